// Which entry of a searchable dropdown is highlighted: the search highlight that follows the typed
// text, and the arrow keys' steps through the entries, both ends wrapping round.

/** The first label that holds the text, compared in lower case; none for an empty text or no match. */
export function searchHighlight(labels: readonly string[], text: string): number | null {
  const wanted = text.toLowerCase();
  if (wanted === "") return null;
  const index = labels.findIndex((label) => label.toLowerCase().includes(wanted));
  return index < 0 ? null : index;
}

export type HighlightStep = "up" | "down";

/** One arrow key's step: down from none goes to the first entry, up from none to the last. */
export function stepHighlight(current: number | null, count: number, step: HighlightStep): number {
  const from = current ?? (step === "down" ? -1 : 0);
  const next = step === "down" ? from + 1 : from - 1;
  return ((next % count) + count) % count;
}
