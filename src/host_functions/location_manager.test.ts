/*
 * Runs LocationManager against a device whose service state, permission and answer to a prompt are
 * set per case. The table compares the JSON that scripts receive and counts the prompts, so it
 * covers both the outcome and whether the user was asked. The remaining tests cover the key order,
 * the position settings, a failing position request and the check without a position.
 */
import { describe, expect, it } from "vitest";
import type { GeolocationAdapter, LocationPermission, PositionFix, PositionSettings } from "../platform/geolocation";
import { LocationManager } from "./location_manager";

/**
 * Mixes reported and missing values: speed 1.5 must come through unchanged, while altitude, its
 * accuracy and heading are null and must turn into 0.
 */
const FIX: PositionFix = {
  longitude: 37.6176331,
  latitude: 55.7558,
  timestamp: 1_700_000_000_123,
  accuracy: 12.5,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: 1.5,
};

/** A device whose services, permission and the user's answer to a request are set by the test. */
class TestDevice implements GeolocationAdapter {
  requests = 0;
  positionSettings: PositionSettings | null = null;

  /**
   * Without a third argument the user's answer equals the current permission, so new
   * TestDevice(true, "denied") is refused again when asked.
   */
  constructor(
    private readonly enabled: boolean,
    private permission: LocationPermission,
    private readonly answer: LocationPermission = permission,
  ) {}

  async isLocationServiceEnabled() {
    return this.enabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.requests++;
    // The answer replaces the stored permission, so a later check on the same device sees it.
    this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(settings: PositionSettings) {
    this.positionSettings = settings;
    return FIX;
  }
}

/**
 * The order of the keys matters here, because one test compares it with the order that
 * positionJson writes.
 */
const POSITION_JSON = {
  longitude: 37.6176331,
  latitude: 55.7558,
  timestamp: 1_700_000_000_123,
  accuracy: 12.5,
  altitude: 0,
  altitude_accuracy: 0,
  floor: null,
  heading: 0,
  heading_accuracy: 0,
  speed: 1.5,
  speed_accuracy: 0,
  is_mocked: false,
};

describe("LocationManager.getLocation", () => {
  it.each([
    {
      name: "services off",
      // The check ends before the permission is looked at, so there is no prompt although the
      // permission would allow a fix. The missing permission is written as the text "null", not as
      // a JSON null.
      device: () => new TestDevice(false, "whileInUse"),
      json: { status: 1, description: "Location services are disabled.", permission: "null", position: null },
      requests: 0,
    },
    {
      name: "denied, and denied again when asked",
      device: () => new TestDevice(true, "denied"),
      json: { status: 2, description: "Location permissions are denied (Denied)", permission: "LocationPermission.denied", position: null },
      requests: 1,
    },
    {
      name: "denied for ever: not asked again",
      device: () => new TestDevice(true, "deniedForever"),
      json: {
        status: 3,
        description: "Location permissions are permanently denied (DeniedForever).",
        permission: "LocationPermission.deniedForever",
        position: null,
      },
      requests: 0,
    },
    {
      name: "denied, then denied for ever when asked",
      // The answer to the prompt decides, not the first check: "denied" leads to one request, its
      // "deniedForever" passes the test for "denied" and ends as status 3.
      device: () => new TestDevice(true, "denied", "deniedForever"),
      json: {
        status: 3,
        description: "Location permissions are permanently denied (DeniedForever).",
        permission: "LocationPermission.deniedForever",
        position: null,
      },
      requests: 1,
    },
    {
      name: "denied, then granted when asked",
      device: () => new TestDevice(true, "denied", "whileInUse"),
      json: { status: 0, description: "Location permissions are granted", permission: "LocationPermission.whileInUse", position: POSITION_JSON },
      requests: 1,
    },
    {
      name: "granted always",
      device: () => new TestDevice(true, "always"),
      json: { status: 0, description: "Location permissions are granted", permission: "LocationPermission.always", position: POSITION_JSON },
      requests: 0,
    },
  ])("$name", async ({ device, json, requests }) => {
    // The cases hold factories, so the prompt counter starts at 0 for each of them.
    const d = device();
    const result = await new LocationManager(d).getLocation();
    expect(result.toJson()).toEqual(json);
    expect(d.requests).toBe(requests);
  });

  it("writes the position's keys in their order and asks with high accuracy within 10 seconds", async () => {
    const device = new TestDevice(true, "whileInUse");
    const result = await new LocationManager(device).getLocation();
    // toEqual ignores the order of keys, so the key lists are compared as arrays.
    expect(Object.keys(result.toJson().position as object)).toEqual(Object.keys(POSITION_JSON));
    expect(device.positionSettings).toEqual({ highAccuracy: true, distanceFilterMetres: 0, timeLimitMs: 10_000 });
  });

  it("fails when the position request fails", async () => {
    const device = new TestDevice(true, "whileInUse");
    // An own property set on this one instance hides the class's method, so other devices keep
    // answering the fix.
    device.getCurrentPosition = () => Promise.reject(new Error("Timeout expired"));
    await expect(new LocationManager(device).getLocation()).rejects.toThrow("Timeout expired");
  });

  it("answers the permission check without a position", async () => {
    const result = await new LocationManager(new TestDevice(true, "whileInUse")).checkPermission();
    // The permission is granted, yet only getLocation goes on to ask the device for a position.
    expect(result.position).toBeNull();
    expect(result.status).toBe(0);
  });
});
