// Start-up bench: the launcher's first paint and local mode's first draw, from the navigation, in a
// fresh browser context (cold: empty caches, no service worker) and on the reload after it (warm),
// for the host built from this tree and from the base commit (bench/baseline.ts), each served by its
// own tree's reference server on 127.0.0.1. The two trees take turns load by load, so that a busy
// spell of the machine falls on both.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "vite";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../e2e/browser";
import type { RunningServer, ServerOptions } from "../server/server";
import { median, REPO_ROOT, unpackBaseline } from "./baseline";

const RUNS = 11;
const LAUNCHER_ROUTE = "/?appHost=&appPort=";

// Notes, from the page's own clock, when the launcher and the first drawn control appear; in local
// mode it presses "_local_" as soon as it is there.
const WATCH_SCRIPT = `
(() => {
  const marks = (window.__startMarks = {});
  const pressLocal = new URLSearchParams(location.search).has("benchLocal");
  const look = () => {
    if (marks.launcher === undefined && document.querySelector("[data-launcher-box]")) marks.launcher = performance.now();
    if (marks.drawn === undefined && document.querySelector("[data-display-uid] [data-control]")) marks.drawn = performance.now();
    if (pressLocal && !marks.pressed) {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "_local_");
      if (button) { marks.pressed = true; button.click(); }
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();
`;

interface Served {
  url: string;
  close(): Promise<void>;
}

/** Builds the host of the tree at `root` and serves it with that tree's reference server. */
async function serveTree(root: string): Promise<Served> {
  const outDir = mkdtempSync(path.join(tmpdir(), "startup-bench-"));
  await build({ root, configFile: path.join(root, "vite.config.ts"), logLevel: "error", build: { outDir, emptyOutDir: true } });
  const { startServer } = (await import(path.join(root, "server", "server.ts"))) as { startServer(options: ServerOptions): Promise<RunningServer> };
  const server = await startServer({ port: 0, distDir: outDir, dbPath: ":memory:", demoPassword: "demo", log: () => {} });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

async function waitForMark(page: Page, mark: "launcher" | "drawn"): Promise<number> {
  await page.waitForFunction((name) => (window as unknown as { __startMarks: Record<string, number> }).__startMarks[name] !== undefined, mark, { timeout: 30000 });
  return page.evaluate((name) => (window as unknown as { __startMarks: Record<string, number> }).__startMarks[name]!, mark);
}

interface StartTimes {
  cold: number[];
  warm: number[];
}

/** Loads the route in a fresh context and then once more in it, once the service worker is there. */
async function startOnce(browser: Browser, url: string, mark: "launcher" | "drawn", times: StartTimes): Promise<void> {
  const route = mark === "drawn" ? `${LAUNCHER_ROUTE}&benchLocal=1` : LAUNCHER_ROUTE;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(WATCH_SCRIPT);
  try {
    const page = await context.newPage();
    await page.goto(url + route);
    times.cold.push(await waitForMark(page, mark));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(url + route);
    times.warm.push(await waitForMark(page, mark));
  } finally {
    await context.close();
  }
}

interface TreeTimes {
  launcher: StartTimes;
  drawn: StartTimes;
}

/** Serves both trees and starts each of them `RUNS` times for each mark, the trees in turn. */
async function measureBoth(browser: Browser, roots: readonly string[]): Promise<TreeTimes[]> {
  const served: Served[] = [];
  try {
    for (const root of roots) served.push(await serveTree(root));
    const times: TreeTimes[] = roots.map(() => ({ launcher: { cold: [], warm: [] }, drawn: { cold: [], warm: [] } }));
    for (const mark of ["launcher", "drawn"] as const) {
      for (let i = 0; i < RUNS; i++) {
        for (const [index, { url }] of served.entries()) await startOnce(browser, url, mark, times[index]![mark]);
      }
    }
    return times;
  } finally {
    for (const tree of served) await tree.close();
  }
}

export async function runStartupBench(): Promise<void> {
  const baseline = unpackBaseline();
  const browser = await launchBrowser();
  try {
    const [now, before] = (await measureBoth(browser, [REPO_ROOT, baseline.root])) as [TreeTimes, TreeTimes];
    for (const [label, key] of [["launcher first paint", "launcher"], ["local mode first draw", "drawn"]] as const) {
      for (const load of ["cold", "warm"] as const) {
        const a = median(now[key][load]);
        const b = median(before[key][load]);
        console.log(`${label}, ${load}: ${a.toFixed(0)} ms (base ${baseline.commit}: ${b.toFixed(0)} ms, ${(a / b).toFixed(2)}×) (medians of ${RUNS})`);
      }
    }
  } finally {
    await browser.close();
    baseline.dispose();
  }
}
