// The seven host functions over local SQLite databases. Scripts know a database by its name; the
// connections stay in one table for the whole process, a closed one under its name until reopened.

import type { HostFunction } from "../display/app_registry";
import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import type { DatabaseEngine, SqlCell, SqlParameter, SqlRow } from "../platform/sqlite/database_engine";
import type { Json, JsonObject } from "../types/json";
import { asObject, optList, optString, quote, reqObject, reqString } from "../types/read";

/**
 * The number is the engine's handle for the connection. The flag is changed in place, so whoever
 * holds this object sees the close.
 */
export interface OpenedDatabase {
  readonly connection: number;
  closed: boolean;
}

/**
 * As the key type of the record below, it makes the compiler demand an entry for each of these
 * names and refuse others.
 */
type DatabaseFunctionName =
  | "sqliteOpen"
  | "sqliteClose"
  | "sqliteRawQuery"
  | "sqliteExecute"
  | "sqliteUpdate"
  | "sqliteInsert"
  | "sqliteQuery";

/**
 * Raw functions pass the script's SQL on unchanged with null parameters; structured ones build a
 * single statement from quoted names and ? placeholders. Both end in run, which looks the name up
 * again on each call, so a reopened database is used from the next call on.
 */
export class LocalDatabases {
  /** Database name to its latest connection, open or closed. */
  readonly databases = new Map<string, OpenedDatabase>();

  constructor(
    private readonly engine: DatabaseEngine,
    private readonly print: (line: string) => void = getPrint("DISPLAY"),
  ) {}

  hostFunctions(): Readonly<Record<DatabaseFunctionName, HostFunction>> {
    return {
      sqliteOpen: this.logged("sqliteOpen", (d) => this.openDatabase(d)),
      sqliteClose: this.logged("sqliteClose", (d) => this.closeDatabase(d)),
      sqliteRawQuery: this.logged("sqliteRawQuery", (d) => this.rows(d, reqString(d, "rawQuery"), null)),
      sqliteExecute: this.logged("sqliteExecute", async (d) => {
        // The outcome is dropped and null returned, so the script still gets an answer that marks
        // the end of the statement.
        await this.run(d, reqString(d, "query"), null);
        return null;
      }),
      sqliteInsert: this.logged("sqliteInsert", (d) => this.insert(d)),
      sqliteUpdate: this.logged("sqliteUpdate", (d) => this.update(d)),
      sqliteQuery: this.logged("sqliteQuery", (d) => this.query(d)),
    };
  }

  // A failure is logged with its text (SQLite's own message for an SQL error) and raised, so that
  // the script's call gets no answer.
  private logged(name: DatabaseFunctionName, body: (d: JsonObject) => Promise<Json>): HostFunction {
    return async (args) => {
      try {
        // The await is needed: returning the bare promise would leave the try block before a
        // rejection arrived, and nothing would be logged. Checking the arguments inside the block
        // gets a non-object logged too.
        return await body(asObject(args, "the arguments"));
      } catch (error) {
        this.print(`${name} failed: ${describeError(error)}`);
        throw error;
      }
    };
  }

  private async openDatabase(d: JsonObject): Promise<null> {
    const name = databaseName(d);
    // Opening comes before any change to the table, so if it fails the earlier connection stays in
    // use. The old entry is read after the wait, so of two overlapping opens the later to finish
    // finds the other's connection and closes it.
    const connection = await this.engine.open(name);
    const replaced = this.databases.get(name);
    this.databases.set(name, { connection, closed: false });
    // no script can reach the replaced connection any more: let its file go
    if (replaced && !replaced.closed) {
      replaced.closed = true;
      await this.engine.close(replaced.connection);
    }
    return null;
  }

  private async closeDatabase(d: JsonObject): Promise<null> {
    const opened = this.openedDatabase(d);
    // Set before the wait, so a call that comes in while the engine is closing is already refused.
    // A second close fails in openedDatabase for the same reason.
    opened.closed = true;
    await this.engine.close(opened.connection);
    return null;
  }

  private async insert(d: JsonObject): Promise<number> {
    const table = identifier(reqString(d, "table"), "table");
    // Columns and parameters both come from this one list, which keeps them in step: { title: "a",
    // done: 0 } gives ("title", "done") VALUES (?, ?) with "a" and 0.
    const values = Object.entries(reqObject(d, "values"));
    const columns = values.map(([column]) => identifier(column, "column"));
    // SQLite does not accept an empty column list, so a row without values needs the DEFAULT
    // VALUES form.
    const sql =
      values.length === 0
        ? `INSERT INTO ${table} DEFAULT VALUES`
        : `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${values.map(() => "?").join(", ")})`;
    const outcome = await this.run(d, sql, values.map(([column, value]) => parameter(value, column)));
    return outcome.lastInsertId;
  }

  private async update(d: JsonObject): Promise<number> {
    const table = identifier(reqString(d, "table"), "table");
    const values = Object.entries(reqObject(d, "values"));
    // An empty SET list is not valid SQL; this gives a clearer message than the syntax error
    // would.
    if (values.length === 0) throw new Error('"values" must name at least one column');
    const settings = values.map(([column]) => `${identifier(column, "column")} = ?`);
    const { clause, parameters } = whereClause(d);
    const sql = `UPDATE ${table} SET ${settings.join(", ")}${clause}`;
    // SQLite fills ? marks from left to right and SET stands before WHERE, so the new values must
    // come first.
    const bound = [...values.map(([column, value]) => parameter(value, column)), ...parameters];
    return (await this.run(d, sql, bound)).changes;
  }

  private async query(d: JsonObject): Promise<Json> {
    const table = identifier(reqString(d, "table"), "table");
    const { clause, parameters } = whereClause(d);
    const orderBy = optString(d, "orderBy");
    // The text is used as SQL, so "title DESC, id" works. A blank one counts as absent, since a
    // bare ORDER BY would be a syntax error.
    const order = orderBy !== undefined && orderBy.trim() !== "" ? ` ORDER BY ${orderBy}` : "";
    return this.rows(d, `SELECT * FROM ${table}${clause}${order}`, parameters);
  }

  private async rows(d: JsonObject, sql: string, parameters: SqlParameter[] | null): Promise<Json> {
    return (await this.run(d, sql, parameters)).rows.map(jsonRow);
  }

  /**
   * Not async, so a failed name lookup throws at once; the async callers turn that into a
   * rejection. Parameters are converted before this call, so an unsupported value is reported
   * ahead of an unopened name.
   */
  private run(d: JsonObject, sql: string, parameters: SqlParameter[] | null) {
    return this.engine.run(this.openedDatabase(d).connection, sql, parameters);
  }

  private openedDatabase(d: JsonObject): OpenedDatabase {
    const name = reqString(d, "db");
    const opened = this.databases.get(name);
    if (!opened) throw new Error(`the database ${quote(name)} is not open`);
    if (opened.closed) throw new Error(`the database ${quote(name)} is closed`);
    return opened;
  }
}

/** The "db" name, which names a file of the host's own: a plain name, never a path. */
function databaseName(d: JsonObject): string {
  const name = reqString(d, "db");
  // Both slashes are refused on every platform. "." and ".." contain neither and need their own
  // tests, while a name such as "a..b" passes.
  if (name === "" || name === "." || name === ".." || /[/\\]/.test(name) || hasControlCharacter(name)) {
    throw new Error(`"db" must be a plain database name without a path: ${quote(name)}`);
  }
  return name;
}

/** A table or column name as a quoted SQL identifier, whatever its letters (keywords included). */
export function identifier(name: string, what: "table" | "column"): string {
  // Trimming serves the test alone; a name with outer spaces is used as given. JSON.stringify
  // shows a control character as an escape, which keeps the message on one line.
  if (name.trim() === "" || hasControlCharacter(name)) throw new Error(`not a valid ${what} name: ${JSON.stringify(name)}`);
  return `"${name.replaceAll('"', '""')}"`;
}

function hasControlCharacter(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0)!;
    // Refuses codes 0 to 31 and 127: a tab (9) or newline (10) is caught, a space (32) is not.
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function whereClause(d: JsonObject): { clause: string; parameters: SqlParameter[] } {
  const where = optString(d, "where");
  const whereArgs = optList(d, "whereArgs") ?? [];
  if (where === undefined || where.trim() === "") {
    // If the arguments were ignored instead, an update whose condition was forgotten would change
    // the whole table.
    if (whereArgs.length > 0) throw new Error('"whereArgs" given without "where"');
    return { clause: "", parameters: [] };
  }
  // The clause brings its own leading space, so callers append it directly. The label, such as
  // whereArgs[0], names the failing argument in the error.
  return { clause: ` WHERE ${where}`, parameters: whereArgs.map((value, index) => parameter(value, `whereArgs[${index}]`)) };
}

/** A script's value as a bound parameter: null, a number, a text, a boolean as 1 or 0, a list of bytes as a blob. */
export function parameter(value: Json, what: string): SqlParameter {
  if (value === null || typeof value === "number" || typeof value === "string") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  // The range check must come first, because Uint8Array.from would silently turn 256 into 0. An
  // empty list passes it and becomes an empty blob.
  if (Array.isArray(value) && value.every(isByte)) return Uint8Array.from(value as number[]);
  throw new Error(`${quote(what)} has a value SQLite cannot store: ${JSON.stringify(value)}`);
}

function isByte(value: Json): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 255;
}

function jsonRow(row: SqlRow): JsonObject {
  const json: JsonObject = {};
  for (const [column, cell] of Object.entries(row)) json[column] = jsonCell(cell);
  return json;
}

function jsonCell(cell: SqlCell): Json {
  // Turns a blob back into the form parameter accepts, so [0, 255, 7] survives a round trip. Left
  // as a Uint8Array, it would be written to JSON as an object with index keys.
  return cell instanceof Uint8Array ? Array.from(cell) : cell;
}
