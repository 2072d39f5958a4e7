// Turns a field's decoration (label, error text, trailing control, frame) into the props of a MUI
// text field.
import InputAdornment from "@mui/material/InputAdornment";
import type { TextFieldProps } from "@mui/material/TextField";
import type { CSSObject } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { InputDecoration, InputTextAlign } from "../../../formats/value_formats";
import { px } from "../../css_units";

/**
 * The subset of MUI's text field props that a decoration decides, so a field can spread it beside
 * its own props.
 */
export type FieldLook = Pick<TextFieldProps, "label" | "error" | "helperText" | "size" | "sx" | "slotProps">;

/** The editable line's font size and line height, in CSS pixels (MUI's body text). */
const LINE_HEIGHT = 23;

/**
 * An empty label or error text becomes undefined, so MUI draws no empty line for it. The error
 * state follows errorText !== null instead: "" turns the field to its error look without a
 * message, and null leaves it normal.
 */
export function fieldLook(decoration: InputDecoration<ReactNode>, textAlign: InputTextAlign): FieldLook {
  const { label, errorText, contentPadding, suffix, frame } = decoration;
  return {
    label: label?.text || undefined,
    error: errorText !== null,
    helperText: errorText || undefined,
    size: "small",
    sx: rootSx(contentPadding, frame.kind === "none"),
    slotProps: {
      inputLabel: label ? { sx: labelSx(label.color, contentPadding) } : undefined,
      input: suffix == null ? undefined : { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      htmlInput: { style: { textAlign: textAlign === "end" ? "right" : "left" } },
    },
  };
}

function rootSx(padding: number, frameless: boolean): CSSObject {
  return {
    "& .MuiInputBase-root": { padding: 0 },
    "& .MuiInputBase-input": { padding: px(padding), height: LINE_HEIGHT, boxSizing: "content-box" },
    "& .MuiInputBase-inputMultiline": { padding: px(padding) },
    "& .MuiInputAdornment-positionEnd": { marginLeft: 0, marginRight: "4px" },
    "& .MuiOutlinedInput-notchedOutline legend > span": { paddingLeft: "4px", paddingRight: "4px" },
    ...(frameless ? { "& .MuiOutlinedInput-notchedOutline": { border: "none" } } : {}),
  };
}

/**
 * The colour is repeated for the focused and error states, where MUI's own colours would otherwise
 * win. The offset applies until the label shrinks; then MUI's own transform takes over.
 */
function labelSx(color: string, padding: number): CSSObject {
  return {
    fontStyle: "italic",
    color,
    "&.Mui-focused, &.Mui-error": { color },
    "&:not(.MuiInputLabel-shrink)": { transform: `translate(${padding}px, ${padding}px) scale(1)` },
  };
}
