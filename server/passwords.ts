import { randomBytes, timingSafeEqual } from "node:crypto";
import type { HashingPool, ScryptCost } from "./hashing_pool";

// Cost parameters are kept in every stored hash, so they can be raised later without breaking old hashes.
const COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(pool: HashingPool, password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return pool.derive(password.normalize("NFC"), salt, KEY_LENGTH, cost);
}

/** Hashes a password with a fresh random salt: "scrypt:N:r:p:salt:hash" (base64 parts). */
export async function hashPassword(pool: HashingPool, password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(pool, password, salt, COST);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), key.toString("base64")].join(":");
}

/** Checks a password against a stored hash; a malformed hash never matches. */
export async function verifyPassword(pool: HashingPool, password: string, stored: string): Promise<boolean> {
  const parts = stored.split(":");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(pool, password, salt, { N, r, p });
  return timingSafeEqual(actual, expected);
}
