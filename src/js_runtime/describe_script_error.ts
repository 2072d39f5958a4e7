/*
 * Dumps a thrown script value to a host value and gives "name: message" when it carries a message,
 * otherwise its plain string form.
 */
import type { QuickJSContext, QuickJSHandle } from "quickjs-emscripten-core";

/** A one-line description of a script exception, for diagnostics. */
export function describeScriptError(context: QuickJSContext, error: QuickJSHandle): string {
  const dumped: unknown = context.dump(error);
  if (typeof dumped === "object" && dumped !== null && "message" in dumped) {
    const { name, message } = dumped as { name?: unknown; message?: unknown };
    return `${String(name ?? "Error")}: ${String(message)}`;
  }
  return String(dumped);
}
