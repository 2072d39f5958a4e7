/*
 * Checks preferences and credentials against the browser's IndexedDB from two sides: through the
 * stores' own methods, and through a raw connection that sees what is held or writes behind their
 * back. The raw side lets the tests search for clear text, move a sealed value and imitate another
 * tab. Several reads go through a fresh store object, so the answer cannot come from memory held
 * by the object that wrote. No test clears the shared database, so a raw listing can also hold
 * entries from earlier tests.
 */
import { describe, expect, it } from "vitest";
import { IndexedDbPreferenceStore } from "./preferences";
import { WebCryptoCredentialStore } from "./credentials";
import { idbWriteAll, readAhead, type IdbWrite } from "./idb";
import { indexedDbBatchWriter } from "./store_batch";

/** The host's storage database, opened past the host's own functions. */
function openStorageDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so the database opens at whatever version it has. If it did not exist
    // yet, this would create one without object stores, so a store must have written first.
    const request = indexedDB.open("mivra-storage");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every value of every object store of the host's storage database, as IndexedDB holds it. */
async function rawEntries(): Promise<{ store: string; key: IDBValidKey; value: unknown }[]> {
  const db = await openStorageDatabase();
  try {
    const entries: { store: string; key: IDBValidKey; value: unknown }[] = [];
    for (const store of Array.from(db.objectStoreNames)) {
      const os = db.transaction(store).objectStore(store);
      // Both requests are made before anything is awaited, while the transaction is still active.
      // Both list in ascending key order, which is what lets values[i] be paired with keys[i]
      // below.
      const [keys, values] = await Promise.all(
        [os.getAllKeys(), os.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      keys.forEach((key, i) => entries.push({ store, key: key as IDBValidKey, value: values[i] }));
    }
    return entries;
  } finally {
    // An open connection would hold up a later upgrade or deletion of the database, so it is
    // closed even when a read fails.
    db.close();
  }
}

/** Every text and byte run inside a stored value, decoded as UTF-8, so a clear-text secret would show. */
function textsInside(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (value instanceof ArrayBuffer) return [new TextDecoder().decode(value)];
  if (ArrayBuffer.isView(value)) return [new TextDecoder().decode(value)];
  // A CryptoKey shows script none of its key bytes, so there is no text to search here.
  if (value instanceof CryptoKey) return [];
  // Arrays and plain objects are both searched member by member, so a buffer nested in a record is
  // reached too.
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(textsInside);
  return [];
}

describe("IndexedDB preference store", () => {
  it("keeps texts under keys for any later store object, and removes them", async () => {
    const store = new IndexedDbPreferenceStore();
    expect(await store.get("PREF_MISSING")).toBeNull();
    await store.set("PREF_A", "значение 1");
    // The second write to the same key must replace the first; the Cyrillic text shows that
    // characters beyond ASCII come back intact.
    await store.set("PREF_A", "значение 2");
    expect(await new IndexedDbPreferenceStore().get("PREF_A")).toBe("значение 2");
    await store.remove("PREF_A");
    expect(await new IndexedDbPreferenceStore().get("PREF_A")).toBeNull();
  });
});

describe("encrypted credential store", () => {
  // 4 + 12 × 3 = 40 characters. The clear-text checks look for the first 12, so a secret stored
  // only in part from its start is found too.
  const token = "tok-" + "Zx9".repeat(12);

  it("gives the secret back to a fresh store object, and nothing after delete", async () => {
    await new WebCryptoCredentialStore().write("AUTH_TOKEN_KEY", token);
    expect(await new WebCryptoCredentialStore().read("AUTH_TOKEN_KEY")).toBe(token);
    await new WebCryptoCredentialStore().delete("AUTH_TOKEN_KEY");
    expect(await new WebCryptoCredentialStore().read("AUTH_TOKEN_KEY")).toBeNull();
  });

  it("stores no clear text of the secret and only a key whose bytes cannot be exported", async () => {
    await new WebCryptoCredentialStore().write("AUTH_TOKEN_KEY", token);
    const entries = await rawEntries();
    const sealed = entries.find((e) => e.store === "credentials" && e.key === "AUTH_TOKEN_KEY");
    // Without this, the loop below could pass on a database that holds no such credential at all.
    expect(sealed).toBeDefined();
    for (const entry of entries) {
      for (const text of textsInside(entry.value)) expect(text).not.toContain(token.slice(0, 12));
    }
    const key = entries.find((e) => e.store === "keys")?.value;
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
    expect((key as CryptoKey).algorithm).toMatchObject({ name: "AES-GCM", length: 256 });
    // The extractable flag is what the key reports; the attempted export shows that the browser
    // enforces it.
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });

  it("seals each write afresh, so equal secrets never look alike", async () => {
    const store = new WebCryptoCredentialStore();
    await store.write("SECRET_ONE", token);
    await store.write("SECRET_TWO", token);
    const entries = await rawEntries();
    const [one, two] = ["SECRET_ONE", "SECRET_TWO"].map(
      (k) => entries.find((e) => e.store === "credentials" && e.key === k)?.value as { ciphertext: ArrayBuffer },
    );
    // Wrapped as byte arrays so that the comparison is made on the contents of the two buffers.
    expect(new Uint8Array(one.ciphertext)).not.toEqual(new Uint8Array(two.ciphertext));
  });

  it("does not open a sealed value copied under another key", async () => {
    const store = new WebCryptoCredentialStore();
    await store.write("AUTH_TOKEN_KEY", token);
    const sealed = (await rawEntries()).find((e) => e.store === "credentials" && e.key === "AUTH_TOKEN_KEY")?.value;
    const db = await openStorageDatabase();
    await new Promise<void>((resolve) => {
      const transaction = db.transaction("credentials", "readwrite");
      transaction.objectStore("credentials").put(sealed, "OTHER_KEY");
      // Resolves once the copy is committed, so the null below means an entry that would not open,
      // not a missing one. The original is read last to show that the encryption key still works.
      transaction.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.read("OTHER_KEY")).toBeNull();
    expect(await store.read("AUTH_TOKEN_KEY")).toBe(token);
  });
});

describe("batches of preferences and credentials", () => {
  const token = "tok-" + "Qw7".repeat(12);

  it("writes and removes entries of both stores together, the secret sealed", async () => {
    const credentials = new WebCryptoCredentialStore();
    const writeBatch = indexedDbBatchWriter(credentials);
    await writeBatch({ preferences: { PREF_USER: '{"_id":1}', PREF_GONE: "x" }, credentials: { SECRET_T: token } });
    // Names no credentials at all: null removes PREF_GONE, while entries the batch does not
    // mention, here PREF_USER and SECRET_T, stay as they were.
    await writeBatch({ preferences: { PREF_GONE: null } });
    expect(await new IndexedDbPreferenceStore().get("PREF_USER")).toBe('{"_id":1}');
    expect(await new IndexedDbPreferenceStore().get("PREF_GONE")).toBeNull();
    expect(await new WebCryptoCredentialStore().read("SECRET_T")).toBe(token);
    for (const entry of await rawEntries()) {
      for (const text of textsInside(entry.value)) expect(text).not.toContain(token.slice(0, 12));
    }
  });

  it("leaves nothing of a batch whose last entry cannot be stored", async () => {
    const preferences = new IndexedDbPreferenceStore();
    await preferences.set("PREF_KEPT", "old");
    const unstorable = { value: Symbol("not cloneable") };
    // The entry that fails comes last, so two good ones are already ahead of it. Structured
    // cloning refuses a symbol, and both earlier writes must then be undone: PREF_KEPT is "old"
    // again and SECRET_NEW is absent.
    const writes: IdbWrite[] = [
      { store: "preferences", key: "PREF_KEPT", value: "new" },
      { store: "credentials", key: "SECRET_NEW", value: "sealed" },
      { store: "preferences", key: "PREF_BAD", value: unstorable },
    ];
    await expect(idbWriteAll(writes)).rejects.toThrow();
    expect(await preferences.get("PREF_KEPT")).toBe("old");
    expect((await rawEntries()).some((entry) => entry.key === "SECRET_NEW" || entry.key === "PREF_BAD")).toBe(false);
  });
});

/** Writes a preference past the host's own functions, as another tab would. */
async function writeFromElsewhere(key: string, value: string): Promise<void> {
  const db = await openStorageDatabase();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction("preferences", "readwrite");
      transaction.objectStore("preferences").put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    db.close();
  }
}

describe("a read ahead", () => {
  it.each([
    { case: "answers the next read of its key, once", ownWrite: null, reads: ["early", "later"] },
    { case: "is dropped by a write of its key from this page", ownWrite: "written", reads: ["later", "later"] },
  ])("$case", async ({ ownWrite, reads }) => {
    const store = new IndexedDbPreferenceStore();
    await store.set("read-ahead", "early");
    // Only asks for the read, without waiting for it. In the first case it precedes the write from
    // elsewhere, so the first get returns "early" and the second goes to the database and finds
    // "later". In the other case this page's own write discards it, so both gets return "later".
    readAhead("preferences", "read-ahead");
    if (ownWrite !== null) await store.set("read-ahead", ownWrite);
    // another tab then writes the key: IndexedDB runs its write after the reads asked before it
    await writeFromElsewhere("read-ahead", "later");
    // The awaits run left to right, so the first get has finished, and used up the read ahead,
    // before the second starts.
    expect([await store.get("read-ahead"), await store.get("read-ahead")]).toEqual(reads);
  });
});
