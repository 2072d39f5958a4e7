// Runs the reference server of the tree named by the first argument in a process of its own, so that
// the load the server bench makes never shares an event loop with the server it measures. Prints
// "listening <url>" once it listens, and stops when its standard input closes.

import path from "node:path";
import type { RunningServer, ServerOptions } from "../server/server";

const [root, dbPath] = process.argv.slice(2);
const { startServer } = (await import(path.join(root!, "server", "server.ts"))) as { startServer(options: ServerOptions): Promise<RunningServer> };
const server = await startServer({ port: 0, dbPath: dbPath!, demoPassword: "demo", log: () => {} });
console.log(`listening ${server.url}`);
process.stdin.resume();
process.stdin.on("end", () => void server.close().then(() => process.exit(0)));
