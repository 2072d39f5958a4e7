// The relay: an opt-in route through which a logged-in user's scripts reach the few hosts that the
// server's operator allows, for servers that do not let the host's page reach them itself (no CORS).
// It is never an open proxy: every request needs a live session token and a target on the list.

import type { Context, Hono } from "hono";
import { isJsonObject, type Json } from "../src/types/json";
import { NOT_JSON, readJsonBody } from "./json_body";

import { RELAY_ANNOUNCE_HEADER, RELAY_ERROR_HEADER, RELAY_PATH } from "../src/host_functions/relay";

export { RELAY_ANNOUNCE_HEADER, RELAY_ERROR_HEADER };

const RELAY_TIMEOUT_MS = 30_000;

/** The allowed hosts ("name" or "name:port", as a URL's host reads) of a comma-separated setting. */
export function relayHostsOf(setting: string | undefined): string[] {
  return (setting ?? "")
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== "");
}

interface RelayRequest {
  method: "GET" | "POST";
  target: URL;
  headers: Record<string, string>;
  body: string | null;
}

function refusal(c: Context, status: 400 | 401 | 403 | 502, text: string) {
  return c.json({ status: 1, message: text }, status, { [RELAY_ERROR_HEADER]: text });
}

function readRelayRequest(body: Json): RelayRequest | string {
  if (!isJsonObject(body)) return "The body must be a JSON object";
  const { method, url, headers, body: text } = body;
  if (method !== "GET" && method !== "POST") return '"method" must be "GET" or "POST"';
  if (typeof url !== "string" || !URL.canParse(url)) return '"url" must be a full URL';
  const target = new URL(url);
  if (target.protocol !== "http:" && target.protocol !== "https:") return "Only http and https URLs are relayed";
  const sent: Record<string, string> = {};
  if (headers !== undefined && headers !== null) {
    if (!isJsonObject(headers)) return '"headers" must be an object of texts';
    for (const [name, value] of Object.entries(headers)) {
      if (typeof value !== "string") return '"headers" must be an object of texts';
      sent[name] = value;
    }
  }
  if (text !== undefined && text !== null && typeof text !== "string") return '"body" must be a text';
  return { method, target, headers: sent, body: method === "POST" ? (text ?? null) : null };
}

export interface RelaySettings {
  hosts: readonly string[];
  /** Whether the request carries a live session token. */
  isLoggedIn(c: Context): boolean;
  log(line: string): void;
}

/** Adds the relay route and its announcement; with no allowed hosts nothing is added. */
export function addRelayRoute(app: Hono, settings: RelaySettings): void {
  const allowed = new Set(settings.hosts);
  if (allowed.size === 0) return;
  const announcement = [...allowed].join(",");
  app.use("*", async (c, next) => {
    await next();
    c.res.headers.set(RELAY_ANNOUNCE_HEADER, announcement);
  });
  app.post(RELAY_PATH, async (c) => {
    if (!settings.isLoggedIn(c)) return refusal(c, 401, "Not logged in, or the session has expired");
    const json = await readJsonBody(c);
    if (json === undefined) return refusal(c, 400, NOT_JSON);
    const request = readRelayRequest(json);
    if (typeof request === "string") return refusal(c, 400, request);
    if (!allowed.has(request.target.host.toLowerCase())) return refusal(c, 403, `${request.target.host} is not on the relay's list`);
    let answer: Response;
    try {
      answer = await fetch(request.target, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // a redirect could lead off the list: it goes back to the script as it came
        redirect: "manual",
        signal: AbortSignal.timeout(RELAY_TIMEOUT_MS),
      });
    } catch {
      settings.log(`relay to ${request.target.host} failed`);
      return refusal(c, 502, `Cannot reach ${request.target.host}`);
    }
    const type = answer.headers.get("content-type");
    return c.body(new Uint8Array(await answer.arrayBuffer()), answer.status as 200, type ? { "content-type": type } : {});
  });
}
