import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db";

const TOKEN_BYTES = 32;

// Only a digest of each token is kept, so the database file alone cannot be used to log in.
function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export interface SessionStore {
  /** Issues a fresh random token for the user. */
  create(userId: number): string;
  /** The user id of a token that is known and not expired. */
  userIdOf(token: string): number | undefined;
  /** Ends a token's session; an unknown or expired token is left as it is. */
  revoke(token: string): void;
}

export function createSessionStore(db: Db, ttlMs: number, now: () => number): SessionStore {
  const insert = db.prepare("INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)");
  const lookup = db.prepare("SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?");
  const purge = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  const remove = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
  return {
    create(userId) {
      const token = randomBytes(TOKEN_BYTES).toString("base64url");
      purge.run(now());
      insert.run(digest(token), userId, now() + ttlMs);
      return token;
    },
    userIdOf(token) {
      if (token === "") return undefined;
      const row = lookup.get(digest(token), now()) as { user_id: number } | undefined;
      return row?.user_id;
    },
    revoke(token) {
      if (token !== "") remove.run(digest(token));
    },
  };
}
