export { BOOTSTRAP_SCRIPT } from "./bridge_protocol";
import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from "quickjs-emscripten-core";
import type { Json, JsonObject } from "../types/json";
import { ScriptEngine, type ChannelCallback, type EngineOptions, type QuickJSModuleLike } from "./engine";
import { BOOTSTRAP_SCRIPT, HOST_BRIDGE_MESSAGE, WINDOW_SCRIPT } from "./bridge_protocol";
import { JsBridge, type BridgeHandler, type BridgeTextHandler } from "./js_bridge";
import type { RuntimeSettings } from "./runtime_settings";
import type { BridgeObserver } from "./bridge_observer";

/** How often the runtime runs the engine's pending jobs on its own. */
export const PUMP_INTERVAL_MS = 50;


/**
 * The outcome of one evaluation: whether the text raised an exception, and why the engine stopped
 * it when it did (it ran past its deadline, out of memory, or overflowed the browser's stack).
 */
export class JsRuntimeEvalResult {
  constructor(
    readonly isError: boolean,
    readonly stoppedBy: string | null = null,
  ) {}

  get [Symbol.toStringTag](): string {
    return "JsRuntimeEvalResult";
  }
}

/** The engine with the bridge installed and its own pump. */
export class JsRuntimeImpl {
  readonly jsRuntime: ScriptEngine;
  readonly jsBridge: JsBridge;
  private readonly pump: ReturnType<typeof setInterval>;

  constructor(module: QuickJSModuleLike, options: EngineOptions = {}) {
    this.jsRuntime = new ScriptEngine(module, options);
    const bridge = new JsBridge(this);
    if (this.evaluate(BOOTSTRAP_SCRIPT).isError) console.log("Error eval bridge script");
    if (this.evaluate(WINDOW_SCRIPT).isError) console.log("Error eval window script");
    this.jsRuntime.onMessageText(HOST_BRIDGE_MESSAGE, (text) => bridge._onMessageText(text));
    this.jsBridge = bridge;
    this.pump = setInterval(() => this.executePendingJob(), PUMP_INTERVAL_MS);
  }

  /** The limits the engine runs under. */
  get settings(): RuntimeSettings {
    return this.jsRuntime.settings;
  }

  evaluate(code: string): JsRuntimeEvalResult {
    const outcome = this.jsRuntime.evaluate(code);
    return new JsRuntimeEvalResult(outcome.isError, outcome.stoppedBy);
  }

  sendMessage(name: string, args: JsonObject): Promise<Json> {
    return this.jsBridge.sendMessage(name, args);
  }

  setHandler(name: string, handler: BridgeHandler, textHandler?: BridgeTextHandler): void {
    this.jsBridge.setHandler(name, handler, textHandler);
  }

  /** Lets `observer` watch the bridge's traffic; null stops the watching. */
  observeBridge(observer: BridgeObserver | null): void {
    this.jsBridge.observer = observer;
  }

  onMessage(channelName: string, callback: ChannelCallback): void {
    this.jsRuntime.onMessage(channelName, callback);
  }

  executePendingJob(): void {
    this.jsRuntime.executePendingJobs();
  }

  /** Stops the pump and frees the engine. For tests and benches only: the process-wide runtime is never disposed. */
  dispose(): void {
    clearInterval(this.pump);
    this.jsRuntime.dispose();
  }
}

let loading: Promise<QuickJSWASMModule> | null = null;
let loadedModule: QuickJSWASMModule | null = null;
let instance: JsRuntimeImpl | null = null;

/** The access point to the process-wide runtime. */
export class JsRuntime {
  /** Loads the QuickJS module once. The application awaits it at start-up, before anything uses the engine. */
  static prepare(): Promise<void> {
    loading ??= newQuickJSWASMModuleFromVariant(import("@jitl/quickjs-wasmfile-release-sync")).then(
      (module) => (loadedModule = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading.then(() => undefined);
  }

  /** The process-wide runtime, created on the first call. */
  static get(): JsRuntimeImpl {
    if (instance) return instance;
    if (!loadedModule) {
      throw new Error("The script engine is not loaded yet: JsRuntime.prepare() must finish before JsRuntime.get()");
    }
    instance = new JsRuntimeImpl(loadedModule);
    return instance;
  }

  /** A separate runtime on the given module, for tests and benches; the application uses `get`. */
  static create(module: QuickJSModuleLike, options: EngineOptions = {}): JsRuntimeImpl {
    return new JsRuntimeImpl(module, options);
  }
}
