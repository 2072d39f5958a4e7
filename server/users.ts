import type { Db } from "./db";
import type { JsonObject } from "../src/types/json";
import type { HashingPool } from "./hashing_pool";
import { hashPassword, verifyPassword } from "./passwords";

export interface User {
  id: number;
  login: string;
  name: string;
}

interface UserRow extends User {
  password_hash: string;
}

/** The demo accounts every fresh database gets; their password is a server setting. */
export const DEMO_USERS: ReadonlyArray<{ login: string; name: string }> = [
  { login: "demo", name: "Demo User" },
  { login: "ivanov", name: "Иванов Иван Иванович" },
  { login: "petrova", name: "Петрова Мария Сергеевна" },
];

export function listLogins(db: Db): string[] {
  const rows = db.prepare("SELECT login FROM users ORDER BY id").all() as { login: string }[];
  return rows.map((row) => row.login);
}

export function findUserById(db: Db, id: number): User | undefined {
  return db.prepare("SELECT id, login, name FROM users WHERE id = ?").get(id) as User | undefined;
}

/** Adds a user, or gives an existing one a new name and password. */
export async function upsertUser(db: Db, pool: HashingPool, login: string, name: string, password: string): Promise<void> {
  const hash = await hashPassword(pool, password);
  db.prepare(
    `INSERT INTO users (login, name, password_hash) VALUES (?, ?, ?)
     ON CONFLICT(login) DO UPDATE SET name = excluded.name, password_hash = excluded.password_hash`,
  ).run(login, name, hash);
}

/**
 * Makes sure the demo accounts exist and accept the configured password, so changing the setting
 * takes effect at the next start.
 */
export async function seedDemoUsers(db: Db, pool: HashingPool, password: string): Promise<void> {
  const lookup = db.prepare("SELECT id, login, name, password_hash FROM users WHERE login = ?");
  for (const demo of DEMO_USERS) {
    const row = lookup.get(demo.login) as UserRow | undefined;
    if (row && (await verifyPassword(pool, password, row.password_hash))) continue;
    await upsertUser(db, pool, demo.login, row?.name ?? demo.name, password);
  }
}

/** The user whose login and password match, or undefined; rejects with HashingBusyError when hashing is busy. */
export async function checkLogin(db: Db, pool: HashingPool, login: string, password: string): Promise<User | undefined> {
  const row = db.prepare("SELECT id, login, name, password_hash FROM users WHERE login = ?").get(login) as
    | UserRow
    | undefined;
  if (!row || !(await verifyPassword(pool, password, row.password_hash))) return undefined;
  return { id: row.id, login: row.login, name: row.name };
}

/** The user record the host keeps after a login and hands to the app script. */
export function userRecord(user: User): JsonObject {
  return { _id: user.id, _name: user.name, login: user.login };
}
