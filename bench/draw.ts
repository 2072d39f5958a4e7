// Draw bench: how long a 2,000-node description takes from the script's "Draw" to React's commit
// (and to the laid-out DOM) in Chromium, for the first draw into an empty display and for a redraw
// with changed texts. The page (bench/draw_page/) is built with Vite in production mode into a
// temporary folder, served by Vite's preview server on 127.0.0.1 and driven with playwright-core.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";
import { launchBrowser } from "../e2e/browser";
import type { DrawBenchResult, DrawTiming } from "./draw_page/bench_app";

const PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "draw_page");
const RUNS = 9;
const WARM_UP = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function summary(label: string, timings: DrawTiming[]): string {
  const built = median(timings.map((t) => t.builtMs));
  const commit = median(timings.map((t) => t.commitMs));
  const layout = median(timings.map((t) => t.layoutMs));
  return `${label}: ${built.toFixed(1)} ms to the built tree, ${commit.toFixed(1)} ms to React's commit, ${layout.toFixed(1)} ms with layout (medians of ${timings.length})`;
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    root: PAGE_DIR,
    configFile: false,
    logLevel: "error",
    plugins: [react()],
    define: { __DEFAULT_SERVER_HOST__: JSON.stringify(""), __DEFAULT_SERVER_PORT__: JSON.stringify("443") },
    build: { outDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4000 },
  });
}

export async function runDrawBench(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), "draw-bench-"));
  try {
    await buildPage(outDir);
    const server = await preview({
      root: PAGE_DIR,
      configFile: false,
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
    });
    const browser = await launchBrowser();
    try {
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error("the preview server has no local address");
      const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
      await page.goto(url);
      await page.evaluate(() => window.drawBench.ready);
      const result: DrawBenchResult = await page.evaluate(([runs, warmUp]) => window.drawBench.run(runs!, warmUp!), [RUNS, WARM_UP]);
      console.log(`description of ${result.nodes} nodes`);
      console.log(summary("first draw", result.first));
      console.log(summary("redraw", result.redraw));
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
