import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import react from "@vitejs/plugin-react";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { CHROMIUM_ARGS, findChromium } from "./e2e/browser";
import { documentFonts } from "./scripts/document_fonts";

const ENGINE_PACKAGES = ["quickjs-emscripten-core", "@jitl/quickjs-wasmfile-release-sync", "@sqlite.org/sqlite-wasm"];

/**
 * Every package module that src/ imports. The browser tests' dependencies are bundled before the
 * first test runs: a dependency found while the tests run makes Vite reload the page under a
 * running test, which then sees two copies of React.
 */
function importedPackages(folder: string): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(folder, { recursive: true, encoding: "utf8" })) {
    // the unit tests' own imports (the engine's debug build) never reach the browser
    if (!/\.tsx?$/.test(entry) || (/\.test\.tsx?$/.test(entry) && !/\.browser\.test\.tsx?$/.test(entry))) continue;
    for (const match of readFileSync(path.join(folder, entry), "utf8").matchAll(/(?:from|import)\s*\(?\s*"([^".][^"]*)"/g)) {
      const name = match[1]!;
      const packageName = name.split("/").slice(0, name.startsWith("@") ? 2 : 1).join("/");
      if (packageName.startsWith("vitest") || packageName.startsWith("@jitl/") || ENGINE_PACKAGES.includes(name)) continue;
      if (existsSync(path.join("node_modules", packageName, "package.json"))) found.add(name);
    }
  }
  return [...found].sort();
}

// the fuzz tests' settings: how many cases a run tries, and the seed that replays one
const fuzzEnv = { MIVRA_FUZZ_RUNS: process.env.MIVRA_FUZZ_RUNS ?? "", MIVRA_FUZZ_SEED: process.env.MIVRA_FUZZ_SEED ?? "" };

const define = {
  __DEFAULT_SERVER_HOST__: JSON.stringify("base.example"),
  __DEFAULT_SERVER_PORT__: JSON.stringify("443"),
};

export default defineConfig({
  define,
  test: {
    testTimeout: 15000,
    projects: [
      {
        define,
        test: {
          name: "unit",
          env: fuzzEnv,
          // limits that only catch a test that never ends, even with every core busy: a poll waits
          // for what a test would see (a file watcher's event among them) however long that takes
          testTimeout: 30_000,
          expect: { poll: { timeout: 10_000 } },
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "examples/**/*.test.ts", "types/**/*.test.{ts,tsx}"],
          exclude: ["**/*.browser.test.{ts,tsx}", "node_modules/**"],
          environment: "node",
        },
      },
      {
        define,
        plugins: [react(), documentFonts()],
        worker: { format: "es" },
        optimizeDeps: {
          exclude: ENGINE_PACKAGES,
          include: importedPackages("src"),
        },
        test: {
          name: "browser",
          env: fuzzEnv,
          // component tests: real React, real engine, real layout in Chromium
          include: ["src/**/*.browser.test.{ts,tsx}"],
          // a test waits for what a person would see, however long a busy machine takes to show it;
          // these bounds only catch a test that would never finish
          testTimeout: 60_000,
          expect: { poll: { timeout: 10_000 } },
          setupFiles: ["src/testing/browser_setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium(),
                args: [...CHROMIUM_ARGS],
              },
            }),
            instances: [{ browser: "chromium", viewport: { width: 1000, height: 800 } }],
          },
        },
      },
    ],
  },
});
