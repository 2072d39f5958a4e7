/*
 * Runs unchangedSubtrees on small hand-built screens and checks which descriptions it reports and
 * in what order. The first suite builds both screens from separate objects, so equality has to be
 * found by structure. The second puts the very same objects into successive screens and passes one
 * settled map to two calls, so the second call depends on what the first one recorded.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../types/json";
import { unchangedSubtrees } from "./unchanged_subtrees";

const text = (value: string): JsonObject => ({ type: "Text", text: value });
const column = (...children: Json[]): JsonObject => ({ type: "Column", children });
const padded = (child: Json): JsonObject => ({ type: "Padding", padding: { left: 4 }, child });
/**
 * Equal fields still count as changed, because the predicates below pick out this type.
 */
const field = (value: string): JsonObject => ({ type: "TextInputField", value, onChanged: 1 });

/** The texts (or types) of the new screen's descriptions found unchanged, in the order they were found. */
function unchangedOf(previous: Json | undefined, next: Json): string[] {
  // No settled map is passed, so each case starts with an empty one and nothing carries over
  // between rows.
  const found = unchangedSubtrees(previous, next, (d) => d.type === "TextInputField");
  for (const [now, before] of found) expect(JSON.stringify(now)).toBe(JSON.stringify(before));
  return [...found.keys()].map((d) => (typeof d.text === "string" ? d.text : String(d.type)));
}

describe("unchanged subtrees of a redraw", () => {
  // Names come out children first, since a description is added only after its members were
  // compared. With "b" against "B", the Text fails, then its Padding and the Column, which leaves
  // "a" and "c".
  it.each<[string, Json | undefined, Json, string[]]>([
    ["the first draw has none", undefined, column(text("a")), []],
    ["an equal screen is unchanged from its root", column(text("a"), padded(text("b"))), column(text("a"), padded(text("b"))), ["a", "b", "Padding", "Column"]],
    ["a changed text leaves its siblings and their subtrees", column(text("a"), padded(text("b")), text("c")), column(text("a"), padded(text("B")), text("c")), ["a", "c"]],
    ["a changed style object changes its control", padded(text("b")), { ...padded(text("b")), padding: { left: 5 } }, ["b"]],
    ["an added property changes the control", text("a"), { ...text("a"), key: "k" }, []],
    ["a grown list keeps the items at the same indices", column(text("a"), text("b")), column(text("a"), text("b"), text("c")), ["a", "b"]],
    ["an item inserted above shifts every place below", column(text("a"), text("b")), column(text("z"), text("a"), text("b")), []],
    ["a control that takes every draw as news is never unchanged, nor what holds it", column(padded(field("x")), text("a")), column(padded(field("x")), text("a")), ["a"]],
    ["a changed kind at a place is changed", column(text("a")), column({ type: "Icon", text: "a" }), []],
  ])("%s", (_case, previous, next, unchanged) => {
    expect(unchangedOf(previous, next)).toEqual(unchanged);
  });
});

describe("unchanged subtrees shared with the previous screen", () => {
  const reacts = (d: JsonObject) => d.type === "TextInputField";

  it("are taken as unchanged once known to hold no control that takes every draw as news, mapping only their topmost controls", () => {
    const shared = column(text("a"), padded(text("b")));
    const holdsField = column(padded(field("x")), text("c"));
    // Keyed by object identity, so both calls must get this same map and the same shared and
    // holdsField objects.
    const settled = new WeakMap<object, boolean>();
    const first = unchangedSubtrees(column(shared, holdsField, text("old")), column(shared, holdsField, text("new")), reacts, settled);
    // walked the first time: every control inside is found, as between distinct objects
    expect([...first.keys()].map((d) => d.text ?? d.type)).toEqual(["a", "b", "Padding", "Column", "c"]);
    // shared is now settled as true and gives just its Column. holdsField was settled as false
    // because of its field, so it is walked again and yields only "c".
    const second = unchangedSubtrees(column(shared, holdsField, text("new")), column(shared, holdsField, text("newer")), reacts, settled);
    expect([...second.keys()]).toEqual([shared, (holdsField.children as Json[])[1]]);
    for (const [now, before] of second) expect(now).toBe(before);
  });
});
