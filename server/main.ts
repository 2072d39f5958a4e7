import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "./server.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? "127.0.0.1";

const running = await startServer({ port, hostname, distDir: path.join(here, "..", "dist") });
// the query names this server, so the launcher logs in to it whatever default the build carries
const openUrl = `${running.url}/?appHost=${encodeURIComponent(hostname)}&appPort=${running.port}`;
console.log(`Reference base server running at ${running.url}`);
console.log(`Open ${openUrl} in a browser`);

function shutDown(): void {
  running.close().then(() => process.exit(0));
}
process.on("SIGINT", shutDown);
process.on("SIGTERM", shutDown);
