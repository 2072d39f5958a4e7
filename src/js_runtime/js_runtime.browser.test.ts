/*
 * Runs the process-wide runtime inside a browser page: `get()` must fail before `prepare()` has
 * finished, then a single request passes through both bridge directions, a timer and a fetch.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../types/json";
import { JsRuntime } from "./js_runtime";

describe("the process-wide runtime in the browser", () => {
  it("loads the engine, answers both ways and runs timers and fetch", async () => {
    expect(() => JsRuntime.get()).toThrow("JsRuntime.prepare() must finish before JsRuntime.get()");
    await JsRuntime.prepare();
    const runtime = JsRuntime.get();
    expect(JsRuntime.get()).toBe(runtime);

    const received: Json[] = [];
    runtime.setHandler("Report", async (value) => {
      received.push(value);
      return null;
    });
    runtime.setHandler("Double", async (value) => (value as number) * 2);
    const page = location.href;
    // The page fetches its own address, so the script needs no other server; `JSON.stringify`
    // turns that address into a quoted script literal.
    expect(
      runtime.evaluate(`HostBridge.setHandler("Echo", async function (args) {
        var doubled = await HostBridge.sendMessage("Double", args.n);
        await new Promise(function (resolve) { setTimeout(resolve, 5); });
        var response = await fetch(${JSON.stringify(page)});
        HostBridge.sendMessage("Report", [response.status, response.headers.get("content-type") !== null]);
        return doubled;
      });`).isError,
    ).toBe(false);
    await expect(runtime.sendMessage("Echo", { n: 21 })).resolves.toBe(42);
    // The script sends "Report" before it returns 21 * 2, so the entry is already there when the
    // answer arrives.
    expect(received).toEqual([[200, true]]);
  });
});
