// The demo app's schedule screen in the built host against the reference server: a week of room
// bookings by weekday, their boxes and slots in the grid, taps that open a dialog, the zoom toggle,
// and the header and hour strips following the grid.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost, type Viewport } from "./built_host";

const host = serveBuiltHost();
const PHONE: Viewport = { width: 412, height: 915 };

const grid = (page: Page) => page.locator("[data-calendar-grid]");

/** The boxes of Monday's first lane (the day's first booking and the slots around it), relative to the grid. */
function mondayLane(page: Page) {
  return page.evaluate(() => {
    const gridElement = document.querySelector("[data-calendar-grid]")!.getBoundingClientRect();
    const box = (element: Element) => {
      const r = element.getBoundingClientRect();
      return { x: r.left - gridElement.left, y: r.top - gridElement.top, width: r.width, height: r.height };
    };
    const booking = document.querySelector("[data-calendar-event='1']");
    const slots = [...document.querySelectorAll("[data-calendar-slot]")].map(box).filter((b) => b.x === 10);
    return { booking: booking && box(booking), slots: slots.sort((a, b) => a.y - b.y) };
  });
}

/** Scrolls the grid with the mouse wheel, as a person would. */
async function wheel(page: Page, dx: number, dy: number): Promise<void> {
  const area = await page.locator("[data-cross-scroll-viewport]").boundingBox();
  await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2);
  await page.mouse.wheel(dx, dy);
}

/** A tap at a point of the grid's visible area, measured from its top left corner. */
async function tapGrid(page: Page, x: number, y: number): Promise<void> {
  const area = await page.locator("[data-cross-scroll-viewport]").boundingBox();
  await page.mouse.click(area!.x + x, area!.y + y);
}

function offsets(page: Page) {
  return page.evaluate(() => {
    const grid = document.querySelector("[data-cross-scroll-viewport]")!;
    const header = document.querySelector("[data-calendar-header]")!;
    const hours = document.querySelector("[data-calendar-hours]")!;
    return { grid: [grid.scrollLeft, grid.scrollTop], strips: [header.scrollLeft, hours.scrollTop] };
  });
}

describe("the schedule screen of the demo app", () => {
  it("shows the week's bookings in lanes, reports taps through a dialog, zooms and keeps the strips with the grid", async () => {
    await host.withPage("/", async ({ page }) => {
      await logIn(page, "demo", "demo");
      await page.getByRole("button", { name: "Schedule", exact: true }).click();
      await grid(page).waitFor();
      await expect.poll(() => page.locator("[data-calendar-event]").count()).toBeGreaterThan(0);
      await wheel(page, -100_000, -100_000);
      await expect.poll(async () => (await offsets(page)).grid).toEqual([0, 0]);
      await wheel(page, 0, 7 * 120);
      await expect.poll(() => offsets(page)).toEqual({ grid: [0, 840], strips: [0, 840] });

      // 08:00-09:30 shares Monday with an overlapping 09:00-10:00 booking: two lanes of 150
      const lane = await mondayLane(page);
      expect(lane.booking).toEqual({ x: 10, y: 8 * 120, width: 150, height: 180 });
      expect(lane.slots.filter((s) => s.y >= 5 * 120 && s.y < 8 * 120).map((s) => [s.y, s.height])).toEqual([[600, 120], [720, 120], [840, 120]]);
      await screenshot(page, "schedule-week");

      // the grid's top now shows 07:00: a tap 160 px down lands on the booking, 20 px down on the 07:00 slot
      await tapGrid(page, 20, 160);
      const dialog = page.getByRole("dialog");
      await expect.poll(() => dialog.textContent()).toContain("Stand-up and planning");
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      await tapGrid(page, 20, 20);
      await expect.poll(() => dialog.textContent()).toContain("Free slot");
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      await wheel(page, -100_000, -100_000);

      await wheel(page, 300, 240);
      await expect.poll(() => offsets(page)).toEqual({ grid: [300, 240], strips: [300, 240] });

      await page.getByRole("button", { name: "Smaller scale" }).click();
      await page.getByRole("button", { name: "Larger scale" }).waitFor();
      await wheel(page, -100_000, -100_000);
      await expect.poll(async () => (await mondayLane(page)).booking).toEqual({ x: 10, y: 8 * 60, width: 75, height: 90 });
      await screenshot(page, "schedule-week-compact");

      await page.getByRole("button", { name: "Rooms today", exact: true }).click();
      await expect.poll(() => page.locator("[data-calendar-header] span").allTextContents()).toEqual(["-", "Blue room", "Green room", "Hall"]);
      await screenshot(page, "schedule-rooms");
    });
  });

  it("keeps the calendar within a phone's width, its grid scrolling inside it", async () => {
    await host.withPage(
      "/",
      async ({ page }) => {
        await logIn(page, "demo", "demo");
        await page.getByRole("button", { name: "Schedule", exact: true }).click();
        await expect.poll(() => page.locator("[data-calendar-event]").count()).toBeGreaterThan(0);
        const area = await page.locator("[data-cross-scroll]").boundingBox();
        expect(area!.x).toBeGreaterThanOrEqual(0);
        expect(area!.x + area!.width).toBeLessThanOrEqual(PHONE.width);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
        await screenshot(page, "schedule-phone");
      },
      PHONE,
    );
  });
});
