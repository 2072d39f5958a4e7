// Draws that reach the display undecoded, in the real engine and registry: a draw replaced before it
// is built is answered without its description ever being decoded (even one that is no JSON); the
// newest is decoded when built, and refused (logged, not answered) when it is no JSON; draws written
// in another order or watched by the inspector are decoded whole and drawn the same.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recentLogLines } from "../log/log";
import { registryPerTest } from "../testing/engine_support";
import type { DeferredJson } from "../types/deferred_json";
import type { Json } from "../types/json";
import { AppBridge } from "./app_registry";
import { LatestDraw } from "./latest_draw";

const UID = "[#d1]";

// every answer the scripts get is noted in `answered` by its id; `raw(id, args)` sends a "Draw"
// written by hand with those argument texts
const RECORDING_APP = `
globalThis.answered = [];
var deliver = onMessageFromHost;
onMessageFromHost = function (isRequest, callId, name, args) {
  if (!isRequest) answered.push(callId);
  return deliver(isRequest, callId, name, args);
};
globalThis.raw = function (id, argsText) {
  sendMessage("HOST_BRIDGE_MESSAGE", '{"isRequest":true,"callId":' + id + ',"name":"Draw","args":' + argsText + '}');
};
`;

const { registry, runtime } = registryPerTest();
let built: Json[];

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  built = [];
  const draws = new LatestDraw((description: DeferredJson) => {
    built.push(description.value);
  }, queueMicrotask);
  registry().startApp("Drawn", UID, {}, new AppBridge((widget) => draws.draw(widget)));
  expect(runtime().evaluate(RECORDING_APP).isError).toBe(false);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function answered(): Json {
  let value: Json = null;
  runtime().onMessage("ANSWERED", (message) => {
    value = message;
  });
  runtime().evaluate(`sendMessage("ANSWERED", JSON.stringify(answered))`);
  return value;
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const args = (widget: string, uid = UID): string => `{"uid":${JSON.stringify(uid)},"widget":${widget}}`;

describe("draws decoded when they are built", () => {
  it("answer a replaced draw whose description is no JSON, and build the newest", async () => {
    runtime().evaluate(`raw(1, ${JSON.stringify(args("{broken"))}); raw(2, ${JSON.stringify(args('{"type":"Text","text":"newest"}'))});`);
    await settle();
    expect(built).toEqual([{ type: "Text", text: "newest" }]);
    expect(answered()).toEqual([1, 2]);
  });

  it("refuse the newest draw when its description is no JSON: logged, not answered, nothing built", async () => {
    runtime().evaluate(`raw(1, ${JSON.stringify(args('{"type":"Text","text":"shown"}'))});`);
    await settle();
    const mark = recentLogLines().length;
    runtime().evaluate(`raw(2, ${JSON.stringify(args('{"type":"Text",}'))});`);
    await settle();
    expect(built).toEqual([{ type: "Text", text: "shown" }]);
    expect(answered()).toEqual([1]);
    expect(recentLogLines().slice(mark)).toEqual([expect.stringMatching(/"Draw" refused: .+ in JSON at position/)]);
  });

  it.each([
    ["written widget first", `{"widget":{"type":"Text","text":"x"},"uid":${JSON.stringify(UID)}}`],
    ["with a member after the widget", `{"uid":${JSON.stringify(UID)},"widget":{"type":"Text","text":"x"},"note":1}`],
  ])("draw a request %s as decoding it whole reads it", async (_case, argsText) => {
    runtime().evaluate(`raw(1, ${JSON.stringify(argsText)});`);
    await settle();
    expect(built).toEqual([{ type: "Text", text: "x" }]);
    expect(answered()).toEqual([1]);
  });

  it("are decoded whole for a watcher of the traffic, who sees the description", async () => {
    const seen: Json[] = [];
    registry().observeTraffic({ hostRequest: () => {}, hostRequestAnswered: () => {}, scriptRequest: (_name, value) => seen.push(value) });
    runtime().evaluate(`HostBridge.sendMessage("Draw", { uid: ${JSON.stringify(UID)}, widget: { type: "Text", text: "watched" } });`);
    await settle();
    expect(seen).toEqual([{ uid: UID, widget: { type: "Text", text: "watched" } }]);
    expect(built).toEqual([{ type: "Text", text: "watched" }]);
  });
});
