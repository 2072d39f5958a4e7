/*
 * Checks the conversions between description values and field texts as plain functions, without a
 * browser. Tables pair an input with its result, and the error cases pin the messages that name
 * the faulty property.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../../../types/json";
import { colorText, numberValueText, parseColorText, readColorValue, readErrorText, readMaxLines } from "./field_values";

// Colours are cut to 32 bits unsigned, so -1 becomes ffffffff and 0x1ff000000 loses its 33rd bit.
// A zero alpha leaves no digits: 0x00ff0000 shows as six.
describe("colour texts", () => {
  it.each<[number, string]>([
    [0xffffffff, "ffffffff"],
    [0xff000000, "ff000000"],
    [0x00ff0000, "ff0000"],
    [0, "0"],
    [-1, "ffffffff"],
    [0x1ff000000, "ff000000"],
  ])("%i is shown as %s", (argb, shown) => {
    expect(colorText(argb)).toBe(shown);
  });

  // The whole text must be hexadecimal: parseInt alone would stop at the g of "fg" and give 15.
  it.each<[string, number | null]>([
    ["f", 15],
    ["FF0000", 0xff0000],
    ["ffffffff", 0xffffffff],
    ["", null],
    ["fg", null],
  ])("%j stands for %s", (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
  });

  it("reads an absent value as opaque white and keeps the low 32 bits of an integer", () => {
    expect(readColorValue({})).toBe(0xffffffff);
    expect(readColorValue({ value: 0x1ff00ff00 })).toBe(0xff00ff00);
    expect(() => readColorValue({ value: 1.5 })).toThrow('"value" must be an integer');
  });
});

// Exponent form begins at 1e21 and below 1e-6, so 0.000001 is still written out. A text passes
// unchanged, leading zeros included.
describe("number field values", () => {
  it.each<[Json | undefined, string]>([
    [undefined, "0"],
    [null, "0"],
    [12, "12"],
    [12.5, "12.5"],
    [1e21, "1e+21"],
    [0.000001, "0.000001"],
    [1.5e-7, "1.5e-7"],
    ["007", "007"],
  ])("%j has the text form %s", (value, text) => {
    expect(numberValueText(value)).toBe(text);
  });

  it("fails on a value that is neither a number nor a text", () => {
    expect(() => numberValueText(true)).toThrow('"value" must be a number or a string');
  });
});

// The same empty error text counts at first showing and is no error later, hence the flag in the
// table.
describe("error texts and line limits", () => {
  it.each<[JsonObject, boolean, string | null]>([
    [{ errorText: "Wrong" }, true, "Wrong"],
    [{ errorText: "" }, true, ""],
    [{ errorText: "" }, false, null],
    [{}, true, null],
    [{ errorText: null }, false, null],
  ])("%j at first shown %s gives %j", (d, firstShown, errorText) => {
    expect(readErrorText(d, firstShown)).toBe(errorText);
  });

  it("gives one line without maxLines and no limit for an explicit null", () => {
    expect(readMaxLines({})).toBe(1);
    expect(readMaxLines({ maxLines: null })).toBeUndefined();
    expect(readMaxLines({ maxLines: 4 })).toBe(4);
    expect(() => readMaxLines({ maxLines: "4" })).toThrow('"maxLines" must be an integer');
  });
});
