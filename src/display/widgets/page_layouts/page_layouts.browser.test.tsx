/*
 * Draws the custom layout controls in a browser and checks their measured boxes, how a list is
 * reordered by keyboard and pointer, and what the script is told. A test builds a description with
 * the small helpers and passes it to show(), which mounts a fresh display, notes its uid and
 * draws. The shared uid then ties later redraws and the script's recorded calls to that display,
 * so show() has to come first in a test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { runOutsideAct } from "../../../testing/act_environment";
import { boxIn, drawFromScript, mountDisplays, nextFrame, prepareTestApp, scriptValue, testRegistry, type MountedDisplays } from "../../../testing/display_support";
import { watchTaggedLog } from "../../../testing/log_support";
import type { Json, JsonObject } from "../../../types/json";
import { commonWidgets } from "./page_layouts";

runOutsideAct();

/**
 * Goes out as "onReorder" in list() and comes back as the id of the recorded call that reorders()
 * looks for.
 */
const ON_REORDER = 5;

let mounted: MountedDisplays | null = null;
let uid = "";

// The widgets are registered once, after the app is prepared and before any description names one.
beforeAll(async () => {
  await prepareTestApp();
  testRegistry().registerWidgets(commonWidgets);
});

// Clearing the variable keeps a display from being unmounted twice if the next test fails while
// mounting.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
});

/**
 * The expected boxes below rest on the default 800 by 600 size.
 */
async function show(widget: Json, size = { width: 800, height: 600 }): Promise<HTMLElement> {
  mounted = await mountDisplays(1, "TestApp", {}, size);
  uid = mounted.uids[0]!;
  await drawFromScript(uid, widget);
  return mounted.display(uid);
}

function text(value: string, key?: string): JsonObject {
  return key === undefined ? { type: "Text", text: value } : { type: "Text", text: value, key };
}

function custom(widgetName: string, extra: JsonObject): JsonObject {
  return { type: "Custom", widgetName, ...extra };
}

/**
 * Gives null at run time when no such control is drawn, whatever the return type says; the failure
 * test relies on that.
 */
function control(view: HTMLElement, type: string): HTMLElement {
  return view.querySelector<HTMLElement>(`[data-control="${type}"]`)!;
}

/** A pointer that presses on the element, moves in small steps, a frame apart, and lets go. */
async function dragWithPointer(element: Element, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The press must bubble from the handle to reach React's listener, and the drag sensor accepts
  // only a primary pointer with button 0. Once pressed, the sensor listens on the document, so
  // moves and the release go there.
  const at = (type: string, x: number, y: number, target: EventTarget): void => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0, buttons: 1 }));
  };
  at("pointerdown", from.x, from.y, element);
  const steps = 10;
  // A drag starts only after more than 5 pixels of travel. Over 100 pixels each step is 10, so the
  // first move already starts it, and the last lands exactly on the target.
  for (let i = 1; i <= steps; i++) {
    at("pointermove", from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps, document);
    await nextFrame();
  }
  at("pointerup", to.x, to.y, document);
  await nextFrame();
}

describe("LayoutSidebar", () => {
  it.each([
    ["without a width", {}, 300],
    ["with a width of 250", { sidebarWidth: 250 }, 250],
  ])("%s has a sidebar that wide and a body in the rest of the row", async (_case, extra, width) => {
    const view = await show(custom("LayoutSidebar", { sidebar: text("side", "s"), body: { type: "Container", color: "#FFEEEEEE" }, ...extra }));
    const sidebar = view.querySelector(".mv-sidebar")!;
    const body = view.querySelector(".mv-sidebar-body")!;
    expect(boxIn(sidebar, view)).toMatchObject({ x: 0, width });
    // The body takes what the sidebar leaves: 800 - 300 = 500 by default, 800 - 250 = 550 with the
    // width given.
    expect(boxIn(body, view)).toMatchObject({ x: width, width: 800 - width, height: 600 });
  });
});

describe("WorkplaceLayout", () => {
  // The extra fields are spread last, so a test can replace a default, as with a null settings
  // menu.
  const workplace = (extra: JsonObject = {}): JsonObject =>
    custom("WorkplaceLayout", { mainMenu: text("Menu"), settingsMenu: text("Settings"), body: text("Body"), title: "Orders", ...extra });

  it("puts the menus at the ends of a 50 high bar over a divider and the body; it shows no title", async () => {
    const view = await show(workplace());
    expect(boxIn(view.querySelector(".mv-workplace-bar")!, view)).toMatchObject({ y: 0, height: 50, width: 800 });
    expect(boxIn(view.querySelector(".mv-workplace-divider")!, view)).toMatchObject({ y: 50, height: 2 });
    // The bar's 50 and the divider's 2 put the body at 52 and leave 600 - 52 = 548.
    expect(boxIn(view.querySelector(".mv-workplace-body")!, view)).toMatchObject({ y: 52, height: 548 });
    const settings = boxIn(page.getByText("Settings").element(), view);
    expect(boxIn(page.getByText("Menu").element(), view).x).toBe(10);
    expect(settings.x + settings.width).toBeCloseTo(790, 0);
    expect(view.textContent).not.toContain("Orders");
  });

  it("without a settings menu fails when shown, in its own place only", async () => {
    // The layout throws while rendering without a settings menu; the text above it shows that the
    // rest of the column survives.
    const view = await show({ type: "Column", children: [text("above"), workplace({ settingsMenu: null })] });
    expect(view.textContent).toContain("above");
    expect(control(view, "WorkplaceLayout")).toBeNull();
  });
});

describe("ReorderableList", () => {
  // Each label is also the item's key, so items keep their identity when the list is redrawn.
  const list = (labels: string[]): JsonObject => custom("ReorderableList", { onReorder: ON_REORDER, children: labels.map((label) => text(label, label)) });

  function shownOrder(view: HTMLElement): string[] {
    return [...view.querySelectorAll("[role=listitem]")].map((item) => item.textContent ?? "");
  }

  // Filters by display and callback, so a call from elsewhere is not counted as a reorder.
  function reorders(): Json[] {
    const calls = scriptValue("testApp.calls") as JsonObject[];
    return calls.filter((call) => call.uid === uid && call.id === ON_REORDER).map((call) => call.params);
  }

  // newIndex is counted before the item is taken out. Moving A down one place ends at index 1 but
  // reports 2; moving C up to the top reports 0 unchanged.
  it.each([
    ["the first of three to the end", "Move item 1", ["ArrowDown", "ArrowDown"], { oldIndex: 0, newIndex: 3 }, ["B", "C", "A"]],
    ["the last of three to the top", "Move item 3", ["ArrowUp", "ArrowUp"], { oldIndex: 2, newIndex: 0 }, ["C", "A", "B"]],
    ["the first one place down", "Move item 1", ["ArrowDown"], { oldIndex: 0, newIndex: 2 }, ["B", "A", "C"]],
  ])("moving %s by keyboard reports its indexes and shows the new order", async (_case, handle, moves, reported, order) => {
    const view = await show(list(["A", "B", "C"]));
    page.getByRole("button", { name: handle }).element().focus();
    // Space picks the item up and a second Space drops it; the report is sent only on the drop.
    await userEvent.keyboard(" ");
    for (const move of moves) await userEvent.keyboard(`{${move}}`);
    await userEvent.keyboard(" ");
    await expect.poll(reorders).toEqual([reported]);
    await expect.poll(() => shownOrder(view)).toEqual(order);
  });

  it("shows a ring around the drag handle that Tab reaches", async () => {
    const view = await show(list(["A", "B"]));
    const before = document.createElement("button");
    // Gives Tab a starting point just before the display, so the first handle is the next stop.
    view.before(before);
    before.focus();
    await userEvent.keyboard("{Tab}");
    before.remove();
    const handle = page.getByRole("button", { name: "Move item 1" }).element();
    await expect.poll(() => document.activeElement).toBe(handle);
    expect(getComputedStyle(handle)).toMatchObject({ outlineStyle: "solid", outlineWidth: "2px" });
  });

  it("holds only its items for a screen reader; the drag announcements sit beside it", async () => {
    const view = await show(list(["A", "B"]));
    const listElement = view.querySelector("[role=list]")!;
    expect([...listElement.children].map((child) => child.getAttribute("role"))).toEqual(["listitem", "listitem"]);
    // beside the list, inside the control: announced, yet kept within the control's box
    expect(view.querySelector('[data-control="ReorderableList"] [role="status"][aria-live]')).not.toBeNull();
  });

  it("dragging the first of three to the end with the pointer reports oldIndex 0, newIndex 3", async () => {
    const view = await show(list(["A", "B", "C"]));
    const handle = page.getByRole("button", { name: "Move item 1" }).element();
    // Both boxes are measured before the drag, because items shift while it runs. The nearest item
    // is found from the dragged row's centre, so overshooting the last row still picks it.
    const start = handle.getBoundingClientRect();
    const end = view.querySelectorAll("[role=listitem]")[2]!.getBoundingClientRect();
    await dragWithPointer(handle, { x: start.left + 5, y: start.top + 5 }, { x: start.left + 5, y: end.bottom - 2 });
    await expect.poll(reorders).toEqual([{ oldIndex: 0, newIndex: 3 }]);
    expect(shownOrder(view)).toEqual(["B", "C", "A"]);
  });

  it("a new description replaces the local order; the items are written to the display log", async () => {
    // Watching starts before the draw because the items are logged while the list is built.
    const lines = watchTaggedLog();
    const view = await show(list(["A", "B", "C"]));
    expect(lines("DISPLAY")).toContain('[{"type":"Text","text":"A","key":"A"},{"type":"Text","text":"B","key":"B"},{"type":"Text","text":"C","key":"C"}]');
    page.getByRole("button", { name: "Move item 1" }).element().focus();
    await userEvent.keyboard(" ");
    await userEvent.keyboard("{ArrowDown}");
    await userEvent.keyboard(" ");
    await expect.poll(() => shownOrder(view)).toEqual(["B", "A", "C"]);
    // The labels are the same but the description is a new object, and that alone discards the
    // local order.
    await drawFromScript(uid, list(["A", "B", "C"]));
    expect(shownOrder(view)).toEqual(["A", "B", "C"]);
  });
});
