/*
 * Checks the decoding of text styles into CSS properties: "fontStyle" is searched for words in its
 * text form, numbers become pixel lengths, and absent keys are left out. Values of the wrong kind
 * must fail with a message that names the key.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../types/json";
import { fontStyleFromJson, fontWeightFromJson, textStyleFromJson } from "./text";

describe("text styles", () => {
  it.each<[Json, 700 | 400 | null, "italic" | "normal" | null]>([
    ["bold italic", 700, "italic"],
    ["bold", 700, "normal"],
    ["italic", 400, "italic"],
    ["FontStyle.bold", 700, "normal"],
    // matching is case-sensitive
    ["Bold", 400, "normal"],
    ["ITALIC", 400, "normal"],
    ["normal", 400, "normal"],
    // any value is read as its text form
    [["bold", "italic"], 700, "italic"],
    [3, 400, "normal"],
    [null, null, null],
  ])("fontStyle %j is weight %s, slant %s", (value, weight, slant) => {
    // Null gives null rather than 400 or "normal", which lets the full style leave the property
    // out.
    expect(fontWeightFromJson(value)).toBe(weight);
    expect(fontStyleFromJson(value)).toBe(slant);
  });

  it("decodes every key of a full style", () => {
    expect(
      textStyleFromJson({
        color: "#1E88E5",
        fontSize: 14.5,
        fontStyle: "bold italic",
        letterSpacing: 1,
        wordSpacing: -2,
        underlined: true,
        tabularFigures: true,
      }),
    ).toEqual({
      color: "rgba(30, 136, 229, 1)",
      fontSize: "14.5px",
      fontWeight: 700,
      fontStyle: "italic",
      letterSpacing: "1px",
      wordSpacing: "-2px",
      textDecoration: "underline",
      fontFeatureSettings: '"tnum"',
    });
  });

  it("leaves out what is not given so it inherits, but always sets the decoration", () => {
    expect(textStyleFromJson({})).toEqual({ textDecoration: "none" });
    // The two false flags differ: "underlined" still writes "none", while "tabularFigures" writes
    // nothing.
    expect(textStyleFromJson({ underlined: false, tabularFigures: false })).toEqual({ textDecoration: "none" });
    // The integer is read as 0xAARRGGBB, so 0xff000000 is opaque black with alpha 1.
    expect(textStyleFromJson({ color: 0xff000000 })).toEqual({ color: "rgba(0, 0, 0, 1)", textDecoration: "none" });
  });

  it("gives no style for null and absent", () => {
    expect(textStyleFromJson(null)).toBeNull();
    expect(textStyleFromJson(undefined)).toBeNull();
  });

  it.each<[Json, string]>([
    [{ fontSize: "14" }, '"fontSize" must be a number'],
    [{ underlined: "yes" }, '"underlined" must be a boolean'],
    [{ color: "blue" }, '"color" is not a hexadecimal colour'],
    ["bold", '"style" must be an object'],
  ])("refuses %j", (value, text) => {
    // The second argument is the label for the whole value, quotes included; it shows up when the
    // value itself is not an object, while a bad member is reported under its own key.
    expect(() => textStyleFromJson(value, '"style"')).toThrow(text);
  });
});
