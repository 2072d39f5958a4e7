import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { accessSync, constants, mkdirSync } from "node:fs";
import path from "node:path";

/** Finds the Chromium to drive: CHROME_PATH, or chromium on PATH. */
export function findChromium(): string {
  const candidates = [process.env.CHROME_PATH, ...pathCandidates(["chromium", "chromium-browser", "google-chrome"])];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    "Chromium was not found: install it (apt-get install -y chromium) or set CHROME_PATH to its executable",
  );
}

function pathCandidates(names: string[]): string[] {
  const dirs = (process.env.PATH ?? "").split(path.delimiter).filter(Boolean);
  return dirs.flatMap((dir) => names.map((name) => path.join(dir, name)));
}

/**
 * Flags for every Chromium the tests start. The host-resolver rule makes every name but the loopback
 * ones unresolvable inside Chromium, so a page under test that names some other server (a saved base,
 * a start route's host) fails at once and never sends a packet off this machine.
 */
export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS] });
}

/** A Chromium with a profile kept in `profileDir`, as an installed app has it (a fresh context is an incognito one). */
export function launchPersistentBrowser(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, { executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS] });
}

export const resultsDir = path.resolve("test-results");

/** Saves a screenshot of the page under test-results/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(resultsDir, { recursive: true });
  const file = path.join(resultsDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
