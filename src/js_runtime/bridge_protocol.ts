// The bridge's own protocol, defined once: the engine's global channel function, the channel of the
// bridge, the bootstrap script that gives scripts `HostBridge`, and the texts that carry a request
// or an answer from the host into the engine. The app protocol (protocol/) sits on top of it.

import { isJsonObject, type Json, type JsonObject } from "../types/json";

/** The engine's global function through which scripts write to a named channel of the host. */
export const CHANNEL_FUNCTION_NAME = "sendMessage";

/** The channel of the request/response bridge. */
export const HOST_BRIDGE_MESSAGE = "HOST_BRIDGE_MESSAGE";

/** The script side of the bridge: `HostBridge` and the `onMessageFromHost` entry. */
export const BOOTSTRAP_SCRIPT = `globalThis.HostBridge = (function () {
  var callId = 0;
  var handlers = {};
  var pendingRequests = {};
  const HOST_BRIDGE_MESSAGE_NAME = '${HOST_BRIDGE_MESSAGE}';

  globalThis.onMessageFromHost = async function (isRequest, callId, name, args) {
    if (isRequest) {
      if (handlers[name]) {
        const result = await handlers[name](args);
        ${CHANNEL_FUNCTION_NAME}(HOST_BRIDGE_MESSAGE_NAME, JSON.stringify({ isRequest: false, callId, name, result }));
      }
    } else {
      const resolve = pendingRequests[callId];
      delete pendingRequests[callId];
      if (resolve) resolve(args);
    }
    return null;
  };

  return {
    sendMessage: async function (name, args) {
      if (callId > 999999999) callId = 0;
      callId += 1;
      // the host may answer with requests of its own inside this call, which number further ids
      const id = callId;
      ${CHANNEL_FUNCTION_NAME}(HOST_BRIDGE_MESSAGE_NAME, JSON.stringify({ isRequest: true, callId: id, name, args }));
      return new Promise(function (resolve) {
        pendingRequests[id] = resolve;
      });
    },
    setHandler: function (name, handler) {
      handlers[name] = handler;
    },
  };
})();
global = globalThis;
`;

export const WINDOW_SCRIPT = "var window = global = globalThis;";

// Every value in these texts is written as a JSON literal: a name or an id that came from a script
// (an app name it registered, the id of its request) reaches it as that value, never as code.

/** The text that delivers the host's request `id` to the scripts. */
export function requestText(id: number, name: string, args: JsonObject): string {
  return `window.onMessageFromHost(true, ${id}, ${JSON.stringify(name)},${JSON.stringify(args)})`;
}

/** The text that delivers the host's answer to the scripts' request `callId`. */
export function answerText(callId: Json, name: string, value: Json): string {
  return `onMessageFromHost(false, ${JSON.stringify(callId)}, ${JSON.stringify(name)},${JSON.stringify(value)})`;
}

/** A script's request as `HostBridge.sendMessage` writes it, with its "args" still as their JSON text. */
export interface RequestText {
  callId: number;
  name: string;
  /** The text of the "args" when nothing follows them in the request; then JSON exactly when the whole text is. */
  argsText: string;
  /**
   * The "args" as decoding the whole text reads them, for a text that turned out to be written
   * otherwise; throws when it is no JSON or names the request's own members again.
   */
  decodeArgs(): Json;
}

// what `HostBridge.sendMessage` writes before the "args": JSON.stringify keeps the members in this
// order and writes no spaces; the names of requests to the host are plain words
const REQUEST_HEAD = /^\{"isRequest":true,"callId":(0|[1-9][0-9]{0,9}),"name":"([A-Za-z0-9_]{1,64})","args":/;

/**
 * The request in `text` when it begins the way `HostBridge.sendMessage` writes one: the "args" are
 * then the rest of the text but its closing brace. Null for any other text (written some other way,
 * an answer, or no JSON), which is then decoded whole.
 */
export function peekRequestText(text: string): RequestText | null {
  if (!text.endsWith("}")) return null;
  const head = REQUEST_HEAD.exec(text);
  if (!head) return null;
  const callId = Number(head[1]);
  const name = head[2]!;
  const decodeArgs = (): Json => {
    const whole = JSON.parse(text) as Json;
    if (!isJsonObject(whole) || whole.isRequest !== true || whole.callId !== callId || whole.name !== name) {
      throw new Error("A request names its own members more than once");
    }
    return whole.args ?? null;
  };
  return { callId, name, argsText: text.slice(head[0].length, -1), decodeArgs };
}
