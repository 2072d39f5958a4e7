/*
 * Checks the saved server list at two levels: one entry's conversion to and from JSON, and the
 * whole list's way into and out of a preference store. Each test gets a new in-memory store with a
 * list over it, and reads the lines logged under the SETTINGS tag through `printed`. What was
 * saved is compared with the raw text in the store as well as read back, so the stored format
 * itself is fixed here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseConfig } from "./base_config";
import { MemoryPreferenceStore } from "../platform/preferences";
import type { Json } from "../types/json";
import { watchTaggedLog } from "../testing/log_support";
import { encodeBases, SavedBaseList, SETTING_BASES_LIST_SAVE } from "./saved_bases";

let store: MemoryPreferenceStore;
let list: SavedBaseList;
let printed: () => string[];

beforeEach(() => {
  store = new MemoryPreferenceStore();
  list = new SavedBaseList(store);
  const logged = watchTaggedLog();
  printed = () => logged("SETTINGS");
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BaseConfig", () => {
  it("writes and reads the three texts", () => {
    const base = new BaseConfig("Main", "https://base.example", "443");
    expect(base.toJson()).toEqual({ name: "Main", url: "https://base.example", port: "443" });
    expect(BaseConfig.fromJson(base.toJson())).toEqual(base);
  });

  it.each<{ entry: Json }>([
    { entry: { name: "a", url: "b" } },
    { entry: { name: "a", url: "b", port: 443 } },
    { entry: { name: null, url: "b", port: "1" } },
    { entry: ["a", "b", "c"] },
    { entry: "a" },
  ])("refuses $entry with the format error", ({ entry }) => {
    expect(() => BaseConfig.fromJson(entry)).toThrow("Failed to load base.");
  });
});

describe("saved bases", () => {
  it("gives an empty list when none is saved, and prints what it read", async () => {
    expect(await list.getSavedBases()).toEqual([]);
    // Joining null to a text gives "null", so an absent list still leaves a line in the log.
    expect(printed()).toEqual(["bases to restore =null"]);
  });

  it("keeps the list in order as one JSON text under SETTING_BASES_LIST_SAVE", async () => {
    const bases = [new BaseConfig("One", "h1", "1"), new BaseConfig("", "", "")];
    const text = encodeBases(bases);
    await list.saveLocalData(text);
    expect(store.values.get(SETTING_BASES_LIST_SAVE)).toBe('[{"name":"One","url":"h1","port":"1"},{"name":"","url":"","port":""}]');
    expect(await list.getLocalData()).toBe(text);
    expect(await list.getSavedBases()).toEqual(bases);
    // getLocalData prints nothing, so only the save and getSavedBases leave a line.
    expect(printed()).toEqual(["bases to save =" + text, "bases to restore =" + text]);
  });

  // Each text fails at another step of decodeBases: the first at its second entry, as one bad
  // entry fails the whole list; the second because an object is no array; the third in JSON.parse,
  // whose error comes through unchanged.
  it.each([
    { text: '[{"name":"a","url":"b","port":"c"},{"name":"a"}]', failure: "Failed to load base." },
    { text: '{"name":"a","url":"b","port":"c"}', failure: "Failed to load base." },
    { text: "not json", failure: SyntaxError },
  ])("fails on the damaged list $text", async ({ text, failure }) => {
    await store.set(SETTING_BASES_LIST_SAVE, text);
    await expect(list.getSavedBases()).rejects.toThrow(failure);
  });
});
