// Scripts' HTTP requests to servers that do not let the host's page reach them (no CORS headers):
// a listed one through the base's relay, any other as a failure that the user sees and the script survives.
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

/** A loopback server that answers every GET with a fixed text and sends no CORS headers. */
async function startPlainServer(text: string): Promise<{ url: string; host: string; close(): Promise<void> }> {
  // Another port is another origin, so without an access-control-allow-origin header the browser
  // withholds this answer from the host's page, although the server did send it.
  const server = createServer((_request, response) => response.writeHead(200, { "content-type": "text/plain; charset=utf-8" }).end(text));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/data`,
    host: `127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Both servers must be listening before the app script and the relay list are made, since both
 * contain their ports.
 */
const listed = await startPlainServer("relayed answer");
const unlisted = await startPlainServer("never seen");

/** An app with one button per target: each shows what its GET gave the script. */
function requestsApp(targets: Record<string, string>): string {
  // The targets are written into the script as JSON, which is also a valid object literal. A
  // button's onPressed is its index in the names and comes back as call.id: with the targets
  // below, 0 calls "listed" and 1 calls "unlisted". The answer is kept as JSON text and shown by
  // the next draw.
  return `
HostBridge.sendMessage("Register", "NorbelApp");
HostBridge.setHandler("StartAppNorbelApp", function (start) {
  var targets = ${JSON.stringify(targets)};
  var names = Object.keys(targets);
  var results = {};
  function draw() {
    HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Column", children: names.map(function (name, index) {
      return { type: "Row", children: [
        { type: "Button", onPressed: index, child: { type: "Text", text: name } },
        { type: "Text", text: name + " -> " + (results[name] || "(not called yet)") },
      ] };
    }) } });
  }
  HostBridge.setHandler("Call" + start.uid, async function (call) {
    var name = names[call.id];
    var answer = await HostBridge.sendMessage("Call", { function: "httpRequest", args: { method: "GET", url: targets[name] } });
    results[name] = JSON.stringify(answer);
    draw();
    return null;
  });
  draw();
});`;
}

const scriptDir = mkdtempSync(path.join(tmpdir(), "mivra-requests-"));
const appScriptPath = path.join(scriptDir, "app.js");
writeFileSync(appScriptPath, requestsApp({ listed: listed.url, unlisted: unlisted.url }));

/**
 * The relay list gets the host and port of the first server only, so the two requests differ in
 * nothing but that entry.
 */
const host = serveBuiltHost({ appScriptPath, relayHosts: [listed.host] });

afterAll(async () => {
  await Promise.all([listed.close(), unlisted.close()]);
  rmSync(scriptDir, { recursive: true, force: true });
});

const snackbar = (page: Page) => page.locator(".MuiSnackbarContent-message");
/**
 * The anchor and the arrow make the match exact: "listed" finds neither the line that starts with
 * "unlisted" nor the button, whose text has no arrow.
 */
const resultOf = (page: Page, name: string) => page.getByText(new RegExp(`^${name} -> `)).textContent();

describe("a script's request to a server without CORS headers", () => {
  it("reaches a host on the relay's list through the base, and fails visibly but settles for any other", async () => {
    await host.withPage("/", async ({ page }) => {
      await logIn(page, "demo", "demo");
      await page.getByRole("button", { name: "listed", exact: true }).waitFor();

      // Lines logged before the click are skipped, so the relay line found below belongs to this
      // request.
      const mark = host.server.logLines.length;
      await page.getByRole("button", { name: "listed", exact: true }).click();
      await expect.poll(() => resultOf(page, "listed")).toBe('listed -> {"status":200,"body":"relayed answer"}');
      expect(host.server.logLines.slice(mark)).toContain("POST /relay 200");

      // Uncaught errors are collected from here on. The failed request has to come back to the
      // script as an answer with status 0; a rejection that nobody handles would land in this list
      // and fail the test.
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await page.getByRole("button", { name: "unlisted", exact: true }).click();
      await expect.poll(() => snackbar(page).textContent()).toBe("HTTP Error: Failed to fetch");
      await expect.poll(() => resultOf(page, "unlisted")).toBe('unlisted -> {"status":0,"body":null,"error":"HTTP Error: Failed to fetch"}');
      await screenshot(page, "requests-without-cors");
      expect(errors).toEqual([]);
    }, { width: 412, height: 915 });
  });
});
