/*
 * Pins down the two pure functions behind the dropdown's highlight, matching by typed text and
 * stepping with wrap-round, through small tables of cases.
 */
import { describe, expect, it } from "vitest";
import { searchHighlight, stepHighlight, type HighlightStep } from "./dropdown_highlight";

describe("searchHighlight", () => {
  const labels = ["Alpha", "beta", "Gamma"];
  it.each<[string, number | null]>([
    ["A", 0],
    ["mm", 2],
    ["BET", 1],
    ["x", null],
    ["", null],
  ])("with the text %j highlights %j", (text, expected) => {
    expect(searchHighlight(labels, text)).toBe(expected);
  });
});

describe("stepHighlight", () => {
  // Up from entry 0 of three gives -1, which ((-1 % 3) + 3) % 3 turns into 2.
  it.each<[number | null, HighlightStep, number]>([
    [null, "down", 0],
    [0, "down", 1],
    [2, "down", 0],
    [null, "up", 2],
    [0, "up", 2],
    [2, "up", 1],
  ])("from %j, %s over three entries gives %j", (current, step, expected) => {
    expect(stepHighlight(current, 3, step)).toBe(expected);
  });
});
