// The built host as a production server sends it: the first screen's files within their budget,
// every hashed file compressed and cached for good, the launcher shown without the engine.

import { readdirSync, readFileSync } from "node:fs";
import { get } from "node:http";
import path from "node:path";
import { brotliCompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { DEFAULT_VIEWPORT, serveBuiltHost } from "./built_host";

const DIST = path.resolve("dist");
const LAUNCHER_BUDGET_BYTES = 120 * 1024;

const host = serveBuiltHost();

/** The files the page loads before its first screen: the page, its entry script, the scripts and styles it preloads. */
function firstScreenFiles(): string[] {
  const html = readFileSync(path.join(DIST, "index.html"), "utf8");
  const named = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]!);
  return ["/index.html", ...named];
}

/** Every file under `folder`, as a path relative to it with "/" between names. */
function filesUnder(folder: string, prefix = ""): string[] {
  return readdirSync(path.join(folder, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(folder, `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

function brotliSize(urlPath: string): number {
  return brotliCompressSync(readFileSync(path.join(DIST, urlPath))).length;
}

function headersOf(url: string, acceptEncoding: string): Promise<{ status: number; encoding?: string; cacheControl?: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "accept-encoding": acceptEncoding } }, (response) => {
      response.resume();
      resolve({ status: response.statusCode ?? 0, encoding: response.headers["content-encoding"], cacheControl: response.headers["cache-control"] });
    }).on("error", reject);
  });
}

describe("built files", () => {
  it(`keep what the launcher loads within ${LAUNCHER_BUDGET_BYTES / 1024} KB of brotli`, () => {
    const files = firstScreenFiles();
    expect(files.length).toBeGreaterThan(1);
    const total = files.reduce((sum, file) => sum + brotliSize(file), 0);
    expect(total, files.join(", ")).toBeLessThanOrEqual(LAUNCHER_BUDGET_BYTES);
  });

  it("are each precached by the service worker, hashed ones under their own name, and nothing else is", () => {
    const worker = readFileSync(path.join(DIST, "sw.js"), "utf8");
    const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((match) => ({ url: match[1]!, revision: match[2]! }));
    // the worker's own scripts are kept by the browser with the worker
    const workerScripts = ["sw.js", ...[...worker.matchAll(/importScripts\("([^"]+)"\)/g)].map((match) => match[1]!)];
    expect(workerScripts).toContain("sw_routes.js");
    const built = filesUnder(DIST).filter((file) => !/\.(?:br|gz)$/.test(file) && !workerScripts.includes(file));
    expect(entries.map((entry) => entry.url).sort()).toEqual(built.sort());
    for (const { url, revision } of entries) expect(revision === "null", url).toBe(/^assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(url));
    expect(built).toEqual(expect.arrayContaining(["index.html", "assets/localapp-client.js", "assets/localapp-server.js", "assets/fonts/arial.ttf"]));
  });

  it("are each served compressed and cached for a year when hashed", async () => {
    const hashed = readdirSync(path.join(DIST, "assets")).filter((name) => /-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/.test(name));
    expect(hashed.some((name) => name.endsWith(".wasm"))).toBe(true);
    for (const name of hashed) {
      for (const encoding of ["br", "gzip"]) {
        const answer = await headersOf(`${host.server.url}/assets/${name}`, encoding);
        expect(answer, `${name} as ${encoding}`).toEqual({ status: 200, encoding, cacheControl: "public, max-age=31536000, immutable" });
      }
    }
  });
});

describe("first screen", () => {
  it("shows the launcher while the engine's wasm has not arrived", async () => {
    const context = await host.browser.newContext({ viewport: DEFAULT_VIEWPORT });
    try {
      const page = await context.newPage();
      const heldWasm: string[] = [];
      // the engine's wasm is held back for the whole test: the launcher must not wait for it
      await page.route(/\.wasm$/, (route) => void heldWasm.push(route.request().url()));
      await page.goto(`${host.server.url}/?appHost=&appPort=`);
      await page.locator("[data-launcher]").waitFor();
      await expect.poll(() => heldWasm.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
