import { idbDelete, idbGet, idbPut } from "./idb";

/** Persistent text values under text keys. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The browser's preference store, kept in IndexedDB so that workers can read it as well. */
export class IndexedDbPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const value = await idbGet("preferences", key);
    return typeof value === "string" ? value : null;
  }

  set(key: string, value: string): Promise<void> {
    return idbPut("preferences", key, value);
  }

  remove(key: string): Promise<void> {
    return idbDelete("preferences", key);
  }
}

/** A preference store that lives only as long as the object (tests, previews). */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
