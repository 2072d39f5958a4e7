// How the built host is served: precompressed bytes where the client takes them, hashed build files
// cached for a year, the files that name them revalidated on every load, unknown files not found.

import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, Hono } from "hono";
import path from "node:path";
import { HASHED_FILE } from "./hashed_file";

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** The caching a build file at `urlPath` gets: a year for hashed files, revalidation for the rest. */
export function cacheControlFor(urlPath: string): string {
  return HASHED_FILE.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * What the host's page may load: its own scripts and the engine's WebAssembly, workers from its own
 * files and from blob: (the map's), inline styles (emotion writes style tags), and images, requests
 * and fonts from the servers and URLs its apps name; the printed PDF shows in a blob: frame. No other
 * site may frame the page.
 */
export const HOST_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "frame-src 'self' blob:",
  "object-src 'self' blob:",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** A path naming a file (its last segment has an extension), as opposed to a route of the page. */
function namesFile(urlPath: string): boolean {
  return /\.[^/]*$/.test(urlPath);
}

function markServed(c: Context, urlPath: string): void {
  c.header("Cache-Control", cacheControlFor(urlPath));
  // a cache must keep the compressed and plain answers apart even when this one was plain
  if (!c.res.headers.get("Vary")) c.header("Vary", "Accept-Encoding");
}

export function addHostRoutes(app: Hono, distDir: string): void {
  const root = path.relative(process.cwd(), distDir) || ".";
  app.use("/*", async (c, next) => {
    await next();
    if (c.req.method === "GET" || c.req.method === "HEAD") c.res.headers.set("Content-Security-Policy", HOST_PAGE_POLICY);
  });
  app.use("/*", serveStatic({ root, precompressed: true, onFound: (_file, c) => markServed(c, c.req.path) }));
  // every route of the single-page host falls back to its index page; a missing file is not found
  app.get("*", async (c, next) => {
    if (namesFile(c.req.path)) return c.text("Not found", 404);
    return serveStatic({ root, path: "index.html", precompressed: true, onFound: (_file, found) => markServed(found, "/index.html") })(c, next);
  });
}
