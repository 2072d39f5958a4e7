// The depth check of a drawn description, alone and against the description drawn before it.

import { describe, expect, it } from "vitest";
import type { Json } from "../types/json";
import { nestsDeeperThan } from "./display";

/** `levels` objects, each the only child of the one around it. */
function nested(levels: number): Json {
  let value: Json = { type: "Text", text: "deepest" };
  for (let level = 1; level < levels; level++) value = { type: "Column", children: [value] };
  return value;
}

describe("the depth check", () => {
  it.each([
    ["at the limit", nested(4), false],
    ["one level past it", nested(5), true],
    ["past it in a list, which adds no level", [[[nested(5)]]], true],
    ["within it in lists of lists", [[[[nested(4)]]]], false],
  ])("finds a description %s", (_case, value, deeper) => {
    expect(nestsDeeperThan(value, 4)).toBe(deeper);
  });

  it("walks what is new beside what the previous description shares", () => {
    const shared = nested(3);
    const before: Json = { type: "Column", children: [shared, { type: "Text", text: "a" }] };
    expect(nestsDeeperThan({ type: "Column", children: [shared, nested(4)] }, 4, before)).toBe(true);
    expect(nestsDeeperThan({ type: "Column", children: [shared, nested(3)] }, 4, before)).toBe(false);
  });

  it("walks a part of the previous description again where it now stands deeper", () => {
    const part = nested(3);
    const before: Json = { type: "Column", children: [part] };
    expect(nestsDeeperThan(before, 4)).toBe(false);
    // the first child is another object now, and the part stands one level below it
    expect(nestsDeeperThan({ type: "Column", children: [{ type: "Column", children: [part] }] }, 4, before)).toBe(true);
  });
});
