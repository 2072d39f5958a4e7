/*
 * Works through the gallery's actions screen with real presses and compares the counters it
 * displays with the number of presses made. The gallery is mounted once for the file and its
 * counters add up, so the test that expects zeros has to run before the one that presses. Single
 * taps on a tap area are counted after the manual clock has been moved past the double-tap
 * interval.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { act } from "react";
import { waitForOutsideAct } from "../../../testing/act_environment";
import { ManualTimers } from "../../../testing/manual_timers";
import { buttonByText, mountGallery, press, sectionTexts, settle, type MountedGallery } from "../../../testing/gallery_support";
import { DOUBLE_TAP_TIMEOUT_MS } from "./action_widgets";

let gallery: MountedGallery;
let display: HTMLElement;
/** The tap areas' clock: a double tap stays one however slowly the machine delivers its two clicks. */
const clock = new ManualTimers();

beforeAll(async () => {
  gallery = await mountGallery(clock);
  display = gallery.display;
  await press(buttonByText("Actions"));
});

afterAll(() => gallery.unmount());

function controls(type: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-control="${type}"]`)];
}

/** The "received: N" counters of the section with this caption, in order. */
function counters(caption: string): string[] {
  // Drops the other texts of the section and leaves the bare numbers as strings, so "received: 2"
  // becomes "2".
  return sectionTexts(caption)
    .filter((t) => t.startsWith("received: "))
    .map((t) => t.slice("received: ".length));
}

async function pressTwice(target: HTMLElement): Promise<void> {
  await act(async () => userEvent.dblClick(target));
  await settle();
}

describe("the gallery's actions screen", () => {
  it("shows every action control without failures", async () => {
    for (const type of ["Button", "TextButton", "ElevatedButton", "IconButton", "PopupMenuButton", "GestureDetector"]) {
      // The type is passed as the message, so a failure names the control that is missing.
      expect(controls(type).length, type).toBeGreaterThan(0);
    }
    expect(display.querySelectorAll("[data-control-error]")).toHaveLength(0);
    expect(counters("Button")).toEqual(["0", "0", "0"]);
  });

  it("counts the callbacks of every control as the script receives them", async () => {
    await press(buttonByText("Button"));
    await press(buttonByText("Disabled"), { force: true });
    await pressTwice(buttonByText("Styled"));
    // One press, one forced press on the disabled button that must not count, and a double click
    // that counts as two.
    expect(counters("Button")).toEqual(["1", "0", "2"]);

    await press(buttonByText("Inactive"));
    expect(buttonByText("Active")).toBeTruthy();
    expect(counters("TextButton")).toEqual(["0", "1", "0"]);

    await press(buttonByText("Always enabled"));
    expect(counters("ElevatedButton")).toEqual(["0", "1", "0"]);

    // Controls come in document order. The third is pressed twice and the other two once each,
    // which gives 1, 1, 2.
    const [settings, less, more] = controls("IconButton");
    await press(more!);
    await press(more!);
    await press(less!);
    await press(settings!);
    expect(counters("IconButton")).toEqual(["1", "1", "2"]);

    await press(buttonByText("Open the menu"));
    await page.screenshot({ path: "../../../../test-results/gallery-actions-menu.png" });
    await press(buttonByText("Second"));
    // The menu has to be gone before the next presses, which it could otherwise cover.
    await waitForOutsideAct(() => expect(document.querySelector('[role="menu"]')).toBeNull());
    expect(counters("PopupMenuButton and MenuItemButton")).toEqual(["0", "1", "0"]);
    expect(display.textContent).toContain("last chosen: Second");

    const [tapOnly, doubleOnly] = controls("GestureDetector");
    await press(tapOnly!);
    // Ends the interval of the single tap, which is held back until then.
    act(() => clock.advance(DOUBLE_TAP_TIMEOUT_MS));
    await pressTwice(doubleOnly!);
    await waitForOutsideAct(() => expect(counters("GestureDetector")).toEqual(["1", "1"]));
    await page.screenshot({ path: "../../../../test-results/gallery-actions.png" });
  });
});
