// A headless harness for app scripts: runs a script in the real engine, app registry and parser,
// renders what it draws with React into the document of a DOM environment (happy-dom or jsdom),
// and lets a test find controls by their text, press them, type into fields and answer host
// functions with stubs of its own.

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import releaseVariant from "@jitl/quickjs-wasmfile-release-sync";
import { newQuickJSWASMModuleFromVariant } from "quickjs-emscripten-core";
import { describeError } from "../log/describe_error";
import { JsRuntime, type JsRuntimeImpl } from "../js_runtime/js_runtime";
import { callbackMessage, SCRIPT_REQUEST } from "../protocol/app_protocol";
import { appTheme } from "../toolkit/theme";
import { hostTimers, TimerSourceContext, type TimerSource } from "../toolkit/timers";
import { isJsonObject, type Json, type JsonObject } from "../types/json";
import { AppRegistry, type HostFunction } from "../display/app_registry";
import { attachRuntime, type AttachableRuntime } from "../display/attach_runtime";
import { Display } from "../display/display";
import { CONTROL_TABLE } from "../display/widgets";
import { commonWidgets } from "../display/widgets/page_layouts/page_layouts";

export interface HarnessOptions {
  /** The app name the script registers and the harness starts. */
  appName: string;
  /** The start arguments. */
  args?: JsonObject;
  /** Host functions by name; a function the script calls without a stub fails its call. */
  hostFunctions?: Readonly<Record<string, HostFunction>>;
  /** The timers of the drawn controls (debounces, intervals); the host's own unless given. */
  timers?: TimerSource;
}

/** One host function call the script made: its name and arguments. */
export interface HostCall {
  name: string;
  args: Json;
}

// the rounds of engine jobs and macrotasks without bridge traffic after which the app is taken to be idle
const QUIET_ROUNDS = 3;
// a bound for a script that never stops talking to the host
const MAX_SETTLE_ROUNDS = 500;

/** A started app instance in a DOM container. */
export class AppHarness {
  /** Every "Draw" the instance sent, oldest first. */
  readonly draws: Json[] = [];
  /** Every host function call the script made, oldest first. */
  readonly hostCalls: HostCall[] = [];
  /** What failed of the script's requests (a draw the parser refused, a host function that threw), oldest first. */
  readonly failures: string[] = [];
  private traffic = 0;
  private uid: string | null = null;
  private failuresSeen = 0;

  private constructor(
    readonly container: HTMLElement,
    private readonly root: Root,
    private readonly runtime: JsRuntimeImpl,
    private readonly stopPump: () => void,
  ) {}

  /**
   * Loads `script`, starts its app `options.appName` in a fresh engine with the host's controls and
   * custom widgets, and waits until it is idle.
   */
  static async start(script: string, options: HarnessOptions): Promise<AppHarness> {
    actFlag.IS_REACT_ACT_ENVIRONMENT = true;
    const runtime = JsRuntime.create(await newQuickJSWASMModuleFromVariant(releaseVariant));
    const registry = new AppRegistry(CONTROL_TABLE);
    let harness: AppHarness | null = null;
    const onTraffic = (request: string, value: Json): void => {
      if (!harness) return;
      harness.traffic++;
      if (request === SCRIPT_REQUEST.draw && isJsonObject(value)) {
        harness.draws.push(value.widget ?? null);
        if (typeof value.uid === "string") harness.uid = value.uid;
      }
      if (request === SCRIPT_REQUEST.call && isJsonObject(value) && typeof value.function === "string") {
        harness.hostCalls.push({ name: value.function, args: value.args ?? null });
      }
    };
    const onFailure = (request: string, error: unknown): void => {
      harness?.failures.push(`${request}: ${describeError(error)}`);
    };
    const stopPump = attachRuntime(registry, observedRuntime(runtime, onTraffic, onFailure));
    registry.registerWidgets(commonWidgets);
    registry.registerFunctions(options.hostFunctions ?? {});
    registry.loadApp(script);
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    harness = new AppHarness(container, root, runtime, stopPump);
    await act(async () => {
      root.render(
        <ThemeProvider theme={appTheme}>
          <TimerSourceContext.Provider value={options.timers ?? hostTimers}>
            <Display registry={registry} appName={options.appName} args={options.args ?? {}} />
          </TimerSourceContext.Provider>
        </ThemeProvider>,
      );
    });
    await harness.settle();
    return harness;
  }

  /** The description of the last screen drawn. */
  get drawn(): Json {
    if (this.draws.length === 0) throw new Error("The app has drawn nothing yet");
    return this.draws[this.draws.length - 1]!;
  }

  /** The calls of the host function `name`, oldest first. */
  callsOf(name: string): Json[] {
    return this.hostCalls.filter((call) => call.name === name).map((call) => call.args);
  }

  /**
   * Runs the engine's jobs and lets the host's promises settle until neither side has sent anything
   * for a few rounds: the script's answers, host function answers and redraws have all arrived.
   */
  async settle(): Promise<void> {
    let quiet = 0;
    for (let round = 0; quiet < QUIET_ROUNDS; round++) {
      if (round >= MAX_SETTLE_ROUNDS) throw new Error("The app never became idle");
      const before = this.traffic;
      await act(async () => {
        this.runtime.executePendingJob();
        await nextMacrotask();
      });
      quiet = this.traffic === before ? quiet + 1 : 0;
    }
    const fresh = this.failures.slice(this.failuresSeen);
    this.failuresSeen = this.failures.length;
    if (fresh.length > 0) throw new Error("The app's requests failed: " + fresh.join("; "));
  }

  /**
   * What `find` gives once it stops throwing, settling the app between tries: for what appears a
   * while after a draw, such as a control whose family loads on first use.
   */
  async waitFor<T>(find: () => T): Promise<T> {
    for (let round = 0; ; round++) {
      try {
        return find();
      } catch (error) {
        if (round >= MAX_SETTLE_ROUNDS) throw error;
      }
      await act(async () => nextMacrotask());
      await this.settle();
    }
  }

  /** The texts of the drawn "Text" controls, in document order. */
  texts(): string[] {
    return [...this.container.querySelectorAll('[data-control="Text"]')].map((element) => element.textContent ?? "");
  }

  /** The element of the control of this type whose whole text is `text`. */
  findByText(text: string, type?: string): HTMLElement {
    const selector = type === undefined ? "[data-control]" : `[data-control="${type}"]`;
    const found = [...this.container.querySelectorAll<HTMLElement>(selector)].find((element) => element.textContent === text);
    if (!found) throw new Error(`No control${type === undefined ? "" : " " + type} shows "${text}"`);
    return found;
  }

  /** Presses the button (or menu item) whose caption is `caption`, then waits until the app is idle. */
  async press(caption: string): Promise<void> {
    const buttons = [...this.container.querySelectorAll<HTMLElement>("button, [role='menuitem']")];
    const button = buttons.find((element) => element.textContent === caption);
    if (!button) throw new Error(`No button "${caption}"`);
    await this.perform(() => button.click());
  }

  /**
   * Types `value` into the text field labelled `label` (its whole previous text replaced); `commit`
   * then leaves the field as a person does with Enter. Waits until the app is idle.
   */
  async type(label: string, value: string, options: { commit?: boolean } = {}): Promise<void> {
    const input = this.fieldByLabel(label);
    await act(async () => {
      input.focus();
      setNativeValue(input, value);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    if (options.commit) {
      await act(async () => {
        input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", code: "Enter", bubbles: true }));
        input.blur();
      });
    }
    await this.settle();
  }

  /** The input or text area of the field labelled `label`. */
  fieldByLabel(label: string): HTMLInputElement | HTMLTextAreaElement {
    for (const labelElement of this.container.querySelectorAll("label")) {
      if (labelElement.textContent?.replace(/\s*\*$/, "") !== label) continue;
      const input = labelElement.htmlFor ? this.container.ownerDocument.getElementById(labelElement.htmlFor) : null;
      if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) return input;
    }
    throw new Error(`No text field "${label}"`);
  }

  /**
   * Sends callback `id` with `params` to the instance, as a control would, and waits until the app
   * is idle; gives the script's answer.
   */
  async fire(id: number, params: Json = null): Promise<Json> {
    if (this.uid === null) throw new Error("The app has drawn nothing yet");
    const uid = this.uid;
    let answer: Json = null;
    let sent: Promise<unknown> = Promise.resolve();
    await this.perform(() => {
      sent = this.runtime.sendMessage(callbackMessage(uid), { id, params }).then((value) => (answer = value));
    });
    await sent;
    return answer;
  }

  /**
   * Runs `action` (advancing faked timers, resolving a host function's answer the test held back)
   * inside React's act, then waits until the app is idle.
   */
  async perform(action: () => unknown): Promise<void> {
    await act(async () => {
      await action();
    });
    await this.settle();
  }

  /** Unmounts the display and disposes of the engine. */
  async stop(): Promise<void> {
    await act(async () => this.root.unmount());
    this.container.remove();
    this.stopPump();
    this.runtime.dispose();
  }
}

/**
 * The runtime as the registry sees it, reporting each script request to `onTraffic` before it is
 * handled and each failed one to `onFailure`. A failed request stays unanswered, as in the host.
 */
function observedRuntime(
  runtime: JsRuntimeImpl,
  onTraffic: (request: string, value: Json) => void,
  onFailure: (request: string, error: unknown) => void,
): AttachableRuntime {
  return {
    get settings() {
      return runtime.settings;
    },
    evaluate: (code) => runtime.evaluate(code),
    sendMessage: (name, args) => runtime.sendMessage(name, args),
    executePendingJob: () => runtime.executePendingJob(),
    setHandler: (name, handler) =>
      runtime.setHandler(name, (value) => {
        onTraffic(name, value);
        return handler(value).catch((error: unknown) => {
          onFailure(name, error);
          return new Promise<Json>(() => {});
        });
      }),
  };
}

/** Sets an input's value past React's own value tracking, as typing does, so React sees the change. */
function setNativeValue(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  const prototype = input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(prototype, "value")?.set;
  if (!setter) throw new Error("The DOM gives inputs no value setter");
  setter.call(input, value);
}

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

// taken when the module loads, so that a test may fake the timers its script runs on and still settle
const realSetTimeout = globalThis.setTimeout;

function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}
