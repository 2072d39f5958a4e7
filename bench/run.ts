import { runBridgeBench } from "./bridge";
import { runDrawBench } from "./draw";
import { runStartupBench } from "./startup";

// The draw, tap and start-up benches compare this tree with a base commit built in the same run:
// BENCH_BASE names it (default: the commit before HEAD).

/** Every bench that `npm run bench` runs, in order. */
const BENCHES: { name: string; run: () => Promise<void> }[] = [
  { name: "bridge", run: runBridgeBench },
  { name: "draw", run: runDrawBench },
  { name: "startup", run: runStartupBench },
];

for (const bench of BENCHES) {
  console.log(`== ${bench.name}`);
  await bench.run();
}
