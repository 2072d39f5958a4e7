// How the built host is served: precompressed bytes where the client takes them, hashed build files
// cached for a year, the files that name them revalidated on every load, unknown files not found.

import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, Hono } from "hono";
import path from "node:path";

/** A build file whose name carries its content hash (Vite's "/assets/name-HASH.ext"). */
const HASHED_FILE = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** The caching a build file at `urlPath` gets: a year for hashed files, revalidation for the rest. */
export function cacheControlFor(urlPath: string): string {
  return HASHED_FILE.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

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
  app.use("/*", serveStatic({ root, precompressed: true, onFound: (_file, c) => markServed(c, c.req.path) }));
  // every route of the single-page host falls back to its index page; a missing file is not found
  app.get("*", async (c, next) => {
    if (namesFile(c.req.path)) return c.text("Not found", 404);
    return serveStatic({ root, path: "index.html", precompressed: true, onFound: (_file, found) => markServed(found, "/index.html") })(c, next);
  });
}
