/*
 * Runs the customers module on an in-memory SQLite database and compares its pages with lists
 * worked out in plain JavaScript. One database, seeded before the first test, serves the whole
 * file, so order matters: the seed count is checked before a later test adds a customer. Calls go
 * straight to the module's methods, so a refusal arrives as a thrown error.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ApiContext } from "../api";
import { openDatabase, type Db } from "../db";
import type { Json, JsonObject } from "../../src/types/json";
import { customersModule, GENERATED_CUSTOMERS } from "./customers";

let db: Db;
let context: ApiContext;

beforeAll(() => {
  db = openDatabase(":memory:");
  customersModule.setup!(db);
  context = { db, user: { id: 1, login: "demo", name: "Demo" } as ApiContext["user"], now: () => 0, origin: "http://127.0.0.1" };
});

function find(data: Json): { items: JsonObject[]; hasAfter: boolean } {
  return customersModule.methods.find!(data, context) as { items: JsonObject[]; hasAfter: boolean };
}

const namesOf = (page: { items: JsonObject[] }) => page.items.map((item) => item.name as string);

describe("customers", () => {
  it("seeds a few thousand customers once", () => {
    customersModule.setup!(db);
    expect(db.prepare("SELECT count(*) AS n FROM customers").get()).toEqual({ n: GENERATED_CUSTOMERS });
  });

  it.each(["", "iv", "IVAN", "nov el", "(kazan)"])("pages through the customers holding %j in name order, with no gap or repeat", (search) => {
    // The expected list applies the search rule without an index: under three characters the text
    // must start a word, otherwise it may sit anywhere, as "nov el" does across "Ivanov Elena".
    const all = (db.prepare("SELECT name FROM customers ORDER BY name, id").all() as Array<{ name: string }>)
      .map((row) => row.name)
      .filter((name) => search.length < 3 ? name.toLowerCase().split(/[^\p{L}\p{N}]+/u).some((word) => word.startsWith(search.toLowerCase())) : name.toLowerCase().includes(search.toLowerCase()));
    expect(all.length).toBeGreaterThan(0);
    const seen: string[] = [];
    // The next offset is the number of names seen so far, so a skipped or repeated row shows up in
    // the comparison below.
    for (let page = find({ search, offset: 0, limit: 100 }); ; page = find({ search, offset: seen.length, limit: 100 })) {
      seen.push(...namesOf(page));
      if (!page.hasAfter) break;
    }
    expect(seen).toEqual(all);
  });

  it.each([
    ["SELECT c.id FROM customers_search s JOIN customers c ON c.id = s.rowid WHERE customers_search MATCH '\"iva\"'", "VIRTUAL TABLE INDEX"],
    ["SELECT customer_id FROM customer_words WHERE word >= 'iv' AND word < 'iv\uffff'", "SEARCH customer_words"],
  ])("searches through an index, not by reading every row: %s", (query, plan) => {
    // The queries are written out after those in findPage, so a change there has to be carried
    // over here. A bare "SCAN c" or "SCAN customers" step means a full table read.
    const steps = (db.prepare("EXPLAIN QUERY PLAN " + query).all() as Array<{ detail: string }>).map((step) => step.detail);
    expect(steps.join("; ")).toContain(plan);
    expect(steps.some((step) => /^SCAN c(ustomers)?$/.test(step))).toBe(false);
  });

  it("creates a customer that the next search finds", () => {
    const created = customersModule.methods.create!({ name: "Zubova Tamara" }, context) as JsonObject;
    expect(created).toMatchObject({ name: "Zubova Tamara", entity: "customer" });
    // Four characters go through the trigram index, filled by the insert trigger; two go through
    // customer_words, filled by create itself.
    expect(find({ search: "zubo" }).items).toEqual([created]);
    expect(find({ search: "ta" }).items).toContainEqual(created);
  });

  it.each<[string, Json]>([
    ["data that is not an object", "x"],
    ["a negative offset", { offset: -1 }],
    ["a search that is not a text", { search: 5 }],
  ])("refuses %s", (_case, data) => {
    expect(() => find(data)).toThrow();
  });
});
