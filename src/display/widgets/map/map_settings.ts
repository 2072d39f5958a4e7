// Where the map's tiles come from: an XYZ URL template and the user agent named with each request.
// Both are build settings (VITE_MIVRA_TILE_URL, VITE_MIVRA_TILE_USER_AGENT); tests give their own.

import { createContext } from "react";

export interface MapSettings {
  /** "{z}", "{x}", "{y}" name the tile; "{origin}" the origin that served the host. */
  tileUrl: string;
  /**
   * Sent as "User-Agent" with tile requests where the browser lets a page set it (Chromium keeps its
   * own); "" adds none, and the browser's own goes. A set value makes a cross-origin tile request
   * preflighted in browsers that send it, so the tile server must allow the header.
   */
  userAgent: string;
  /** The tiles' attribution, shown in the map's corner; "" shows none. */
  attribution: string;
}

function buildSetting(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** By default the server that served the host gives the tiles (the reference server has a test set). */
export const DEFAULT_MAP_SETTINGS: MapSettings = {
  tileUrl: buildSetting("VITE_MIVRA_TILE_URL", "{origin}/tiles/{z}/{x}/{y}.png"),
  userAgent: buildSetting("VITE_MIVRA_TILE_USER_AGENT", ""),
  attribution: buildSetting("VITE_MIVRA_TILE_ATTRIBUTION", ""),
};

export const MapSettingsContext = createContext<MapSettings>(DEFAULT_MAP_SETTINGS);

/** The template with "{origin}" filled in; the tile placeholders stay for the map library. */
export function tileTemplate(settings: MapSettings, origin: string): string {
  return settings.tileUrl.replaceAll("{origin}", origin);
}
