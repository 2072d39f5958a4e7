// The tracking service's own work, run in its own execution context: every interval a position
// fix is posted to the current server under the script-chosen module and method, and the last fix
// and the server's answer are shown in the service's notification.

import type { Timer } from "../toolkit/timers";
import type { Json, JsonObject } from "../types/json";
import { describeError } from "../log/describe_error";
import { textForm } from "../js_runtime/text_form";
import { isGiven, quote } from "../types/read";
import type { LocationResult } from "./location_manager";

export const DEFAULT_TRACKING_INTERVAL_S = 30;
export const TRACKING_NOTIFICATION_ID = 309315;
export const TRACKING_NOTIFICATION_TITLE = "Location service (mivra)";

/** Messages from the page to the service. */
export type ServiceMessage =
  | { name: "setParameters"; data: JsonObject }
  | { name: "stop" };

/** What the tracker needs of its execution context. */
export interface TrackerServices {
  /** The permission check and position, done where the browser offers geolocation. */
  getLocation(): Promise<LocationResult>;
  /** The API request of the current server with the session token: {"status", "body"}, or {"status": 0, "error"} when it could not be made. */
  apiRequest(args: JsonObject): Promise<Json>;
  notify(id: number, title: string, body: string): void;
  log(line: string): void;
  /** Where the tick timer comes from (the toolkit's `periodicTimer` in the service). */
  timers: { periodic(periodMs: number, callback: (timer: Timer) => void): Timer };
  /** The service's end, once "stop" has been handled. */
  close(): void;
}

function textParameter(data: JsonObject, key: string): string {
  const value = data[key];
  if (!isGiven(value)) return "";
  if (typeof value !== "string") throw new Error(`${quote(key)} must be a string`);
  return value;
}

/** The interval in seconds that "timeout" asks for: a positive whole number of seconds, else the default. */
export function intervalOf(data: JsonObject): number {
  const timeout = data.timeout;
  return typeof timeout === "number" && Number.isInteger(timeout) && timeout > 0 ? timeout : DEFAULT_TRACKING_INTERVAL_S;
}

/** The body posted at every tick; "date", "longitude" and "latitude" are null when there is no fix. */
export function trackingBody(module: string, method: string, result: LocationResult | null): JsonObject {
  const fix = result?.position ?? null;
  return {
    module,
    method,
    data: {
      date: fix === null ? null : new Date(fix.timestamp).toISOString(),
      longitude: fix?.longitude ?? null,
      latitude: fix?.latitude ?? null,
    },
  };
}

/** A coordinate as the notification shows it: at most its first seven characters, "-" without a fix. */
export function shortCoordinate(value: number | undefined): string {
  return value === undefined ? "-" : String(value).slice(0, 7);
}

/** The notification's text after a tick: the fix and the request's failure text or result. */
export function tickText(result: LocationResult | null, failure: string, answer: Json | undefined): string {
  const fix = result?.position ?? undefined;
  return (
    "Tracking... \nGet location (" + shortCoordinate(fix?.longitude) + ", " + shortCoordinate(fix?.latitude) + ")\n" +
    "Http request: " + failure + " " + (answer === undefined ? "null" : textForm(answer))
  );
}

/** A request that could not be made answers with its "error" text in place of a result. */
function requestFailure(answer: Json): string | null {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return null;
  return typeof answer.error === "string" ? answer.error : null;
}

export class LocationTracker {
  private module = "";
  private method = "";
  private intervalS = DEFAULT_TRACKING_INTERVAL_S;
  private timer: Timer | null = null;
  private lastResult: LocationResult | null = null;

  constructor(private readonly services: TrackerServices) {}

  get interval(): number {
    return this.intervalS;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts ticking; called once the session store is ready. */
  start(): void {
    this.schedule();
  }

  handle(message: ServiceMessage): void {
    if (message.name === "stop") {
      this.timer?.cancel();
      this.timer = null;
      this.services.log("Background process is stopped");
      this.services.close();
      return;
    }
    this.module = textParameter(message.data, "module");
    this.method = textParameter(message.data, "method");
    const interval = intervalOf(message.data);
    this.services.log(
      "Background process set parameter module=" + this.module + ", method=" + this.method + ", timeout=" + interval,
    );
    if (interval !== this.intervalS) {
      this.intervalS = interval;
      if (this.timer) this.schedule();
    }
  }

  private schedule(): void {
    this.timer?.cancel();
    this.timer = this.services.timers.periodic(this.intervalS * 1000, () => void this.tick());
  }

  /** One tick; ticks do not wait for each other. */
  async tick(): Promise<void> {
    const { services } = this;
    let result: LocationResult;
    try {
      result = await services.getLocation();
    } catch (error) {
      services.log("Location failed: " + describeError(error));
      return;
    }
    this.lastResult = result;
    services.log(JSON.stringify(result.toJson()));
    let failure = "";
    let answer: Json | undefined;
    try {
      answer = await services.apiRequest({ method: "POST", url: "", body: trackingBody(this.module, this.method, result) });
      const text = requestFailure(answer);
      if (text !== null) {
        failure = text;
        answer = undefined;
      }
    } catch (error) {
      failure = describeError(error);
    }
    services.log("Service is successfully running " + new Date().toISOString());
    const text = tickText(this.lastResult, failure, answer);
    services.log(text);
    services.notify(TRACKING_NOTIFICATION_ID, TRACKING_NOTIFICATION_TITLE, text);
  }
}
