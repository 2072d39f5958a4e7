// Button style decoders: the button style object, the default style, and their MUI style object.

import type { CSSObject } from "@mui/material/styles";
import type { Json } from "../../types/json";
import { px } from "../css_units";
import { asObject, isGiven, optNumber, quote, reqInt } from "../../types/read";
import { insetsCss, insetsFromJson, type EdgeInsets } from "./box";
import { argbFromInteger, cssColorFromArgb } from "./color";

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
