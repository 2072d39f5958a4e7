// Fuzzing the parser with what a script can draw: random and mutated descriptions are built or
// refused with a plain text, and the decoders of the app protocol do the same with any value.

import { isValidElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { decodeDraw, decodeHostFunctionCall, decodeRegister } from "../protocol/app_protocol";
import { registryPerTest } from "../testing/engine_support";
import { anyJson, deepDescription, fuzzCheck, isPlainRefusal, wideDescription, widgetDescription } from "../testing/fuzz_support";
import type { Json } from "../types/json";
import { drawnContent } from "./display";
import { DisplayContext } from "./display_context";

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

const { registry } = registryPerTest();

/** Builds a drawn description as the display does: a tree of elements, or a plain refusal. */
function buildOrRefuse(description: Json, context: DisplayContext): "built" | "refused" {
  try {
    expect(isValidElement(drawnContent(description, context))).toBe(true);
    return "built";
  } catch (error) {
    if (!isPlainRefusal(error)) throw error;
    return "refused";
  }
}

describe("the parser under random descriptions", () => {
  it("builds each one or refuses it with a plain text, as it arrives from the bridge", async () => {
    const context = new DisplayContext("fuzz", registry());
    const outcomes = { built: 0, refused: 0 };
    await fuzzCheck("parser", widgetDescription, (description) => {
      outcomes[buildOrRefuse(JSON.parse(JSON.stringify(description)) as Json, context)]++;
    }, 0.62);
    // the arbitraries reach past the first read: some descriptions build
    expect(outcomes.built).toBeGreaterThan(0);
  });

  it.each([
    ["10,000 levels deep", deepDescription(10_000), "refused"],
    ["100,000 nodes wide", wideDescription(100_000), "built"],
  ] as const)("takes a tree %s, drawn and drawn again, in time that grows with its size", (_label, description, outcome) => {
    const context = new DisplayContext("big", registry());
    expect(buildOrRefuse(description, context)).toBe(outcome);
    // the redraw matches every list against the previous screen's
    expect(buildOrRefuse(description, context)).toBe(outcome);
  });
});

describe("the app protocol's decoders under any value", () => {
  it.each([
    ["Register", (value: Json) => decodeRegister(value)],
    ["Draw", (value: Json) => decodeDraw(value, (uid) => uid === "known")],
    ["Call", (value: Json) => decodeHostFunctionCall(value, (name) => name === "known")],
  ] as const)("%s decodes or refuses with a plain text", async (name, decode) => {
    await fuzzCheck(`"${name}" decoder`, anyJson, (value) => {
      try {
        decode(value);
      } catch (error) {
        if (!isPlainRefusal(error)) throw error;
      }
    }, 0.03);
  });
});
