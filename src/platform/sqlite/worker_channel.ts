// The messages between the page and the SQLite Worker.

import type { SqlAnswer, SqlRequest } from "./database_engine";

/** The Web Lock that the tab holding the local databases keeps for as long as it lives. */
export const DATABASES_LOCK = "mivra-local-databases";

export interface WorkerQuestion {
  readonly seq: number;
  readonly request: SqlRequest;
}

export type WorkerReply =
  | { readonly seq: number; readonly answer: SqlAnswer }
  | { readonly seq: number; readonly failure: string }
  /** Another tab holds the databases; this one waits for it to close. */
  | { readonly waiting: true };
