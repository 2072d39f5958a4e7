// On a phone (412x915) every page of the host fits the screen's width: the launcher, the login page
// and every screen of the demo app. Nothing sticks out past either edge, so nothing needs a sideways
// scroll and no part is cut off where it cannot be scrolled into view.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost, type Viewport } from "./built_host";
import { DEMO_SCREENS } from "./demo_screens";

const PHONE: Viewport = { width: 412, height: 915 };

const host = serveBuiltHost();

interface Overflow {
  /** How wide the page's scrollable area is, against the screen's width. */
  scrollWidth: number;
  innerWidth: number;
  /** Elements whose visible part reaches past the left or right edge of the screen. */
  outside: string[];
  /** Views that scroll up and down and also scroll sideways because their content is too wide. */
  wideScrollers: string[];
}

/**
 * Measures what sticks out sideways. An element counts with the part of it that can be seen: an
 * ancestor that hides what overflows it (a button hides its ripple) or a view made to scroll only
 * sideways (a horizontal scroll view) cuts it to its own box first. A view that scrolls both ways
 * (the page, a scrolling column) excuses nothing: content too wide for it makes it scroll sideways,
 * which is reported too.
 */
function overflowOf(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const scrolls = (value: string): boolean => value === "auto" || value === "scroll";
    const cutsSideways = (element: Element): boolean => {
      const style = getComputedStyle(element);
      if (style.overflowX === "hidden" || style.overflowX === "clip") return true;
      return scrolls(style.overflowX) && !scrolls(style.overflowY);
    };
    const describe = (element: Element, left: number, right: number): string => {
      const name = element.getAttribute("data-control") ?? element.tagName.toLowerCase();
      const text = (element.textContent ?? "").trim().slice(0, 30);
      return `${name} [${Math.round(left)}, ${Math.round(right)}] "${text}"`;
    };
    const outside: string[] = [];
    const wideScrollers: string[] = [];
    for (const element of document.body.querySelectorAll("*")) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) continue;
      const style = getComputedStyle(element);
      if (scrolls(style.overflowX) && scrolls(style.overflowY) && element.scrollWidth > element.clientWidth + 1) {
        wideScrollers.push(describe(element, rect.left, rect.right) + ` scrolls ${element.scrollWidth} in ${element.clientWidth}`);
      }
      let left = rect.left;
      let right = rect.right;
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (!cutsSideways(up)) continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right <= left) continue;
      if (left < -0.5 || right > window.innerWidth + 0.5) outside.push(describe(element, left, right));
    }
    return { scrollWidth: document.documentElement.scrollWidth, innerWidth: window.innerWidth, outside, wideScrollers };
  });
}

async function expectFitsTheScreen(page: Page, shot: string): Promise<void> {
  await screenshot(page, shot);
  const overflow = await overflowOf(page);
  expect(overflow.outside.slice(0, 10)).toEqual([]);
  expect(overflow.wideScrollers).toEqual([]);
  expect(overflow.scrollWidth).toBeLessThanOrEqual(overflow.innerWidth);
}

describe("on a 412 px wide phone", () => {
  it("the launcher fits the screen", async () => {
    await host.withPage(
      "/?appHost=&appPort=",
      async ({ page }) => {
        await page.locator("[data-launcher-box]").waitFor();
        await expectFitsTheScreen(page, "phone-launcher");
      },
      PHONE,
    );
  });

  it("the launcher's local mode app fits the screen", async () => {
    await host.withPage(
      "/?appHost=&appPort=",
      async ({ page }) => {
        await page.getByRole("button", { name: "_local_" }).click();
        await page.getByRole("button", { name: "Echo" }).click();
        await page.getByText(/^Answer: \{/).waitFor();
        await expectFitsTheScreen(page, "phone-local-mode");
      },
      PHONE,
    );
  });

  it("the login page fits the screen, also while the password is typed", async () => {
    await host.withPage(
      "/",
      async ({ page }) => {
        await page.locator("[data-login-box]").waitFor();
        await expectFitsTheScreen(page, "phone-login");
        await page.getByLabel("Password").click();
        await page.keyboard.type("pass");
        await expectFitsTheScreen(page, "phone-login-typing");
        expect(await page.evaluate(() => [window.scrollX, document.scrollingElement?.scrollLeft ?? 0])).toEqual([0, 0]);
      },
      PHONE,
    );
  });

  it("every screen of the demo app fits the screen", async () => {
    await host.withPage(
      "/",
      async ({ page }) => {
        await logIn(page, "demo", "demo");
        for (const screen of DEMO_SCREENS) {
          await page.getByRole("button", { name: screen.button, exact: true }).click();
          await page.getByText(screen.shows).first().waitFor();
          await expectFitsTheScreen(page, "phone-demo-" + screen.button.toLowerCase().replace(/ /g, "-"));
        }
      },
      PHONE,
    );
  });
});
