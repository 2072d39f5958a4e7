/*
 * Draws each kind of input field in a mounted display, works it with real keys and clicks, and
 * compares what it shows with the calls the script receives. The usual path is mount, draw a
 * description, place the cursor, note the number of calls so far, act, then look at the calls past
 * that mark. Drawing again with another description tests how a field merges the script's value
 * with the user's. The mounted display is shared state, released after each test together with any
 * dialog still closing.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import dayjs from "dayjs";
import { recentLogLines } from "../../../log/log";
import { runOutsideAct } from "../../../testing/act_environment";
import type { Json, JsonObject } from "../../../types/json";
import { collectHandlerFailures, nextFrame, prepareTestApp, testRegistry } from "../../../testing/display_support";
import { callsSeenByScript, drawInInputDisplay, mountInputDisplay, type MountedInputDisplay } from "../../../testing/input_support";

// These tests drive the fields like a person, through dialogs, transitions and timers outside act().
runOutsideAct();

let mounted: MountedInputDisplay | null = null;

beforeAll(prepareTestApp);

afterEach(async () => {
  mounted?.unmount();
  mounted = null;
  // A dialog leaves the document only after its closing transition. Waiting here keeps its buttons
  // from being found by the next test's queries.
  await vi.waitFor(() => expect(document.querySelector(".MuiDialog-root")).toBeNull());
});

/** Mounts one display of the test app inside the app's theme, "ru" date locale and navigator. */
async function mountDisplay(): Promise<string> {
  // Stored in the shared variable before anything is drawn, so the clean-up finds the display even
  // when the test fails half-way.
  mounted = await mountInputDisplay("TestApp");
  return mounted.uid;
}

const draw = drawInInputDisplay;

/**
 * The mark is the length of the call list taken before a step, so the result holds what that step
 * and later ones caused.
 */
function callsSince(uid: string, mark: number): Array<[number, Json]> {
  return callsSeenByScript(uid).slice(mark);
}

/**
 * Returns the first match inside a display and throws when there is none, so a field that was not
 * drawn fails at the lookup and not at a later assertion.
 */
function field(selector = "input"): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`[data-display-uid] ${selector}`);
  if (!input) throw new Error("no field " + selector);
  return input;
}

/** Puts the cursor (or a selection) into the field as one move, like a tap would. */
async function placeCursor(input: HTMLInputElement, start: number, end = start): Promise<void> {
  // The selection is set before the focus because a field ignores selection events while it has no
  // focus. In the other order the field could take the browser's own cursor position first and the
  // wanted one second, and report two moves.
  input.setSelectionRange(start, end);
  input.focus();
  await vi.waitFor(() => expect([input.selectionStart, input.selectionEnd]).toEqual([start, end]));
  await nextFrame();
}

const ON_TYPE = 1;
const ON_CHANGED = 2;

describe("TextInputField", () => {
  // The value "" equals the text of the untouched field, so nothing is sent until the text
  // differs. Extras come last and can replace any default.
  const textField = (extra: JsonObject = {}): Json => ({ type: "TextInputField", onType: ON_TYPE, onChanged: ON_CHANGED, title: "Name", value: "", ...extra });

  it("sends onType and onChanged with the text on every change, cursor moves included, until the value is the text", async () => {
    const uid = await mountDisplay();
    await draw(uid, textField());
    const input = field();
    await placeCursor(input, 0);
    expect(callsSeenByScript(uid)).toEqual([]);
    // The description still says "", so each change of the editing value is reported. The two
    // letters give a pair of calls each, and the arrow key, which moves just the cursor, sends
    // "ab" a second time.
    await userEvent.keyboard("ab");
    await userEvent.keyboard("{ArrowLeft}");
    await vi.waitFor(() =>
      expect(callsSeenByScript(uid)).toEqual([
        [ON_TYPE, "a"],
        [ON_CHANGED, "a"],
        [ON_TYPE, "ab"],
        [ON_CHANGED, "ab"],
        [ON_TYPE, "ab"],
        [ON_CHANGED, "ab"],
      ]),
    );

    // Once the script has sent back the text it was given, value and text agree and a cursor move
    // stays silent.
    await draw(uid, textField({ value: "ab" }));
    const mark = callsSeenByScript(uid).length;
    await userEvent.keyboard("{ArrowLeft}");
    await nextFrame();
    expect(callsSince(uid, mark)).toEqual([]);

    // The new text is judged against the description that brought it, so the script does not get
    // its own value back.
    await draw(uid, textField({ value: "replaced by the script" }));
    expect(input.value).toBe("replaced by the script");
    await nextFrame();
    expect(callsSince(uid, mark)).toEqual([]);
  });

  // A textarea cannot hide its text, so a password stays a single-line input even with maxLines
  // null. The field lookup asks for an input element and would throw if a textarea were drawn.
  it("obscures a password, on one line whatever maxLines says, sends the real text and keeps it out of every log line", async () => {
    const uid = await mountDisplay();
    await draw(uid, textField({ inputMode: "password", title: "Password", maxLines: null }));
    const input = field();
    expect(input.type).toBe("password");
    const mark = recentLogLines().length;
    await placeCursor(input, 0);
    await userEvent.keyboard("s3cr");
    await vi.waitFor(() => expect(callsSeenByScript(uid).at(-1)).toEqual([ON_CHANGED, "s3cr"]));
    const lines = recentLogLines().slice(mark);
    // The call is still logged, with *** in place of its parameter. The pattern below looks for
    // "s3c", which the third keystroke already produces, so the unfinished password counts as well
    // as the full one.
    expect(lines.some((line) => line.includes(`sendMessage Call${uid} ${ON_CHANGED} ***`))).toBe(true);
    expect(lines.join("\n")).not.toMatch(/s3c/);
  });

  it("keeps to maxLength and inputFormat, and grows without limit with maxLines null", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const uid = await mountDisplay();
    await draw(uid, { type: "Column", children: [textField({ maxLength: 3, inputFormat: "[0-9]*" }), textField({ maxLines: null, value: "" })] });
    const [limited] = document.querySelectorAll<HTMLInputElement>("[data-display-uid] input");
    await placeCursor(limited, 0);
    // The a does not fit the pattern and is dropped; 1, 2 and 3 fill the three places, and 4 finds
    // no room.
    await userEvent.keyboard("1a234");
    await vi.waitFor(() => expect(limited.value).toBe("123"));
    // MUI keeps a second, aria-hidden textarea to measure the height of a multiline field. The
    // selector skips it, since typing has to go to the visible one.
    const area = field("textarea:not([aria-hidden])") as unknown as HTMLTextAreaElement;
    const oneLine = area.getBoundingClientRect().height;
    area.focus();
    await userEvent.keyboard("one{Enter}two{Enter}three{Enter}four");
    const lineHeight = 23;
    // Three Enter keys make four lines, so the area must grow by at least 3 * 23 = 69 px over its
    // height with one line.
    await vi.waitFor(() => expect(area.getBoundingClientRect().height).toBeGreaterThanOrEqual(oneLine + 3 * lineHeight));
  });

  it("in a table cell has no label and no frame and takes the focus as it appears", async () => {
    const uid = await mountDisplay();
    await draw(uid, { type: "Column", children: [textField({ title: "Hidden title", fieldStyle: "TableCell" })] });
    const input = field();
    // Nothing in the test gives the field the focus; it has to take it by itself after being
    // drawn.
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
    expect(document.querySelector("[data-display-uid] label")).toBeNull();
    // The outline element stays in the document for a frameless field. Its border style is what
    // changes, so that is what is checked.
    const outline = document.querySelector<HTMLElement>("[data-display-uid] .MuiOutlinedInput-notchedOutline")!;
    expect(getComputedStyle(outline).borderStyle).toBe("none");
  });
});

describe("NumberInputField", () => {
  const numberField = (extra: JsonObject = {}): Json => ({
    type: "NumberInputField",
    onType: ON_TYPE,
    onChanged: ON_CHANGED,
    valueType: "Number",
    maxLength: 5,
    precision: 2,
    ...extra,
  });

  // The normalised text of the first showing is not reported, but a redraw that changes the text
  // is, as one pair of calls. The script thus learns "13.00" after sending 13.
  it("shows the value normalised, sends it back once when a redraw changes it, and sends typed texts", async () => {
    const uid = await mountDisplay();
    await draw(uid, numberField({ value: 12.5 }));
    const input = field();
    expect(input.value).toBe("12.50");
    expect(input.style.textAlign).toBe("right");
    expect(callsSeenByScript(uid)).toEqual([]);

    await draw(uid, numberField({ value: 13 }));
    expect(input.value).toBe("13.00");
    await nextFrame();
    expect(callsSeenByScript(uid)).toEqual([
      [ON_TYPE, "13.00"],
      [ON_CHANGED, "13.00"],
    ]);

    // Sending the normalised text back makes value and text agree. The cursor can then be placed
    // without a call, and the mark below starts from a quiet field.
    await draw(uid, numberField({ value: "13.00" }));
    const mark = callsSeenByScript(uid).length;
    await placeCursor(input, 2);
    expect(callsSince(uid, mark)).toEqual([]);
    // Offset 2 lies between "13" and ".00", so 4 makes 134.00. The minus is typed behind the 4 but
    // goes to the front of the number.
    await userEvent.keyboard("4-");
    await vi.waitFor(() =>
      expect(callsSince(uid, mark)).toEqual([
        [ON_TYPE, "134.00"],
        [ON_CHANGED, "134.00"],
        [ON_TYPE, "-134.00"],
        [ON_CHANGED, "-134.00"],
      ]),
    );
  });

  // Covers padding to the precision, dropped leading zeros, and null read as 0 before padding.
  // Numbers in exponent form keep it. The maxLength of 30 leaves room for the longest text.
  it.each<[Json, number, string]>([
    [5, 2, "5.00"],
    [-0.5, 1, "-0.5"],
    ["007", 0, "7"],
    [1e21, 0, "1e+21"],
    [1.5e-7, 0, "1.5e-7"],
    [null, 2, "0.00"],
  ])("shows the value %j with precision %i as %s", async (value, precision, shown) => {
    const uid = await mountDisplay();
    await draw(uid, numberField({ value, precision, maxLength: 30 }));
    expect(field().value).toBe(shown);
  });
});

describe("DateInputField", () => {
  const dateField = (valueType: string, extra: JsonObject = {}): Json => ({ type: "DateInputField", onType: ON_TYPE, onChanged: ON_CHANGED, valueType, title: "Date", ...extra });

  // Without a value the field shows zeros, a text the description does not contain. The first
  // cursor move is therefore already a change worth sending, unlike in an empty text field.
  it("sends the empty date as soon as the cursor is placed, then each typed state, and a redrawn value once", async () => {
    const uid = await mountDisplay();
    await draw(uid, dateField("Date"));
    const input = field();
    expect(input.value).toBe("00.00.0000");
    await placeCursor(input, 0);
    expect(callsSeenByScript(uid)).toEqual([
      [ON_TYPE, "00.00.0000"],
      [ON_CHANGED, "0000-00-00T00:00:00.000Z"],
    ]);
    await userEvent.keyboard("05");
    // The zeros are overwritten in place: 0 and then 5 turn 00 into 05. The last two calls are
    // compared, which leaves out whatever the first digit sent.
    await vi.waitFor(() =>
      expect(callsSeenByScript(uid).slice(-2)).toEqual([
        [ON_TYPE, "05.00.0000"],
        [ON_CHANGED, "0000-00-05T00:00:00.000Z"],
      ]),
    );

    const mark = callsSeenByScript(uid).length;
    // The value comes from the script but changes the text, so it is sent back once, in both its
    // shown and its ISO form.
    await draw(uid, dateField("Date", { value: "2024-03-07T00:00:00.000Z" }));
    expect(input.value).toBe("07.03.2024");
    await nextFrame();
    expect(callsSince(uid, mark)).toEqual([
      [ON_TYPE, "07.03.2024"],
      [ON_CHANGED, "2024-03-07T00:00:00.000Z"],
    ]);
  });

  // A "Time" field holds no day to pick. The three fields are read in document order, so the
  // result lines up with the list of value types.
  it('shows a calendar button for "Date" and "Datetime" only', async () => {
    const uid = await mountDisplay();
    await draw(uid, { type: "Column", children: ["Date", "Datetime", "Time"].map((valueType) => dateField(valueType)) });
    const buttons = [...document.querySelectorAll("[data-display-uid] [data-field=DateInputField]")].map(
      (box) => box.querySelector('button[aria-label="calendar"]') !== null,
    );
    expect(buttons).toEqual([true, true, false]);
  });

  it("picks a day in the calendar: the field shows it and sends it; a Datetime loses its time", async () => {
    const uid = await mountDisplay();
    await draw(uid, dateField("Datetime", { value: "2024-04-15T10:30:00" }));
    const input = field();
    expect(input.value).toBe("15.04.2024 10:30:00");
    await userEvent.click(page.getByRole("button", { name: "calendar" }));
    const day20 = page.getByRole("gridcell", { name: "20", exact: true });
    await expect.element(day20).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/input-date-picker.png" });
    // Switches the calendar from days to years, so that the test also covers a move to another
    // year.
    await userEvent.click(document.querySelector<HTMLElement>(".MuiPickersCalendarHeader-switchViewButton")!);
    const yearButtons = () => [...document.querySelectorAll<HTMLElement>(".MuiYearCalendar-button")];
    const years = () => yearButtons().map((button) => button.textContent);
    // The list runs from 0000 to 9999, so the wait for the last entry shows that the whole range
    // is offered.
    await vi.waitFor(() => expect(years().at(-1)).toBe("9999"));
    expect(years().slice(0, 3)).toEqual(["0000", "0001", "0002"]);
    // the year is found by its text: a query by role and name over ten thousand years takes seconds on a busy machine
    await userEvent.click(yearButtons().find((button) => button.textContent === "2025")!);
    await expect.element(page.getByText("апрель 2025")).toBeVisible();
    // A locator searches again at each use, so this finds the 20 of April 2025 although it was
    // created while April 2024 was open.
    await userEvent.click(day20);
    await userEvent.click(page.getByRole("button", { name: "Ок" }));
    // Picking a day replaces the whole value: the 10:30:00 of the old date becomes midnight.
    await vi.waitFor(() => expect(input.value).toBe("20.04.2025 00:00:00"));
    // The offset is worked out for the picked day in the machine's own time zone, so the expected
    // text holds wherever the test runs and follows summer time.
    const offset = dayjs("2025-04-20T00:00:00").format("Z");
    await vi.waitFor(() =>
      expect(callsSeenByScript(uid).slice(-2)).toEqual([
        [ON_TYPE, "20.04.2025 00:00:00"],
        [ON_CHANGED, `2025-04-20T00:00:00.000${offset}`],
      ]),
    );
  });

  it("opens the calendar on today for a date before 1900, and a cancel changes nothing", async () => {
    const uid = await mountDisplay();
    await draw(uid, dateField("Date", { value: "1899-12-31T00:00:00.000Z" }));
    const input = field();
    expect(input.value).toBe("31.12.1899");
    await userEvent.click(page.getByRole("button", { name: "calendar" }));
    const today = dayjs();
    // The calendar marks today as selected instead of 31.12.1899. The header is compared as well,
    // because a day number alone could belong to another month or year.
    await expect.element(page.getByRole("gridcell", { name: String(today.date()), exact: true, selected: true })).toBeVisible();
    expect(document.querySelector(".MuiPickersCalendarHeader-label")!.textContent).toContain(String(today.year()));
    // Taken with the dialog open, so the comparison covers just the cancel.
    const mark = callsSeenByScript(uid).length;
    await userEvent.click(page.getByRole("button", { name: "Отмена" }));
    await vi.waitFor(() => expect(document.querySelector(".MuiDialog-root")).toBeNull());
    expect(input.value).toBe("31.12.1899");
    expect(callsSince(uid, mark)).toEqual([]);
  });

  // The field's disabled state has to reach the button too, or a date could still be picked for a
  // locked field.
  it("ignores the calendar button while disabled", async () => {
    const uid = await mountDisplay();
    await draw(uid, dateField("Date", { enable: false }));
    expect(field().disabled).toBe(true);
    const button = document.querySelector<HTMLButtonElement>('[data-display-uid] button[aria-label="calendar"]')!;
    expect(button.disabled).toBe(true);
  });
});

describe("ColorInputField", () => {
  // There is no onType here: a colour field reports through onChanged alone, with a number and not
  // a text, so an edit gives one call where the other fields give two.
  const colorField = (extra: JsonObject = {}): Json => ({ type: "ColorInputField", onChanged: ON_CHANGED, title: "Colour", ...extra });
  const swatchColor = () => getComputedStyle(document.querySelector("[data-display-uid] [data-swatch]")!).backgroundColor;

  // the family loads on its first use, which takes a busy machine longer than a draw and a frame
  beforeAll(async () => {
    const uid = await mountDisplay();
    await draw(uid, colorField());
    await vi.waitFor(() => field());
    // Releases the display of the warm-up draw, since the tests below mount their own.
    mounted?.unmount();
    mounted = null;
  });

  it("sends the colour read from the digits after each keystroke; drops letters, refuses a ninth digit, sends nothing for an empty text", async () => {
    const uid = await mountDisplay();
    await draw(uid, colorField());
    const input = field();
    expect(input.value).toBe("ffffffff");
    expect(swatchColor()).toBe("rgb(255, 255, 255)");
    // Selects all eight digits, so one Delete empties the field. An empty text stands for no
    // colour, and the mark is taken after it.
    await placeCursor(input, 0, 8);
    await userEvent.keyboard("{Delete}");
    await vi.waitFor(() => expect(input.value).toBe(""));
    const mark = callsSeenByScript(uid).length;
    await userEvent.keyboard("ff0g000");
    await vi.waitFor(() => expect(input.value).toBe("ff0000"));
    await nextFrame();
    // The text grows as f, ff, ff0, ff00, ff000, ff0000, giving 0xf = 15, 0xff = 255, 0xff0 = 4080
    // and so on. The g adds no call, so seven keys make six entries.
    expect(callsSince(uid, mark).map(([, params]) => params)).toEqual([15, 255, 4080, 65280, 1044480, 16711680]);
    // Six digits leave the alpha byte at zero, so the swatch is a fully transparent red.
    expect(swatchColor()).toBe("rgba(255, 0, 0, 0)");
    // The two f's fill the eight places; the 1 would be a ninth digit and changes nothing.
    await userEvent.keyboard("ff1");
    await vi.waitFor(() => expect(input.value).toBe("ff0000ff"));
    expect(callsSeenByScript(uid).at(-1)).toEqual([ON_CHANGED, 0xff0000ff]);
  });

  it("the picker's button sends the colour twice when it changes the text and once when it does not", async () => {
    const uid = await mountDisplay();
    await draw(uid, colorField({ value: 0xff2196f3, pickButtonTitle: "Choose" }));
    const input = field();
    expect(input.value).toBe("ff2196f3");

    let mark = callsSeenByScript(uid).length;
    await userEvent.click(page.getByRole("button", { name: "pick colour" }));
    await expect.element(page.getByRole("button", { name: "Choose" })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Choose" }));
    // Confirming the colour unchanged leaves the text alone, so the one call comes from the button
    // itself.
    await vi.waitFor(() => expect(callsSince(uid, mark)).toEqual([[ON_CHANGED, 0xff2196f3]]));

    mark = callsSeenByScript(uid).length;
    await userEvent.click(page.getByRole("button", { name: "pick colour" }));
    const area = page.getByRole("slider", { name: "Color" });
    await expect.element(area).toBeVisible();
    expect(area.element().getBoundingClientRect().width).toBe(300);
    // The top left corner of the area has full brightness and no saturation, which is white: red
    // rises from 0x21 = 33 to the 255 awaited below.
    await userEvent.click(area, { position: { x: 0, y: 0 } });
    await expect.element(page.getByText("R 255")).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/input-color-picker.png" });
    await userEvent.click(page.getByRole("button", { name: "Choose" }));
    // The changed text and the button each report the colour, so the same number arrives twice.
    // Its hexadecimal form must also be what the field shows.
    await vi.waitFor(() => expect(callsSince(uid, mark)).toHaveLength(2));
    const [first, second] = callsSince(uid, mark);
    expect(first).toEqual(second);
    expect(input.value).toBe((first[1] as number).toString(16));
    expect(first[1]).not.toBe(0xff2196f3);
  });

  it("a redraw with a new value sends it back once; a dismissed dialog keeps the colour", async () => {
    const uid = await mountDisplay();
    await draw(uid, colorField({ value: 0xff000000 }));
    await draw(uid, colorField({ value: 0xff00ff00 }));
    expect(field().value).toBe("ff00ff00");
    await nextFrame();
    expect(callsSeenByScript(uid)).toEqual([[ON_CHANGED, 0xff00ff00]]);
    await userEvent.click(page.getByRole("button", { name: "pick colour" }));
    await expect.element(page.getByRole("button", { name: "Ok" })).toBeVisible();
    // Escape closes the dialog without a choice: the call count stays at the one from the redraw,
    // and the swatch stays at 0xff00ff00, opaque green.
    await userEvent.keyboard("{Escape}");
    await vi.waitFor(() => expect(document.querySelector(".MuiDialog-root")).toBeNull());
    expect(callsSeenByScript(uid)).toHaveLength(1);
    expect(swatchColor()).toBe("rgb(0, 255, 0)");
  });
});

describe("Checkbox", () => {
  const checkbox = (extra: JsonObject = {}): Json => ({ type: "Checkbox", onChanged: ON_CHANGED, title: "Agree", ...extra });
  const box = () => field('input[type="checkbox"]');

  // The clicks go to the title, which must work like the box. The state is read without waiting,
  // since the box has to change before the script answers. Unlike a radio group, a check box takes
  // a missing value as false and loses the user's tick on a redraw.
  it("toggles at once and sends true, then false; a redraw without value unchecks it", async () => {
    const uid = await mountDisplay();
    await draw(uid, checkbox());
    await userEvent.click(page.getByText("Agree"));
    expect(box().checked).toBe(true);
    await userEvent.click(page.getByText("Agree"));
    expect(box().checked).toBe(false);
    await userEvent.click(page.getByText("Agree"));
    expect(callsSeenByScript(uid)).toEqual([
      [ON_CHANGED, true],
      [ON_CHANGED, false],
      [ON_CHANGED, true],
    ]);
    await draw(uid, checkbox());
    expect(box().checked).toBe(false);
    await draw(uid, checkbox({ value: true }));
    expect(box().checked).toBe(true);
  });

  // The key decides whether a redraw reaches the same control or makes a new one. Under the same
  // key the title of the first description stays.
  it("keeps its first title under the same key and starts afresh under a new key", async () => {
    const uid = await mountDisplay();
    await draw(uid, checkbox({ key: "a", title: "First" }));
    await draw(uid, checkbox({ key: "a", title: "Second" }));
    expect(document.querySelector("[data-display-uid] [data-field=Checkbox]")!.textContent).toBe("First");
    await draw(uid, checkbox({ key: "b", title: "Third" }));
    expect(document.querySelector("[data-display-uid] [data-field=Checkbox]")!.textContent).toBe("Third");
    // The key is still "b", yet the title disappears: the table cell style takes effect on a
    // redraw even though a new title does not.
    await draw(uid, checkbox({ key: "b", title: "Hidden", fieldStyle: "TableCell" }));
    expect(document.querySelector("[data-display-uid] [data-field=Checkbox]")!.textContent).toBe("");
  });

  it("is one control for a keyboard: Tab reaches the box named by its title, Space toggles it", async () => {
    const uid = await mountDisplay();
    await draw(uid, checkbox());
    // The display holds one control, so a single Tab has to land on the box. An extra stop around
    // it would take the focus instead.
    await userEvent.tab();
    await expect.element(page.getByRole("checkbox", { name: "Agree" })).toHaveFocus();
    await userEvent.keyboard(" ");
    expect(box().checked).toBe(true);
    expect(callsSeenByScript(uid)).toEqual([[ON_CHANGED, true]]);
    // no button around the box that a screen reader would stop at as well
    expect(box().closest('button, [role="button"]')).toBeNull();
  });
});

describe("Radio", () => {
  // Two items share id 2 and the last has none, which covers the cases where an id does not point
  // to exactly one item.
  const items: Json = [
    { id: 1, name: "One", entity: "n" },
    { id: 2, name: "Two", entity: "n" },
    { id: 2, name: "Two again", entity: "n" },
    { name: "No id" },
  ];
  const radio = (extra: JsonObject = {}): Json => ({ type: "Radio", onChanged: ON_CHANGED, title: "Numbers", itemList: items, ...extra });
  const selected = () => [...document.querySelectorAll<HTMLInputElement>('[data-display-uid] input[type="radio"]')].map((r) => r.checked);

  it("sends the chosen record, or null for an item without id; same ids are selected together", async () => {
    const uid = await mountDisplay();
    // No item has id 9, so nothing is selected, not even the item without an id.
    await draw(uid, radio({ value: { id: 9 } }));
    expect(selected()).toEqual([false, false, false, false]);
    await userEvent.click(page.getByText("Two again"));
    expect(selected()).toEqual([false, true, true, false]);
    await userEvent.click(page.getByText("No id"));
    expect(selected()).toEqual([false, false, false, true]);
    await userEvent.click(page.getByText("One"));
    // The record is looked up by id: a click on "Two again" sends "Two", the first item with id 2.
    // The item without an id is sent as null.
    expect(callsSeenByScript(uid)).toEqual([
      [ON_CHANGED, { id: 2, name: "Two", entity: "n" }],
      [ON_CHANGED, null],
      [ON_CHANGED, { id: 1, name: "One", entity: "n" }],
    ]);
    // Choosing the item that is already selected is no change, so the count stays at three.
    await userEvent.click(page.getByText("One"));
    expect(callsSeenByScript(uid)).toHaveLength(3);
  });

  // A missing value leaves the selection as it is, while a record replaces it. The record needs
  // just its id: { id: 2 } selects both items that carry it.
  it("keeps the user's choice over a redraw without value and takes a redrawn record", async () => {
    const uid = await mountDisplay();
    await draw(uid, radio());
    await userEvent.click(page.getByText("One"));
    await draw(uid, radio());
    expect(selected()).toEqual([true, false, false, false]);
    await draw(uid, radio({ value: { id: 2 } }));
    expect(selected()).toEqual([false, true, true, false]);
  });
});

// Bad values are caught at two moments. Some are read when the field is shown, and cost just that
// field; others are read when the description arrives, and cost the whole draw. One type can have
// both: a check box reads "enable" at showing and "value" on arrival.
describe("a value of the wrong kind", () => {
  it.each<[string, Json]>([
    ["TextInputField", { type: "TextInputField", onType: 1, onChanged: 2, title: 5 }],
    ["NumberInputField", { type: "NumberInputField", onType: 1, onChanged: 2, value: true }],
    ["DateInputField", { type: "DateInputField", onType: 1, onChanged: 2, valueType: "Date", value: "7 March" }],
    ["ColorInputField", { type: "ColorInputField", onChanged: 2, value: 1.5 }],
    ["Checkbox", { type: "Checkbox", onChanged: 2, enable: "yes" }],
    ["Radio", { type: "Radio", onChanged: 2, itemList: [1] }],
  ])("when shown puts a placeholder in place of the %s only", async (type, description) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const uid = await mountDisplay();
    // The neighbouring text shows that the failure stays inside the field and the rest of the
    // column is drawn.
    await draw(uid, { type: "Column", children: [description, { type: "Text", text: "still drawn" }] });
    await vi.waitFor(() => expect(document.querySelector(`[data-display-uid] [data-control-error="${type}"]`)).not.toBeNull());
    await expect.element(page.getByText("still drawn")).toBeVisible();
  });

  it("on arrival abandons the draw and keeps the previous screen", async () => {
    const uid = await mountDisplay();
    await draw(uid, { type: "Text", text: "previous" });
    const failures = collectHandlerFailures();
    try {
      for (const description of [
        { type: "TextInputField", onChanged: 2 },
        { type: "ColorInputField", onChanged: 2, pickButtonTitle: 1 },
        { type: "Checkbox", onChanged: 2, value: "yes" },
        { type: "Radio", title: "no callback" },
      ]) {
        // one at a time: draws sent back to back build only the newest
        const refused = failures.messages.length;
        testRegistry().loadApp(`testApp.draw(${JSON.stringify(uid)}, ${JSON.stringify(description)});`);
        await vi.waitFor(() => expect(failures.messages).toHaveLength(refused + 1));
      }
    } finally {
      // Collecting stops even when a wait above runs out, so it does not go on into the next test.
      failures.stop();
    }
    // The messages come in the order of the draws, one for each. Each names the property that was
    // missing or of the wrong type.
    expect(failures.messages).toEqual(['"onType" is required', '"pickButtonTitle" must be a string', '"value" must be a boolean', '"onChanged" is required']);
    await expect.element(page.getByText("previous")).toBeVisible();
  });
});
