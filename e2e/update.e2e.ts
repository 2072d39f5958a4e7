// A new version of the host reaching a page that runs the old one: the page offers "Reload" and
// keeps running until the user presses it; then the new version takes over and the page reloads.
// Until then the old version's files come from the browser's cache, or from the worker's when the
// server no longer has them.

import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { screenshot } from "./browser";
import { controlledByWorker, serveBuiltHost } from "./built_host";

// the server serves a copy of the build, so that the test can put the next version in its place
const servedDir = mkdtempSync(path.join(tmpdir(), "mivra-build-"));
cpSync(path.resolve("dist"), servedDir, { recursive: true });
afterAll(() => rmSync(servedDir, { recursive: true, force: true }));

const host = serveBuiltHost({ distDir: servedDir });
const PHONE = { width: 412, height: 915 };

/** Writes the next version over the served build: a changed page, and the worker that precaches it. */
function publishNextVersion(): void {
  const page = path.join(servedDir, "index.html");
  const worker = path.join(servedDir, "sw.js");
  writeFileSync(page, readFileSync(page, "utf8").replace("</head>", `<meta name="mivra-build" content="next" /></head>`));
  const text = readFileSync(worker, "utf8");
  const changed = text.replace(/\{url:"index\.html",revision:"[0-9a-f]+"\}/, `{url:"index.html",revision:"0000000000000000000000000000next"}`);
  expect(changed).not.toBe(text);
  writeFileSync(worker, changed);
  // the compressed copies belong to the old version
  for (const file of [page, worker]) for (const suffix of [".br", ".gz"]) rmSync(file + suffix, { force: true });
}

describe("a new version", () => {
  it("is offered with Reload, leaves the running page alone until it is pressed, then takes over", async () => {
    await host.withPage("/?appHost=&appPort=", async ({ page }) => {
      await page.locator("[data-launcher]").waitFor();
      await controlledByWorker(page);
      const reload = page.getByRole("button", { name: "Reload" });
      expect(await reload.count(), "the first install is no update").toBe(0);

      publishNextVersion();
      // the user opens the app again: the browser finds the new worker and installs it beside the old one
      await page.reload();
      await page.locator("[data-launcher]").waitFor();
      await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
      await page.getByText("A new version is ready").waitFor();
      await reload.waitFor();
      await screenshot(page, "update-offered-phone");
      const offer = await page.locator(".MuiSnackbarContent-root").boundingBox();
      expect(offer!.x).toBeGreaterThanOrEqual(0);
      expect(offer!.x + offer!.width).toBeLessThanOrEqual(PHONE.width);
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting !== null))).toBe(true);
      expect(await page.evaluate(() => "stillTheSamePage" in window)).toBe(true);
      expect(await page.locator('meta[name="mivra-build"]').count()).toBe(0);

      await reload.click();
      await page.locator('meta[name="mivra-build"][content="next"]').waitFor({ state: "attached" });
      await page.locator("[data-launcher]").waitFor();
      expect(await page.evaluate(() => "stillTheSamePage" in window)).toBe(false);
    }, PHONE);
  });
});

describe("the running version's hashed files", () => {
  it("go to the browser's cache and the worker at once on a start, and come from the worker once the server has dropped them", async () => {
    await host.withPage("/?appHost=&appPort=", async ({ page, context }) => {
      await page.locator("[data-launcher]").waitFor();
      await controlledByWorker(page);
      await page.reload();
      await page.locator("[data-launcher]").waitFor();
      // which of the two answered first depends on the machine's load; the route taken does not
      const route = await page.evaluate(() => {
        const url = document.querySelector<HTMLScriptElement>("script[type=module][src]")!.src;
        const timing = performance.getEntriesByName(url)[0] as PerformanceResourceTiming & { workerMatchedSourceType?: string };
        return timing.workerMatchedSourceType;
      });
      expect(route).toBe("race-network-and-fetch-handler");

      // a chunk the launcher has not loaded, gone from the server and from the browser's cache
      const chunk = readdirSync(path.join(servedDir, "assets")).find((name) => /^calendar_view-[A-Za-z0-9_-]{8}\.js$/.test(name))!;
      const text = readFileSync(path.join(servedDir, "assets", chunk), "utf8");
      for (const suffix of ["", ".br", ".gz"]) rmSync(path.join(servedDir, "assets", chunk + suffix));
      await (await context.newCDPSession(page)).send("Network.clearBrowserCache");
      const fetched = await page.evaluate((url) => fetch(url).then(async (response) => ({ status: response.status, text: await response.text() })), `/assets/${chunk}`);
      expect(fetched).toEqual({ status: 200, text });
    }, PHONE);
  });
});
