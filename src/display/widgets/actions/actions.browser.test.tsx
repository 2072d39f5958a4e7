/*
 * Exercises buttons, tap areas and pop-up menus end to end: a description is drawn by the script,
 * real pointer or keyboard input is sent, and the numbers that come back to the script are
 * compared. Most tests start with showApp, which sets uid, view and clock; the helpers read that
 * shared state, so it must be set before they run. Calls are picked out of the script's common log
 * by uid, so calls of earlier displays do not count. Reports held back by the double-tap interval
 * come out when passTime moves the manual clock, while results that arrive asynchronously are
 * polled with waitForOutsideAct.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { act } from "react";
import { waitForOutsideAct } from "../../../testing/act_environment";
import { ManualTimers } from "../../../testing/manual_timers";
import { removeShell, showShell } from "../../../testing/shell_support";
import type { Json, JsonObject } from "../../../types/json";
import { Display } from "../../display";
import {
  boxIn,
  collectHandlerFailures,
  drawFromScript,
  mountDisplays,
  prepareTestApp,
  scriptValue,
  testRegistry,
  type MountedDisplays,
} from "../../../testing/display_support";
import { DOUBLE_TAP_TIMEOUT_MS } from "./action_widgets";

// The test app's script records every callback it receives in testApp.calls.

let mounted: MountedDisplays | null = null;
/**
 * The display under test, by which its calls are told apart in the script's log. The back action
 * test mounts through the shell and sets this itself.
 */
let uid = "";
let view: HTMLElement;
/** The clock of the tap areas' double-tap interval: it moves only when a test moves it. */
let clock: ManualTimers;

beforeAll(async () => {
  await prepareTestApp();
});

// A test that mounts through the shell leaves this null, hence the optional call. Setting it back
// to null keeps a later test from unmounting the same display twice.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/** Mounts a display of the test app and has the script draw `widget` as its first screen. */
async function showApp(widget: Json): Promise<HTMLElement> {
  // A new clock for each mount keeps an interval left pending by an earlier test from firing in
  // this one. It has to exist before mounting, because the display receives it there.
  clock = new ManualTimers();
  mounted = await mountDisplays(1, "TestApp", {}, undefined, clock);
  uid = mounted.uids[0]!;
  view = mounted.display(uid);
  await drawFromScript(uid, widget);
  return view;
}

/**
 * One entry of the script's log. The id is the number the description gave as onPressed, onTap or
 * onDoubleTap, which is how a test knows which control spoke.
 */
interface ReceivedCall {
  uid: string;
  id: number;
  params: Json;
}

/** The callbacks this display's script has received, in order. */
function received(): ReceivedCall[] {
  // The cast is unchecked, so a change in the log's shape shows up as failing comparisons and not
  // as a type error.
  const calls = scriptValue("testApp.calls") as unknown as ReceivedCall[];
  return calls.filter((call) => call.uid === uid);
}

/**
 * Keeps the order of arrival, which the tests rely on: [7, 6] means that the button's call came
 * before the tap's.
 */
function receivedIds(): number[] {
  return received().map((call) => call.id);
}

/** A person's click; the updates it causes are committed before it returns. */
async function click(element: Element, options?: { force?: boolean; position?: { x: number; y: number } }): Promise<void> {
  // The force option skips the browser driver's wait for a target that is enabled and uncovered.
  // Clicks on a disabled button, or on a button beneath an open menu, need it.
  await act(async () => userEvent.click(element, options));
}

async function doubleClick(element: Element): Promise<void> {
  await act(async () => userEvent.dblClick(element));
}

function text(value: string): JsonObject {
  return { type: "Text", text: value };
}

function row(...children: Json[]): JsonObject {
  return { type: "Row", children };
}

/**
 * Searches the whole document and not just the view, so it does not matter where in the page a
 * button is placed. The label must equal the button's entire text, and the first match wins, so
 * labels should be unique within a screen.
 */
function buttonByText(label: string): HTMLElement {
  const button = [...document.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  return button;
}

/**
 * Finds the Text control itself, not the control around it. A click on it bubbles up to the
 * enclosing tap area or menu entry, which is what the tests of those controls use.
 */
function byText(label: string): HTMLElement {
  const element = [...document.querySelectorAll<HTMLElement>('[data-control="Text"]')].find((e) => e.textContent === label);
  if (!element) throw new Error(`no text ${label}`);
  return element;
}

/** Lets the double-tap interval of the tap areas run out (by `ms`, the whole interval unless told). */
function passTime(ms = DOUBLE_TAP_TIMEOUT_MS): void {
  // The synchronous act commits whatever the timers cause before returning, so a test can check
  // the result on the next line without polling.
  act(() => clock.advance(ms));
}

describe("button presses", () => {
  it.each([
    ["Button", { type: "Button", onPressed: 17, child: text("Press") }],
    ["TextButton", { type: "TextButton", onPressed: 17, child: text("Press") }],
    ["ElevatedButton", { type: "ElevatedButton", onPressed: 17, child: text("Press") }],
  ])("a %s press reaches the script as Call+uid with the number and null params", async (_type, description) => {
    // Comparing the complete list also proves that there was exactly one call, and a params field
    // that is missing instead of null would fail.
    await showApp(description);
    await click(buttonByText("Press"));
    await waitForOutsideAct(() => expect(received()).toEqual([{ uid, id: 17, params: null }]));
  });

  it("a MenuItemButton outside a menu is an entry of its own, and choosing it sends its number", async () => {
    await showApp({ type: "Column", children: [{ type: "MenuItemButton", onPressed: 8, child: text("Alone") }] });
    const entry = page.getByRole("menuitem", { name: "Alone" });
    await click(entry.element());
    await waitForOutsideAct(() => expect(receivedIds()).toEqual([8]));
    expect(view.querySelector("[data-control-error]")).toBeNull();
  });

  it("an IconButton press sends its number", async () => {
    await showApp({ type: "IconButton", onPressed: 5, child: { type: "Icon", name: "settings_outlined" } });
    await click(view.querySelector<HTMLElement>('[data-control="IconButton"]')!);
    await waitForOutsideAct(() => expect(receivedIds()).toEqual([5]));
  });

  it("two quick presses send two calls without waiting for an answer", async () => {
    await showApp({ type: "Button", onPressed: 3, child: text("Twice") });
    // Both clicks come from one double-click gesture, with no pause in which the test could wait
    // for the first call to be handled.
    await doubleClick(buttonByText("Twice"));
    await waitForOutsideAct(() => expect(receivedIds()).toEqual([3, 3]));
  });

  it("a Button with enable false looks disabled and sends nothing; absent or true is enabled", async () => {
    // Every button has its own number, so the final list [2, 4] tells which presses got through:
    // the default and the raised button, but neither 1 nor 3.
    await showApp(
      row(
        { type: "Button", onPressed: 1, enable: false, child: text("Off") },
        { type: "Button", onPressed: 2, child: text("Default") },
        { type: "TextButton", onPressed: 3, enable: false, child: text("TextOff") },
        { type: "ElevatedButton", onPressed: 4, enable: false, child: text("Raised") },
      ),
    );
    const off = buttonByText("Off");
    const textOff = buttonByText("TextOff");
    const enabledColor = getComputedStyle(buttonByText("Default")).color;
    for (const disabled of [off, textOff]) {
      expect(disabled).toBeDisabled();
      expect(getComputedStyle(disabled).color).not.toBe(enabledColor);
      // Without force the click would wait for the button to become enabled. These clicks come
      // before the enabled ones, so a stray call would stand ahead of 2 in the list compared at
      // the end.
      await click(disabled, { force: true });
    }
    expect(buttonByText("Default")).toBeEnabled();
    // "enable" is not read by the raised button
    expect(buttonByText("Raised")).toBeEnabled();
    await click(buttonByText("Default"));
    await click(buttonByText("Raised"));
    await waitForOutsideAct(() => expect(receivedIds()).toEqual([2, 4]));
  });
});

describe("text button content box", () => {
  it("has 2 px below the content, and an active one a 1 px black 87% line under it", async () => {
    await showApp(
      row(
        { type: "TextButton", onPressed: 1, isActive: true, child: text("Active") },
        { type: "TextButton", onPressed: 2, child: text("Idle") },
      ),
    );
    const boxOf = (label: string) => buttonByText(label).querySelector<HTMLElement>("[data-text-button-content]")!;
    // Distance from the lower edge of the label to the lower edge of the content box, so it takes
    // in both the padding and the border: 2 + 1 = 3 px for the active button and 2 + 0 = 2 px for
    // the idle one.
    const gapBelow = (label: string) => boxOf(label).getBoundingClientRect().bottom - byText(label).getBoundingClientRect().bottom;

    const active = getComputedStyle(boxOf("Active"));
    expect(active.borderBottomStyle).toBe("solid");
    expect(active.borderBottomWidth).toBe("1px");
    expect(active.borderBottomColor).toBe("rgba(0, 0, 0, 0.87)");
    expect([active.borderTopStyle, active.borderLeftStyle, active.borderRightStyle]).toEqual(["none", "none", "none"]);
    // With one digit of precision the measured gap may differ by less than 0.05 px, which leaves
    // room for fractional layout positions but not for a missing line.
    expect(gapBelow("Active")).toBeCloseTo(3, 1);

    const idle = getComputedStyle(boxOf("Idle"));
    expect(idle.borderBottomStyle).toBe("none");
    expect(idle.paddingBottom).toBe("2px");
    expect(gapBelow("Idle")).toBeCloseTo(2, 1);
  });
});

describe("tap areas", () => {
  it("with only onDoubleTap: a single tap sends nothing, a double tap sends the number", async () => {
    await showApp({ type: "GestureDetector", onDoubleTap: 8, child: text("Area") });
    await click(byText("Area"));
    // Lets the first tap expire. Otherwise it would still be pending when the double click starts
    // and could pair with the first of its two clicks.
    passTime();
    expect(received()).toEqual([]);
    await doubleClick(byText("Area"));
    await waitForOutsideAct(() => expect(receivedIds()).toEqual([8]));
    // the double tap is a gesture, not a word selection
    expect(window.getSelection()?.toString()).toBe("");
  });

  it("with only onTap: the tap is reported once the double-tap interval has passed, after a button pressed meanwhile", async () => {
    // The tap is made first but reported last, so the two numbers also show the order: 6 belongs
    // to the area and 7 to the button.
    await showApp(row({ type: "GestureDetector", onTap: 6, child: text("Tap me") }, { type: "Button", onPressed: 7, child: text("Then") }));
    await click(byText("Tap me"));
    await click(buttonByText("Then"));
    expect(receivedIds()).toEqual([7]);
    // Stops one millisecond short of the interval, where the tap must still be held back. The
    // single millisecond after it completes the interval and releases the call, which pins the
    // limit exactly.
    passTime(DOUBLE_TAP_TIMEOUT_MS - 1);
    expect(receivedIds()).toEqual([7]);
    passTime(1);
    expect(receivedIds()).toEqual([7, 6]);
  });

  it("with both: a double tap sends only onDoubleTap, two taps apart send onTap twice", async () => {
    await showApp({ type: "GestureDetector", onTap: 1, onDoubleTap: 2, child: text("Both") });
    await doubleClick(byText("Both"));
    // Gives a single tap that was wrongly left pending the chance to report itself. The list must
    // still be [2] after the whole interval.
    passTime();
    expect(receivedIds()).toEqual([2]);
    await click(byText("Both"));
    // Separates the two taps. The clock stands still by itself, so without this step the next
    // click would fall within the interval and count as a double tap, however long the machine
    // took.
    passTime();
    await click(byText("Both"));
    passTime();
    expect(receivedIds()).toEqual([2, 1, 1]);
  });

  // A menu with one entry that sends the given number. The titles "Menu" and "Entry" are the ones
  // the table's action looks for.
  const menuOf = (onPressed: number): JsonObject => ({
    type: "PopupMenuButton",
    titleChild: text("Menu"),
    children: [{ type: "MenuItemButton", onPressed, child: text("Entry") }],
  });

  // Each row holds a caption, the control placed inside the area, the action on it and the numbers
  // expected. The actions are functions because view and the elements do not exist until the test
  // has drawn them. The outer area sends 9 or 10, so either number in a list means that the tap
  // reached it.
  it.each<[string, Json, () => Promise<void>, number[]]>([
    ["a Button takes its press", { type: "Button", onPressed: 7, child: text("Inner") }, () => click(buttonByText("Inner")), [7]],
    [
      "an IconButton takes its press",
      { type: "IconButton", onPressed: 5, child: { type: "Icon", name: "settings_outlined" } },
      () => click(view.querySelector('[data-control="IconButton"]')!),
      [5],
    ],
    [
      "a PopupMenuButton takes the press that opens its menu, and the menu the choice",
      menuOf(6),
      async () => {
        await click(buttonByText("Menu"));
        // The entry is not in the page until the menu has opened, and byText throws at once when
        // it finds nothing, so the opening has to be awaited first.
        await waitForOutsideAct(() => expect(document.querySelector('[role="menu"]')).not.toBeNull());
        await click(byText("Entry"));
        await waitForOutsideAct(() => expect(document.querySelector('[role="menu"]')).toBeNull());
      },
      [6],
    ],
    [
      "an inner tap area takes the tap",
      { type: "GestureDetector", onTap: 3, child: text("Inner") },
      () => click(byText("Inner")),
      [3],
    ],
    ["a text field takes the tap", { type: "TextInputField", onType: 4, onChanged: 4, title: "Field", value: "" }, () => click(view.querySelector("input")!), []],
    ["a plain text leaves the tap to the area", text("Inner"), () => click(byText("Inner")), [9]],
  ])("inside a tap area, %s", async (_case, inner, act, expected) => {
    await showApp({ type: "GestureDetector", onTap: 9, onDoubleTap: 10, child: { type: "Column", children: [inner] } });
    // Here act is the action from the table row, which hides React's act of the same name. The
    // actions go through click, which does the wrapping.
    await act();
    // The outer area holds a single tap back for the interval. Without this step an expected list
    // that lacks 9 would prove nothing, and the plain text case would not receive its 9.
    passTime();
    await waitForOutsideAct(() => expect(receivedIds()).toEqual(expected));
  });

  it("takes its child's size in a free place and passes a fixed size on to it", async () => {
    await showApp({
      type: "Column",
      children: [
        { type: "GestureDetector", onTap: 1, child: text("Free") },
        { type: "SizedBox", width: 120, height: 40, child: { type: "GestureDetector", onTap: 2, child: { type: "Container", color: 0xff00ff00 } } },
      ],
    });
    // Elements come in document order, so the free area is first and the one inside the SizedBox
    // second.
    const [free, fixed] = [...view.querySelectorAll<HTMLElement>('[data-control="GestureDetector"]')];
    expect(boxIn(free!, view)).toEqual(boxIn(byText("Free"), view));
    const box = fixed!.querySelector<HTMLElement>('[data-control="Container"]')!;
    // The Container states no size of its own, so 120 x 40 at the origin can come only from the
    // SizedBox, handed through the tap area.
    expect(boxIn(box, fixed!)).toEqual({ x: 0, y: 0, width: 120, height: 40 });
  });
});

describe("pop-up menu", () => {
  const menu = {
    type: "PopupMenuButton",
    titleChild: text("Menu"),
    children: [
      { type: "MenuItemButton", onPressed: 11, child: text("First") },
      { type: "MenuItemButton", onPressed: 12, child: text("Second") },
    ],
  };

  // Looks in the whole document and returns null while no menu is open, so that both opening and
  // closing can be polled with the same function.
  function menuElement(): HTMLElement | null {
    return document.querySelector<HTMLElement>('[role="menu"]');
  }

  async function waitMenuClosed(): Promise<void> {
    await waitForOutsideAct(() => expect(menuElement()).toBeNull());
  }

  it("opens on the first press and closes on the second", async () => {
    await showApp(menu);
    await click(buttonByText("Menu"));
    await waitForOutsideAct(() => expect(menuElement()).not.toBeNull());
    expect([...menuElement()!.querySelectorAll('[role="menuitem"]')].map((item) => item.textContent)).toEqual(["First", "Second"]);
    // the open menu lies over the page; the press lands where the button is
    await click(buttonByText("Menu"), { force: true });
    await waitMenuClosed();
    // Opening and closing are not reported to the script; a number is sent when an entry is
    // chosen.
    expect(received()).toEqual([]);
  });

  it("choosing an entry sends its number and closes the menu", async () => {
    await showApp(menu);
    await click(buttonByText("Menu"));
    await waitForOutsideAct(() => expect(menuElement()).not.toBeNull());
    await click(byText("Second"));
    await waitMenuClosed();
    // Closing the menu and delivering the call are separate events, so each is awaited on its own.
    await waitForOutsideAct(() => expect(receivedIds()).toEqual([12]));
  });

  it("a tap outside the menu closes it without sending", async () => {
    // The neighbouring button has the number 9, so the empty list at the end also shows that the
    // closing tap pressed nothing else.
    await showApp(row(menu, { type: "Button", onPressed: 9, child: text("Elsewhere") }));
    await click(buttonByText("Menu"));
    await waitForOutsideAct(() => expect(menuElement()).not.toBeNull());
    // The path is relative to this test file; four levels up is the folder that holds src.
    await page.screenshot({ path: "../../../../test-results/popup-menu-open.png" });
    // The position is counted from the top left corner of body, and force lets the click go ahead
    // although the open menu may cover that point.
    await click(document.body, { position: { x: 600, y: 600 }, force: true });
    await waitMenuClosed();
    expect(received()).toEqual([]);
  });

  it("the back action closes the open menu and the app stays on its page", async () => {
    // a page before the app in this document's history, where a back action that leaves the app lands
    history.pushState({ page: "before the app" }, "");
    // This is the entry the app runs on. If the back action left the app instead of closing the
    // menu, the state would read "before the app" at the end.
    history.pushState({ page: "the app" }, "");
    // The display mounted through the shell does not hand its uid to the test. Remembering the
    // keys that exist beforehand lets the test recognise the new display as the one key not in
    // this set.
    const known = new Set(testRegistry().apps.keys());
    const navigator = await showShell(() => (
      <div data-testid="home" style={{ width: 400, height: 300, display: "flex" }}>
        <Display registry={testRegistry()} appName="TestApp" args={{}} />
      </div>
    ));
    // This display is not held in mounted, so afterEach does not remove it. The finally block
    // takes the shell away even when an expectation fails.
    try {
      uid = [...testRegistry().apps.keys()].find((id) => !known.has(id))!;
      await drawFromScript(uid, menu);
      await click(buttonByText("Menu"));
      await waitForOutsideAct(() => expect(menuElement()).not.toBeNull());
      // The browser goes back asynchronously, so the results below are polled and not read
      // straight away.
      history.back();
      await waitMenuClosed();
      await waitForOutsideAct(() => expect(navigator.depth).toBe(1));
      expect((history.state as { page?: string } | null)?.page).toBe("the app");
      expect(buttonByText("Menu")).toBeVisible();
      expect(received()).toEqual([]);
    } finally {
      removeShell();
    }
  });

  // The menu opens with its first entry focused, so one ArrowDown moves to "Second" and Enter
  // sends 12. A result of 11 would mean that the arrow key had been ignored.
  it.each<[string, string, number[]]>([
    ["the arrow keys move through it and Enter chooses", "{ArrowDown}{Enter}", [12]],
    ["Escape closes it without a choice", "{Escape}", []],
  ])("opened from the keyboard, %s; the focus goes back to its button", async (_case, keys, expected) => {
    await showApp(row(menu, { type: "Button", onPressed: 9, child: text("Elsewhere") }));
    buttonByText("Menu").focus();
    await userEvent.keyboard("{Enter}");
    // The keys go to whatever has the focus. Sent before the focus reached the first entry, they
    // would land on the menu's button instead.
    await waitForOutsideAct(() => expect(document.activeElement?.textContent).toBe("First"));
    expect(menuElement()!.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard(keys);
    await waitMenuClosed();
    await waitForOutsideAct(() => expect(document.activeElement).toBe(buttonByText("Menu")));
    await waitForOutsideAct(() => expect(receivedIds()).toEqual(expected));
  });

  it("stays open across a redraw that keeps it in place", async () => {
    await showApp(menu);
    await click(buttonByText("Menu"));
    await waitForOutsideAct(() => expect(menuElement()).not.toBeNull());
    // The spread makes a new description with the same content, so the control is redrawn in its
    // old place from a different object. The open state must not hang on the identity of the
    // description.
    await drawFromScript(uid, { ...menu, titleChild: text("Menu") });
    expect(menuElement()).not.toBeNull();
  });
});

describe("descriptions that cannot be built", () => {
  const before = text("Before");

  // These errors lie in fields that fail the whole draw. Compare the table of placeholders further
  // down: a missing child is fatal for an IconButton, but a Button without one gives just a
  // placeholder.
  it.each([
    ["Button without onPressed", { type: "Button", child: text("x") }],
    ["Button with a text onPressed", { type: "Button", onPressed: "1", child: text("x") }],
    ["TextButton with a real onPressed", { type: "TextButton", onPressed: 1.5 }],
    ["ElevatedButton without onPressed", { type: "ElevatedButton", child: text("x") }],
    ["IconButton without child", { type: "IconButton", onPressed: 1 }],
    ["IconButton with an unknown child", { type: "IconButton", onPressed: 1, child: { type: "icon" } }],
    ["MenuItemButton without onPressed", { type: "MenuItemButton", child: text("x") }],
    ["PopupMenuButton without titleChild", { type: "PopupMenuButton", children: [] }],
    ["PopupMenuButton with children not a list", { type: "PopupMenuButton", titleChild: text("x"), children: {} }],
    ["GestureDetector with a text onTap", { type: "GestureDetector", onTap: "1", child: text("x") }],
    ["Button with enable as a text", { type: "Button", onPressed: 1, enable: "no", child: text("x") }],
  ])("%s abandons the draw and the previous screen stays", async (_case, description) => {
    await showApp(before);
    // Collecting starts after the first, valid draw, so the single message expected below belongs
    // to the bad description. The finally block ends the collecting even when an expectation
    // fails.
    const failures = collectHandlerFailures();
    try {
      // The valid text "New" comes ahead of the bad control. If the draw were applied in part, it
      // would appear in the view, whose text must still be "Before".
      await drawFromScript(uid, row(text("New"), description));
      expect(view.textContent).toBe("Before");
      expect(failures.messages).toHaveLength(1);
    } finally {
      failures.stop();
    }
  });

  it("a valid redraw replaces the screen (the check above can fail)", async () => {
    await showApp(before);
    await drawFromScript(uid, row(text("New"), { type: "Button", onPressed: 1, child: text("Ok") }));
    expect(view.textContent).toBe("NewOk");
  });

  // Here the failure stays within one control. The second column is the type the placeholder
  // names: for the unknown child it is the ElevatedButton around it, not "NoSuchType".
  it.each([
    ["Button without child", "Button", { type: "Button", onPressed: 1 }],
    ["ElevatedButton with an unknown child", "ElevatedButton", { type: "ElevatedButton", onPressed: 1, child: { type: "NoSuchType" } }],
    ["GestureDetector without child", "GestureDetector", { type: "GestureDetector", onTap: 1 }],
    ["Button with a text background colour", "Button", { type: "Button", onPressed: 1, child: text("Styled"), style: { backgroundColor: "red" } }],
  ])("a %s is a placeholder while the rest is drawn", async (_case, type, description) => {
    await showApp(row(text("Rest"), description));
    await waitForOutsideAct(() => expect(view.querySelector(`[data-control-error="${type}"]`)).not.toBeNull());
    expect(byText("Rest")).toBeVisible();
  });

  it("a MenuItemButton without child is a placeholder inside the open menu", async () => {
    // The entry has a valid onPressed, since without one the whole draw would be abandoned. Its
    // placeholder is looked for once the menu has been opened.
    await showApp({ type: "PopupMenuButton", titleChild: text("Menu"), children: [{ type: "MenuItemButton", onPressed: 1 }] });
    await click(buttonByText("Menu"));
    await waitForOutsideAct(() => expect(document.querySelector('[data-control-error="MenuItemButton"]')).not.toBeNull());
  });
});

describe("for a keyboard or screen reader user", () => {
  // The name comes from the icon: underscores become spaces and the style endings "outlined" and
  // "sharp" are dropped, as in "chevron_left_sharp" to "chevron left". A name without such an
  // ending is kept whole.
  it.each([
    ["settings_outlined", "settings"],
    ["chevron_left_sharp", "chevron left"],
    ["chevron_right", "chevron right"],
  ])("an IconButton showing %s is the button named %s", async (icon, name) => {
    await showApp({ type: "IconButton", onPressed: 5, child: { type: "Icon", name: icon } });
    // The exact match matters, because a looser one would also accept "settings outlined" for
    // "settings".
    await expect.element(page.getByRole("button", { name, exact: true })).toBeVisible();
  });

  it.each<[string, JsonObject, string, number[]]>([
    ["with onTap, Enter", { type: "GestureDetector", onTap: 6, child: text("Open") }, "{Enter}", [6]],
    ["with onTap, Space", { type: "GestureDetector", onTap: 6, child: text("Open") }, " ", [6]],
    ["with only onDoubleTap, Enter", { type: "GestureDetector", onDoubleTap: 8, child: text("Open") }, "{Enter}", [8]],
  ])("a tap area %s: Tab reaches the button named by its text and the key presses it", async (_case, area, key, sent) => {
    await showApp(row(area, { type: "Button", onPressed: 1, child: text("After") }));
    // The area stands first in the row, so a single Tab has to reach it and not the button after
    // it.
    await act(async () => userEvent.tab());
    const button = page.getByRole("button", { name: "Open", exact: true });
    await expect.element(button).toHaveFocus();
    await act(async () => userEvent.keyboard(key));
    // The clock is not moved here, so a key press is reported without the double-tap interval that
    // a pointer tap waits for. With just onDoubleTap set, a single Enter is enough to send its
    // number.
    await waitForOutsideAct(() => expect(receivedIds()).toEqual(sent));
  });

  it("a tap area with nothing to report is not a button and Tab passes it by", async () => {
    await showApp(row({ type: "GestureDetector", child: text("Plain") }, { type: "Button", onPressed: 1, child: text("After") }));
    // If the area were not found, the optional chain would give undefined and toBeNull would fail,
    // so this also proves that the element exists.
    expect(view.querySelector('[data-control="GestureDetector"]')?.getAttribute("role")).toBeNull();
    await act(async () => userEvent.tab());
    await expect.element(page.getByRole("button", { name: "After" })).toHaveFocus();
  });
});
