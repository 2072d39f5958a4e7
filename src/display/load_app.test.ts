/*
 * Loads app scripts into a real engine with small limits and checks which failures reach the
 * caller. A script that the engine stops, for time or memory, makes `loadApp` throw and leaves its
 * cause in the log; a script that raises an error of its own still loads. Each test makes its own
 * runtime, and the pump is stopped before that runtime is disposed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { QuickJSWASMModule } from "quickjs-emscripten-core";
import { recentLogLines } from "../log/log";
import { JsRuntime, type JsRuntimeImpl } from "../js_runtime/js_runtime";
import { newReleaseModule } from "../testing/engine_support";
import { AppRegistry } from "./app_registry";
import { attachRuntime } from "./attach_runtime";
import { CONTROL_TABLE } from "./widgets";

let release: QuickJSWASMModule;
let runtime: JsRuntimeImpl | null = null;
let registry: AppRegistry | null = null;
let stopPump = (): void => {};

beforeAll(async () => {
  release = await newReleaseModule();
});

afterEach(() => {
  stopPump();
  runtime?.dispose();
  runtime = null;
  vi.restoreAllMocks();
});

/** A runtime whose clock moves 5 ms each time it is read: a 20 ms deadline passes after a fixed amount of work. */
function limitedRuntime(scriptDeadlineMs = 20): JsRuntimeImpl {
  let now = 0;
  // The limit is 8,388,608 bytes, the number in the expected message. Time depends on clock reads,
  // not on the machine's speed: four reads add 20 ms.
  runtime = JsRuntime.create(release, { settings: { scriptDeadlineMs, memoryLimitBytes: 8 * 1024 * 1024, now: () => (now += 5) } });
  registry = new AppRegistry(CONTROL_TABLE);
  stopPump = attachRuntime(registry, runtime);
  return runtime;
}

describe("loading an app script", () => {
  it.each([
    ["loops", "while (true) {}", 20, "it ran longer than 20 ms"],
    ["fills the memory", 'var kept = []; for (;;) kept.push("x".repeat(1000) + kept.length);', 1e9, "it ran out of memory (the limit is 8388608 bytes)"],
  ])("that %s fails the load, with the cause in the JS log", (_label, script, deadline, cause) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The memory case gets a deadline of 1e9 ms, some 200 million clock reads away, so that memory
    // runs out first.
    limitedRuntime(deadline);
    const linesBefore = recentLogLines().length;
    expect(() => registry!.loadApp(`HostBridge.sendMessage("Register", "Looping"); ${script}`)).toThrow(
      "The app script was stopped while loading: " + cause,
    );
    // The list must match exactly, so the stop is reported once and nothing else is logged for the
    // script.
    expect(recentLogLines().slice(linesBefore).filter((line) => line.includes("[JS]"))).toEqual([
      expect.stringContaining("[JS] Script stopped in an evaluation: " + cause),
    ]);
  });

  it("that merely raises loads as before, unreported", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    limitedRuntime();
    expect(() => registry!.loadApp(`HostBridge.sendMessage("Register", "Raising"); throw new Error("no");`)).not.toThrow();
  });
});
