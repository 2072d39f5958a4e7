// Fuzzing the bridge with what a script can put on its channel: texts that are no JSON, messages
// with a wrong "isRequest", unknown ids and names, answers to nothing and duplicate answers, and
// requests of every app protocol name with random arguments. The host logs and drops what it cannot
// use, leaves no unhandled rejection, frees every handle, and keeps answering.

import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppBridge } from "../display/app_registry";
import { registryPerTest } from "../testing/engine_support";
import { anyJson, fuzzCheck, ownObject, TRICKY_KEYS, widgetDescription } from "../testing/fuzz_support";
import type { Json } from "../types/json";
import { HOST_BRIDGE_MESSAGE } from "./bridge_protocol";

const PROBE_UID = "probe";

// an app whose callback draws a probe text with the callback's params
const PROBE_APP = `
HostBridge.setHandler("StartAppProbe", function (start) {
  HostBridge.setHandler("Call" + start.uid, function (call) {
    HostBridge.sendMessage("Draw", { uid: start.uid, widget: { type: "Text", text: "probe " + call.params } });
    return call.params;
  });
});
`;

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  unhandled.length = 0;
  process.on("unhandledRejection", onUnhandled);
});

afterEach(() => {
  process.off("unhandledRejection", onUnhandled);
  vi.restoreAllMocks();
});

const { registry, runtime } = registryPerTest();

const field = <T extends Json>(name: string, value: fc.Arbitrary<T>): fc.Arbitrary<[string, Json][]> =>
  fc.option(value, { nil: undefined, freq: 4 }).map((v) => (v === undefined ? [] : [[name, v]]));

const requestName = fc.oneof(
  fc.constantFrom("Draw", "Call", "Print", "Register", "StartAppProbe", "Call" + PROBE_UID),
  fc.constantFrom(...TRICKY_KEYS),
  fc.string({ maxLength: 10 }),
);

const callId = fc.oneof(fc.integer({ min: 0, max: 8 }), fc.constantFrom(-1, 1e300, 999999999, 1000000000, 0.5), fc.string({ maxLength: 4 }), fc.constant(null));

const drawArgs = fc.record({ uid: fc.constantFrom(PROBE_UID, "nobody", ""), widget: widgetDescription });
const callArgs = fc.record({ function: fc.constantFrom("known", "unknown", "__proto__"), args: anyJson });

/** One message as its text on the channel. */
const channelText: fc.Arbitrary<string> = fc.oneof(
  { weight: 1, arbitrary: fc.constantFrom("", "{", "[1,", "null", "1", '"x"', '{"isRequest":true', "NaN", "undefined", "[]") },
  { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        field("isRequest", fc.oneof({ weight: 6, arbitrary: fc.boolean() }, { weight: 1, arbitrary: fc.constantFrom(1, 0, "true", null) })),
        field("callId", callId),
        field("name", requestName),
        field("args", fc.oneof(anyJson, drawArgs, callArgs)),
        field("result", anyJson),
      )
      .map((parts) => JSON.stringify(ownObject(parts.flat()))),
  },
);

describe("the bridge under random channel messages", () => {
  it("drops what it cannot use, leaves no unhandled rejection and keeps answering after each batch", async () => {
    const draws: Json[] = [];
    registry().registerFunctions({ known: async (args) => args });
    registry().loadApp(PROBE_APP);
    registry().startApp("Probe", PROBE_UID, {}, new AppBridge((widget) => draws.push(widget.value)));
    let probes = 0;
    const batch = fc.tuple(fc.array(channelText, { minLength: 1, maxLength: 8 }), fc.boolean());
    await fuzzCheck("bridge messages", batch, async ([texts, answerTwice]) => {
      // the host's own request, which some of the batch's answers (and a duplicate) may complete
      const pending = runtime().sendMessage("Call" + PROBE_UID, { id: 1, params: "before" });
      const sends = texts.map((text) => `try { sendMessage(${JSON.stringify(HOST_BRIDGE_MESSAGE)}, ${JSON.stringify(text)}); } catch (e) {}`);
      if (answerTwice) {
        const answer = JSON.stringify({ isRequest: false, callId: runtime().jsBridge.callId, name: "x", result: 1 });
        sends.push(`sendMessage(${JSON.stringify(HOST_BRIDGE_MESSAGE)}, ${JSON.stringify(answer)});`.repeat(2));
      }
      expect(() => runtime().evaluate(sends.join("\n"))).not.toThrow();
      await pending;
      probes++;
      await expect(registry().sendCallback(PROBE_UID, 2, probes)).resolves.toBe(probes);
      expect(draws.at(-1)).toEqual({ type: "Text", text: "probe " + probes });
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    }, 0.05);
  });
});
