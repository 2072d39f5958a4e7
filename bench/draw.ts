// Draw and tap benches, for this tree and for the base commit (bench/baseline.ts) in the same run.
// Draw: how long a 2,000-node description takes from the script's "Draw" to React's commit (and to
// the laid-out DOM), for the first draw into an empty display and for a redraw with changed texts.
// Tap: a tap on a 300-node and a 2,000-node screen whose answer changes one text, to the DOM change
// and to the next frame. The page (bench/draw_page/) is built with Vite in production mode into a
// temporary folder, served by Vite's preview server on 127.0.0.1 and driven with playwright-core.

import path from "node:path";
import type { Page } from "playwright-core";
import { withBuiltPage } from "./bench_page";
import { median, REPO_ROOT, unpackBaseline } from "./baseline";
import type { DrawBenchResult, DrawTiming, TapBenchResult } from "./draw_page/bench_app";

const PAGE = path.join("bench", "draw_page");
const RUNS = 9;
const WARM_UP = 2;
const TAP_RUNS = 15;
const TAP_SCREENS = [{ rows: 15 }, { rows: 100 }];

function drawSummary(label: string, timings: DrawTiming[]): string {
  const built = median(timings.map((t) => t.builtMs));
  const commit = median(timings.map((t) => t.commitMs));
  const layout = median(timings.map((t) => t.layoutMs));
  return `${label}: ${built.toFixed(1)} ms to the built tree, ${commit.toFixed(1)} ms to React's commit, ${layout.toFixed(1)} ms with layout (medians of ${timings.length})`;
}

interface Measured {
  draw: DrawBenchResult;
  taps: TapBenchResult[];
}

/** Builds the page from the tree at `root` and measures it in a fresh page. */
async function measure(root: string): Promise<Measured> {
  return withBuiltPage("draw", path.join(root, PAGE), async (browser, url) => {
    const open = async (): Promise<Page> => {
      const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
      await page.goto(url);
      await page.evaluate(() => window.drawBench.ready);
      return page;
    };
    const draw: DrawBenchResult = await (await open()).evaluate(([runs, warmUp]) => window.drawBench.run(runs!, warmUp!), [RUNS, WARM_UP]);
    const taps: TapBenchResult[] = [];
    for (const { rows } of TAP_SCREENS) {
      const page = await open();
      taps.push(await page.evaluate(([r, runs, warmUp]) => window.drawBench.runTap(r!, runs!, warmUp!), [rows, TAP_RUNS, WARM_UP]));
      await page.close();
    }
    return { draw, taps };
  });
}

function ratio(now: number, before: number): string {
  return before > 0 ? `${(now / before).toFixed(2)}×` : "n/a";
}

export async function runDrawBench(): Promise<void> {
  // the base commit's page is this tree's bench page built against the base commit's host
  const baseline = unpackBaseline([PAGE]);
  try {
    const now = await measure(REPO_ROOT);
    const before = await measure(baseline.root);
    console.log(`description of ${now.draw.nodes} nodes; base commit ${baseline.commit}`);
    for (const [label, result] of [["this tree", now], [`base ${baseline.commit}`, before]] as const) {
      console.log(drawSummary(`${label}, first draw`, result.draw.first));
      console.log(drawSummary(`${label}, redraw`, result.draw.redraw));
    }
    console.log("== tap");
    now.taps.forEach((tap, index) => {
      const base = before.taps[index]!;
      const dom = median(tap.taps.map((t) => t.domMs));
      const frame = median(tap.taps.map((t) => t.frameMs));
      const baseDom = median(base.taps.map((t) => t.domMs));
      const baseFrame = median(base.taps.map((t) => t.frameMs));
      console.log(
        `tap on ${tap.nodes} nodes, one text changes: ${dom.toFixed(1)} ms to the DOM change (base ${baseDom.toFixed(1)}, ${ratio(dom, baseDom)}), ` +
          `${frame.toFixed(1)} ms to the next frame (base ${baseFrame.toFixed(1)}, ${ratio(frame, baseFrame)}) (medians of ${tap.taps.length})`,
      );
    });
  } finally {
    baseline.dispose();
  }
}
