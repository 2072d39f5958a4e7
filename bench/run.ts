import { register } from "node:module";

// The draw, tap and start-up benches compare this tree with a base commit built in the same run:
// BENCH_BASE names it (default: the commit before HEAD).

// the bridge bench runs the host's modules in Node, where their style sheets mean nothing
register(
  "data:text/javascript," +
    encodeURIComponent(
      'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }',
    ),
);

const { runBridgeBench } = await import("./bridge");
const { runDrawBench } = await import("./draw");
const { runStartupBench } = await import("./startup");
const { runDatabaseBench } = await import("./database");
const { runPdfBench } = await import("./pdf");
const { runCalendarBench } = await import("./calendar");
const { runTableBench } = await import("./table");
const { runServerBench } = await import("./server");

/** Every bench that `npm run bench` runs, in order. */
const BENCHES: { name: string; run: () => Promise<void> }[] = [
  { name: "bridge", run: runBridgeBench },
  { name: "draw", run: runDrawBench },
  { name: "startup", run: runStartupBench },
  { name: "database", run: runDatabaseBench },
  { name: "pdf", run: runPdfBench },
  { name: "calendar", run: runCalendarBench },
  { name: "table", run: runTableBench },
  { name: "server", run: runServerBench },
];

for (const bench of BENCHES) {
  console.log(`== ${bench.name}`);
  await bench.run();
}
