/*
 * Pins the style decoders to exact results: JSON-like values go in, and the decoded object, the
 * CSS text or the failure text is compared with literals. Insets, borders, corner radii and button
 * styles are followed through to the function that writes their CSS, so decoder and writer are
 * checked against the same input. Swatch checks run the other way as well, turning the produced
 * CSS back into integers to measure lightness, hue and saturation. No test leaves state for
 * another, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../types/json";
import {
  alignmentFlex,
  alignmentFromString,
  argbFromDynamic,
  borderCss,
  borderFromJson,
  borderRadiusCss,
  borderRadiusFromJson,
  buttonStyleFromJSON,
  buttonStyleSx,
  colorFromDynamic,
  cssColorFromArgb,
  fontStyleFromJson,
  fontWeightFromJson,
  getButtonBackgroundColor,
  getDefaultButtonStyle,
  getSwatch,
  hslFromArgb,
  insetsCss,
  insetsFromJson,
  SWATCH_SHADES,
  textStyleFromJson,
} from "./helpers";

describe("colorFromDynamic", () => {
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
    // The integer is compared first, because the CSS expectation below is built with
    // cssColorFromArgb and would not reveal a mistake in that function; the literal table in the
    // next test covers it. For "#1E88E5" the seven characters become "ff#1E88E5", and removing the
    // "#" leaves ff1E88E5.
    expect(argbFromDynamic(value)).toBe(argb);
    expect(colorFromDynamic(value)).toBe(cssColorFromArgb(argb));
  });

  // Alpha is divided by 255 and rounded to four decimals: 0x80 is 128, 128 / 255 is 0.50196, which
  // rounds to 0.5020 and prints as 0.502.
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

  // "-FFFFFF" has seven characters, so it gains "ff" and then fails the digit test because of the
  // minus sign. A lone "#" leaves no digits, and the pattern needs at least one. 1.5 is a number
  // but not an integer, so it falls through to the string check.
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

describe("insetsFromJson", () => {
  it("reads the four sides and writes them in CSS order", () => {
    const insets = insetsFromJson({ left: 1, top: 2.5, right: 3, bottom: 4 });
    expect(insets).toEqual({ left: 1, top: 2.5, right: 3, bottom: 4 });
    // Left is given first but written last: CSS shorthands run top, right, bottom, left.
    expect(insetsCss(insets)).toBe("2.5px 3px 4px 1px");
  });

  // Null is refused here, whereas borderRadiusFromJson turns it into zeros. A bad side is reported
  // under its own key, a bad container under the label passed in.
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
  // Takes the colour as plain Json so that the refusal cases can pass strings and fractions
  // through it.
  const side = (width: number, color: Json): Json => ({ width, color });

  it("makes four solid sides with integer colours", () => {
    // The -1 on the right side is reinterpreted as unsigned 0xffffffff, opaque white.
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

  // A missing side reads as "must be an object", not "is required", because the side's value goes
  // straight to the object check. Each row has a single fault, so the order in which sides are
  // read does not affect the expected text.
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
    // The shorthand runs clockwise from the top left, so bottomRight (4) comes before bottomLeft
    // (3).
    expect(borderRadiusCss(radii)).toBe("1px 2px 4px 3px");
  });

  it("gives square corners when absent or null", () => {
    for (const value of [undefined, null]) {
      expect(borderRadiusCss(borderRadiusFromJson(value))).toBe("0px 0px 0px 0px");
    }
  });

  it("refuses an object with a corner missing", () => {
    expect(() => borderRadiusFromJson({ topLeft: 1, topRight: 2, bottomLeft: 3 })).toThrow('"bottomRight" is required');
  });
});

describe("text styles", () => {
  // Both functions read the same "fontStyle" value. Only null gives null; any other value without
  // the keyword gives an explicit 400 or "normal", which overrides an inherited weight or slant.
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
    expect(fontWeightFromJson(value)).toBe(weight);
    expect(fontStyleFromJson(value)).toBe(slant);
  });

  it("decodes every key of a full style", () => {
    // One "fontStyle" becomes two CSS properties. The feature tag carries its own double quotes
    // because CSS expects a quoted string there.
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
    expect(textStyleFromJson({ underlined: false, tabularFigures: false })).toEqual({ textDecoration: "none" });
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
    expect(() => textStyleFromJson(value, '"style"')).toThrow(text);
  });
});

describe("button styles", () => {
  it("decodes background, corners and padding, and always drops the minimum size", () => {
    const style = buttonStyleFromJSON({
      backgroundColor: 0xff673ab7,
      borderRadius: 6,
      padding: { left: 8, top: 2, right: 8, bottom: 4 },
    });
    expect(style).toEqual({
      minimumSize: { width: 0, height: 0 },
      cornerRadius: 6,
      padding: { left: 8, top: 2, right: 8, bottom: 4 },
      backgroundColor: { enabled: "rgba(103, 58, 183, 1)", disabled: null },
    });
    // The null disabled colour writes no rule, so only the enabled selector appears.
    expect(buttonStyleSx(style!)).toEqual({
      minWidth: "0px",
      minHeight: "0px",
      borderRadius: "6px",
      padding: "2px 8px 4px 8px",
      "&:not(.Mui-disabled), &:not(.Mui-disabled):hover": { backgroundColor: "rgba(103, 58, 183, 1)" },
    });
  });

  it("sets only the zero minimum size for an empty style", () => {
    const style = buttonStyleFromJSON({});
    // A zero size still reaches the CSS, since buttonStyleSx tests for the minimumSize object and
    // not for its numbers.
    expect(style).toEqual({ minimumSize: { width: 0, height: 0 } });
    expect(buttonStyleSx(style!)).toEqual({ minWidth: "0px", minHeight: "0px" });
  });

  it("gives no style for null and absent", () => {
    expect(buttonStyleFromJSON(null)).toBeNull();
    expect(buttonStyleFromJSON(undefined)).toBeNull();
  });

  it.each<[Json, string]>([
    [{ backgroundColor: "#673AB7" }, '"backgroundColor" must be an integer'],
    [{ borderRadius: "6" }, '"borderRadius" must be a number'],
    [{ padding: { left: 1, top: 1, right: 1 } }, '"bottom" is required'],
    [{ padding: 4 }, '"padding" must be an object'],
  ])("refuses %j", (value, text) => {
    expect(() => buttonStyleFromJSON(value)).toThrow(text);
  });

  it("has a default style that changes nothing visible and keeps the minimum size", () => {
    expect(getButtonBackgroundColor()).toEqual({ enabled: null, disabled: null });
    // Unlike the result of decoding an empty object, the default has no minimumSize, so MUI's own
    // minimum applies.
    expect(getDefaultButtonStyle()).toEqual({ backgroundColor: { enabled: null, disabled: null } });
    expect(buttonStyleSx(getDefaultButtonStyle())).toEqual({});
  });
});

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

  // "toString" guards the Map lookup: a plain object used as the table would find the inherited
  // method.
  it.each<[Json | undefined]>([["Center"], ["topleft"], ["middle"], [""], ["toString"], [null], [undefined]])(
    "%j is no alignment",
    (value) => {
      expect(alignmentFromString(value)).toBeNull();
    },
  );

  it("refuses a value that is not a string", () => {
    expect(() => alignmentFromString(4, '"alignment"')).toThrow('"alignment" must be a string');
  });

  it("places a flex child at the named edge", () => {
    // x maps to justifyContent and y to alignItems, which holds only for a row container.
    expect(alignmentFlex({ x: -1, y: 1 })).toEqual({ justifyContent: "flex-start", alignItems: "flex-end" });
    expect(alignmentFlex({ x: 1, y: 0 })).toEqual({ justifyContent: "flex-end", alignItems: "center" });
  });
});

describe("getSwatch", () => {
  const grey = (v: number) => `rgba(${v}, ${v}, ${v}, 1)`;

  it("steps white down to lightness 0.2 and keeps shades 50 to 500 white", () => {
    // White has lightness 1, so the lighter step is 0 and the darker step 0.2: shade 600 is 0.8 *
    // 255 = 204 and shade 900 is 0.2 * 255 = 51.
    expect(getSwatch(0xffffffff)).toEqual({
      50: grey(255), 100: grey(255), 200: grey(255), 300: grey(255), 400: grey(255), 500: grey(255),
      600: grey(204), 700: grey(153), 800: grey(102), 900: grey(51),
    });
  });

  it("steps black up to lightness 5/6 and keeps shades 500 to 900 black", () => {
    const swatch = getSwatch(0xff000000);
    // Lightness is measured from the CSS text, so it includes the rounding to whole channels: 5/6
    // of 255 is 212.5, which no channel can hold.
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
    // Collects the lightness in shade order while checking the other components. The later sort
    // works on a copy because sort reorders its array in place.
    const lightness = SWATCH_SHADES.map((shade) => {
      const hsl = hslFromArgb(argbOfCss(swatch[shade]));
      expect(hsl.alpha).toBeCloseTo(base.alpha, 2);
      // 8-bit channels shift hue and saturation a little in the darkest shades
      expect(Math.abs(hsl.hue - base.hue)).toBeLessThan(2);
      // In shade 900 the channels 103, 58, 183 shrink to 21, 12, 37, so saturation moves from
      // 125/241 (0.519) to 25/49 (0.510).
      expect(Math.abs(hsl.saturation - base.saturation)).toBeLessThan(0.03);
      return hsl.lightness;
    });
    // lighter towards 50, darker towards 900
    expect([...lightness].sort((a, b) => b - a)).toEqual(lightness);
    // The base lightness is about 0.473, so shade 50 should be near 0.912 and shade 900 near
    // 0.095. Channel rounding shifts lightness by at most half of 1/255, within the 0.005 that two
    // digits allow.
    expect(lightness[0]).toBeCloseTo(base.lightness + (5 * (1 - base.lightness)) / 6, 2);
    expect(lightness[9]).toBeCloseTo(base.lightness / 5, 2);
  });
});

/**
 * Inverts cssColorFromArgb. Four decimals of alpha are enough to recover the exact byte, as
 * neighbouring bytes differ by about 0.0039: 0.502 * 255 is 128.01, which rounds to 128.
 */
function argbOfCss(css: string): number {
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!match) throw new Error(`not an rgba colour: ${css}`);
  const [r, g, b] = match.slice(1, 4).map(Number);
  const a = Math.round(Number(match[4]) * 255);
  // The unsigned shift matters for alpha of 128 and up, where a << 24 sets the sign bit and the
  // result would be negative.
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
