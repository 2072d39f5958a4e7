// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { AppHarness } from "../../src/harness/app_harness";
import { joinedScript } from "../../src/harness/app_files";
import type { Json } from "../../src/types/json";

/**
 * Built once when the module loads: `joinedScript` takes this test's own folder, and the result is
 * what the test hands to `AppHarness.start`.
 */
const SCRIPT = joinedScript(import.meta.dirname);

let app: AppHarness | null = null;
// Clearing `app` keeps a later test whose start fails from stopping this harness again; `?.`
// covers a start that never assigned one.
afterEach(async () => {
  await app?.stop();
  app = null;
});

it("counts the presses and shows the time the server's API tells", async () => {
  // The script checks the outer `status` and reads `body.data.iso`; the inner `status` goes
  // unread.
  const serverTime = async (): Promise<Json> => ({ status: 200, body: { status: 0, data: { iso: "2026-12-20T15:00:00.000Z" } } });
  app = await AppHarness.start(SCRIPT, { appName: "NorbelApp", hostFunctions: { apiRequest: serverTime } });
  expect(app.texts()).toEqual(["Pressed 0 times", "Press me", "Ask the server", "Server time: not asked yet"]);
  await app.press("Press me");
  await app.press("Press me");
  await app.press("Ask the server");
  expect(app.callsOf("apiRequest")).toEqual([{ method: "POST", json: true, body: { module: "demo", method: "time", data: null } }]);
  expect(app.texts()).toEqual(["Pressed 2 times", "Press me", "Ask the server", "Server time: 2026-12-20T15:00:00.000Z"]);
});
