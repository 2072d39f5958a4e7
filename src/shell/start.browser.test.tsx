import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { JsRuntime } from "../js_runtime/js_runtime";
import { MemoryCredentialStore } from "../platform/credentials";
import { MemoryPreferenceStore } from "../platform/preferences";
import { StorageManager } from "./session_store";
import { runOutsideAct } from "../testing/act_environment";
import { removeShell, showShell } from "../testing/shell_support";
import { StartAppPage } from "./start";

runOutsideAct();
afterEach(() => {
  removeShell();
  vi.restoreAllMocks();
});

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
