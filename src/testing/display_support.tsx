// Test support for displays in Chromium: a test app script in the process-wide engine that draws
// what a test tells it, displays mounted in a sized host element, and geometry helpers.

import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ThemeProvider } from "@mui/material/styles";
import { JsRuntime } from "../js_runtime/js_runtime";
import { describeError } from "../log/describe_error";
import { watchLog } from "../log/log";
import { appTheme } from "../toolkit/theme";
import { hostTimers, TimerSourceContext, type TimerSource } from "../toolkit/timers";
import type { Json, JsonObject } from "../types/json";
import { Display } from "../display/display";
import { AppRegistry } from "../display/app_registry";
import { attachRuntime, type AttachableRuntime } from "../display/attach_runtime";
import { CONTROL_TABLE } from "../display/widgets";

/**
 * An app "TestApp": every started instance is remembered in `testApp.uids`; `testApp.draw(uid,
 * widget)` sends "Draw" and records in `testApp.answered[uid]` how many draws were answered; a
 * callback is recorded in `testApp.calls` and answered with its params.
 */
export const TEST_APP_SCRIPT = `
globalThis.testApp = { uids: [], calls: [], answered: {} };
testApp.draw = function (uid, widget) {
  HostBridge.sendMessage("Draw", { uid: uid, widget: widget }).then(function () {
    testApp.answered[uid] = (testApp.answered[uid] || 0) + 1;
  });
};
HostBridge.sendMessage("Register", "TestApp");
HostBridge.setHandler("StartAppTestApp", function (start) {
  testApp.uids.push(start.uid);
  HostBridge.setHandler("Call" + start.uid, function (call) {
    testApp.calls.push({ uid: start.uid, id: call.id, params: call.params });
    return call.params;
  });
});
`;

let registry: AppRegistry | null = null;
let stopPump: (() => void) | null = null;

/** The test file's app registry, with the host's controls, on the page's runtime unless the file gave one. */
export function testRegistry(): AppRegistry {
  return registry ?? registryOnRuntime(JsRuntime.get());
}

/** Makes the test file's registry on `runtime` (a runtime of the file's own, with its own settings). */
export function registryOnRuntime(runtime: AttachableRuntime): AppRegistry {
  if (registry) throw new Error("The test file's app registry is already made");
  registry = new AppRegistry(CONTROL_TABLE);
  stopPump = attachRuntime(registry, runtime);
  return registry;
}

/** Stops the pump of the test file's registry; for a file whose own runtime is disposed after it. */
export function stopTestRegistry(): void {
  stopPump?.();
}

/** Loads the engine and the test app once per test file. */
export async function prepareTestApp(): Promise<void> {
  await JsRuntime.prepare();
  if (!testRegistry().appNames.includes("TestApp")) testRegistry().loadApp(TEST_APP_SCRIPT);
}

/** A value of the test app's script state, read through the engine. */
export function scriptValue(expression: string): Json {
  const runtime = JsRuntime.get();
  if (!valueChannelOpen) {
    runtime.onMessage("TEST_VALUE", (message) => {
      lastValue = message;
    });
    valueChannelOpen = true;
  }
  lastValue = null;
  runtime.evaluate(`sendMessage("TEST_VALUE", JSON.stringify(${expression} === undefined ? null : ${expression}))`);
  return lastValue;
}

let valueChannelOpen = false;
let lastValue: Json = null;

export interface MountedDisplays {
  host: HTMLElement;
  /** The uids of the mounted displays, in order. */
  uids: string[];
  /** The element of the display with that uid. */
  display(uid: string): HTMLElement;
  unmount(): void;
}

/**
 * Mounts displays of `appName` in a host element of the given size, inside the app theme; their
 * controls take their timers from `timers`.
 */
export async function mountDisplays(
  count = 1,
  appName = "TestApp",
  args: JsonObject = {},
  size = { width: 800, height: 600 },
  timers: TimerSource = hostTimers,
): Promise<MountedDisplays> {
  const host = document.createElement("div");
  host.style.cssText = `position: absolute; left: 0; top: 0; width: ${size.width}px; height: ${size.height}px; display: flex; flex-direction: column;`;
  document.body.append(host);
  const root: Root = createRoot(host);
  const before = new Set(testRegistry().apps.keys());
  await act(async () => {
    root.render(
      <ThemeProvider theme={appTheme}>
        <TimerSourceContext.Provider value={timers}>
          {Array.from({ length: count }, (_, index) => (
            <Display key={index} registry={testRegistry()} appName={appName} args={args} />
          ))}
        </TimerSourceContext.Provider>
      </ThemeProvider>,
    );
  });
  const uids = [...testRegistry().apps.keys()].filter((uid) => !before.has(uid));
  return {
    host,
    uids,
    display(uid) {
      const element = host.querySelector<HTMLElement>(`[data-display-uid="${CSS.escape(uid)}"]`);
      if (!element) throw new Error("no display " + uid);
      return element;
    },
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/** Has the test app's script draw `widget` for `uid`, and lets React commit and a frame pass. */
export async function drawFromScript(uid: string, widget: Json): Promise<void> {
  await act(async () => {
    testRegistry().loadApp(`testApp.draw(${JSON.stringify(uid)}, ${JSON.stringify(widget)});`);
    await nextFrame();
  });
}

/**
 * How long a test waits for a control family loaded on first use: its chunk comes from the dev server,
 * which on a busy machine may take seconds to prepare it the first time.
 */
export const FAMILY_LOAD_WAIT = { timeout: 30_000 };

/** Resolves after the next frame has been drawn and its after-frame tasks have run. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The element of a control marked `data-testid` (through a "Custom" test control) or found by selector. */
export function find(container: ParentNode, selector: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(selector);
  if (!element) throw new Error("nothing matches " + selector);
  return element;
}

/** The box of an element relative to another's top left corner, rounded to 0.01 px. */
export function boxIn(element: Element, origin: Element): { x: number; y: number; width: number; height: number } {
  const a = element.getBoundingClientRect();
  const o = origin.getBoundingClientRect();
  const round = (n: number): number => Math.round(n * 100) / 100;
  return { x: round(a.left - o.left), y: round(a.top - o.top), width: round(a.width), height: round(a.height) };
}

const REFUSAL = /^"[^"]+" refused: ([\s\S]*)$/;

/**
 * Collects the failures of request handlers until `stop` is called: the refusals that the display
 * logs, and any failure that reached the page as an unhandled rejection (none should).
 */
export function collectHandlerFailures(): { messages: string[]; unhandled: string[]; stop(): void } {
  const messages: string[] = [];
  const unhandled: string[] = [];
  const listener = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    unhandled.push(describeError(event.reason));
    messages.push(describeError(event.reason));
  };
  window.addEventListener("unhandledrejection", listener);
  const stopWatching = watchLog((tag, message) => {
    const refusal = tag === "DISPLAY" ? REFUSAL.exec(message) : null;
    if (refusal) messages.push(refusal[1]!);
  });
  return {
    messages,
    unhandled,
    stop: () => {
      stopWatching();
      window.removeEventListener("unhandledrejection", listener);
    },
  };
}
