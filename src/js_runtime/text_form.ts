import type { Json } from "../types/json";

/**
 * The plain text form of a decoded value, as log lines show it: texts unquoted, lists as
 * "[a, b]", maps as "{key: value, other: 2}".
 */
export function textForm(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "[" + value.map(textForm).join(", ") + "]";
  if (typeof value === "object") {
    return "{" + Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`).join(", ") + "}";
  }
  return String(value);
}
