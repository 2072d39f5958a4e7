// Table bench: frame times while a table of 10,000 rows is scrolled from top to bottom in Chromium,
// and the page's element count, for the table that keeps only the rows near its view and for the
// same rows all in the page, in the same run. The page (bench/table_page/) is built with Vite in
// production mode, served by Vite's preview server on 127.0.0.1 and driven with playwright-core.

import path from "node:path";
import { fileURLToPath } from "node:url";
import { withBuiltPage } from "./bench_page";
import type { TableBenchRun } from "./table_page/main";

const PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "table_page");
const FRAMES = 120;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

function summary(label: string, result: TableBenchRun): string {
  const frames = result.frameMs;
  return (
    `${label}: ${result.domNodes} elements, first rows in ${result.firstDrawMs.toFixed(0)} ms; ` +
    `frames while scrolling: median ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, ` +
    `max ${Math.max(...frames).toFixed(1)} ms (${frames.length} frames)`
  );
}

export async function runTableBench(): Promise<void> {
  await withBuiltPage("table", PAGE_DIR, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
    await page.goto(url);
    await page.evaluate(() => window.tableBench.ready);
    const virtual: TableBenchRun = await page.evaluate((frames) => window.tableBench.run(true, frames), FRAMES);
    const plain: TableBenchRun = await page.evaluate((frames) => window.tableBench.run(false, frames), FRAMES);
    console.log("table of 10,000 rows, 4 columns, scrolled top to bottom");
    console.log(summary("rows near the view only", virtual));
    console.log(summary("every row in the page", plain));
    console.log(`elements: ${(plain.domNodes / virtual.domNodes).toFixed(0)}× fewer; p95 frame: ${(percentile(plain.frameMs, 95) / percentile(virtual.frameMs, 95)).toFixed(1)}× shorter`);
  });
}
