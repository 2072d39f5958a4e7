import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "./server.ts";

const here = path.dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const hostname = process.env.HOST ?? "127.0.0.1";

const running = await startServer({ port, hostname, distDir: path.join(here, "..", "dist") });
console.log(`Reference base server running: open ${running.url}/ in a browser`);
