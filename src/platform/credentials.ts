import { idbAddIfAbsent, idbDelete, idbGet, idbPut } from "./idb";

/** Protected storage for secrets such as the session token. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const KEY_ID = "credential-key";
const IV_BYTES = 12;

interface SealedSecret {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<SealedSecret>;
  return record.iv instanceof Uint8Array && record.ciphertext instanceof ArrayBuffer;
}

function newKey(): Promise<CryptoKey> {
  // not extractable: script code (ours or injected) can use the key but never read its bytes
  return crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
}

/** The one credential key of this origin, made on first use; two tabs racing agree on the first stored. */
async function credentialKey(): Promise<CryptoKey> {
  const stored = await idbGet("keys", KEY_ID);
  if (stored instanceof CryptoKey) return stored;
  const candidate = await newKey();
  if (await idbAddIfAbsent("keys", KEY_ID, candidate)) return candidate;
  const winner = await idbGet("keys", KEY_ID);
  if (winner instanceof CryptoKey) return winner;
  throw new Error("The credential key could not be stored");
}

// The entry's key is bound into each ciphertext, so a sealed value copied under another key does not open.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable WebCrypto key; both the key and the
 * sealed values live in IndexedDB, so nothing is ever stored in the clear.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | undefined;

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = credentialKey();
      this.key.catch(() => {
        this.key = undefined;
      });
    }
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await idbGet("credentials", key);
    if (!isSealedSecret(sealed)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: new Uint8Array(sealed.iv), additionalData: additionalData(key) },
        await this.cryptoKey(),
        sealed.ciphertext,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key that no longer exists, or altered: as good as absent
      await idbDelete("credentials", key);
      return null;
    }
  }

  /** The value as it is stored under `key`: encrypted, and bound to the key. */
  async seal(key: string, value: string): Promise<unknown> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: additionalData(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, ciphertext };
    return sealed;
  }

  async write(key: string, value: string): Promise<void> {
    await idbPut("credentials", key, await this.seal(key, value));
  }

  delete(key: string): Promise<void> {
    return idbDelete("credentials", key);
  }
}

/** A credential store that lives only as long as the object (tests, previews). */
export class MemoryCredentialStore implements CredentialStore {
  readonly secrets = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.secrets.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.secrets.delete(key);
  }
}
