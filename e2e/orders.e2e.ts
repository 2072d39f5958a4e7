// The demo app's orders screen in the built host against the reference server: the table's pages
// come from the server's SQLite file while its end is in view, edits in its cells are saved back,
// the tabs keep what was typed, and the sidebar's list is reordered by dragging.
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

const host = serveBuiltHost();

/**
 * The header row also has the role "row", so it is filtered out by its class. Row 0 is then the
 * first order and the counts below are counts of orders.
 */
const dataRows = (page: Page) => page.locator('[data-control="Table"] [role="row"]:not(.mv-table-header)');
/**
 * Row and column count from zero. The locator is looked up anew on each use, so it still finds the
 * cell after the table has swapped its text for an input and back.
 */
const cell = (page: Page, row: number, column: number) => dataRows(page).nth(row).locator('[role="gridcell"]').nth(column);

/**
 * Returns once the table is shown, which can be before its rows have arrived, so the caller polls
 * for them.
 */
async function openOrders(page: Page): Promise<void> {
  await logIn(page, "demo", "demo");
  await page.getByRole("button", { name: "Orders", exact: true }).click();
  await page.locator('[data-control="Table"]').waitFor();
}

/**
 * Reads through a connection of its own, so the test checks what reached the file and not what the
 * page shows. The cast checks nothing: an id with no row would give undefined.
 */
function savedOrder(id: number): { quantity: number; due: string } {
  const db = new Database(host.server.dbPath, { readonly: true });
  try {
    return db.prepare("SELECT quantity, due FROM orders WHERE id = ?").get(id) as { quantity: number; due: string };
  } finally {
    db.close();
  }
}

describe("the orders screen of the demo app", () => {
  it("pages orders in while the table's end is in view, and edits a quantity and a date in their cells", async () => {
    await host.withPage("/", async ({ page }) => {
      await openOrders(page);
      await expect.poll(() => dataRows(page).count()).toBe(25);
      await expect.poll(() => cell(page, 0, 0).textContent()).toBe("З-00001");
      const scroller = page.locator('[data-control="Table"] .mv-table-scroll');
      await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
      // The second page is added to the first: 25 + 25 rows.
      await expect.poll(() => dataRows(page).count()).toBe(50);

      await scroller.evaluate((element) => (element.scrollTop = 0));
      await cell(page, 0, 2).click();
      const quantity = cell(page, 0, 2).locator("input");
      await quantity.waitFor();
      await quantity.fill("77");
      // Clicking another cell ends the edit of the quantity. An input has no text content, so the
      // poll sees "77" only after the cell is back to plain text.
      await cell(page, 1, 3).click();
      await expect.poll(() => cell(page, 0, 2).textContent()).toBe("77");
      const due = cell(page, 1, 3).locator("input");
      await due.waitFor();
      await due.click();
      // With the caret at the start, "0903" fills the day and the month. The year in the expected
      // 09.03.2026 is not typed.
      await due.evaluate((input: HTMLInputElement) => input.setSelectionRange(0, 0));
      await page.keyboard.type("0903");
      await screenshot(page, "orders-editing");
      await cell(page, 2, 0).click();
      await expect.poll(() => cell(page, 1, 3).textContent()).toBe("09.03.2026");
      // Ids start at 1 while rows start at 0, so order 1 is row 0 and order 2 is row 1. The date
      // is shown as 09.03.2026 but stored as 2026-03-09.
      expect(savedOrder(1).quantity).toBe(77);
      expect(savedOrder(2).due).toBe("2026-03-09");
      await screenshot(page, "orders-table");
    });
  });

  it("keeps a tab's typed text when switching tabs and back, and reorders the sidebar's list by dragging", async () => {
    await host.withPage(
      "/",
      async ({ page }) => {
        await openOrders(page);
        await page.getByRole("tab", { name: "Notes" }).click();
        const note = page.getByRole("tabpanel", { name: "Notes" }).locator("input");
        await note.click();
        await page.keyboard.type("call the customer");
        await page.getByRole("tab", { name: "Orders" }).click();
        await page.getByRole("tab", { name: "Notes" }).click();
        await expect.poll(() => note.inputValue()).toBe("call the customer");

        const handle = page.getByRole("button", { name: "Move item 1" });
        const from = (await handle.boundingBox())!;
        const last = (await page.locator('[data-control="ReorderableList"] [role="listitem"]').nth(2).boundingBox())!;
        await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
        await page.mouse.down();
        // The drop point is 2 px above the lower edge of the third item, which puts the first
        // item, Pick, last. The 12 steps send moves in between, as a real drag does.
        await page.mouse.move(from.x + from.width / 2, last.y + last.height - 2, { steps: 12 });
        await page.mouse.up();
        await expect.poll(() => page.getByText("Steps: Pack → Ship → Pick").count()).toBe(1);
        await screenshot(page, "orders-phone");
      },
      { width: 412, height: 915 },
    );
  });
});
