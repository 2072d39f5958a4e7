// The map itself, over maplibre-gl: raster XYZ tiles, one HTML marker per pin, and the camera moved
// to a redraw's "initialLocation".

import { useEffect, useRef } from "react";
import * as maplibregl from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import type { JsonObject } from "../../../types/json";
import { toLngLat, type GeoLocation } from "./geo_locations";
import { tileTemplate, type MapSettings } from "./map_settings";

maplibregl.setWorkerUrl(workerUrl);

/**
 * Zoom 12 on the scale of 256-pixel tiles. maplibre counts 512-pixel tiles, so the same scale is
 * one level lower.
 */
export const MAP_ZOOM = 11;
const PIN_COLOUR = "#E040FB";
const MARKER_SIZE = 50;

function mapStyle(settings: MapSettings): maplibregl.StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: {
        type: "raster",
        tiles: [tileTemplate(settings, window.location.origin)],
        tileSize: 256,
        minzoom: 0,
        maxzoom: 19,
        ...(settings.attribution !== "" ? { attribution: settings.attribution } : {}),
      },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": "#E0E0E0" } },
      { id: "tiles", type: "raster", source: "tiles", paint: { "raster-fade-duration": 100 } },
    ],
  };
}

const PIN_PATH = "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z";

/** A 50 x 50 box centred on the location: the label at size 10 above a 30-pixel pin. */
function markerElement(location: GeoLocation): HTMLElement {
  const box = document.createElement("div");
  box.setAttribute("data-map-marker", location.label);
  box.setAttribute("role", "img");
  box.setAttribute("aria-label", location.label !== "" ? location.label : "Pin");
  Object.assign(box.style, {
    width: `${MARKER_SIZE}px`,
    height: `${MARKER_SIZE}px`,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "flex-start",
    fontSize: "10px",
    lineHeight: "1.2",
    overflow: "visible",
    whiteSpace: "nowrap",
    pointerEvents: "none",
  });
  const label = document.createElement("span");
  label.textContent = location.label;
  const svgNs = "http://www.w3.org/2000/svg";
  const pin = document.createElementNS(svgNs, "svg");
  pin.setAttribute("viewBox", "0 0 24 24");
  pin.setAttribute("width", "30");
  pin.setAttribute("height", "30");
  pin.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(svgNs, "path");
  path.setAttribute("d", PIN_PATH);
  path.setAttribute("fill", PIN_COLOUR);
  pin.appendChild(path);
  box.append(label, pin);
  return box;
}

interface GeoMapViewProps {
  locations: readonly GeoLocation[];
  initialCentre: GeoLocation | null;
  /** Where a new description asks the camera to go; null leaves it where the user left it. */
  moveTo: GeoLocation | null;
  /** The description the props were read from: a new one is a new request to move. */
  desc: JsonObject;
  settings: MapSettings;
}

export default function GeoMapView({ locations, initialCentre, moveTo, desc, settings }: GeoMapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<maplibregl.Map | null>(null);
  const markers = useRef<maplibregl.Marker[]>([]);
  const first = useRef({ initialCentre, settings });

  useEffect(() => {
    const { initialCentre: centre, settings: tiles } = first.current;
    const created = new maplibregl.Map({
      container: container.current!,
      style: mapStyle(tiles),
      center: centre ? toLngLat(centre) : [0, 0],
      zoom: MAP_ZOOM,
      bearing: 0,
      minZoom: 0,
      maxZoom: 24,
      renderWorldCopies: true,
      attributionControl: tiles.attribution !== "" ? { compact: true } : false,
      transformRequest: (url, kind) =>
        kind === "Tile" && tiles.userAgent !== "" ? { url, headers: { "User-Agent": tiles.userAgent } } : { url },
    });
    map.current = created;
    return () => {
      markers.current = [];
      map.current = null;
      created.remove();
    };
  }, []);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    for (const marker of markers.current) marker.remove();
    markers.current = locations.map((location) =>
      new maplibregl.Marker({ element: markerElement(location), anchor: "center", rotationAlignment: "viewport" })
        .setLngLat(toLngLat(location))
        .addTo(current),
    );
  }, [locations]);

  useEffect(() => {
    if (moveTo) map.current?.jumpTo({ center: toLngLat(moveTo), zoom: MAP_ZOOM });
    // a new description is a new request, even to the same place
  }, [desc, moveTo]);

  return <div ref={container} data-map-view="" style={{ position: "absolute", inset: 0 }} />;
}
