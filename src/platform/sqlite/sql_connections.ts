// The open connections of one SQLite engine and the running of statements on them. The same code
// serves the browser's Worker (databases in the origin's private file system) and Node (in memory).

import type { Database, PreparedStatement, Sqlite3Static, SqlValue } from "@sqlite.org/sqlite-wasm";
import { isExactInteger, type SqlAnswer, type SqlCell, type SqlOutcome, type SqlParameter, type SqlRequest, type SqlRow } from "./database_engine";

export type OpenDatabaseFile = (fileName: string) => Database;

/**
 * A savepoint, unlike BEGIN, also works inside a transaction that the script has already opened.
 */
const CALL_SAVEPOINT = "mivra_host_call";

// A script's own transaction statements are run as they are: wrapping them would nest them.
const TRANSACTION_CONTROL = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;

export class SqlConnections {
  private readonly open = new Map<number, Database>();
  /**
   * Counts up and never reuses a number, so a request naming a closed connection fails instead of
   * reaching another database.
   */
  private nextConnection = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: OpenDatabaseFile,
  ) {}

  answer(request: SqlRequest): SqlAnswer {
    switch (request.kind) {
      case "open":
        return { connection: this.openDatabase(request.name) };
      case "close":
        // The lookup throws for an unknown number, so closing a connection twice is an error.
        this.connection(request.connection).close();
        this.open.delete(request.connection);
        return null;
      case "run":
        return this.run(this.connection(request.connection), request.sql, request.parameters);
    }
  }

  private openDatabase(name: string): number {
    const database = this.openFile("/" + name);
    const connection = this.nextConnection++;
    this.open.set(connection, database);
    return connection;
  }

  private connection(connection: number): Database {
    const database = this.open.get(connection);
    if (!database) throw new Error("the connection is closed");
    return database;
  }

  private run(database: Database, sql: string, parameters: readonly SqlParameter[] | null): SqlOutcome {
    // After a script's own BEGIN, later calls nest their savepoint in that transaction: a failing
    // call undoes its own work, and the script still decides on COMMIT.
    const inOneTransaction = !TRANSACTION_CONTROL.test(sql);
    if (inOneTransaction) database.exec(`SAVEPOINT ${CALL_SAVEPOINT}`);
    try {
      const rows = parameters === null ? runScriptSql(database, sql) : this.runBound(database, sql, parameters);
      // Both numbers belong to the connection, not to this call: after a SELECT they still show
      // what earlier writes left.
      const outcome: SqlOutcome = {
        rows,
        changes: database.changes(),
        lastInsertId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(database)),
      };
      // With no outer transaction this release is the commit. It stays inside the try so that a
      // failing commit is undone too.
      if (inOneTransaction) database.exec(`RELEASE ${CALL_SAVEPOINT}`);
      return outcome;
    } catch (error) {
      if (inOneTransaction) undoCall(database);
      throw error;
    }
  }

  private runBound(database: Database, sql: string, parameters: readonly SqlParameter[]): SqlRow[] {
    const statement = database.prepare(sql);
    try {
      // SQLite counts placeholders from 1: for [7, "a"], 7 goes to index 1 and "a" to index 2.
      parameters.forEach((value, index) => this.bind(statement, index + 1, value));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(rowOf(statement.get({})));
      return rows;
    } finally {
      // Also runs when binding or stepping throws, so the statement is gone before the caller
      // rolls back.
      statement.finalize();
    }
  }

  /**
   * 3 and 2^53 take the ordinary bind at the end; 0.5 and 2^60 are bound as doubles. The C-level
   * call returns a code instead of throwing, hence the check.
   */
  private bind(statement: PreparedStatement, index: number, value: SqlParameter): void {
    if (typeof value === "number" && !isExactInteger(value)) {
      // a whole number beyond 2^53 may have been any real: bind it as the real it is
      const rc = this.sqlite3.capi.sqlite3_bind_double(statement, index, value);
      if (rc !== 0) throw new Error(this.sqlite3.capi.sqlite3_errstr(rc));
      return;
    }
    statement.bind(index, value);
  }
}

/**
 * Used when parameters is null: exec runs all statements in the text, whereas prepare compiles
 * just the first.
 */
function runScriptSql(database: Database, sql: string): SqlRow[] {
  return database.exec({ sql, rowMode: "object", returnValue: "resultRows" }).map(rowOf);
}

function undoCall(database: Database): void {
  try {
    // ROLLBACK TO undoes the changes but leaves the savepoint open; the RELEASE after it removes
    // it.
    database.exec(`ROLLBACK TO ${CALL_SAVEPOINT}`);
    database.exec(`RELEASE ${CALL_SAVEPOINT}`);
  } catch {
    // the statement's own conflict clause already rolled the transaction back
  }
}

function rowOf(values: Record<string, SqlValue>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(values)) row[column] = cellOf(value);
  return row;
}

/**
 * Integers beyond 2^53 can lose precision here: 9007199254740993n becomes 9007199254740992.
 */
function cellOf(value: SqlValue): SqlCell {
  if (typeof value === "bigint") return Number(value);
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // Reinterprets the same bytes without copying, so -1 reads as 255; offset and length keep the
  // view to this value's part of the buffer.
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}
