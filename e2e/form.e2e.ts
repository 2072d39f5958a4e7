// The demo app's form screen in the built host against the reference server: typing reaches the
// script and comes back on screen, the calendar and colour dialogs, and how long the calendar's
// year list of ten thousand years takes to open in the production build.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

const host = serveBuiltHost();

/**
 * The date field serves as the sign that the form is drawn; before that, the locators in the test
 * would have nothing to act on.
 */
async function openFormScreen(page: Page): Promise<void> {
  await logIn(page, "demo", "demo");
  await page.getByRole("button", { name: "Form", exact: true }).click();
  await page.locator('[data-field="DateInputField"]').first().waitFor();
}

/**
 * Takes the text lines of the titled box whose caption contains "Received". The newest line is at
 * the top, so the test reads `first()` after each action.
 */
const receivedLines = (page: Page) =>
  page.locator('[data-control="TitledContainer"]', { has: page.locator("[data-titled-caption]", { hasText: "Received" }) }).locator('[data-control="Text"]');

describe("the form screen of the demo app", () => {
  it("sends what is typed and picked to the script and shows what the script drew back", async () => {
    await host.withPage("/", async ({ page, consoleLines }) => {
      await openFormScreen(page);
      const name = page.locator('[data-field="TextInputField"] input').first();
      await name.click();
      await page.keyboard.type("Mira");
      await expect.poll(() => receivedLines(page).first().textContent()).toBe('name onChanged: "Mira"');

      const password = page.locator('[data-field="TextInputField"] input[type="password"]');
      await password.click();
      await page.keyboard.type("pa55word");
      await expect.poll(() => receivedLines(page).first().textContent()).toBe("password onChanged: 8 characters");
      // Searching for the first four characters also catches a partly typed password in the
      // console.
      expect(consoleLines.filter((line) => line.includes("pa55"))).toEqual([]);

      const date = page.locator('[data-field="DateInputField"] input').first();
      await date.click();
      // With the caret at the start, the typed digits replace day and month only: 2104 gives
      // 21.04, and the year 2024 stays from the value already in the field.
      await date.evaluate((input: HTMLInputElement) => input.setSelectionRange(0, 0));
      await page.keyboard.type("2104");
      await expect.poll(() => date.inputValue()).toBe("21.04.2024");
      await expect.poll(() => receivedLines(page).first().textContent()).toBe('date onChanged: "2024-04-21T00:00:00.000Z"');

      await page.getByRole("button", { name: "calendar" }).first().click();
      await page.locator(".MuiPickerDay-root").first().waitFor();
      // Timed inside the page, so the round trips between test and browser are not counted.
      const yearListMs = await page.evaluate(async () => {
        const started = performance.now();
        document.querySelector<HTMLElement>(".MuiPickersCalendarHeader-switchViewButton")!.click();
        // The zero timeout gives the page a turn to render between looks; a busy loop would block
        // the very work it waits for.
        while (document.querySelectorAll(".MuiYearCalendar-button").length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
        return performance.now() - started;
      });
      // The time is only reported. No limit is asserted, so a slow machine does not fail the test.
      console.info(`the calendar's year list (${await page.locator(".MuiYearCalendar-button").count()} years) opened in ${Math.round(yearListMs)} ms`);
      await page.getByRole("radio", { name: "2025", exact: true }).click();
      // The month is still April from the date typed before, so year 2025 and day 9 give
      // 09.04.2025.
      await page.getByRole("gridcell", { name: "9", exact: true }).click();
      await page.getByRole("button", { name: "Ок" }).click();
      await expect.poll(() => date.inputValue()).toBe("09.04.2025");
      await expect.poll(() => receivedLines(page).first().textContent()).toBe('date onChanged: "2025-04-09T00:00:00.000Z"');

      await page.getByRole("button", { name: "pick colour" }).click();
      const palette = page.getByRole("slider", { name: "Color" });
      // The position counts from the palette's top left corner. The exact colour is left open: the
      // check below accepts any whole number.
      await palette.click({ position: { x: 299, y: 0 } });
      await page.getByRole("button", { name: "Choose" }).click();
      await expect.poll(() => receivedLines(page).first().textContent()).toMatch(/^colour onChanged: \d+$/);
      // The pick leaves two equal lines at the top, so both must carry the same colour number.
      const [first, second] = await receivedLines(page).allTextContents();
      expect(first).toBe(second);

      await page.getByText("Pear").click();
      await page.getByText("Plum").click();
      // Pear is picked first, so this also shows that the second pick replaces it: the line names
      // Plum, and only the third radio is checked.
      await expect.poll(() => receivedLines(page).first().textContent()).toBe('fruit onChanged: {"id":3,"name":"Plum","entity":"fruit"}');
      expect(await page.locator('[data-field="Radio"] input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked))).toEqual([false, false, true]);
      // A screenshot taken while an animation still runs would differ from run to run.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await screenshot(page, "form-screen");
    }, { width: 1000, height: 800 });
  });
});
