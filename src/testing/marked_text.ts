// Editing values written as text for tests: "|" marks the cursor, "[" and "]" surround a selection.

import type { TextEditingValue } from "../formats/input_formatters";

/** The editing value that a marked text describes. */
export function parseMarked(marked: string): TextEditingValue {
  const cursor = marked.indexOf("|");
  if (cursor !== -1) return { text: marked.replace("|", ""), selection: { start: cursor, end: cursor } };
  const start = marked.indexOf("[");
  const end = marked.indexOf("]") - 1;
  if (start === -1 || end < start) throw new Error(`no cursor in ${marked}`);
  return { text: marked.replace("[", "").replace("]", ""), selection: { start, end } };
}

/** The marked text of a text with the selection from `start` to `end`. */
export function markSelection(text: string, start: number, end: number): string {
  if (start === end) return text.slice(0, start) + "|" + text.slice(start);
  return text.slice(0, start) + "[" + text.slice(start, end) + "]" + text.slice(end);
}
