// One IndexedDB database holds the host's preferences, its encrypted credentials and the
// credential key. IndexedDB is reachable from workers too, so a background worker reads the same data.

const DB_NAME = "mivra-storage";
const DB_VERSION = 1;

export type StoreName = "preferences" | "credentials" | "keys";
const STORES: readonly StoreName[] = ["preferences", "credentials", "keys"];

let opening: Promise<IDBDatabase> | undefined;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = globalThis.indexedDB.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      for (const name of STORES) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // a newer version opened elsewhere (another tab) must not be blocked by this connection
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened"));
  });
}

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = openDatabase();
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

/** Runs one request in its own transaction and resolves once the transaction has committed. */
async function run<T>(store: StoreName, mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  const transaction = db.transaction(store, mode);
  const result = requestResult(make(transaction.objectStore(store)));
  await committed(transaction);
  return result;
}

/** Resolves once the transaction has committed; rejects when it fails or is aborted. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB transaction failed"));
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** One entry of a batch: a value to store under the key, or undefined to remove the key. */
export interface IdbWrite {
  store: StoreName;
  key: string;
  value: unknown;
}

/**
 * Writes every entry in one transaction over the stores they name: it commits whole or not at all,
 * so a crash, a reload or a failing entry leaves none of the batch behind.
 */
export async function idbWriteAll(writes: readonly IdbWrite[]): Promise<void> {
  if (writes.length === 0) return;
  const db = await database();
  const transaction = db.transaction([...new Set(writes.map((write) => write.store))], "readwrite");
  const done = committed(transaction);
  try {
    for (const { store, key, value } of writes) {
      beforeWrite(store, key);
      const objectStore = transaction.objectStore(store);
      if (value === undefined) objectStore.delete(key);
      else objectStore.put(value, key);
    }
  } catch (error) {
    // a value that cannot be stored throws at once: nothing of the batch may land
    transaction.abort();
    await done.catch(() => undefined);
    throw error;
  }
  await done;
}

/** Reads started before they were asked for, by store and key. */
const readsAhead = new Map<string, Promise<unknown>>();

function entryName(store: StoreName, key: string): string {
  return `${store}/${key}`;
}

/**
 * Starts reading a key now, while the page is busy with other things: the next `idbGet` of it takes
 * this answer. A write of the key from this page in between drops it, so that read sees the write.
 */
export function readAhead(store: StoreName, key: string): void {
  const read = run(store, "readonly", (s) => s.get(key));
  read.catch(() => undefined);
  readsAhead.set(entryName(store, key), read);
}

/** Forgets the read ahead of a key that is about to be written. */
function beforeWrite(store: StoreName, key: string): void {
  readsAhead.delete(entryName(store, key));
}

export function idbGet(store: StoreName, key: string): Promise<unknown> {
  const ahead = readsAhead.get(entryName(store, key));
  if (ahead) {
    readsAhead.delete(entryName(store, key));
    return ahead;
  }
  return run(store, "readonly", (s) => s.get(key));
}

export async function idbPut(store: StoreName, key: string, value: unknown): Promise<void> {
  beforeWrite(store, key);
  await run(store, "readwrite", (s) => s.put(value, key));
}

/** Stores a value only when the key is still free; false when another writer was first. */
export async function idbAddIfAbsent(store: StoreName, key: string, value: unknown): Promise<boolean> {
  beforeWrite(store, key);
  try {
    await run(store, "readwrite", (s) => s.add(value, key));
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === "ConstraintError") return false;
    throw error;
  }
}

export async function idbDelete(store: StoreName, key: string): Promise<void> {
  beforeWrite(store, key);
  await run(store, "readwrite", (s) => s.delete(key));
}
