// Which control descriptions of a new screen equal the description at the same place in the
// previous screen: one parallel walk of the two JSON trees per draw, comparing by structure.

import type { Json, JsonObject } from "../types/json";

/** Whether a control described so takes every draw as news, so its subtree is never taken as unchanged. */
export type ReactsToEachDraw = (description: JsonObject) => boolean;

/**
 * The control descriptions (objects with a "type") of `next` that equal, in every property and
 * child, the description at the same place of `previous` (same property names, same list indices),
 * each mapped to that previous description.
 */
export function unchangedSubtrees(previous: Json | undefined, next: Json, reactsToEachDraw: ReactsToEachDraw): Map<JsonObject, JsonObject> {
  const found = new Map<JsonObject, JsonObject>();
  walk(previous, next, found, reactsToEachDraw);
  return found;
}

function walk(previous: Json | undefined, next: Json, found: Map<JsonObject, JsonObject>, reactsToEachDraw: ReactsToEachDraw): boolean {
  if (next === null || typeof next !== "object") return previous === next;
  if (previous === null || previous === undefined || typeof previous !== "object") return false;
  // plain loops: a redraw walks every node of both screens, and this runs once per draw
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return false;
    let equal = previous.length === next.length;
    for (let index = 0; index < next.length; index++) {
      // every pair is walked, so that unchanged parts of a changed list are found too
      if (!walk(index < previous.length ? previous[index] : undefined, next[index]!, found, reactsToEachDraw)) equal = false;
    }
    return equal;
  }
  if (Array.isArray(previous)) return false;
  let equal = true;
  let names = 0;
  for (const name in next) {
    names++;
    if (!walk(Object.hasOwn(previous, name) ? previous[name] : undefined, next[name]!, found, reactsToEachDraw)) equal = false;
  }
  if (equal && namesIn(previous) !== names) equal = false;
  if (!equal || typeof next.type !== "string") return equal;
  if (reactsToEachDraw(next)) return false;
  found.set(next, previous);
  return true;
}

function namesIn(object: JsonObject): number {
  let names = 0;
  for (const name in object) if (Object.hasOwn(object, name)) names++;
  return names;
}
