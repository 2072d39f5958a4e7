// Test support for property-based fuzzing: how many cases a run tries, and the arbitraries of what
// a script can send (widget descriptions, bridge messages, host function arguments).

import fc from "fast-check";
import type { Json, JsonObject } from "../types/json";
import { CONTROL_TABLE } from "../display/widgets";

/** The cases of a bounded run (the one `npm test` makes), shared out among the fuzz tests. */
const BOUNDED_TOTAL = 2400;

/**
 * How many cases a fuzz test tries: its `share` of the run's total, which `MIVRA_FUZZ_RUNS` sets
 * (`npm run fuzz` gives 100,000) and a bounded run keeps small. At least one.
 */
function fuzzRuns(share: number): number {
  const configured = Number(import.meta.env.MIVRA_FUZZ_RUNS ?? "");
  const total = Number.isFinite(configured) && configured > 0 ? configured : BOUNDED_TOTAL;
  return Math.max(1, Math.round(total * share));
}

/** The run's parameters: its share of the cases, and the seed `MIVRA_FUZZ_SEED` that replays a failing run. */
function fuzzParameters(share: number): fc.Parameters<unknown> {
  const seed = Number(import.meta.env.MIVRA_FUZZ_SEED ?? "");
  return { numRuns: fuzzRuns(share), ...(Number.isInteger(seed) && import.meta.env.MIVRA_FUZZ_SEED ? { seed } : {}) };
}

/**
 * Checks an asynchronous property on its share of the run's cases and reports how many it tried
 * (fast-check stops at the first failing case, then shrinks it).
 */
export async function fuzzCheck<T>(name: string, arbitrary: fc.Arbitrary<T>, check: (value: T) => Promise<void> | void, share: number): Promise<void> {
  let cases = 0;
  try {
    await fc.assert(
      fc.asyncProperty(arbitrary, async (value) => {
        cases++;
        await check(value);
      }),
      fuzzParameters(share),
    );
  } finally {
    console.info(`[fuzz] ${name}: ${cases} cases`);
  }
}

/** The control types the host knows. */
const CONTROL_TYPES: readonly string[] = [...CONTROL_TABLE.keys()];

// the property names the controls read, gathered from their sources so that a new one is fuzzed too
const WIDGET_SOURCES = import.meta.glob<string>("../display/**/*.tsx", { query: "?raw", import: "default", eager: true });

function readPropertyNames(): string[] {
  const names = new Set<string>(["type", "child", "children", "key", "text", "value", "onPressed", "onChanged", "onType", "onTap"]);
  for (const source of Object.values(WIDGET_SOURCES)) {
    for (const match of source.matchAll(/\(\s*d\s*,\s*"([A-Za-z_][\w]*)"/g)) names.add(match[1]!);
    for (const match of source.matchAll(/\bd\.([a-z][A-Za-z]*)\b/g)) names.add(match[1]!);
  }
  return [...names].sort();
}

const PROPERTY_NAMES: readonly string[] = readPropertyNames();

/** Keys that an object built carelessly from JSON would take for its own machinery. */
export const TRICKY_KEYS = ["__proto__", "constructor", "prototype", "toString", "valueOf", "hasOwnProperty", "__defineGetter__", ""] as const;

/** A tag and an attribute that only an element made from script text would carry. */
export const HTML_MARK_TAG = "mv-fuzz-mark";
export const HTML_MARK_ATTRIBUTE = "data-fuzz-mark";

export const TRICKY_TEXTS: readonly string[] = [
  "",
  " ",
  `<${HTML_MARK_TAG}>marked</${HTML_MARK_TAG}>`,
  `<img src="x" ${HTML_MARK_ATTRIBUTE}="1" onerror="window.fuzzMarked = 1">`,
  `<b ${HTML_MARK_ATTRIBUTE}="1">bold</b><script>window.fuzzMarked = 1</script>`,
  "javascript:window.fuzzMarked = 1",
  " JavaScript:window.fuzzMarked = 1",
  "data:text/html,<script>1</script>",
  "NaN",
  "Infinity",
  "-Infinity",
  "-1",
  "1e309",
  "0x10",
  "#ff0000",
  "#zzz",
  "2024-13-45",
  "2024-05-17T10:30:00",
  "+79991234567",
  "\u0000\u0001",
  "\u202eright to left",
  "💥🙂",
  "x".repeat(10_000),
  "__proto__",
];

export const TRICKY_NUMBERS: readonly number[] = [
  0, 1, 2, 3, -1, -2, 0.5, -0.5, 7.25, 255, 256, 1000, 1e6, 1e9, 1e21, 1e308, -1e308, 5e-324,
  Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 31, -(2 ** 31), 2 ** 32, 0xffffffff, 0xff673ab7,
];

const scalar: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 9 }) },
  { weight: 3, arbitrary: fc.constantFrom(...TRICKY_NUMBERS) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 3, arbitrary: fc.constantFrom(...TRICKY_TEXTS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
);

const propertyName: fc.Arbitrary<string> = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom(...PROPERTY_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom(...TRICKY_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);

/** An object with these entries as its own properties, "__proto__" included, as JSON.parse makes them. */
export function ownObject(entries: readonly (readonly [string, Json])[]): JsonObject {
  const object: JsonObject = {};
  for (const [key, value] of entries) Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  return object;
}

/** Random and mutated widget descriptions: every known type, properties of every kind, nested a few levels. */
export const widgetDescription: fc.Arbitrary<Json> = fc.letrec<{ node: Json; value: Json }>((tie) => ({
  node: fc
    .tuple(
      fc.oneof({ weight: 12, arbitrary: fc.constantFrom(...CONTROL_TYPES) }, { weight: 1, arbitrary: scalar }),
      fc.array(fc.tuple(propertyName, tie("value")), { maxLength: 6 }),
    )
    .map(([type, entries]) => ownObject([["type", type], ...entries])),
  value: fc.oneof(
    { maxDepth: 4, depthIdentifier: "description" },
    { weight: 6, arbitrary: scalar },
    { weight: 3, arbitrary: tie("node") },
    { weight: 2, arbitrary: fc.array(fc.oneof(tie("node"), scalar), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.array(fc.tuple(propertyName, scalar), { maxLength: 3 }).map(ownObject) },
  ),
})).node;

/** Any JSON value, "__proto__" keys included. */
export const anyJson: fc.Arbitrary<Json> = fc.letrec<{ json: Json }>((tie) => ({
  json: fc.oneof(
    { maxDepth: 3, depthIdentifier: "json" },
    scalar,
    fc.array(tie("json"), { maxLength: 4 }),
    fc.array(fc.tuple(propertyName, tie("json")), { maxLength: 4 }).map(ownObject),
  ),
})).json;

/** A description nested `levels` deep: a column in a column ... around a text. */
export function deepDescription(levels: number): Json {
  let description: Json = { type: "Text", text: "deepest" };
  for (let level = 1; level < levels; level++) description = { type: "Column", children: [description] };
  return description;
}

/** A column of `count` texts. */
export function wideDescription(count: number): Json {
  return { type: "Column", children: Array.from({ length: count }, (_, i) => ({ type: "Text", text: "item " + i })) };
}

/** Whether an error is one the host's error model gives: an Error with a plain text, not an engine fault of ours. */
export function isPlainRefusal(error: unknown): boolean {
  if (!(error instanceof Error) || error.message.trim() === "") return false;
  return !ENGINE_FAULT.test(error.message);
}

// what the JavaScript engine says when our own code met a value it did not check
const ENGINE_FAULT = /Cannot read propert|Cannot set propert|Cannot convert|is not a function|is not iterable|is not defined|Maximum call stack|Invalid array length|Invalid time value|Cannot create property|undefined is not|null is not/;
