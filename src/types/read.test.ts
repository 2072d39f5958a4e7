/*
 * Exercises the typed property readers against one shared description, covering accepted values,
 * refusals and failure texts. Required and optional readers are driven from tables, so a new
 * reader is covered by adding a row. Fallbacks, enumeration names, object checks and text forms
 * have their own cases. toThrow with a string matches a part of the message, so the expected texts
 * need not be whole messages.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "./json";
import {
  asObject,
  isInteger,
  optBool,
  optCallback,
  optEnum,
  optInt,
  optList,
  optNumber,
  optObject,
  optString,
  reqBool,
  reqCallback,
  reqInt,
  reqList,
  reqNumber,
  reqObject,
  reqString,
  stringForm,
} from "./read";

/**
 * Keys are named after the kind of value they hold. It must never gain a key "absent", which the
 * tests use as the missing one.
 */
const desc: JsonObject = {
  int: 17,
  negative: -3,
  real: 1.5,
  text: "hello",
  empty: "",
  yes: true,
  no: false,
  list: [1, "a"],
  object: { a: 1 },
  nothing: null,
};

/**
 * Returns unknown so that readers with different result types fit in one table; a fallback
 * argument is not passed through it.
 */
type Reader = (d: JsonObject, key: string) => unknown;

// reader, the keys it accepts with their values, the keys it refuses, the failure text's kind
const readers: Array<[string, Reader, Record<string, unknown>, string[], string]> = [
  ["reqInt", reqInt, { int: 17, negative: -3 }, ["real", "text", "yes", "list", "object"], "an integer"],
  ["reqNumber", reqNumber, { int: 17, real: 1.5 }, ["text", "yes", "list", "object"], "a number"],
  ["reqBool", reqBool, { yes: true, no: false }, ["int", "text", "list", "object"], "a boolean"],
  ["reqString", reqString, { text: "hello", empty: "" }, ["int", "yes", "list", "object"], "a string"],
  ["reqList", reqList, { list: [1, "a"] }, ["int", "text", "object"], "a list"],
  ["reqObject", reqObject, { object: { a: 1 } }, ["int", "text", "list"], "an object"],
  ["reqCallback", reqCallback, { int: 17 }, ["real", "text", "nothing"], "an integer"],
];

describe("required readers", () => {
  it.each(readers)("%s returns values of its kind", (_name, read, accepted) => {
    for (const [key, value] of Object.entries(accepted)) expect(read(desc, key)).toEqual(value);
  });

  // A null counts as not given and fails with "is required" before its kind is checked, so
  // "nothing" is filtered out here.
  it.each(readers)("%s names the key and the kind it wanted", (_name, read, _accepted, refused, kind) => {
    for (const key of refused.filter((k) => k !== "nothing")) {
      expect(() => read(desc, key)).toThrow(`"${key}" must be ${kind}`);
    }
  });

  it.each(readers)("%s fails on an absent key and on null", (_name, read) => {
    expect(() => read(desc, "absent")).toThrow('"absent" is required');
    expect(() => read(desc, "nothing")).toThrow('"nothing" is required');
  });

  it("reports the key of the description in the text the design asks for", () => {
    expect(() => reqInt({ onPressed: "7" }, "onPressed")).toThrow('"onPressed" must be an integer');
  });
});

describe("optional readers", () => {
  // Columns are the test name, reader, accepted key, its value, refused key and kind. optBool and
  // optString get false and "" because a truthiness check would wrongly drop them.
  const optional: Array<[string, Reader, string, unknown, string, string]> = [
    ["optInt", optInt, "int", 17, "real", "an integer"],
    ["optNumber", optNumber, "real", 1.5, "text", "a number"],
    ["optBool", optBool, "no", false, "int", "a boolean"],
    ["optString", optString, "empty", "", "yes", "a string"],
    ["optList", optList, "list", [1, "a"], "object", "a list"],
    ["optObject", optObject, "object", { a: 1 }, "list", "an object"],
    ["optCallback", optCallback, "int", 17, "text", "an integer"],
  ];

  it.each(optional)("%s reads a given value, treats absent and null as not given, refuses other kinds", (_n, read, key, value, badKey, kind) => {
    expect(read(desc, key)).toEqual(value);
    expect(read(desc, "absent")).toBeUndefined();
    expect(read(desc, "nothing")).toBeUndefined();
    expect(() => read(desc, badKey)).toThrow(`"${badKey}" must be ${kind}`);
  });

  // The readers apply the fallback with ??, which replaces only null and undefined. With || the
  // stored false under "no" would turn into the fallback true.
  it("uses the fallback only when the value is not given", () => {
    expect(optBool(desc, "absent", true)).toBe(true);
    expect(optBool(desc, "no", true)).toBe(false);
    expect(optInt(desc, "nothing", 1)).toBe(1);
    expect(optInt(desc, "negative", 1)).toBe(-3);
    expect(optNumber(desc, "absent", 1)).toBe(1);
    expect(optString(desc, "absent", "")).toBe("");
    expect(optString(desc, "empty", "x")).toBe("");
  });

  it("tells integers from reals by their value", () => {
    // 2 ** 40 shows that integers are not limited to 32 bits, and "1" that text is not converted.
    expect([17, -1, 0, 2 ** 40, 1.5, -0.25, "1", null].map((v) => isInteger(v))).toEqual([
      true, true, true, true, false, false, false, false,
    ]);
  });
});

describe("enumeration names", () => {
  const names = ["start", "center", "end"] as const;
  // Names match exactly, case included: "Center" is not in the list, so it gives "start", as an
  // unknown or absent name does.
  it.each([
    [{ a: "center" }, "center"],
    [{ a: "end" }, "end"],
    [{ a: "spaceBetween" }, "start"],
    [{ a: "Center" }, "start"],
    [{}, "start"],
  ] as Array<[JsonObject, string]>)("%j gives %s", (d, expected) => {
    expect(optEnum(d, "a", names, "start")).toBe(expected);
  });

  // The value is read as a string before the names are searched, so 1 throws instead of giving the
  // fallback.
  it("refuses a name that is not a string", () => {
    expect(() => optEnum({ a: 1 }, "a", names, "start")).toThrow('"a" must be a string');
  });
});

describe("asObject", () => {
  // Null and lists also have typeof "object", yet must be refused. The second argument replaces
  // the subject of the message and brings its own quotes.
  it("accepts an object and refuses every other kind", () => {
    expect(asObject({ type: "Text" })).toEqual({ type: "Text" });
    for (const value of [null, undefined, [], "Text", 1, true]) {
      expect(() => asObject(value)).toThrow("widget description must be an object");
    }
    expect(() => asObject([], '"theme"')).toThrow('"theme" must be an object');
  });
});

describe("stringForm", () => {
  // A string keeps no quotes at the top level, but strings inside a list do, since the list is
  // written as JSON.
  it.each<[Json, string]>([
    ["bold", "bold"],
    [7, "7"],
    [true, "true"],
    [["bold", "italic"], '["bold","italic"]'],
    [null, "null"],
  ])("%j reads as %s", (value, text) => {
    expect(stringForm(value)).toBe(text);
  });
});
