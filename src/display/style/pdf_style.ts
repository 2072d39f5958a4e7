// Style values of printable documents. They read the document format's own forms (colours only as
// integers, insets with every side, borders per side) and give the generator's style values: lengths
// in PDF points, colours without their alpha part (a printed colour is never translucent).

import type { Json, JsonObject } from "../../types/json";
import { isGiven, optEnum, optInt, optNumber, reqNumber, reqObject, stringForm } from "../../types/read";
import { channelsFromArgb } from "./color";

/** A printed colour, "#rrggbb": the alpha part of 0xAARRGGBB has no effect on paper. */
export function pdfColorFromInteger(value: number): string {
  const { r, g, b } = channelsFromArgb(value);
  return "#" + [r, g, b].map((channel) => channel.toString(16).padStart(2, "0")).join("");
}

/** The colour under `key`: absent gives `fallback` (0, black, unless said otherwise); a non-integer fails. */
export function pdfColorFromJson(d: JsonObject, key: string, fallback = 0): string {
  return pdfColorFromInteger(optInt(d, key, fallback));
}

export interface PdfInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Null gives none; {"all"} gives one value on every side; otherwise all four sides are required. */
export function insetsFromJson(value: Json | undefined, what = "insets"): PdfInsets | null {
  if (!isGiven(value)) return null;
  const d = asStyleObject(value, what);
  const all = optNumber(d, "all");
  if (all !== undefined) return { top: all, right: all, bottom: all, left: all };
  return { left: reqNumber(d, "left"), top: reqNumber(d, "top"), right: reqNumber(d, "right"), bottom: reqNumber(d, "bottom") };
}

export const LINE_STYLES = ["none", "solid", "dashed", "dotted"] as const;
export type PdfLineStyle = (typeof LINE_STYLES)[number];

/** A line style name; any other value or none gives "solid". */
export function lineStyleFromJson(d: JsonObject, key: string): PdfLineStyle {
  return optEnum(d, key, LINE_STYLES, "solid");
}

export interface PdfBorderSide {
  width: number;
  color: string;
  style: PdfLineStyle;
}

export interface PdfBorder {
  top: PdfBorderSide;
  right: PdfBorderSide;
  bottom: PdfBorderSide;
  left: PdfBorderSide;
}

function borderSide(d: JsonObject, style: PdfLineStyle): PdfBorderSide {
  return { width: reqNumber(d, "width"), color: pdfColorFromJson(d, "color"), style };
}

/** Null gives none; {"all": side with its "style"} draws that line around; otherwise four solid sides, each required. */
export function borderFromJson(value: Json | undefined): PdfBorder | null {
  if (!isGiven(value)) return null;
  const d = asStyleObject(value, "border");
  if (isGiven(d.all)) {
    const all = reqObject(d, "all");
    const side = borderSide(all, lineStyleFromJson(all, "style"));
    return { top: side, right: side, bottom: side, left: side };
  }
  const side = (key: string) => borderSide(reqObject(d, key), "solid");
  return { top: side("top"), bottom: side("bottom"), left: side("left"), right: side("right") };
}

export interface PdfBorderRadius {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** Null gives square corners; {"all"} one radius for each corner; otherwise each corner 0 unless given. */
export function borderRadiusFromJson(value: Json | undefined): PdfBorderRadius | null {
  if (!isGiven(value)) return null;
  const d = asStyleObject(value, "borderRadius");
  const all = optNumber(d, "all");
  if (all !== undefined) return { topLeft: all, topRight: all, bottomLeft: all, bottomRight: all };
  return {
    topLeft: optNumber(d, "topLeft", 0),
    topRight: optNumber(d, "topRight", 0),
    bottomLeft: optNumber(d, "bottomLeft", 0),
    bottomRight: optNumber(d, "bottomRight", 0),
  };
}

export interface PdfDecoration {
  color: string;
  border: PdfBorder | null;
  borderRadius: PdfBorderRadius | null;
}

/** A container's fill, border and corners from its "decoration" and its own "color", which wins over the decoration's. */
export function decorationFromJson(decoration: Json | undefined, container: JsonObject): PdfDecoration | null {
  const own = optInt(container, "color");
  if (!isGiven(decoration)) return own === undefined ? null : { color: pdfColorFromInteger(own), border: null, borderRadius: null };
  const d = asStyleObject(decoration, "decoration");
  const fill = own ?? optInt(d, "color") ?? 0x00ffffff;
  return { color: pdfColorFromInteger(fill), border: borderFromJson(d.border), borderRadius: borderRadiusFromJson(d.borderRadius) };
}

export interface PdfTableBorder {
  width: number;
  color: string;
  style: PdfLineStyle;
}

/** Null gives no lines; an object gives the one line of the outer edges and of every inner line. */
export function tableBorderFromJson(value: Json | undefined): PdfTableBorder | null {
  if (!isGiven(value)) return null;
  const d = asStyleObject(value, "border");
  return { width: optNumber(d, "width", 0), color: pdfColorFromJson(d, "color"), style: lineStyleFromJson(d, "style") };
}

/** Where a child sits in its box, as the generator's flex placement. */
export interface PdfAlignment {
  justifyContent: "flex-start" | "center" | "flex-end";
  alignItems: "flex-start" | "center" | "flex-end";
}

const EDGES = { top: "flex-start", center: "center", bottom: "flex-end", left: "flex-start", right: "flex-end" } as const;

const ALIGNMENTS: Readonly<Record<string, readonly [keyof typeof EDGES, keyof typeof EDGES]>> = {
  topLeft: ["top", "left"],
  topCenter: ["top", "center"],
  topRight: ["top", "right"],
  centerLeft: ["center", "left"],
  center: ["center", "center"],
  centerRight: ["center", "right"],
  bottomLeft: ["bottom", "left"],
  bottomCenter: ["bottom", "center"],
  bottomRight: ["bottom", "right"],
};

/** One of the nine alignment names; any other value, and null, give none. */
export function alignmentFromJson(value: Json | undefined): PdfAlignment | null {
  const place = typeof value === "string" && Object.hasOwn(ALIGNMENTS, value) ? ALIGNMENTS[value] : undefined;
  if (!place) return null;
  return { justifyContent: EDGES[place[0]], alignItems: EDGES[place[1]] };
}

const MAIN_AXIS = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
} as const;
export type PdfMainAxisAlignment = (typeof MAIN_AXIS)[keyof typeof MAIN_AXIS];

const CROSS_AXIS = { start: "flex-start", end: "flex-end", center: "center", stretch: "stretch" } as const;
export type PdfCrossAxisAlignment = (typeof CROSS_AXIS)[keyof typeof CROSS_AXIS];

function named<T>(table: Readonly<Record<string, T>>, value: Json | undefined, fallback: T): T {
  return typeof value === "string" && Object.hasOwn(table, value) ? table[value]! : fallback;
}

/** "start", "end", "center", "spaceBetween", "spaceAround", "spaceEvenly"; anything else "start". */
export function mainAxisAlignmentFromJson(value: Json | undefined): PdfMainAxisAlignment {
  return named(MAIN_AXIS, value, "flex-start");
}

/** "start", "end", "center", "stretch"; anything else "start". */
export function crossAxisAlignmentFromJson(value: Json | undefined): PdfCrossAxisAlignment {
  return named(CROSS_AXIS, value, "flex-start");
}

const TEXT_ALIGN = { left: "left", right: "right", start: "left", end: "right", center: "center", justify: "justify" } as const;
export type PdfTextAlign = (typeof TEXT_ALIGN)[keyof typeof TEXT_ALIGN];

/** "left", "right", "start", "end", "center", "justify"; anything else "left". */
export function textAlignFromJson(value: Json | undefined): PdfTextAlign {
  return named(TEXT_ALIGN, value, "left");
}

/** Bold when the text form of "fontStyle" holds "bold". */
export function fontWeightFromJson(value: Json | undefined): "bold" | "normal" {
  return stringForm(value).includes("bold") ? "bold" : "normal";
}

/** Italic when the text form of "fontStyle" holds "italic". */
export function fontStyleFromJson(value: Json | undefined): "italic" | "normal" {
  return stringForm(value).includes("italic") ? "italic" : "normal";
}

/** A text style as the generator reads it; what it leaves out comes from the document's default. */
export interface PdfTextStyle {
  color: string;
  fontSize?: number;
  fontWeight?: "bold" | "normal";
  fontStyle?: "italic" | "normal";
  letterSpacing?: number;
  wordSpacing?: number;
  /** Points added between lines. */
  lineSpacing?: number;
}

/** Null gives the default style; a non-integer colour or a non-numeric size or spacing fails. */
export function textStyleFromJson(value: Json | undefined): PdfTextStyle | null {
  if (!isGiven(value)) return null;
  const d = asStyleObject(value, "style");
  const style: PdfTextStyle = { color: pdfColorFromJson(d, "color") };
  const fontSize = optNumber(d, "fontSize");
  if (fontSize !== undefined) style.fontSize = fontSize;
  if (isGiven(d.fontStyle)) {
    style.fontWeight = fontWeightFromJson(d.fontStyle);
    style.fontStyle = fontStyleFromJson(d.fontStyle);
  }
  const letterSpacing = optNumber(d, "letterSpacing");
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  const wordSpacing = optNumber(d, "wordSpacing");
  if (wordSpacing !== undefined) style.wordSpacing = wordSpacing;
  const lineSpacing = optNumber(d, "lineSpacing");
  if (lineSpacing !== undefined) style.lineSpacing = lineSpacing;
  return style;
}

function asStyleObject(value: Exclude<Json, null>, what: string): JsonObject {
  if (typeof value !== "object" || Array.isArray(value)) throw new Error(`"${what}" must be an object`);
  return value;
}
