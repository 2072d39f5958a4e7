// The controls by keyboard alone: Tab shows where the focus is, and the arrow keys move within a
// radio group, a table's cells and a calendar's slots and events, where Enter presses.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { Json, JsonObject } from "../../types/json";
import { drawFromScript, mountDisplays, prepareTestApp, scriptValue, type MountedDisplays } from "../../testing/display_support";

let mounted: MountedDisplays | null = null;
let display: HTMLElement;

beforeAll(prepareTestApp);

afterEach(() => {
  mounted?.unmount();
  mounted = null;
  // The script's list of calls outlives the unmounted display. Without this, the next test would
  // count calls left over from the one before.
  scriptValue("(testApp.calls = [])");
});

afterAll(() => {
  (document.activeElement as HTMLElement | null)?.blur();
});

async function draw(widget: Json, ready: string): Promise<void> {
  // Mounts only on the first draw of a test, since afterEach sets the variable back to null; a
  // second draw in the same test would reuse the display.
  mounted ??= await mountDisplays(1, "TestApp", {}, { width: 800, height: 600 });
  display = mounted.display(mounted.uids[0]!);
  await drawFromScript(mounted.uids[0]!, widget);
  // The selector names something that exists only once the description is shown, so a test does
  // not start pressing Tab in an empty display.
  await expect.poll(() => display.querySelector(ready)).not.toBeNull();
}

const text = (value: string): JsonObject => ({ type: "Text", text: value });
const calls = (): { id: number; params: Json }[] => scriptValue("testApp.calls") as { id: number; params: Json }[];
const focused = (): Element | null => document.activeElement;
const focusedText = (): string => (focused() as HTMLElement | null)?.innerText.trim() ?? "";

/** Puts the focus before the display, so that the next Tab reaches its first control. */
function focusBeforeDisplay(): void {
  const start = document.createElement("button");
  start.textContent = "start";
  display.before(start);
  start.focus();
}

describe("the focus ring", () => {
  it("shows on every control that Tab reaches", async () => {
    const fruits = [{ id: 1, name: "Apple", entity: "fruit" }, { id: 2, name: "Pear", entity: "fruit" }];
    await draw(
      {
        type: "Column",
        children: [
          { type: "Button", onPressed: 1, child: text("Outlined") },
          { type: "TextButton", onPressed: 2, child: text("Flat") },
          { type: "ElevatedButton", onPressed: 3, child: text("Raised") },
          { type: "IconButton", onPressed: 4, child: { type: "Icon", name: "settings_outlined" } },
          { type: "GestureDetector", onTap: 5, child: text("Area") },
          { type: "Checkbox", onChanged: 6, title: "Agree", value: false },
          { type: "Radio", onChanged: 7, title: "Fruit", itemList: fruits, value: fruits[0]! },
        ],
      },
      '[data-field="Radio"]',
    );
    focusBeforeDisplay();
    const rings: string[] = [];
    // One Tab for each of the seven controls drawn above. A control that took two stops, or none,
    // would shift the names that follow and fail the comparison.
    for (let i = 0; i < 7; i++) {
      await userEvent.keyboard("{Tab}");
      const control = focused()!;
      // a check box's or radio's input is unseen: the round tap area around it carries the ring
      const ringed = control.closest(".MuiButtonBase-root") ?? control;
      const style = getComputedStyle(ringed);
      // Fields are named by data-field; the other controls fall back to the nearest data-control,
      // which for a button is its own type.
      const type = control.closest("[data-field]")?.getAttribute("data-field") ?? control.closest("[data-control]")?.getAttribute("data-control");
      rings.push(`${type}: ${style.outlineStyle} ${style.outlineWidth}`);
    }
    expect(rings).toEqual(
      ["Button", "TextButton", "ElevatedButton", "IconButton", "GestureDetector", "Checkbox", "Radio"].map((type) => expect.stringMatching(new RegExp(`^${type}: (solid|auto) [2-9]`))),
    );
  });
});

describe("a radio group", () => {
  it("is one Tab stop on its chosen entry, and the arrow keys choose the next and previous", async () => {
    const fruits = ["Apple", "Pear", "Plum"].map((name, i) => ({ id: i + 1, name, entity: "fruit" }));
    await draw(
      {
        type: "Column",
        children: [
          { type: "Radio", onChanged: 7, title: "Fruit", itemList: fruits, value: fruits[1]! },
          { type: "Button", onPressed: 1, child: text("After") },
        ],
      },
      '[data-field="Radio"]',
    );
    await expect.element(page.getByRole("radiogroup", { name: "Fruit" })).toBeVisible();
    focusBeforeDisplay();
    await userEvent.keyboard("{Tab}");
    // Tab lands on the chosen entry, fruits[1], and not on Apple, the first in the list.
    expect((focused() as HTMLInputElement).closest("label")?.textContent).toBe("Pear");
    await userEvent.keyboard("{ArrowDown}");
    // From Pear at index 1 the arrow moves to Plum at index 2. The script receives the whole
    // entry, with id, name and entity, and not just its id.
    await expect.poll(() => calls().map((call) => call.params)).toEqual([fruits[2]]);
    // The test has drawn no new description with Plum as the value, yet the focused input must
    // already be checked.
    expect((focused() as HTMLInputElement).checked).toBe(true);
    await userEvent.keyboard("{ArrowUp}");
    // Waits for the second call to arrive before the next line reads index 1.
    await expect.poll(() => calls().length).toBe(2);
    expect(calls()[1]!.params).toEqual(fruits[1]);
    // A single Tab leaves the group from Pear, so Plum, the entry after it, is no stop of its own.
    await userEvent.keyboard("{Tab}");
    expect(focusedText()).toBe("After");
  });
});
