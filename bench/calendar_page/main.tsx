// The page of the calendar bench: a display in the production build whose script draws either a
// week "CalendarView" of the bench's events or the same events as one lane-free list of texts, and
// a probe that notes when the drawn tree has been committed and laid out in the next frame.

import { useLayoutEffect, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import { Display } from "../../src/display/display";
import { AppRegistry } from "../../src/display/app_registry";
import { attachRuntime } from "../../src/display/attach_runtime";
import { defineControl } from "../../src/display/control_definition";
import { CONTROL_TABLE } from "../../src/display/widgets";
import { JsRuntime } from "../../src/js_runtime/js_runtime";
import { appTheme } from "../../src/toolkit/theme";
import { BENCH_EVENTS_SCRIPT } from "../calendar_events";

export type CalendarBenchKind = "calendar" | "list";

const BENCH_APP = `${BENCH_EVENTS_SCRIPT}
globalThis.bench = { events: benchEvents() };
bench.widget = function (kind) {
  var shown = kind === "calendar"
    ? { type: "CalendarView", onClick: 1, view: "week", date: "2024-03-06T12:00:00", events: bench.events }
    : { type: "Column", scrollable: true, children: bench.events.map(function (e) { return { type: "Text", text: e.name + " " + e.startDateTime + " - " + e.endDateTime }; }) };
  return { type: "Column", children: [{ type: "SizedBox", height: 700, child: shown }, { type: "Custom", widgetName: "CommitProbe" }] };
};
bench.draw = function (uid, kind) { HostBridge.sendMessage("Draw", { uid: uid, widget: bench.widget(kind) }); };
HostBridge.sendMessage("Register", "CalendarBench");
HostBridge.setHandler("StartAppCalendarBench", function () {});
`;

let registry: AppRegistry;
let onCommit: (() => void) | null = null;

function CommitProbe(): ReactElement {
  useLayoutEffect(() => onCommit?.());
  return <span />;
}

/** Resolves once the tree is committed and the frame after it (with what its effects rendered) is laid out. */
function nextLaidOutFrame(): Promise<number> {
  return new Promise((resolve) => {
    onCommit = () => {
      onCommit = null;
      requestAnimationFrame(() => {
        void document.body.offsetHeight;
        resolve(performance.now());
      });
    };
  });
}

async function mountDisplay(stage: HTMLElement): Promise<{ uid: string; unmount(): void }> {
  const before = new Set(registry.apps.keys());
  const root = createRoot(stage);
  root.render(
    <ThemeProvider theme={appTheme}>
      <Display registry={registry} appName="CalendarBench" args={{}} />
    </ThemeProvider>,
  );
  for (;;) {
    const uid = [...registry.apps.keys()].find((key) => !before.has(key));
    if (uid) return { uid, unmount: () => root.unmount() };
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Milliseconds of each first draw of `kind` into an empty display, and how many elements it left in the page. */
async function run(kind: CalendarBenchKind, runs: number, warmUp: number): Promise<{ timings: number[]; elements: number }> {
  const stage = document.getElementById("stage")!;
  const timings: number[] = [];
  let elements = 0;
  for (let i = 0; i < warmUp + runs; i++) {
    const display = await mountDisplay(stage);
    const laidOut = nextLaidOutFrame();
    const start = performance.now();
    registry.loadApp(`bench.draw(${JSON.stringify(display.uid)}, ${JSON.stringify(kind)});`);
    const end = await laidOut;
    if (i >= warmUp) timings.push(end - start);
    elements = stage.querySelectorAll("*").length;
    display.unmount();
  }
  return { timings, elements };
}

declare global {
  interface Window {
    calendarBench: { ready: Promise<void>; run: typeof run };
  }
}

async function prepare(): Promise<void> {
  await JsRuntime.prepare();
  registry = new AppRegistry(CONTROL_TABLE);
  attachRuntime(registry, JsRuntime.get());
  registry.registerWidgets([defineControl({ type: "CommitProbe", build: () => <CommitProbe /> })]);
  registry.loadApp(BENCH_APP);
}

window.calendarBench = { ready: prepare(), run };
