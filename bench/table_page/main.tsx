// The page of the table bench: a display in the production build whose script draws a table of
// 10,000 rows, once with the rows kept near the view only and once with every row in the page;
// each is scrolled from top to bottom a step per frame while the frames' intervals are noted.

import { createRoot } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import { Display } from "../../src/display/display";
import { AppRegistry } from "../../src/display/app_registry";
import { attachRuntime } from "../../src/display/attach_runtime";
import { CONTROL_TABLE } from "../../src/display/widgets";
import { VIRTUAL_ROWS_FROM, VirtualRowsFromContext } from "../../src/display/widgets/table/table_widget";
import { JsRuntime } from "../../src/js_runtime/js_runtime";
import { appTheme } from "../../src/toolkit/theme";

export const TABLE_ROWS = 10_000;

const TABLE_BENCH_APP = `
HostBridge.sendMessage("Register", "TableBench");
HostBridge.setHandler("StartAppTableBench", function (start) {
  var rows = [];
  for (var i = 0; i < ${TABLE_ROWS}; i++) {
    rows.push({ rowKey: i, children: [
      { type: "Text", text: "З-" + i }, { type: "Text", text: "customer " + (i % 97) },
      { type: "Text", text: String(i * 7 % 500) }, { type: "Text", text: "0" + (1 + i % 9) + ".03.2026" },
    ] });
  }
  var columns = ["Number", "Customer", "Qty", "Due"].map(function (name) { return { width: 100, child: { type: "Text", text: name } }; });
  HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Table", columns: columns, rows: rows } });
});
`;

export interface TableBenchRun {
  /** From mounting the display to the first rows on screen. */
  firstDrawMs: number;
  /** Elements in the page with the table drawn. */
  domNodes: number;
  /** The intervals between the frames while scrolling. */
  frameMs: number[];
}

let registry: AppRegistry;

function frame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

async function run(virtual: boolean, frames: number): Promise<TableBenchRun> {
  const stage = document.getElementById("stage")!;
  const root = createRoot(stage);
  const start = performance.now();
  root.render(
    <ThemeProvider theme={appTheme}>
      <VirtualRowsFromContext.Provider value={virtual ? VIRTUAL_ROWS_FROM : Number.POSITIVE_INFINITY}>
        <Display registry={registry} appName="TableBench" args={{}} />
      </VirtualRowsFromContext.Provider>
    </ThemeProvider>,
  );
  while (!stage.querySelector('[role="gridcell"]')) await frame();
  const firstDrawMs = performance.now() - start;
  const scroller = stage.querySelector<HTMLElement>(".mv-table-scroll")!;
  const step = (scroller.scrollHeight - scroller.clientHeight) / frames;
  const frameMs: number[] = [];
  let last = await frame();
  for (let i = 1; i <= frames; i++) {
    scroller.scrollTop = step * i;
    const now = await frame();
    frameMs.push(now - last);
    last = now;
  }
  const domNodes = document.querySelectorAll("*").length;
  root.unmount();
  return { firstDrawMs, domNodes, frameMs };
}

async function prepare(): Promise<void> {
  await JsRuntime.prepare();
  registry = new AppRegistry(CONTROL_TABLE);
  attachRuntime(registry, JsRuntime.get());
  registry.loadApp(TABLE_BENCH_APP);
}

declare global {
  interface Window {
    tableBench: { ready: Promise<void>; run(virtual: boolean, frames: number): Promise<TableBenchRun> };
  }
}

window.tableBench = { ready: prepare(), run };
