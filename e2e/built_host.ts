// The built host (dist/) served by the reference server and driven in Chromium: both are started
// before a test file's tests and closed after them; pages are opened on the host with their console kept.

import path from "node:path";
import { afterAll, beforeAll, expect } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { AxeBuilder } from "@axe-core/playwright";
import { launchBrowser } from "./browser";
import type { ServerOptions } from "../server/server";
import { startTestServer, type TestServer } from "../server/testing";

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Every console message of the page, in order. */
  consoleLines: string[];
}

export interface BuiltHost {
  readonly server: TestServer;
  readonly browser: Browser;
  /** A page in a fresh browser context (first given to `prepare`, when there is one), gone to `route` on the host. */
  open(route: string, viewport?: Viewport, prepare?: PrepareContext): Promise<OpenedPage>;
  /** Runs `check` on a page opened at `route`, and closes its context after it. */
  withPage(route: string, check: (opened: OpenedPage) => Promise<void>, viewport?: Viewport, prepare?: PrepareContext): Promise<void>;
}

/** What a test does to a fresh context before its page opens, e.g. adding an init script. */
export type PrepareContext = (context: BrowserContext) => Promise<unknown>;

export interface Viewport {
  width: number;
  height: number;
}

export const DEFAULT_VIEWPORT: Viewport = { width: 800, height: 600 };

/** Chromium's console lines for what the page's Content-Security-Policy refused to load or run. */
export function policyViolations(consoleLines: readonly string[]): string[] {
  return consoleLines.filter((line) => line.includes("Content Security Policy"));
}

/** The reference server serving the built host (with `options`) and a Chromium, for the enclosing test file. */
export function serveBuiltHost(options: Partial<ServerOptions> = {}): BuiltHost {
  let server: TestServer | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    // each is kept as soon as it runs, so that one failing to start still leaves the other to close
    await Promise.all([
      startTestServer({ distDir: path.resolve("dist"), ...options }).then((started) => (server = started)),
      launchBrowser().then((launched) => (browser = launched)),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const host: BuiltHost = {
    get server() {
      if (!server) throw new Error("the server is started before the first test");
      return server;
    },
    get browser() {
      if (!browser) throw new Error("the browser is launched before the first test");
      return browser;
    },
    async open(route, viewport = DEFAULT_VIEWPORT, prepare) {
      const context = await host.browser.newContext({ viewport });
      try {
        await prepare?.(context);
      } catch (error) {
        await context.close();
        throw error;
      }
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on("console", (message) => consoleLines.push(message.text()));
      await page.goto(host.server.url + route);
      return { context, page, consoleLines };
    },
    async withPage(route, check, viewport, prepare) {
      const opened = await host.open(route, viewport, prepare);
      try {
        await check(opened);
        expect(policyViolations(opened.consoleLines), "loads the page's policy refused").toEqual([]);
      } finally {
        await opened.context.close();
      }
    },
  };
  return host;
}

/** Logs in on the host's login page as `name`, chosen from the user list. */
export async function logIn(page: Page, name: string, password: string): Promise<void> {
  await page.locator("[data-login-box]").waitFor();
  await page.getByLabel("Login").click();
  await page.getByRole("option", { name, exact: true }).click();
  await page.getByLabel("Password").fill(password);
  await page.getByLabel("Password").press("Enter");
}

/** Waits until the service worker has kept the build and answers this page's requests. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The serious and critical accessibility violations on the page (within `scope`, when given), one line each: rule, then the elements it names. */
export async function seriousViolations(page: Page, scope?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (scope ? builder.include(scope) : builder).analyze();
  return results.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
}
