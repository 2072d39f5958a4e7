import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startServer, type RunningServer, type ServerOptions } from "./server";

export interface TestServer extends RunningServer {
  /** Temporary folder holding the server's SQLite file; removed by close(). */
  dir: string;
  dbPath: string;
  /** Request lines the server logged. */
  logLines: string[];
}

/**
 * Starts the reference server on a free loopback port over a fresh temporary database,
 * with the demo password "demo" unless told otherwise.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), "mivra-server-"));
  const dbPath = options.dbPath ?? path.join(dir, "mivra.db");
  const logLines: string[] = [];
  try {
    const running = await startServer({
      demoPassword: "demo",
      log: (line) => logLines.push(line),
      ...options,
      port: options.port ?? 0,
      hostname: "127.0.0.1",
      dbPath,
    });
    return {
      ...running,
      dir,
      dbPath,
      logLines,
      close: async () => {
        await running.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export async function login(server: TestServer, loginName: string, password: string): Promise<Response> {
  return fetch(`${server.url}/auth`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: loginName, password }),
  });
}

/** The token of a login that must succeed. */
export async function tokenOf(server: TestServer, loginName = "demo", password = "demo"): Promise<string> {
  const body = (await (await login(server, loginName, password)).json()) as { status: number; data: { token: string } };
  if (body.status !== 0) throw new Error(`The login of ${loginName} failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

/** Adds accounts user0, user1, ... to the database at `dbPath`, with the password of the demo accounts. */
export function addUsersLikeDemo(dbPath: string, count: number): string[] {
  const db = new Database(dbPath);
  try {
    const add = db.prepare("INSERT INTO users (login, name, password_hash) SELECT ?, ?, password_hash FROM users WHERE login = 'demo'");
    const logins = Array.from({ length: count }, (_, i) => `user${i}`);
    logins.forEach((loginName, i) => add.run(loginName, `User ${i}`));
    return logins;
  } finally {
    db.close();
  }
}
