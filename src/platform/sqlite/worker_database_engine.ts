// The web implementation of the database engine: SQLite in a dedicated Worker, started the first
// time a script opens a database, so the pages that never use one never load it.

import { requestingEngine, type DatabaseEngine, type SqlAnswer, type SqlRequest } from "./database_engine";
import type { WorkerQuestion, WorkerReply } from "./worker_channel";

export interface WorkerDatabaseEngine extends DatabaseEngine {
  /** Ends the Worker; its databases are let go, and waiting requests fail. */
  terminate(): void;
}

interface Waiter {
  resolve(answer: SqlAnswer): void;
  reject(error: Error): void;
}

/** `onWaiting` is told when another tab holds the databases and this one waits for it. */
export function workerDatabaseEngine(onWaiting: () => void): WorkerDatabaseEngine {
  let worker: Worker | null = null;
  let nextSeq = 1;
  const waiters = new Map<number, Waiter>();

  const failAll = (text: string) => {
    for (const waiter of waiters.values()) waiter.reject(new Error(text));
    waiters.clear();
  };

  const started = (): Worker => {
    if (worker) return worker;
    worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module", name: "local databases" });
    worker.addEventListener("message", (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if ("waiting" in reply) return onWaiting();
      const waiter = waiters.get(reply.seq);
      waiters.delete(reply.seq);
      if (!waiter) return;
      if ("failure" in reply) waiter.reject(new Error(reply.failure));
      else waiter.resolve(reply.answer);
    });
    worker.addEventListener("error", (event) => failAll("the local database engine failed: " + (event.message || "it could not start")));
    return worker;
  };

  const ask = (request: SqlRequest): Promise<SqlAnswer> =>
    new Promise((resolve, reject) => {
      const seq = nextSeq++;
      waiters.set(seq, { resolve, reject });
      const question: WorkerQuestion = { seq, request };
      started().postMessage(question);
    });

  return {
    ...requestingEngine(ask),
    terminate() {
      worker?.terminate();
      worker = null;
      failAll("the local database engine was stopped");
    },
  };
}
