// Every page of the host is usable with a screen reader: axe-core scans the launcher, the login page,
// every screen of the demo app and the dialogs, sheets and menus they open, and a serious or critical
// violation fails the test. The popups are opened with the keyboard, and Escape closes them.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { logIn, seriousViolations, serveBuiltHost } from "./built_host";
import { DEMO_SCREENS } from "./demo_screens";

const host = serveBuiltHost();

/** Adds a base named `name` through the launcher's "Add" sheet. */
async function addBase(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Add", exact: true }).click();
  const sheet = page.locator("[data-base-sheet]");
  await sheet.getByLabel("Name").fill(name);
  await sheet.getByLabel("Url").fill("127.0.0.1");
  await page.getByRole("button", { name: "Apply" }).click();
  await sheet.waitFor({ state: "detached" });
}

/** A popup that a screen opens: the control that opens it and what the popup is. */
interface Popup {
  screen: string;
  name: string;
  opener: (page: Page) => Locator;
  popup: string;
}

const DEMO_POPUPS: readonly Popup[] = [
  { screen: "Actions", name: "the pop-up menu", opener: (page) => page.getByRole("button", { name: "Open the menu" }), popup: '[role="menu"]' },
  { screen: "Form", name: "the date field's calendar", opener: (page) => page.getByRole("button", { name: "calendar" }).first(), popup: '[role="dialog"]' },
  { screen: "Form", name: "the colour dialog", opener: (page) => page.getByRole("button", { name: "pick colour" }), popup: '[role="dialog"]' },
  { screen: "Host functions", name: "the alert", opener: (page) => page.getByRole("button", { name: "showAlertDialog" }), popup: '[role="dialog"]' },
  { screen: "Host functions", name: "the date picker", opener: (page) => page.getByRole("button", { name: "showDatePickerDialog" }), popup: '[role="dialog"]' },
];

/** Nothing moves on the page any more: the popup's opening transition has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/**
 * Opens the popup from the keyboard (its opener focused, Enter), scans the page with it open, closes
 * it with Escape and checks that the focus went back to the opener. Gives the scan's findings.
 */
async function scanPopup(page: Page, opener: Locator, popupSelector: string): Promise<string[]> {
  await opener.focus();
  await page.keyboard.press("Enter");
  const popup = page.locator(popupSelector);
  await popup.waitFor();
  await settled(page);
  await expect.poll(() => popup.evaluate((element) => element.contains(document.activeElement)), { message: "the focus is in the popup" }).toBe(true);
  const violations = await seriousViolations(page);
  await page.keyboard.press("Escape");
  await popup.waitFor({ state: "detached" });
  await expect.poll(() => opener.evaluate((element) => element === document.activeElement), { message: "the focus is back on the opener" }).toBe(true);
  return violations;
}

describe("the accessibility scan", () => {
  it("finds nothing serious on the launcher, whose server list Tab reaches and the arrow keys move through", async () => {
    await host.withPage("/?appHost=&appPort=", async ({ page }) => {
      await page.locator("[data-launcher-box]").waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // Tab comes to the list first, before the launcher's buttons
      const servers = page.getByRole("listbox", { name: "Servers" });
      await page.keyboard.press("Tab");
      await expect.poll(() => servers.evaluate((list) => list === document.activeElement)).toBe(true);
      const addButton = page.getByRole("button", { name: "Add", exact: true });
      expect(await scanPopup(page, addButton, ".bottom-sheet")).toEqual([]);
      for (const name of ["First", "Second"]) await addBase(page, name);
      expect(await seriousViolations(page)).toEqual([]);

      const selectedName = () => page.getByRole("option", { selected: true }).innerText();
      // React's ids are no plain CSS names, so the row is found by its id attribute
      const activeRow = async () => page.locator(`[id="${(await servers.getAttribute("aria-activedescendant")) ?? ""}"]`).innerText();
      await servers.focus();
      await page.keyboard.press("Home");
      await expect.poll(selectedName).toMatch(/^First/);
      await page.keyboard.press("ArrowDown");
      await expect.poll(selectedName).toMatch(/^Second/);
      expect(await activeRow()).toMatch(/^Second/);
      await page.keyboard.press("ArrowUp");
      await expect.poll(selectedName).toMatch(/^First/);
    });
  });

  it("finds nothing serious on the login page", async () => {
    await host.withPage("/", async ({ page }) => {
      await page.locator("[data-login-box]").waitFor();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });

  it("finds nothing serious on any screen of the demo app", async () => {
    await host.withPage("/", async ({ page }) => {
      await logIn(page, "demo", "demo");
      const found: Record<string, string[]> = {};
      for (const screen of DEMO_SCREENS) {
        await page.getByRole("button", { name: screen.button, exact: true }).click();
        await page.getByText(screen.shows).first().waitFor();
        const violations = await seriousViolations(page);
        if (violations.length > 0) found[screen.button] = violations;
      }
      expect(found).toEqual({});
    });
  });

  it("finds nothing serious in the dialogs and menus the demo's screens open", async () => {
    await host.withPage("/", async ({ page }) => {
      await logIn(page, "demo", "demo");
      const found: Record<string, string[]> = {};
      for (const { screen, name, opener, popup } of DEMO_POPUPS) {
        await page.getByRole("button", { name: screen, exact: true }).click();
        await page.getByText(DEMO_SCREENS.find((shown) => shown.button === screen)!.shows).first().waitFor();
        const violations = await scanPopup(page, opener(page), popup);
        if (violations.length > 0) found[name] = violations;
      }
      expect(found).toEqual({});
    });
  });
});
