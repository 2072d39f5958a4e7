// Colours: the colour values of descriptions (an integer 0xAARRGGBB or a hexadecimal string), their
// CSS form, and the HSL and HSV models behind swatches and the colour picker. The picker area and
// sliders work in HSVA (react-colorful's units); its value labels show RGB, HSV and HSL figures.

import type { HsvaColor } from "react-colorful";
import type { Json } from "../../types/json";
import { isInteger } from "../../types/read";

/** A colour as the unsigned 32-bit integer 0xAARRGGBB. */
export type Argb = number;

export interface RgbaChannels {
  /** 0 to 255 */
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The low 32 bits of an integer, as 0xAARRGGBB. */
export function argbFromInteger(value: number): Argb {
  return value >>> 0;
}

export function channelsFromArgb(argb: Argb): RgbaChannels {
  const v = argbFromInteger(argb);
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

export function argbFromChannels({ r, g, b, a }: RgbaChannels): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function roundFraction(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** The CSS form of a colour: "rgba(r, g, b, alpha)" with alpha as a fraction of 255. */
export function cssColorFromArgb(argb: Argb): string {
  const { r, g, b, a } = channelsFromArgb(argb);
  return `rgba(${r}, ${g}, ${b}, ${roundFraction(a / 255)})`;
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function argbFromHexString(text: string, what: string): Argb {
  // six or seven characters are an opaque colour written without alpha, with or without "#"
  const withAlpha = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = withAlpha.replace("#", "");
  if (!HEX_DIGITS.test(digits)) throw new Error(`${what} is not a hexadecimal colour: ${JSON.stringify(text)}`);
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/**
 * A colour value: an integer 0xAARRGGBB (low 32 bits) or a hexadecimal string with an optional "#";
 * null or absent gives null. `what` names the value in the failure text.
 */
export function argbFromJson(value: Json | undefined, what = "colour"): Argb | null {
  if (value === undefined || value === null) return null;
  if (isInteger(value)) return argbFromInteger(value);
  if (typeof value !== "string") throw new Error(`${what} must be an integer or a string`);
  return argbFromHexString(value, what);
}

/** A colour value decoded to its CSS form, or null for no colour. */
export function colorFromDynamic(value: Json | undefined, what = "colour"): string | null {
  const argb = argbFromJson(value, what);
  return argb === null ? null : cssColorFromArgb(argb);
}

// ---------------------------------------------------------------------------------------------
// Hue and chroma, shared by the HSL and HSV models

function clamp(value: number, max = 1): number {
  return Math.min(max, Math.max(0, value));
}

/** The hue in degrees (0 to 360) of red, green and blue channels given on any one scale. */
function hueOf(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  if (delta === 0) return 0;
  let sector: number;
  if (max === r) sector = (g - b) / delta;
  else if (max === g) sector = (b - r) / delta + 2;
  else sector = (r - g) / delta + 4;
  const hue = 60 * sector;
  return hue < 0 ? hue + 360 : hue;
}

/** Red, green and blue (0 to `chroma`) of a hue at a chroma, before the lightness or value is added. */
function rgbPrimeOf(hue: number, chroma: number): [number, number, number] {
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  if (hue < 60) return [chroma, secondary, 0];
  if (hue < 120) return [secondary, chroma, 0];
  if (hue < 180) return [0, chroma, secondary];
  if (hue < 240) return [0, secondary, chroma];
  if (hue < 300) return [secondary, 0, chroma];
  return [chroma, 0, secondary];
}

// ---------------------------------------------------------------------------------------------
// HSL

export interface Hsl {
  /** 0 to 1 */
  alpha: number;
  /** degrees, 0 to 360 */
  hue: number;
  /** 0 to 1 */
  saturation: number;
  /** 0 to 1 */
  lightness: number;
}

export function hslFromArgb(argb: Argb): Hsl {
  const c = channelsFromArgb(argb);
  const [r, g, b] = [c.r / 255, c.g / 255, c.b / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  const spread = 1 - Math.abs(2 * lightness - 1);
  const saturation = spread === 0 ? 0 : clamp(delta / spread);
  return { alpha: c.a / 255, hue: hueOf(r, g, b), saturation, lightness };
}

export function argbFromHsl({ alpha, hue, saturation, lightness }: Hsl): Argb {
  const l = clamp(lightness);
  const chroma = (1 - Math.abs(2 * l - 1)) * clamp(saturation);
  const match = l - chroma / 2;
  const [r, g, b] = rgbPrimeOf(hue, chroma).map((channel) => Math.round(clamp(channel + match) * 255));
  return argbFromChannels({ r, g, b, a: Math.round(clamp(alpha) * 255) });
}

// ---------------------------------------------------------------------------------------------
// HSV, in the picker's units

/** h in degrees 0-360, s and v in percent 0-100, a as a fraction 0-1 (react-colorful's units). */
export function hsvaFromArgb(argb: Argb): HsvaColor {
  const { r, g, b, a } = channelsFromArgb(argb);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  return { h: hueOf(r, g, b), s: max === 0 ? 0 : (delta / max) * 100, v: (max / 255) * 100, a: a / 255 };
}

export function argbFromHsva({ h, s, v, a }: HsvaColor): Argb {
  const value = clamp(v, 100) / 100;
  const chroma = value * (clamp(s, 100) / 100);
  const hue = ((h % 360) + 360) % 360;
  const [r, g, b] = rgbPrimeOf(hue, chroma).map((channel) => Math.round((channel + value - chroma) * 255));
  return argbFromChannels({ r, g, b, a: Math.round(clamp(a) * 255) });
}

/** One row of value labels: a colour space's name and its channel figures. */
export interface ColorLabelRow {
  space: "RGB" | "HSV" | "HSL";
  channels: Array<[name: string, figure: string]>;
}

export function colorLabelRows(argb: Argb, hsva: HsvaColor): ColorLabelRow[] {
  const { r, g, b, a } = channelsFromArgb(argb);
  const hsl = hslFromArgb(argb);
  const alpha = `${Math.round((a / 255) * 100)}%`;
  const percent = (fraction: number) => `${Math.round(fraction)}%`;
  return [
    { space: "RGB", channels: [["R", String(r)], ["G", String(g)], ["B", String(b)], ["A", alpha]] },
    { space: "HSV", channels: [["H", `${Math.round(hsva.h)}°`], ["S", percent(hsva.s)], ["V", percent(hsva.v)], ["A", alpha]] },
    {
      space: "HSL",
      channels: [["H", `${Math.round(hsl.hue)}°`], ["S", percent(hsl.saturation * 100)], ["L", percent(hsl.lightness * 100)], ["A", alpha]],
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// Swatches

export const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof SWATCH_SHADES)[number];
/** Shade number to CSS colour. */
export type Swatch = Record<SwatchShade, string>;

/** Lightness of each shade: five lighter steps up to 50, four darker steps down to 900. */
function shadeLightness(lightness: number): Record<SwatchShade, number> {
  const lighter = (1 - lightness) / 6;
  const darker = lightness / 5;
  return {
    50: lightness + 5 * lighter,
    100: lightness + 4 * lighter,
    200: lightness + 3 * lighter,
    300: lightness + 2 * lighter,
    400: lightness + lighter,
    500: lightness,
    600: lightness - darker,
    700: lightness - 2 * darker,
    800: lightness - 3 * darker,
    900: lightness - 4 * darker,
  };
}

/** Ten shades of one colour in HSL: alpha, hue and saturation kept, lightness stepped. */
export function getSwatch(argb: Argb): Swatch {
  const hsl = hslFromArgb(argb);
  const lightness = shadeLightness(hsl.lightness);
  const swatch = {} as Swatch;
  for (const shade of SWATCH_SHADES) {
    swatch[shade] = cssColorFromArgb(argbFromHsl({ ...hsl, lightness: lightness[shade] }));
  }
  return swatch;
}
