import type { ReactElement } from "react";
import { withoutSecrets } from "../log/log_redaction";
import { getPrint } from "../log/log";
import { JsRuntime, type JsRuntimeImpl } from "../js_runtime/js_runtime";
import { textForm } from "../js_runtime/text_form";
import { isJsonObject, type Json, type JsonObject } from "../types/json";

/** A named function that scripts call with "Call"; its value is the script's answer. */
export type HostFunction = (args: Json) => Promise<Json>;

/** Builds the control of a custom widget description for one app instance. */
export type WidgetBuilder = (description: Json, context: DisplayContext) => ReactElement | null;

/** How the display context reaches one started app instance: its draw callback. */
export class AppBridge {
  constructor(readonly draw: (widget: Json) => void) {}
}

/** How a control sends one callback. */
export interface CallOptions {
  /** The params are a secret (a password's text): they go to the script but never into a log line. */
  secret?: boolean;
}

/** What the log line of a secret callback shows in place of its params. */
export const SECRET_PARAMS_IN_LOG = "***";

/** How often the display context runs the engine's pending jobs, besides the runtime's own pump. */
export const DISPLAY_PUMP_INTERVAL_MS = 50;

const print = getPrint("DISPLAY");

/** The handle of one app instance, and the process-wide registries of apps, host functions and custom widgets. */
export class DisplayContext {
  /** App names announced with "Register", in arrival order; a repeated name is appended again. */
  static readonly _appNames: string[] = [];
  /** Started app instances by uid; entries are never removed. */
  static readonly _apps = new Map<string, AppBridge>();
  static readonly _functions = new Map<string, HostFunction>();
  static readonly _widgets = new Map<string, WidgetBuilder>();
  /** The context of the local server app in local mode. */
  static serverContext: DisplayContext | null = null;
  /** Whether a local server script was loaded (local mode). */
  static hasLocalServer = false;

  private static runtime: JsRuntimeImpl | null = null;
  private static pump: ReturnType<typeof setInterval> | null = null;
  private static runtimeForTest: JsRuntimeImpl | null = null;

  constructor(readonly uid: string) {}

  /**
   * Evaluates an app script in the one engine and global scope; a script that raises is not reported.
   * One that the engine had to stop (it ran past its deadline or out of memory) fails the load.
   */
  static loadApp(scriptText: string): void {
    const result = DisplayContext.attachedRuntime().evaluate(scriptText);
    if (result.stoppedBy !== null) throw new Error("The app script was stopped while loading: " + result.stoppedBy);
  }

  /** How deeply a drawn description may nest; a deeper one is refused before anything is built. */
  static maxDescriptionDepth(): number {
    return DisplayContext.attachedRuntime().settings.maxDescriptionDepth;
  }

  /** Registers the instance's bridge under its uid and sends "StartApp" + appName (not awaited). */
  static startApp(appName: string, uid: string, args: Json, bridge: AppBridge): void {
    if (!DisplayContext._appNames.includes(appName)) print("App " + appName + " not registered!");
    DisplayContext._apps.set(uid, bridge);
    const messageName = "StartApp" + appName;
    void DisplayContext.attachedRuntime().sendMessage(messageName, { args, uid });
    print("Started app " + appName + " with uid " + uid + " message name !" + messageName + "!");
  }

  static registerFunctions(functions: Readonly<Record<string, HostFunction>>): void {
    for (const [name, fn] of Object.entries(functions)) DisplayContext._functions.set(name, fn);
  }

  static registerWidgets(widgets: Readonly<Record<string, WidgetBuilder>>): void {
    for (const [name, builder] of Object.entries(widgets)) DisplayContext._widgets.set(name, builder);
  }

  /** Builds the custom control that the description's "widgetName" names; an unknown name fails the build. */
  static renderCustomWidget(description: Json, context: DisplayContext): ReactElement | null {
    const widgetName = isJsonObject(description) ? description.widgetName : undefined;
    if (typeof widgetName !== "string") throw new Error('"widgetName" must be a text');
    const builder = DisplayContext._widgets.get(widgetName);
    if (!builder) throw new Error("No custom widget registered with name " + widgetName);
    return builder(description, context);
  }

  /**
   * Sends callback `id` with `params` to this instance's script. The script's handler runs up to its
   * first await before this returns; the promise settles with its answer, or never when none comes.
   * With `secret` (a password field's text) the log line shows "***" instead of the params; otherwise
   * it shows them without secret members and header values, as the HTTP functions' lines do.
   */
  async call(id: number, params: Json, options: CallOptions = {}): Promise<Json> {
    const messageName = "Call" + this.uid;
    const shown = options.secret ? SECRET_PARAMS_IN_LOG : JSON.stringify(withoutSecrets(params));
    print("sendMessage " + messageName + " " + id + " " + shown);
    return DisplayContext.attachedRuntime().sendMessage(messageName, { id, params });
  }

  /**
   * Tests only: forgets every registry entry, stops the display pump and makes the next load use
   * `runtime` (null: the process-wide runtime again).
   */
  static resetForTest(runtime: JsRuntimeImpl | null): void {
    if (DisplayContext.pump !== null) clearInterval(DisplayContext.pump);
    DisplayContext.pump = null;
    DisplayContext.runtime = null;
    DisplayContext.runtimeForTest = runtime;
    DisplayContext._appNames.length = 0;
    DisplayContext._apps.clear();
    DisplayContext._functions.clear();
    DisplayContext._widgets.clear();
    DisplayContext.serverContext = null;
    DisplayContext.hasLocalServer = false;
  }

  /** The runtime, taken and equipped with the app handlers and the second pump on first use. */
  private static attachedRuntime(): JsRuntimeImpl {
    if (DisplayContext.runtime) return DisplayContext.runtime;
    const runtime = DisplayContext.runtimeForTest ?? JsRuntime.get();
    DisplayContext.runtime = runtime;
    installAppHandlers(runtime);
    DisplayContext.pump = setInterval(() => runtime.executePendingJob(), DISPLAY_PUMP_INTERVAL_MS);
    return runtime;
  }
}

function installAppHandlers(runtime: JsRuntimeImpl): void {
  runtime.setHandler("Print", async (value) => {
    print("[JS] " + textForm(value));
    return null;
  });
  runtime.setHandler("Register", async (name) => {
    if (typeof name !== "string") throw new TypeError('"Register" needs the app name as a text');
    DisplayContext._appNames.push(name);
    print("Registered " + name);
    return null;
  });
  runtime.setHandler("Draw", async (args) => {
    const request = asRequest(args);
    const uid = request.uid ?? null;
    const app = typeof uid === "string" ? DisplayContext._apps.get(uid) : undefined;
    if (!app) throw new Error("No app with uid=" + textForm(uid));
    app.draw(request.widget ?? null);
    return null;
  });
  runtime.setHandler("Call", async (args) => {
    const request = asRequest(args);
    const name = request.function ?? null;
    const fn = typeof name === "string" ? DisplayContext._functions.get(name) : undefined;
    if (!fn) throw new Error("No function registered with name " + textForm(name));
    return fn(request.args ?? null);
  });
}

function asRequest(args: Json): JsonObject {
  return isJsonObject(args) ? args : {};
}
