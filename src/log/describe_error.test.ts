/*
 * Checks the text describeError gives for errors and for other thrown values, running each case
 * both with and without the `named` option.
 */
import { describe, expect, it } from "vitest";
import { describeError } from "./describe_error";

/**
 * Overrides the name as a field, so the named form must read the instance's `name`.
 */
class QuotaError extends Error {
  override name = "QuotaError";
}

describe("describeError", () => {
  // Columns: case title, thrown value, plain text, named text. Non-Error values expect the same
  // text twice.
  it.each<[string, unknown, string, string]>([
    ["an Error", new Error("disk full"), "disk full", "Error: disk full"],
    ["a subclass", new TypeError("Failed to fetch"), "Failed to fetch", "TypeError: Failed to fetch"],
    ["a renamed subclass", new QuotaError("over"), "over", "QuotaError: over"],
    ["an Error without a message", new RangeError(), "", "RangeError"],
    ["a thrown text", "worker failed to start", "worker failed to start", "worker failed to start"],
    ["a thrown number", 42, "42", "42"],
    ["undefined", undefined, "undefined", "undefined"],
    ["null", null, "null", "null"],
    ["a plain object with a message", { message: "not an Error" }, "[object Object]", "[object Object]"],
  ])("describes %s", (_case, error, plain, named) => {
    expect(describeError(error)).toBe(plain);
    expect(describeError(error, { named: true })).toBe(named);
  });
});
