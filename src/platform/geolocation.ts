// The device's position and the permission to read it, over the browser's geolocation and
// permission APIs.

/** The permission to read the position: requestable again ("denied") or not ("deniedForever"). */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

/** How a position is asked for. */
export interface PositionSettings {
  highAccuracy: boolean;
  /** Metres the device must move before a new fix counts; 0 takes every fix. */
  distanceFilterMetres: number;
  /** The request fails when no fix arrives within this time. */
  timeLimitMs: number;
}

/** One fix as the browser gives it; what the browser does not report is null. */
export interface PositionFix {
  longitude: number;
  latitude: number;
  /** Epoch milliseconds. */
  timestamp: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface GeolocationAdapter {
  /** False when this device or browser has no location service at all. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the browser still may) and gives the permission that follows. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails when none arrives within the settings' time limit or the browser refuses. */
  getCurrentPosition(settings: PositionSettings): Promise<PositionFix>;
}

const PERMISSION_DENIED = 1;

function finiteOrNull(value: number | null): number | null {
  return value !== null && Number.isFinite(value) ? value : null;
}

function fixOf(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  return {
    longitude: c.longitude,
    latitude: c.latitude,
    timestamp: Math.round(position.timestamp),
    accuracy: c.accuracy,
    altitude: finiteOrNull(c.altitude),
    altitudeAccuracy: finiteOrNull(c.altitudeAccuracy),
    heading: finiteOrNull(c.heading),
    speed: finiteOrNull(c.speed),
  };
}

function positionFailure(error: GeolocationPositionError): Error {
  return new Error(error.message || "The position could not be determined (code " + error.code + ")");
}

/**
 * The browser's geolocation. A browser that still may ask the user ("prompt") counts as denied and
 * requestable; a refusal on request answers denied. A browser that has been refused before will not
 * ask again, so its block counts as denied for ever.
 */
export class WebGeolocation implements GeolocationAdapter {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    // without the permission API only asking tells
    if (!("permissions" in navigator)) return "denied";
    const status = await navigator.permissions.query({ name: "geolocation" });
    if (status.state === "granted") return "whileInUse";
    return status.state === "denied" ? "deniedForever" : "denied";
  }

  // the browser offers no request of its own: asking for a position is what makes it ask the user
  async requestPermission(): Promise<LocationPermission> {
    const refused = await new Promise<boolean>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(error.code === PERMISSION_DENIED),
        { maximumAge: Infinity },
      );
    });
    // refused on this request: the answer is "denied"; later checks find the browser's block, for ever
    return refused ? "denied" : "whileInUse";
  }

  getCurrentPosition(settings: PositionSettings): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(positionFailure(error)),
        { enableHighAccuracy: settings.highAccuracy, timeout: settings.timeLimitMs, maximumAge: 0 },
      );
    });
  }
}
