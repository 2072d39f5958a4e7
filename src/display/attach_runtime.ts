// Attaching a runtime to an app registry: the handlers of the scripts' requests and the second pump.

import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import { textForm } from "../js_runtime/text_form";
import { decodeDraw, decodeHostFunctionCall, decodeRegister, SCRIPT_REQUEST } from "../protocol/app_protocol";
import type { Json } from "../types/json";
import type { AppRegistry, AppRuntime } from "./app_registry";

/** How often the registry runs the engine's pending jobs, besides the runtime's own pump. */
export const DISPLAY_PUMP_INTERVAL_MS = 50;

/** What attaching needs of a runtime beyond what the registry uses. */
export interface AttachableRuntime extends AppRuntime {
  setHandler(name: string, handler: (args: Json) => Promise<Json>): void;
  executePendingJob(): void;
}

const print = getPrint("DISPLAY");

/**
 * A request that its handler refuses (a description that cannot be built, a call of an unknown
 * function) gets no answer; the refusal is logged here and still fails the handler's promise.
 */
function loggingRefusals(name: string, handler: (args: Json) => Promise<Json>): (args: Json) => Promise<Json> {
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
  const handle = (name: string, handler: (args: Json) => Promise<Json>): void =>
    runtime.setHandler(name, loggingRefusals(name, handler));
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
  handle(SCRIPT_REQUEST.draw, async (value) => {
    const { uid, widget } = decodeDraw(value, (uid) => registry.apps.has(uid));
    registry.lastDraw = { uid, widget };
    await registry.apps.get(uid)!.draw(widget);
    return null;
  });
  handle(SCRIPT_REQUEST.call, async (value) => {
    const { name, args } = decodeHostFunctionCall(value, (name) => registry.functions.has(name));
    return registry.functions.get(name)!(args);
  });
  const pump = setInterval(() => runtime.executePendingJob(), DISPLAY_PUMP_INTERVAL_MS);
  return () => clearInterval(pump);
}
