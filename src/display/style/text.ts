// Text style decoders: the "fontStyle" value and the text style object, as CSS properties.

import type { CSSProperties } from "react";
import type { Json } from "../../types/json";
import { px } from "../css_units";
import { asObject, optBool, optNumber, quote, stringForm } from "../../types/read";
import { colorFromDynamic } from "./color";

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
