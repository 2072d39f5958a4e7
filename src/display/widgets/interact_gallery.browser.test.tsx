/*
 * Drives an example script's actions screen in the browser and checks that its controls are drawn
 * and that presses reach the script. The setup loads the script, mounts one display and opens the
 * screen; both tests then work on that same display. Results are read back from the "received: N"
 * texts that the script draws, so a check covers the way to the script and the redraw after it.
 * The counters are not reset between tests, so the test that expects zeros has to run before the
 * one that presses.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { act } from "react";
import galleryScript from "../../../examples/NorbelApp.js?raw";
import { JsRuntime } from "../../js_runtime/js_runtime";
import { DisplayContext } from "../display_context";
import { mountDisplays, nextFrame, type MountedDisplays } from "../display_test_support";

let mounted: MountedDisplays;
let display: HTMLElement;

beforeAll(async () => {
  await JsRuntime.prepare();
  DisplayContext.loadApp(galleryScript);
  mounted = await mountDisplays(1, "NorbelApp", { appTitle: "Gallery", user: { name: "demo" } }, { width: 1000, height: 800 });
  display = mounted.display(mounted.uids[0]!);
  // The first drawing has to settle before the button is looked up, because buttonByText throws at
  // once instead of waiting.
  await settle();
  await press(buttonByText("Actions"));
});

afterAll(() => mounted.unmount());

async function settle(): Promise<void> {
  await act(async () => {
    await nextFrame();
    await nextFrame();
  });
}

function buttonByText(caption: string): HTMLElement {
  // The search covers the whole document, so a menu entry placed outside the display is found too.
  // The caption must match exactly: "Button" does not find "TextButton".
  const found = [...document.querySelectorAll<HTMLElement>("button, [role='menuitem']")].find((b) => b.textContent === caption);
  if (!found) throw new Error("no button " + caption);
  return found;
}

function controls(type: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-control="${type}"]`)];
}

/** The "received: N" counters of the section with this caption, in order. */
function counters(caption: string): string[] {
  const sectionFrame = controls("TitledContainer").find(
    (frame) => frame.querySelector("[data-titled-caption]")?.textContent === caption,
  );
  if (!sectionFrame) throw new Error("no section " + caption);
  return [...sectionFrame.querySelectorAll('[data-control="Text"]')]
    .map((t) => t.textContent ?? "")
    .filter((t) => t.startsWith("received: "))
    .map((t) => t.slice("received: ".length));
}

async function press(target: HTMLElement, options?: { force?: boolean }): Promise<void> {
  await act(async () => userEvent.click(target, options));
  await settle();
}

async function pressTwice(target: HTMLElement): Promise<void> {
  await act(async () => userEvent.dblClick(target));
  await settle();
}

/** Waits for the script's redraw after a tap area's interval, outside act, as in the application. */
async function eventually(expectation: () => void): Promise<void> {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // With this flag on, React warns about updates that arrive outside act. The finally block turns
  // it on again even when the wait times out.
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await vi.waitFor(expectation);
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = true;
  }
}

describe("the gallery's actions screen", () => {
  it("shows every action control without failures", async () => {
    for (const type of ["Button", "TextButton", "ElevatedButton", "IconButton", "PopupMenuButton", "GestureDetector"]) {
      expect(controls(type).length, type).toBeGreaterThan(0);
    }
    expect(display.querySelectorAll("[data-control-error]")).toHaveLength(0);
    expect(counters("Button")).toEqual(["0", "0", "0"]);
  });

  it("counts the callbacks of every control as the script receives them", async () => {
    await press(buttonByText("Button"));
    // A disabled button does not pass the click's check for an enabled target, so force skips that
    // check; its counter must stay at 0.
    await press(buttonByText("Disabled"), { force: true });
    await pressTwice(buttonByText("Styled"));
    // The double click counts as two presses of the third button, hence 1, 0, 2.
    expect(counters("Button")).toEqual(["1", "0", "2"]);

    await press(buttonByText("Inactive"));
    expect(buttonByText("Active")).toBeTruthy();
    expect(counters("TextButton")).toEqual(["0", "1", "0"]);

    await press(buttonByText("Always enabled"));
    expect(counters("ElevatedButton")).toEqual(["0", "1", "0"]);

    const [settings, less, more] = controls("IconButton");
    await press(more!);
    await press(more!);
    await press(less!);
    await press(settings!);
    // The presses went right to left with different counts, two, one and one, so a callback wired
    // to the wrong button would show here.
    expect(counters("IconButton")).toEqual(["1", "1", "2"]);

    await press(buttonByText("Open the menu"));
    await page.screenshot({ path: "../../../test-results/gallery-actions-menu.png" });
    await press(buttonByText("Second"));
    await eventually(() => expect(document.querySelector('[role="menu"]')).toBeNull());
    expect(counters("PopupMenuButton and MenuItemButton")).toEqual(["0", "1", "0"]);
    expect(display.textContent).toContain("last chosen: Second");

    const [tapOnly, doubleOnly] = controls("GestureDetector");
    await press(tapOnly!);
    await pressTwice(doubleOnly!);
    await eventually(() => expect(counters("GestureDetector")).toEqual(["1", "1"]));
    await page.screenshot({ path: "../../../test-results/gallery-actions.png" });
  });
});
