// Requests read from their text without decoding their arguments, against the same texts decoded
// whole: whatever the quick reading yields is what decoding the whole text yields, and a text that
// is no JSON fails by the time its description is read.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { peekRequestText, type RequestText } from "../js_runtime/bridge_protocol";
import { anyJson, fuzzCheck, widgetDescription } from "../testing/fuzz_support";
import { isJsonObject, type Json } from "../types/json";
import { decodeDraw, decodeDrawText } from "./app_protocol";

/** `text` with `piece` put in at a fraction of its length, or over its end. */
const spliced = (text: string, at: number, piece: string, cut: number): string => {
  const index = Math.floor(at * text.length);
  return text.slice(0, index) + piece + text.slice(Math.min(text.length, index + cut));
};

const PIECES = ["", "}", ',"x":1', "]", " ", ",", '"', "\\", ',"uid":"b"', ',"isRequest":false', '"widget":', "1", "}}", "\u0001", "\u2028"];

/** JSON texts as they are written, and the same texts broken or rearranged at a random place. */
const mutated = (written: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.oneof(
    written,
    fc.tuple(written, fc.double({ min: 0, max: 1, noNaN: true }), fc.constantFrom(...PIECES), fc.nat({ max: 3 })).map(([text, at, piece, cut]) => spliced(text, at, piece, cut)),
  );

function decodedWhole(text: string): { value: Json } | null {
  try {
    return { value: JSON.parse(text) as Json };
  } catch {
    return null;
  }
}

function orNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

const uid = fc.oneof(fc.constantFrom("[#1f]", "", 'a"b', "a\\b", "\u0000", "__proto__"), fc.string({ maxLength: 6 }));
const known = (name: string): boolean => name !== "nobody";

describe("a request read without decoding its arguments", () => {
  const requestTexts = mutated(
    fc
      .tuple(fc.oneof(fc.constantFrom("Draw", "Call", "Print", "Register", "__proto__", "a b", 'a"b'), fc.string({ maxLength: 8 })), fc.oneof(fc.nat(), fc.constantFrom(0, 999999999, 1000000000, -1, 0.5)), anyJson, fc.boolean())
      .map(([name, callId, args, isRequest]) => JSON.stringify({ isRequest, callId, name, args })),
  );

  it("is the request that decoding the whole text gives, when its arguments are JSON", async () => {
    await fuzzCheck("requests read undecoded", requestTexts, (text) => {
      const peeked = peekRequestText(text);
      if (!peeked) return;
      const args = decodedWhole(peeked.argsText);
      const whole = decodedWhole(text);
      if (args) expect(whole).toEqual({ value: { isRequest: true, callId: peeked.callId, name: peeked.name, args: args.value } });
      // with more members after the arguments, they are read from the whole text, or refused when it is no request
      const decoded = orNull(() => ({ value: peeked.decodeArgs() }));
      if (decoded) expect(whole).toMatchObject({ value: { isRequest: true, callId: peeked.callId, name: peeked.name } });
      if (decoded) expect((whole!.value as { args?: Json }).args ?? null).toEqual(decoded.value);
      if (args) expect(decoded).toEqual(args);
    }, 0.02);
  });

  it("is found in every request that the scripts' bridge writes", async () => {
    const written = fc.tuple(fc.integer({ min: 1, max: 1000000000 }), fc.stringMatching(/^[A-Za-z0-9_]{1,20}$/), anyJson);
    await fuzzCheck("requests as the bridge writes them", written, ([callId, name, args]) => {
      const text = JSON.stringify({ isRequest: true, callId, name, args });
      const peeked = peekRequestText(text);
      expect(peeked).toMatchObject({ callId, name, argsText: JSON.stringify(args) });
      expect(peeked!.decodeArgs()).toEqual(JSON.parse(JSON.stringify(args)));
    }, 0.01);
  });
});

describe("a draw read without decoding its description", () => {
  // the arguments of a "Draw", written or broken, in a request as the scripts' bridge begins one
  const drawTexts = mutated(
    fc.oneof(
      fc.tuple(uid, widgetDescription).map(([u, widget]) => JSON.stringify({ uid: u, widget })),
      fc.tuple(uid, widgetDescription).map(([u, widget]) => JSON.stringify({ widget, uid: u })),
      fc.constantFrom("null", "[]", '{"uid":"a"}', '{"uid":"nobody","widget":1}', '{"uid":"a","widget":1,"uid":"nobody"}', '{"uid":"a","widget":1,"x":2}'),
    ),
  ).map((args) => `{"isRequest":true,"callId":1,"name":"Draw","args":${args}}`);

  it("reads the uid and the description that decoding the whole text reads, or fails", async () => {
    await fuzzCheck("draws read undecoded", drawTexts, (text) => {
      const whole = decodedWhole(text);
      const expected = orNull(() => (whole && isJsonObject(whole.value) ? decodeDraw(whole.value.args ?? null, known) : null));
      const read = orNull(() => {
        const request = decodeDrawText(peekRequestText(text)!, known);
        return { uid: request.uid, widget: request.widget.value };
      });
      // a text that is refused whole is refused read this way too, by the time its description is read
      if (!expected) expect(read).toBeNull();
      else if (read) expect(read).toEqual(expected);
      // a text may name the uid twice, then the last counts: a draw routed by the first is refused
      else expect(text.match(/"uid":/g)!.length).toBeGreaterThan(1);
    }, 0.02);
  });

  it("decodes only the uid until the description is read", () => {
    const text = (args: string): RequestText => peekRequestText(`{"isRequest":true,"callId":1,"name":"Draw","args":${args}}`)!;
    const request = decodeDrawText(text('{"uid":"[#1f]","widget":{"type":}'), known);
    expect(request.uid).toBe("[#1f]");
    expect(() => request.widget.value).toThrow(SyntaxError);
    expect(() => decodeDrawText(text('{"uid":"nobody","widget":{"type":}'), known)).toThrow(new Error("No app with uid=nobody"));
  });
});
