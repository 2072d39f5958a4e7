import path from "node:path";
import { fileURLToPath } from "node:url";
import { listeningOrigin, startServer } from "./server";

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? "127.0.0.1";
// "--dev": the app script's changes are announced, and the hosts load the app again
const devReload = process.argv.includes("--dev") || undefined;

const running = await startServer({ port, hostname, distDir: path.join(here, "..", "dist"), devReload }).catch((error: unknown) => {
  // a setting that stops the start is told in its own words, without a stack
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
// a host built without a default server talks to the origin it was loaded from, which is this server
const openUrl = `${listeningOrigin(hostname, running.port)}/`;
console.log(`Reference base server running at ${running.url}`);
console.log(`Open ${openUrl} in a browser (demo accounts: demo, ivanov, petrova)`);
if (running.devReload) console.log(`Watching ${running.devReload}: a host loads the app again when its script changes`);

function shutDown(): void {
  running.close().then(() => process.exit(0));
}
process.on("SIGINT", shutDown);
process.on("SIGTERM", shutDown);
