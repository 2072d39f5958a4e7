// The demo app's form screen with the keyboard alone: Tab goes from field to field in the screen's
// order, every field is filled by typing or through its dialog, Enter presses "Save", and the
// screen shows what the script saved.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

const host = serveBuiltHost();

/** The name a person hears for the focused control: its label, or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return "nothing";
    const labelled = element.getAttribute("aria-labelledby");
    const byId = labelled ? document.getElementById(labelled.split(" ")[0]!)?.textContent : undefined;
    return (element.getAttribute("aria-label") ?? byId ?? (element as HTMLInputElement).labels?.[0]?.textContent ?? element.innerText).trim();
  });
}

/** Presses Tab and checks that the focus came to the control named `name`. */
async function tabTo(page: Page, name: string): Promise<void> {
  await page.keyboard.press("Tab");
  expect(await focusedName(page)).toBe(name);
}

/** Presses Tab until the focus is on a control that matches the selector or has the name, at most 12 times. */
async function tabUntil(page: Page, target: { selector: string } | { name: string }): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    const reached =
      "name" in target
        ? (await focusedName(page)) === target.name
        : await page.evaluate((selector) => document.activeElement?.matches(selector) ?? false, target.selector);
    if (reached) return;
  }
  throw new Error(`Tab never reached ${JSON.stringify(target)}`);
}

const savedLines = (page: Page) =>
  page.locator('[data-control="TitledContainer"]', { has: page.locator("[data-titled-caption]", { hasText: "Saved" }) }).locator('[data-control="Text"]');

describe("the form screen by keyboard", () => {
  it.each([
    ["a phone", { width: 412, height: 915 }],
    ["a desktop", { width: 1000, height: 800 }],
  ])("on %s, reaches and fills every field with the keyboard alone, and Enter on Save saves them", async (device, viewport) => {
    await host.withPage("/", async ({ page }) => {
      await logIn(page, "demo", "demo");
      await page.getByRole("button", { name: "Form", exact: true }).click();
      await page.locator('[data-field="DateInputField"]').first().waitFor();
      // from the screen switcher's "Form", past the screens after it
      await tabUntil(page, { selector: "[data-field] input" });

      expect(await focusedName(page)).toBe("Name");
      await page.keyboard.type("Mira");
      await tabTo(page, "Code: up to 6 digits");
      await page.keyboard.type("12ab34567");
      await tabTo(page, "Password");
      await page.keyboard.type("pa55word");
      await tabTo(page, "Notes: as many lines as typed");
      await page.keyboard.type("first");
      await page.keyboard.press("Enter");
      await page.keyboard.type("second");

      await tabTo(page, "Amount: 8 digits, 2 decimals");
      await page.keyboard.press("ControlOrMeta+a");
      // the field always holds two decimals: the cursor steps over the point into them
      await page.keyboard.type("99");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.type("5");
      await tabTo(page, "Count: whole, not negative");
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.type("42");

      await tabTo(page, "Date");
      await page.keyboard.press("Home");
      await page.keyboard.type("2104");
      // the date's calendar: Enter opens it on the typed day, the arrow keys move the day, Enter picks it, "Ок" accepts
      await tabTo(page, "calendar");
      await page.keyboard.press("Enter");
      await page.getByRole("dialog").waitFor();
      await tabUntil(page, { selector: '[role="gridcell"]' });
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("Enter");
      await tabUntil(page, { name: "Ок" });
      await page.keyboard.press("Enter");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      expect(await focusedName(page), "the focus is back on the calendar button").toBe("calendar");

      await tabTo(page, "Date and time");
      await page.keyboard.press("Home");
      // the cursor jumps over "." and ":" but not over the blank between the date and the time
      await page.keyboard.type("15032025");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.type("1030");
      await tabTo(page, "calendar");
      await tabTo(page, "Time");
      await page.keyboard.press("Home");
      await page.keyboard.type("1745");

      // the colour: its dialog's palette moves with the arrow keys, "Choose" takes it
      await tabTo(page, "Colour");
      await tabTo(page, "pick colour");
      await page.keyboard.press("Enter");
      await page.getByRole("dialog").waitFor();
      await tabUntil(page, { selector: '[role="slider"]' });
      for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowDown");
      await tabUntil(page, { name: "Choose" });
      await page.keyboard.press("Enter");
      await page.getByRole("dialog").waitFor({ state: "detached" });
      const colourText = page.getByLabel("Colour", { exact: true });
      await expect.poll(() => colourText.inputValue()).not.toBe("ff673ab7");
      const chosenColour = (await colourText.inputValue()).slice(2);

      await tabTo(page, "I agree");
      await page.keyboard.press("Space");
      await tabTo(page, "Fields enabled");
      await tabTo(page, "Pear");
      await page.keyboard.press("ArrowDown");
      expect(await focusedName(page)).toBe("Plum");
      await tabTo(page, "Save");
      await page.keyboard.press("Enter");
      await expect.poll(() => savedLines(page).count()).toBeGreaterThan(2);
      expect((await savedLines(page).allTextContents()).filter((line) => line !== "Save")).toEqual([
        "Name: Mira",
        "Code: 123456",
        "Password: 8 characters",
        "Notes: first / second",
        "Amount: 99.50",
        "Count: 42",
        "Date: 2024-04-22T00:00:00.000Z",
        "Date and time: 2025-03-15T10:30:00.000+00:00",
        "Time: 1970-01-01T17:45:00.000Z",
        `Colour: #${chosenColour}`,
        "I agree: yes",
        "Fruit: Plum",
      ]);
      // the redrawn screen keeps the focus where it was
      expect(await focusedName(page)).toBe("Save");
      await screenshot(page, `keyboard-walk-saved-${device.replace(/^an? /, "")}`);
    }, viewport);
  });
});
