// The registries of the app scripts that run in the host: the app names they announced, the app
// instances started, the host functions they may call, the custom controls their descriptions may
// name, and in local mode the local server app. The start page makes one for the process; tests make
// their own. A registry works once a runtime is attached to it (attach_runtime.ts).

import type { ReactElement } from "react";
import { getPrint } from "../log/log";
import type { BridgeObserver } from "../js_runtime/bridge_observer";
import { callbackMessage, startAppMessage, type DrawRequest } from "../protocol/app_protocol";
import type { Json, JsonObject } from "../types/json";
import type { DeferredJson } from "../types/deferred_json";
import { buildControl, type ControlDefinition, type ControlTable } from "./control_definition";
import { SECRET_PARAMS_IN_LOG, type DisplayContext } from "./display_context";

/** A named function that scripts call with "Call"; its value is the script's answer. */
export type HostFunction = (args: Json) => Promise<Json>;

/**
 * How the registry reaches one started app instance: its draw callback. A draw is answered when
 * the callback returns, or when the promise it gives settles; a draw that fails gets no answer.
 * The description comes undecoded: an instance may never build a draw (a newer one replaced it first).
 */
export class AppBridge {
  constructor(readonly draw: (widget: DeferredJson) => unknown) {}
}

/** What the registry needs of the script runtime it is attached to. */
export interface AppRuntime {
  /** Evaluates a script; says what stopped it, when the engine had to. */
  evaluate(code: string): { stoppedBy: string | null };
  sendMessage(name: string, args: JsonObject): Promise<Json>;
  readonly settings: { readonly maxDescriptionDepth: number };
  /** Lets `observer` watch the runtime's bridge traffic; null stops the watching. */
  observeBridge?(observer: BridgeObserver | null): void;
}

const print = getPrint("DISPLAY");

export class AppRegistry {
  /** App names announced with "Register", in arrival order; a repeated name is appended again. */
  readonly appNames: string[] = [];
  /** Started app instances by uid; entries are never removed. */
  readonly apps = new Map<string, AppBridge>();
  readonly functions = new Map<string, HostFunction>();
  readonly customControls = new Map<string, ControlDefinition>();
  /** The context of the local server app in local mode; null otherwise. */
  localServer: DisplayContext | null = null;
  /** The latest "Draw" that named a started instance, kept for the inspector (the display holds it anyway). */
  lastDraw: DrawRequest | null = null;
  /** Set by `attachRuntime`. */
  runtime: AppRuntime | null = null;
  /** Set while a callback whose params are a secret is being sent, until the watcher has seen it. */
  private sendingSecret = false;
  private readonly registrationListeners = new Set<(name: string) => void>();

  /** `controls`: the parser's type table for every instance of this registry. */
  constructor(readonly controls: ControlTable) {}

  /** Notes an app name that a script announced with "Register", and tells those waiting for one. */
  noteRegistered(name: string): void {
    this.appNames.push(name);
    for (const listener of [...this.registrationListeners]) listener(name);
  }

  /** Calls `listener` with each app name registered from now on; gives the function that stops it. */
  onRegistered(listener: (name: string) => void): () => void {
    this.registrationListeners.add(listener);
    return () => this.registrationListeners.delete(listener);
  }

  registerFunctions(functions: Readonly<Record<string, HostFunction>>): void {
    for (const [name, fn] of Object.entries(functions)) this.functions.set(name, fn);
  }

  /** How many times the custom controls were registered: what was learnt of them before a change may no longer hold. */
  customControlsVersion = 0;

  /** Custom controls by their "widgetName"; a later one of the same name replaces the earlier. */
  registerWidgets(controls: readonly ControlDefinition[]): void {
    for (const control of controls) this.customControls.set(control.type, control);
    this.customControlsVersion++;
  }

  /** Builds the custom control that the description's "widgetName" names; an unknown name fails the build. */
  renderCustomWidget(d: JsonObject, context: DisplayContext): ReactElement {
    const widgetName = d.widgetName;
    if (typeof widgetName !== "string") throw new Error('"widgetName" must be a text');
    const control = this.customControls.get(widgetName);
    if (!control) throw new Error("No custom widget registered with name " + widgetName);
    return buildControl(control, d, context);
  }

  /**
   * Evaluates an app script in the one engine and global scope; a script that raises is not reported.
   * One that the engine had to stop (it ran past its deadline or out of memory) fails the load.
   */
  loadApp(scriptText: string): void {
    const result = this.attached().evaluate(scriptText);
    if (result.stoppedBy !== null) throw new Error("The app script was stopped while loading: " + result.stoppedBy);
  }

  /** Registers the instance's bridge under its uid and sends "StartApp" + appName (not awaited). */
  startApp(appName: string, uid: string, args: Json, bridge: AppBridge): void {
    if (!this.appNames.includes(appName)) print("App " + appName + " not registered!");
    this.apps.set(uid, bridge);
    const messageName = startAppMessage(appName);
    void this.attached().sendMessage(messageName, { args, uid });
    print("Started app " + appName + " with uid " + uid + " message name !" + messageName + "!");
  }

  /**
   * Sends callback `id` with `params` to the instance `uid`; the promise settles with the script's
   * answer. With `secret` (a password's text) a watcher of the traffic sees "***" for the params.
   */
  sendCallback(uid: string, id: number, params: Json, secret = false): Promise<Json> {
    this.sendingSecret = secret;
    try {
      return this.attached().sendMessage(callbackMessage(uid), { id, params });
    } finally {
      this.sendingSecret = false;
    }
  }

  /**
   * Lets `observer` watch the traffic between the host and the scripts; null stops the watching.
   * The params of secret callbacks reach it as "***".
   */
  observeTraffic(observer: BridgeObserver | null): void {
    this.attached().observeBridge?.(observer && this.withoutSecretParams(observer));
  }

  private withoutSecretParams(observer: BridgeObserver): BridgeObserver {
    return {
      hostRequest: (id, name, args) => {
        // the bridge tells of a request before it evaluates it, so the first one seen is the secret callback
        const secret = this.sendingSecret;
        this.sendingSecret = false;
        observer.hostRequest(id, name, secret ? { ...args, params: SECRET_PARAMS_IN_LOG } : args);
      },
      hostRequestAnswered: (id, result) => observer.hostRequestAnswered(id, result),
      scriptRequest: (name, args, answer) => observer.scriptRequest(name, args, answer),
    };
  }

  /** How deeply a drawn description may nest; a deeper one is refused before anything is built. */
  get maxDescriptionDepth(): number {
    return this.attached().settings.maxDescriptionDepth;
  }

  private attached(): AppRuntime {
    if (!this.runtime) throw new Error("No script runtime is attached to the app registry");
    return this.runtime;
  }
}
