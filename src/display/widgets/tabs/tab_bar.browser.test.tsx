/*
 * Draws a tab bar on a mounted display and checks what it reports to the script, what its pages
 * keep and how tall it is. Each test calls show first, which sets the display's uid and the clock;
 * tabChanges then picks that display's tab reports out of the calls the script recorded. Time
 * passes for the slide only when a test advances the clock.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { runOutsideAct } from "../../../testing/act_environment";
import { boxIn, drawFromScript, mountDisplays, nextFrame, prepareTestApp, scriptValue, type MountedDisplays } from "../../../testing/display_support";
import { ManualTimers } from "../../../testing/manual_timers";
import type { Json, JsonObject } from "../../../types/json";
import { PAGE_SLIDE_MS } from "./tab_bar_widget";

runOutsideAct();

/**
 * Differs from the text field's callbacks 90 and 91, so typing on the first page never counts as a
 * tab change.
 */
const ON_TAB_CHANGED = 7;

let mounted: MountedDisplays | null = null;
let uid = "";
let clock: ManualTimers;

beforeAll(prepareTestApp);

afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

async function show(widget: Json): Promise<HTMLElement> {
  clock = new ManualTimers();
  mounted = await mountDisplays(1, "TestApp", {}, { width: 412, height: 915 }, clock);
  uid = mounted.uids[0]!;
  await drawFromScript(uid, widget);
  return mounted.display(uid);
}

/**
 * Reads the script's list afresh on each call, which lets expect.poll wait for a report to arrive.
 */
function tabChanges(): Json[] {
  const calls = scriptValue("testApp.calls") as JsonObject[];
  return calls.filter((call) => call.uid === uid && call.id === ON_TAB_CHANGED).map((call) => call.params);
}

function tabBar(extra: JsonObject = {}): JsonObject {
  return {
    type: "TabBar",
    key: "orders",
    tabs: ["Mine", "All"],
    onTabChanged: ON_TAB_CHANGED,
    children: [
      { type: "TextInputField", title: "Note", value: "", onType: 90, onChanged: 91 },
      { type: "Text", text: "second page" },
    ],
    ...extra,
  };
}

describe("TabBar", () => {
  it("reports a tapped tab when the switch starts and again when its page is in place; the selected tab reports nothing", async () => {
    await show(tabBar());
    await userEvent.click(page.getByRole("tab", { name: "All" }));
    await expect.poll(tabChanges).toEqual([1]);
    clock.advance(PAGE_SLIDE_MS);
    await expect.poll(tabChanges).toEqual([1, 1]);
    // The index is already the selected one, so select returns early: no report and no slide
    // timer.
    await userEvent.click(page.getByRole("tab", { name: "All" }));
    clock.advance(PAGE_SLIDE_MS);
    // Polling cannot prove an absence, as the list already matches; a late third report gets a
    // frame to arrive.
    await nextFrame();
    expect(tabChanges()).toEqual([1, 1]);
    await expect.element(page.getByText("second page")).toBeVisible();
  });

  it("keeps what was typed on a page while another tab is shown", async () => {
    const view = await show(tabBar());
    const input = view.querySelector("input")!;
    await userEvent.click(input);
    await userEvent.keyboard("call back");
    await userEvent.click(page.getByRole("tab", { name: "All" }));
    clock.advance(PAGE_SLIDE_MS);
    await userEvent.click(page.getByRole("tab", { name: "Mine" }));
    clock.advance(PAGE_SLIDE_MS);
    await expect.poll(() => view.querySelector("input")!.value).toBe("call back");
    // The same element, not just the same text: a page mounted again with its value restored would
    // fail here.
    expect(view.querySelector("input")).toBe(input);
    // a hidden page is out of the keyboard's reach
    expect(page.getByRole("tabpanel", { includeHidden: true }).all()[1]!.element().hasAttribute("inert")).toBe(true);
  });

  it.each([
    ["without a height", {}, 100],
    ["with a height of 300", { height: 300 }, 300],
  ])("%s is that tall", async (_case, extra, height) => {
    const view = await show({ type: "Column", children: [tabBar(extra)] });
    expect(boxIn(view.querySelector('[data-control="TabBar"]')!, view).height).toBe(height);
  });

  // The box's 250 wins over the default of 100 that the description alone would give.
  it("is as tall as a sized box around it", async () => {
    const view = await show({ type: "SizedBox", height: 250, child: tabBar() });
    expect(boxIn(view.querySelector('[data-control="TabBar"]')!, view).height).toBe(250);
  });
});
