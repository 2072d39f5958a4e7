// How input fields read the values of their descriptions and write the texts they show.
import type { Json, JsonObject } from "../../../types/json";
import { optInt, optString, quote } from "../../../types/read";

/**
 * The error text of a field. At first shown any given text counts, so "" puts the field in its error
 * state with an empty message; on a later description an absent or empty text both mean no error.
 */
export function readErrorText(d: JsonObject, firstShown: boolean): string | null {
  const text = optString(d, "errorText");
  if (text === undefined || (!firstShown && text === "")) return null;
  return text;
}

/** "maxLines": absent gives 1, an explicit null gives no limit (undefined). */
export function readMaxLines(d: JsonObject): number | undefined {
  if (!Object.hasOwn(d, "maxLines")) return 1;
  return optInt(d, "maxLines");
}

/**
 * The text form of a number field's "value": the digits of an integer, the shortest decimal text
 * of a real number (exponent form from 1e21 up and below 1e-6), a text as it is; "0" when absent.
 */
export function numberValueText(value: Json | undefined): string {
  if (value === undefined || value === null) return "0";
  if (typeof value === "number") return String(value);
  if (typeof value === "string") return value;
  throw new Error(`${quote("value")} must be a number or a string`);
}

/** A colour field's "value" as a 32-bit ARGB value; opaque white when absent. */
export function readColorValue(d: JsonObject): number {
  return optInt(d, "value", 0xffffffff) >>> 0;
}

/** A colour as the field shows it: lower-case hexadecimal digits without leading zeros. */
export function colorText(argb: number): string {
  return (argb >>> 0).toString(16);
}

/** The colour that a field's text stands for, or null for an empty or non-hexadecimal text. */
export function parseColorText(text: string): number | null {
  if (!/^[0-9a-fA-F]+$/.test(text)) return null;
  return Number.parseInt(text, 16) >>> 0;
}
