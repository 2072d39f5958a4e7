/*
 * Checks lazily loaded control families from the script's draw to the DOM, with loads that the
 * tests finish by hand. Two families are registered once for the file, one to succeed and one to
 * fail, because a family keeps the outcome of its single load. Each test draws a screen while its
 * family is still missing, settles the load, and looks at the control's place and at the text
 * around it.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { act, useState, type ReactElement } from "react";
import { userEvent } from "vitest/browser";
import type { Json } from "../types/json";
import { reqString } from "../types/read";
import { defineControl, type ControlDefinition, type ControlMark } from "./control_definition";
import { lazyControls } from "./lazy_controls";
import { collectHandlerFailures, drawFromScript, mountDisplays, nextFrame, prepareTestApp, testRegistry, type MountedDisplays } from "../testing/display_support";

/** A control with state of its own: a counter that the user taps up. */
function Counter({ label, ...mark }: { label: string } & ControlMark): ReactElement {
  // The count lives in this component alone, so it survives a redraw only while React keeps the
  // same instance.
  const [count, setCount] = useState(0);
  return (
    <button {...mark} data-testid="counter" onClick={() => setCount(count + 1)}>
      {label}: {count}
    </button>
  );
}

const LATER_FAMILY: readonly ControlDefinition[] = [defineControl({ type: "Later", build: (d) => <Counter label={reqString(d, "label")} /> })];

/** A family whose load the test finishes by hand, counting how often it was asked for. */
function heldFamily() {
  let finish!: (outcome: { definitions?: readonly ControlDefinition[]; error?: Error }) => void;
  // `finish` is read when this is called, by which time the promise's executor below has set it.
  // Running it in `act` lets the waiting control render again before the test goes on.
  const held = { loads: 0, finish: (outcome: Parameters<typeof finish>[0]) => act(async () => finish(outcome)) };
  const loaded = new Promise<readonly ControlDefinition[]>((resolve, reject) => {
    finish = ({ definitions, error }) => (error ? reject(error) : resolve(definitions!));
  });
  return {
    held,
    // Counts the calls, not the outcomes, so a count of 1 shows that the family asked its loader
    // once over several draws.
    load: () => {
      held.loads += 1;
      return loaded;
    },
  };
}

/**
 * A null label leaves the member out altogether, which makes `reqString` throw in the builder.
 */
const later = (label: Json): Json => ({ type: "Custom", widgetName: "Later", ...(label === null ? {} : { label }) });
const broken = (): Json => ({ type: "Custom", widgetName: "Broken" });
const column = (...children: Json[]): Json => ({ type: "Column", children });
const text = (value: string): Json => ({ type: "Text", text: value });

const laterFamily = heldFamily();
const brokenFamily = heldFamily();
let mounted: MountedDisplays | null = null;

beforeAll(async () => {
  await prepareTestApp();
  testRegistry().registerWidgets([...lazyControls([{ type: "Later" }], laterFamily.load), ...lazyControls([{ type: "Broken" }], brokenFamily.load)]);
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe("a control family loaded on first use", () => {
  it("draws the screen around it at once, draws the control once loaded, then builds and keeps it like any control", async () => {
    mounted = await mountDisplays(1);
    const uid = mounted.uids[0]!;
    const display = mounted.display(uid);
    await drawFromScript(uid, column(text("around"), later("first")));
    // The lazy control renders nothing until its family is there, so the neighbour's text is all
    // there is.
    expect(display.textContent).toBe("around");
    expect(laterFamily.held.loads).toBe(1);

    await laterFamily.held.finish({ definitions: LATER_FAMILY });
    const counter = display.querySelector<HTMLElement>('[data-testid="counter"]');
    expect(counter?.textContent).toBe("first: 0");
    expect(counter?.getAttribute("data-control")).toBe("Later");

    // the control drawn after the load keeps its state over later draws
    await userEvent.click(counter!);
    await drawFromScript(uid, column(text("around"), later("second")));
    // The same element with the new label and the old count: the wrapper around the control is the
    // same before and after the load, so React updates the counter instead of making a new one.
    expect(display.querySelector('[data-testid="counter"]')).toBe(counter);
    expect(counter?.textContent).toBe("second: 1");

    // now loaded, a value read on arrival that is wrong abandons the draw, as with every control
    const failures = collectHandlerFailures();
    try {
      await drawFromScript(uid, column(text("changed"), later(null)));
    } finally {
      failures.stop();
    }
    expect(failures.messages).toEqual(['"label" is required']);
    // The neighbour's "changed" does not show either: the builder threw while the description was
    // being parsed, so the whole draw was dropped and the former screen stayed.
    expect(display.textContent).toBe("aroundsecond: 1");
    expect(laterFamily.held.loads).toBe(1);
  });

  it("shows a failed load in the control's place only", async () => {
    mounted = await mountDisplays(1);
    const uid = mounted.uids[0]!;
    const display = mounted.display(uid);
    await drawFromScript(uid, column(text("around"), broken()));
    await brokenFamily.held.finish({ error: new Error("chunk missing") });
    await act(nextFrame);
    expect(display.querySelector('[data-control="Text"]')?.textContent).toBe("around");
    // `LazyControl` throws the stored failure while rendering, unlike the bad label above, so the
    // alert takes the control's place and the text beside it remains.
    expect(display.querySelector('[role="alert"]')?.textContent).toContain("The controls could not be loaded: chunk missing");
  });
});
