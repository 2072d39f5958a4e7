// The host functions "httpRequest" and "apiRequest": requests that scripts make to any URL, and to
// the current server with the session token (or, in local mode, to the local server script).

import type { HostFunction } from "../display/app_registry";
import type { DisplayContext } from "../display/display_context";
import { asObject, optBool, optObject, reqString, stringForm } from "../types/read";
import { RELAY_ERROR_HEADER, relayFor } from "./relay";
import { reasonPhrase } from "../platform/http_status";
import type { Json, JsonObject } from "../types/json";
import { describeError } from "../log/describe_error";
import { withoutSecrets } from "../log/log_redaction";
import { getPrint } from "../log/log";

const print = getPrint("DISPLAY");

const HTTP_ERROR = "HTTP Error: ";

interface RequestArguments {
  method: string;
  url: string;
  body: Json;
  json: boolean;
  headers: Record<string, string>;
}

function readRequest(args: Json): RequestArguments {
  const d = asObject(args, "the request");
  const method = reqString(d, "method");
  const url = reqString(d, "url");
  const json = optBool(d, "json", false);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(optObject(d, "headers") ?? {})) headers[name] = stringForm(value);
  return { method, url, body: d.body ?? null, json, headers };
}

/** The character set that a content type names ("text/html; charset=utf-8" gives "utf-8"), if any. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const [name, ...rest] = parameter.split("=");
    if (name.trim().toLowerCase() !== "charset") continue;
    const value = rest.join("=").trim().replace(/^"(.*)"$/, "$1");
    return value !== "" ? value : null;
  }
  return null;
}

const LATIN_1_NAMES = new Set(["iso-8859-1", "iso_8859-1", "latin1", "latin-1", "l1", "iso-ir-100", "cp819", "ibm819", "csisolatin1"]);
const ASCII_NAMES = new Set(["us-ascii", "ascii", "iso646-us", "us", "ansi_x3.4-1968", "cp367", "ibm367", "csascii"]);

// The browser's decoders read "latin1" and "ascii" as windows-1252; these two keep byte = code point.
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte < 0x80 ? String.fromCharCode(byte) : "\ufffd";
  return text;
}

/** Decodes an answer body by the character set its content type names; Latin-1 when it names none or an unknown one. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType)?.toLowerCase() ?? null;
  if (charset === null || LATIN_1_NAMES.has(charset)) return decodeLatin1(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

interface Answer {
  status: number;
  reason: string;
  text: string;
}

async function readAnswer(response: Response): Promise<Answer> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, reason: reasonPhrase(response), text: decodeBody(bytes, response.headers.get("content-type")) };
}

function reportUnlessOk(answer: Answer, services: RequestServices): void {
  if (answer.status !== 200) services.showMessage(HTTP_ERROR + answer.status + " / " + answer.reason + " / " + answer.text);
}

function resultOf(answer: Answer, json: boolean): JsonObject {
  return { status: answer.status, body: json ? (JSON.parse(answer.text) as Json) : answer.text };
}

/**
 * Sends the request, through the base's relay when it announced one for the URL's host. A refusal or
 * failure of the relay itself fails like a request that could not be sent.
 */
async function send(
  url: string,
  init: { method: "GET" | "POST"; headers: Record<string, string>; body?: string },
  services: RequestServices,
): Promise<Answer> {
  const relay = relayFor(url);
  if (!relay) return readAnswer(await fetch(url, init));
  const token = (await services.token()) ?? "";
  const response = await fetch(relay, {
    method: "POST",
    headers: { Authorization: token, "content-type": "application/json" },
    body: JSON.stringify({ method: init.method, url, headers: init.headers, body: init.body ?? null }),
  });
  const refusal = response.headers.get(RELAY_ERROR_HEADER);
  if (refusal !== null) throw new Error(refusal);
  return readAnswer(response);
}

/**
 * What a script gets for a request that could not be made (no connection, a server that refuses
 * this page's origin, a body that is not JSON): the user sees the "HTTP Error: " message, and the
 * script's promise settles with status 0, no body and the same text, so that it can go on.
 */
function failedRequest(error: unknown, services: RequestServices): JsonObject {
  const text = HTTP_ERROR + describeError(error);
  print(text);
  services.showMessage(text);
  return { status: 0, body: null, error: text };
}

async function get(request: RequestArguments, services: RequestServices): Promise<JsonObject> {
  let answer: Answer;
  try {
    answer = await send(request.url, { method: "GET", headers: request.headers }, services);
  } catch (error) {
    return failedRequest(error, services);
  }
  reportUnlessOk(answer, services);
  return resultOf(answer, request.json);
}

/** The request as the log shows it: header names only, never their values, and no secret members of the body. */
function loggedRequest(request: RequestArguments): string {
  const { method, url, body, json } = request;
  return JSON.stringify({ method, url, body: withoutSecrets(body), json, headers: Object.keys(request.headers) });
}

/** An answer body as the log shows it: a JSON answer without its secret members, any other text as it came. */
function loggedAnswer(text: string): string {
  let decoded: Json;
  try {
    decoded = JSON.parse(text) as Json;
  } catch {
    return text;
  }
  return JSON.stringify(withoutSecrets(decoded));
}

function withJsonContentType(headers: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== "content-type") result[name] = value;
  result["content-type"] = "application/json";
  return result;
}

async function post(request: RequestArguments, services: RequestServices): Promise<JsonObject> {
  print("httpRequest " + loggedRequest(request));
  try {
    const answer = await send(request.url, {
      method: "POST",
      headers: withJsonContentType(request.headers),
      body: JSON.stringify(request.body),
    }, services);
    print("httpRequest answer " + loggedAnswer(answer.text));
    reportUnlessOk(answer, services);
    return resultOf(answer, request.json);
  } catch (error) {
    return failedRequest(error, services);
  }
}

/** What the request functions need of the shell: the current server, the session's token, the local server. */
export interface RequestServices {
  /** The current server's base URL: scheme, host and port, no path. */
  currentUrl(): Promise<string>;
  /** The stored token, or null when there is none; the relay and the server's API are asked with it. */
  token(): Promise<string | null>;
  /** In local mode the local server app's context, which answers instead of the network; otherwise null. */
  localServer(): DisplayContext | null;
  /** Shows the user a request's failure or a status other than 200 (a snackbar on the page). */
  showMessage(text: string): void;
}

export interface RequestFunctions {
  /** A GET or POST to any URL; answers {"status", "body"} whatever the status. */
  httpRequest: HostFunction;
  /**
   * A request to the current server: its base URL and the session token replace the script's "url"
   * and "headers". In local mode the local server script answers instead, as callback 1 of its instance.
   */
  apiRequest: HostFunction;
}

export function requestHostFunctions(services: RequestServices): RequestFunctions {
  const httpRequest: HostFunction = async (args) => {
    const request = readRequest(args);
    if (request.method === "GET") return get(request, services);
    if (request.method === "POST") return post(request, services);
    throw new Error("Unknown http method: " + request.method);
  };
  const apiRequest: HostFunction = async (args) => {
    const server = services.localServer();
    if (server) {
      print("server local call");
      return server.call(1, args);
    }
    const request = asObject(args, "the request");
    const url = await services.currentUrl();
    const token = (await services.token()) ?? "";
    return httpRequest({ ...request, url, headers: { Authorization: token } });
  };
  return { httpRequest, apiRequest };
}
