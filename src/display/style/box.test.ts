/*
 * Exercises the box decoders together with their CSS writers: JSON goes in, a typed value comes
 * out, and that value is then turned into CSS text. The refusal tables pin the failure texts,
 * which name the offending field or the label the caller passed.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../types/json";
import { borderCss, borderFromJson, borderRadiusCss, borderRadiusFromJson, insetsCss, insetsFromJson } from "./box";
import { colorFromDynamic } from "./color";

describe("insetsFromJson", () => {
  it("reads the four sides and writes them in CSS order", () => {
    const insets = insetsFromJson({ left: 1, top: 2.5, right: 3, bottom: 4 });
    expect(insets).toEqual({ left: 1, top: 2.5, right: 3, bottom: 4 });
    // The CSS shorthand runs top, right, bottom, left, so the left value 1 comes last although it
    // is decoded first.
    expect(insetsCss(insets)).toBe("2.5px 3px 4px 1px");
  });

  // There is no shorthand input: a bare 8 is refused like null, not spread over four sides.
  it.each<[Json, string]>([
    [{ left: 1, top: 2, right: 3 }, '"bottom" is required'],
    [{ left: "1", top: 2, right: 3, bottom: 4 }, '"left" must be a number'],
    [null, '"padding" must be an object'],
    [8, '"padding" must be an object'],
  ])("refuses %j", (value, text) => {
    expect(() => insetsFromJson(value, '"padding"')).toThrow(text);
  });
});

describe("borderFromJson", () => {
  const side = (width: number, color: Json): Json => ({ width, color });

  it("makes four solid sides with integer colours", () => {
    // Colours are taken as their low 32 bits, so -1 becomes 0xffffffff, opaque white. The left
    // side's alpha 0x80 is 128 / 255, written as 0.502 after rounding to four decimals.
    const border = borderFromJson({
      top: side(1, 0xffff0000),
      bottom: side(2, 0xff00ff00),
      left: side(0.5, 0x800000ff),
      right: side(3, -1),
    });
    expect(borderCss(border)).toEqual({
      borderTop: "1px solid rgba(255, 0, 0, 1)",
      borderRight: "3px solid rgba(255, 255, 255, 1)",
      borderBottom: "2px solid rgba(0, 255, 0, 1)",
      borderLeft: "0.5px solid rgba(0, 0, 255, 0.502)",
    });
  });

  it("refuses a side colour given as a string, which a container colour accepts", () => {
    const all = (s: Json): Json => ({ top: s, bottom: s, left: s, right: s });
    expect(() => borderFromJson(all(side(1, "#FF0000")))).toThrow('"color" must be an integer');
    expect(colorFromDynamic("#FF0000")).toBe("rgba(255, 0, 0, 1)");
  });

  // A missing side fails as "must be an object" since each side is read as an object, while a
  // missing width inside a side fails as "is required".
  it.each<[Json, string]>([
    [{ top: side(1, 0), bottom: side(1, 0), left: side(1, 0) }, '"right" must be an object'],
    [{ top: { color: 0 }, bottom: side(1, 0), left: side(1, 0), right: side(1, 0) }, '"width" is required'],
    [{ top: side(1, 0), bottom: side(1, 1.5), left: side(1, 0), right: side(1, 0) }, '"color" must be an integer'],
    ["solid", '"border" must be an object'],
  ])("refuses %j", (value, text) => {
    expect(() => borderFromJson(value, '"border"')).toThrow(text);
  });
});

describe("borderRadiusFromJson", () => {
  it("reads four circular corners", () => {
    const radii = borderRadiusFromJson({ topLeft: 1, topRight: 2, bottomLeft: 3, bottomRight: 4 });
    expect(radii).toEqual({ topLeft: 1, topRight: 2, bottomLeft: 3, bottomRight: 4 });
    // The shorthand goes clockwise from the top left, so bottomRight (4) is written before
    // bottomLeft (3).
    expect(borderRadiusCss(radii)).toBe("1px 2px 4px 3px");
  });

  it("gives square corners when absent or null", () => {
    for (const value of [undefined, null]) {
      expect(borderRadiusCss(borderRadiusFromJson(value))).toBe("0px 0px 0px 0px");
    }
  });

  // Square corners stand in only for a wholly absent value; a partial object isn't filled up with
  // zeros.
  it("refuses an object with a corner missing", () => {
    expect(() => borderRadiusFromJson({ topLeft: 1, topRight: 2, bottomLeft: 3 })).toThrow('"bottomRight" is required');
  });
});
