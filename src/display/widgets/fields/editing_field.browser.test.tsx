import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { recentLogLines } from "../../../log/log";
import {
  CustomTextInputFormatter,
  DatetimeTextInputFormatter,
  NumberTextInputFormatter,
  type TextInputFormatter,
} from "../../../formats/input_formatters";
import { markSelection, parseMarked } from "../../../testing/marked_text";
import { EditableTextField } from "./editing_field";
import { TextEditingController } from "./text_editing_controller";

function markedOf(input: HTMLInputElement): string {
  return markSelection(input.value, input.selectionStart ?? 0, input.selectionEnd ?? 0);
}

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
  vi.restoreAllMocks();
});

interface Mounted {
  input: HTMLInputElement;
  controller: TextEditingController;
  /** Every editing value the controller announced, as marked text. */
  heard: string[];
}

async function mountField(formatters: TextInputFormatter[], text: string): Promise<Mounted> {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  const controller = new TextEditingController(text);
  const heard: string[] = [];
  controller.addListener(() => {
    const { text: t, selection } = controller.value;
    heard.push(selection.start === selection.end ? markSelection(t, selection.start, selection.end) : `${t} [${selection.start},${selection.end}]`);
  });
  await act(async () => root!.render(<EditableTextField controller={controller} formatters={formatters} />));
  return { input: host.querySelector("input")!, controller, heard };
}

/** Focuses the field and puts its selection where the marked text says. */
async function placeSelection({ input, controller }: Mounted, marked: string): Promise<void> {
  const wanted = parseMarked(marked);
  expect(input.value).toBe(wanted.text);
  input.focus();
  input.setSelectionRange(wanted.selection.start, wanted.selection.end);
  await vi.waitFor(() => expect(controller.value.selection).toEqual(wanted.selection));
}

type Keys = string;
const BACKSPACE = "{Backspace}";
const DELETE = "{Delete}";

interface KeystrokeCase {
  before: string;
  keys: Keys;
  after: string;
}

async function replay(field: Mounted, { before, keys, after }: KeystrokeCase): Promise<void> {
  field.controller.setText(parseMarked(before).text);
  await placeSelection(field, before);
  await userEvent.keyboard(keys);
  const expected = after === "refused" ? before : after;
  await vi.waitFor(() => expect(markedOf(field.input)).toBe(expected));
  expect(field.controller.value).toEqual(parseMarked(expected));
}

describe("keystrokes in Chromium go through the formatters, cursor included", () => {
  it.each<KeystrokeCase & { valueType: string }>([
    { valueType: "Date", before: "|00.00.0000", keys: "1", after: "1|0.00.0000" },
    { valueType: "Date", before: "1|0.00.0000", keys: "5", after: "15.|00.0000" },
    { valueType: "Date", before: "|00.00.0000", keys: "4", after: "refused" },
    { valueType: "Date", before: "15.|04.2024", keys: BACKSPACE, after: "15|.04.2024" },
    { valueType: "Date", before: "15|.04.2024", keys: DELETE, after: "15.|04.2024" },
    { valueType: "Date", before: "15|.04.2024", keys: BACKSPACE, after: "1|0.04.2024" },
    { valueType: "Date", before: "1|5.04.2024", keys: BACKSPACE, after: "refused" },
    { valueType: "Date", before: "[15.04.2024]", keys: DELETE, after: "|00.00.0000" },
    { valueType: "Date", before: "|00.00.0000", keys: "15042024", after: "15.04.2024|" },
    { valueType: "Datetime", before: "15.04.2024| 10:30:00", keys: "7", after: "15.04.2024 |10:30:00" },
    { valueType: "Datetime", before: "15.04.2024 |10:30:00", keys: BACKSPACE, after: "15.04.2024| 00:00:00" },
    { valueType: "Time", before: "|00:00:00", keys: "25", after: "2|0:00:00" },
  ])("$valueType: $before, $keys -> $after", async (c) => {
    const field = await mountField([new DatetimeTextInputFormatter(c.valueType)], parseMarked(c.before).text);
    await replay(field, c);
  });

  it.each<KeystrokeCase & { length?: number; precision?: number; positive?: boolean }>([
    { before: "|0.00", keys: "5", after: "5|.00" },
    { before: "5|.00", keys: "3", after: "53|.00" },
    { before: "53.|00", keys: "7", after: "53.7|0" },
    { before: "|53.70", keys: "0", after: "refused" },
    { before: "153|.70", keys: "2", after: "refused" },
    { before: "53.|70", keys: BACKSPACE, after: "53|.70" },
    { before: "5|.70", keys: BACKSPACE, after: "0|.70" },
    { before: "5|.70", keys: "-", after: "-5|.70" },
    { before: "-5|.70", keys: "-", after: "5|.70" },
    { before: "|53.70", keys: ",", after: "0|.53" },
    { before: "5|.70", keys: "-", after: "refused", positive: true },
    { before: "5|", keys: BACKSPACE, after: "|0", length: 3, precision: 0 },
    { before: "|0", keys: "5", after: "5|", length: 3, precision: 0 },
  ])("number: $before, $keys -> $after", async ({ length = 5, precision = 2, positive = false, ...c }) => {
    const field = await mountField([new NumberTextInputFormatter(length, precision, positive)], parseMarked(c.before).text);
    await replay(field, c);
  });

  it("a paste over the whole text is one edit: 12,5 over 0.00 gives 12.50 with the cursor before the point", async () => {
    const source = document.createElement("input");
    source.value = "12,5";
    document.body.append(source);
    try {
      source.focus();
      source.select();
      await userEvent.copy();
      const field = await mountField([new NumberTextInputFormatter(5, 2, false)], "0.00");
      await placeSelection(field, "[0.00]");
      await userEvent.paste();
      await vi.waitFor(() => expect(markedOf(field.input)).toBe("12|.50"));
    } finally {
      source.remove();
    }
  });

  it("typing over a selection replaces it in one edit", async () => {
    const field = await mountField([new DatetimeTextInputFormatter("Date")], "15.04.2024");
    await placeSelection(field, "15.04.[2024]");
    await userEvent.keyboard("1");
    await vi.waitFor(() => expect(markedOf(field.input)).toBe("15.04.1|000"));
  });

  it("an IME composition is formatted once, when it is committed", async () => {
    const formatters = [new NumberTextInputFormatter(5, 2, false)];
    const field = await mountField(formatters, "0.00");
    const seen: Array<[string, string]> = [];
    vi.spyOn(formatters[0], "formatEditUpdate").mockImplementation(function (this: NumberTextInputFormatter, oldValue, newValue) {
      seen.push([oldValue.text, newValue.text]);
      return NumberTextInputFormatter.prototype.formatEditUpdate.call(this, oldValue, newValue);
    });
    await placeSelection(field, "|0.00");
    await cdp().send("Input.imeSetComposition", { text: "4", selectionStart: 1, selectionEnd: 1 });
    await cdp().send("Input.imeSetComposition", { text: "42", selectionStart: 2, selectionEnd: 2 });
    await vi.waitFor(() => expect(field.input.value).toBe("420.00"));
    expect(seen).toEqual([]);
    await cdp().send("Input.insertText", { text: "42" });
    await vi.waitFor(() => expect(markedOf(field.input)).toBe("42|.00"));
    expect(seen).toEqual([["0.00", "420.00"]]);
  });

  it.each<{ name: string; formatter: () => TextInputFormatter; before: string; composing: string[]; after: string }>([
    { name: "a digit refused by a date", formatter: () => new DatetimeTextInputFormatter("Date"), before: "|00.00.0000", composing: ["4"], after: "|00.00.0000" },
    { name: "a digit taken by a date", formatter: () => new DatetimeTextInputFormatter("Date"), before: "|00.00.0000", composing: ["1"], after: "1|0.00.0000" },
    { name: "a run of digits in a date", formatter: () => new DatetimeTextInputFormatter("Date"), before: "|00.00.0000", composing: ["1", "15"], after: "15.|00.0000" },
    { name: "letters against an e-mail pattern", formatter: () => new CustomTextInputFormatter("#EMAIL"), before: "|", composing: ["a", "ab"], after: "|" },
    { name: "a word within the pattern", formatter: () => new CustomTextInputFormatter("[a-z]+"), before: "x|", composing: ["a", "ab"], after: "xab|" },
  ])("a composition ($name) is heard only as its formatted result", async ({ formatter, before, composing, after }) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const field = await mountField([formatter()], parseMarked(before).text);
    await placeSelection(field, before);
    field.heard.length = 0;
    for (const text of composing) {
      await cdp().send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
    }
    await vi.waitFor(() => expect(field.input.value).toContain(composing.at(-1)!));
    expect(field.heard).toEqual([]);
    await cdp().send("Input.insertText", { text: composing.at(-1)! });
    await vi.waitFor(() => expect(markedOf(field.input)).toBe(after));
    expect(field.controller.value).toEqual(parseMarked(after));
    expect(field.heard).toEqual(after === before ? [] : [after]);
  });

  it("a formatter that throws is logged and the edit taken as typed", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const field = await mountField([new CustomTextInputFormatter("[")], "ab");
    const mark = recentLogLines().length;
    await placeSelection(field, "ab|");
    await userEvent.keyboard("c");
    await vi.waitFor(() => expect(markedOf(field.input)).toBe("abc|"));
    expect(recentLogLines().slice(mark).some((line) => line.includes("Input formatter failed") && line.includes("Invalid regular expression"))).toBe(true);
  });
});

describe("the controller hears every change of the editing value", () => {
  it("typing, cursor moves with the keyboard and the mouse, and a selection each announce the new value", async () => {
    const field = await mountField([], "abc");
    await placeSelection(field, "abc|");
    field.heard.length = 0;
    await userEvent.keyboard("d");
    await userEvent.keyboard("{ArrowLeft}");
    await vi.waitFor(() => expect(field.heard).toEqual(["abcd|", "abc|d"]));
    await userEvent.keyboard("{Shift>}{ArrowLeft}{/Shift}");
    await vi.waitFor(() => expect(field.heard.at(-1)).toBe("abcd [2,3]"));
    await userEvent.click(field.input, { position: { x: 2, y: 10 } });
    await vi.waitFor(() => expect(field.heard.at(-1)).toBe("|abcd"));
    expect(new Set(field.heard).size).toBe(field.heard.length);
  });

  it("a refused keystroke announces nothing and leaves text and cursor", async () => {
    const field = await mountField([new DatetimeTextInputFormatter("Date")], "00.00.0000");
    await placeSelection(field, "|00.00.0000");
    field.heard.length = 0;
    await userEvent.keyboard("9");
    await userEvent.keyboard("{Shift}");
    expect(markedOf(field.input)).toBe("|00.00.0000");
    expect(field.heard).toEqual([]);
  });
});
