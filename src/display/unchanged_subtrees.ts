// Which control descriptions of a new screen equal the description at the same place in the
// previous screen: one parallel walk of the two JSON trees per draw, comparing by structure.

import type { Json, JsonObject } from "../types/json";

/** Whether a control described so takes every draw as news, so its subtree is never taken as unchanged. */
export type ReactsToEachDraw = (description: JsonObject) => boolean;

/**
 * The control descriptions (objects with a "type") of `next` that equal, in every property and
 * child, the description at the same place of `previous` (same property names, same list indices),
 * each mapped to that previous description.
 *
 * A screen decoded against the previous one shares its unchanged parts with it (the very same
 * objects). For those, `settled` remembers across draws whether the part holds no control that
 * takes every draw as news; such a part is then taken as unchanged without walking it again, and
 * only its topmost controls are mapped (the parser reuses those and never looks further down).
 */
export function unchangedSubtrees(
  previous: Json | undefined,
  next: Json,
  reactsToEachDraw: ReactsToEachDraw,
  settled: WeakMap<object, boolean> = new WeakMap(),
): Map<JsonObject, JsonObject> {
  const found = new Map<JsonObject, JsonObject>();
  walk(previous, next, { found, reactsToEachDraw, settled });
  return found;
}

interface Walk {
  found: Map<JsonObject, JsonObject>;
  reactsToEachDraw: ReactsToEachDraw;
  settled: WeakMap<object, boolean>;
}

function walk(previous: Json | undefined, next: Json, state: Walk): boolean {
  if (next === null || typeof next !== "object") return previous === next;
  if (previous === next) {
    if (state.settled.get(next) === true) {
      mapTopmostControls(next, state.found);
      return true;
    }
    const equal = compare(next, next, state);
    state.settled.set(next, equal);
    return equal;
  }
  if (previous === null || previous === undefined || typeof previous !== "object") return false;
  return compare(previous, next, state);
}

function compare(previous: JsonObject | Json[], next: JsonObject | Json[], state: Walk): boolean {
  // plain loops: a redraw walks every node of both screens, and this runs once per draw
  if (Array.isArray(next)) {
    if (!Array.isArray(previous)) return false;
    let equal = previous.length === next.length;
    for (let index = 0; index < next.length; index++) {
      // every pair is walked, so that unchanged parts of a changed list are found too
      if (!walk(index < previous.length ? previous[index] : undefined, next[index]!, state)) equal = false;
    }
    return equal;
  }
  if (Array.isArray(previous)) return false;
  let equal = true;
  let names = 0;
  for (const name in next) {
    names++;
    if (!walk(Object.hasOwn(previous, name) ? previous[name] : undefined, next[name]!, state)) equal = false;
  }
  if (equal && namesIn(previous) !== names) equal = false;
  if (!equal || typeof next.type !== "string") return equal;
  if (state.reactsToEachDraw(next)) return false;
  state.found.set(next, previous);
  return true;
}

/** Maps to itself each control description in `value` that no other control description holds. */
function mapTopmostControls(value: JsonObject | Json[], found: Map<JsonObject, JsonObject>): void {
  if (!Array.isArray(value) && typeof value.type === "string") {
    found.set(value, value);
    return;
  }
  const members = Array.isArray(value) ? value : Object.values(value);
  for (const member of members) if (member !== null && typeof member === "object") mapTopmostControls(member, found);
}

function namesIn(object: JsonObject): number {
  let names = 0;
  for (const name in object) if (Object.hasOwn(object, name)) names++;
  return names;
}
