// The example app script for authors (examples/hello), served by the reference server as its app
// script and run in the built host: it draws, answers its buttons and reaches the server's API.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

const host = serveBuiltHost({ appScriptPath: path.resolve("examples", "hello") });

describe("the example app script", () => {
  it("runs against the reference server: its buttons redraw it and it shows the server's time", async () => {
    await host.withPage("/", async ({ page }) => {
      await logIn(page, "demo", "demo");
      await page.getByText("Pressed 0 times").waitFor();
      await page.getByRole("button", { name: "Press me" }).click();
      await page.getByText("Pressed 1 times").waitFor();
      await page.getByRole("button", { name: "Ask the server" }).click();
      await expect.poll(() => page.getByText(/^Server time: /).textContent()).toMatch(/^Server time: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      await screenshot(page, "example-app");
    }, { width: 412, height: 915 });
  });
});
