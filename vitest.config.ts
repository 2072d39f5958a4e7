import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import react from "@vitejs/plugin-react";
import { CHROMIUM_ARGS, findChromium } from "./e2e/browser.ts";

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
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "examples/**/*.test.ts"],
          exclude: ["**/*.browser.test.{ts,tsx}", "node_modules/**"],
          environment: "node",
        },
      },
      {
        define,
        plugins: [react()],
        optimizeDeps: {
          exclude: ["quickjs-emscripten-core", "@jitl/quickjs-wasmfile-release-sync"],
        },
        test: {
          name: "browser",
          // component tests: real React, real engine, real layout in Chromium
          include: ["src/**/*.browser.test.{ts,tsx}"],
          // a test waits for what a person would see, however long a busy machine takes to show it;
          // these bounds only catch a test that would never finish
          testTimeout: 60_000,
          expect: { poll: { timeout: 10_000 } },
          setupFiles: ["src/test/browser_setup.ts"],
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
