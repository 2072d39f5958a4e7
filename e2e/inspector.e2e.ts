// The inspector beside the demo app: a tap's whole path in the traffic list, the drawn tree, the log;
// opened with the page's query or the keys, beside the app on a wide screen and under it on a phone.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, seriousViolations, serveBuiltHost } from "./built_host";

const host = serveBuiltHost();

const inspectorOf = (page: Page) => page.locator("[data-inspector]");

/** Kind, title and state of every listed request, oldest first. */
function trafficRows(page: Page): Promise<string[]> {
  // Builds rows such as `callback Call 300 answered`, the form the checks below compare with. All
  // are read in one pass, so states from different moments do not mix.
  return inspectorOf(page)
    .locator("[data-traffic-kind]")
    .evaluateAll((rows) =>
      rows.map((row) => `${row.getAttribute("data-traffic-kind")} ${row.querySelector("strong")?.textContent} ${row.getAttribute("data-traffic-state")}`),
    );
}

/** The rows from the latest callback `id` on. */
async function pathOfCallback(page: Page, id: number): Promise<string[]> {
  const rows = await trafficRows(page);
  // The space after the id keeps a search for 30 from matching 300. The last match is taken, so
  // earlier calls of the same callback do not count.
  const start = rows.findLastIndex((row) => row.startsWith(`callback Call ${id} `));
  // No such callback yet gives an empty list, which lets a poll go on waiting. Print rows are
  // dropped because they may fall anywhere between the steps.
  return start < 0 ? [] : rows.slice(start).filter((row) => !row.startsWith("print "));
}

describe("the inspector", () => {
  it("shows a tap's whole path in order: the Call, the host function it triggered, the Draw", async () => {
    await host.withPage(
      "/?inspect=1",
      async ({ page }) => {
        // The panel is awaited before the login, so it is already open when the app starts and
        // draws.
        await inspectorOf(page).waitFor();
        await logIn(page, "demo", "demo");
        await page.getByRole("button", { name: "Host functions" }).click();
        await page.getByText("Each button calls a host function").waitFor();

        await page.getByRole("button", { name: "apiRequest demo/echo", exact: true }).click();
        await expect
          .poll(() => pathOfCallback(page, 300))
          .toEqual(["callback Call 300 answered", "hostFunction apiRequest answered", "draw Draw answered"]);
        const call = inspectorOf(page).locator("[data-traffic-kind=callback]").last();
        expect(await call.textContent()).toMatch(/ ms/);
        const hostFunction = inspectorOf(page).locator("[data-traffic-kind=hostFunction]").last();
        expect(await hostFunction.textContent()).toContain('"module":"demo","method":"echo"');

        // the app keeps the space beside the panel: none of it is under the panel
        const panelLeft = (await inspectorOf(page).boundingBox())!.x;
        // The app's right edge may touch the panel's left edge but not pass it.
        expect(await page.locator("[data-navigator]").evaluate((element) => element.getBoundingClientRect().right)).toBeLessThanOrEqual(panelLeft);
        await screenshot(page, "inspector-traffic");

        await inspectorOf(page).getByRole("tab", { name: "Tree" }).click();
        const tree = inspectorOf(page).getByRole("list", { name: "Last drawn description" });
        await tree.waitFor();
        const root = tree.getByRole("button").first();
        expect([await root.textContent(), await root.getAttribute("aria-expanded")]).toEqual(["▾ widget: MaterialApp", "true"]);
        // The server's answer lies deeper in the tree, in a branch that starts closed. Its absence
        // here is what gives the check after "Open all" its meaning.
        expect(await tree.textContent()).not.toContain("apiRequest demo/echo -> ");
        await inspectorOf(page).getByRole("button", { name: "Open all" }).click();
        // The tree shows the drawn text as a quoted string, so the quotes inside it appear with a
        // backslash.
        await expect.poll(() => tree.textContent()).toContain('"apiRequest demo/echo -> {\\"status\\":200');
        await screenshot(page, "inspector-tree");
        await root.click();
        expect(await root.getAttribute("aria-expanded")).toBe("false");
        // Closing the root hides everything below it, so its own row is the tree's entire text.
        expect(await tree.textContent()).toBe("▸ widget: MaterialApp");

        await inspectorOf(page).getByRole("tab", { name: "Log" }).click();
        await expect.poll(() => inspectorOf(page).getByRole("list", { name: "Log" }).textContent()).toContain("[DISPLAY] sendMessage Call");
        // The accessibility check is limited to the panel; the demo app beside it is not judged
        // here.
        expect(await seriousViolations(page, "[data-inspector]")).toEqual([]);
      },
      { width: 1280, height: 800 },
    );
  });

  it("opens and closes with Ctrl+Alt+I and is a sheet under the app on a phone, no wider than the screen", async () => {
    await host.withPage(
      "/",
      async ({ page }) => {
        await logIn(page, "demo", "demo");
        await page.getByRole("button", { name: "Host functions" }).click();
        await page.getByText("Each button calls a host function").waitFor();
        // Without `inspect` in the address there is no panel, so the one that appears next was
        // opened by the keys.
        expect(await inspectorOf(page).count()).toBe(0);

        await page.keyboard.press("Control+Alt+KeyI");
        await inspectorOf(page).waitFor();
        // opened by the keys, it takes the focus; the next Tab reaches its close button
        await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Inspector");
        await page.keyboard.press("Tab");
        await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Close the inspector");

        // opened after the app's start, it shows what the app drew last and the traffic from now on
        await inspectorOf(page).getByRole("tab", { name: "Tree" }).click();
        await inspectorOf(page).getByRole("button", { name: "Open all" }).click();
        await expect
          .poll(() => inspectorOf(page).getByRole("list", { name: "Last drawn description" }).textContent())
          .toContain("Each button calls a host function");
        await inspectorOf(page).getByRole("tab", { name: "Traffic" }).click();
        await page.getByRole("button", { name: "showMessage", exact: true }).click();
        // 303 is the id the showMessage button calls back with; the press comes after the panel
        // opened, so its full path is listed.
        await expect.poll(() => pathOfCallback(page, 303)).toEqual(["callback Call 303 answered", "hostFunction showMessage answered", "draw Draw answered"]);

        const sheet = (await inspectorOf(page).boundingBox())!;
        // Left, right and bottom edges: the sheet starts at 0, is 412 wide and ends at 915, so it
        // fills the width and rests on the bottom of the 412 by 915 screen.
        expect([sheet.x, sheet.x + sheet.width, sheet.y + sheet.height]).toEqual([0, 412, 915]);
        const screenBottom = await page.locator("[data-navigator]").evaluate((element) => element.getBoundingClientRect().bottom);
        expect(screenBottom).toBeLessThanOrEqual(sheet.y);
        // A wider `scrollWidth` would mean that something makes the page scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
        await screenshot(page, "inspector-phone");
        expect(await seriousViolations(page, "[data-inspector]")).toEqual([]);

        await page.keyboard.press("Control+Alt+KeyI");
        // Closing must remove the panel from the document, not merely hide it.
        await inspectorOf(page).waitFor({ state: "detached" });
        // Once the sheet is gone the app takes back the full height; the layout may need a moment,
        // hence the poll.
        await expect.poll(() => page.locator("[data-navigator]").evaluate((element) => element.getBoundingClientRect().bottom)).toBe(915);
      },
      { width: 412, height: 915 },
    );
  });
});
