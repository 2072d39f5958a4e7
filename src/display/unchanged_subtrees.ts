// Which control descriptions of a new screen equal the description at the same place in the
// previous screen: one parallel walk of the two JSON trees per draw, comparing by structure.

import { isJsonObject, type Json, type JsonObject } from "../types/json";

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
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return false;
    let equal = previous.length === next.length;
    next.forEach((item, index) => {
      // every pair is walked, so that unchanged parts of a changed list are found too
      equal = walk(index < previous.length ? previous[index] : undefined, item, found, reactsToEachDraw) && equal;
    });
    return equal;
  }
  if (Array.isArray(previous)) return false;
  let equal = Object.keys(previous).length === Object.keys(next).length;
  for (const [name, value] of Object.entries(next)) {
    equal = walk(Object.hasOwn(previous, name) ? previous[name] : undefined, value, found, reactsToEachDraw) && equal;
  }
  if (!equal || !isJsonObject(next) || typeof next.type !== "string") return equal;
  if (reactsToEachDraw(next)) return false;
  found.set(next, previous);
  return true;
}
