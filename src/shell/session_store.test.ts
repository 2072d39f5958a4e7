/*
 * Checks the session store over in-memory stores. Two managers over the same pair of stores play
 * two runs of the app: the second starts with empty caches and sees only what the first one
 * stored. Tests also read and change the stores' maps directly, which shows under which key and in
 * what form a value is kept, and whether an answer came from a manager's cache or from its store.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "../platform/preferences";
import { MemoryCredentialStore } from "../platform/credentials";
import { memoryBatchWriter } from "../platform/store_batch";
import { StorageManager, type SessionStores } from "./session_store";

/**
 * The return type is left to inference so that tests get the in-memory classes with their `values`
 * and `secrets` maps, not just the interfaces of SessionStores.
 */
function memoryStores() {
  return { preferences: new MemoryPreferenceStore(), credentials: new MemoryCredentialStore() };
}

async function managerOver(stores: SessionStores): Promise<StorageManager> {
  // A new object and not the shared instance: init works once per manager, and caches must not
  // pass from one test to the next.
  const manager = new StorageManager();
  await manager.init(stores);
  return manager;
}

describe("StorageManager", () => {
  it("is one object for the whole process", () => {
    expect(StorageManager.instance).toBe(StorageManager.instance);
  });

  it.each<[string, (m: StorageManager) => Promise<unknown>]>([
    ["saveCurrentUrl", (m) => m.saveCurrentUrl("http://a")],
    ["getCurrentUrl", (m) => m.getCurrentUrl()],
    ["saveToken", (m) => m.saveToken("t")],
    ["getToken", (m) => m.getToken()],
    ["deleteToken", (m) => m.deleteToken()],
    ["saveLastLogin", (m) => m.saveLastLogin("demo")],
    ["getLastLogin", (m) => m.getLastLogin()],
    ["saveCurrentUser", (m) => m.saveCurrentUser({ _id: 1 })],
    ["saveLogin", (m) => m.saveLogin("t", null, "demo")],
    ["getCurrentUser", (m) => m.getCurrentUser()],
  ])("fails %s before init", async (_name, operation) => {
    // The operations are async, so the error thrown by the storage getter arrives as a rejection
    // and not as a throw at the call.
    await expect(operation(new StorageManager())).rejects.toThrow("StorageManager is not initialised");
  });

  it("accepts init only once", async () => {
    const manager = await managerOver(memoryStores());
    await expect(manager.init(memoryStores())).rejects.toThrow("StorageManager is already initialised");
  });

  it("reads the URL of the previous run without caching the value read", async () => {
    const stores = memoryStores();
    await (await managerOver(stores)).saveCurrentUrl("https://base.example:443");

    const nextRun = await managerOver(stores);
    expect(await nextRun.getCurrentUrl()).toBe("https://base.example:443");
    // getCurrentUrl leaves its cache empty after a read, unlike getToken, so a change made in the
    // store shows at the next call.
    stores.preferences.values.set("STORAGE_CURRENT_URL_KEY", "http://changed");
    expect(await nextRun.getCurrentUrl()).toBe("http://changed");
  });

  it("answers the URL from its cache once it was saved in this process", async () => {
    const stores = memoryStores();
    const manager = await managerOver(stores);
    expect(await manager.getCurrentUrl()).toBeNull();
    await manager.saveCurrentUrl("http://10.0.0.2:8080");
    stores.preferences.values.set("STORAGE_CURRENT_URL_KEY", "http://changed");
    expect(await manager.getCurrentUrl()).toBe("http://10.0.0.2:8080");
  });

  it("keeps the token in the credential store, never among the preferences", async () => {
    const stores = memoryStores();
    await (await managerOver(stores)).saveToken("tok-123");
    expect(stores.credentials.secrets.get("AUTH_TOKEN_KEY")).toBe("tok-123");
    // All stored values are searched, so the token would be found under any key.
    expect([...stores.preferences.values.values()]).not.toContain("tok-123");
    expect(await (await managerOver(stores)).getToken()).toBe("tok-123");
  });

  it("caches the token it read", async () => {
    const stores = memoryStores();
    stores.credentials.secrets.set("AUTH_TOKEN_KEY", "first");
    const manager = await managerOver(stores);
    expect(await manager.getToken()).toBe("first");
    // The first read filled the cache, so this manager does not look at the store again.
    stores.credentials.secrets.set("AUTH_TOKEN_KEY", "second");
    expect(await manager.getToken()).toBe("first");
  });

  it("gives no token after deleteToken, in this process and the next", async () => {
    const stores = memoryStores();
    const manager = await managerOver(stores);
    await manager.saveToken("tok-123");
    await manager.deleteToken();
    // This manager had the token cached from saveToken; had deleteToken cleared the store alone,
    // it would still answer "tok-123" here.
    expect(await manager.getToken()).toBeNull();
    expect(stores.credentials.secrets.has("AUTH_TOKEN_KEY")).toBe(false);
    expect(await (await managerOver(stores)).getToken()).toBeNull();
  });

  it("returns an empty stored token as an empty text", async () => {
    const stores = memoryStores();
    await (await managerOver(stores)).saveToken("");
    expect(await (await managerOver(stores)).getToken()).toBe("");
  });

  it("keeps the last login name", async () => {
    const stores = memoryStores();
    const manager = await managerOver(stores);
    expect(await manager.getLastLogin()).toBeNull();
    await manager.saveLastLogin("ivanov");
    expect(await (await managerOver(stores)).getLastLogin()).toBe("ivanov");
  });

  // The text case shows that even a plain text goes through JSON: abc is stored with its quotes,
  // and without them reading it back would fail to parse and give the placeholder record.
  it.each([
    ["an object", { _id: 7, _name: "Иванов", roles: ["a", "b"] }, '{"_id":7,"_name":"Иванов","roles":["a","b"]}'],
    ["a text, as a JSON string", "abc", '"abc"'],
    ["a number", 42, "42"],
  ])("stores the user record %s as JSON text and gives it back", async (_case, user, stored) => {
    const stores = memoryStores();
    await (await managerOver(stores)).saveCurrentUser(user);
    expect(stores.preferences.values.get("STORAGE_CURRENT_USER_KEY")).toBe(stored);
    expect(await (await managerOver(stores)).getCurrentUser()).toEqual(user);
  });

  // The two cases take the two ways through saveLogin: with writeBatch it hands over the whole
  // batch, without it writeInTurn writes each entry. The stores come from functions, so each case
  // builds its own.
  it.each<[string, () => SessionStores & ReturnType<typeof memoryStores>]>([
    ["in one batch", () => {
      const stores = memoryStores();
      return { ...stores, writeBatch: memoryBatchWriter(stores.preferences, stores.credentials) };
    }],
    ["entry by entry, for stores without batches", memoryStores],
  ])("stores a login's token, user record, login name and server %s, for this process and the next", async (_case, makeStores) => {
    const stores = makeStores();
    const manager = await managerOver(stores);
    await manager.saveCurrentUrl("http://10.0.0.2:8080");
    // Removes the URL from the store but not from the manager's cache. When the next run finds it
    // again, it can only have been written by saveLogin, which adds the cached URL to its batch.
    stores.preferences.values.delete("STORAGE_CURRENT_URL_KEY");
    await manager.saveLogin("tok-9", { _id: 3, _name: "Петрова" }, "petrova");
    expect(await manager.getToken()).toBe("tok-9");
    // The first manager answers the token from its cache; this one has no cache filled, so all
    // four values must come from the stores.
    const nextRun = await managerOver(stores);
    expect([await nextRun.getToken(), await nextRun.getCurrentUser(), await nextRun.getLastLogin(), await nextRun.getCurrentUrl()]).toEqual([
      "tok-9",
      { _id: 3, _name: "Петрова" },
      "petrova",
      "http://10.0.0.2:8080",
    ]);
    expect([...stores.preferences.values.values()]).not.toContain("tok-9");
  });

  it("gives null for no user record and the placeholder record for one that is not JSON", async () => {
    const stores = memoryStores();
    const manager = await managerOver(stores);
    expect(await manager.getCurrentUser()).toBeNull();
    // The user record is not cached, so the same manager meets the damaged text at its next read.
    // JSON.parse throws on it, and getCurrentUser answers with the placeholder instead of failing.
    stores.preferences.values.set("STORAGE_CURRENT_USER_KEY", "{broken");
    expect(await manager.getCurrentUser()).toEqual({ _id: 0, _name: "none" });
  });
});
