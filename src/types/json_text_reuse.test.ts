/*
 * Compares decoding against a previous text with plain JSON.parse, which is the reference for both
 * values and errors. Hand-written cases check which objects are shared and what happens at the
 * edges of a difference; random pairs of texts then look for any disagreement. The previous text
 * has to be indexed first, since without its spans the next text is simply parsed whole.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { anyJson, fuzzCheck, widgetDescription } from "../testing/fuzz_support";
import type { Json, JsonObject } from "./json";
import { DecodedText } from "./json_text_reuse";

/** The previous text decoded and indexed, as a display keeps its last draw; `spannedLength` 0 keeps the places of every object and list. */
function indexed(text: string, spannedLength?: number): DecodedText {
  // The value must be the one this very text parses to: `index` writes it out again and keeps
  // spans only when the result equals the text.
  const decoded = new DecodedText(text, JSON.parse(text) as Json, spannedLength);
  decoded.index();
  return decoded;
}

function rows(texts: string[]): Json {
  const row = (text: string, index: number): Json => ({ type: "Row", key: `r${index}`, children: [{ type: "Text", text }, { type: "Icon", name: "x" }] });
  return { type: "Column", children: texts.map(row) };
}

const childrenOf = (value: Json): Json[] => (value as JsonObject).children as Json[];

describe("decoding the next text", () => {
  it("decodes again only the member that changed, and shares every other one with the previous value", () => {
    // rows long enough to keep spans of their own (a short one is decoded whole when it changes)
    const long = (text: string) => text + ".".repeat(300);
    // With 300 dots each row passes the default limit of 256 characters, and so do its children
    // list and its text object, which lets the search go down to the single string that changed.
    const previous = indexed(JSON.stringify(rows(["a", "b", "c"].map(long))));
    const next = previous.decodeNext(JSON.stringify(rows(["a", "bee", "c"].map(long))));
    expect(next).toStrictEqual(rows(["a", "bee", "c"].map(long)));
    const [before, after] = [childrenOf(previous.value), childrenOf(next)];
    // `toBe` compares identity: the untouched rows must be the same objects, not equal copies.
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    // the changed row's unchanged icon is the previous one too
    expect(childrenOf(after[1]!)[1]).toBe(childrenOf(before[1]!)[1]);
    // what changed is new, and so is every object on the way to it
    expect(next).not.toBe(previous.value);
    // The containers on the way to the change are copied before the new member is put in, so the
    // previous value keeps its old content.
    expect(previous.value).toStrictEqual(rows(["a", "b", "c"].map(long)));
  });

  it("decodes the list again when a member is added to it or taken from it, sharing what stands beside the list", () => {
    const long = (text: string) => text + ".".repeat(300);
    const screen = (list: string[]): Json => ({ type: "Column", children: [{ type: "Text", text: long("head") }, rows(list.map(long))] });
    for (const [before, after] of [
      [["a", "b"], ["a", "b", "c"]],
      [["a", "b", "c"], ["a", "b"]],
    ]) {
      // When "c" is added, the difference sits at the end of row "b", so that row is tried first;
      // its slice reads as two rows with a comma between, which is no JSON, and the list around it
      // is decoded instead. When "c" is removed, no single row spans the difference, and the
      // search stops at the list by itself.
      const previous = indexed(JSON.stringify(screen(before!)));
      const next = previous.decodeNext(JSON.stringify(screen(after!)));
      expect(next).toStrictEqual(screen(after!));
      expect(childrenOf(next)[0]).toBe(childrenOf(previous.value)[0]);
    }
  });

  // In "[1,2]" to "[1,32]" the common start is "[1," and the common end "2]", so the difference is
  // an empty range at 3; the member at 3 to 4 holds it and is decoded from the slice "32". A
  // changed name lies outside the members' value spans, so the container around it is decoded. The
  // `__proto__` cases end in a whole decode, because assigning that name on a copy would set its
  // prototype.
  it.each([
    ["a text grows", '[1,"ab",3]', '[1,"abc",3]'],
    ["a number gains digits", "[1,2]", "[1,32]"],
    ["a member is added", '["a"]', '["a","b"]'],
    ["a member is removed", '["a","b","c"]', '["a","c"]'],
    ["a name changes", '{"a":1,"b":2}', '{"a":1,"c":2}'],
    ["the kind of a member changes", '{"a":[1,2],"b":0}', '{"a":{"x":null},"b":0}'],
    ["nothing changes", '{"a":[1,{"b":"c"}]}', '{"a":[1,{"b":"c"}]}'],
    ["a lone value changes", '"x"', '"y"'],
    ["escapes and other scripts", '["a\\"\\\\\\n","Ж\\u2028"]', '["a\\"\\\\\\n","Жи\\u2028"]'],
    ["a member named __proto__ changes", '{"__proto__":1,"a":[1]}', '{"__proto__":2,"a":[1]}'],
    ["a member inside one named __proto__ changes", '{"__proto__":{"a":1}}', '{"__proto__":{"a":2}}'],
  ])("gives what JSON.parse gives when %s", (_case, before, after) => {
    // These texts are far shorter than the default limit; 0 makes them keep spans, so that the
    // search for the changed member really runs.
    const next = indexed(before, 0).decodeNext(after);
    expect(next).toStrictEqual(JSON.parse(after));
    if (typeof next === "object" && next !== null) expect(Object.getPrototypeOf(next)).toBe(Array.isArray(next) ? Array.prototype : Object.prototype);
  });

  it("decodes whole when the previous text is not the value's own writing, or was not indexed", () => {
    // Each text differs from what JSON.stringify writes for its value: the first has spaces, in
    // the second the integer-like name "1" moves to the front, and in the third only the last "a"
    // survives. Member places counted from the value would not fit such a text.
    for (const previousText of ['{ "a": [1, 2], "b": 3 }', '{"b":1,"1":2}', '{"a":1,"a":2}']) {
      const previous = indexed(previousText);
      const nextText = '{"a":[1,2],"b":4,"1":2}';
      const next = previous.decodeNext(nextText);
      expect(next).toStrictEqual(JSON.parse(nextText));
    }
    const unindexed = new DecodedText('{"a":[1],"b":1}', { a: [1], b: 1 });
    const next = unindexed.decodeNext('{"a":[1],"b":2}') as JsonObject;
    expect(next).toStrictEqual({ a: [1], b: 2 });
    // Without `index` there are no spans, so the unchanged list is a new object too.
    expect(next.a).not.toBe((unindexed.value as JsonObject).a);
  });

  it("throws as JSON.parse does for a text that is no JSON", () => {
    const previous = indexed('{"a":[1,2]}');
    // A slice that fails to parse is passed over on the way up; the error comes from the final
    // parse of the whole text.
    for (const broken of ['{"a":[1,2}', '{"a":[1,2]}x', '{"a":[1,,2]}', ""]) expect(() => previous.decodeNext(broken)).toThrow(SyntaxError);
  });
});

/** `value` with the member reached by `turns` (an index into each level's members) put as `replacement`. */
function withOneChange(value: Json, turns: number[], replacement: Json): Json {
  // The replacement also takes the place of a scalar or an empty container reached before the
  // turns run out, so any list of turns fits any value.
  if (turns.length === 0 || typeof value !== "object" || value === null) return replacement;
  const names = Array.isArray(value) ? value.map((_, index) => index) : Object.keys(value);
  if (names.length === 0) return replacement;
  // The remainder keeps the turn in range: turn 7 among 3 members picks index 1.
  const name = names[turns[0]! % names.length]!;
  if (Array.isArray(value)) return value.map((member, index) => (index === name ? withOneChange(member, turns.slice(1), replacement) : member));
  const copy: JsonObject = {};
  // Plain assignment to a member named `__proto__` would change the copy's prototype and lose the
  // member; defining it keeps it as an own property that JSON.stringify writes.
  for (const key of names as string[]) Object.defineProperty(copy, key, { value: key === name ? withOneChange(value[key]!, turns.slice(1), replacement) : value[key]!, enumerable: true, writable: true, configurable: true });
  return copy;
}

/**
 * The empty piece makes a pure deletion, or no change when nothing is cut either.
 */
const PIECES = ["", "}", "]", ",", ":", '"', "\\", "1", " ", ',"x":1', "[", "{"];

describe("decoding the next text, on random texts", () => {
  it("gives what JSON.parse gives, or throws where it throws", async () => {
    const values = fc.oneof(anyJson, widgetDescription);
    const pairs = fc.oneof(
      // one member changed, as a redraw changes a screen
      fc.tuple(values, fc.array(fc.nat(), { maxLength: 6 }), values).map(([value, turns, replacement]) => [JSON.stringify(value), JSON.stringify(withOneChange(value, turns, replacement))] as const),
      // the text broken at some place
      fc.tuple(values, fc.double({ min: 0, max: 1, noNaN: true }), fc.constantFrom(...PIECES), fc.nat({ max: 3 })).map(([value, at, piece, cut]) => {
        const text = JSON.stringify(value);
        // At 1 the index is the text's length, so the piece is appended. For "[1,2]" with 0.5, the
        // piece "]" and a cut of 1, the index is 2 and the result "[1]2]".
        const index = Math.floor(at * text.length);
        return [text, text.slice(0, index) + piece + text.slice(Math.min(text.length, index + cut))] as const;
      }),
      // two unrelated values
      fc.tuple(values, values).map(([a, b]) => [JSON.stringify(a), JSON.stringify(b)] as const),
    );
    await fuzzCheck(
      "texts decoded against the previous one",
      pairs,
      ([previousText, nextText]) => {
        // compared as written: a name like "constructor" would confuse a structural comparison
        const outcome = (decode: () => Json): string => {
          // The prefix keeps a decoded value from ever equalling an error, and of an error only
          // the name counts.
          try {
            return "value " + JSON.stringify(decode());
          } catch (error) {
            return "error " + (error as Error).name;
          }
        };
        const expected = outcome(() => JSON.parse(nextText) as Json);
        // 0 keeps the spans of every container, 16 leaves out the shortest ones, and undefined
        // falls back to the default limit, so the search stops at different depths for the same
        // pair.
        for (const spannedLength of [0, 16, undefined]) expect(outcome(() => indexed(previousText, spannedLength).decodeNext(nextText))).toBe(expected);
      },
      0.05,
    );
  });
});
