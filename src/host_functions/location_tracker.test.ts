/*
 * Drives LocationTracker on a fake clock and checks what it posts, shows and logs, and when it
 * closes. A helper wires the tracker to services that record their calls, while the test supplies
 * the fix and the server's answer. Tests start the tracker, hand it messages as the page would,
 * and advance the clock past its ticks. The last group calls the text and body helpers directly,
 * without a tracker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PositionFix } from "../platform/geolocation";
import { periodicTimer } from "../toolkit/timers";
import type { Json, JsonObject } from "../types/json";
import { LocationResult } from "./location_manager";
import { LocationTracker, shortCoordinate, tickText, trackingBody, type TrackerServices } from "./location_tracker";

const FIX: PositionFix = {
  longitude: 37.6176331,
  latitude: 55.7558,
  timestamp: Date.UTC(2026, 4, 1, 9, 30, 15, 250),
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
};
const GRANTED = new LocationResult(0, "whileInUse", FIX);
/**
 * No position is passed, so it defaults to null; the tracker gets a proper result here and not a
 * failure.
 */
const DISABLED = new LocationResult(1, null);

interface Recorded {
  posts: JsonObject[];
  notes: string[];
  logs: string[];
  closed: number;
}

function trackerWith(getLocation: () => Promise<LocationResult>, answer: (body: JsonObject) => Promise<Json>) {
  const seen: Recorded = { posts: [], notes: [], logs: [], closed: 0 };
  const services: TrackerServices = {
    getLocation,
    apiRequest: async (args) => {
      // The body is recorded before the answer is made, so a request counts as posted even when
      // its answer reports an error.
      seen.posts.push(args.body as JsonObject);
      return answer(args.body as JsonObject);
    },
    notify: (id, title, body) => seen.notes.push(`${id} ${title}: ${body}`),
    log: (line) => seen.logs.push(line),
    timers: { periodic: periodicTimer },
    close: () => seen.closed++,
  };
  return { tracker: new LocationTracker(services), seen };
}

const ok = async (): Promise<Json> => ({ status: 200, body: '{"status":0}' });

beforeEach(() => {
  // Has to come before a tracker is started: a timer set on the real clock would not react to the
  // advances below.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the tracking service", () => {
  it("posts the fix every 30 seconds under the module and method it was given, until stopped", async () => {
    const { tracker, seen } = trackerWith(async () => GRANTED, ok);
    tracker.start();
    tracker.handle({ name: "setParameters", data: { module: "location", method: "track" } });
    // Stops one millisecond short of the interval, so the two advances together pin the first tick
    // at exactly 30,000 ms. The async form also lets pending promises settle, which a tick needs
    // to fetch its fix and post it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.posts).toEqual([
      { module: "location", method: "track", data: { date: "2026-05-01T09:30:15.250Z", longitude: 37.6176331, latitude: 55.7558 } },
    ]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.posts).toHaveLength(2);
    expect(seen.notes[1]).toBe(
      '309315 Location service (mivra): Tracking... \nGet location (37.6176, 55.7558)\nHttp request:  {status: 200, body: {"status":0}}',
    );

    tracker.handle({ name: "stop" });
    // Long enough for four more ticks at 30 seconds, so an unchanged count of two shows that the
    // timer is gone.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(seen.posts).toHaveLength(2);
    expect(seen.closed).toBe(1);
    expect(seen.logs).toContain("Background process is stopped");
  });

  it("ticks at the interval that the timeout asks for, in seconds", async () => {
    const { tracker, seen } = trackerWith(async () => GRANTED, ok);
    tracker.start();
    tracker.handle({ name: "setParameters", data: { module: "m", method: "x", timeout: 5 } });
    expect(seen.logs).toContain("Background process set parameter module=m, method=x, timeout=5");
    // Two ticks fit into 10 seconds at an interval of 5; at the usual 30 seconds there would be
    // none. The message comes after start(), so it must also change a timer that is already
    // running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(seen.posts).toHaveLength(2);
  });

  it("posts empty module and method until its parameters arrive", async () => {
    const { tracker, seen } = trackerWith(async () => GRANTED, ok);
    tracker.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.posts[0]).toMatchObject({ module: "", method: "" });
  });

  it("posts nulls and shows dashes when location services are off", async () => {
    const { tracker, seen } = trackerWith(async () => DISABLED, ok);
    tracker.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // A tick without a position still posts, and the three keys stay present with null values.
    expect(seen.posts[0]!.data).toEqual({ date: null, longitude: null, latitude: null });
    expect(seen.notes[0]).toContain("Get location (-, -)");
  });

  it("skips a tick whose fix fails, and shows a request that could not be made", async () => {
    // Read again on each call for a fix, so flipping it between the two advances makes the first
    // tick fail and the second succeed on the same tracker.
    let fails = true;
    const { tracker, seen } = trackerWith(
      async () => {
        if (fails) throw new Error("Timeout expired");
        return GRANTED;
      },
      async () => ({ status: 0, body: null, error: "HTTP Error: Failed to fetch" }),
    );
    tracker.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // A failed fix leaves neither a post nor a note, and the timer lives on, as the next tick
    // shows.
    expect(seen.posts).toEqual([]);
    expect(seen.notes).toEqual([]);
    fails = false;
    await vi.advanceTimersByTimeAsync(30_000);
    // With an error present, the note shows its text followed by the body, here null, in place of
    // the status and body in braces.
    expect(seen.notes).toEqual(["309315 Location service (mivra): Tracking... \nGet location (37.6176, 55.7558)\nHttp request: HTTP Error: Failed to fetch null"]);
  });

  it("refuses a module that is not a string", () => {
    const { tracker } = trackerWith(async () => GRANTED, ok);
    // handle throws at once instead of rejecting later, so the call is wrapped in a function for
    // toThrow.
    expect(() => tracker.handle({ name: "setParameters", data: { module: 5 } })).toThrow('"module" must be a string');
  });
});

describe("the tracking texts", () => {
  it.each([
    [37.6176331, "37.6176"],
    [-122.084, "-122.08"],
    [5.5, "5.5"],
    [undefined, "-"],
  ])("shows %s as %s", (value, text) => {
    // The shortened texts are seven characters long, counting sign and point: 37.6176331 gives
    // 37.6176, but -122.084 keeps only two decimals as -122.08. A shorter number such as 5.5 is
    // not padded.
    expect(shortCoordinate(value)).toBe(text);
  });

  it("shows a server's refusal with its status and body", () => {
    expect(tickText(GRANTED, "", { status: 401, body: "no" })).toBe(
      "Tracking... \nGet location (37.6176, 55.7558)\nHttp request:  {status: 401, body: no}",
    );
  });

  it("builds the body without a fix", () => {
    // A null fix gives the same three null keys that a tick posts when location services are off.
    expect(trackingBody("a", "b", null)).toEqual({ module: "a", method: "b", data: { date: null, longitude: null, latitude: null } });
  });
});
