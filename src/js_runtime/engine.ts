import type { QuickJSContext, QuickJSHandle, QuickJSRuntime, RuntimeOptions } from "quickjs-emscripten-core";
import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import type { Json } from "../types/json";
import { CHANNEL_FUNCTION_NAME } from "./bridge_protocol";
import { describeScriptError } from "./describe_script_error";
import { runtimeSettings, type RuntimeSettings } from "./runtime_settings";
import { installScriptEnvironment, type ScriptEnvironment } from "./script_environment";

/** What the engine needs of a loaded QuickJS module (the release module or the tests' debug module). */
export interface QuickJSModuleLike {
  newRuntime(options?: RuntimeOptions): QuickJSRuntime;
}

/** Receives the decoded JSON text that a script sent on a named channel. */
export type ChannelCallback = (message: Json) => void | Promise<void>;

/** Receives the text that a script sent on a named channel, as it was sent. */
export type ChannelTextCallback = (text: string) => void | Promise<void>;

export interface EngineOptions {
  /**
   * Drain pending jobs in a microtask right after every delivery into the engine, so a script resumes
   * at once instead of at the next pump tick. On by default; the bench turns it off to measure the pumps.
   */
  immediateDrain?: boolean;
  /** The runtime's limits; what is not given keeps its default. */
  settings?: Partial<RuntimeSettings>;
  /** The engine's own stack limit; tests raise it to reach the browser's stack limit first. */
  maxStackSize?: number;
}

export interface EvalOutcome {
  isError: boolean;
  /** Why the engine stopped the script (deadline, memory, stack), or null when it did not. */
  stoppedBy: string | null;
}

/**
 * Without a limit, runaway recursion in a script overflows the host's own stack. The engine counts
 * only part of what a nested JSON text or array costs the browser's stack, so the limit leaves the
 * browser room for about four times as much.
 */
export const MAX_STACK_SIZE = 64 * 1024;
/** Host and scripts may call into each other; the host stack runs out near 190 levels. */
export const MAX_NESTING_DEPTH = 32;


/** Requests whose script handlers never answer keep their promises watched; the oldest are let go. */
const MAX_WATCHED_PROMISES = 1000;

/** How the engine's own out-of-memory error reads. */
const OUT_OF_MEMORY = "InternalError: out of memory";

const print = getPrint("JS");

/**
 * One QuickJS runtime and context with the scripts' environment (console, timers, fetch) and the
 * global `sendMessage(channelName, text)` through which scripts talk to the host.
 *
 * Every outermost entry into the engine runs under a deadline; queued promise jobs run in turns of
 * a bounded size, and a run of turns that never empties the queue shares one deadline, so neither
 * `while (true) {}` nor a promise chain that re-queues itself can hold the page.
 */
export class ScriptEngine {
  readonly settings: RuntimeSettings;
  private readonly runtime: QuickJSRuntime;
  private readonly context: QuickJSContext;
  private readonly environment: ScriptEnvironment;
  private readonly channels = new Map<string, ChannelTextCallback>();
  private readonly immediateDrain: boolean;
  private depth = 0;
  private drainQueued = false;
  private turnQueued: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** Set once the browser's stack overflowed inside the engine: its state is no longer sound. */
  private damaged = false;
  /** The deadline of the outermost entry in progress; null while the engine is idle. */
  private deadline: number | null = null;
  /** The deadline shared by drain turns until the job queue is found empty. */
  private drainDeadline: number | null = null;
  /** Why the engine stopped the script during the outermost entry in progress. */
  private stoppedBy: string | null = null;
  /** Promises that evaluations gave and that have not settled yet. */
  private readonly watched = new Set<QuickJSHandle>();

  constructor(module: QuickJSModuleLike, options: EngineOptions = {}) {
    this.immediateDrain = options.immediateDrain ?? true;
    this.settings = runtimeSettings(options.settings);
    this.runtime = module.newRuntime();
    this.runtime.setMaxStackSize(options.maxStackSize ?? MAX_STACK_SIZE);
    this.runtime.setMemoryLimit(this.settings.memoryLimitBytes);
    this.runtime.setInterruptHandler(() => this.shouldInterrupt());
    this.context = this.runtime.newContext();
    this.installChannelFunction();
    this.environment = installScriptEnvironment(this.context, (run) => this.deliver("a timer or fetch callback", run), this.settings);
  }

  /** How many host-to-engine entries are on the stack right now (0 when the engine is idle). */
  get nestingDepth(): number {
    return this.depth;
  }

  /** Evaluates a script text in the global scope; the value is discarded. */
  evaluate(code: string): EvalOutcome {
    let isError = true;
    const stoppedBy = this.deliver("an evaluation", () => {
      const result = this.context.evalCode(code, "script.js", { type: "global" });
      if (result.error) {
        this.noteScriptError("Script raised: ", result.error);
        result.error.dispose();
      } else {
        this.watchOutcome(result.value);
        result.value.dispose();
        isError = false;
      }
    });
    return { isError: isError || stoppedBy !== null, stoppedBy };
  }

  /**
   * Registers the callback of a channel; scripts reach it with `sendMessage(channelName, text)`. A
   * text that is no JSON throws to the script that sent it.
   */
  onMessage(channelName: string, callback: ChannelCallback): void {
    this.onMessageText(channelName, (text) => callback(JSON.parse(text) as Json));
  }

  /** Registers the callback of a channel that decodes its texts itself (or only some of them). */
  onMessageText(channelName: string, callback: ChannelTextCallback): void {
    if (this.channels.has(channelName)) {
      throw new Error(`Channel ${channelName} is already registered`);
    }
    this.channels.set(channelName, callback);
  }

  /**
   * Runs one turn of queued promise jobs: at most `jobsPerTurn`, then the rest in a later task, so
   * the page gets its turn in between. Inside another entry into the engine it does nothing but ask
   * for a later drain: running jobs there would reorder them.
   */
  executePendingJobs(): void {
    if (this.disposed || this.damaged) return;
    if (this.depth > 0) {
      this.scheduleDrain();
      return;
    }
    this.drainDeadline ??= this.settings.now() + this.settings.scriptDeadlineMs;
    const stopped = this.enter("a pending job", this.drainDeadline, () => this.runJobs());
    if (this.damaged) return;
    // a stopped run has lost the job that held it; the jobs still queued get a fresh deadline
    if (stopped !== null || !this.runtime.hasPendingJob()) this.drainDeadline = null;
    if (this.runtime.hasPendingJob()) this.scheduleTurn();
  }

  /** Frees the engine. Only tests and benches do this; the application's engine lives as long as the page. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.turnQueued !== null) clearTimeout(this.turnQueued);
    // a damaged engine is dropped as it is: freeing unsound state could abort; its timers find it disposed
    if (this.damaged) return;
    this.watched.forEach((promise) => promise.dispose());
    this.environment.dispose();
    this.context.dispose();
    this.runtime.dispose();
  }

  private runJobs(): void {
    let ran = 0;
    while (ran < this.settings.jobsPerTurn && this.runtime.hasPendingJob() && this.stoppedBy === null) {
      const result = this.runtime.executePendingJobs(this.settings.jobsPerTurn - ran);
      if (result.error) {
        this.noteScriptError("Error in a pending job: ", result.error);
        result.error.dispose();
        ran++;
      } else {
        ran += result.value;
      }
    }
    this.checkWatched();
  }

  /**
   * Every entry into the engine goes through here: it enforces the nesting cap and queues the drain
   * that lets scripts resume once the outermost entry has returned. Gives why the engine stopped the
   * script, when this was the outermost entry and it did.
   */
  private deliver(where: string, run: () => void): string | null {
    return this.enter(where, null, run);
  }

  private enter(where: string, deadline: number | null, run: () => void): string | null {
    if (this.disposed) return null;
    if (this.damaged) {
      print(`A script call (${where}) was refused: the engine stopped after the browser's stack overflowed in it`);
      return "the engine is stopped";
    }
    if (this.depth >= MAX_NESTING_DEPTH) {
      console.debug(`Host and scripts nested deeper than ${MAX_NESTING_DEPTH} levels; the call was refused`);
      return null;
    }
    const outermost = this.depth === 0;
    if (outermost) {
      this.deadline = deadline ?? this.settings.now() + this.settings.scriptDeadlineMs;
      this.stoppedBy = null;
    }
    this.depth++;
    try {
      run();
    } catch (error) {
      // the browser's own stack ran out inside the engine and unwound it half way
      this.damaged = true;
      this.stop(`the browser's stack overflowed (${error instanceof Error ? error.message : String(error)}); the engine runs no more scripts`);
    } finally {
      this.depth--;
      // a drain turn leaves what it did not run to the next turn
      if (deadline === null) this.scheduleDrain();
    }
    if (!outermost) return null;
    this.deadline = null;
    const stoppedBy = this.stoppedBy;
    if (stoppedBy !== null) print(`Script stopped in ${where}: ${stoppedBy}`);
    return stoppedBy;
  }

  /** Called by the engine every few thousand steps: true stops the running script, uncatchably. */
  private shouldInterrupt(): boolean {
    if (this.damaged) return true;
    if (this.deadline === null || this.settings.now() < this.deadline) return false;
    this.stop(`it ran longer than ${this.settings.scriptDeadlineMs} ms`);
    return true;
  }

  private stop(cause: string): void {
    this.stoppedBy ??= cause;
  }

  /** Logs a script error; one that the engine raised because the memory ran out stops the script. */
  private noteScriptError(prefix: string, error: QuickJSHandle): void {
    const text = describeScriptError(this.context, error);
    console.debug(prefix + text);
    if (text === OUT_OF_MEMORY) this.stop(`it ran out of memory (the limit is ${this.settings.memoryLimitBytes} bytes)`);
  }

  /**
   * An evaluation that gives a promise (a request to the scripts' asynchronous entry) fails by
   * rejecting it, at once or in a later job: the promise is watched until it settles.
   */
  private watchOutcome(value: QuickJSHandle): void {
    if (this.context.typeof(value) !== "object" || this.settledNow(value)) return;
    this.watched.add(value.dup());
    if (this.watched.size > MAX_WATCHED_PROMISES) {
      const oldest = this.watched.values().next().value!;
      this.watched.delete(oldest);
      oldest.dispose();
    }
  }

  private checkWatched(): void {
    for (const promise of this.watched) {
      if (!this.settledNow(promise)) continue;
      this.watched.delete(promise);
      promise.dispose();
    }
  }

  /** Whether a value is no promise or a settled one; a rejection is noted as a script error. */
  private settledNow(value: QuickJSHandle): boolean {
    const state = this.context.getPromiseState(value);
    if (state.type === "pending") return false;
    if (state.type === "rejected") {
      this.noteScriptError("Script rejected: ", state.error);
      state.error.dispose();
    } else if (!state.notAPromise) {
      state.value.dispose();
    }
    return true;
  }

  private scheduleDrain(): void {
    if (!this.immediateDrain || this.drainQueued || this.disposed) return;
    this.drainQueued = true;
    queueMicrotask(() => {
      this.drainQueued = false;
      this.executePendingJobs();
    });
  }

  /** The next turn of a drain that left jobs queued runs as a new task, after the page's own. */
  private scheduleTurn(): void {
    if (this.turnQueued !== null || this.disposed) return;
    this.turnQueued = setTimeout(() => {
      this.turnQueued = null;
      this.executePendingJobs();
    }, 0);
  }

  private installChannelFunction(): void {
    const fn = this.context.newFunction(CHANNEL_FUNCTION_NAME, (nameHandle, textHandle) => {
      const channelName = nameHandle ? this.context.getString(nameHandle) : "";
      const callback = this.channels.get(channelName);
      if (!callback) throw new Error(`No channel named ${channelName}`);
      const text = textHandle ? this.context.getString(textHandle) : "";
      // a callback that fails (a request its handler refused) has logged why; it must not reach the page
      void Promise.resolve(callback(text)).catch((error: unknown) => {
        console.debug(`The callback of channel ${channelName} failed: ${describeError(error)}`);
      });
    });
    this.context.setProp(this.context.global, CHANNEL_FUNCTION_NAME, fn);
    fn.dispose();
  }
}
