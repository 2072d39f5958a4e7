// The host functions "getLocation", "startLocationService" and "stopLocationService", and the
// page's side of the tracking service: browsers offer geolocation to pages only, so the service
// asks the page for each fix.

import type { HostFunction } from "../display/app_registry";
import type { BackgroundService, ServiceListener } from "../platform/background_service";
import type { LocationPermission, PositionFix } from "../platform/geolocation";
import { asObject, reqInt, reqString } from "../types/read";
import { isJsonObject } from "../types/json";
import { describeError } from "../log/describe_error";
import { LocationResult, LocationStatus, type LocationManager } from "./location_manager";
import type { ServiceMessage } from "./location_tracker";

/** The service asks the page for a fix. */
export interface FixRequest {
  name: "getLocation";
  id: number;
}

/** The page's answer: the result's parts, or the text of the failed position request. */
export interface FixAnswer {
  name: "location";
  id: number;
  result?: { status: LocationStatus; permission: LocationPermission | null; position: PositionFix | null };
  error?: string;
}

export function isFixRequest(message: unknown): message is FixRequest {
  return isJsonObject(message) && message.name === "getLocation" && typeof message.id === "number";
}

export function isFixAnswer(message: unknown): message is FixAnswer {
  return isJsonObject(message) && message.name === "location" && typeof message.id === "number";
}

export function resultOfAnswer(answer: FixAnswer): LocationResult {
  if (!answer.result) throw new Error(answer.error ?? "No position");
  return new LocationResult(answer.result.status, answer.result.permission, answer.result.position);
}

/** The page's answers to the service's requests for a fix. */
export function fixListener(manager: LocationManager): ServiceListener {
  return (message, reply) => {
    if (!isFixRequest(message)) return;
    manager.getLocation().then(
      (result) => {
        const answer: FixAnswer = {
          name: "location",
          id: message.id,
          result: { status: result.status, permission: result.permission, position: result.position },
        };
        reply(answer);
      },
      (error: unknown) => reply({ name: "location", id: message.id, error: describeError(error) } satisfies FixAnswer),
    );
  };
}

export interface LocationServices {
  manager: LocationManager;
  service: BackgroundService;
  /** Loads the session's server URL and token, which the service reads for itself from persistent storage. */
  loadSession(): Promise<void>;
  /** Asks once whether the service may show its notification. */
  allowNotifications(): Promise<unknown>;
}

export interface LocationFunctions {
  getLocation: HostFunction;
  startLocationService: HostFunction;
  stopLocationService: HostFunction;
}

export function locationHostFunctions(services: LocationServices): LocationFunctions {
  const getLocation: HostFunction = async () => (await services.manager.getLocation()).toJson();

  const startLocationService: HostFunction = async (args) => {
    const check = await services.manager.checkPermission();
    if (check.status !== LocationStatus.Granted) return check.description;
    await services.allowNotifications().catch(() => undefined);
    services.service.start();
    await services.loadSession();
    const d = asObject(args, "the arguments");
    const parameters = { module: reqString(d, "module"), method: reqString(d, "method"), timeout: reqInt(d, "timeout") };
    services.service.send({ name: "setParameters", data: parameters } satisfies ServiceMessage);
    return "Service is running";
  };

  const stopLocationService: HostFunction = async () => {
    services.service.send({ name: "stop" } satisfies ServiceMessage);
    services.service.release();
    return "Service is stopped";
  };

  return { getLocation, startLocationService, stopLocationService };
}
