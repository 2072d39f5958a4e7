// Development: the reference server watches the app's folder, and the host that runs the app loads it
// again when one of its files changes.
import { afterAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { logIn, serveBuiltHost } from "./built_host";

/** The app's last file: one screen that shows `caption`. */
function screenFile(caption: string): string {
  return `HostBridge.setHandler("StartAppNorbelApp", function (start) {
  HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Text", text: ${JSON.stringify(caption)} } });
});`;
}

const folder = mkdtempSync(path.join(tmpdir(), "mivra-dev-app-"));
writeFileSync(path.join(folder, "00_register.js"), 'HostBridge.sendMessage("Register", "NorbelApp");');
writeFileSync(path.join(folder, "90_screen.js"), screenFile("First version"));

const host = serveBuiltHost({ appScriptPath: folder, devReload: true });

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("the app in development", () => {
  it("is loaded again, with its new script, when a file of its folder changes", async () => {
    await host.withPage("/?inspect=1", async ({ page }) => {
      await logIn(page, "demo", "demo");
      await page.getByText("First version").waitFor();

      writeFileSync(path.join(folder, "90_screen.js"), screenFile("Second version"));
      await page.getByText("Second version").waitFor();
      // the page was loaded afresh from its own address: the session went on, the inspector stayed open
      expect(new URL(page.url()).search).toBe("?inspect=1");
      await page.locator("[data-inspector]").waitFor();
      expect(host.server.logLines.filter((line) => line === "GET /app 200")).toHaveLength(2);
    });
  });
});
