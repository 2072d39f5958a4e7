import type { QuickJSContext, QuickJSRuntime, RuntimeOptions } from "quickjs-emscripten-core";
import type { Json } from "../types/json";
import { describeError } from "./describe_error";
import { installScriptEnvironment, type ScriptEnvironment } from "./script_environment";

/** What the engine needs of a loaded QuickJS module (the release module or the tests' debug module). */
export interface QuickJSModuleLike {
  newRuntime(options?: RuntimeOptions): QuickJSRuntime;
}

/** Receives the decoded JSON text that a script sent on a named channel. */
export type ChannelCallback = (message: Json) => void | Promise<void>;

export interface EngineOptions {
  /**
   * Drain pending jobs in a microtask right after every delivery into the engine, so a script resumes
   * at once instead of at the next pump tick. On by default; the bench turns it off to measure the pumps.
   */
  immediateDrain?: boolean;
}

export interface EvalOutcome {
  isError: boolean;
}

/** Without a limit, runaway recursion in a script overflows the host's own stack. */
export const MAX_STACK_SIZE = 256 * 1024;
/** Host and scripts may call into each other; the host stack runs out near 190 levels. */
export const MAX_NESTING_DEPTH = 32;

const CHANNEL_FUNCTION_NAME = "sendMessage";

/**
 * One QuickJS runtime and context with the scripts' environment (console, timers, fetch) and the
 * global `sendMessage(channelName, text)` through which scripts talk to the host.
 */
export class ScriptEngine {
  private readonly runtime: QuickJSRuntime;
  private readonly context: QuickJSContext;
  private readonly environment: ScriptEnvironment;
  private readonly channels = new Map<string, ChannelCallback>();
  private readonly immediateDrain: boolean;
  private depth = 0;
  private drainQueued = false;
  private disposed = false;

  constructor(module: QuickJSModuleLike, options: EngineOptions = {}) {
    this.immediateDrain = options.immediateDrain ?? true;
    this.runtime = module.newRuntime();
    this.runtime.setMaxStackSize(MAX_STACK_SIZE);
    this.context = this.runtime.newContext();
    this.installChannelFunction();
    this.environment = installScriptEnvironment(this.context, (run) => this.deliver(run));
  }

  /** How many host-to-engine entries are on the stack right now (0 when the engine is idle). */
  get nestingDepth(): number {
    return this.depth;
  }

  /** Evaluates a script text in the global scope; the value is discarded. */
  evaluate(code: string): EvalOutcome {
    let isError = true;
    this.deliver(() => {
      const result = this.context.evalCode(code, "script.js", { type: "global" });
      if (result.error) {
        console.debug("Script raised: " + describeError(this.context, result.error));
        result.error.dispose();
      } else {
        result.value.dispose();
        isError = false;
      }
    });
    return { isError };
  }

  /** Registers the callback of a channel; scripts reach it with `sendMessage(channelName, text)`. */
  onMessage(channelName: string, callback: ChannelCallback): void {
    if (this.channels.has(channelName)) {
      throw new Error(`Channel ${channelName} is already registered`);
    }
    this.channels.set(channelName, callback);
  }

  /**
   * Runs queued promise jobs until none is left. Inside another entry into the engine it does nothing
   * but ask for a later drain: running jobs there would reorder them.
   */
  executePendingJobs(): void {
    if (this.disposed) return;
    if (this.depth > 0) {
      this.scheduleDrain();
      return;
    }
    this.depth++;
    try {
      while (this.runtime.hasPendingJob()) {
        const result = this.runtime.executePendingJobs();
        if (result.error) {
          console.debug("Error in a pending job: " + describeError(result.error.context, result.error));
          result.error.dispose();
        }
      }
    } finally {
      this.depth--;
    }
  }

  /** Frees the engine. Only tests and benches do this; the application's engine lives as long as the page. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.environment.dispose();
    this.context.dispose();
    this.runtime.dispose();
  }

  /**
   * Every entry into the engine goes through here: it enforces the nesting cap and queues the drain
   * that lets scripts resume once the outermost entry has returned.
   */
  private deliver(run: () => void): void {
    if (this.disposed) return;
    if (this.depth >= MAX_NESTING_DEPTH) {
      console.debug(`Host and scripts nested deeper than ${MAX_NESTING_DEPTH} levels; the call was refused`);
      return;
    }
    this.depth++;
    try {
      run();
    } finally {
      this.depth--;
      this.scheduleDrain();
    }
  }

  private scheduleDrain(): void {
    if (!this.immediateDrain || this.drainQueued || this.disposed) return;
    this.drainQueued = true;
    queueMicrotask(() => {
      this.drainQueued = false;
      this.executePendingJobs();
    });
  }

  private installChannelFunction(): void {
    const fn = this.context.newFunction(CHANNEL_FUNCTION_NAME, (nameHandle, textHandle) => {
      const channelName = nameHandle ? this.context.getString(nameHandle) : "";
      const callback = this.channels.get(channelName);
      if (!callback) throw new Error(`No channel named ${channelName}`);
      const message = JSON.parse(textHandle ? this.context.getString(textHandle) : "") as Json;
      // a failing asynchronous callback is left to the platform's report of unhandled rejections
      void callback(message);
    });
    this.context.setProp(this.context.global, CHANNEL_FUNCTION_NAME, fn);
    fn.dispose();
  }
}
