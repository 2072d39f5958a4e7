/*
 * Checks the start and stop functions and the page's answers to fix requests. A geolocation
 * adapter with a fixed permission sits under a real LocationManager, and a recording service
 * stands in for the background one. The start and stop tests call the host functions and then read
 * what the service was told, which also shows the order of the steps inside them. The last group
 * passes a request to the listener and turns its reply back into a result.
 */
import { describe, expect, it } from "vitest";
import type { BackgroundService } from "../platform/background_service";
import type { GeolocationAdapter, LocationPermission, PositionFix } from "../platform/geolocation";
import { fixListener, locationHostFunctions, resultOfAnswer, type FixAnswer } from "./location_functions";
import { LocationManager } from "./location_manager";

const FIX: PositionFix = { longitude: 37.6, latitude: 55.7, timestamp: 1, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: null, speed: null };

/**
 * Check and request give the same permission, so a "denied" device is asked once by the manager
 * and stays denied.
 */
function device(permission: LocationPermission, position: () => Promise<PositionFix> = async () => FIX): GeolocationAdapter {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    getCurrentPosition: position,
  };
}

/** A service that records what it was told; the real one is a Worker, driven end to end. */
class RecordingService implements BackgroundService {
  starts = 0;
  sent: unknown[] = [];
  running = false;

  get isRunning() {
    return this.running;
  }

  start() {
    this.starts++;
    this.running = true;
  }

  send(message: unknown) {
    // Messages to a service that is not running are dropped, which makes the order of send and
    // release visible to the stop test.
    if (this.running) this.sent.push(message);
  }

  release() {
    this.running = false;
  }
}

function functionsWith(permission: LocationPermission) {
  const service = new RecordingService();
  const loaded: string[] = [];
  const functions = locationHostFunctions({
    manager: new LocationManager(device(permission)),
    service,
    // push returns the new length; void discards it so that the promise carries nothing, as
    // loadSession requires.
    loadSession: async () => void loaded.push("session"),
    allowNotifications: async () => true,
  });
  return { functions, service, loaded };
}

describe("startLocationService and stopLocationService", () => {
  it("starts the service and hands it the module, method and timeout", async () => {
    const { functions, service, loaded } = functionsWith("whileInUse");
    expect(await functions.startLocationService({ module: "location", method: "track", timeout: 30 })).toBe("Service is running");
    expect(service.starts).toBe(1);
    expect(loaded).toEqual(["session"]);
    // The whole list is compared, so a second message or an additional key in the data would fail
    // here.
    expect(service.sent).toEqual([{ name: "setParameters", data: { module: "location", method: "track", timeout: 30 } }]);
  });

  it.each<[LocationPermission, string]>([
    ["denied", "Location permissions are denied (Denied)"],
    ["deniedForever", "Location permissions are permanently denied (DeniedForever)."],
  ])("answers the check's text and starts nothing when the permission is %s", async (permission, text) => {
    const { functions, service } = functionsWith(permission);
    // The arguments are valid, so the text can only come from the permission check, which returns
    // before the service is started.
    expect(await functions.startLocationService({ module: "m", method: "x", timeout: 30 })).toBe(text);
    expect(service.starts).toBe(0);
  });

  it.each([
    [{ method: "x", timeout: 30 }, '"module" is required'],
    [{ module: "m", method: "x", timeout: 1.5 }, '"timeout" must be an integer'],
    [{ module: "m", method: 2, timeout: 30 }, '"method" must be a string'],
  ])("fails on bad arguments %j once the service is already running", async (args, failure) => {
    const { functions, service } = functionsWith("whileInUse");
    await expect(functions.startLocationService(args)).rejects.toThrow(failure);
    // The arguments are read after start() and loadSession(), so a bad one rejects the call but
    // leaves the service running without parameters. A timeout of 1.5 gets that far and is then
    // refused by reqInt.
    expect(service.isRunning).toBe(true);
    expect(service.sent).toEqual([]);
  });

  it("sends stop to the running service and answers at once", async () => {
    const { functions, service } = functionsWith("whileInUse");
    await functions.startLocationService({ module: "m", method: "x", timeout: 30 });
    expect(await functions.stopLocationService(null)).toBe("Service is stopped");
    // Proves that stop is sent before release: in the reverse order the recorder would drop it,
    // and the last message would still be setParameters.
    expect(service.sent.at(-1)).toEqual({ name: "stop" });
    expect(service.isRunning).toBe(false);
  });
});

describe("the page's answers to the service's requests for a fix", () => {
  it.each([
    { name: "a fix", position: async () => FIX, check: (answer: FixAnswer) => expect(resultOfAnswer(answer).toJson()).toMatchObject({ status: 0, position: { longitude: 37.6 } }) },
    {
      name: "a failed position request",
      position: () => Promise.reject(new Error("Timeout expired")),
      // A failed request is answered with an error text and no result, and resultOfAnswer throws
      // that text again on the receiving side.
      check: (answer: FixAnswer) => expect(() => resultOfAnswer(answer)).toThrow("Timeout expired"),
    },
  ])("answers $name under the request's id", async ({ position, check }) => {
    const listen = fixListener(new LocationManager(device("whileInUse", position)));
    // The listener returns nothing and answers later through the reply callback, hence the promise
    // around it. A message that is no fix request gets no reply, and this promise would then never
    // settle.
    const answer = await new Promise<FixAnswer>((resolve) => listen({ name: "getLocation", id: 7 }, (reply) => resolve(reply as FixAnswer)));
    expect(answer.id).toBe(7);
    check(answer);
  });
});
