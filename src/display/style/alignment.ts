// Alignment decoders: the nine alignment names and where a flex container puts its child for one.

import type { Json } from "../../types/json";

/** A position inside a box: -1 is the left (top) edge, 0 the centre, 1 the right (bottom) edge. */
export interface Alignment {
  x: -1 | 0 | 1;
  y: -1 | 0 | 1;
}

const ALIGNMENTS: ReadonlyMap<string, Alignment> = new Map<string, Alignment>([
  ["topLeft", { x: -1, y: -1 }],
  ["topCenter", { x: 0, y: -1 }],
  ["topRight", { x: 1, y: -1 }],
  ["centerLeft", { x: -1, y: 0 }],
  ["center", { x: 0, y: 0 }],
  ["centerRight", { x: 1, y: 0 }],
  ["bottomLeft", { x: -1, y: 1 }],
  ["bottomCenter", { x: 0, y: 1 }],
  ["bottomRight", { x: 1, y: 1 }],
]);

/** One of the nine alignment names (case-sensitive); any other string, null or absent gives null. */
export function alignmentFromString(value: Json | undefined, what = "alignment"): Alignment | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Error(`${what} must be a string`);
  const alignment = ALIGNMENTS.get(value);
  return alignment ? { ...alignment } : null;
}

type FlexPlace = "flex-start" | "center" | "flex-end";

function flexPlace(edge: -1 | 0 | 1): FlexPlace {
  return edge < 0 ? "flex-start" : edge > 0 ? "flex-end" : "center";
}

/** Where a flex row container (`display: flex`) puts its child for an alignment. */
export function alignmentFlex(alignment: Alignment): { justifyContent: FlexPlace; alignItems: FlexPlace } {
  return { justifyContent: flexPlace(alignment.x), alignItems: flexPlace(alignment.y) };
}
