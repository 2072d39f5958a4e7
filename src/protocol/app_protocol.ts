// The app protocol between the host and app scripts, on top of the bridge's requests and answers:
// the message names, what each request carries, and the decoders that check what a script sent.
// A decoder throws an Error with a plain text; the handler that used it then fails and the script's
// request gets no answer.

import { isJsonObject, type Json, type JsonObject } from "../types/json";
import { textForm } from "../js_runtime/text_form";
import type { RequestText } from "../js_runtime/bridge_protocol";
import { DeferredJson } from "../types/deferred_json";

/** Requests from scripts to the host. */
export const SCRIPT_REQUEST = {
  /** An app name announced by a script; answered with null. */
  register: "Register",
  /** A value a script prints; answered with null. */
  print: "Print",
  /** A whole-screen description for one app instance; answered with null. */
  draw: "Draw",
  /** A host function call; answered with the function's value. */
  call: "Call",
} as const;

export type ScriptRequestName = (typeof SCRIPT_REQUEST)[keyof typeof SCRIPT_REQUEST];

/** The host's requests to a script are named by these, followed by the app's name or the instance's uid. */
export const START_APP_PREFIX = "StartApp";
export const CALLBACK_PREFIX = "Call";

/** The host's request that starts an instance of `appName` ("StartApp" followed directly by the name). */
export function startAppMessage(appName: string): string {
  return START_APP_PREFIX + appName;
}

/** The host's request that carries one callback to the instance `uid` ("Call" followed directly by the uid). */
export function callbackMessage(uid: string): string {
  return CALLBACK_PREFIX + uid;
}

/** What "StartApp" + name carries: the start arguments and the new instance's id. */
export interface StartAppArguments extends JsonObject {
  args: Json;
  uid: string;
}

/** What "Call" + uid carries: the callback number and the event's value. */
export interface CallbackArguments extends JsonObject {
  id: number;
  params: Json;
}

/** A "Draw" request: the instance it is for and its description (null draws nothing). */
export interface DrawRequest {
  uid: string;
  widget: Json;
}

/** A host function call: the function's name and its arguments as decoded. */
export interface HostFunctionRequest {
  name: string;
  args: Json;
}

function requestObject(value: Json, request: ScriptRequestName, members: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`"${request}" needs an object with ${members}, not ${textForm(value)}`);
  return value;
}

/** The app name of a "Register" request. */
export function decodeRegister(value: Json): string {
  if (typeof value !== "string") throw new Error('"Register" needs the app name as a text');
  return value;
}

/** A "Draw" request; `knows(uid)` says whether that instance was started. */
export function decodeDraw(value: Json, knows: (uid: string) => boolean): DrawRequest {
  const request = requestObject(value, SCRIPT_REQUEST.draw, '"uid" and "widget"');
  const uid = request.uid ?? null;
  if (typeof uid !== "string" || !knows(uid)) throw new Error("No app with uid=" + textForm(uid));
  return { uid, widget: request.widget ?? null };
}

/** A "Draw" request whose description is decoded when it is built. */
export interface DeferredDrawRequest {
  uid: string;
  widget: DeferredJson;
}

// how `{ uid: ..., widget: ... }` is written by JSON.stringify: the uid's text first, then the widget
// (a control character in the uid's text is no JSON: decoding the uid refuses the draw)
const DRAW_ARGS_HEAD = /^\{"uid":("(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"),"widget":/;

/** A request's "args" as their text, and as decoding its whole text reads them. */
export type ArgumentsText = Pick<RequestText, "argsText" | "decodeArgs">;

/**
 * A "Draw" request from the JSON text of its arguments: when they begin `{"uid":...,"widget":`, only
 * the uid is decoded now and the widget when it is built; otherwise the arguments are decoded whole
 * as `decodeDraw` reads them. Either way the widget read is the one that decoding the whole text gives.
 */
export function decodeDrawText(request: ArgumentsText, knows: (uid: string) => boolean): DeferredDrawRequest {
  const { argsText } = request;
  const head = argsText.endsWith("}") ? DRAW_ARGS_HEAD.exec(argsText) : null;
  if (!head) {
    const { uid, widget } = decodeDraw(request.decodeArgs(), knows);
    return { uid, widget: DeferredJson.of(widget) };
  }
  const uid = JSON.parse(head[1]!) as string;
  if (!knows(uid)) throw new Error("No app with uid=" + uid);
  const widgetText = argsText.slice(head[0].length, -1);
  return { uid, widget: DeferredJson.fromText(widgetText, () => widgetOf(widgetText, uid, request, knows)) };
}

/** The widget's text decoded; when more members follow it, the arguments decoded whole. */
function widgetOf(widgetText: string, uid: string, request: ArgumentsText, knows: (uid: string) => boolean): Json {
  try {
    return JSON.parse(widgetText) as Json;
  } catch {
    const whole = decodeDraw(request.decodeArgs(), knows);
    if (whole.uid !== uid) throw new Error('"Draw" names its "uid" more than once');
    return whole.widget;
  }
}

/** A "Call" request; `knows(name)` says whether a host function has that name. */
export function decodeHostFunctionCall(value: Json, knows: (name: string) => boolean): HostFunctionRequest {
  const request = requestObject(value, SCRIPT_REQUEST.call, '"function" and "args"');
  const name = request.function ?? null;
  if (typeof name !== "string" || !knows(name)) throw new Error("No function registered with name " + textForm(name));
  return { name, args: request.args ?? null };
}
