import { ApiError, type ApiModule } from "../api";
import type { Db } from "../db";
import { isJsonObject, type Json, type JsonObject } from "../../src/types/json";

/** How many customers a fresh database is given. */
export const GENERATED_CUSTOMERS = 3000;
const PAGE_DEFAULT = 20;
const PAGE_MAX = 100;
const NAME_MAX = 200;
/** The trigram index finds texts of three characters and more; shorter ones are looked up by the start of a word. */
const TRIGRAM = 3;

const SURNAMES = [
  "Ivanov", "Petrov", "Sidorov", "Smirnov", "Kuznetsov", "Popov", "Vasiliev", "Sokolov", "Mikhailov", "Novikov",
  "Fedorov", "Morozov", "Volkov", "Alekseev", "Lebedev", "Semenov", "Egorov", "Pavlov", "Kozlov", "Stepanov",
  "Nikolaev", "Orlov", "Andreev", "Makarov", "Nikitin", "Zakharov", "Zaitsev", "Soloviev", "Borisov", "Yakovlev",
];
const FIRST_NAMES = ["Alexander", "Boris", "Dmitry", "Elena", "Irina", "Maria", "Nikolai", "Olga", "Pavel", "Sergei"];
const CITIES = ["Moscow", "Kazan", "Omsk", "Perm", "Tver", "Samara", "Tula", "Sochi", "Ufa", "Vologda"];

/** The i-th generated customer: the same list on every machine. */
export function generatedCustomerName(index: number): string {
  const surname = SURNAMES[index % SURNAMES.length]!;
  const firstName = FIRST_NAMES[Math.floor(index / SURNAMES.length) % FIRST_NAMES.length]!;
  const city = CITIES[Math.floor(index / (SURNAMES.length * FIRST_NAMES.length)) % CITIES.length]!;
  return `${surname} ${firstName} (${city})`;
}

interface CustomerRow {
  id: number;
  name: string;
}

function requireObject(data: Json): JsonObject {
  if (!isJsonObject(data)) throw new ApiError('"data" must be an object');
  return data;
}

function naturalNumber(data: JsonObject, key: string, fallback: number): number {
  const value = data[key] ?? fallback;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) throw new ApiError(`"${key}" must be a whole number from 0`);
  return value;
}

function searchText(data: JsonObject): string {
  const value = data.search ?? "";
  if (typeof value !== "string") throw new ApiError('"search" must be a text');
  return value.trim().toLowerCase();
}

/** The record form that reference fields exchange. */
function record(row: CustomerRow): JsonObject {
  return { id: row.id, name: row.name, entity: "customer" };
}

function seed(db: Db): void {
  const { count } = db.prepare("SELECT count(*) AS count FROM customers").get() as { count: number };
  if (count > 0) return;
  const insert = db.prepare("INSERT INTO customers (name) VALUES (?)");
  db.transaction(() => {
    for (let i = 0; i < GENERATED_CUSTOMERS; i++) insert.run(generatedCustomerName(i));
  })();
}

/**
 * One page of the customers whose name holds the search text, in name order: the trigram index for
 * three characters and more, the index of name words for shorter texts. One row more than the page
 * is read to tell whether more pages exist.
 */
function findPage(db: Db, search: string, offset: number, limit: number): { rows: CustomerRow[]; hasAfter: boolean } {
  let rows: CustomerRow[];
  if (search === "") {
    rows = db.prepare("SELECT id, name FROM customers ORDER BY name, id LIMIT ? OFFSET ?").all(limit + 1, offset) as CustomerRow[];
  } else if (search.length >= TRIGRAM) {
    rows = db
      .prepare(
        `SELECT c.id, c.name FROM customers_search s JOIN customers c ON c.id = s.rowid
         WHERE customers_search MATCH ? ORDER BY c.name, c.id LIMIT ? OFFSET ?`,
      )
      .all(`"${search.replace(/"/g, '""')}"`, limit + 1, offset) as CustomerRow[];
  } else {
    rows = db
      .prepare(
        `SELECT c.id, c.name FROM customers c WHERE c.id IN (
           SELECT customer_id FROM customer_words WHERE word >= ? AND word < ?)
         ORDER BY c.name, c.id LIMIT ? OFFSET ?`,
      )
      .all(search, search + "\uffff", limit + 1, offset) as CustomerRow[];
  }
  return { rows: rows.slice(0, limit), hasAfter: rows.length > limit };
}

function indexWords(db: Db, id: number, name: string): void {
  const insert = db.prepare("INSERT INTO customer_words (word, customer_id) VALUES (?, ?)");
  for (const word of new Set(name.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean))) insert.run(word, id);
}

/**
 * The demo's customers, a few thousand generated ones in the server's database: "find" gives a page
 * {"items", "hasAfter"} of those whose name holds {"search"} from {"offset"} on, {"limit"} at a time;
 * "create" adds one by {"name"} and gives its record.
 */
export const customersModule: ApiModule = {
  name: "customers",
  setup(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS customers (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS customers_by_name ON customers(name, id);
      CREATE VIRTUAL TABLE IF NOT EXISTS customers_search USING fts5(name, content='customers', content_rowid='id', tokenize='trigram');
      CREATE TRIGGER IF NOT EXISTS customers_searchable AFTER INSERT ON customers BEGIN
        INSERT INTO customers_search (rowid, name) VALUES (new.id, new.name);
      END;
      CREATE TABLE IF NOT EXISTS customer_words (
        word TEXT NOT NULL,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        PRIMARY KEY (word, customer_id)
      ) WITHOUT ROWID;
    `);
    seed(db);
    const { words } = db.prepare("SELECT count(*) AS words FROM customer_words").get() as { words: number };
    if (words === 0) {
      db.transaction(() => {
        for (const row of db.prepare("SELECT id, name FROM customers").all() as CustomerRow[]) indexWords(db, row.id, row.name);
      })();
    }
  },
  methods: {
    find(data, { db }) {
      const query = requireObject(data);
      const limit = Math.min(Math.max(1, naturalNumber(query, "limit", PAGE_DEFAULT)), PAGE_MAX);
      const { rows, hasAfter } = findPage(db, searchText(query), naturalNumber(query, "offset", 0), limit);
      return { items: rows.map(record), hasAfter };
    },
    create(data, { db }) {
      const name = requireObject(data).name;
      if (typeof name !== "string" || name.trim() === "" || name.length > NAME_MAX) {
        throw new ApiError(`"name" must be a text of 1 to ${NAME_MAX} characters`);
      }
      return db.transaction(() => {
        const { lastInsertRowid } = db.prepare("INSERT INTO customers (name) VALUES (?)").run(name.trim());
        const id = Number(lastInsertRowid);
        indexWords(db, id, name.trim());
        return record({ id, name: name.trim() });
      })();
    },
  },
};
