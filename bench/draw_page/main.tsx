// The page of the draw bench: a display in the production build, a bench app script in the engine
// that sends a large description, and a probe control that notes when React has committed it.

import { useLayoutEffect, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import { Display } from "../../src/display/display";
import { AppBridge, AppRegistry } from "../../src/display/app_registry";
import { attachRuntime } from "../../src/display/attach_runtime";
import { defineControl } from "../../src/display/control_definition";
import { CONTROL_TABLE } from "../../src/display/widgets";

let registry: AppRegistry;
import { JsRuntime } from "../../src/js_runtime/js_runtime";
import { appTheme } from "../../src/toolkit/theme";
import { BENCH_APP, type DrawBenchResult, type DrawTiming, type TapTiming } from "./bench_app";

let onCommit: ((timing: { committed: number; laidOut: number }) => void) | null = null;

/** Rendered last in the tree: its layout effect runs once the whole draw is in the DOM. */
function CommitProbe(): ReactElement {
  useLayoutEffect(() => {
    const committed = performance.now();
    void document.body.offsetHeight; // forces the layout of the new tree
    onCommit?.({ committed, laidOut: performance.now() });
  });
  return <span />;
}

function nextCommit(): Promise<{ committed: number; laidOut: number }> {
  return new Promise((resolve) => {
    onCommit = (timing) => {
      onCommit = null;
      resolve(timing);
    };
  });
}

let built = 0;

/** Notes when the display's draw callback has built the control tree (before React renders it). */
function timeBuilding(uid: string): void {
  const bridge = registry.apps.get(uid)!;
  registry.apps.set(
    uid,
    new AppBridge((widget) => {
      bridge.draw(widget);
      built = performance.now();
    }),
  );
}

async function timedDraw(uid: string, generation: number): Promise<DrawTiming> {
  registry.loadApp(`bench.build(${generation});`);
  const commit = nextCommit();
  const start = performance.now();
  registry.loadApp(`bench.draw(${JSON.stringify(uid)});`);
  const { committed, laidOut } = await commit;
  return { builtMs: built - start, commitMs: committed - start, layoutMs: laidOut - start };
}

async function mountDisplay(stage: HTMLElement): Promise<{ uid: string; unmount(): void }> {
  const before = new Set(registry.apps.keys());
  const root = createRoot(stage);
  root.render(
    <ThemeProvider theme={appTheme}>
      <Display registry={registry} appName="DrawBench" args={{}} />
    </ThemeProvider>,
  );
  for (;;) {
    const uid = [...registry.apps.keys()].find((key) => !before.has(key));
    if (uid) return { uid, unmount: () => root.unmount() };
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function run(runs: number, warmUp: number): Promise<DrawBenchResult> {
  const stage = document.getElementById("stage")!;
  const first: DrawTiming[] = [];
  const redraw: DrawTiming[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    const display = await mountDisplay(stage);
    timeBuilding(display.uid);
    const firstTiming = await timedDraw(display.uid, 2 * i);
    const redrawTiming = await timedDraw(display.uid, 2 * i + 1);
    if (i >= warmUp) {
      first.push(firstTiming);
      redraw.push(redrawTiming);
    }
    display.unmount();
  }
  return { nodes: countNodes(), first, redraw };
}

/** Resolves on the first change of the stage's DOM after the call, with its time. */
function nextDomChange(stage: HTMLElement): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(stage, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

function nextFrameAfter(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
}

let tapButton: HTMLElement | null = null;
let tapStage: HTMLElement | null = null;

/** Shows a screen of `rows` bench rows whose tap changes one text, for `tapOnce`. */
async function openTapScreen(rows: number): Promise<number> {
  const stage = document.getElementById("stage")!;
  const display = await mountDisplay(stage);
  const drawn = nextDomChange(stage);
  registry.loadApp(`bench.tapScreen(${rows}, ${JSON.stringify(display.uid)});`);
  await drawn;
  await nextFrameAfter();
  tapStage = stage;
  tapButton = [...stage.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === "tap")!;
  return countNodes();
}

/** Taps the open tap screen once: to the DOM change and to the next frame. */
async function tapOnce(): Promise<TapTiming> {
  const changed = nextDomChange(tapStage!);
  const start = performance.now();
  tapButton!.click();
  const dom = await changed;
  const frame = await nextFrameAfter();
  return { domMs: dom - start, frameMs: frame - start };
}

let counted = 0;

/** How many nodes the bench app's last description has. */
function countNodes(): number {
  JsRuntime.get().evaluate(`sendMessage("BENCH_COUNT", JSON.stringify(bench.nodes))`);
  return counted;
}

declare global {
  interface Window {
    drawBench: {
      ready: Promise<void>;
      run(runs: number, warmUp: number): Promise<DrawBenchResult>;
      openTapScreen(rows: number): Promise<number>;
      tapOnce(): Promise<TapTiming>;
    };
  }
}

async function prepare(): Promise<void> {
  await JsRuntime.prepare();
  registry = new AppRegistry(CONTROL_TABLE);
  attachRuntime(registry, JsRuntime.get());
  // the probe must render with every draw, so it takes each one as news
  registry.registerWidgets([defineControl({ type: "CommitProbe", build: () => <CommitProbe />, reactsToEachDraw: true })]);
  JsRuntime.get().onMessage("BENCH_COUNT", (message) => {
    counted = Number(message);
  });
  registry.loadApp(BENCH_APP);
}

window.drawBench = { ready: prepare(), run, openTapScreen, tapOnce };
