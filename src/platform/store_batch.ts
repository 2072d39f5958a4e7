import { idbWriteAll, type IdbWrite } from "./idb";
import type { MemoryCredentialStore, WebCryptoCredentialStore } from "./credentials";
import type { MemoryPreferenceStore } from "./preferences";

/** Entries of the preferences and of the credential store that belong together: a text to store, null to remove. */
export interface StoreBatch {
  preferences?: Readonly<Record<string, string | null>>;
  credentials?: Readonly<Record<string, string | null>>;
}

/** Writes a batch in one step: after a crash or a reload in the middle, either all of it has landed or none. */
export type BatchWriter = (batch: StoreBatch) => Promise<void>;

/** The browser's batches: the credentials sealed first, then every entry in one IndexedDB transaction. */
export function indexedDbBatchWriter(credentials: WebCryptoCredentialStore): BatchWriter {
  return async (batch) => {
    const writes: IdbWrite[] = Object.entries(batch.preferences ?? {}).map(([key, value]) => ({
      store: "preferences",
      key,
      value: value ?? undefined,
    }));
    for (const [key, value] of Object.entries(batch.credentials ?? {})) {
      writes.push({ store: "credentials", key, value: value === null ? undefined : await credentials.seal(key, value) });
    }
    await idbWriteAll(writes);
  };
}

/** Batches for the stores that live in memory: applied at once, with nothing in between to interrupt. */
export function memoryBatchWriter(preferences: MemoryPreferenceStore, credentials: MemoryCredentialStore): BatchWriter {
  const apply = (map: Map<string, string>, entries: Readonly<Record<string, string | null>> = {}) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === null) map.delete(key);
      else map.set(key, value);
    }
  };
  return async (batch) => {
    apply(preferences.values, batch.preferences);
    apply(credentials.secrets, batch.credentials);
  };
}
