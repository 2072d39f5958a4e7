/*
 * Pins down how loosely references are read: a missing or mistyped key falls back to its default,
 * while a list element that is not an object throws.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../../../types/json";
import { parseRefList, Ref } from "./reference_ref";

describe("Ref", () => {
  it.each<[string, JsonObject, JsonObject]>([
    ["a full record", { id: 7, name: "Ivanov", entity: "client" }, { id: 7, name: "Ivanov", entity: "client" }],
    ["a real id and missing texts", { id: 7.5 }, { id: -1, name: "", entity: "" }],
    ["a text id and a number name", { id: "7", name: 3, entity: null }, { id: -1, name: "", entity: "" }],
    ["extra keys", { id: 0, name: "Zero", entity: "e", other: true }, { id: 0, name: "Zero", entity: "e" }],
  ])("reads %s and writes the three keys back", (_case, map, written) => {
    expect(Ref.fromMap(map).toMap()).toEqual(written);
  });

  it("is empty only with id -1", () => {
    expect(Ref.empty.isNotEmpty).toBe(false);
    expect(Ref.fromMap({ name: "no id" }).isNotEmpty).toBe(false);
    // Id 0 counts as a value, so emptiness must not be tested by truthiness.
    expect(Ref.fromMap({ id: 0 }).isNotEmpty).toBe(true);
  });
});

describe("parseRefList", () => {
  it("reads each element in order", () => {
    const list: Json[] = [{ id: 2, name: "B" }, { id: 1, name: "A" }, {}];
    expect(parseRefList(list).map((ref) => [ref.id, ref.name])).toEqual([
      [2, "B"],
      [1, "A"],
      [-1, ""],
    ]);
  });

  // it.each spreads each row into arguments, hence the extra brackets: [[1]] passes the list [1].
  // The last row passes a list whose element is itself an array, which must be refused although it
  // holds an object.
  it.each<Json>([[[1]], [["text"]], [[null]], [[[{ id: 1 }]]]])("fails on an element that is not an object: %j", (list) => {
    expect(() => parseRefList(list as Json[])).toThrow("must be an object");
  });
});
