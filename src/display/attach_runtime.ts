// Attaching a runtime to an app registry: the handlers of the scripts' requests and the second pump.

import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import { textForm } from "../js_runtime/text_form";
import type { BridgeHandler, BridgeTextHandler } from "../js_runtime/js_bridge";
import { decodeDraw, decodeDrawText, decodeHostFunctionCall, decodeRegister, SCRIPT_REQUEST } from "../protocol/app_protocol";
import { DeferredJson } from "../types/deferred_json";
import type { Json } from "../types/json";
import type { AppRegistry, AppRuntime } from "./app_registry";

/** How often the registry runs the engine's pending jobs, besides the runtime's own pump. */
export const DISPLAY_PUMP_INTERVAL_MS = 50;

/** What attaching needs of a runtime beyond what the registry uses. */
export interface AttachableRuntime extends AppRuntime {
  /** `textHandler`, when the runtime takes it, answers requests from their "args" as JSON text. */
  setHandler(name: string, handler: BridgeHandler, textHandler?: BridgeTextHandler): void;
  executePendingJob(): void;
}

const print = getPrint("DISPLAY");

/**
 * A request that its handler refuses (a description that cannot be built, a call of an unknown
 * function) gets no answer; the refusal is logged here and still fails the handler's promise.
 */
function loggingRefusals<A>(name: string, handler: (args: A) => Promise<Json>): (args: A) => Promise<Json> {
  return async (args) => {
    try {
      return await handler(args);
    } catch (error) {
      print(`"${name}" refused: ${describeError(error)}`);
      throw error;
    }
  };
}

/**
 * Installs the handlers of "Print", "Register", "Draw" and "Call" (in that order) for `registry` and
 * starts the pump; both last as long as the runtime. Gives the function that stops the pump (tests).
 */
export function attachRuntime(registry: AppRegistry, runtime: AttachableRuntime): () => void {
  if (registry.runtime) throw new Error("A script runtime is already attached to this app registry");
  registry.runtime = runtime;
  const handle = (name: string, handler: BridgeHandler, textHandler?: BridgeTextHandler): void =>
    runtime.setHandler(name, loggingRefusals(name, handler), textHandler && loggingRefusals(name, textHandler));
  handle(SCRIPT_REQUEST.print, async (value) => {
    print("[JS] " + textForm(value));
    return null;
  });
  handle(SCRIPT_REQUEST.register, async (value) => {
    const name = decodeRegister(value);
    registry.noteRegistered(name);
    print("Registered " + name);
    return null;
  });
  const knowsApp = (uid: string): boolean => registry.apps.has(uid);
  const draw = async (uid: string, widget: DeferredJson): Promise<Json> => {
    registry.lastDraw = { uid, get widget() { return decodedOrNull(widget); } };
    const app = registry.apps.get(uid)!;
    await app.draw(widget);
    return null;
  };
  // a draw that a newer one replaces before it is built is never decoded beyond its uid
  handle(
    SCRIPT_REQUEST.draw,
    async (value) => {
      const { uid, widget } = decodeDraw(value, knowsApp);
      return draw(uid, DeferredJson.of(widget));
    },
    async (request) => {
      const { uid, widget } = decodeDrawText(request, knowsApp);
      return draw(uid, widget);
    },
  );
  handle(SCRIPT_REQUEST.call, async (value) => {
    const { name, args } = decodeHostFunctionCall(value, (name) => registry.functions.has(name));
    return registry.functions.get(name)!(args);
  });
  const pump = setInterval(() => runtime.executePendingJob(), DISPLAY_PUMP_INTERVAL_MS);
  return () => clearInterval(pump);
}

/** A description for the inspector: its value, or null when its text is no JSON (that draw was refused). */
function decodedOrNull(widget: DeferredJson): Json {
  try {
    return widget.value;
  } catch {
    return null;
  }
}
