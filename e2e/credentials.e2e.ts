/*
 * Checks in a real browser that a login token saved through the session store cannot be read in
 * the browser's storage state, yet comes back whole. Vite bundles the store once before the tests,
 * and the script is injected into a blank page at the host's origin. A token from the server's
 * login is saved there, the storage is dumped and searched, then the token is read after a reload
 * and from a worker. Its last use is a request to the server, which must accept it. Everything
 * needs the started host, since its `server` and `browser` getters throw before that.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { build } from "vite";
import path from "node:path";
import type { Page } from "playwright-core";
import { serveBuiltHost } from "./built_host";

/**
 * Types only, so that callbacks passed to `page.evaluate` compile; the object itself exists in a
 * page only after the probe script has been added to it.
 */
declare global {
  interface Window {
    mivraStorage: { StorageManager: typeof import("../src/shell/session_store").StorageManager };
  }
}

const PROBE_PATH = "/storage-probe";

/** The session store bundled into one classic script that defines the global `mivraStorage`. */
async function bundleStorageProbe(): Promise<string> {
  // `write: false` keeps the bundle in memory and leaves `dist/`, which the host is serving,
  // untouched.
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: path.resolve("e2e/fixtures/storage_probe.ts"), formats: ["iife"], name: "mivraStorage" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    // Vite's result type also covers a watcher, which has no `output`; the check narrows it away
    // before the first chunk's code is taken.
    if ("output" in output) return output.output[0].code;
  }
  throw new Error("vite gave no bundle");
}

const host = serveBuiltHost();
let probe: string;

beforeAll(async () => {
  probe = await bundleStorageProbe();
});

/** A blank page at the host's origin with the session store loaded. */
async function openProbe(page: Page): Promise<void> {
  // The route must be set before the navigation. It answers in place of the server, so no script
  // of the host runs, yet the page has the host's origin and therefore its IndexedDB. It stays in
  // force for the later reload too.
  await page.route(`${host.server.url}${PROBE_PATH}`, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>storage probe</title>" }),
  );
  await page.goto(`${host.server.url}${PROBE_PATH}`);
  await page.addScriptTag({ content: probe });
}

/** Playwright writes binary IndexedDB values as base64 under "b"; these are their bytes as text. */
function binaryTexts(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(binaryTexts);
  if (typeof value !== "object" || value === null) return [];
  const record = value as Record<string, unknown>;
  // latin1 turns each byte into exactly one character, so an ASCII token stored as plain bytes
  // would show up here unchanged.
  const own = typeof record.b === "string" ? [Buffer.from(record.b, "base64").toString("latin1")] : [];
  return [...own, ...Object.values(record).flatMap(binaryTexts)];
}

async function loginToken(): Promise<string> {
  const response = await fetch(`${host.server.url}/auth`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "demo", password: "demo" }),
  });
  return (await response.json()).data.token;
}

describe("stored session token in the browser", () => {
  it("is kept encrypted in IndexedDB and read back after a reload and from a worker", async () => {
    const token = await loginToken();
    const context = await host.browser.newContext();
    try {
      const page = await context.newPage();
      await openProbe(page);
      await page.evaluate(async (value) => {
        const session = new window.mivraStorage.StorageManager();
        await session.init();
        await session.saveToken(value);
        await session.saveCurrentUrl(location.origin);
      }, token);

      const stored = await context.storageState({ indexedDB: true });
      const state = JSON.stringify(stored);
      expect(state).toContain("mivra-storage");
      expect(state).toContain("AUTH_TOKEN_KEY");
      expect(state).toContain(host.server.url); // the URL is an ordinary preference, in the clear
      expect(state).not.toContain(token);
      expect(state).not.toContain(token.slice(0, 16));
      const binaries = binaryTexts(stored);
      // Without this minimum the loop below would pass on an empty list and prove nothing.
      expect(binaries.length).toBeGreaterThanOrEqual(2); // the sealed token's nonce and ciphertext
      for (const bytes of binaries) expect(bytes).not.toContain(token.slice(0, 16));

      // The reload drops the page's memory and the injected script, so the token can only come
      // from storage, and the probe has to be added again.
      await page.reload();
      await page.addScriptTag({ content: probe });
      const afterReload = await page.evaluate(async () => {
        const session = new window.mivraStorage.StorageManager();
        await session.init();
        return session.getToken();
      });
      expect(afterReload).toBe(token);

      const fromWorker = await page.evaluate(async (code) => {
        const source = `${code}\nonmessage = async () => {
          const session = new mivraStorage.StorageManager();
          await session.init();
          postMessage({ token: await session.getToken(), url: await session.getCurrentUrl() });
        };`;
        // A worker made from a blob URL shares the page's origin, so it opens the same IndexedDB.
        // `onmessage` is set before the request is posted, so the answer cannot be missed.
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
        const answer = new Promise((resolve) => (worker.onmessage = (event) => resolve(event.data)));
        worker.postMessage(null);
        return answer;
      }, probe);
      expect(fromWorker).toEqual({ token, url: host.server.url });

      const accepted = await fetch(`${host.server.url}/app`, { headers: { Authorization: String(afterReload) } });
      expect(accepted.status).toBe(200);
    } finally {
      await context.close();
    }
  });
});
