import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import { reasonPhrase } from "../platform/http_status";
import { StorageManager } from "./session_store";
import { isJsonObject, type Json, type JsonObject } from "../types/json";
import { noteRelay } from "../host_functions/relay";
import { noteDevReload } from "./dev_reload";

const print = getPrint("NETWORK");

/** The base URL of a server: "http://" unless the host names its scheme, then ":" and the port when given. */
export function getUrl(host: string, port: string): string {
  const withScheme = host.startsWith("http") ? host : "http://" + host;
  return port !== "" ? withScheme + ":" + port : withScheme;
}

/** The current server's URL followed by the path. */
export async function getCurrentApi(path: string): Promise<string> {
  const current = (await StorageManager.instance.getCurrentUrl()) ?? "";
  if (current === "") throw new Error("URL is not specified");
  return current + path;
}

/** A server's answer with a status other than 200; its text is the "response=" line. */
export class ServerAnswerError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    body: string,
  ) {
    super("response=" + status + " / " + reason + " / " + body);
  }
}

async function responseFailure(response: Response): Promise<Error> {
  return new ServerAnswerError(response.status, reasonPhrase(response), await response.text());
}

/** The server of a base URL as people name it: its host and port ("127.0.0.1:9259"); the text itself when it is no URL. */
export function serverName(url: string): string {
  return URL.canParse(url) ? new URL(url).host : url;
}

function dataOf(answer: Json): Json {
  return isJsonObject(answer) ? (answer.data ?? null) : null;
}

/** The "data" of the server's user list: {"users": [...], "needAuth": ...}; null when the answer has none. */
export async function getAuthUserList(): Promise<JsonObject | null> {
  const response = await fetch(await getCurrentApi("/auth"));
  if (response.status !== 200) throw await responseFailure(response);
  const data = dataOf(JSON.parse(await response.text()) as Json);
  if (data !== null && !isJsonObject(data)) throw new Error("The user list answer has no \"data\" object");
  return data;
}

/** Logs in; gives the answer's "data" ({"token", "user"}). */
export async function auth(login: string, password: string): Promise<Json> {
  const response = await fetch(await getCurrentApi("/auth"), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login, password }),
  });
  // status and reason only: the body holds the token
  print("!!response!!=" + response.status + " / " + reasonPhrase(response));
  if (response.status !== 200) throw await responseFailure(response);
  const text = await response.text();
  const answer = JSON.parse(text) as Json;
  if (isJsonObject(answer) && answer.status === 0) return answer.data ?? null;
  throw new Error("Error=" + text);
}

/** The app script of the current server, fetched with the stored token. */
export async function getAppFile(): Promise<string> {
  const token = (await StorageManager.instance.getToken()) ?? "";
  const base = await getCurrentApi("");
  const response = await fetch(base + "/app", { headers: { Authorization: token } });
  if (response.status !== 200) throw await responseFailure(response);
  noteRelay(base, response);
  noteDevReload(base, response);
  // the script is UTF-8 whatever character set the answer declares
  return new TextDecoder("utf-8").decode(await response.arrayBuffer());
}

/** Asks the server to end a token's session; a failure is only logged, the token is gone from this device anyway. */
async function revokeToken(base: string, token: string): Promise<void> {
  try {
    const response = await fetch(base + "/auth/logout", { method: "POST", headers: { Authorization: token } });
    if (response.status !== 200) print("The server did not end the session: " + response.status + " / " + reasonPhrase(response));
  } catch (error) {
    print("The server did not end the session: " + describeError(error));
  }
}

/**
 * Removes the stored token, then asks the current server to end its session without waiting for
 * the answer: nothing the user does waits on the network for a session they are leaving.
 */
export async function dropToken(): Promise<void> {
  const storage = StorageManager.instance;
  const token = await storage.getToken().catch(() => null);
  const base = await storage.getCurrentUrl().catch(() => null);
  await storage.deleteToken();
  if (token && base) void revokeToken(base, token);
}
