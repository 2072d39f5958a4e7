import { describe, expect, it } from "vitest";
import { siblingKeys, type PlacedSibling, type SiblingIdentity } from "./sibling_keys";

/** "Text", "Text=k" (own key k), as the matching sees a list. */
function identities(spec: string): SiblingIdentity[] {
  if (spec === "") return [];
  return spec.split(" ").map((item) => {
    const [kind, key] = item.split("=");
    return { kind: kind!, key: key ?? null };
  });
}

/** A previous draw's list: its children keyed as a first draw keys them. */
function firstDraw(spec: string): PlacedSibling[] {
  const list = identities(spec);
  const keys = siblingKeys([], list);
  return list.map((child, i) => ({ ...child, reactKey: keys[i]! }));
}

describe("keys of a list's children", () => {
  it.each<[string, string, string, (number | null)[]]>([
    // before, after, and for each child after: the index of the child before it takes the state of, or null for new
    ["the first draw keys by place among the kind", "", "Text Input Text Input", [null, null, null, null]],
    ["an error text appearing above a field", "Input", "Text Input", [null, 0]],
    ["an error text going away above a field", "Text Input", "Input", [1]],
    ["a field removed above another field, a text between", "Input Text Input", "Text Input", [1, 2]],
    ["a field appended below", "Input Input", "Input Input Input", [0, 1, null]],
    ["a field added at the top, same kind: the toolkit pairs by place", "Input Input", "Input Input Input", [0, 1, null]],
    ["the middle is paired by place among the kind", "Text Input Check Text", "Text Check Input Check Input Text", [0, 2, 1, null, null, 3]],
    ["a kind that changes at a place starts afresh", "Input", "Check", [null]],
    ["own keys match wherever they stand", "Row=a Row=b Text", "Row=b Text Row=a", [1, 2, 0]],
    ["a changed own key starts afresh", "Text=a", "Text=b", [null]],
    ["an own key does not take the state of an unkeyed child", "Text", "Text=a", [null]],
  ])("%s", (_case, before, after, takes) => {
    const previous = firstDraw(before);
    const keys = siblingKeys(previous, identities(after));
    expect(new Set(keys).size).toBe(keys.length);
    const taken = keys.map((key) => {
      const index = previous.findIndex((child) => child.reactKey === key);
      return index === -1 ? null : index;
    });
    expect(taken).toEqual(takes);
  });

  it("a second child with the same own key is new, and its key is unique", () => {
    const keys = siblingKeys([], identities("Text=a Text=a Text"));
    expect(keys[0]).toBe("Text:a");
    expect(new Set(keys).size).toBe(3);
  });

  it("a new child never takes the key of a previous child that was dropped", () => {
    const previous = firstDraw("Input Text Input");
    // from the end the Input pairs with the last one; the first Input is dropped, not reused by the new Check
    const keys = siblingKeys(previous, identities("Check Input"));
    expect(keys[1]).toBe(previous[2]!.reactKey);
    expect(previous.map((child) => child.reactKey)).not.toContain(keys[0]);
  });
});
