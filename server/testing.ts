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
