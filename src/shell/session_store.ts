import type { Json } from "../types/json";
import { IndexedDbPreferenceStore, type PreferenceStore } from "../platform/preferences";
import { WebCryptoCredentialStore, type CredentialStore } from "../platform/credentials";
import { indexedDbBatchWriter, type BatchWriter, type StoreBatch } from "../platform/store_batch";

export const STORAGE_CURRENT_URL_KEY = "STORAGE_CURRENT_URL_KEY";
export const AUTH_TOKEN_KEY = "AUTH_TOKEN_KEY";
export const STORAGE_LAST_LOGIN_KEY = "STORAGE_LAST_LOGIN_KEY";
export const STORAGE_CURRENT_USER_KEY = "STORAGE_CURRENT_USER_KEY";

/** Where the session lives: ordinary preferences, and the protected store for the token. */
export interface SessionStores {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  /**
   * Writes entries of both stores in one step. Stores that live only in memory may leave it out, as
   * nothing of theirs outlives a crash: their entries are then written one after the other.
   */
  writeBatch?: BatchWriter;
}

/** The browser's stores: IndexedDB preferences and the encrypted credential store, written together in one transaction. */
export function webSessionStores(): SessionStores {
  const credentials = new WebCryptoCredentialStore();
  return { preferences: new IndexedDbPreferenceStore(), credentials, writeBatch: indexedDbBatchWriter(credentials) };
}

/** Writes a batch entry by entry, for stores that need no single step. */
async function writeInTurn({ preferences, credentials }: SessionStores, batch: StoreBatch): Promise<void> {
  for (const [key, value] of Object.entries(batch.preferences ?? {})) {
    await (value === null ? preferences.remove(key) : preferences.set(key, value));
  }
  for (const [key, value] of Object.entries(batch.credentials ?? {})) {
    await (value === null ? credentials.delete(key) : credentials.write(key, value));
  }
}

/**
 * The session that survives a restart: current server URL, token, last login name and user record.
 * One instance per process (`StorageManager.instance`); `init` must complete before anything else.
 */
export class StorageManager {
  private static _instance: StorageManager | undefined;

  static get instance(): StorageManager {
    StorageManager._instance ??= new StorageManager();
    return StorageManager._instance;
  }

  private _storage: SessionStores | undefined;
  private currentUrlCache: string | null = null;
  private tokenCache: string | null = null;

  /** Takes the stores once; a second call fails. Production passes nothing and gets the browser's stores. */
  async init(stores: SessionStores = webSessionStores()): Promise<void> {
    if (this._storage) throw new Error("StorageManager is already initialised");
    this._storage = stores;
  }

  private get storage(): SessionStores {
    if (!this._storage) throw new Error("StorageManager is not initialised");
    return this._storage;
  }

  async saveCurrentUrl(url: string): Promise<void> {
    const { preferences } = this.storage;
    this.currentUrlCache = url;
    await preferences.set(STORAGE_CURRENT_URL_KEY, url);
  }

  async getCurrentUrl(): Promise<string | null> {
    const { preferences } = this.storage;
    if (this.currentUrlCache !== null) return this.currentUrlCache;
    return preferences.get(STORAGE_CURRENT_URL_KEY);
  }

  async saveToken(token: string): Promise<void> {
    const { credentials } = this.storage;
    this.tokenCache = token;
    await credentials.write(AUTH_TOKEN_KEY, token);
  }

  async getToken(): Promise<string | null> {
    const { credentials } = this.storage;
    if (this.tokenCache !== null) return this.tokenCache;
    this.tokenCache = await credentials.read(AUTH_TOKEN_KEY);
    return this.tokenCache;
  }

  async deleteToken(): Promise<void> {
    const { credentials } = this.storage;
    this.tokenCache = null;
    await credentials.delete(AUTH_TOKEN_KEY);
  }

  /**
   * Stores what a login gave, its token, user record and login name, with the current server's URL,
   * in one step: a crash or reload in the middle leaves the previous session whole, never a new token
   * beside an old user record.
   */
  async saveLogin(token: string, user: Json, login: string): Promise<void> {
    const stores = this.storage;
    const preferences: Record<string, string> = { [STORAGE_CURRENT_USER_KEY]: JSON.stringify(user), [STORAGE_LAST_LOGIN_KEY]: login };
    if (this.currentUrlCache !== null) preferences[STORAGE_CURRENT_URL_KEY] = this.currentUrlCache;
    const batch: StoreBatch = { preferences, credentials: { [AUTH_TOKEN_KEY]: token } };
    await (stores.writeBatch ? stores.writeBatch(batch) : writeInTurn(stores, batch));
    this.tokenCache = token;
  }

  async saveLastLogin(login: string): Promise<void> {
    await this.storage.preferences.set(STORAGE_LAST_LOGIN_KEY, login);
  }

  async getLastLogin(): Promise<string | null> {
    return this.storage.preferences.get(STORAGE_LAST_LOGIN_KEY);
  }

  async saveCurrentUser(user: Json): Promise<void> {
    await this.storage.preferences.set(STORAGE_CURRENT_USER_KEY, JSON.stringify(user));
  }

  /** The stored user record; null when none is stored. */
  async getCurrentUser(): Promise<Json> {
    const text = await this.storage.preferences.get(STORAGE_CURRENT_USER_KEY);
    if (text === null) return null;
    try {
      return JSON.parse(text) as Json;
    } catch {
      // a damaged record still gives the app a user to show
      return { _id: 0, _name: "none" };
    }
  }
}
