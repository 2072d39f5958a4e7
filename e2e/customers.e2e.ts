// The demo app's customer lookup in the built host against the reference server: pages and search
// come from the server's database as the user types, scrolls and presses keys.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

const host = serveBuiltHost();
const PHONE = { width: 412, height: 915 };
/**
 * Console lines about these requests carry this number between spaces, directly before the JSON
 * params; `itemRequests` finds them by it.
 */
const GET_ITEMS = 502;

/**
 * Returns once the lookup field is on screen, so callers can click or focus it at once.
 */
async function openCustomers(page: Page): Promise<void> {
  await logIn(page, "demo", "demo");
  await page.getByRole("button", { name: "Customers", exact: true }).click();
  await page.getByRole("combobox", { name: "Customer" }).waitFor();
}

const field = (page: Page) => page.getByRole("combobox");
const options = (page: Page) => page.getByRole("option");
/**
 * Waits for the line to exist but not for it to change, so reads after an action are wrapped in
 * `expect.poll`.
 */
const chosen = (page: Page) => page.getByText(/^Chosen: /).textContent();

/** The names of the listed customers, without the create-new and loading rows. */
async function customerNames(page: Page): Promise<string[]> {
  // All rows are read in one pass inside the page, so a redraw cannot mix two lists. It does not
  // wait: a closed menu gives an empty array.
  const texts = await options(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? node.textContent ?? ""));
  return texts.filter((text) => text !== "Loading" && text !== "Create customer");
}

/** The "getItems" requests the page logged, as their params. */
function itemRequests(consoleLines: string[]): unknown[] {
  // For a line ending in ` 502 {"searchString":"pet","reset":true}`, `indexOf` finds the space
  // before 502 and adding the 5 characters of ` 502 ` lands on the brace. The params must end the
  // line, or `JSON.parse` throws.
  return consoleLines.filter((line) => line.includes(` ${GET_ITEMS} {`)).map((line) => JSON.parse(line.slice(line.indexOf(` ${GET_ITEMS} {`) + ` ${GET_ITEMS} `.length)));
}

/**
 * Lets a customer's name stand literally inside a pattern: `A. (B)` becomes `A\. \(B\)`.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

describe("the customer lookup of the demo app", () => {
  it("loads pages from the server as the menu scrolls, searches as the user types, and chooses with the keys", async () => {
    await host.withPage(
      "/",
      async ({ page, consoleLines }) => {
        await openCustomers(page);
        await field(page).click();
        // Twenty-one options are twenty entries and the loading row, which the next check finds at
        // the end.
        await expect.poll(() => options(page).count()).toBe(21);
        expect(await options(page).last().getAttribute("aria-label")).toBe("Loading");

        // a person's scroll of the open menu brings the loading row into view: the next page
        await page.getByRole("listbox").hover();
        // The wheel acts on whatever lies under the mouse, so the hover over the list has to come
        // first.
        await page.mouse.wheel(0, 2000);
        await expect.poll(() => options(page).count()).toBeGreaterThan(21);
        // Only the first two requests are compared, because one long scroll may ask for further
        // pages.
        expect(itemRequests(consoleLines).slice(0, 2)).toEqual([
          { searchString: "", reset: true },
          { searchString: "", reset: false },
        ]);

        await page.keyboard.type("nov el");
        // The typed text is lower case and the awaited name has a capital, so this also shows that
        // the search ignores case.
        await expect.poll(() => customerNames(page)).toEqual(expect.arrayContaining([expect.stringMatching(/nov El/)]));
        const found = await customerNames(page);
        expect(found.every((name) => name.toLowerCase().includes("nov el"))).toBe(true);
        // the search starts afresh; the field may then page on through the same search's results
        const requests = itemRequests(consoleLines) as { searchString: string; reset: boolean }[];
        // Typing may start a search for an unfinished text, so the last request with `reset` marks
        // where the final search begins.
        const searchStart = requests.findLastIndex((request) => request.reset);
        expect(requests[searchStart]).toEqual({ searchString: "nov el", reset: true });
        // The expected list is built from the actual one's length: any number of further pages
        // passes, even none, but each must carry the same search and no reset.
        expect(requests.slice(searchStart + 1)).toEqual(requests.slice(searchStart + 1).map(() => ({ searchString: "nov el", reset: false })));
        await screenshot(page, "phone-customers-menu");

        // the arrow key moves the highlight on from the search highlight without touching the text
        await expect.poll(() => page.locator('[role="option"][aria-selected="true"]').textContent()).toBe(found[0]);
        await page.keyboard.press("ArrowDown");
        await expect.poll(() => page.locator('[role="option"][aria-selected="true"]').textContent()).toBe(found[1]);
        expect(await field(page).inputValue()).toBe("nov el");
        await page.keyboard.press("Enter");
        await expect.poll(() => chosen(page)).toMatch(new RegExp(`^Chosen: ${escaped(found[1]!)} \\(#\\d+\\)$`));
        expect(await field(page).inputValue()).toBe(found[1]);

        await page.getByRole("button", { name: "Clear" }).click();
        await expect.poll(() => chosen(page)).toBe("Chosen: none");
        expect(await field(page).inputValue()).toBe("");
      },
      PHONE,
    );
  });

  it("never shows the entries of an older search while the user types fast, refuses unknown text, and creates a customer", async () => {
    await host.withPage("/", async ({ page }) => {
      await openCustomers(page);
      await field(page).focus();
      // every list the menu shows, with the text that was in the field at the time
      await page.evaluate(() => {
        const seen: Array<{ text: string; names: string[] }> = [];
        // Kept on `window` so that a later `evaluate` can read it; a navigation in between would
        // lose the record.
        (window as unknown as { seenLists: typeof seen }).seenLists = seen;
        // The observer runs after a batch of DOM changes, so each record is a list as it stood
        // then. Typing alone changes the input's value without a DOM mutation, and is recorded
        // only when something else changes too.
        new MutationObserver(() => {
          const names = [...document.querySelectorAll('[role="option"]')].map((node) => node.getAttribute("aria-label") ?? node.textContent ?? "");
          seen.push({ text: document.querySelector<HTMLInputElement>('[role="combobox"]')!.value, names });
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      for (const search of ["pet", "petrov m", "sok"]) {
        await field(page).fill("");
        await page.keyboard.type(search);
        // An empty list would satisfy the `every` check on the next line, so the wait for some
        // customer comes first.
        await expect.poll(() => customerNames(page)).not.toEqual([]);
        await expect.poll(async () => (await customerNames(page)).every((name) => name.toLowerCase().includes(search))).toBe(true);
      }
      // from the first list of "sok" on, the menu showed nothing of "pet" or "petrov m"
      const seen = await page.evaluate(() => (window as unknown as { seenLists: Array<{ text: string; names: string[] }> }).seenLists);
      const customersIn = (names: string[]) => names.filter((name) => name !== "Loading" && name !== "Create customer");
      const holdsSok = (names: string[]) => customersIn(names).every((name) => name.toLowerCase().includes("sok"));
      // The text alone does not mark the start: just after typing, the field may read "sok" above
      // the list of an earlier search. The first record that has customers, all matching, is
      // taken.
      const firstSok = seen.findIndex((list) => list.text === "sok" && customersIn(list.names).length > 0 && holdsSok(list.names));
      // With -1, `slice` below would look at the last record only and the check would mean little.
      expect(firstSok).toBeGreaterThan(-1);
      // Records without customers, such as a lone loading row, pass here because `every` holds for
      // an empty list.
      expect(seen.slice(firstSok).filter((list) => !holdsSok(list.names))).toEqual([]);

      await field(page).fill("");
      await page.keyboard.type("Zubova Tamara");
      // Waiting for this row to come first makes sure that the click below creates a customer and
      // does not choose one left from the previous list.
      await expect.poll(() => options(page).first().textContent()).toBe("Create customer");
      await options(page).first().click();
      await expect.poll(() => chosen(page)).toMatch(/^Chosen: Zubova Tamara \(#\d+\)$/);
      expect(await field(page).inputValue()).toBe("Zubova Tamara");

      await page.getByRole("button", { name: "Clear" }).click();
      await field(page).focus();
      await page.keyboard.type("zzzz");
      await expect.poll(() => options(page).first().textContent()).toBe("Create customer");
      await page.keyboard.press("Enter");
      // `textContent` joins the label's caption and its error with nothing between them, hence
      // "CustomerError".
      await expect.poll(() => page.locator('[data-control="ReferenceField"] label').textContent()).toBe("CustomerError: value not found!");
      // Refused text must leave the choice empty, as it was after Clear.
      expect(await chosen(page)).toBe("Chosen: none");
      await screenshot(page, "phone-customers-not-found");
    }, PHONE);
  });
});
