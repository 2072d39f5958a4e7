/*
 * Drives the built host in a real browser page and checks the shell around the apps: how the start
 * address picks launcher or login, the exact geometry and colours of splash, launcher and login
 * boxes, scrolling by mouse drag, and a start without network. The tests reach the page through
 * `withHost`, which holds the check back until the awaited element is there. Tests that need a
 * quiet launcher page use `placeholderRoute`, which points at a local TCP server that takes
 * connections and stays silent; it exists only between the `beforeAll` and `afterAll` hooks.
 * Layout is compared in exact pixels, so the expected numbers hold only for the default viewport.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type Server as NetServer, type Socket } from "node:net";
import type { Locator, Page } from "playwright-core";
import { screenshot } from "./browser";
import { DEFAULT_VIEWPORT as VIEWPORT, serveBuiltHost, type OpenedPage } from "./built_host";

const host = serveBuiltHost();
// a base that accepts connections and never answers: the launcher waits for its user list on the placeholder
let silentBase: NetServer;
/**
 * Keeps hold of the accepted connections, because the server's close does not end them by itself.
 */
const silentSockets = new Set<Socket>();
/**
 * Assigned in `beforeAll`, so it may be read only inside test bodies: the arguments of `describe`
 * and the `it.each` tables are evaluated earlier, when it is still undefined.
 */
let placeholderRoute: string;

beforeAll(async () => {
  silentBase = createServer((socket) => silentSockets.add(socket));
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen number is
  // known only once listening has begun, hence the wait before `address()`.
  await new Promise<void>((resolve) => silentBase.listen(0, "127.0.0.1", resolve));
  const silentPort = (silentBase.address() as { port: number }).port;
  placeholderRoute = `/?appHost=127.0.0.1&appPort=${silentPort}`;
});

afterAll(async () => {
  // The sockets go first: `close` calls back only after the last connection has ended, and these
  // would otherwise stay open and hold up the hook.
  for (const socket of silentSockets) socket.destroy();
  await new Promise<void>((resolve) => silentBase?.close(() => resolve()));
});

/** Opens the route, waits for the element that `ready` selects (the launcher unless told), and runs the check. */
async function withHost(route: string, check: (opened: OpenedPage) => Promise<void>, ready = "[data-launcher]"): Promise<void> {
  await host.withPage(route, async (opened) => {
    await opened.page.locator(ready).waitFor();
    await check(opened);
  });
}

describe("start route", () => {
  // A parameter missing from the query is expected as a missing attribute, which `getAttribute`
  // gives as null, not as an empty string. One of the two parameters is enough for the launcher,
  // and neither the path nor an unrelated parameter changes that.
  it.each([
    { route: "/?appHost=h&appPort=1", host: "h", port: "1", shot: "shell-launcher-host-port" },
    { route: "/?appHost=h", host: "h", port: null, shot: "shell-launcher-host-only" },
    { route: "/some/deep/path?appPort=8080&other=x", host: null, port: "8080", shot: "shell-launcher-other-path" },
  ])("$route opens the launcher with host $host and port $port", async ({ route, host, port, shot }) => {
    await withHost(route, async ({ page, consoleLines }) => {
      const launcher = page.locator("[data-launcher]");
      expect(await launcher.getAttribute("data-app-host")).toBe(host);
      expect(await launcher.getAttribute("data-app-port")).toBe(port);
      await screenshot(page, shot);
      // Comparing the filtered lines with an empty list, rather than counting them, makes a
      // failure print the offending messages.
      expect(consoleLines.filter((line) => line.includes("threw an error"))).toEqual([]);
    });
  });
});

describe("splash", () => {
  it("is a 200x100 box with a centred text, a 1 px black border, radius 10 and margins 10 top and right", async () => {
    await withHost(placeholderRoute, async ({ page }) => {
      const box = page.locator("[data-splash-box]");
      expect(await box.textContent()).toBe("Loading...");
      // With no left margin the box starts where its margin box does, at half the width minus 105.
      // Vertically the margin box starts at half the height minus 55, and the top margin of 10
      // brings the box to minus 45.
      const rect = await box.boundingBox();
      // the margin box (210x110) is centred, so the box sits 5 px left of and 5 px below the centre
      expect(rect).toEqual({ x: VIEWPORT.width / 2 - 105, y: VIEWPORT.height / 2 - 45, width: 200, height: 100 });
      const style = await box.evaluate((element) => {
        const css = getComputedStyle(element);
        return {
          margin: [css.marginTop, css.marginRight, css.marginBottom, css.marginLeft],
          border: [css.borderTopWidth, css.borderTopStyle, css.borderTopColor],
          radius: css.borderTopLeftRadius,
        };
      });
      expect(style).toEqual({ margin: ["10px", "10px", "0px", "0px"], border: ["1px", "solid", "rgb(0, 0, 0)"], radius: "10px" });
      // A range around the contents measures the text itself, while the element's own rectangle
      // would give only the box. The distances between the two centres may differ by a fraction of
      // a pixel, as glyph widths are rarely whole.
      const text = await box.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const textRect = range.getBoundingClientRect();
        const boxRect = element.getBoundingClientRect();
        return { dx: textRect.x + textRect.width / 2 - (boxRect.x + boxRect.width / 2), dy: textRect.y + textRect.height / 2 - (boxRect.y + boxRect.height / 2) };
      });
      expect(Math.abs(text.dx)).toBeLessThan(1);
      expect(Math.abs(text.dy)).toBeLessThan(1);
    });
  });
});

type Styles = Record<string, string>;

/** The computed values of the named CSS properties of the first element the locator finds. */
function stylesOf(locator: Locator, names: readonly string[]): Promise<Styles> {
  // The function runs in the browser and cannot see variables of the test, so the names travel as
  // an argument. They must be in hyphenated CSS form for `getPropertyValue`, and they become the
  // keys of the result, so `toEqual` compares exactly the properties asked for.
  return locator.first().evaluate((element, names) => {
    const css = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, css.getPropertyValue(name)]));
  }, names);
}

/**
 * Longhand names, each with a single computed value; the top and left sides are the ones compared.
 * Colours come back normalised as rgb() or rgba(), so expectations must be written that way too.
 */
const BOX_STYLE = ["padding-top", "padding-left", "margin-top", "margin-left", "border-top-width", "border-top-style", "border-top-color", "border-top-left-radius", "background-color"];
const BUTTON_STYLE = ["width", "margin-top", "margin-left", "border-top-left-radius", "border-top-style", "color", "background-color"];

async function addBase(page: Page, name: string, url: string, port: string): Promise<void> {
  await page.getByRole("button", { name: "Add" }).click();
  const sheet = page.locator("[data-base-sheet]");
  await sheet.getByLabel("Name").fill(name);
  await sheet.getByLabel("Url").fill(url);
  await sheet.getByLabel("Port").fill(port);
  await page.getByRole("button", { name: "Apply" }).click();
  // Waiting until the sheet has left the page lets a following call open a fresh one instead of
  // filling in the old one.
  await sheet.waitFor({ state: "detached" });
}

describe("the shell's boxes", () => {
  it("draws the launcher as a 500x400 blue-grey box with a white list of one-line rows and white raised buttons", async () => {
    // Both parameters are present but empty, and that still leads to the launcher, not to the
    // login form.
    await withHost("/?appHost=&appPort=", async ({ page }) => {
      const box = page.locator("[data-launcher-box]");
      await box.waitFor();
      // The overlong name makes the first row overflow for the one-line check below; the second
      // base has an empty port and gives a second row to compare backgrounds with.
      await addBase(page, "A base with a name far too long to fit into the one line of its row", "h1.example", "1");
      await addBase(page, "Second", "h2.example", "");
      await screenshot(page, "shell-launcher-boxes");

      expect(await box.boundingBox()).toEqual({ x: 150, y: 100, width: 500, height: 400 });
      expect(await stylesOf(box, BOX_STYLE)).toEqual({
        "padding-top": "10px", "padding-left": "10px", "margin-top": "5px", "margin-left": "5px",
        "border-top-width": "2px", "border-top-style": "solid", "border-top-color": "rgba(0, 0, 0, 0.45)",
        "border-top-left-radius": "12px", "background-color": "rgb(124, 148, 182)",
      });
      const title = box.getByRole("heading", { name: "Launcher" });
      expect(await stylesOf(title, ["color", "font-size"])).toEqual({ color: "rgb(255, 255, 255)", "font-size": "28px" });

      const list = page.locator("[data-base-list]");
      const commands = page.locator("[data-launcher-commands]");
      const [titleRect, listRect, commandsRect] = await Promise.all([title.boundingBox(), list.boundingBox(), commands.boundingBox()]);
      // 300 high, 10 below the title and 10 left of the buttons
      expect(listRect!.height).toBe(300);
      // The bounding boxes leave margins out, so this is the full visible distance from the
      // title's bottom edge to the list's top edge.
      expect(listRect!.y - (titleRect!.y + titleRect!.height)).toBe(10);
      expect(commandsRect!.x - (listRect!.x + listRect!.width)).toBe(10);
      expect(await stylesOf(list, ["background-color", "border-top-width", "border-top-color"])).toEqual({
        "background-color": "rgb(255, 255, 255)", "border-top-width": "1px", "border-top-color": "rgb(255, 255, 255)",
      });

      const rows = page.locator("[data-base-row]");
      expect(await stylesOf(rows.nth(0), ["padding-top", "background-color"])).toEqual({ "padding-top": "8px", "background-color": "rgba(0, 0, 0, 0.12)" });
      expect(await stylesOf(rows.nth(1), ["background-color"])).toEqual({ "background-color": "rgba(255, 255, 255, 0.6)" });
      const lines = rows.nth(0).locator("> div");
      const lineStyle = ["font-size", "color", "white-space", "text-overflow", "overflow-x"];
      expect(await stylesOf(lines.nth(0), lineStyle)).toEqual({ "font-size": "18px", color: "rgb(0, 0, 0)", "white-space": "nowrap", "text-overflow": "ellipsis", "overflow-x": "hidden" });
      expect(await stylesOf(lines.nth(1), lineStyle)).toEqual({ "font-size": "10px", color: "rgb(0, 0, 0)", "white-space": "nowrap", "text-overflow": "ellipsis", "overflow-x": "hidden" });
      // The ellipsis styles alone would also match a text that fits; content wider than its line
      // proves that the name is really cut off.
      expect(await lines.nth(0).evaluate((line) => line.scrollWidth > line.clientWidth)).toBe(true);

      const buttons = commands.getByRole("button");
      expect(await buttons.allTextContents()).toEqual(["Start", "Config", "Add", "Edit", "Delete", "Exit", "_local_"]);
      const enabled = { width: "100px", "margin-top": "2px", "margin-left": "2px", "border-top-left-radius": "18px", "border-top-style": "none", color: "rgb(0, 0, 0)", "background-color": "rgb(255, 255, 255)" };
      expect(await stylesOf(buttons.nth(0), BUTTON_STYLE)).toEqual(enabled);
      // Config differs from Start only in its background, white at 38 percent opacity; the
      // remaining properties must be identical.
      expect(await stylesOf(buttons.nth(1), BUTTON_STYLE)).toEqual({ ...enabled, "background-color": "rgba(255, 255, 255, 0.38)" });
      expect(await stylesOf(buttons.nth(0), ["box-shadow"])).not.toEqual({ "box-shadow": "none" });
      // spread over the height of the row beside the list: the first at its top, the last at its bottom
      const [first, last] = await Promise.all([buttons.first().boundingBox(), buttons.last().boundingBox()]);
      // The 2 is the button's top margin, which its bounding box leaves out; the same amount is
      // added below the last button.
      expect(first!.y - 2).toBe(commandsRect!.y);
      expect(last!.y + last!.height + 2).toBe(commandsRect!.y + commandsRect!.height);
      // The launcher box ends at 100 + 400 = 500; taking off its border of 2 and padding of 10
      // puts the end of the button column at 488.
      expect(commandsRect!.y + commandsRect!.height).toBe(500 - 2 - 10);
    });
  });

  it("draws the login form as a 500x270 box with a black border, a black-outlined password field and two buttons 10 apart", async () => {
    // Without host or port in the address the login form opens, so the wait must be for its box;
    // the default launcher selector would never appear.
    await withHost("/", async ({ page }) => {
      const box = page.locator("[data-login-box]");
      await screenshot(page, "shell-login-box");
      // The vertical centre is 165 + 270 / 2 = 300, the same as the launcher's 100 + 400 / 2.
      expect(await box.boundingBox()).toEqual({ x: 150, y: 165, width: 500, height: 270 });
      expect(await stylesOf(box, BOX_STYLE)).toEqual({
        "padding-top": "10px", "padding-left": "10px", "margin-top": "5px", "margin-left": "5px",
        "border-top-width": "2px", "border-top-style": "solid", "border-top-color": "rgb(0, 0, 0)",
        "border-top-left-radius": "12px", "background-color": "rgba(0, 0, 0, 0)",
      });
      expect(await stylesOf(box.getByRole("heading", { name: "Login" }), ["font-size"])).toEqual({ "font-size": "28px" });
      // the name picker speaks the controls' Russian, which the page brings with it
      await box.getByRole("button", { name: "Открыть" }).waitFor();
      // Material UI draws the outline of an outlined field on a fieldset beside the input, not on
      // the input itself. The filter picks the field that holds the password, since the form has
      // other controls.
      const outline = box.locator(".MuiOutlinedInput-root").filter({ has: page.getByLabel("Password") }).locator("fieldset");
      expect(await stylesOf(outline, ["border-top-width", "border-top-color", "border-top-left-radius"])).toEqual({
        "border-top-width": "1px", "border-top-color": "rgb(0, 0, 0)", "border-top-left-radius": "4px",
      });
      const start = box.getByRole("button", { name: "Start" });
      const cancel = box.getByRole("button", { name: "Cancel" });
      for (const button of [start, cancel]) {
        expect(await stylesOf(button, ["width", "margin-left", "color"])).toEqual({ width: "100px", "margin-left": "2px", color: "rgb(0, 0, 0)" });
      }
      const [startRect, cancelRect] = await Promise.all([start.boundingBox(), cancel.boundingBox()]);
      // a gap of 10 between the buttons' margins
      expect(cancelRect!.x - (startRect!.x + startRect!.width)).toBe(2 + 10 + 2);
    }, "[data-login-box]");
  });
});

/** Puts a scrollable list of 40 clickable rows and a text field into the launcher's page. */
async function addScrollableList(page: Page): Promise<void> {
  // Builds everything inside the browser. The list shows 150 px from y = 20; the field takes the
  // first 30 px of its content and Row i starts at 30 + 30 * i. That makes 1230 px of content,
  // enough that the drags here do not hit the end. The tests' coordinates depend on these sizes.
  await page.evaluate(() => {
    const pageFrame = document.querySelector("[data-page]")!;
    const list = document.createElement("div");
    list.id = "drag-list";
    list.style.cssText = "position:absolute;left:20px;top:20px;width:240px;height:150px;overflow:auto;background:#eee";
    const clicks: string[] = [];
    // The click record hangs on the window because a later `evaluate` shares no closure with this
    // one; the row listeners push into the same array, so `rowClicks` reads the current state.
    (window as unknown as { rowClicks: string[] }).rowClicks = clicks;
    const field = document.createElement("input");
    field.id = "drag-field";
    field.value = "selectable text in a field";
    // With border-box the field's border counts within its 30 px, which keeps the rows on
    // multiples of 30.
    field.style.cssText = "display:block;width:220px;height:30px;box-sizing:border-box";
    list.append(field);
    for (let i = 0; i < 40; i++) {
      const row = document.createElement("div");
      row.textContent = `Row ${i}`;
      row.style.cssText = "height:30px;line-height:30px";
      row.addEventListener("click", () => clicks.push(row.textContent!));
      list.append(row);
    }
    pageFrame.append(list);
  });
}

const scrollTopOf = (page: Page, selector: string) => page.locator(selector).evaluate((element) => element.scrollTop);
const rowClicks = (page: Page) => page.evaluate(() => (window as unknown as { rowClicks: string[] }).rowClicks);

/** Sends the pointer events of a press and a vertical drag by `dy` as a device of the kind; gives the release. */
async function syntheticDrag(page: Page, pointerType: string, x: number, y: number, dy: number): Promise<() => Promise<void>> {
  // The events must bubble to reach listeners placed on an ancestor of the element under the
  // pointer. The same pointer id in press, moves and release marks them as one gesture.
  const events = { pointerId: 7, pointerType, isPrimary: true, bubbles: true, cancelable: true, clientX: x };
  await page.evaluate(
    ({ events, y, dy }) => {
      const target = document.elementFromPoint(events.clientX, y)!;
      target.dispatchEvent(new PointerEvent("pointerdown", { ...events, clientY: y, button: 0, buttons: 1 }));
      // Ten equal steps: a `dy` of -60 from y = 150 moves 6 px at a time and ends at 90. In a
      // move, `button` is -1 because no button changed, while `buttons` stays 1 because the main
      // one is still held.
      for (let step = 1; step <= 10; step++) {
        target.dispatchEvent(new PointerEvent("pointermove", { ...events, clientY: y + (dy * step) / 10, button: -1, buttons: 1 }));
      }
    },
    { events, y, dy },
  );
  // The release is handed back so that the caller can read the scroll position while the button is
  // still down. It looks up its target anew at the end point, since the content there may have
  // moved.
  return () =>
    page.evaluate(
      ({ events, y }) => {
        const target = document.elementFromPoint(events.clientX, y)!;
        target.dispatchEvent(new PointerEvent("pointerup", { ...events, clientY: y, button: 0, buttons: 0 }));
      },
      { events, y: y + dy },
    );
}

describe("mouse drag scrolling", () => {
  it("scrolls a list with the content under the pointer, and the release does not click", async () => {
    await withHost(placeholderRoute, async ({ page }) => {
      await addScrollableList(page);
      await page.mouse.move(100, 150);
      await page.mouse.down();
      await page.mouse.move(100, 110, { steps: 8 });
      await page.mouse.move(100, 60, { steps: 8 });
      // Read before the button is released: 150 - 60 = 90 px upwards scrolls the content by the
      // same 90.
      expect(await scrollTopOf(page, "#drag-list")).toBe(90);
      await screenshot(page, "shell-drag-list");
      await page.mouse.up();
      // The content followed the pointer, so press and release hit the same row: 150 - 20 and 60 -
      // 20 + 90 both give offset 130, inside Row 3. A browser would normally turn that into a
      // click, so the empty list shows that it was suppressed.
      expect(await rowClicks(page)).toEqual([]);
    });
  });

  it("lets a press without movement click", async () => {
    await withHost(placeholderRoute, async ({ page }) => {
      await addScrollableList(page);
      await page.mouse.click(100, 80);
      // Offset 80 - 20 = 60 lies past the field (0 to 30) and Row 0 (30 to 60), on the first pixel
      // of Row 1.
      expect(await rowClicks(page)).toEqual(["Row 1"]);
      expect(await scrollTopOf(page, "#drag-list")).toBe(0);
    });
  });

  it("selects text in a field instead of scrolling", async () => {
    await withHost(placeholderRoute, async ({ page }) => {
      await addScrollableList(page);
      const field = await page.locator("#drag-field").boundingBox();
      await page.mouse.move(field!.x + 10, field!.y + 15);
      await page.mouse.down();
      await page.mouse.move(field!.x + 150, field!.y + 25, { steps: 10 });
      await page.mouse.up();
      // The input's own selection offsets are used because text selected inside a field is kept by
      // the field; a mostly horizontal drag of 140 px has to cover more than five characters.
      const selection = await page.locator("#drag-field").evaluate((input: HTMLInputElement) => input.selectionEnd! - input.selectionStart!);
      expect(selection).toBeGreaterThan(5);
      expect(await scrollTopOf(page, "#drag-list")).toBe(0);
    });
  });

  it("scrolls the page when the press is outside any list", async () => {
    await withHost(placeholderRoute, async ({ page }) => {
      // No list is added here; the tall element makes the page frame itself the scrollable area,
      // and the drag from 500 to 380 must move it by 120.
      await page.evaluate(() => {
        const tall = document.createElement("div");
        tall.style.height = "2000px";
        document.querySelector("[data-page]")!.append(tall);
      });
      await page.mouse.move(600, 500);
      await page.mouse.down();
      await page.mouse.move(600, 380, { steps: 10 });
      expect(await scrollTopOf(page, "[data-page]")).toBe(120);
      await page.mouse.up();
    });
  });

  // An empty kind is what a browser reports when it cannot tell the device; it is expected to
  // scroll like a mouse, while a pen drag leaves the list alone. Scripted events set off no native
  // scrolling, so any movement comes from the page's own handling.
  it.each([
    { pointerType: "pen", scrolled: 0 },
    { pointerType: "", scrolled: 60 },
  ])("a drag by a pointer of kind '$pointerType' scrolls by $scrolled", async ({ pointerType, scrolled }) => {
    await withHost(placeholderRoute, async ({ page }) => {
      await addScrollableList(page);
      const release = await syntheticDrag(page, pointerType, 100, 150, -60);
      expect(await scrollTopOf(page, "#drag-list")).toBe(scrolled);
      await release();
    });
  });
});

describe("offline start", () => {
  it("opens the launcher from the service worker's cache when the network is gone", async () => {
    await withHost("/?appHost=h", async ({ context, page, consoleLines }) => {
      // The registration itself cannot be passed back to the test, so the promise is mapped to
      // undefined and only its completion counts.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // An active worker does not prove that the cache is filled, so this polls until both the
      // page and a .wasm file are stored. Opening a cache that does not exist yet creates an empty
      // one, which simply fails the check until the next try. The cache name has to match the
      // worker's, or the wait times out.
      await page.waitForFunction(async () => {
        const cache = await caches.open("mivra-shell-v1");
        const paths = (await cache.keys()).map((request) => new URL(request.url).pathname);
        return paths.includes("/index.html") && paths.some((p) => p.endsWith(".wasm"));
      });
      // Cutting the network any earlier could leave the reload without the files it needs.
      await context.setOffline(true);
      await page.reload();
      await page.locator("[data-launcher]").waitFor();
      // The reload keeps the address, so the host from the query must reach the launcher just as
      // it does online.
      expect(await page.locator("[data-launcher]").getAttribute("data-app-host")).toBe("h");
      // the host runs; only the server is out of reach
      await expect.poll(() => page.locator(".MuiSnackbarContent-message").textContent()).toBe("Failed to fetch");
      expect(consoleLines.filter((line) => line.includes("threw an error"))).toEqual([]);
      await screenshot(page, "shell-offline");
    });
  });
});
