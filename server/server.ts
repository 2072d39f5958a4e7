import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import type { AddressInfo } from "node:net";
import { existsSync } from "node:fs";
import path from "node:path";

export interface ServerOptions {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** Address to bind; loopback unless told otherwise. */
  hostname?: string;
  /** Folder of the built host (vite's output); served at "/". */
  distDir: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export function createApp(options: ServerOptions): Hono {
  const app = new Hono();
  const root = path.relative(process.cwd(), options.distDir) || ".";
  app.use("/*", serveStatic({ root }));
  // every route of the single-page host falls back to its index page
  app.get("*", serveStatic({ root, path: "index.html" }));
  return app;
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  if (!existsSync(path.join(options.distDir, "index.html"))) {
    throw new Error(`The built host is missing in ${options.distDir}: run "npm run build" first`);
  }
  const app = createApp(options);
  const hostname = options.hostname ?? "127.0.0.1";
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: options.port, hostname }, (info: AddressInfo) => {
      resolve({
        url: `http://${hostname}:${info.port}`,
        port: info.port,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
