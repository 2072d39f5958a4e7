/*
 * Mounts the start page in a real browser shell and checks two things: what the user sees when a
 * script fails to load, and when the client app starts. The failure cases make the engine's
 * `evaluate` throw for one marked script. The timing cases replace the page's timers with a
 * hand-driven clock, so the 200 ms limit is tested without real waiting. The tests share one
 * engine and one app registry, so what a script leaves behind, such as globals and handlers, is
 * still there for the next case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { JsRuntime } from "../js_runtime/js_runtime";
import { MemoryCredentialStore } from "../platform/credentials";
import { MemoryPreferenceStore } from "../platform/preferences";
import { StorageManager } from "./session_store";
import { runOutsideAct } from "../testing/act_environment";
import { removeShell, showShell } from "../testing/shell_support";
import { ManualTimers } from "../testing/manual_timers";
import { TimerSourceContext } from "../toolkit/timers";
import { CLIENT_APP_NAME, LOCAL_SERVER_APP_NAME, START_DELAY_MS, StartAppPage } from "./start";

runOutsideAct();
// The spy sits on the engine all tests share, so it has to be removed after each one.
afterEach(() => {
  removeShell();
  vi.restoreAllMocks();
});

// The saved address supplies the host in the downloaded script's failure headline; local mode
// never reads it.
beforeAll(async () => {
  await JsRuntime.prepare();
  await StorageManager.instance.init({ preferences: new MemoryPreferenceStore(), credentials: new MemoryCredentialStore() });
  await StorageManager.instance.saveCurrentUrl("http://127.0.0.1:9259");
});

const FAILING_LOAD = "/* a script whose load fails */";

describe("a start page whose script cannot be loaded", () => {
  it.each([
    { mode: "a downloaded script", serverScript: null, headline: "The app of 127.0.0.1:9259 could not start" },
    { mode: "local mode", serverScript: "/* local server */", headline: "The local app could not start" },
  ])("in $mode names what failed and offers Retry and the way back to the server list", async ({ serverScript, headline }) => {
    const runtime = JsRuntime.get();
    // Bound before the spy replaces the method: otherwise the mock would call itself for every
    // other script.
    const evaluate = runtime.evaluate.bind(runtime);
    vi.spyOn(runtime, "evaluate").mockImplementation((code) => {
      if (code === FAILING_LOAD) throw new Error("The script did not finish loading");
      return evaluate(code);
    });
    await showShell(() => (
      <div data-testid="home">
        <StartAppPage clientScript={FAILING_LOAD} serverScript={serverScript} />
      </div>
    ));
    await expect.element(page.getByRole("heading", { name: headline })).toBeVisible();
    await expect.element(page.getByText("The script did not finish loading")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Retry" })).toBeVisible();
    await page.getByRole("button", { name: "Server list" }).click();
    // the launcher of the saved servers, whatever session is stored
    await expect.poll(() => document.querySelector("[data-launcher]")?.getAttribute("data-app-host")).toBe("");
  });
});

/** A client script that draws on its start, saying whether the local server app had started before it. */
function clientScript(registers: boolean): string {
  return `
    globalThis.serverStarted = false;
    HostBridge.setHandler("StartApp${CLIENT_APP_NAME}", function (start) {
      var text = globalThis.serverStarted ? "client started after the server" : "client started";
      HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Text", text: text } });
    });
    ${registers ? `HostBridge.sendMessage("Register", "${CLIENT_APP_NAME}");` : ""}`;
}

/**
 * Draws nothing itself: it only sets the flag that the client script clears on loading and reads
 * on its start. This works because the page loads the client script first but starts the server
 * app first.
 */
function serverScript(registers: boolean): string {
  return `
    HostBridge.setHandler("StartApp${LOCAL_SERVER_APP_NAME}", function () { globalThis.serverStarted = true; });
    ${registers ? `HostBridge.sendMessage("Register", "${LOCAL_SERVER_APP_NAME}");` : ""}`;
}

describe("a start page waiting for its scripts to register their apps", () => {
  it.each([
    { mode: "a downloaded script that registers", client: clientScript(true), server: null, startsAfterMs: 0, drawn: "client started" },
    { mode: "a downloaded script that never registers", client: clientScript(false), server: null, startsAfterMs: START_DELAY_MS, drawn: "client started" },
    { mode: "local mode whose apps both register", client: clientScript(true), server: serverScript(true), startsAfterMs: 0, drawn: "client started after the server" },
    { mode: "local mode whose server never registers", client: clientScript(true), server: serverScript(false), startsAfterMs: START_DELAY_MS, drawn: "client started after the server" },
  ])("starts $mode after $startsAfterMs ms", async ({ client, server, startsAfterMs, drawn }) => {
    // With a delay of 0 the clock is never advanced, so the client's text can appear only if the
    // registrations themselves ended the wait.
    const clock = new ManualTimers();
    await showShell(
      () => (
        <div data-testid="home">
          <StartAppPage clientScript={client} serverScript={server} />
        </div>
      ),
      (shell) => <TimerSourceContext.Provider value={clock}>{shell}</TimerSourceContext.Provider>,
    );
    if (startsAfterMs > 0) {
      // the scripts are loaded and the page waits on its clock
      await expect.poll(() => clock.pending).toBe(1);
      // For a limit of 200 this moves the clock to 199 ms, and the later step of 1 reaches the
      // limit exactly.
      clock.advance(startsAfterMs - 1);
      // a millisecond early, the start still waits on the clock
      expect(clock.pending).toBe(1);
      expect(document.querySelector("[data-display-uid]")).toBeNull();
      clock.advance(1);
    }
    await expect.element(page.getByText(drawn, { exact: true })).toBeVisible();
    // Registering in time must also cancel the one-shot timer, not leave it to fire later.
    expect(clock.pending).toBe(0);
  });
});
