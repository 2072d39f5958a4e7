import { runBridgeBench } from "./bridge";

/** Every bench that `npm run bench` runs, in order. */
const BENCHES: { name: string; run: () => Promise<void> }[] = [{ name: "bridge", run: runBridgeBench }];

for (const bench of BENCHES) {
  console.log(`== ${bench.name}`);
  await bench.run();
}
