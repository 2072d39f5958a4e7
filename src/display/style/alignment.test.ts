/*
 * Checks that alignment names decode to an x and y of -1, 0 or 1, and that such a pair maps to
 * flex container properties.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../types/json";
import { alignmentFlex, alignmentFromString } from "./alignment";

describe("alignmentFromString", () => {
  it.each<[string, -1 | 0 | 1, -1 | 0 | 1]>([
    ["topLeft", -1, -1],
    ["topCenter", 0, -1],
    ["topRight", 1, -1],
    ["centerLeft", -1, 0],
    ["center", 0, 0],
    ["centerRight", 1, 0],
    ["bottomLeft", -1, 1],
    ["bottomCenter", 0, 1],
    ["bottomRight", 1, 1],
  ])("%s is x %i, y %i", (name, x, y) => {
    expect(alignmentFromString(name)).toEqual({ x, y });
  });

  // Matching is exact and case-sensitive. "toString" gives null because the names sit in a Map,
  // where an inherited object property can't be found.
  it.each<[Json | undefined]>([["Center"], ["topleft"], ["middle"], [""], ["toString"], [null], [undefined]])(
    "%j is no alignment",
    (value) => {
      expect(alignmentFromString(value)).toBeNull();
    },
  );

  it("refuses a value that is not a string", () => {
    expect(() => alignmentFromString(4, '"alignment"')).toThrow('"alignment" must be a string');
  });

  // x drives justifyContent and y drives alignItems, so -1, 1 means left and bottom.
  it("places a flex child at the named edge", () => {
    expect(alignmentFlex({ x: -1, y: 1 })).toEqual({ justifyContent: "flex-start", alignItems: "flex-end" });
    expect(alignmentFlex({ x: 1, y: 0 })).toEqual({ justifyContent: "flex-end", alignItems: "center" });
  });
});
