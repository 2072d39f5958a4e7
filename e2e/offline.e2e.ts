// The host as an installed app: Chromium finds nothing that stops its install, and after one visit
// the launcher and the local mode work with the network off, while a server that cannot be reached
// is named on a failure screen.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { launchPersistentBrowser, screenshot } from "./browser";
import { controlledByWorker, DEFAULT_VIEWPORT, logIn, serveBuiltHost } from "./built_host";

const host = serveBuiltHost();

describe("install", () => {
  it("has no installability errors in a kept profile, with a manifest Chromium reads without complaint", async () => {
    // A kept profile is needed because Chromium reports an incognito context, which is what an
    // ordinary test context is, as an installability error of its own.
    const profile = mkdtempSync(path.join(tmpdir(), "mivra-profile-"));
    const context = await launchPersistentBrowser(profile);
    try {
      // A persistent context usually opens with a page already there, which is used before a new
      // one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${host.server.url}/?appHost=&appPort=`);
      await page.locator("[data-launcher]").waitFor();
      await controlledByWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const { errors, data } = await cdp.send("Page.getAppManifest");
      expect(errors).toEqual([]);
      // With no manifest the data is missing; the empty object then fails the comparison below
      // instead of breaking the parser.
      const manifest = JSON.parse(data ?? "{}") as { display: string; theme_color: string; shortcuts?: unknown; icons: { sizes: string; purpose: string }[] };
      expect(manifest).toMatchObject({ display: "standalone", theme_color: "#673AB7" });
      expect(manifest.shortcuts).toBeUndefined();
      // The purpose is compared as a whole string, so an icon declared as "any maskable" would
      // count for neither list.
      const sizes = (purpose: string) => manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
      // Further sizes are allowed; a missing one fails.
      expect(sizes("any")).toEqual(expect.arrayContaining(["48x48", "72x72", "96x96", "144x144", "192x192", "512x512"]));
      expect(sizes("maskable")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    } finally {
      await context.close();
      // Removed after the context is closed, since a running browser still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe("the worker's install", () => {
  it("downloads no hashed file that the page already loaded, and keeps every other file of the build once", async () => {
    // The log belongs to the server that all tests here share, so only the lines from this point
    // on are this visit's.
    const mark = host.server.logLines.length;
    await host.withPage("/?appHost=&appPort=", async ({ page }) => {
      await controlledByWorker(page);
      const fetched = host.server.logLines.slice(mark).filter((line) => line.startsWith("GET ")).map((line) => line.split(" ")[1]!);
      // Keeps each repeat after a path's first request: in a, b, a the third entry has index 2 but
      // indexOf 0. Only names with a hyphen and eight characters before a dot count as hashed, so
      // "localapp-client.js", with six, is not held to this rule.
      const twice = fetched.filter((file, index) => /^\/assets\/.+-[A-Za-z0-9_-]{8}\./.test(file) && fetched.indexOf(file) !== index);
      expect(twice).toEqual([]);
      expect(fetched).toEqual(expect.arrayContaining(["/assets/localapp-client.js", "/assets/localapp-server.js", "/assets/fonts/arial.ttf"]));
    });
  });
});

describe("the worker of an earlier version", () => {
  it("leaves no cache behind once the build's worker is registered", async () => {
    await host.withPage(
      "/?appHost=&appPort=",
      async ({ page }) => {
        await controlledByWorker(page);
        // Polled, as the old cache may be deleted only after the worker has taken control. The
        // script that creates it runs at every page load, so a reload in this test would bring it
        // back.
        await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([expect.stringMatching(/^workbox-precache-/)]);
      },
      DEFAULT_VIEWPORT,
      // what the hand-written worker of earlier versions kept
      (context) => context.addInitScript(() => void caches.open("mivra-shell-v1")),
    );
  });
});

describe("with the network off after one visit", () => {
  it("shows the launcher and runs the local mode from the kept build", async () => {
    await host.withPage("/?appHost=&appPort=", async ({ page, context }) => {
      await page.locator("[data-launcher]").waitFor();
      // The worker has to control the page before the network goes off; otherwise the reload would
      // have nothing to answer it.
      await controlledByWorker(page);
      await context.setOffline(true);
      await page.reload();
      await page.locator("[data-launcher]").waitFor();
      await page.getByRole("button", { name: "_local_" }).click();
      await page.getByText("Example APP (local mode)").waitFor();
      await page.getByRole("button", { name: "Ask the local server" }).click();
      // With the network off, a status 200 can only have been produced on the device itself.
      await page.getByText(/^Answer: \{"status":200/).waitFor();
      await screenshot(page, "offline-local-mode");
    });
  });

  // The routes are functions so that the server's port is read when a test runs, not when this
  // table is built.
  it.each([
    { start: "the default server's login", route: () => "/", logInFirst: false },
    { start: "the login of a start route's server", route: () => `/?appHost=127.0.0.1&appPort=${host.server.port}`, logInFirst: false },
    { start: "the app of a stored session", route: () => "/", logInFirst: true },
  ])("names the server on a failure screen when $start cannot be reached", async ({ route, logInFirst }) => {
    await host.withPage(route(), async ({ page, context }) => {
      await page.locator("[data-login-box]").waitFor();
      // The login needs the network, so it comes before the cut. The app's display has to appear
      // first, so that the reload starts from a session and not from the login page.
      if (logInFirst) {
        await logIn(page, "demo", "demo");
        await page.locator("[data-display-uid]").first().waitFor();
      }
      await controlledByWorker(page);
      await context.setOffline(true);
      await page.reload();
      const failure = page.locator("[data-load-failure]");
      // All three starts lead to the same server, so the heading names the same host and port
      // whichever way the page was opened.
      await failure.getByRole("heading", { name: `Cannot reach 127.0.0.1:${host.server.port}` }).waitFor();
      // The order counts as well as the texts, and a third button would fail.
      await expect.poll(() => failure.getByRole("button").allTextContents()).toEqual(["Server list", "Retry"]);
      // The stored session is tested first because it shares the route "/" with the plain login;
      // the other way round both would write the same picture name.
      await screenshot(page, `offline-failure-${logInFirst ? "session" : route() === "/" ? "login" : "start-route"}`);
    });
  });
});
