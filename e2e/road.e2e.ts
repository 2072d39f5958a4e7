// The whole road in Chromium against the reference server: user list, login, the app, a restart
// with the stored token, the server list, local mode, exit, and the host functions of the demo app.
import { describe, expect, it } from "vitest";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { controlledByWorker, logIn, serveBuiltHost } from "./built_host";
import { appTheme } from "../src/toolkit/theme";

const HOUR_MS = 3_600_000;

/** The CSS rgb() text of a "#RRGGBB" colour, as computed styles give it. */
function rgbOf(hex: string): string {
  // Positions 1, 3 and 5 skip the "#" and take two digits each: "#1A2B3C" gives 26, 43 and 60, so
  // "rgb(26, 43, 60)". A short form such as "#FFF" would not work.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Months count from zero, so this is 17 May 2026, 08:00 UTC. The server gets a function and not a
 * number, so a test can move its time by changing this variable. All tests of the file share it
 * and nothing sets it back.
 */
let clock = Date.UTC(2026, 4, 17, 8, 0);
const host = serveBuiltHost({ now: () => clock });

const snackbar = (page: Page) => page.locator(".MuiSnackbarContent-message");
const loginBox = (page: Page) => page.locator("[data-login-box]");
const display = (page: Page) => page.locator("[data-display-uid]");

/** Server log lines written while `action` ran. */
async function requestsDuring(action: () => Promise<void>): Promise<string[]> {
  // The log is only read from a mark onwards, not emptied. The action must itself wait for the
  // result of its requests, because a line written after it has finished is not in the slice.
  const mark = host.server.logLines.length;
  await action();
  return host.server.logLines.slice(mark);
}

describe("the default start", () => {
  it("offers the user list, shows a wrong password's failure, opens the app, and later starts straight from the stored token", async () => {
    await host.withPage("/", async ({ page, consoleLines }) => {
      await loginBox(page).waitFor();
      await page.getByLabel("Login").click();
      expect(await page.getByRole("option").allTextContents()).toEqual(["demo", "ivanov", "petrova"]);
      await screenshot(page, "road-login-users");
      await page.getByRole("option", { name: "ivanov" }).click();
      expect(await page.getByLabel("Login").inputValue()).toBe("ivanov");

      const password = page.getByLabel("Password");
      expect(await password.getAttribute("type")).toBe("password");
      // The text is unusual on purpose of the check further down, which searches the console's
      // lines for it: a password must not be written there, even when the login fails.
      await password.fill("wrong-secret-7");
      await page.getByRole("button", { name: "Start" }).click();
      await expect.poll(() => snackbar(page).textContent()).toBe('Error={"status":1,"message":"Wrong login or password"}');
      await screenshot(page, "road-login-wrong-password");
      expect(await loginBox(page).isVisible()).toBe(true);

      await password.fill("demo");
      await password.press("Enter");
      await page.getByText("Example APP", { exact: true }).waitFor();
      await expect.poll(() => display(page).textContent()).toContain("Иванов Иван Иванович");
      await screenshot(page, "road-app-after-login");
      expect(consoleLines.filter((line) => line.includes("wrong-secret-7"))).toEqual([]);

      // The wait for the app's title is inside the action, so the slice covers the whole start up
      // to the running app.
      const requests = await requestsDuring(async () => {
        await page.reload();
        await page.getByText("Example APP", { exact: true }).waitFor();
      });
      // No request to the login address, neither for the user list nor for a login, shows that the
      // stored token alone was enough.
      expect(requests.filter((line) => line.startsWith("GET /auth") || line.startsWith("POST /auth"))).toEqual([]);
      expect(requests).toContain("GET /app 200");
      expect(await loginBox(page).count()).toBe(0);
      await screenshot(page, "road-app-from-stored-token");
    });
  });

  it("ends a session the server no longer accepts: the token goes, and the server's login page shows every user and names the server", async () => {
    await host.withPage("/", async ({ page }) => {
      await logIn(page, "petrova", "demo");
      await display(page).waitFor();
      // The server's time jumps from 08:00 to 21:00 while the page keeps its token. The next
      // request for the app is then refused with 401, which is how the session ends here.
      clock += 13 * HOUR_MS;
      const requests = await requestsDuring(async () => {
        await page.reload();
        await expect.poll(() => snackbar(page).textContent()).toBe("The session has ended: please log in again.");
        await loginBox(page).waitFor();
      });
      // The space after the path limits the match to exactly these two addresses. The order counts
      // too: the app is refused first, and only then is the user list fetched for the form.
      expect(requests.filter((line) => /^(GET|POST) \/(app|auth) /.test(line))).toEqual(["GET /app 401", "GET /auth 200"]);
      expect(await page.locator("[data-login-server]").textContent()).toBe(`Server 127.0.0.1:${host.server.port}`);
      expect(await page.getByLabel("Login").inputValue()).toBe("petrova");
      const arrow = loginBox(page).locator(".MuiAutocomplete-popupIndicator");
      expect(await arrow.isVisible()).toBe(true);
      // The field already holds "petrova", yet the arrow must offer all three users and not just
      // those that match the text.
      await arrow.click();
      expect(await page.getByRole("option").allTextContents()).toEqual(["demo", "ivanov", "petrova"]);
      const field = page.getByRole("combobox", { name: "Login" });
      // Escape closes the full list first. Typing "iv" then opens it again with only the names
      // that match, and of the three that is "ivanov".
      await field.press("Escape");
      await field.fill("iv");
      expect(await page.getByRole("option").allTextContents()).toEqual(["ivanov"]);
      await screenshot(page, "road-session-ended");

      // the refused token is gone: the next start asks for the login again, without a message
      await page.reload();
      await loginBox(page).waitFor();
      expect(await display(page).count()).toBe(0);
    });
  });
});

/**
 * A small server together with the state that steers it. A test changes userList or failApp while
 * the server runs, and the next request sees the change; seen grows as requests come in.
 */
interface OpenBase {
  url: string;
  port: number;
  /** What GET "/auth" answers with as "data". */
  userList: { users: string[]; needAuth: boolean };
  /**
   * Requests in the order in which their bodies were complete. Preflight requests are left out,
   * and authorization is null when the header was not sent.
   */
  seen: { method: string; path: string; authorization: string | null; body: string }[];
  /** While set, GET "/app" answers 500. */
  failApp: boolean;
  close(): Promise<void>;
}

/**
 * The name comes from the user in the start arguments, so the text "Open base app for Guest" also
 * proves that the user from the login answer reached the script.
 */
const OPEN_BASE_APP = `
HostBridge.sendMessage("Register", "NorbelApp");
HostBridge.setHandler("StartAppNorbelApp", function (start) {
  HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Text", text: "Open base app for " + start.args.user._name } });
});`;

/** A base of its own that lets anyone in: its user list, login and app script are fixed. */
async function startOpenBase(): Promise<OpenBase> {
  // The base has its own port and is therefore a foreign origin for the host's page. The browser
  // hands over its answers only with these headers, and the Authorization header has to be named
  // because it causes a preflight.
  const cors = { "access-control-allow-origin": "*", "access-control-allow-headers": "Authorization, content-type" };
  const json = { ...cors, "content-type": "application/json; charset=utf-8" };
  const base: OpenBase = {
    url: "",
    port: 0,
    userList: { users: [], needAuth: false },
    seen: [],
    failApp: false,
    close: async () => {},
  };
  // The order of the tests matters: GET "/auth" is the user list and any other method there is a
  // login, and failApp is looked at before the script is served. The state is read on each call.
  // The path is the raw address, so one with a query string would get 404.
  const answer = (method: string, path: string): [number, Record<string, string>, string] => {
    if (path === "/auth" && method === "GET") return [200, json, JSON.stringify({ status: 0, data: base.userList })];
    if (path === "/auth") return [200, json, JSON.stringify({ status: 0, data: { token: "open-token", user: { _id: 9, _name: "Guest" } } })];
    if (path === "/app" && base.failApp) return [500, cors, "broken"];
    if (path === "/app") return [200, { ...cors, "content-type": "text/javascript" }, OPEN_BASE_APP];
    return [404, cors, ""];
  };
  const peer: Server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    // The body arrives in pieces, so the request is recorded and answered only when it is
    // complete.
    request.on("end", () => {
      // Preflights are answered before the recording, so the lists that the tests compare hold
      // just the requests that the page itself made.
      if (request.method === "OPTIONS") return void response.writeHead(204, cors).end();
      const method = request.method ?? "";
      const path = request.url ?? "";
      base.seen.push({ method, path, authorization: request.headers.authorization ?? null, body });
      const [status, headers, text] = answer(method, path);
      response.writeHead(status, headers).end(text);
    });
  });
  await new Promise<void>((resolve) => peer.listen(0, "127.0.0.1", resolve));
  base.port = (peer.address() as AddressInfo).port;
  base.url = `http://127.0.0.1:${base.port}`;
  base.close = () =>
    new Promise<void>((resolve) => {
      // A second call finds the server no longer listening and returns at once. That lets a test
      // stop the server halfway and still close it in its finally block.
      if (!peer.listening) return resolve();
      peer.close(() => resolve());
      // The callback of close waits for open connections to end, and a browser keeps its
      // connections open for reuse. Ending them here keeps the test from hanging on them.
      peer.closeAllConnections();
    });
  return base;
}

describe("a base that needs no login", () => {
  it("logs in at once with an empty name and password when it lists no users, without showing the form", async () => {
    const base = await startOpenBase();
    try {
      // The host is given with its scheme here, so it has to be encoded for the query; the tests
      // below pass the bare address, and both forms have to work.
      await host.withPage(`/?appHost=${encodeURIComponent("http://127.0.0.1")}&appPort=${base.port}`, async ({ page }) => {
        await page.getByText("Open base app for Guest").waitFor();
        // Three requests and no more: the user list, a login with both fields empty, and the app.
        // The token is sent as it is, with no scheme word before it, and only after the login has
        // returned it.
        expect(base.seen.map(({ method, path, authorization, body }) => [method, path, authorization, body])).toEqual([
          ["GET", "/auth", null, ""],
          ["POST", "/auth", null, '{"login":"","password":""}'],
          ["GET", "/app", "open-token", ""],
        ]);
        expect(await loginBox(page).count()).toBe(0);
      });
    } finally {
      await base.close();
    }
  });

  it("leaves the page blank when it lists users but needs no login", async () => {
    const base = await startOpenBase();
    // Set before the page opens, because the first request already asks for the list.
    base.userList = { users: ["guest"], needAuth: false };
    try {
      await host.withPage(`/?appHost=127.0.0.1&appPort=${base.port}`, async ({ page }) => {
        await page.locator("[data-login-page]").waitFor();
        expect(await loginBox(page).count()).toBe(0);
        expect(await page.locator("[data-splash-box]").count()).toBe(0);
        // One listed user is enough to stop the automatic login: with the list empty, a POST to
        // "/auth" would follow here. The form stays away as well, since needAuth is false.
        expect(base.seen.map(({ method, path }) => `${method} ${path}`)).toEqual(["GET /auth"]);
      });
    } finally {
      await base.close();
    }
  });
});

/**
 * The inner text keeps the line break between a row's name and its URL, which is why the expected
 * rows contain "\n".
 */
const rowsText = (page: Page) => page.locator("[data-base-row]").allInnerTexts();

async function fillSheet(page: Page, name: string, url: string, port: string): Promise<void> {
  const sheet = page.locator("[data-base-sheet]");
  await sheet.getByLabel("Name").fill(name);
  await sheet.getByLabel("Url").fill(url);
  // The port is emptied and then typed key by key, so that the field handles each key as it would
  // a user's. An empty port just leaves the field empty.
  await sheet.getByLabel("Port").fill("");
  await sheet.getByLabel("Port").pressSequentially(port);
}

/**
 * Waits until the sheet has left the document, so the next step neither reads the list too early
 * nor finds the fields of the old sheet.
 */
async function sheetClosed(page: Page): Promise<void> {
  await page.locator("[data-base-sheet]").waitFor({ state: "detached" });
}

/** A loopback port that was just given back, so nothing listens on it. */
async function releasedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const port = (probe.address() as AddressInfo).port;
  // The port is returned only after the server has closed, so a connection to it is refused.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe("the server list", () => {
  it("adds, edits, deletes and keeps bases, and starts the selected one", async () => {
    // Empty values for both parameters lead to the server list, while the plain address "/" leads
    // to the login page of the default server.
    await host.withPage("/?appHost=&appPort=", async ({ page }) => {
      await page.locator("[data-launcher-box]").waitFor();
      expect(await page.getByRole("button", { name: "Config" }).isDisabled()).toBe(true);
      for (const label of ["Start", "Add", "Edit", "Delete", "Exit", "_local_"]) {
        expect(await page.getByRole("button", { name: label, exact: true }).isEnabled()).toBe(true);
      }

      // "Edit" with nothing selected adds
      await page.getByRole("button", { name: "Edit" }).click();
      await page.getByText("Add new base").waitFor();
      const port = page.locator("[data-base-sheet]").getByLabel("Port");
      await port.pressSequentially("8a0-b");
      // Five keys were typed, "8a0-b", and only the digits 8 and 0 stay.
      expect(await port.inputValue()).toBe("80");
      // The blanks around the name are there to be cut off: the row below reads just "Reference".
      // The "80" left in the port field is cleared by the helper.
      await fillSheet(page, "  Reference  ", "http://127.0.0.1", String(host.server.port));
      await screenshot(page, "road-list-add-sheet");
      await page.getByRole("button", { name: "Apply" }).click();
      await sheetClosed(page);

      await page.getByRole("button", { name: "Add" }).click();
      // No port is allowed too. The row then still ends in the colon: "h2.example:".
      await fillSheet(page, "Second", "h2.example", "");
      await page.getByRole("button", { name: "Apply" }).click();
      await sheetClosed(page);

      await page.getByRole("button", { name: "Add" }).click();
      await fillSheet(page, "Dropped", "x", "1");
      await page.getByRole("button", { name: "Cancel" }).click();
      await sheetClosed(page);
      expect(await rowsText(page)).toEqual([`Reference\nURL http://127.0.0.1:${host.server.port}`, "Second\nURL h2.example:"]);

      await page.locator("[data-base-row]").nth(1).click();
      expect(await page.locator("[data-base-row]").nth(1).getAttribute("aria-selected")).toBe("true");
      await page.getByRole("button", { name: "Edit" }).click();
      await page.getByText("Edit base").waitFor();
      const sheet = page.locator("[data-base-sheet]");
      // With a row selected, the sheet opens with that row's values. Only the name is changed
      // next, so the URL in the changed row shows that the other fields are kept.
      expect([await sheet.getByLabel("Name").inputValue(), await sheet.getByLabel("Url").inputValue()]).toEqual(["Second", "h2.example"]);
      await sheet.getByLabel("Name").fill("Other");
      await page.getByRole("button", { name: "Apply" }).click();
      await sheetClosed(page);
      expect(await rowsText(page)).toEqual([`Reference\nURL http://127.0.0.1:${host.server.port}`, "Other\nURL h2.example:"]);
      await screenshot(page, "road-list-two-bases");

      // deleting the last row leaves the selection past the end: "Delete" then does nothing, "Edit" adds
      await page.getByRole("button", { name: "Delete" }).click();
      // The selection is still index 1, but only row 0 is left. A second deletion must not fall
      // back to that row, so "Reference" has to survive.
      await page.getByRole("button", { name: "Delete" }).click();
      expect(await rowsText(page)).toEqual([`Reference\nURL http://127.0.0.1:${host.server.port}`]);
      await page.getByRole("button", { name: "Edit" }).click();
      await page.getByText("Add new base").waitFor();
      await page.getByRole("button", { name: "Cancel" }).click();
      await sheetClosed(page);

      // The reload drops all that the page held in memory, so the row that appears again was
      // stored by the browser.
      await page.reload();
      await page.locator("[data-launcher-box]").waitFor();
      expect(await rowsText(page)).toEqual([`Reference\nURL http://127.0.0.1:${host.server.port}`]);

      await page.locator("[data-base-row]").first().click();
      await page.getByRole("button", { name: "Start" }).click();
      await loginBox(page).waitFor();
      await page.getByLabel("Login").click();
      // These are the users of the reference server, which shows that the start used the address
      // of the selected row.
      expect(await page.getByRole("option").allTextContents()).toEqual(["demo", "ivanov", "petrova"]);
    });
  });

  it("names a base that cannot be reached, retries it, and goes back to a usable list", async () => {
    await host.withPage("/?appHost=&appPort=", async ({ page }) => {
      const port = await releasedPort();
      await page.getByRole("button", { name: "Add" }).click();
      await fillSheet(page, "Nowhere", "http://127.0.0.1", String(port));
      await page.getByRole("button", { name: "Apply" }).click();
      await sheetClosed(page);
      await page.locator("[data-base-row]").first().click();
      await page.getByRole("button", { name: "Start" }).click();
      await expect.poll(() => snackbar(page).textContent()).toBe("Failed to fetch");
      const failure = page.locator("[data-load-failure]");
      await failure.getByRole("heading", { name: `Cannot reach 127.0.0.1:${port}` }).waitFor();
      await screenshot(page, "road-base-unreachable");
      await failure.getByRole("button", { name: "Retry" }).click();
      await failure.getByRole("heading", { name: `Cannot reach 127.0.0.1:${port}` }).waitFor();
      await failure.getByRole("button", { name: "Server list" }).click();
      await page.locator("[data-launcher-box]").waitFor();
      // The button is polled because the list has to be usable again after the failed start, and
      // not merely visible.
      await expect.poll(() => page.getByRole("button", { name: "Start" }).isEnabled()).toBe(true);
      expect(await rowsText(page)).toEqual([`Nowhere\nURL http://127.0.0.1:${port}`]);
    });
  });
});

describe("a start that fails", () => {
  it("names a default server that is down, with Retry and the server list", async () => {
    const port = await releasedPort();
    await host.withPage(`/?appHost=127.0.0.1&appPort=${port}`, async ({ page }) => {
      const failure = page.locator("[data-load-failure]");
      await failure.getByRole("heading", { name: `Cannot reach 127.0.0.1:${port}` }).waitFor();
      expect(await failure.locator("[data-load-failure-detail]").textContent()).toBe("Failed to fetch");
      await failure.getByRole("button", { name: "Server list" }).click();
      await page.locator("[data-launcher-box]").waitFor();
    });
  });

  it("with a stored session and its server gone: the messages, then the plain words with Retry, which starts the app once the server is back", async () => {
    const base = await startOpenBase();
    const route = `/?appHost=127.0.0.1&appPort=${base.port}`;
    try {
      await host.withPage(route, async ({ page }) => {
        await page.getByText("Open base app for Guest").waitFor();
        // The first visit has logged in and stored its token. Now only the app script fails, so
        // this reload tests a start in which the session is fine and the server answers 500.
        base.failApp = true;
        await page.reload();
        const failure = page.locator("[data-load-failure]");
        await failure.getByRole("heading", { name: `127.0.0.1:${base.port} answered 500 Internal Server Error` }).waitFor();
        // The poll goes on until this text is the one on show, so other messages before it do no
        // harm. They take their time, hence the longer limit of 10 seconds.
        await expect.poll(() => snackbar(page).textContent(), { timeout: 10_000 }).toBe("Error while getting app.js file");
        await screenshot(page, "road-app-script-failed");
        // The server is repaired without a reload, so the app can only come back through the Retry
        // button.
        base.failApp = false;
        await failure.getByRole("button", { name: "Retry" }).click();
        await page.getByText("Open base app for Guest").waitFor();

        // From here the port refuses connections, and the heading must change from the server's
        // status to "Cannot reach". The port number stays in the object after closing, so it can
        // still be used for the expected text.
        await base.close();
        await page.reload();
        await failure.getByRole("heading", { name: `Cannot reach 127.0.0.1:${base.port}` }).waitFor();
        await failure.getByRole("button", { name: "Server list" }).click();
        await page.locator("[data-launcher-box]").waitFor();
        expect(await display(page).count()).toBe(0);
      }, { width: 412, height: 915 });
    } finally {
      await base.close();
    }
  });
});

describe("local mode", () => {
  it("runs the shipped client and server scripts without the network, and goes back to the list", async () => {
    await host.withPage("/?appHost=&appPort=", async ({ page }) => {
      await page.getByRole("button", { name: "_local_" }).click();
      await page.getByText("Example APP (local mode)").waitFor();
      expect(await display(page).textContent()).toContain("User: (none)");
      // the service worker keeps the build once per visit: wait for it, so that its downloads are over
      await controlledByWorker(page);
      const requests = await requestsDuring(async () => {
        await page.getByRole("button", { name: "Ask the local server" }).click();
        await page.getByText(/^Answer: /).waitFor();
      });
      const answer = JSON.parse((await page.getByText(/^Answer: /).textContent())!.slice("Answer: ".length));
      // The time differs on each run, so only the types of the two values are checked; the rest of
      // the answer has to match.
      expect(answer).toMatchObject({ status: 200, body: { status: 0, data: { iso: expect.any(String), epochMs: expect.any(Number) } } });
      // The answer came although the server logged nothing, so the script's request was handled
      // inside the page.
      expect(requests).toEqual([]);
      await page.getByRole("button", { name: "Echo" }).click();
      await page.getByText('Answer: {"status":200,"body":{"status":0,"data":{"greeting":"Привет"}}}').waitFor();
      await screenshot(page, "road-local-mode");

      // Going back in the browser has to leave the app and remove its display. Starting local mode
      // again afterwards shows that the first run left nothing behind that blocks a second one.
      await page.goBack();
      await page.locator("[data-launcher-box]").waitFor();
      expect(await display(page).count()).toBe(0);

      await page.getByRole("button", { name: "_local_" }).click();
      await page.getByText("Example APP (local mode)").waitFor();
    });
  });
});

describe("exit", () => {
  // "press" is the button that ends the application, and "ready" selects the element that shows
  // the start page is there, both before the exit and after the new start.
  it.each([
    { from: "the launcher's Exit", route: "/?appHost=&appPort=", press: "Exit", ready: "[data-launcher-box]" },
    { from: "the login page's Cancel", route: "/", press: "Cancel", ready: "[data-login-box]" },
  ])("from $from, where the browser keeps the window open, shows the ended page with a link that starts again", async ({ route, press, ready }) => {
    const { context, page } = await host.open(route);
    try {
      await page.locator(ready).waitFor();
      // a second entry in the history keeps the browser from closing the window
      await page.goto(host.server.url + route);
      await page.locator(ready).waitFor();
      await page.getByRole("button", { name: press }).click();
      await page.locator("[data-application-ended]").waitFor();
      expect(await page.locator("p").textContent()).toBe("The application has ended.");
      expect(await page.title()).toBe("Application ended");
      // Computed styles exist only in the browser, so they are read there and compared here with
      // the theme, turned into the same rgb() form. The font is checked for one name because the
      // value can be a list with fallbacks.
      const look = await page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
        return { background: style("body").backgroundColor, text: style("p").color, link: style("a").backgroundColor, font: style("p").fontFamily };
      });
      expect(look).toEqual({
        background: rgbOf(appTheme.palette.background.default),
        text: rgbOf(appTheme.palette.text.primary),
        link: rgbOf(appTheme.palette.primary.main),
        font: expect.stringContaining("Roboto"),
      });
      await screenshot(page, "road-ended-" + press.toLowerCase());
      // The same element must appear as at the beginning, so the link has to lead back to the page
      // that the exit came from: the server list or the login page.
      await page.getByRole("link", { name: "Start again" }).click();
      await page.locator(ready).waitFor();
    } finally {
      await context.close();
    }
  });

  it("closes a window that script may close", async () => {
    const { context, page } = await host.open("/?appHost=&appPort=");
    try {
      await page.locator("[data-launcher-box]").waitFor();
      // The wait for the popup starts before the window is opened, so the event cannot be missed.
      // The window is opened by script because a browser lets script close such a window.
      const popupPromise = page.waitForEvent("popup");
      await page.evaluate((url) => void window.open(url), host.server.url + "/?appHost=&appPort=");
      const popup = await popupPromise;
      await popup.locator("[data-launcher-box]").waitFor();
      const closed = popup.waitForEvent("close");
      // The page may close before the driver has finished the click, which then fails for that very reason.
      const click = popup.getByRole("button", { name: "Exit" }).click().then(
        () => undefined,
        (error: unknown) => error,
      );
      // The close event decides the test. The click was given a handler for its failure above, so
      // an error that arrives during this wait is kept as a value and does not become an unhandled
      // rejection.
      await closed;
      expect(popup.isClosed()).toBe(true);
      const clickError = await click;
      // Only the error that says the page has been closed is expected. Any other failure of the
      // click is thrown again.
      if (clickError !== undefined && !String(clickError).includes("has been closed")) throw clickError;
    } finally {
      await context.close();
    }
  });
});

/**
 * Returns what follows the arrow: "showMessage -> null" gives "null". The match starts at the
 * beginning of the text and includes the arrow, so the button with the same caption is not found.
 * Only slashes are escaped, so a caption must not contain other characters with a meaning in a
 * regular expression.
 */
async function answerOf(page: Page, caption: string): Promise<string> {
  const line = page.getByText(new RegExp(`^${caption.replace(/[/]/g, "\\/")} -> `));
  return (await line.textContent())!.slice(caption.length + " -> ".length);
}

/**
 * Waits for the answer to differ from the one before the click. A call that gives the same text
 * again would therefore time out, so this suits a first call or one whose answer changes.
 */
async function callAndWait(page: Page, caption: string): Promise<void> {
  const before = await answerOf(page, caption);
  await page.getByRole("button", { name: caption, exact: true }).click();
  await expect.poll(() => answerOf(page, caption)).not.toBe(before);
}

describe("host functions of the demo app", () => {
  it("answers the script's API and HTTP requests, messages, alerts and dates", async () => {
    await host.withPage("/", async ({ page }) => {
      await logIn(page, "demo", "demo");
      await page.getByRole("button", { name: "Host functions" }).click();
      await page.getByText("Each button calls a host function").waitFor();
      expect(await answerOf(page, "apiRequest demo/echo")).toBe("(not called yet)");

      await callAndWait(page, "apiRequest demo/echo");
      // Parsed before comparing, so the order of the keys does not matter. The values cover text
      // outside ASCII, a fraction, a boolean and null, which must all come back unchanged.
      expect(JSON.parse(await answerOf(page, "apiRequest demo/echo"))).toEqual({
        status: 200,
        body: { status: 0, data: { text: "Привет", number: 1.5, list: [true, null] } },
      });
      await callAndWait(page, "apiRequest demo/time");
      // The server takes its time from the shared clock, so the expected values are computed from
      // the variable. A fixed date would be wrong once the test above has moved it by 13 hours.
      expect(JSON.parse(await answerOf(page, "apiRequest demo/time"))).toEqual({
        status: 200,
        body: { status: 0, data: { iso: new Date(clock).toISOString(), epochMs: clock } },
      });
      await callAndWait(page, "httpRequest GET /auth");
      expect(JSON.parse(await answerOf(page, "httpRequest GET /auth"))).toEqual({
        status: 200,
        body: { status: 0, data: { users: ["demo", "ivanov", "petrova"], needAuth: true } },
      });

      await callAndWait(page, "showMessage");
      expect(await answerOf(page, "showMessage")).toBe("null");
      await expect.poll(() => snackbar(page).textContent()).toBe("Hello from NorbelApp");

      await page.getByRole("button", { name: "showAlertDialog", exact: true }).click();
      const alert = page.getByRole("dialog");
      await alert.getByText("Do you like the demo?").waitFor();
      expect(await alert.getByRole("heading").textContent()).toBe("Question");
      expect(await alert.getByRole("button").allTextContents()).toEqual(["Yes", "No", "Later"]);
      expect(await alert.getByRole("button", { name: "No" }).evaluate((button) => button.className)).toContain("MuiButton-outlined");
      await screenshot(page, "road-host-alert");
      await alert.getByRole("button", { name: "No" }).click();
      // The answer is the zero-based index of the button: Yes is 0, No is 1 and Later is 2.
      await expect.poll(() => answerOf(page, "showAlertDialog")).toBe("1");
      // The dialog must be gone before the next one opens, because the locator matches by role and
      // would find the closing one as well.
      await alert.waitFor({ state: "detached" });

      await page.getByRole("button", { name: "showAlertDialog", exact: true }).click();
      await alert.getByText("Do you like the demo?").waitFor();
      // Leaving the dialog without pressing a button gives null, which differs from the index 0 of
      // the first button.
      await page.keyboard.press("Escape");
      await expect.poll(() => answerOf(page, "showAlertDialog")).toBe("null");
      await alert.waitFor({ state: "detached" });

      await page.getByRole("button", { name: "showDatePickerDialog", exact: true }).click();
      const picker = page.getByRole("dialog");
      await picker.getByText("май 2024", { exact: false }).waitFor();
      expect(await picker.getByRole("gridcell", { name: "17" }).getAttribute("aria-selected")).toBe("true");
      await screenshot(page, "road-host-date-picker");
      await picker.getByRole("gridcell", { name: "20" }).click();
      await picker.getByRole("button", { name: "Ок" }).click();
      // The script gets the chosen day as text, at midnight and without a time zone. The inner
      // quotes belong to the JSON form in which the answer is shown.
      await expect.poll(() => answerOf(page, "showDatePickerDialog")).toBe('"2024-05-20T00:00:00.000"');
      await picker.waitFor({ state: "detached" });

      await page.getByRole("button", { name: "showDatePickerDialog", exact: true }).click();
      // The second dialog opens on the 20th, the day chosen before, and no longer on the 17th.
      // Cancelling it answers null.
      expect(await picker.getByRole("gridcell", { name: "20" }).getAttribute("aria-selected")).toBe("true");
      await picker.getByRole("button", { name: "Отмена" }).click();
      await expect.poll(() => answerOf(page, "showDatePickerDialog")).toBe("null");
      await screenshot(page, "road-host-functions");
    });
  });
});
