/*
 * Drives ReferenceFieldState without any UI: a fake host records each call to the script in order,
 * a manual clock fires the reload timer, and a test settles list requests by hand, in whatever
 * order it needs. A test acts on the state or types into its controller, moves the clock, answers
 * requests, then compares the recorded calls, the item names and the label. Each test builds its
 * own field, but the log that some of them read is shared, so they look at its last lines.
 */
import { describe, expect, it } from "vitest";
import { recentLogLines } from "../../../log/log";
import { ManualTimers } from "../../../testing/manual_timers";
import type { Json, JsonObject } from "../../../types/json";
import { Ref } from "../fields/reference_ref";
import { ReferenceFieldState, VALUE_NOT_FOUND, type ReferenceCallbacks } from "./reference_state";

/**
 * Distinct numbers, so that a recorded call shows by its id which callback the state used.
 */
const ON_TYPE = 1;
const ON_CHANGED = 2;
const GET_ITEMS = 3;
const ON_CREATE = 4;

interface Sent {
  id: number;
  params: Json;
  answer(value: Json): Promise<void>;
}

/** A field state over a script that records every call and answers "getItems" when the test says. */
function makeField(description: JsonObject = {}, callbacks: Partial<ReferenceCallbacks> = {}) {
  const timers = new ManualTimers();
  const sent: Sent[] = [];
  let redraws = 0;
  const state = new ReferenceFieldState(
    { title: "Customer", ...description },
    { onType: ON_TYPE, onChanged: ON_CHANGED, getItems: GET_ITEMS, onCreateClick: ON_CREATE, ...callbacks },
    {
      timers,
      redraw: () => redraws++,
      call(id, params) {
        // The promise executor runs at once, so the real resolver has replaced this placeholder
        // before the record is stored and answer can be called.
        let settle: (value: Json) => void = () => undefined;
        const promise = new Promise<Json>((resolve) => (settle = resolve));
        sent.push({ id, params, answer: async (value) => (settle(value), await flush()) });
        // List requests stay pending until the test answers them; the other callbacks resolve to
        // null straight away.
        return id === GET_ITEMS ? promise : Promise.resolve(null);
      },
    },
  );
  const type = (text: string) => state.controller.setValue({ text, selection: { start: text.length, end: text.length } });
  const calls = () => sent.map(({ id, params }) => [id, params]);
  const requests = () => sent.filter((call) => call.id === GET_ITEMS);
  // The loading row has an empty name, so it shows up here as its id.
  const names = () => state.items.map((item) => item.name || String(item.id));
  // redraws is handed out as a function because the counter is a number: a plain property would
  // stay at 0.
  return { state, timers, sent, type, calls, requests, names, redraws: () => redraws };
}

/** Lets the awaiting update run to its end. */
async function flush(): Promise<void> {
  // An answer passes two awaits, one in getItems and one in updateItemList, before the items
  // change; five turns leave room to spare.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Ids restart at 1 on each page, so entries of two pages can share an id; both are kept. Without
 * hasAfter the key is left out, which the state reads as false.
 */
const page = (names: string[], hasAfter?: boolean): JsonObject => ({
  items: names.map((name, index) => ({ id: index + 1, name, entity: "customer" })),
  ...(hasAfter === undefined ? {} : { hasAfter }),
});

describe("ReferenceFieldState: typing and the reload", () => {
  it("sends onType for each text change and one reset request 500 ms after the last", () => {
    const field = makeField();
    field.type("i");
    field.timers.advance(300);
    field.type("iv");
    // The listener fires here too, but the text equals the last seen one, so no third onType is
    // sent.
    field.state.controller.setValue({ text: "iv", selection: { start: 0, end: 0 } }); // a cursor move
    field.timers.advance(499);
    expect(field.calls()).toEqual([
      [ON_TYPE, "i"],
      [ON_TYPE, "iv"],
    ]);
    // The second change at 300 ms cancelled the timer due at 500 and set one for 800; the clock
    // stood at 799 before this step.
    field.timers.advance(1);
    expect(field.calls().slice(2)).toEqual([[GET_ITEMS, { searchString: "iv", reset: true }]]);
  });

  it("a removed field sends no reload and takes no answer", async () => {
    const field = makeField();
    field.state.menuOpened();
    field.type("a");
    field.state.dispose();
    field.timers.advance(500);
    // This request left before the removal. dispose raised the search number, so its answer no
    // longer matches and is dropped before it can fill the list or redraw.
    await field.requests()[0]!.answer(page(["Adams"]));
    expect([field.requests(), field.names(), field.redraws()]).toEqual([[field.requests()[0]], [], 0]);
  });

  it("drops the answer of an older search, so only the newest text's entries show", async () => {
    const field = makeField();
    field.type("a");
    field.timers.advance(500);
    field.type("ab");
    field.timers.advance(500);
    const [older, newer] = field.requests();
    // Answered in reverse order: the older request carries search number 1 while the state is at
    // 2, so its two names must not replace Abbot.
    await newer!.answer(page(["Abbot"]));
    await older!.answer(page(["Adams", "Avery"]));
    expect(field.names()).toEqual(["Abbot"]);
  });
});

describe("ReferenceFieldState: paging through the loading row", () => {
  async function withFirstPage() {
    const field = makeField();
    field.state.menuOpened();
    await field.requests()[0]!.answer(page(["A", "B", "C"], true));
    return field;
  }

  it("appends a loading row while more pages exist and asks for the next page once while it is outstanding", async () => {
    const field = await withFirstPage();
    expect(field.names()).toEqual(["A", "B", "C", String(Ref.LOADING_ID)]);
    // Any fraction above 0 asks for a page; the second report finds the first request still
    // outstanding and sends nothing.
    field.state.onVisibilityChanged(0.5);
    field.state.onVisibilityChanged(1);
    expect(field.requests().map((request) => request.params)).toEqual([
      { searchString: "", reset: true },
      { searchString: "", reset: false },
    ]);
    await field.requests()[1]!.answer(page(["D"], false));
    expect(field.names()).toEqual(["A", "B", "C", "D"]);
    field.state.onVisibilityChanged(1);
    expect(field.requests()).toHaveLength(2);
  });

  it("asks for no page when the loading row does not show", async () => {
    const field = await withFirstPage();
    field.state.onVisibilityChanged(0);
    expect(field.requests()).toHaveLength(1);
  });

  it("drops a next page that belongs to the search before a reload", async () => {
    const field = await withFirstPage();
    field.state.onVisibilityChanged(1);
    field.type("x");
    field.timers.advance(500);
    // Request 0 is the first page, 1 the next page of the old search, 2 the reload for "x". The
    // late answer to 1 would otherwise append D and a loading row.
    await field.requests()[2]!.answer(page(["Xavier"]));
    await field.requests()[1]!.answer(page(["D"], true));
    expect(field.names()).toEqual(["Xavier"]);
  });

  // The row and hasAfter are cleared before the answer is read, so a bad answer ends the paging.
  // In the last case D stays because the entries are appended before hasAfter is read.
  it.each<[string, Json, string[]]>([
    ["a null answer", null, ["A", "B", "C"]],
    ["items that are not a list", { items: 5 }, ["A", "B", "C"]],
    ["a hasAfter that is not a boolean", { items: [{ id: 9, name: "D" }], hasAfter: "yes" }, ["A", "B", "C", "D"]],
  ])("after %s the loading row is gone and no page is asked for", async (_case, answer, names) => {
    const field = await withFirstPage();
    field.state.onVisibilityChanged(1);
    const redraws = field.redraws();
    await field.requests()[1]!.answer(answer);
    expect(field.names()).toEqual(names);
    // The redraw is the last step of taking a page, so neither an early return on null nor a
    // failed read reaches it.
    expect(field.redraws()).toBe(redraws);
    field.state.onVisibilityChanged(1);
    expect(field.requests()).toHaveLength(2);
  });
});

describe("ReferenceFieldState: choices", () => {
  // Setting the text notifies the controller's listener synchronously, which is why onType comes
  // before onChanged; the reload waits for the same 500 ms timer as typing.
  it("a chosen entry sends onType with its name, then onChanged, and reloads for the name", () => {
    const field = makeField();
    field.state.onSelected(new Ref(7, "Ivanov", "customer"));
    field.timers.advance(500);
    expect(field.calls()).toEqual([
      [ON_TYPE, "Ivanov"],
      [ON_CHANGED, { id: 7, name: "Ivanov", entity: "customer" }],
      [GET_ITEMS, { searchString: "Ivanov", reset: true }],
    ]);
  });

  // Columns: case name, typed text, chosen entry, calls the choice adds, label afterwards. Enter
  // in an empty field counts as choosing the empty value, so it reports onChanged, with no onType
  // as the text stays the same.
  it.each<[string, string, Ref | null, Array<[number, Json]>, string]>([
    ["Enter with unknown text", "zz", null, [], "Customer" + VALUE_NOT_FOUND],
    ["Enter in an empty field", "", null, [[ON_CHANGED, { id: -1, name: "", entity: "" }]], "Customer"],
    ["the create-new row", "Newman", new Ref(Ref.CREATE_ID, "Create", ""), [[ON_CREATE, "Newman"]], "Customer"],
    ["the loading row", "ab", new Ref(Ref.LOADING_ID, "", ""), [], "Customer"],
  ])("%s", (_case, text, ref, expected, label) => {
    const field = makeField();
    field.type(text);
    // Leaves out the onType call that typing itself caused.
    const before = field.sent.length;
    field.state.onSelected(ref);
    expect(field.calls().slice(before)).toEqual(expected);
    expect(field.state.labelText).toBe(label);
    // Compared by identity: the create and loading rows are not stored as the field's value.
    if (ref !== null) expect(field.state.currentValue).toBe(Ref.empty);
  });

  it("the clear button empties the text and the value and reloads the whole list", () => {
    const field = makeField({ value: { id: 7, name: "Ivanov", entity: "customer" } });
    field.state.clear();
    field.timers.advance(500);
    expect(field.calls()).toEqual([
      [ON_TYPE, ""],
      [ON_CHANGED, { id: -1, name: "", entity: "" }],
      [GET_ITEMS, { searchString: "", reset: true }],
    ]);
  });

  it("a new description with another value changes the text silently", () => {
    const field = makeField({ value: { id: 7, name: "Ivanov", entity: "customer" } });
    field.state.newDescription({ title: "Customer", value: { id: 8, name: "Petrova", entity: "customer" } });
    // Goes well past the reload delay, so a timer started by the new text would show up as a call.
    // None starts because the last seen text is updated before the controller is.
    field.timers.advance(1000);
    expect(field.state.controller.text).toBe("Petrova");
    expect(field.calls()).toEqual([]);
    expect(recentLogLines().at(-1)).toContain("[REFERENCE] =didUpdateWidget= currentValue=Petrova, controller=Petrova");
  });

  it("a new description with the same value keeps the text the user is typing", () => {
    const field = makeField({ value: { id: 7, name: "Ivanov", entity: "customer" } });
    field.type("Ivanova");
    field.state.newDescription({ title: "Customer", value: { id: 7, name: "Ivanov", entity: "customer" } });
    // Moves just the cursor. Had the new description reset the last seen text to "Ivanov", this
    // would send a second onType.
    field.state.controller.setValue({ text: "Ivanova", selection: { start: 0, end: 0 } });
    expect(field.state.controller.text).toBe("Ivanova");
    expect(field.calls()).toEqual([[ON_TYPE, "Ivanova"]]);
  });

  // The value's name is empty and differs from "zz", so the suffix becomes an empty string and the
  // label shows the bare title.
  it("losing the focus with text that names no record drops the error text and keeps the text", () => {
    const field = makeField();
    field.type("zz");
    field.state.onSelected(null);
    field.state.focusLost();
    expect([field.state.labelText, field.state.controller.text]).toEqual(["Customer", "zz"]);
    // Cuts the first word off each line, so the comparison starts at the tag.
    expect(recentLogLines().slice(-2).map((line) => line.replace(/^\S+ /, ""))).toEqual([
      "[REFERENCE] onFocusChange (false) currentValue:",
      "[REFERENCE] onFocusChange controller(zz) != value ()",
    ]);
  });
});
