/*
 * Drives real fields through the browser's debugging protocol, which can compose text and insert
 * several characters at once as a phone keyboard does. A test draws one field, places the cursor,
 * notes how many calls the script has seen, edits, and compares the input's text with the
 * parameters sent since. The display is held in a shared variable so that it is unmounted after
 * each test, whatever the outcome.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cdp, page } from "vitest/browser";
import { runOutsideAct } from "../../../testing/act_environment";
import type { Json, JsonObject } from "../../../types/json";
import { nextFrame, prepareTestApp } from "../../../testing/display_support";
import { callsSeenByScript, drawInInputDisplay, mountInputDisplay, type MountedInputDisplay } from "../../../testing/input_support";

// What reaches the script from a field when the keyboard composes, inserts emoji or edits a year
// before 0: always the field's formatted text and value.
runOutsideAct();

let mounted: MountedInputDisplay | null = null;

beforeAll(prepareTestApp);

afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
  // The phone-width test narrows the viewport, so the size is put back for the tests that follow.
  await page.viewport(1000, 800);
});

const ON_TYPE = 1;
const ON_CHANGED = 2;

/**
 * The widget is spread last, so a test can override the default callbacks and title. The mount is
 * stored before the draw, so a failing draw is still cleaned up.
 */
async function showField(widget: JsonObject): Promise<{ uid: string; input: HTMLInputElement }> {
  mounted = await mountInputDisplay("TestApp");
  await drawInInputDisplay(mounted.uid, { onType: ON_TYPE, onChanged: ON_CHANGED, title: "Field", ...widget });
  const input = document.querySelector<HTMLInputElement>(`[data-display-uid] input`);
  if (!input) throw new Error("no field");
  return { uid: mounted.uid, input };
}

/**
 * The extra frame lets calls caused by the cursor move arrive before a test takes its mark; they
 * would otherwise count as results of the edit.
 */
async function placeCursor(input: HTMLInputElement, offset: number): Promise<void> {
  input.focus();
  input.setSelectionRange(offset, offset);
  await vi.waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([offset, offset]));
  await nextFrame();
}

/** Composes the texts one after the other, as a keyboard's suggestions grow, then commits the last. */
async function compose(input: HTMLInputElement, texts: string[]): Promise<void> {
  // A new composition text replaces the one before it: "1" then "15" leaves "15" composing, not
  // "115".
  for (const text of texts) {
    await cdp().send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
  }
  // The composing text stands among the field's own characters until it is committed, so the input
  // is checked for containing it, not for being equal to it.
  await vi.waitFor(() => expect(input.value).toContain(texts.at(-1)!));
  await nextFrame();
}

/**
 * While a composition runs this ends it with the given text; without one, the same command inserts
 * the text as a single edit.
 */
async function commitComposition(text: string): Promise<void> {
  await cdp().send("Input.insertText", { text });
  await nextFrame();
}

/**
 * Drops the callback numbers, so one edit shows up as two neighbouring entries: the onType text,
 * then the onChanged value.
 */
function textsSent(uid: string, from = 0): Json[] {
  return callsSeenByScript(uid)
    .slice(from)
    .map(([, params]) => params);
}

describe("an IME composition reaches the script only formatted", () => {
  it("a date sends nothing while a digit is composed, and only the formatted date once it is committed", async () => {
    const { uid, input } = await showField({ type: "DateInputField", valueType: "Date" });
    await placeCursor(input, 0);
    const mark = callsSeenByScript(uid).length;

    await compose(input, ["4"]);
    expect(textsSent(uid, mark)).toEqual([]);
    await commitComposition("4");
    // The lone 4 is not taken as the first digit of the day: the zeros come back and the script
    // hears nothing, even after the commit.
    await vi.waitFor(() => expect(input.value).toBe("00.00.0000"));
    expect(textsSent(uid, mark)).toEqual([]);

    await compose(input, ["1", "15"]);
    expect(textsSent(uid, mark)).toEqual([]);
    await commitComposition("15");
    await vi.waitFor(() => expect(input.value).toBe("15.00.0000"));
    // Both digits land as one edit, so there is one pair of calls and no state for the 1 alone.
    // The unfilled month and year are sent as zeros.
    await vi.waitFor(() => expect(textsSent(uid, mark)).toEqual(["15.00.0000", "0000-00-15T00:00:00.000Z"]));
  });

  it('an "#EMAIL" field sends nothing for composed letters and keeps its empty text', async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { uid, input } = await showField({ type: "TextInputField", inputFormat: "#EMAIL", value: "" });
    await placeCursor(input, 0);
    await compose(input, ["a", "ab"]);
    await commitComposition("ab");
    await vi.waitFor(() => expect(input.value).toBe(""));
    expect(textsSent(uid)).toEqual([]);
  });
});

describe("maxLength counts what the user sees as one character", () => {
  // An emoji takes two UTF-16 units, so "ab😀" has length 4 but counts as three characters. The
  // first insertion is cut from four characters to three without splitting a pair; the next finds
  // the field full and sends nothing, leaving the two calls of the first edit.
  it("inserting two emoji after two letters of three keeps one, whole", async () => {
    const { uid, input } = await showField({ type: "TextInputField", maxLength: 3, value: "ab" });
    await placeCursor(input, 2);
    await cdp().send("Input.insertText", { text: "😀😀" });
    await vi.waitFor(() => expect(input.value).toBe("ab😀"));
    await cdp().send("Input.insertText", { text: "😀" });
    await nextFrame();
    expect(input.value).toBe("ab😀");
    await vi.waitFor(() => expect(textsSent(uid)).toEqual(["ab😀", "ab😀"]));
  });
});

describe("a year before 0", () => {
  it("shows with its minus, at a phone's width, and takes typed digits", async () => {
    await page.viewport(412, 915);
    const { uid, input } = await showField({ type: "DateInputField", valueType: "Date", value: "-0005-03-01T00:00:00.000Z" });
    expect(input.value).toBe("01.03.-0005");
    await page.screenshot({ path: "../../../../test-results/date_field_year_before_0.png", element: input.closest("[data-field]")! });
    // Offset 7 in "01.03.-0005" lies just behind the minus, before the first digit of the year.
    // Typing 2 there gives -2000: the digits after it come out as zeros.
    await placeCursor(input, 7);
    const mark = callsSeenByScript(uid).length;
    await cdp().send("Input.insertText", { text: "2" });
    await vi.waitFor(() => expect(input.value).toBe("01.03.-2000"));
    await vi.waitFor(() => expect(textsSent(uid, mark).slice(0, 2)).toEqual(["01.03.-2000", "-2000-03-01T00:00:00.000Z"]));
  });
});
