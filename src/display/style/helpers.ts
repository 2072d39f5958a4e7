// Decoders that turn the style values of widget descriptions (colours, insets, borders, corner
// radii, text and button styles, alignments, swatches) into values for CSS and MUI. They are pure:
// a value of the wrong kind throws an Error with a plain text and leaves nothing behind.

import type { CSSProperties } from "react";
import type { CSSObject } from "@mui/material/styles";
import type { Json, JsonObject } from "../../types/json";
import { asObject, isInteger, optBool, optNumber, quote, reqInt, reqNumber, stringForm } from "../read";

// ---------------------------------------------------------------------------------------------
// Colours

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
export function argbFromDynamic(value: Json | undefined, what = "colour"): Argb | null {
  if (value === undefined || value === null) return null;
  if (isInteger(value)) return argbFromInteger(value);
  if (typeof value !== "string") throw new Error(`${what} must be an integer or a string`);
  return argbFromHexString(value, what);
}

/** A colour value decoded to its CSS form, or null for no colour. */
export function colorFromDynamic(value: Json | undefined, what = "colour"): string | null {
  const argb = argbFromDynamic(value, what);
  return argb === null ? null : cssColorFromArgb(argb);
}

// ---------------------------------------------------------------------------------------------
// Insets, borders, corner radii

/** Four-sided spacing in logical pixels. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function px(value: number): string {
  return `${value}px`;
}

/** One value per named side or corner, read in the order of `names` (the first failure wins). */
function perSide<K extends string, T>(names: readonly K[], read: (name: K) => T): Record<K, T> {
  const sides = {} as Record<K, T>;
  for (const name of names) sides[name] = read(name);
  return sides;
}

const INSET_SIDES = ["left", "top", "right", "bottom"] as const;
/** The sides in the order of CSS shorthands. */
const CSS_SIDES = ["top", "right", "bottom", "left"] as const;

/** An insets object: "left", "top", "right" and "bottom", all required numbers. */
export function insetsFromJson(value: Json | undefined, what = "insets"): EdgeInsets {
  const d = asObject(value, what);
  return perSide(INSET_SIDES, (side) => reqNumber(d, side));
}

/** The CSS shorthand of insets ("top right bottom left"), for padding and margin. */
export function insetsCss(insets: EdgeInsets): string {
  return CSS_SIDES.map((side) => px(insets[side])).join(" ");
}

export interface BorderSide {
  width: number;
  /** CSS colour */
  color: string;
}

export interface BoxBorder {
  top: BorderSide;
  right: BorderSide;
  bottom: BorderSide;
  left: BorderSide;
}

function borderSideFromJson(d: JsonObject, side: keyof BoxBorder): BorderSide {
  const s = asObject(d[side], quote(side));
  // unlike most colour properties, a border side takes only the integer form
  return { width: reqNumber(s, "width"), color: cssColorFromArgb(argbFromInteger(reqInt(s, "color"))) };
}

/** A border object: solid sides under "top", "bottom", "left" and "right", all required. */
export function borderFromJson(value: Json | undefined, what = "border"): BoxBorder {
  const d = asObject(value, what);
  return perSide(CSS_SIDES, (side) => borderSideFromJson(d, side));
}

function borderSideCss({ width, color }: BorderSide): string {
  return `${px(width)} solid ${color}`;
}

/** The CSS properties of a box border. */
export function borderCss(border: BoxBorder): Pick<CSSProperties, "borderTop" | "borderRight" | "borderBottom" | "borderLeft"> {
  const css = perSide(CSS_SIDES, (side) => borderSideCss(border[side]));
  return { borderTop: css.top, borderRight: css.right, borderBottom: css.bottom, borderLeft: css.left };
}

/** Radii of circular corners in logical pixels. */
export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

const CORNERS = ["topLeft", "topRight", "bottomRight", "bottomLeft"] as const;

export const SQUARE_CORNERS: Readonly<CornerRadii> = Object.freeze({ topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 });

/** A corner radius object with all four corners required; null or absent gives square corners. */
export function borderRadiusFromJson(value: Json | undefined, what = "borderRadius"): CornerRadii {
  if (value === undefined || value === null) return { ...SQUARE_CORNERS };
  const d = asObject(value, what);
  return perSide(CORNERS, (corner) => reqNumber(d, corner));
}

/** The CSS border-radius shorthand ("topLeft topRight bottomRight bottomLeft"). */
export function borderRadiusCss(radii: CornerRadii): string {
  return CORNERS.map((corner) => px(radii[corner])).join(" ");
}

// ---------------------------------------------------------------------------------------------
// Text styles

export type FontSlant = "italic" | "normal";
export type FontWeight = 700 | 400;

/** The slant carried by a "fontStyle" value: italic when its text form contains "italic". */
export function fontStyleFromJson(value: Json | undefined): FontSlant | null {
  if (value === undefined || value === null) return null;
  return stringForm(value).includes("italic") ? "italic" : "normal";
}

/** The weight carried by a "fontStyle" value: 700 when its text form contains "bold". */
export function fontWeightFromJson(value: Json | undefined): FontWeight | null {
  if (value === undefined || value === null) return null;
  return stringForm(value).includes("bold") ? 700 : 400;
}

/**
 * A text style object as CSS properties; null or absent gives null. Properties that are not
 * given are left out so that they inherit, except the decoration, which is always set.
 */
export function textStyleFromJson(value: Json | undefined, what = "style"): CSSProperties | null {
  if (value === undefined || value === null) return null;
  const d = asObject(value, what);
  const style: CSSProperties = {};
  const color = colorFromDynamic(d.color, quote("color"));
  if (color !== null) style.color = color;
  const fontSize = optNumber(d, "fontSize");
  if (fontSize !== undefined) style.fontSize = px(fontSize);
  const weight = fontWeightFromJson(d.fontStyle);
  if (weight !== null) style.fontWeight = weight;
  const slant = fontStyleFromJson(d.fontStyle);
  if (slant !== null) style.fontStyle = slant;
  const letterSpacing = optNumber(d, "letterSpacing");
  if (letterSpacing !== undefined) style.letterSpacing = px(letterSpacing);
  const wordSpacing = optNumber(d, "wordSpacing");
  if (wordSpacing !== undefined) style.wordSpacing = px(wordSpacing);
  style.textDecoration = optBool(d, "underlined", false) ? "underline" : "none";
  if (optBool(d, "tabularFigures", false)) style.fontFeatureSettings = '"tnum"';
  return style;
}

// ---------------------------------------------------------------------------------------------
// Button styles

/** A colour per button state; null resolves to nothing, so the theme's or MUI's colour applies. */
export interface ButtonStateColor {
  enabled: string | null;
  disabled: string | null;
}

export interface ButtonStyle {
  /** radius of all four corners of a rounded-rectangle shape */
  cornerRadius?: number;
  padding?: EdgeInsets;
  minimumSize?: { width: number; height: number };
  backgroundColor?: ButtonStateColor;
}

function isGiven(value: Json | undefined): boolean {
  return value !== undefined && value !== null;
}

/** A button style object; null or absent gives null. The result always has a zero minimum size. */
export function buttonStyleFromJSON(value: Json | undefined, what = "style"): ButtonStyle | null {
  if (value === undefined || value === null) return null;
  const d = asObject(value, what);
  const style: ButtonStyle = { minimumSize: { width: 0, height: 0 } };
  const radius = optNumber(d, "borderRadius");
  if (radius !== undefined) style.cornerRadius = radius;
  if (isGiven(d.padding)) style.padding = insetsFromJson(d.padding, quote("padding"));
  if (isGiven(d.backgroundColor)) {
    const argb = argbFromInteger(reqInt(d, "backgroundColor"));
    style.backgroundColor = { enabled: cssColorFromArgb(argb), disabled: null };
  }
  return style;
}

/** A background colour that resolves to nothing in every state. */
export function getButtonBackgroundColor(): ButtonStateColor {
  return { enabled: null, disabled: null };
}

/** The style of a button without "style": it changes nothing visible. */
export function getDefaultButtonStyle(): ButtonStyle {
  return { backgroundColor: getButtonBackgroundColor() };
}

const ENABLED = "&:not(.Mui-disabled), &:not(.Mui-disabled):hover";
const DISABLED = "&.Mui-disabled";

/**
 * The MUI style object (for `sx` or a theme's style overrides) of a button style. Only what the
 * style sets is written, so everything else falls back to the theme and to MUI's defaults.
 */
export function buttonStyleSx(style: ButtonStyle): CSSObject {
  const sx: CSSObject = {};
  if (style.minimumSize) {
    sx.minWidth = px(style.minimumSize.width);
    sx.minHeight = px(style.minimumSize.height);
  }
  if (style.cornerRadius !== undefined) sx.borderRadius = px(style.cornerRadius);
  if (style.padding) sx.padding = insetsCss(style.padding);
  const background = style.backgroundColor;
  // the state selectors outrank MUI's own hover rule, so the colour holds while hovered too
  if (background?.enabled) sx[ENABLED] = { backgroundColor: background.enabled };
  if (background?.disabled) sx[DISABLED] = { backgroundColor: background.disabled };
  return sx;
}

// ---------------------------------------------------------------------------------------------
// Alignment

/** A position inside a box: -1 is the left (top) edge, 0 the centre, 1 the right (bottom) edge. */
export interface Alignment {
  x: -1 | 0 | 1;
  y: -1 | 0 | 1;
}

const ALIGNMENTS: ReadonlyMap<string, Alignment> = new Map<string, Alignment>([
  ["topLeft", { x: -1, y: -1 }],
  ["topCenter", { x: 0, y: -1 }],
  ["topRight", { x: 1, y: -1 }],
  ["centerLeft", { x: -1, y: 0 }],
  ["center", { x: 0, y: 0 }],
  ["centerRight", { x: 1, y: 0 }],
  ["bottomLeft", { x: -1, y: 1 }],
  ["bottomCenter", { x: 0, y: 1 }],
  ["bottomRight", { x: 1, y: 1 }],
]);

/** One of the nine alignment names (case-sensitive); any other string, null or absent gives null. */
export function alignmentFromString(value: Json | undefined, what = "alignment"): Alignment | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Error(`${what} must be a string`);
  const alignment = ALIGNMENTS.get(value);
  return alignment ? { ...alignment } : null;
}

type FlexPlace = "flex-start" | "center" | "flex-end";

function flexPlace(edge: -1 | 0 | 1): FlexPlace {
  return edge < 0 ? "flex-start" : edge > 0 ? "flex-end" : "center";
}

/** Where a flex row container (`display: flex`) puts its child for an alignment. */
export function alignmentFlex(alignment: Alignment): { justifyContent: FlexPlace; alignItems: FlexPlace } {
  return { justifyContent: flexPlace(alignment.x), alignItems: flexPlace(alignment.y) };
}

// ---------------------------------------------------------------------------------------------
// Swatches

export const SWATCH_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof SWATCH_SHADES)[number];
/** Shade number to CSS colour. */
export type Swatch = Record<SwatchShade, string>;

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

/** The hue in degrees (0 to 360) of red, green and blue channels given on any one scale. */
export function hueOf(r: number, g: number, b: number): number {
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

export function hslFromArgb(argb: Argb): Hsl {
  const c = channelsFromArgb(argb);
  const [r, g, b] = [c.r / 255, c.g / 255, c.b / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  const spread = 1 - Math.abs(2 * lightness - 1);
  const saturation = spread === 0 ? 0 : Math.min(1, Math.max(0, delta / spread));
  return { alpha: c.a / 255, hue: hueOf(r, g, b), saturation, lightness };
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Red, green and blue (0 to `chroma`) of a hue at a chroma, before the lightness or value is added. */
export function rgbPrimeOf(hue: number, chroma: number): [number, number, number] {
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  if (hue < 60) return [chroma, secondary, 0];
  if (hue < 120) return [secondary, chroma, 0];
  if (hue < 180) return [0, chroma, secondary];
  if (hue < 240) return [0, secondary, chroma];
  if (hue < 300) return [secondary, 0, chroma];
  return [chroma, 0, secondary];
}

export function argbFromHsl({ alpha, hue, saturation, lightness }: Hsl): Argb {
  const l = clamp01(lightness);
  const chroma = (1 - Math.abs(2 * l - 1)) * clamp01(saturation);
  const match = l - chroma / 2;
  const [r, g, b] = rgbPrimeOf(hue, chroma).map((channel) => Math.round(clamp01(channel + match) * 255));
  return argbFromChannels({ r, g, b, a: Math.round(clamp01(alpha) * 255) });
}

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

