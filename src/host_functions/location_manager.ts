// The permission check and the one-shot position that scripts ask for, and the result record
// they get back.

import type { GeolocationAdapter, LocationPermission, PositionFix, PositionSettings } from "../platform/geolocation";
import type { JsonObject } from "../types/json";

export const LocationStatus = { Granted: 0, ServicesDisabled: 1, Denied: 2, DeniedForever: 3 } as const;
export type LocationStatus = (typeof LocationStatus)[keyof typeof LocationStatus];

export const LOCATION_DESCRIPTIONS: Readonly<Record<LocationStatus, string>> = {
  [LocationStatus.Granted]: "Location permissions are granted",
  [LocationStatus.ServicesDisabled]: "Location services are disabled.",
  [LocationStatus.Denied]: "Location permissions are denied (Denied)",
  [LocationStatus.DeniedForever]: "Location permissions are permanently denied (DeniedForever).",
};

/** The answer of the permission check and of a position request. */
export class LocationResult {
  readonly description: string;

  constructor(
    readonly status: LocationStatus,
    readonly permission: LocationPermission | null,
    readonly position: PositionFix | null = null,
  ) {
    this.description = LOCATION_DESCRIPTIONS[status];
  }

  withPosition(position: PositionFix): LocationResult {
    return new LocationResult(this.status, this.permission, position);
  }

  toJson(): JsonObject {
    return {
      status: this.status,
      description: this.description,
      permission: this.permission === null ? "null" : "LocationPermission." + this.permission,
      position: this.position === null ? null : positionJson(this.position),
    };
  }
}

/** A fix as scripts get it; what the browser does not report is 0, the floor is unknown, a browser fix is never mocked. */
export function positionJson(fix: PositionFix): JsonObject {
  return {
    longitude: fix.longitude,
    latitude: fix.latitude,
    timestamp: fix.timestamp,
    accuracy: fix.accuracy,
    altitude: fix.altitude ?? 0,
    altitude_accuracy: fix.altitudeAccuracy ?? 0,
    floor: null,
    heading: fix.heading ?? 0,
    heading_accuracy: 0,
    speed: fix.speed ?? 0,
    speed_accuracy: 0,
    is_mocked: false,
  };
}

const LOCATION_SETTINGS: PositionSettings = { highAccuracy: true, distanceFilterMetres: 0, timeLimitMs: 10_000 };

export class LocationManager {
  constructor(private readonly geolocation: GeolocationAdapter) {}

  getLocationSettings(): PositionSettings {
    return LOCATION_SETTINGS;
  }

  async checkPermission(): Promise<LocationResult> {
    if (!(await this.geolocation.isLocationServiceEnabled())) return new LocationResult(LocationStatus.ServicesDisabled, null);
    let permission = await this.geolocation.checkPermission();
    if (permission === "denied") permission = await this.geolocation.requestPermission();
    if (permission === "denied") return new LocationResult(LocationStatus.Denied, permission);
    if (permission === "deniedForever") return new LocationResult(LocationStatus.DeniedForever, permission);
    return new LocationResult(LocationStatus.Granted, permission);
  }

  /** The permission check, with the position when it allows one; a position request that fails fails this too. */
  async getLocation(): Promise<LocationResult> {
    const result = await this.checkPermission();
    if (result.permission !== "whileInUse" && result.permission !== "always") return result;
    return result.withPosition(await this.geolocation.getCurrentPosition(this.getLocationSettings()));
  }
}
