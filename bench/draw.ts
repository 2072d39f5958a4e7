// Draw and tap benches, for this tree and for the base commit (bench/baseline.ts) in the same run.
// Draw: how long a 2,000-node description takes from the script's "Draw" to React's commit (and to
// the laid-out DOM), for the first draw into an empty display and for a redraw with changed texts.
// Tap: a tap on a 300-node and a 2,000-node screen whose answer changes one text, to the DOM change
// and to the next frame. The page (bench/draw_page/) is built with Vite in production mode into a
// temporary folder, served by Vite's preview server on 127.0.0.1 and driven with playwright-core.
// The two trees take turns (draws round by round, taps one by one), so that a busy spell of the
// machine falls on both.

import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { withBuiltPage } from "./bench_page";
import { median, REPO_ROOT, unpackBaseline } from "./baseline";
import type { DrawBenchResult, DrawTiming, TapBenchResult } from "./draw_page/bench_app";

const PAGE = path.join("bench", "draw_page");
const ROUNDS = 3;
const RUNS = 9;
const WARM_UP = 2;
const TAPS = 45;
const TAP_SCREENS = [{ rows: 15 }, { rows: 100 }];

interface Side {
  browser: Browser;
  url: string;
}

async function openBenchPage({ browser, url }: Side): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.goto(url);
  await page.evaluate(() => window.drawBench.ready);
  return page;
}

/** First draws and redraws of both sides, `ROUNDS` rounds of `RUNS` each, the sides in turn. */
async function measureDraws(sides: readonly Side[]): Promise<DrawBenchResult[]> {
  const results: DrawBenchResult[] = sides.map(() => ({ nodes: 0, first: [], redraw: [] }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, side] of sides.entries()) {
      const page = await openBenchPage(side);
      const draw = await page.evaluate(([runs, warmUp]) => window.drawBench.run(runs!, warmUp!), [RUNS, WARM_UP]);
      await page.close();
      const result = results[index]!;
      result.nodes = draw.nodes;
      result.first.push(...draw.first);
      result.redraw.push(...draw.redraw);
    }
  }
  return results;
}

/** Taps on a screen of `rows` rows open on every side, one side after the other, `TAPS` each. */
async function measureTaps(sides: readonly Side[], rows: number): Promise<TapBenchResult[]> {
  const pages = await Promise.all(sides.map(openBenchPage));
  try {
    const results: TapBenchResult[] = [];
    for (const page of pages) results.push({ nodes: await page.evaluate((r) => window.drawBench.openTapScreen(r), rows), taps: [] });
    for (let i = 0; i < WARM_UP + TAPS; i++) {
      for (const [index, page] of pages.entries()) {
        const tap = await page.evaluate(() => window.drawBench.tapOnce());
        if (i >= WARM_UP) results[index]!.taps.push(tap);
      }
    }
    return results;
  } finally {
    await Promise.all(pages.map((page) => page.close()));
  }
}

function drawSummary(label: string, timings: DrawTiming[]): string {
  const built = median(timings.map((t) => t.builtMs));
  const commit = median(timings.map((t) => t.commitMs));
  const layout = median(timings.map((t) => t.layoutMs));
  return `${label}: ${built.toFixed(1)} ms to the built tree, ${commit.toFixed(1)} ms to React's commit, ${layout.toFixed(1)} ms with layout (medians of ${timings.length})`;
}

function ratio(now: number, before: number): string {
  return before > 0 ? `${(now / before).toFixed(2)}×` : "n/a";
}

function tapSummary(now: TapBenchResult, before: TapBenchResult): string {
  const dom = median(now.taps.map((t) => t.domMs));
  const frame = median(now.taps.map((t) => t.frameMs));
  const baseDom = median(before.taps.map((t) => t.domMs));
  const baseFrame = median(before.taps.map((t) => t.frameMs));
  return (
    `tap on ${now.nodes} nodes, one text changes: ${dom.toFixed(1)} ms to the DOM change (base ${baseDom.toFixed(1)}, ${ratio(dom, baseDom)}), ` +
    `${frame.toFixed(1)} ms to the next frame (base ${baseFrame.toFixed(1)}, ${ratio(frame, baseFrame)}) (medians of ${now.taps.length})`
  );
}

export async function runDrawBench(): Promise<void> {
  // the base commit's page is this tree's bench page built against the base commit's host
  const baseline = unpackBaseline([PAGE]);
  try {
    await withBuiltPage("draw", path.join(REPO_ROOT, PAGE), (browser, url) =>
      withBuiltPage("draw-base", path.join(baseline.root, PAGE), async (baseBrowser, baseUrl) => {
        const sides: Side[] = [
          { browser, url },
          { browser: baseBrowser, url: baseUrl },
        ];
        const [now, before] = await measureDraws(sides);
        console.log(`description of ${now!.nodes} nodes; base commit ${baseline.commit}`);
        for (const [label, result] of [["this tree", now!], [`base ${baseline.commit}`, before!]] as const) {
          console.log(drawSummary(`${label}, first draw`, result.first));
          console.log(drawSummary(`${label}, redraw`, result.redraw));
        }
        console.log("== tap");
        for (const { rows } of TAP_SCREENS) {
          const [tapNow, tapBefore] = await measureTaps(sides, rows);
          console.log(tapSummary(tapNow!, tapBefore!));
        }
      }),
    );
  } finally {
    baseline.dispose();
  }
}
