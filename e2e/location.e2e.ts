// The one-shot position and the tracking service in Chromium against the reference server, with the
// browser's geolocation permission and position set by the test.
import { afterAll, describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { screenshot } from "./browser";
import { logIn, serveBuiltHost } from "./built_host";

/** An app with one button per host function call; each shows what the call answered. */
const LOCATION_APP = `
HostBridge.sendMessage("Register", "NorbelApp");
HostBridge.setHandler("StartAppNorbelApp", function (start) {
  var calls = [
    ["getLocation", {}],
    ["startLocationService", { module: "location", method: "track", timeout: 1 }],
    ["stopLocationService", {}],
  ];
  var results = {};
  function draw() {
    HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Column", children: calls.map(function (call, index) {
      return { type: "Column", children: [
        { type: "Button", onPressed: index, child: { type: "Text", text: call[0] } },
        { type: "Text", text: call[0] + " -> " + (results[call[0]] || "(not called yet)") },
      ] };
    }) } });
  }
  HostBridge.setHandler("Call" + start.uid, async function (call) {
    var name = calls[call.id][0];
    results[name] = JSON.stringify(await HostBridge.sendMessage("Call", { function: name, args: calls[call.id][1] }));
    draw();
    return null;
  });
  draw();
});`;

const scriptDir = mkdtempSync(path.join(tmpdir(), "mivra-location-"));
const appScriptPath = path.join(scriptDir, "app.js");
// Written while the module loads, before the server below is given the path.
writeFileSync(appScriptPath, LOCATION_APP);

const host = serveBuiltHost({ appScriptPath });

afterAll(() => rmSync(scriptDir, { recursive: true, force: true }));

const PHONE = { width: 412, height: 915 };
/**
 * The longitude has seven decimals so that rounding shows: the answer and the stored rows have to
 * keep 37.6176331, while the worker's console line prints 37.6176.
 */
const MOSCOW = { latitude: 55.7558, longitude: 37.6176331, accuracy: 20 };

/**
 * Cuts off the name and the four characters of " -> ": for "getLocation" the answer starts at
 * index 11 + 4 = 15. The name goes into the pattern unescaped, so it has to be free of characters
 * special to a regular expression.
 */
const resultOf = async (page: Page, name: string): Promise<string> =>
  ((await page.getByText(new RegExp(`^${name} -> `)).textContent()) ?? "").slice(name.length + 4);

/**
 * Waits for the first answer only. A second call of the same function on one page would return at
 * once with the earlier answer still shown, so each test calls a function once per page.
 */
async function call(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
  await expect.poll(() => resultOf(page, name)).not.toBe("(not called yet)");
}

/**
 * Without `grant` the context has neither a position nor a permission, which is how the tests get
 * a refusal. The caller owns the context and has to close it. `consoleLines` goes on filling after
 * the return, so tests can poll it.
 */
async function openApp(grant: boolean): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  const context = await host.browser.newContext({ viewport: PHONE, ...(grant ? { geolocation: MOSCOW } : {}) });
  if (grant) await context.grantPermissions(["geolocation", "notifications"], { origin: host.server.url });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Attached before the page is opened, so that lines printed during the start are kept too.
  page.on("console", (message) => consoleLines.push(message.text()));
  await page.goto(host.server.url + "/");
  await logIn(page, "demo", "demo");
  await page.getByRole("button", { name: "getLocation", exact: true }).waitFor();
  return { context, page, consoleLines };
}

interface PositionRow {
  fixed_at: string | null;
  longitude: number | null;
  latitude: number | null;
}

/**
 * Opens a new read-only connection for each call, so every poll sees the rows the server has
 * committed by then, and closes it even when the query throws. The rows come in the order of their
 * ids.
 */
function trackedPositions(): PositionRow[] {
  const db = new Database(host.server.dbPath, { readonly: true });
  try {
    return db.prepare("SELECT fixed_at, longitude, latitude FROM positions ORDER BY id").all() as PositionRow[];
  } finally {
    db.close();
  }
}

describe("getLocation", () => {
  it("answers status 0 with the position the browser reports when the permission is granted", async () => {
    const { context, page } = await openApp(true);
    try {
      await call(page, "getLocation");
      const result = JSON.parse(await resultOf(page, "getLocation")) as Record<string, unknown>;
      // toMatchObject lets the answer hold more fields than listed. The timestamp is one of them:
      // it differs from run to run, so only its type is checked, below.
      expect(result).toMatchObject({
        status: 0,
        description: "Location permissions are granted",
        permission: "LocationPermission.whileInUse",
        position: { longitude: 37.6176331, latitude: 55.7558, accuracy: 20, floor: null, is_mocked: false },
      });
      expect(typeof (result.position as { timestamp: unknown }).timestamp).toBe("number");
      await screenshot(page, "location-granted");
    } finally {
      await context.close();
    }
  });

  it("answers status 2 without a position when the permission is denied", async () => {
    const { context, page } = await openApp(false);
    try {
      await call(page, "getLocation");
      // Compared whole, unlike the granted answer: a refusal may carry no further field, and its
      // position has to be null rather than absent.
      expect(JSON.parse(await resultOf(page, "getLocation"))).toEqual({
        status: 2,
        description: "Location permissions are denied (Denied)",
        permission: "LocationPermission.denied",
        position: null,
      });
      await call(page, "startLocationService");
      // the browser keeps the refusal and will not ask again
      expect(await resultOf(page, "startLocationService")).toBe('"Location permissions are permanently denied (DeniedForever)."');
      // A refused start must not leave a worker running behind the error text.
      expect(page.workers()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe("the tracking service", () => {
  it("posts the position to the server from its own worker at the interval asked for, and ends when stopped", async () => {
    const { context, page, consoleLines } = await openApp(true);
    try {
      // The table has to start empty: the poll below counts all rows, and the console line
      // expected later names id 1. A test that stores positions on this shared server before this
      // one would break both.
      expect(trackedPositions()).toEqual([]);
      await call(page, "startLocationService");
      // The app shows each answer through JSON.stringify, so a plain string comes with its double
      // quotes.
      expect(await resultOf(page, "startLocationService")).toBe('"Service is running"');
      // two ticks of one second each; the bound only catches a service that never posts
      await expect.poll(() => trackedPositions().length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
      for (const row of trackedPositions()) {
        // The time has to be UTC with milliseconds, such as 2025-03-15T10:30:00.000Z, and the
        // coordinates exact, not the four decimals of the console line.
        expect(row).toEqual({ fixed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), longitude: 37.6176331, latitude: 55.7558 });
      }
      expect(consoleLines.some((line) => line.startsWith("Service is successfully running "))).toBe(true);
      // Polled, because the row is in the database before the worker has the server's reply to
      // print: two rows can be there while the line is still on its way. Id 1 is the first row of
      // the empty table.
      await expect.poll(() => consoleLines).toContain(
        'Tracking... \nGet location (37.6176, 55.7558)\nHttp request:  {status: 200, body: {"status":0,"data":{"id":1}}}',
      );
      expect(consoleLines).toContain("Background process set parameter module=location, method=track, timeout=1");

      const worker = page.workers()[0]!;
      // Listens before the stop is asked for. A worker that ended during the call would otherwise
      // have fired its event unheard, and the wait below would never finish.
      const ended = new Promise<void>((resolve) => worker.on("close", () => resolve()));
      await call(page, "stopLocationService");
      expect(await resultOf(page, "stopLocationService")).toBe('"Service is stopped"');
      // The answer to the stop can come before the worker is gone, so the checks of the last
      // console line and of the empty worker list wait for its end.
      await ended;
      expect(consoleLines).toContain("Background process is stopped");
      expect(page.workers()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
