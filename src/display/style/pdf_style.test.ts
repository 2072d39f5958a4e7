/*
 * Checks how printed styles are decoded: colours lose their alpha part, "fontStyle" splits into
 * weight and slant, and names outside the tables fall back. Wrong kinds of value are treated in
 * two ways: a colour, size or spacing throws, while an alignment quietly takes its default.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../types/json";
import { crossAxisAlignmentFromJson, mainAxisAlignmentFromJson, pdfColorFromInteger, textAlignFromJson, textStyleFromJson } from "./pdf_style";

describe("printed style values", () => {
  it.each<[number, string]>([
    [0, "#000000"],
    [0x00ffffff, "#ffffff"],
    [0x80ff0000, "#ff0000"],
    [0xff123456, "#123456"],
  ])("prints 0x%s without its alpha part", (value, printed) => {
    // 0x80ff0000 gives the channels 255, 0 and 0; each is padded to two digits, so zero prints as
    // "00".
    expect(pdfColorFromInteger(value)).toBe(printed);
  });

  it.each<[Json, "bold" | "normal" | undefined, "italic" | "normal" | undefined]>([
    ["bold", "bold", "normal"],
    ["italic", "normal", "italic"],
    ["italic bold", "bold", "italic"],
    ["FontStyle.bolditalic!", "bold", "italic"],
    ["normal", "normal", "normal"],
    [null, undefined, undefined],
  ])("reads the fontStyle %j as weight %s and slant %s", (fontStyle, weight, slant) => {
    // A null "fontStyle" counts as not given, so both properties stay unset, whereas "normal" sets
    // both.
    const style = textStyleFromJson({ fontStyle });
    expect(style?.fontWeight).toBe(weight);
    expect(style?.fontStyle).toBe(slant);
  });

  it("gives the default style for null and fails on a colour or size of the wrong kind", () => {
    expect(textStyleFromJson(null)).toBeNull();
    expect(textStyleFromJson({ fontSize: 9, color: 0xffff0000 })).toEqual({ fontSize: 9, color: "#ff0000" });
    expect(() => textStyleFromJson({ color: "red" })).toThrow('"color" must be an integer');
    expect(() => textStyleFromJson({ fontSize: "9" })).toThrow('"fontSize" must be a number');
    expect(() => textStyleFromJson({ letterSpacing: true })).toThrow('"letterSpacing" must be a number');
  });

  it("falls back to start and left on unknown names", () => {
    expect([mainAxisAlignmentFromJson("spaceEvenly"), mainAxisAlignmentFromJson("middle"), mainAxisAlignmentFromJson(3)]).toEqual(["space-evenly", "flex-start", "flex-start"]);
    expect([crossAxisAlignmentFromJson("stretch"), crossAxisAlignmentFromJson("baseline")]).toEqual(["stretch", "flex-start"]);
    // "toString" falls back to "left" because the table lookup accepts own keys only.
    expect([textAlignFromJson("end"), textAlignFromJson("justify"), textAlignFromJson("toString")]).toEqual(["right", "justify", "left"]);
  });
});
