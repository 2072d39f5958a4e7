/*
 * Times how long a script callback takes to await a host function and answer, once per entry of
 * `MODES`. Each measurement builds its own runtime and registry, starts the app and calls it one
 * round at a time through a display context. The medians are then printed with their ratio.
 */
import releaseVariant from "@jitl/quickjs-wasmfile-release-sync";
import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from "quickjs-emscripten-core";
import { AppBridge, AppRegistry } from "../src/display/app_registry";
import { attachRuntime } from "../src/display/attach_runtime";
import { DisplayContext } from "../src/display/display_context";
import { CONTROL_TABLE } from "../src/display/widgets";
import { JsRuntime } from "../src/js_runtime/js_runtime";

// The app awaits a host function inside each callback, then answers: one script -> host -> script trip.
const ROUND_TRIP_APP = `
HostBridge.sendMessage("Register", "Bench");
HostBridge.setHandler("StartAppBench", function (start) {
  HostBridge.setHandler("Call" + start.uid, async function (call) {
    var echoed = await HostBridge.sendMessage("Call", { function: "echo", args: call.params });
    return echoed;
  });
});
`;

const UID = "[#bench]";

interface Mode {
  label: string;
  immediateDrain: boolean;
  warmUp: number;
  rounds: number;
}

/**
 * The order matters: the ratio printed at the end divides the second entry's median by the
 * first's.
 */
const MODES: Mode[] = [
  { label: "immediate drain", immediateDrain: true, warmUp: 50, rounds: 500 },
  { label: "50 ms pumps alone", immediateDrain: false, warmUp: 2, rounds: 40 },
];

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. With 500 values the result is the mean of
  // sorted[249] and sorted[250]; an empty array gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median milliseconds of one round trip, on a fresh runtime driven through the display context. */
async function measure(module: QuickJSWASMModule, mode: Mode): Promise<number> {
  const runtime = JsRuntime.create(module, { immediateDrain: mode.immediateDrain });
  const registry = new AppRegistry(CONTROL_TABLE);
  const stopPump = attachRuntime(registry, runtime);
  try {
    registry.registerFunctions({ echo: async (args) => args });
    registry.loadApp(ROUND_TRIP_APP);
    registry.startApp("Bench", UID, {}, new AppBridge(() => {}));
    const context = new DisplayContext(UID, registry);
    const times: number[] = [];
    // With 50 warm-up rounds and 500 measured ones, rounds 0 to 549 run and only 50 to 549 are
    // recorded.
    for (let round = 0; round < mode.warmUp + mode.rounds; round++) {
      const started = performance.now();
      const answer = await context.call(1, round);
      // The round number is the payload, so a stale or altered echo stops the bench instead of
      // being timed.
      if (answer !== round) throw new Error(`round ${round} was answered with ${String(answer)}`);
      if (round >= mode.warmUp) times.push(performance.now() - started);
    }
    return median(times);
  } finally {
    // Runs on failure too, and detaches the pump before the runtime it was attached to is
    // disposed.
    stopPump();
    runtime.dispose();
  }
}

export async function runBridgeBench(): Promise<void> {
  const module = await newQuickJSWASMModuleFromVariant(releaseVariant);
  const savedDebug = console.debug;
  console.debug = () => {}; // the tagged log writes a line per callback
  try {
    const medians: number[] = [];
    // Awaited one by one, so the two modes never compete for the thread.
    for (const mode of MODES) medians.push(await measure(module, mode));
    console.log("bridge: script -> host function -> script round trip, median");
    MODES.forEach((mode, index) => console.log(`  ${mode.label}: ${medians[index].toFixed(3)} ms (${mode.rounds} rounds)`));
    console.log(`  ratio (pumps alone / immediate drain): ${(medians[1] / medians[0]).toFixed(0)}x`);
  } finally {
    console.debug = savedDebug;
  }
}
