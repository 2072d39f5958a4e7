// The dedicated Worker that owns the local databases: SQLite with the "opfs-sahpool" file system,
// which keeps the files in the origin's private file system across reloads and restarts. Only one
// tab at a time can hold that file system, so the Worker first takes a Web Lock, waiting for it.

import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlAnswer, SqlRequest } from "./database_engine";
import { SqlConnections } from "./sql_connections";
import { DATABASES_LOCK, type WorkerQuestion, type WorkerReply } from "./worker_channel";

interface WorkerScope {
  postMessage(reply: WorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerQuestion>) => void): void;
}

const scope = self as unknown as WorkerScope;

// Room in the pool for a database and its journal, with one to spare.
const FILES_PER_DATABASE = 3;
const INSTALL_ATTEMPTS = 5;

interface Databases {
  readonly connections: SqlConnections;
  makeRoom(): Promise<void>;
}

const databases: Promise<Databases> = holdDatabasesLock().then(openPool);
// a failure to start is given to each request that awaits it
databases.catch(() => {});
let queue: Promise<void> = Promise.resolve();

scope.addEventListener("message", (event) => {
  const { seq, request } = event.data;
  queue = queue.then(() => answer(request).then(
    (answer) => scope.postMessage({ seq, answer }),
    (error: unknown) => scope.postMessage({ seq, failure: error instanceof Error ? error.message : String(error) }),
  ));
});

async function answer(request: SqlRequest): Promise<SqlAnswer> {
  const { connections, makeRoom } = await databases;
  if (request.kind === "open") await makeRoom();
  return connections.answer(request);
}

function holdDatabasesLock(): Promise<void> {
  // both the lock and the private file system exist only on secure (https or local) pages
  if (!("locks" in navigator) || !("storage" in navigator)) {
    return Promise.reject(new Error("local databases need a page served over https"));
  }
  return new Promise((taken) => {
    const holdForever = (): Promise<never> => {
      taken();
      return new Promise<never>(() => {});
    };
    void navigator.locks.request(DATABASES_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) return holdForever();
      scope.postMessage({ waiting: true });
      void navigator.locks.request(DATABASES_LOCK, holdForever);
      return undefined;
    });
  });
}

async function openPool(): Promise<Databases> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return {
    connections: new SqlConnections(sqlite3, (fileName) => new pool.OpfsSAHPoolDb(fileName)),
    async makeRoom() {
      await pool.reserveMinimumCapacity(pool.getFileCount() + FILES_PER_DATABASE);
    },
  };
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

// The tab that held the lock before may still be letting go of its file handles.
async function installPool(sqlite3: Sqlite3) {
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await new Promise((resume) => setTimeout(resume, 100 * attempt));
    }
  }
}
