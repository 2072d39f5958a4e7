/*
 * Drives the reference field from both ends: real keys and clicks on the page, and a script
 * handler that records the field's calls and holds back its "getItems" answers. A test draws the
 * field, acts on it, moves the manual clock when the delayed reload matters, then answers a chosen
 * request by its index. Holding the answers lets a test fix their order, such as a newer search
 * answered before an older one. The clock, the mounted display and the script's list of held
 * answers are shared, and showField renews them for each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { recentLogLines } from "../../../log/log";
import { runOutsideAct } from "../../../testing/act_environment";
import { nextFrame, prepareTestApp, scriptValue, testRegistry } from "../../../testing/display_support";
import { callsSeenByScript, drawInInputDisplay, mountInputDisplay, type MountedInputDisplay } from "../../../testing/input_support";
import { ManualTimers } from "../../../testing/manual_timers";
import type { Json, JsonObject } from "../../../types/json";
import { MENU_MAX_HEIGHT } from "./searchable_dropdown";

// The field is driven by real keystrokes and taps in Chromium; the 500 ms reload runs on a hand-driven clock.
runOutsideAct();

/**
 * These numbers are the callback ids that the field sends back, so they must differ for the
 * recorded calls to be told apart. The held-answer script also compares against the "getItems" id.
 */
const ON_TYPE = 1;
const ON_CHANGED = 2;
const GET_ITEMS = 3;
const ON_CREATE = 4;
const ON_OPEN = 5;

/** The display's "getItems" requests wait until the test answers them with `answerRequest`. */
const HELD_ANSWERS_SCRIPT = `
globalThis.heldAnswers = [];
globalThis.holdItemRequests = function (uid) {
  HostBridge.setHandler("Call" + uid, function (call) {
    testApp.calls.push({ uid: uid, id: call.id, params: call.params });
    if (call.id !== ${GET_ITEMS}) return call.params;
    return new Promise(function (resolve) { heldAnswers.push(resolve); });
  });
};
`;

let mounted: MountedInputDisplay | null = null;
let timers = new ManualTimers();

// The script's globals are defined once and outlive the single tests, which is why showField
// empties the held answers itself.
beforeAll(async () => {
  await prepareTestApp();
  testRegistry().loadApp(HELD_ANSWERS_SCRIPT);
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * The order matters: the holding handler is installed for this display before the field is drawn,
 * so no item request can slip past it. The list is emptied in place, so index 0 is again the first
 * request of the current test.
 */
async function showField(extra: JsonObject = {}): Promise<string> {
  timers = new ManualTimers();
  mounted = await mountInputDisplay("TestApp", {}, timers);
  const { uid } = mounted;
  testRegistry().loadApp(`heldAnswers.length = 0; holdItemRequests(${JSON.stringify(uid)});`);
  await drawInInputDisplay(uid, referenceField(extra));
  return uid;
}

/**
 * The extra entries come last and override the defaults. Passing null for "getItems" makes the
 * field use its own "itemList" in place of asking the script.
 */
function referenceField(extra: JsonObject = {}): Json {
  return { type: "ReferenceField", key: "customer", title: "Customer", onType: ON_TYPE, onChanged: ON_CHANGED, getItems: GET_ITEMS, onCreateClick: ON_CREATE, onOpenClick: ON_OPEN, ...extra };
}

/**
 * Ids count from 1 in list order, so "Gamma" as the third name gets id 3.
 */
function names(...list: string[]): JsonObject[] {
  return list.map((name, index) => ({ id: index + 1, name, entity: "customer" }));
}

/** Answers the `index`-th "getItems" request of the field. */
async function answerRequest(index: number, answer: Json): Promise<void> {
  // The resolver exists only after the request has reached the script; calling it earlier would
  // fail on an undefined entry.
  await expect.poll(() => scriptValue("heldAnswers.length")).toBeGreaterThan(index);
  testRegistry().loadApp(`heldAnswers[${index}](${JSON.stringify(answer)});`);
  await nextFrame();
}

function combobox(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-control="ReferenceField"] input[role="combobox"]');
  if (!input) throw new Error("no reference field");
  return input;
}

/**
 * Gives null while the menu is closed, which the tests use as the sign of a closed menu.
 */
function listbox(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="listbox"]');
}

/**
 * The spoken label goes first because the loading row has no text of its own and is known only by
 * its "Loading" label.
 */
function optionTexts(): string[] {
  return [...(listbox()?.querySelectorAll('[role="option"]') ?? [])].map((option) => option.getAttribute("aria-label") ?? option.textContent ?? "");
}

function highlighted(): string | null {
  const option = listbox()?.querySelector('[role="option"][aria-selected="true"]');
  return option ? option.textContent : null;
}

function button(name: string): HTMLButtonElement {
  const found = document.querySelector<HTMLButtonElement>(`[data-control="ReferenceField"] button[aria-label="${name}"]`);
  if (!found) throw new Error("no button " + name);
  return found;
}

function label(): string {
  return document.querySelector('[data-control="ReferenceField"] label')?.textContent ?? "";
}

const calls = (uid: string) => callsSeenByScript(uid);
/**
 * Keeps just the parameters of the item requests, in the order sent, so position n here matches
 * held answer n.
 */
const requests = (uid: string) => calls(uid).filter(([id]) => id === GET_ITEMS).map(([, params]) => params);

/** Opens the menu with its arrow button and answers the first page. */
async function openWith(uid: string, answer: Json): Promise<void> {
  await userEvent.click(button("Open list"));
  // The clock is not moved here: opening by the button asks at once, without the delay that typing
  // has. The exact comparison also requires that the test has made no earlier request.
  await expect.poll(() => requests(uid)).toEqual([{ searchString: "", reset: true }]);
  await answerRequest(0, answer);
}

describe("ReferenceField: typing", () => {
  it("sends onType for each key and one reset request 500 ms after the second", async () => {
    const uid = await showField();
    combobox().focus();
    await userEvent.keyboard("iv");
    await expect.poll(() => calls(uid)).toEqual([
      [ON_TYPE, "i"],
      [ON_TYPE, "iv"],
    ]);
    expect(listbox()).not.toBeNull(); // typing opens the menu
    // The manual clock stands still during the typing, so the delay can be measured exactly:
    // nothing at 499 ms, the request at 500. The menu that typing opened sends no request of its
    // own either.
    timers.advance(499);
    expect(requests(uid)).toEqual([]);
    timers.advance(1);
    await expect.poll(() => requests(uid)).toEqual([{ searchString: "iv", reset: true }]);
  });

  it("never shows the entries of an older search", async () => {
    const uid = await showField();
    combobox().focus();
    await userEvent.keyboard("a");
    timers.advance(500);
    // The second key extends the text to "ab", so two searches are outstanding when the answers
    // begin.
    await userEvent.keyboard("b");
    timers.advance(500);
    await expect.poll(() => requests(uid)).toHaveLength(2);
    // Answers the newer request first, so the older answer arrives last and would replace the
    // right entries if the field accepted it.
    await answerRequest(1, { items: names("Abbot") });
    await answerRequest(0, { items: names("Adams", "Avery") });
    await expect.poll(optionTexts).toEqual(["Abbot"]);
    // The poll may succeed before the late answer has had any effect, so the list is read once
    // more a frame later.
    await nextFrame();
    expect(optionTexts()).toEqual(["Abbot"]);
  });

  it("opens the menu on a tap only when the field is empty", async () => {
    const uid = await showField({ value: { id: 7, name: "Ivanov", entity: "customer" } });
    await userEvent.click(combobox());
    await nextFrame();
    expect([listbox(), requests(uid)]).toEqual([null, []]);
    await userEvent.click(button("Clear"));
    await userEvent.click(combobox());
    await expect.poll(() => combobox().getAttribute("aria-expanded")).toBe("true");
    // Clearing also schedules a reload, but the clock has not moved, so this one request comes
    // from opening the menu.
    expect(requests(uid)).toEqual([{ searchString: "", reset: true }]);
  });
});

describe("ReferenceField: the menu", () => {
  it("pages through the loading row as the menu scrolls to it, asking once per page", async () => {
    const uid = await showField();
    const firstPage = names(...Array.from({ length: 20 }, (_, i) => `Customer ${i + 1}`));
    await openWith(uid, { items: firstPage, hasAfter: true });
    // Twenty customers and the loading row make 21.
    await expect.poll(optionTexts).toHaveLength(21);
    expect(optionTexts().at(-1)).toBe("Loading");
    // The listbox's parent is the element that scrolls and carries the height limit.
    const menu = listbox()!.parentElement!;
    expect(menu.getBoundingClientRect().height).toBeLessThanOrEqual(MENU_MAX_HEIGHT);
    expect(menu.getBoundingClientRect().width).toBeGreaterThanOrEqual(combobox().closest(".MuiInputBase-root")!.getBoundingClientRect().width - 0.5);
    await nextFrame();
    // The loading row lies below the visible part of the menu, so drawing it must not yet ask for
    // the next page.
    expect(requests(uid)).toHaveLength(1);

    // Brings the loading row into view. Its observer reports a fraction above zero, and the field
    // asks for the next page with reset false.
    menu.scrollTop = menu.scrollHeight;
    await expect.poll(() => requests(uid)).toEqual([
      { searchString: "", reset: true },
      { searchString: "", reset: false },
    ]);
    // the row goes out of view and comes back while the page is outstanding
    const reports = () => recentLogLines().filter((line) => line.includes("onVisibilityChanged"));
    // Remembers how many visibility reports are already logged, so the polls below look only at
    // new ones.
    const seen = reports().length;
    // the loading row itself cannot be chosen
    const before = calls(uid).length;
    // The click is forced past the usual readiness checks, because the row is not meant to be
    // selectable.
    await userEvent.click(listbox()!.querySelector('[aria-label="Loading"]')!, { force: true });
    expect([calls(uid).slice(before), listbox() !== null]).toEqual([[], true]);
    menu.scrollTop = 0;
    // A report line that ends in " 0" means the row is fully out of view. Waiting for it, and then
    // for one with another fraction, proves that the row really left and came back before the
    // requests are counted.
    await expect.poll(() => reports().slice(seen).some((line) => line.endsWith(" 0"))).toBe(true);
    menu.scrollTop = menu.scrollHeight;
    await expect.poll(() => reports().slice(seen).some((line) => !line.endsWith(" 0"))).toBe(true);
    expect(requests(uid)).toHaveLength(2);
    await answerRequest(1, { items: names("Last one"), hasAfter: false });
    // The count is 21 both before and after: the one new customer takes the place of the loading
    // row. The text of the last entry is what shows the change.
    await expect.poll(optionTexts).toHaveLength(21);
    expect(optionTexts().at(-1)).toBe("Last one");
  });

  it("moves the highlight with the arrow keys, wrapping round, without touching the text; Enter chooses it", async () => {
    // A local list needs no answers from the script, so the highlight can be tested without
    // requests or the clock.
    const uid = await showField({ getItems: null, itemList: names("Alpha", "beta", "Gamma") });
    combobox().focus();
    await userEvent.keyboard("{ArrowDown}");
    expect(listbox()).toBeNull(); // a closed menu ignores the arrows
    await userEvent.keyboard("mm");
    await expect.poll(highlighted).toBe("Gamma");
    // Starts from "Gamma", index 2, found by the typed "mm". Down wraps to 0 and goes on to 1,
    // then up returns to 0 and wraps back to 2.
    const cases: Array<[string, string]> = [
      ["{ArrowDown}", "Alpha"],
      ["{ArrowDown}", "beta"],
      ["{ArrowUp}", "Alpha"],
      ["{ArrowUp}", "Gamma"],
    ];
    for (const [key, expected] of cases) {
      await userEvent.keyboard(key);
      await expect.poll(highlighted).toBe(expected);
      expect(combobox().value).toBe("mm");
      // Focus stays in the input while the highlight moves, so the input has to name the
      // highlighted option by its id for assistive technology.
      const active = combobox().getAttribute("aria-activedescendant");
      expect(active && document.getElementById(active)?.textContent).toBe(expected);
    }
    await userEvent.keyboard("{Enter}");
    // Typing "mm" sent calls too, so only the last two count: the chosen name as new text, then
    // the whole record.
    await expect.poll(() => calls(uid).slice(-2)).toEqual([
      [ON_TYPE, "Gamma"],
      [ON_CHANGED, { id: 3, name: "Gamma", entity: "customer" }],
    ]);
    expect(listbox()).toBeNull();
  });

  it("shows the create-new row in its own look and sends onCreateClick with the typed text", async () => {
    const uid = await showField();
    combobox().focus();
    await userEvent.keyboard("Newman");
    timers.advance(500);
    await answerRequest(0, { items: [{ id: -999999, name: "Create customer", entity: "customer" }] });
    // The poll is used just to wait, and the row is queried again afterwards to get the element
    // itself.
    const row = await expect.poll(() => listbox()?.querySelector('[role="option"]')).toBeTruthy().then(() => listbox()!.querySelector('[role="option"]')!);
    expect(row.querySelector("svg")).not.toBeNull();
    const look = getComputedStyle(row.querySelector("span")!);
    // The colour is the field's #448AFF in the form the browser reports: 0x44 is 68, 0x8A is 138
    // and 0xFF is 255.
    expect([look.fontStyle, look.textDecorationLine, look.color]).toEqual(["italic", "underline", "rgb(68, 138, 255)"]);
    await userEvent.click(row);
    // The callback gets what the user typed and not the row's name, and choosing the row leaves
    // the typed text in place.
    await expect.poll(() => calls(uid).at(-1)).toEqual([ON_CREATE, "Newman"]);
    expect(combobox().value).toBe("Newman");
  });
});

describe("ReferenceField: long lists and looks", () => {
  it("scrolls the highlighted entry to the top of the menu and keeps the menu within 300 px", async () => {
    // Two-digit numbering makes "Item 15" match a single label, and the fifteen entries after it
    // leave room to scroll it to the top.
    await showField({ getItems: null, itemList: names(...Array.from({ length: 30 }, (_, i) => `Item ${String(i + 1).padStart(2, "0")}`)) });
    combobox().focus();
    await userEvent.keyboard("Item 15");
    await expect.poll(highlighted).toBe("Item 15");
    const menu = listbox()!.parentElement!;
    const option = () => listbox()!.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
    // Rounding lets fractions of a pixel pass; the position is polled because the scroll may come
    // after the highlight.
    await expect.poll(() => Math.round(option().top - menu.getBoundingClientRect().top)).toBe(0);
    expect(menu.getBoundingClientRect().height).toBeLessThanOrEqual(MENU_MAX_HEIGHT);
  });

  it.each<[string, JsonObject, string[], boolean]>([
    ["enabled", {}, ["Open list", "Clear", "Open record"], true],
    ["disabled", { enable: false }, [], false],
    ["without the clear and open buttons", { showClearButton: false, showOpenButton: false }, ["Open list"], true],
  ])("%s: the buttons that can be pressed and whether the text can be edited", async (_case, extra, pressable, editable) => {
    await showField(extra);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-control="ReferenceField"] button')];
    // Buttons that are drawn but disabled are left out, and the names are compared in document
    // order.
    expect(buttons.filter((b) => !b.disabled).map((b) => b.getAttribute("aria-label"))).toEqual(pressable);
    expect(combobox().disabled).toBe(!editable);
  });

  it("takes a whole-number font size, as scripts' JSON gives it", async () => {
    await showField({ fontSize: 20 });
    expect(getComputedStyle(combobox()).fontSize).toBe("20px");
  });

  it("in a table cell shows no label, so no error suffix either", async () => {
    await showField({ fieldStyle: "TableCell" });
    combobox().focus();
    // Elsewhere this input brings up the error suffix, which is part of the label, so a cell
    // without a label has nowhere to show it.
    await userEvent.keyboard("zz{Enter}");
    await nextFrame();
    expect(document.querySelector('[data-control="ReferenceField"] label')).toBeNull();
  });
});

describe("ReferenceField: value and label", () => {
  it("Enter with text that no entry holds shows the error suffix and sends nothing; leaving the field drops it", async () => {
    const uid = await showField();
    combobox().focus();
    await userEvent.keyboard("zz");
    // Typing has already sent its own calls. Counting them first lets the test show that Enter
    // adds none.
    const before = calls(uid).length;
    await userEvent.keyboard("{Enter}");
    // The label's text and the suffix are read as one string with nothing between them.
    await expect.poll(label).toBe("CustomerError: value not found!");
    expect(calls(uid).slice(before)).toEqual([]);
    // leaving the field drops the error text and keeps what was typed
    combobox().blur();
    await expect.poll(label).toBe("Customer");
    expect(combobox().value).toBe("zz");
  });

  it("the clear button empties the text and the value, then reloads the whole list", async () => {
    const uid = await showField({ value: { id: 7, name: "Ivanov", entity: "customer" } });
    await userEvent.click(button("Clear"));
    // The script hears of the emptied text first and then of the emptied value, which is a record
    // with id -1 and empty texts, not null.
    await expect.poll(() => calls(uid)).toEqual([
      [ON_TYPE, ""],
      [ON_CHANGED, { id: -1, name: "", entity: "" }],
    ]);
    expect(combobox().value).toBe("");
    // The reload after clearing uses the same 500 ms delay as typing, so it shows up only once the
    // clock moves.
    timers.advance(500);
    await expect.poll(() => requests(uid)).toEqual([{ searchString: "", reset: true }]);
  });

  it("a redraw with a new value shows it and sends nothing", async () => {
    const uid = await showField({ value: { id: 7, name: "Ivanov", entity: "customer" } });
    await drawInInputDisplay(uid, referenceField({ value: { id: 8, name: "Petrova", entity: "customer" } }));
    await expect.poll(() => combobox().value).toBe("Petrova");
    // Goes well past the 500 ms delay, so a reload wrongly scheduled by the redraw would have
    // fired before the calls are checked.
    timers.advance(1000);
    await nextFrame();
    expect(calls(uid)).toEqual([]);
  });

  it("the open button sends onOpenClick", async () => {
    const uid = await showField();
    await userEvent.click(button("Open record"));
    // This callback carries no parameters, which the script sees as null.
    await expect.poll(() => calls(uid)).toEqual([[ON_OPEN, null]]);
  });
});
