import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { useState, type ReactElement } from "react";
import { userEvent } from "vitest/browser";
import type { Json } from "../types/json";
import { DecodedText } from "../types/json_text_reuse";
import { reqString } from "../types/read";
import { defineControl, type ControlMark } from "./control_definition";
import { drawFromScript as drawn, mountDisplays, prepareTestApp, testRegistry, type MountedDisplays } from "../testing/display_support";

// A redraw reuses the element of every control whose description equals the previous screen's at the
// same place, so React renders only what changed; the state rules stay those of a full rebuild.

const renders = new Map<string, number>();

/** A control that counts its renders by name and keeps a tap count of its own. */
function Tally({ name, ...mark }: { name: string } & ControlMark): ReactElement {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  const [taps, setTaps] = useState(0);
  return (
    <button {...mark} data-tally={name} onClick={() => setTaps(taps + 1)}>
      {name}: {taps}
    </button>
  );
}

let mounted: MountedDisplays | null = null;

beforeAll(async () => {
  await prepareTestApp();
  testRegistry().registerWidgets([
    defineControl({ type: "Tally", build: (d) => <Tally name={reqString(d, "name")} /> }),
    defineControl({ type: "FreshTally", build: (d) => <Tally name={reqString(d, "name")} />, reactsToEachDraw: true }),
  ]);
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
  renders.clear();
});

const tally = (name: string, widgetName = "Tally"): Json => ({ type: "Custom", widgetName, name });
const text = (value: string): Json => ({ type: "Text", text: value });
// each column carries a long note the control ignores: a draw keeps the places of its long parts
// only, and these are then long enough for the next draw to share them
const column = (...children: Json[]): Json => ({ type: "Column", children, note: "·".repeat(300) });
const checkbox = (): Json => ({ type: "Checkbox", title: "Agree", value: false, onChanged: 1 });

async function oneDisplay(): Promise<{ uid: string; display: HTMLElement }> {
  mounted = await mountDisplays(1);
  const uid = mounted.uids[0]!;
  return { uid, display: mounted.display(uid) };
}

/** Resolves once the page has been idle: the display has then made its last draw ready for the next one to reuse. */
const afterIdle = (): Promise<void> => new Promise((resolve) => requestIdleCallback(() => resolve()));

// each draw is decoded whole when the next comes at once, and against the previous draw's text once
// the page has been idle in between
describe.each([
  ["at once", () => Promise.resolve(), false],
  ["after the page was idle", afterIdle, true],
])("a redraw %s", (_when, between, madeReady) => {
  const drawFromScript = async (uid: string, widget: Json): Promise<void> => {
    await drawn(uid, widget);
    await between();
  };

  // the draws of this mode were, or were not, made ready for the next one to be decoded against them
  let indexed: MockInstance<DecodedText["index"]>;
  beforeEach(() => {
    indexed = vi.spyOn(DecodedText.prototype, "index");
  });
  afterEach(() => {
    if (madeReady) expect(indexed).toHaveBeenCalled();
    indexed.mockRestore();
  });

  it("renders no control whose description is unchanged, beside or inside what changed", async () => {
    const { uid, display } = await oneDisplay();
    const screen = (label: string) => column(tally("beside"), column(tally("inside"), text(label)), tally("fresh", "FreshTally"));
    await drawFromScript(uid, screen("one"));
    await drawFromScript(uid, screen("two"));
    await drawFromScript(uid, screen("two"));
    expect(display.querySelector('[data-control="Text"]')?.textContent).toBe("two");
    // a control that takes every draw as news is rendered by each of them
    expect(Object.fromEntries(renders)).toEqual({ beside: 1, inside: 1, fresh: 3 });
  });

  it("renders a custom control again once it is registered as one that takes every draw as news", async () => {
    const { uid } = await oneDisplay();
    testRegistry().registerWidgets([defineControl({ type: "Changing", build: (d) => <Tally name={reqString(d, "name")} /> })]);
    const screen = (label: string) => column(column(tally("changing", "Changing")), text(label));
    await drawFromScript(uid, screen("one"));
    await drawFromScript(uid, screen("two"));
    expect(renders.get("changing")).toBe(1);
    testRegistry().registerWidgets([defineControl({ type: "Changing", build: (d) => <Tally name={reqString(d, "name")} />, reactsToEachDraw: true })]);
    await drawFromScript(uid, screen("three"));
    expect(renders.get("changing")).toBe(2);
  });

  it("keeps the state rules of a full rebuild", async () => {
    const { uid, display } = await oneDisplay();
    const button = (name: string) => display.querySelector<HTMLElement>(`[data-tally="${name}"]`)!;
    const inner = (...extra: Json[]) => column(text("head"), tally("p"), tally("q"), ...extra);
    await drawFromScript(uid, column(column(tally("p")), text("one"), checkbox()));
    // matched from the end, "q" takes the control "p" had and "p" a new one: keys that no fresh list would give
    await drawFromScript(uid, column(inner(), text("one"), checkbox()));
    await userEvent.click(button("q"));
    const box = display.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    await userEvent.click(box);
    expect(box.checked).toBe(true);

    // an unchanged redraw still brings the checkbox its value, as a new description does
    await drawFromScript(uid, column(inner(), text("two"), checkbox()));
    expect(display.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(false);
    expect(button("q").textContent).toBe("q: 1");

    // the reused column's list keys were carried over to this screen, so a change in it keeps them
    await drawFromScript(uid, column(inner(text("tail")), text("two"), checkbox()));
    expect([button("p").textContent, button("q").textContent]).toEqual(["p: 0", "q: 1"]);
  });
});
