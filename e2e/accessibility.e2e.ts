// Every page of the host is usable with a screen reader: axe-core scans the launcher, the login page
// and every screen of the demo app, and a serious or critical violation fails the test.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { AxeBuilder } from "@axe-core/playwright";
import { logIn, serveBuiltHost } from "./built_host";
import { DEMO_SCREENS } from "./demo_screens";

const host = serveBuiltHost();

/** The rules left out of the scan, each with why. */
const EXCLUDED_RULES: readonly string[] = [];

/** Adds a base named `name` through the launcher's "Add" sheet. */
async function addBase(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Add", exact: true }).click();
  const sheet = page.locator("[data-base-sheet]");
  await sheet.getByLabel("Name").fill(name);
  await sheet.getByLabel("Url").fill("127.0.0.1");
  await page.getByRole("button", { name: "Apply" }).click();
  await sheet.waitFor({ state: "detached" });
}

/** The serious and critical violations on the page, one line each: rule, then the elements it names. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules([...EXCLUDED_RULES]).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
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
});
