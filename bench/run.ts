import { runBridgeBench } from "./bridge";
import { runCalendarBench } from "./calendar";
import { runDrawBench } from "./draw";

/** Every bench that `npm run bench` runs, in order. */
const BENCHES: { name: string; run: () => Promise<void> }[] = [
  { name: "bridge", run: runBridgeBench },
  { name: "draw", run: runDrawBench },
  { name: "calendar", run: runCalendarBench },
];

for (const bench of BENCHES) {
  console.log(`== ${bench.name}`);
  await bench.run();
}
