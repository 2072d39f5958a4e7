/*
 * Keeps demo orders in SQLite, pages through them by id and changes single fields. Setup fills the
 * table when it is empty, so edits outlast a restart on the same database file. A client pages by
 * sending the last id it received as "after"; as ids never change here, an update between two
 * requests cannot shift rows from one page to another.
 */
import { ApiError, type ApiModule } from "../api";
import type { Db } from "../db";
import { isJsonObject, type Json, type JsonObject } from "../../src/types/json";

/** How many orders a fresh database is given. */
export const GENERATED_ORDERS = 3000;
const PAGE_DEFAULT = 25;
const PAGE_MAX = 200;

const CUSTOMERS = ["Альфа", "Бета-Строй", "Вектор", "Гранит", "Дельта", "Ермак", "Заря", "Искра"];

interface OrderRow {
  id: number;
  number: string;
  customer: string;
  quantity: number;
  due: string;
}

function orderJson(row: OrderRow): JsonObject {
  return { id: row.id, number: row.number, customer: row.customer, quantity: row.quantity, due: row.due };
}

/** The same orders on every machine: order i is due i days after 2026-01-01, give or take. */
function generateOrders(db: Db): void {
  const insert = db.prepare("INSERT INTO orders (id, number, customer, quantity, due) VALUES (?, ?, ?, ?, ?)");
  const start = Date.UTC(2026, 0, 1);
  // One transaction makes the fill all or nothing: a half-filled table would have a count above 0,
  // and setup would never complete it.
  db.transaction(() => {
    for (let i = 1; i <= GENERATED_ORDERS; i++) {
      // The offset is i * 7 days, wrapped at 365: order 1 falls on 2026-01-08, and order 53 on
      // 2026-01-07, since 371 % 365 is 6. Working in UTC keeps the date the same in any server
      // time zone.
      const due = new Date(start + ((i * 7) % 365) * 86_400_000).toISOString().slice(0, 10);
      // Order 1 becomes "З-00001" for "Бета-Строй" with quantity 38; quantities stay within 1 to
      // 500.
      insert.run(i, `З-${String(i).padStart(5, "0")}`, CUSTOMERS[i % CUSTOMERS.length]!, 1 + ((i * 37) % 500), due);
    }
  })();
}

function requireObject(data: Json): JsonObject {
  if (!isJsonObject(data)) throw new ApiError('"data" must be an object');
  return data;
}

/**
 * A null fallback makes the key required, because null then fails the number check. "after" may be
 * 0, which stands before the first id; other keys start at 1.
 */
function positiveInteger(data: JsonObject, key: string, fallback: number | null): number {
  const value = data[key] ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < (key === "after" ? 0 : 1)) {
    throw new ApiError(`"${key}" must be a positive integer`);
  }
  return value;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Demo orders for a paged table: "page" gives {"items", "hasAfter"}, the orders after the id
 * "after" (0 for the first page), "limit" at a time; "update" changes an order's "quantity" or
 * "due" date ("YYYY-MM-DD") and gives the order back.
 */
export const ordersModule: ApiModule = {
  name: "orders",
  setup(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS orders (
      id INTEGER PRIMARY KEY,
      number TEXT NOT NULL,
      customer TEXT NOT NULL,
      quantity INTEGER NOT NULL,
      due TEXT NOT NULL
    )`);
    const { count } = db.prepare("SELECT COUNT(*) AS count FROM orders").get() as { count: number };
    if (count === 0) generateOrders(db);
  },
  methods: {
    page(data, { db }) {
      const request = data === null ? {} : requireObject(data);
      const after = positiveInteger(request, "after", 0);
      const limit = Math.min(positiveInteger(request, "limit", PAGE_DEFAULT), PAGE_MAX);
      // The extra row only tells whether more follow: with the 3000 generated orders, "after" 2975
      // and limit 25 ask for 26 rows and get 25, so hasAfter is false.
      const rows = db.prepare("SELECT * FROM orders WHERE id > ? ORDER BY id LIMIT ?").all(after, limit + 1) as OrderRow[];
      return { items: rows.slice(0, limit).map(orderJson), hasAfter: rows.length > limit };
    },
    update(data, { db }) {
      const request = requireObject(data);
      const id = positiveInteger(request, "id", null);
      const { quantity, due } = request;
      // An absent field is left as it is, while null is refused. Both fields are checked before
      // the first UPDATE, so a bad "due" cannot leave a new quantity behind.
      if (quantity !== undefined && (typeof quantity !== "number" || !Number.isInteger(quantity) || quantity < 0)) {
        throw new ApiError('"quantity" must be a whole number, 0 or more');
      }
      if (due !== undefined && (typeof due !== "string" || !DATE.test(due))) throw new ApiError('"due" must be a date "YYYY-MM-DD"');
      if (quantity !== undefined) db.prepare("UPDATE orders SET quantity = ? WHERE id = ?").run(quantity, id);
      if (due !== undefined) db.prepare("UPDATE orders SET due = ? WHERE id = ?").run(due, id);
      // An UPDATE for an unknown id changes nothing and raises no error, so this read is what
      // finds the order missing.
      const row = db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
      if (!row) throw new ApiError(`No order ${id}`, 404);
      return orderJson(row);
    },
  },
};
