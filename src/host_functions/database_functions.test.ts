/*
 * Calls the database host functions as a script would, with plain JSON arguments, and judges them
 * by what later reads return. Before each test a new engine, connection table and log are set up,
 * "notes" is opened and its table created; the tests rely on that open entry. The cases cover the
 * structured forms, the conversion of values in both directions, the life of connections under one
 * name, and failures. For bad input the thrown text, the last logged line and the unchanged table
 * are checked together.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DatabaseEngine } from "../platform/sqlite/database_engine";
import { inMemoryDatabaseEngine } from "../testing/database_support";
import type { Json } from "../types/json";
import { LocalDatabases } from "./database_functions";

/**
 * Taken from the class itself, so the table of failing calls below stops compiling if a function
 * is renamed or dropped.
 */
type Functions = ReturnType<LocalDatabases["hostFunctions"]>;

let engine: DatabaseEngine;
let databases: LocalDatabases;
let sql: Functions;
/**
 * Lines from the print function passed to the constructor, so that a test can read what a failure
 * logged.
 */
let logged: string[];

// The open must come before the CREATE TABLE, because a call on a name missing from the connection
// table throws. With an INTEGER PRIMARY KEY, SQLite numbers the rows of the empty table 1, 2, 3,
// which the expected ids rely on.
beforeEach(async () => {
  logged = [];
  engine = await inMemoryDatabaseEngine();
  databases = new LocalDatabases(engine, (line) => logged.push(line));
  sql = databases.hostFunctions();
  await sql.sqliteOpen({ db: "notes" });
  await sql.sqliteExecute({ db: "notes", query: "CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT, done INTEGER)" });
});

/**
 * Awaits each insert before the next, so ids follow the order of the arguments: insertNotes("c",
 * "a", "b") gives c id 1, a id 2 and b id 3.
 */
async function insertNotes(...titles: string[]): Promise<void> {
  for (const title of titles) await sql.sqliteInsert({ db: "notes", table: "notes", values: { title, done: 0 } });
}

/**
 * Reads by raw SQL with its own ORDER BY, so checks of stored rows depend neither on sqliteQuery
 * nor on the order of a table scan.
 */
const allNotes = (): Promise<Json> => sql.sqliteRawQuery({ db: "notes", rawQuery: "SELECT id, title, done FROM notes ORDER BY id" });

describe("the structured forms", () => {
  it("insert answers the new row's id; query without where or orderBy gives every row in insertion order", async () => {
    await insertNotes("c", "a", "b");
    // "done" is left out here, so SQLite fills in NULL and the fourth row reads back with done:
    // null, unlike the three from insertNotes.
    expect(await sql.sqliteInsert({ db: "notes", table: "notes", values: { title: "d" } })).toBe(4);
    expect(await sql.sqliteQuery({ db: "notes", table: "notes" })).toEqual([
      { id: 1, title: "c", done: 0 },
      { id: 2, title: "a", done: 0 },
      { id: 3, title: "b", done: 0 },
      { id: 4, title: "d", done: null },
    ]);
  });

  it("query filters by where with its arguments and orders by orderBy", async () => {
    await insertNotes("c", "a", "b", "x");
    // Descending order gives c, b, a, which differs from the insertion order c, a, b, so a lost
    // ORDER BY would show.
    const rows = await sql.sqliteQuery({ db: "notes", table: "notes", where: "title <> ?", whereArgs: ["x"], orderBy: "title DESC" });
    expect((rows as { title: string }[]).map((row) => row.title)).toEqual(["c", "b", "a"]);
  });

  it("update binds the values first, then whereArgs, and answers the number of rows changed", async () => {
    await insertNotes("a", "b", "b");
    // The statement has two placeholders, title = ? in SET and title = ? in WHERE. Bound the other
    // way round, it would look for "z", match nothing and answer 0 instead of 2.
    expect(await sql.sqliteUpdate({ db: "notes", table: "notes", values: { title: "z" }, where: "title = ?", whereArgs: ["b"] })).toBe(2);
    // Without "where" the update reaches the whole table, hence 3, the row "a" included.
    expect(await sql.sqliteUpdate({ db: "notes", table: "notes", values: { done: 1 } })).toBe(3);
    expect(await allNotes()).toEqual([
      { id: 1, title: "a", done: 1 },
      { id: 2, title: "z", done: 1 },
      { id: 3, title: "z", done: 1 },
    ]);
  });

  it("quotes table and column names, SQL keywords and quotes included, and never runs them", async () => {
    // The names are quoted by hand here and must match what the structured forms build: a quote
    // inside a name is doubled, so say "hi" is written "say ""hi""".
    await sql.sqliteExecute({ db: "notes", query: 'CREATE TABLE "order" ("group" TEXT, "say ""hi""" TEXT)' });
    await sql.sqliteInsert({ db: "notes", table: "order", values: { group: "g", 'say "hi"': "h" } });
    await sql.sqliteUpdate({ db: "notes", table: "order", values: { group: "G" }, where: '"group" = ?', whereArgs: ["g"] });
    expect(await sql.sqliteQuery({ db: "notes", table: "order" })).toEqual([{ group: "G", 'say "hi"': "h" }]);

    // The whole text becomes one quoted identifier, so SQLite looks for a table with that long
    // name and reports it in full. The read afterwards gives an empty list rather than an error,
    // which shows that "notes" still exists.
    const injected = sql.sqliteQuery({ db: "notes", table: "notes; DROP TABLE notes; --" });
    await expect(injected).rejects.toThrow('no such table: notes; DROP TABLE notes; --');
    await expect(allNotes()).resolves.toEqual([]);
  });

  it("binds values and never splices them into the statement", async () => {
    // Pasted into a quoted literal, the leading quote would end it and the rest would be read as
    // SQL. As a bound value it is stored letter for letter, and the same text finds the row again.
    const hostile = "'); DROP TABLE notes; --";
    await insertNotes(hostile);
    expect(await sql.sqliteQuery({ db: "notes", table: "notes", where: "title = ?", whereArgs: [hostile] })).toHaveLength(1);
  });
});

describe("the kinds of values", () => {
  beforeEach(async () => {
    // The column has no declared type, so SQLite keeps the storage class of what was bound. A
    // typed column could convert the value, and typeof would no longer tell how it arrived.
    await sql.sqliteExecute({ db: "notes", query: "CREATE TABLE kinds (v)" });
  });

  // The rows around 2^53 mark the boundary: whole numbers up to that size are stored as integers,
  // while 2^60, though whole, is stored as real. Two kinds change form on the way: true comes back
  // as 1, and a list of bytes is stored as a blob but comes back as a list.
  it.each([
    { value: 2 ** 53, back: 2 ** 53, kind: "integer" },
    { value: -(2 ** 53), back: -(2 ** 53), kind: "integer" },
    { value: 42, back: 42, kind: "integer" },
    { value: 1.5, back: 1.5, kind: "real" },
    { value: 1e300, back: 1e300, kind: "real" },
    { value: 2 ** 60, back: 2 ** 60, kind: "real" },
    { value: "текст ✓", back: "текст ✓", kind: "text" },
    { value: null, back: null, kind: "null" },
    { value: true, back: 1, kind: "integer" },
    { value: [0, 255, 7], back: [0, 255, 7], kind: "blob" },
  ])("$value is stored as $kind and read back as $back", async ({ value, back, kind }) => {
    await sql.sqliteInsert({ db: "notes", table: "kinds", values: { v: value } });
    expect(await sql.sqliteRawQuery({ db: "notes", rawQuery: "SELECT v, typeof(v) AS kind FROM kinds" })).toEqual([{ v: back, kind }]);
  });

  it("reads a stored integer beyond 2^53 as the nearest number", async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold. It is written inside
    // the SQL text because a number in the script would be rounded before SQLite saw it.
    await sql.sqliteExecute({ db: "notes", query: "INSERT INTO kinds VALUES (9007199254740993)" });
    expect(await sql.sqliteQuery({ db: "notes", table: "kinds" })).toEqual([{ v: 9007199254740992 }]);
  });
});

describe("connections by name", () => {
  it("opening a name twice leaves one entry, the later connection, on the same file, and closes the earlier one", async () => {
    await insertNotes("kept");
    // The connection number has to be noted before the second open, which replaces the entry under
    // "notes".
    const first = databases.databases.get("notes")!.connection;
    await sql.sqliteOpen({ db: "notes" });
    expect([...databases.databases.keys()]).toEqual(["notes"]);
    expect(databases.databases.get("notes")!.connection).not.toBe(first);
    expect(await allNotes()).toEqual([{ id: 1, title: "kept", done: 0 }]);
    // Goes to the engine directly, since the table of names no longer leads to the earlier
    // connection.
    await expect(engine.run(first, "SELECT 1", null)).rejects.toThrow("the connection is closed");
  });

  it("close leaves the closed connection under its name; a later query fails until the name is opened again", async () => {
    await insertNotes("kept");
    await sql.sqliteClose({ db: "notes" });
    // The entry stays with its flag set, which is why the next query fails with "is closed" and
    // not with "is not open".
    expect(databases.databases.get("notes")?.closed).toBe(true);
    await expect(sql.sqliteQuery({ db: "notes", table: "notes" })).rejects.toThrow('the database "notes" is closed');
    await sql.sqliteOpen({ db: "notes" });
    expect(await allNotes()).toEqual([{ id: 1, title: "kept", done: 0 }]);
  });
});

describe("bad input fails with a plain text and changes nothing", () => {
  // Each call receives the functions as a parameter because this table is built before beforeEach
  // has assigned them. A text may be just part of the message, since toThrow with a string looks
  // for a substring. Two rows test the byte range from either side: 256 is one too many and -1 one
  // too few.
  it.each<{ name: string; call: (f: Functions) => Promise<Json>; text: string }>([
    { name: "a name never opened", call: (f) => f.sqliteQuery({ db: "other", table: "notes" }), text: 'the database "other" is not open' },
    { name: "no db", call: (f) => f.sqliteExecute({ query: "SELECT 1" }), text: '"db" is required' },
    { name: "a db name with a path", call: (f) => f.sqliteOpen({ db: "../notes" }), text: '"db" must be a plain database name without a path: "../notes"' },
    { name: "a db name with a folder", call: (f) => f.sqliteOpen({ db: "a/b" }), text: "without a path" },
    { name: "a table that is not a text", call: (f) => f.sqliteInsert({ db: "notes", table: 5, values: {} }), text: '"table" must be a string' },
    { name: "an empty table name", call: (f) => f.sqliteQuery({ db: "notes", table: " " }), text: 'not a valid table name: " "' },
    { name: "a column name with a control character", call: (f) => f.sqliteInsert({ db: "notes", table: "notes", values: { "ti\ntle": 1 } }), text: "not a valid column name" },
    { name: "values not an object", call: (f) => f.sqliteInsert({ db: "notes", table: "notes", values: [1] }), text: '"values" must be an object' },
    { name: "whereArgs not a list", call: (f) => f.sqliteQuery({ db: "notes", table: "notes", where: "id = ?", whereArgs: 1 }), text: '"whereArgs" must be a list' },
    { name: "an object value", call: (f) => f.sqliteInsert({ db: "notes", table: "notes", values: { title: { a: 1 } } }), text: '"title" has a value SQLite cannot store' },
    { name: "a list that is not bytes", call: (f) => f.sqliteInsert({ db: "notes", table: "notes", values: { title: [1, 256] } }), text: '"title" has a value SQLite cannot store' },
    { name: "an unsupported where argument", call: (f) => f.sqliteQuery({ db: "notes", table: "notes", where: "id = ?", whereArgs: [[-1]] }), text: '"whereArgs[0]" has a value SQLite cannot store' },
    { name: "an SQL error", call: (f) => f.sqliteInsert({ db: "notes", table: "missing", values: { a: 1 } }), text: "no such table: missing" },
  ])("$name", async ({ call, text }) => {
    // A row is stored first so that "changes nothing" has something to compare with.
    await insertNotes("kept");
    await expect(call(sql)).rejects.toThrow(text);
    expect(logged.at(-1)).toContain(text);
    expect(await allNotes()).toEqual([{ id: 1, title: "kept", done: 0 }]);
  });

  // Both queries do real work before they fail: the first inserts "lost", the second renames the
  // kept row and then reuses its id 1. The final read shows that this earlier work was undone as
  // well.
  it.each<{ name: string; query: string }>([
    { name: "a failing statement after a good one", query: "INSERT INTO notes (title) VALUES ('lost'); INSERT INTO missing VALUES (1)" },
    { name: "a constraint failing in the middle", query: "UPDATE notes SET title = 'changed'; INSERT INTO notes (id) VALUES (1)" },
  ])("one host call is one transaction: $name leaves the database as it was", async ({ query }) => {
    await insertNotes("kept");
    await expect(sql.sqliteExecute({ db: "notes", query })).rejects.toThrow();
    expect(await allNotes()).toEqual([{ id: 1, title: "kept", done: 0 }]);
  });

  // BEGIN and ROLLBACK arrive in separate calls, so the inserts between them must join the open
  // transaction instead of being committed one by one. After the rollback the table is empty
  // again, and "c" therefore gets id 1.
  it("a script's own transaction statements are run as they are", async () => {
    await sql.sqliteExecute({ db: "notes", query: "BEGIN" });
    await insertNotes("a", "b");
    await sql.sqliteExecute({ db: "notes", query: "ROLLBACK" });
    await insertNotes("c");
    expect(await allNotes()).toEqual([{ id: 1, title: "c", done: 0 }]);
  });
});

