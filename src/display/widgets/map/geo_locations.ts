// The pins of a "GeoMap" description: each location object, read the same way everywhere.

import type { Json } from "../../../types/json";
import { asObject, optList, optNumber, optString } from "../../../types/read";
import type { JsonObject } from "../../../types/json";

export interface GeoLocation {
  latitude: number;
  longitude: number;
  label: string;
}

/** A location object; none when it is null or lacks a coordinate. A coordinate or label of the wrong kind fails. */
export function parseLocation(value: Json | undefined): GeoLocation | null {
  if (value === undefined || value === null) return null;
  const d = asObject(value, "a location");
  const latitude = optNumber(d, "latitude");
  const longitude = optNumber(d, "longitude");
  const label = optString(d, "label", "");
  if (latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude, label };
}

/** The description's "locations", in order, without the ones that give none; absent or null gives none. */
export function parseLocationList(d: JsonObject): GeoLocation[] {
  return (optList(d, "locations") ?? []).map(parseLocation).filter((location) => location !== null);
}

/** Where the map opens: the middle pin (the third of four or of five), none without pins. */
export function middleLocation(locations: readonly GeoLocation[]): GeoLocation | null {
  return locations[Math.floor(locations.length / 2)] ?? null;
}

/** The map library's point: longitude first. */
export function toLngLat(location: GeoLocation): [number, number] {
  return [location.longitude, location.latitude];
}
