import debugVariant from "@jitl/quickjs-wasmfile-debug-sync";
import releaseVariant from "@jitl/quickjs-wasmfile-release-sync";
import { newQuickJSWASMModuleFromVariant, TestQuickJSWASMModule, type QuickJSWASMModule } from "quickjs-emscripten-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Json } from "../types/json";
import { AppRegistry } from "../display/app_registry";
import { attachRuntime } from "../display/attach_runtime";
import { CONTROL_TABLE } from "../display/widgets";
import { JsRuntime, type JsRuntimeImpl } from "../js_runtime/js_runtime";

/** A fresh debug QuickJS module that records what it allocates, so a test can assert nothing leaked. */
export async function newTestModule(): Promise<TestQuickJSWASMModule> {
  return new TestQuickJSWASMModule(await newQuickJSWASMModuleFromVariant(debugVariant));
}

/**
 * Asserts that every runtime made on the module was disposed and that the leak sanitizer finds no
 * un-freed memory. (The test module forgets disposed contexts but not disposed runtimes, so those
 * are checked and dropped here first.)
 */
export function assertNothingLeaked(module: TestQuickJSWASMModule): void {
  for (const runtime of [...module.runtimes]) {
    if (runtime.alive) throw new Error("A QuickJS runtime was not disposed");
    module.runtimes.delete(runtime);
  }
  module.assertNoMemoryAllocated();
}

/**
 * For the enclosing file or describe block: a fresh debug module, made before its first test and
 * checked for leaks after its last. Call the returned function in a test or hook to get it.
 */
export function leakCheckedModule(): () => TestQuickJSWASMModule {
  let module: TestQuickJSWASMModule | null = null;
  beforeAll(async () => {
    module = await newTestModule();
  });
  afterAll(() => {
    if (module) assertNothingLeaked(module);
  });
  return () => {
    if (!module) throw new Error("the test module is made before the first test");
    return module;
  };
}

/**
 * For each test of the enclosing file or describe block: a fresh runtime on a leak-checked module,
 * handed to `install` before the test and disposed after it (after `install(null)`). Call the
 * returned function in a test or hook to get the current runtime.
 */
export function runtimePerTest(install: (runtime: JsRuntimeImpl | null) => void = () => {}): () => JsRuntimeImpl {
  const module = leakCheckedModule();
  let runtime: JsRuntimeImpl | null = null;
  beforeEach(() => {
    runtime = JsRuntime.create(module());
    install(runtime);
  });
  afterEach(() => {
    install(null);
    runtime?.dispose();
    runtime = null;
  });
  return () => {
    if (!runtime) throw new Error("the runtime is made before each test");
    return runtime;
  };
}

/** The release module that the application runs; its stack frames are far smaller than the debug build's. */
export function newReleaseModule(): Promise<QuickJSWASMModule> {
  return newQuickJSWASMModuleFromVariant(releaseVariant);
}

/** Collects what scripts send on the channel "TEST" with `sendMessage("TEST", JSON.stringify(value))`. */
export function collectTestChannel(runtime: JsRuntimeImpl): Json[] {
  const received: Json[] = [];
  runtime.onMessage("TEST", (message) => {
    received.push(message);
  });
  return received;
}

/** Lets timers and at least two 50 ms pump ticks run. */
export function afterPumps(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 120));
}

/** Whether a promise has settled, without waiting for it. */
export function trackSettled<T>(promise: Promise<T>): { readonly settled: boolean } {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

/**
 * For each test: a fresh app registry with the host's controls, attached to a fresh runtime (see
 * `runtimePerTest`). Call the returned function in a test or hook to get the current registry.
 */
export function registryPerTest(): { registry: () => AppRegistry; runtime: () => JsRuntimeImpl } {
  let registry: AppRegistry | null = null;
  let stopPump = (): void => {};
  const runtime = runtimePerTest((current) => {
    stopPump();
    registry = null;
    if (!current) return;
    registry = new AppRegistry(CONTROL_TABLE);
    stopPump = attachRuntime(registry, current);
  });
  return {
    runtime,
    registry: () => {
      if (!registry) throw new Error("the registry is made before each test");
      return registry;
    },
  };
}
