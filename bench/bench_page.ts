// A bench page built into a temporary folder, served by Vite's preview server and opened in Chromium.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { launchBrowser } from "../e2e/browser";

/**
 * Builds the page whose root is `pageRoot`, serves it and hands `measure` a browser and the page's
 * address; the server, the browser and the built files are gone afterwards.
 */
export async function withBuiltPage<T>(name: string, pageRoot: string, measure: (browser: Browser, url: string) => Promise<T>): Promise<T> {
  const outDir = mkdtempSync(path.join(tmpdir(), `${name}-bench-`));
  try {
    await build({
      root: pageRoot,
      configFile: false,
      logLevel: "error",
      plugins: [react()],
      define: { __DEFAULT_SERVER_HOST__: JSON.stringify(""), __DEFAULT_SERVER_PORT__: JSON.stringify("443") },
      build: { outDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4000 },
    });
    const server = await preview({
      root: pageRoot,
      configFile: false,
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
    });
    const browser = await launchBrowser();
    try {
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error("the preview server has no local address");
      return await measure(browser, url);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
