// `npm run audit`: Lighthouse over the built host (dist/) served by the reference server, in
// Debian's Chromium without a window. Prints the performance, accessibility and best-practices
// scores of the launcher page, and the accessibility and best-practices scores of local mode's
// first screen (reached by pressing "_local_", so it is measured as a snapshot, which has no
// performance score). Not a test: the figures are for reading.

import path from "node:path";
import { existsSync } from "node:fs";
import puppeteer, { type Page } from "puppeteer-core";
import lighthouse, { startFlow, type Flags } from "lighthouse";
import { CHROMIUM_ARGS, findChromium } from "../e2e/browser";
import { startTestServer } from "../server/testing";

const CATEGORIES = ["performance", "accessibility", "best-practices"];

/** A category's score as a person reads it, 0 to 100, or "-" where it was not measured. */
function score(categories: Record<string, { score: number | null }>, id: string): string {
  const value = categories[id]?.score;
  return value === null || value === undefined ? "-" : String(Math.round(value * 100));
}

function printScores(title: string, categories: Record<string, { score: number | null }>, shown = CATEGORIES): void {
  console.log(`${title}: ${shown.map((id) => `${id} ${score(categories, id)}`).join(", ")}`);
}

/** Presses the launcher's "_local_" and waits for the local app's first screen. */
async function startLocalMode(page: Page): Promise<void> {
  const local = await page.waitForSelector("::-p-text(_local_)");
  await local!.click();
  await page.waitForSelector("[data-display-uid] [data-control]");
}

async function main(): Promise<void> {
  const distDir = path.resolve("dist");
  if (!existsSync(path.join(distDir, "index.html"))) throw new Error("dist/ holds no built host: run npm run build first");
  const server = await startTestServer({ distDir });
  // without the sandbox, as the end-to-end tests' Chromium runs (it refuses to start as root otherwise)
  const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, "--no-sandbox"] });
  try {
    const launcherUrl = `${server.url}/?appHost=&appPort=`;
    const flags: Flags = { onlyCategories: CATEGORIES, logLevel: "error" };

    const launcher = await lighthouse(launcherUrl, flags, undefined, await browser.newPage());
    if (!launcher) throw new Error("Lighthouse gave no result for the launcher");
    printScores("launcher page", launcher.lhr.categories);

    const page = await browser.newPage();
    const flow = await startFlow(page, { flags });
    await flow.navigate(launcherUrl);
    await startLocalMode(page);
    await flow.snapshot({ name: "local mode, first screen" });
    const result = await flow.createFlowResult();
    const snapshot = result.steps.at(-1)!;
    // a snapshot has no page load to time: its performance category holds no metric, so no score is shown
    printScores("local mode's first screen", snapshot.lhr.categories, ["accessibility", "best-practices"]);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
