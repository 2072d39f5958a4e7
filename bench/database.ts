/*
 * Compares the cost of inserting a row through the host function layer with that of SQLite's own
 * prepared statement. Both paths use the same table definition, row count and values, and return
 * milliseconds per row.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { LocalDatabases } from "../src/host_functions/database_functions";
import { inMemoryDatabaseEngine } from "../src/testing/database_support";

const ROWS = 2000;
const CREATE = "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT, created TEXT)";

/** Milliseconds per row: one "sqliteInsert" call each, a transaction of its own, through the host function layer. */
async function perHostCall(): Promise<number> {
  const sql = new LocalDatabases(await inMemoryDatabaseEngine(), () => {}).hostFunctions();
  await sql.sqliteOpen({ db: "bench" });
  await sql.sqliteExecute({ db: "bench", query: CREATE });
  const started = performance.now();
  for (let row = 0; row < ROWS; row++) {
    // Each insert is awaited before the next starts, so the calls never overlap.
    await sql.sqliteInsert({ db: "bench", table: "notes", values: { text: `note ${row}`, created: "2024-05-17T09:30:00.000" } });
  }
  // Opening and creating the table fall outside the timed span; 100 ms for 2,000 rows would give
  // 0.05.
  return (performance.now() - started) / ROWS;
}

/** Milliseconds per row: the engine's own prepared statement in autocommit, nothing around it. */
async function direct(): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB("/bench", "c");
  db.exec(CREATE);
  const statement = db.prepare("INSERT INTO notes (text, created) VALUES (?, ?)");
  const started = performance.now();
  // stepReset runs the insert and readies the statement for the next bind; `id` is left out, so
  // SQLite assigns it.
  for (let row = 0; row < ROWS; row++) statement.bind([`note ${row}`, "2024-05-17T09:30:00.000"]).stepReset();
  const perRow = (performance.now() - started) / ROWS;
  statement.finalize();
  db.close();
  return perRow;
}

export async function runDatabaseBench(): Promise<void> {
  const layered = await perHostCall();
  const raw = await direct();
  console.log(`database: one row inserted, in memory (${ROWS} rows)`);
  // Milliseconds times 1000 gives microseconds: 0.05 prints as 50.0.
  console.log(`  through sqliteInsert (one transaction per call): ${(layered * 1000).toFixed(1)} µs`);
  console.log(`  the engine's prepared statement alone: ${(raw * 1000).toFixed(1)} µs`);
  console.log(`  ratio (host function / engine alone): ${(layered / raw).toFixed(1)}x`);
}
