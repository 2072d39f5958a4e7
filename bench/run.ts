import { runBridgeBench } from "./bridge";
import { runDrawBench } from "./draw";
import { runTableBench } from "./table";

/** Every bench that `npm run bench` runs, in order. */
const BENCHES: { name: string; run: () => Promise<void> }[] = [
  { name: "bridge", run: runBridgeBench },
  { name: "draw", run: runDrawBench },
  { name: "table", run: runTableBench },
];

for (const bench of BENCHES) {
  console.log(`== ${bench.name}`);
  await bench.run();
}
