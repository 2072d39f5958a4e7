// The demo app's map screen in Chromium: the customers' pins over the reference server's test tiles,
// the camera moved to the device's position, and the tracking switch.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";
import { DEMO_CUSTOMERS } from "../server/modules/places";

const host = serveBuiltHost();
const PHONE = { width: 412, height: 915 };

/** How far a pin's centre lies from the map's centre, in whole pixels. */
function offsetFromCentre(page: Page, label: string): Promise<{ dx: number; dy: number } | null> {
  // The function runs inside the page and cannot see this scope, so the label is passed in as an
  // argument.
  return page.evaluate((name) => {
    const map = document.querySelector('[data-control="GeoMap"]');
    // The name stands inside a quoted selector; escaping keeps a quote or a backslash in it from
    // ending the string early.
    const pin = document.querySelector(`[data-map-marker="${CSS.escape(name)}"]`);
    // Null means that the map or the pin is not drawn yet. It never equals the expected offsets,
    // so a poll goes on trying.
    if (!map || !pin) return null;
    const a = map.getBoundingClientRect();
    const b = pin.getBoundingClientRect();
    // Positive values mean right of and below the centre. On a map 412 wide at left 0 the centre
    // is 206; a pin 20 wide at left 216 has its centre at 226, so dx is 20.
    return {
      dx: Math.round(b.left + b.width / 2 - (a.left + a.width / 2)),
      dy: Math.round(b.top + b.height / 2 - (a.top + a.height / 2)),
    };
  }, label);
}

/**
 * Counts only tiles answered with 200, so a request for a missing tile does not pass for a drawn
 * map.
 */
const tileRequests = () => host.server.logLines.filter((line) => /^GET \/tiles\/\d+\/\d+\/\d+\.png 200$/.test(line));

describe("the demo's map screen", () => {
  it("shows every customer's pin over the local test tiles, centred on the middle customer, and moves to the device's position", async () => {
    // The device is placed exactly at this customer, so the camera's arrival can be measured by
    // that customer's pin.
    const flowers = DEMO_CUSTOMERS[3];
    const context = await host.browser.newContext({ viewport: PHONE, geolocation: { latitude: flowers.latitude, longitude: flowers.longitude } });
    await context.grantPermissions(["geolocation", "notifications"], { origin: host.server.url });
    const page = await context.newPage();
    try {
      await page.goto(host.server.url + "/");
      await logIn(page, "demo", "demo");
      await page.getByRole("button", { name: "Map", exact: true }).click();
      // Five customers give index 2. The middle has to differ from entry 3 above: with six or
      // seven customers both would be the same pin, and the later move would prove nothing.
      const middle = DEMO_CUSTOMERS[Math.floor(DEMO_CUSTOMERS.length / 2)];
      await expect.poll(() => offsetFromCentre(page, middle.name), { timeout: 20_000 }).toEqual({ dx: 0, dy: 0 });
      // Attached is enough: a pin may lie outside the part of the map in view.
      for (const customer of DEMO_CUSTOMERS) await page.getByRole("img", { name: customer.name }).waitFor({ state: "attached" });
      // zoom 12 tiles of the middle customer's neighbourhood
      await expect.poll(() => tileRequests().some((line) => line.startsWith("GET /tiles/12/")), { timeout: 20_000 }).toBe(true);
      await screenshot(page, "map-customers");

      await page.getByRole("button", { name: "Where am I", exact: true }).click();
      await expect.poll(() => page.getByText(/^getLocation -> /).textContent()).toBe(
        'getLocation -> {"status":0,"description":"Location permissions are granted"}',
      );
      // The same pin measure as at the start, now for the other customer, shows that the camera
      // moved and not only that the call was answered.
      await expect.poll(() => offsetFromCentre(page, flowers.name), { timeout: 20_000 }).toEqual({ dx: 0, dy: 0 });

      await page.getByRole("checkbox", { name: "Track my position" }).check();
      await expect.poll(() => page.getByText(/^Tracking -> /).textContent()).toBe("Tracking -> Service is running");
      expect(page.workers().length).toBeGreaterThanOrEqual(1);
      await page.getByRole("checkbox", { name: "Track my position" }).uncheck();
      // The same line showed the running state a moment ago, so it is polled until the new text
      // replaces it.
      await expect.poll(() => page.getByText(/^Tracking -> /).textContent()).toBe("Tracking -> Service is stopped");
      await screenshot(page, "map-tracking-stopped");
    } finally {
      await context.close();
    }
  });
});
