/*
 * Tests colour decoding and the conversions built on it. Integers and hexadecimal strings become a
 * 32-bit ARGB integer and then CSS text; swatches step that colour's lightness through HSL, and
 * the picker cases go through HSVA. Swatches come out as CSS strings, so the swatch tests parse
 * them back with argbOfCss before measuring them.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../types/json";
import {
  argbFromJson,
  argbFromHsva,
  colorFromDynamic,
  colorLabelRows,
  cssColorFromArgb,
  getSwatch,
  hslFromArgb,
  hsvaFromArgb,
  SWATCH_SHADES,
} from "./color";

describe("colorFromDynamic", () => {
  // Integers keep only their low 32 bits: 0x1ff000000 loses its top bit, and -0x1000000 wraps to
  // 0xff000000. "1234567" becomes "ff1234567", whose last eight digits are f1234567.
  it.each<[Json, number]>([
    [0xff1e88e5, 0xff1e88e5],
    ["#1E88E5", 0xff1e88e5],
    ["1E88E5", 0xff1e88e5],
    ["#1e88e5", 0xff1e88e5],
    ["#801E88E5", 0x801e88e5],
    ["801E88E5", 0x801e88e5],
    // short forms are not expanded: four characters get no "ff" and stay transparent
    ["#FFF", 0x00000fff],
    ["FFF", 0x00000fff],
    // seven characters without "#" get "ff" too; of the nine digits the low 32 bits count
    ["1234567", 0xf1234567],
    [-1, 0xffffffff],
    [0, 0x00000000],
    [0x1ff000000, 0xff000000],
    [-0x1000000, 0xff000000],
  ])("%j is 0x%s", (value, argb) => {
    expect(argbFromJson(value)).toBe(argb);
    expect(colorFromDynamic(value)).toBe(cssColorFromArgb(argb));
  });

  it.each<[number, string]>([
    [0xff1e88e5, "rgba(30, 136, 229, 1)"],
    [0x801e88e5, "rgba(30, 136, 229, 0.502)"],
    [0x00000fff, "rgba(0, 15, 255, 0)"],
    [0xffffffff, "rgba(255, 255, 255, 1)"],
  ])("0x%s is the CSS colour %s", (argb, css) => {
    expect(cssColorFromArgb(argb)).toBe(css);
  });

  it("gives no colour for null and absent", () => {
    expect(colorFromDynamic(null)).toBeNull();
    expect(colorFromDynamic(undefined)).toBeNull();
  });

  // "" and "#" fail because at least one digit must remain once the "#" is removed. "-FFFFFF" has
  // seven characters and gets the "ff" prefix, but the minus sign still fails the digit check.
  it.each<[Json, string]>([
    ["#GG0000", "not a hexadecimal colour"],
    ["red", "not a hexadecimal colour"],
    ["", "not a hexadecimal colour"],
    ["#", "not a hexadecimal colour"],
    ["-FFFFFF", "not a hexadecimal colour"],
    [1.5, "must be an integer or a string"],
    [true, "must be an integer or a string"],
    [[0xff000000], "must be an integer or a string"],
    [{ r: 1 }, "must be an integer or a string"],
  ])("refuses %j", (value, text) => {
    expect(() => colorFromDynamic(value, '"color"')).toThrow(text);
  });
});

describe("getSwatch", () => {
  const grey = (v: number) => `rgba(${v}, ${v}, ${v}, 1)`;

  // White has lightness 1, so the lighter steps are zero and each darker step is 0.2: shade 600 is
  // 0.8 * 255 = 204, and shade 900 is 0.2 * 255 = 51.
  it("steps white down to lightness 0.2 and keeps shades 50 to 500 white", () => {
    expect(getSwatch(0xffffffff)).toEqual({
      50: grey(255), 100: grey(255), 200: grey(255), 300: grey(255), 400: grey(255), 500: grey(255),
      600: grey(204), 700: grey(153), 800: grey(102), 900: grey(51),
    });
  });

  // Black has lightness 0, so the steps mirror those of white: each lighter step is 1/6, and the
  // darker steps are zero.
  it("steps black up to lightness 5/6 and keeps shades 500 to 900 black", () => {
    const swatch = getSwatch(0xff000000);
    const lightness = SWATCH_SHADES.map((shade) => hslFromArgb(argbOfCss(swatch[shade])).lightness);
    const expected = [5 / 6, 4 / 6, 3 / 6, 2 / 6, 1 / 6, 0, 0, 0, 0, 0];
    // each shade within one step of 1/255 of its lightness
    lightness.forEach((l, i) => expect(Math.abs(l - expected[i])).toBeLessThanOrEqual(1 / 255));
    for (const shade of [500, 600, 700, 800, 900] as const) expect(swatch[shade]).toBe(grey(0));
  });

  it("keeps the colour as shade 500 and its alpha, hue and saturation in every shade", () => {
    const swatch = getSwatch(0x80673ab7);
    expect(swatch[500]).toBe(cssColorFromArgb(0x80673ab7));
    const base = hslFromArgb(0x80673ab7);
    const lightness = SWATCH_SHADES.map((shade) => {
      const hsl = hslFromArgb(argbOfCss(swatch[shade]));
      // The alpha has been rounded to four decimals in CSS and parsed back, so it is compared to
      // two decimals.
      expect(hsl.alpha).toBeCloseTo(base.alpha, 2);
      // 8-bit channels shift hue and saturation a little in the darkest shades
      expect(Math.abs(hsl.hue - base.hue)).toBeLessThan(2);
      expect(Math.abs(hsl.saturation - base.saturation)).toBeLessThan(0.03);
      return hsl.lightness;
    });
    // lighter towards 50, darker towards 900
    expect([...lightness].sort((a, b) => b - a)).toEqual(lightness);
    // The base lightness is (183 + 58) / 2 / 255, about 0.473. Shade 50 covers five sixths of the
    // way to white, about 0.912, and shade 900 keeps a fifth, about 0.095.
    expect(lightness[0]).toBeCloseTo(base.lightness + (5 * (1 - base.lightness)) / 6, 2);
    expect(lightness[9]).toBeCloseTo(base.lightness / 5, 2);
  });
});

describe("picker colours", () => {
  // The cases include greys, whose hue and saturation are both 0, and a fully transparent colour,
  // whose red, green and blue must survive an alpha of 0.
  it.each([0xff2196f3, 0x80ff0000, 0xff000000, 0xffffffff, 0x00123456, 0xff7f7f7f])("%i comes back unchanged through HSVA", (argb) => {
    expect(argbFromHsva(hsvaFromArgb(argb))).toBe(argb);
  });

  // The HSV figures come from the HSVA value passed in, while RGB, HSL and the alpha of all three
  // rows come from the integer.
  it("labels a colour in RGB, HSV and HSL", () => {
    const red = 0xffff0000;
    const rows = colorLabelRows(red, hsvaFromArgb(red));
    expect(rows.map((row) => [row.space, row.channels.map(([name, figure]) => `${name} ${figure}`).join(" ")])).toEqual([
      ["RGB", "R 255 G 0 B 0 A 100%"],
      ["HSV", "H 0° S 100% V 100% A 100%"],
      ["HSL", "H 0° S 100% L 50% A 100%"],
    ]);
  });
});

/**
 * Reads the CSS form back into an integer and throws on any other shape. Four decimals of alpha
 * are enough to recover the byte: 0.502 * 255 is 128.01, which rounds to 128.
 */
function argbOfCss(css: string): number {
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!match) throw new Error(`not an rgba colour: ${css}`);
  const [r, g, b] = match.slice(1, 4).map(Number);
  const a = Math.round(Number(match[4]) * 255);
  // The shift by 24 makes the result negative for an alpha of 128 or more; >>> 0 turns it back
  // into an unsigned value.
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
