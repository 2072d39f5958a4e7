// Real SQLite for Node tests: the same engine build the browser's Worker runs, on its in-memory
// file system, answering through the same requests.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { requestingEngine, type DatabaseEngine } from "../platform/sqlite/database_engine";
import { SqlConnections } from "../platform/sqlite/sql_connections";

/** A fresh engine instance: its files are its own and last as long as it does. */
export async function inMemoryDatabaseEngine(): Promise<DatabaseEngine> {
  const sqlite3 = await sqlite3InitModule();
  const connections = new SqlConnections(sqlite3, (fileName) => new sqlite3.oo1.DB(fileName, "c"));
  return requestingEngine(async (request) => connections.answer(request));
}
