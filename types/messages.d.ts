// The app protocol over the host bridge. A script sends requests to the host with
// `HostBridge.sendMessage(name, args)`; the host sends requests to the script's handlers, which the
// script sets with `HostBridge.setHandler(name, handler)`. A handler's value (or the value its
// promise settles with) is the answer the host receives.

declare namespace Mivra {
  /** The requests a script sends, with what each carries and what its promise settles with. */
  interface ScriptRequests {
    /** Announces an app name; the host can then start instances of it with "StartApp" + name. */
    Register: { args: string; answer: null };
    /** A value for the host's log (texts as they are, anything else as JSON). */
    Print: { args: unknown; answer: null };
    /** A whole-screen description for one started instance. */
    Draw: { args: DrawArguments; answer: null };
    /**
     * A host function call. The promise settles with the function's value; when the function fails
     * (bad arguments, an unknown name) the host logs the failure and the promise never settles.
     */
    Call: { args: HostFunctionCall; answer: Json };
  }

  type ScriptRequestName = keyof ScriptRequests;

  /** What "Draw" carries. */
  interface DrawArguments {
    /** The instance, as "StartApp" + name gave it; an unknown uid fails the draw. */
    uid: string;
    /**
     * The screen's description; null draws nothing. A description the host cannot read is refused
     * whole and the instance keeps its previous screen.
     */
    widget: Widget | null;
  }

  /** What "Call" carries for one host function: its name and its arguments (absent counts as null, for the functions that take none). */
  type HostFunctionCallOf<N extends HostFunctionName> = undefined extends HostFunctions[N]["args"]
    ? { function: N; args?: HostFunctions[N]["args"] }
    : { function: N; args: HostFunctions[N]["args"] };

  type HostFunctionCall = { [N in HostFunctionName]: HostFunctionCallOf<N> }[HostFunctionName];

  /** What "StartApp" + name carries: a new instance of the app. */
  interface StartAppArguments {
    /**
     * The start arguments. The host starts one client app, the one registered as "NorbelApp", with
     * {"appTitle", "user"} (see `ClientStartArguments`); in local mode the local server app
     * "api-mivra" gets {}.
     */
    args: Json;
    /** The new instance's id: its "Draw" requests name it, and its callbacks arrive as "Call" + uid. */
    uid: string;
  }

  /** The start arguments of the client app that the host starts after the login. */
  interface ClientStartArguments {
    /** The title the host gives the app: "Example APP". */
    appTitle: string;
    /**
     * The user record that the server's login answered (the reference server's: {"_id", "_name",
     * "login"}); "" when none is stored.
     */
    user: Json;
  }

  /**
   * What "Call" + uid carries: one callback of the instance. The handler's value is the callback's
   * answer (for example the page of a "getItems" callback); events that want no answer ignore it.
   */
  interface CallbackArguments {
    /** The callback number that the description gave the control. */
    id: Callback;
    /** The event's value; each callback property of a description says what it is. */
    params: Json;
  }

  /** The name of the host's request that starts instances of `AppName`. */
  type StartAppMessage<AppName extends string = string> = `StartApp${AppName}`;
  /** The name of the host's request that carries the callbacks of the instance `Uid`. */
  type CallbackMessage<Uid extends string = string> = `Call${Uid}`;

  /** A handler's answer: a JSON-serialisable value (a description, a page...), a promise of one, or nothing (null). */
  type HandlerAnswer = unknown;

  /** The global `HostBridge`. */
  interface HostBridge {
    /** Calls a host function by name, with its answer's type. */
    sendMessage<F extends HostFunctionName>(name: "Call", args: HostFunctionCallOf<F>): Promise<HostFunctions[F]["answer"]>;
    /** Sends a request to the host; the promise settles with the host's answer. */
    sendMessage<N extends ScriptRequestName>(name: N, args: ScriptRequests[N]["args"]): Promise<ScriptRequests[N]["answer"]>;
    /** The handler of "StartApp" + app name: the host starts an instance. */
    setHandler(name: StartAppMessage, handler: (start: StartAppArguments) => HandlerAnswer): void;
    /** The handler of "Call" + uid: a callback of that instance. */
    setHandler(name: CallbackMessage, handler: (call: CallbackArguments) => HandlerAnswer): void;
  }
}
