// The demo's offline notes in Chromium: rows kept in the local database survive a reload, a write
// cut short by a reload loses none of the rows it had committed, and a second tab waits its turn.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

/**
 * Both tests run against this one server, but log in as different users, demo and ivanov.
 */
const host = serveBuiltHost();

const PHONE = { width: 412, height: 915 };

const display = (page: Page) => page.locator("[data-display-uid]");

/**
 * Returns only once the saved counter and the platform line are drawn, so a caller can read the
 * counts straight away. After a reload it is called with no login before it: the stored session
 * has to bring the app back by itself.
 */
async function openNotes(page: Page): Promise<void> {
  await page.getByText("Example APP", { exact: true }).waitFor();
  await page.getByRole("button", { name: "Notes", exact: true }).click();
  await page.getByText(/^Saved notes: \d+$/).waitFor();
  await page.getByText("Platform: android").waitFor();
}

async function savedCount(page: Page): Promise<number> {
  const shown = await page.getByText(/^Saved notes: \d+$/).textContent();
  // The locator matches only text that ends in digits, which is why the `!` holds: "Saved notes:
  // 12" gives 12.
  return Number(/\d+/.exec(shown ?? "")![0]);
}

/** The numbers of the notes shown, as "7. Note 3 of 50" gives 7. */
async function shownIds(page: Page): Promise<number[]> {
  // allTextContents does not wait: with no note drawn yet it gives an empty list, so the notes
  // screen has to be open first.
  const lines = await display(page).getByText(/^\d+\. /).allTextContents();
  return lines.map((line) => Number(line.split(".")[0]));
}

describe("offline notes in a local database", () => {
  it("keep a note across a reload, and lose no committed note when a reload cuts a series of writes short", async () => {
    await host.withPage(
      "/",
      async ({ page }) => {
        await logIn(page, "demo", "demo");
        await openNotes(page);
        expect(await savedCount(page)).toBe(0);

        await page.getByLabel("New note").fill("Buy milk");
        await page.getByRole("button", { name: "Add note" }).click();
        await display(page).getByText("1. Buy milk").waitFor();
        await screenshot(page, "notes-phone");

        await page.reload();
        await openNotes(page);
        await display(page).getByText("1. Buy milk").waitFor();
        expect(await savedCount(page)).toBe(1);

        // every note shown was answered by the database, so committed: reload in the middle of the series
        await page.getByRole("button", { name: "Add 50 notes" }).click();
        // One note is there from before, so 6 means that at least five of the fifty have been
        // added.
        await expect.poll(() => savedCount(page)).toBeGreaterThanOrEqual(6);
        // Read before the reload, this is a lower bound: more notes may be committed between the
        // reading and the reload, so the check below accepts a larger number.
        const committed = await savedCount(page);
        await page.reload();
        await openNotes(page);

        const ids = await shownIds(page);
        expect(ids.length).toBeGreaterThanOrEqual(committed);
        // The ids have to run 1, 2, 3 and on, in the order shown. A lost note would give 1, 2, 4,
        // which fails at the third place against the expected 3.
        expect(ids).toEqual(ids.map((_, index) => index + 1));
      },
      PHONE,
    );
  });

  it("in a second tab wait, saying so, until the tab that holds them closes", async () => {
    // Opened by hand because the test closes the first page midway while its context has to live
    // on; the finally block closes the context.
    const first = await host.open("/");
    try {
      await logIn(first.page, "ivanov", "demo");
      await openNotes(first.page);
      await first.page.getByLabel("New note").fill("From the first tab");
      await first.page.getByRole("button", { name: "Add note" }).click();
      await display(first.page).getByText(/^\d+\. From the first tab$/).waitFor();

      // A page of the same context shares the first tab's storage and session, so it needs no
      // login and competes for the same databases.
      const second = await first.context.newPage();
      await second.goto(host.server.url + "/");
      await second.getByText("Example APP", { exact: true }).waitFor();
      await second.getByRole("button", { name: "Notes", exact: true }).click();
      await second.getByText("The local databases are in use in another tab of this app; waiting for it to close").waitFor();
      await screenshot(second, "notes-second-tab-waits");

      // Closes only the page. Closing the context would take the second tab with it.
      await first.page.close();
      // The second tab is neither reloaded nor clicked: its wait has to end by itself and show the
      // first tab's note.
      await display(second).getByText(/^\d+\. From the first tab$/).waitFor();
    } finally {
      await first.context.close();
    }
  });
});
