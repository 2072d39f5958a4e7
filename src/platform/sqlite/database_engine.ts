// What the host asks of the SQL engine, wherever the engine runs: in a dedicated Worker in the
// browser, in the same process in Node. Every request names an open connection by its number.

/** A value bound to a placeholder. Numbers are integers when whole and within 2^53, reals otherwise. */
export type SqlParameter = null | number | string | Uint8Array;

/** A column value of a result row. */
export type SqlCell = null | number | string | Uint8Array;

export type SqlRow = Record<string, SqlCell>;

export interface SqlOutcome {
  readonly rows: SqlRow[];
  /** Rows changed by the last insert, update or delete. */
  readonly changes: number;
  readonly lastInsertId: number;
}

export type SqlRequest =
  | { readonly kind: "open"; readonly name: string }
  | { readonly kind: "close"; readonly connection: number }
  | {
      readonly kind: "run";
      readonly connection: number;
      readonly sql: string;
      /** null: the text is the script's own SQL, run as it is, possibly several statements, nothing bound. */
      readonly parameters: readonly SqlParameter[] | null;
    };

export type SqlAnswer = { readonly connection: number } | SqlOutcome | null;

export interface DatabaseEngine {
  /** Opens (creating when missing) the database file of that name; the new connection's number. */
  open(name: string): Promise<number>;
  close(connection: number): Promise<void>;
  /** Runs the text as one transaction: it all happens, or, when a statement fails, none of it. */
  run(connection: number, sql: string, parameters: readonly SqlParameter[] | null): Promise<SqlOutcome>;
}

/** The largest magnitude up to which a whole JSON number is taken for an integer. */
export const LARGEST_EXACT_INTEGER = 2 ** 53;

export function isExactInteger(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) <= LARGEST_EXACT_INTEGER;
}

/** An engine over a function that answers requests one by one (a Worker's channel, or the engine itself). */
export function requestingEngine(answer: (request: SqlRequest) => Promise<SqlAnswer>): DatabaseEngine {
  return {
    async open(name) {
      const opened = await answer({ kind: "open", name });
      if (opened === null || !("connection" in opened)) throw new Error("the database engine did not open " + name);
      return opened.connection;
    },
    async close(connection) {
      await answer({ kind: "close", connection });
    },
    async run(connection, sql, parameters) {
      const outcome = await answer({ kind: "run", connection, sql, parameters });
      if (outcome === null || !("rows" in outcome)) throw new Error("the database engine gave no result");
      return outcome;
    },
  };
}
