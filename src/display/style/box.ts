// Box decoders: insets (padding and margin), borders and corner radii, and their CSS forms.

import type { CSSProperties } from "react";
import type { Json, JsonObject } from "../../types/json";
import { px } from "../css_units";
import { asObject, quote, reqInt, reqNumber } from "../../types/read";
import { argbFromInteger, cssColorFromArgb } from "./color";

/** Four-sided spacing in logical pixels. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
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
