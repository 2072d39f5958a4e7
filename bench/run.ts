import { runBridgeBench } from "./bridge";
import { runDatabaseBench } from "./database";
import { runCalendarBench } from "./calendar";
import { runDrawBench } from "./draw";
import { runPdfBench } from "./pdf";
import { runTableBench } from "./table";

/** Every bench that `npm run bench` runs, in order. */
const BENCHES: { name: string; run: () => Promise<void> }[] = [
  { name: "bridge", run: runBridgeBench },
  { name: "draw", run: runDrawBench },
  { name: "database", run: runDatabaseBench },
  { name: "pdf", run: runPdfBench },
  { name: "calendar", run: runCalendarBench },
  { name: "table", run: runTableBench },
];

for (const bench of BENCHES) {
  console.log(`== ${bench.name}`);
  await bench.run();
}
