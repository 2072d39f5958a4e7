/*
 * Drives real displays in a browser through scripts, then checks the page, the log and the
 * script's own record of uids, calls and answers. Most tests mount through oneDisplay, send a
 * description with drawFromScript and read the DOM under the display's element. The test app is
 * prepared once, so the registry, the testApp record and the log carry over from test to test;
 * that is why tests read a count or a value first and compare with it afterwards. What is mounted
 * sits in one module variable, which the hook after each test clears.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { act, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { JsRuntime } from "../js_runtime/js_runtime";
import { recentLogLines } from "../log/log";
import { waitForOutsideAct } from "../testing/act_environment";
import type { Json } from "../types/json";
import { Display } from "./display";
import { defineControl } from "./control_definition";
import { DisplayContext } from "./display_context";
import { collectHandlerFailures, drawFromScript, find, mountDisplays, nextFrame, prepareTestApp, scriptValue, testRegistry, type MountedDisplays } from "../testing/display_support";

/**
 * Kept outside the tests so that the hook below can take the displays down even when an assertion
 * throws midway.
 */
let mounted: MountedDisplays | null = null;

// Runs once, before any display is mounted, because the tests share one registry. Probe copies the
// description's name into data-probe, which lets a test see that the description's own fields
// reached build.
beforeAll(async () => {
  await prepareTestApp();
  testRegistry().registerWidgets([
    defineControl({ type: "Probe", build: (d): ReactElement => <span data-probe={String(d.name)}>probe</span> }),
  ]);
});

afterEach(() => {
  // The optional call covers tests that mount their own root or have already unmounted.
  mounted?.unmount();
  mounted = null;
});

/**
 * Stores the mount in `mounted` before returning, so callers need no cleanup of their own. Call it
 * once per test: a second call would overwrite the first mount, and the hook would no longer reach
 * it.
 */
async function oneDisplay(): Promise<{ uid: string; display: HTMLElement }> {
  mounted = await mountDisplays(1);
  const uid = mounted.uids[0]!;
  return { uid, display: mounted.display(uid) };
}

/**
 * `extra` is spread last, so it can add fields such as a key and would also win over type and
 * text.
 */
const text = (value: string, extra: Record<string, Json> = {}): Json => ({ type: "Text", text: value, ...extra });
/**
 * querySelectorAll yields document order, so comparing the result with a list checks the order of
 * the texts as well as their content.
 */
const texts = (display: HTMLElement): string[] => [...display.querySelectorAll('[data-control="Text"]')].map((e) => e.textContent ?? "");

let onAnswer: (() => void) | null = null;

/** Calls `seen` whenever the script reports on the channel "TEST_DRAW_ANSWERED". */
function watchAnswers(seen: () => void): void {
  // The channel is subscribed on first use only. The arrow looks up onAnswer when a message
  // arrives, so a later call swaps the receiver without a second subscription reporting twice.
  if (!onAnswer) JsRuntime.get().onMessage("TEST_DRAW_ANSWERED", () => onAnswer?.());
  onAnswer = seen;
}

/**
 * `count` is the length of the log read earlier; with 40 lines then and 42 now, the last two come
 * back.
 */
function logLinesSince(count: number): string[] {
  return recentLogLines().slice(count);
}

describe("Display", () => {
  it("starts its app under a fresh bracketed hexadecimal uid and shows an empty box until the first draw", async () => {
    const { uid, display } = await oneDisplay();
    expect(uid).toMatch(/^\[#[0-9a-f]{5,}\]$/);
    // The uid on the page must also be one the script was started with, which ties the element to
    // a running instance.
    expect(scriptValue("testApp.uids")).toContain(uid);
    expect(display.children).toHaveLength(1);
    expect(display.firstElementChild!.hasAttribute("data-empty-box")).toBe(true);
  });

  it("replaces its content with every draw; a draw of null shows an empty box", async () => {
    const { uid, display } = await oneDisplay();
    await drawFromScript(uid, text("first"));
    expect(texts(display)).toEqual(["first"]);
    await drawFromScript(uid, text("second"));
    expect(texts(display)).toEqual(["second"]);
    await drawFromScript(uid, null);
    expect(texts(display)).toEqual([]);
    expect(display.firstElementChild!.hasAttribute("data-empty-box")).toBe(true);
  });

  it("has a draw on the page by the time the script's draw is answered, with no input event around it", async () => {
    const { uid, display } = await oneDisplay();
    await drawFromScript(uid, text("before"));
    // Each answer adds one snapshot of the texts, taken inside the message callback. A draw
    // committed only after its answer would leave "before" in the snapshot, even if the page
    // caught up a moment later.
    const seenOnAnswer: string[][] = [];
    watchAnswers(() => seenOnAnswer.push(texts(display)));
    // The script sends this draw itself and reports from the promise's then, so the report can
    // only follow the answer.
    testRegistry().loadApp(
      `HostBridge.sendMessage("Draw", { uid: ${JSON.stringify(uid)}, widget: ${JSON.stringify(text("after"))} })` +
        `.then(function () { sendMessage("TEST_DRAW_ANSWERED", "null"); });`,
    );
    // outside act(), as a draw that follows a timer or a request comes in the application
    await waitForOutsideAct(() => expect(seenOnAnswer).toHaveLength(1));
    expect(seenOnAnswer).toEqual([["after"]]);
  });

  it("keeps the previous screen, and does not answer, when a draw fails on arrival", async () => {
    const { uid, display } = await oneDisplay();
    await drawFromScript(uid, { type: "Column", children: [text("kept")] });
    const answeredBefore = scriptValue(`testApp.answered[${JSON.stringify(uid)}]`);
    // The order matters: the messages expected below are listed in the same order. Several entries
    // put a valid "new" text ahead of the broken part, so a tree replaced piece by piece would
    // show up as "new" on the page.
    const failing: Json[] = [
      { type: "Column", children: [text("new"), { type: "Text", text: 5 }] },
      { type: "Column", children: "not a list" },
      { type: "Column", children: [text("new"), { type: "Custom", widgetName: "NotRegistered" }] },
      { type: "Column", children: [{ type: "Expanded", child: { type: "Nothing" } }] },
      { type: "Column", children: [text("new"), 7] },
    ];
    const failures = collectHandlerFailures();
    try {
      for (const description of failing) {
        await drawFromScript(uid, description);
        // Checked after each failure, so the screen has to survive all five in a row and not just
        // the last.
        expect(texts(display)).toEqual(["kept"]);
      }
      // Gives a late answer or an unhandled rejection one more frame to appear before the record
      // is compared.
      await nextFrame();
      expect(scriptValue(`testApp.answered[${JSON.stringify(uid)}]`)).toBe(answeredBefore);
      expect(failures.messages).toEqual([
        '"text" must be a string',
        '"children" must be a list',
        "No custom widget registered with name NotRegistered",
        '"Expanded" needs a child that gives a control',
        "widget description must be an object",
      ]);
      // each refusal is logged under DISPLAY; none is left on the page as an unhandled rejection
      expect(failures.unhandled).toEqual([]);
    } finally {
      // Stopped in finally so that a failed assertion does not leave the collector running for
      // later tests.
      failures.stop();
    }
  });

  it("shows an empty box for a root of an unknown type and logs it under PARSER", async () => {
    const { uid, display } = await oneDisplay();
    await drawFromScript(uid, text("before"));
    // Read after the first draw, so only lines written from the unknown root onwards are searched.
    const logged = recentLogLines().length;
    await drawFromScript(uid, { type: "Sparkles" });
    expect(display.firstElementChild!.hasAttribute("data-empty-box")).toBe(true);
    expect(logLinesSince(logged).some((line) => line.includes("PARSER") && line.endsWith("Unknown widget Sparkles"))).toBe(true);
  });

  it("gives two displays of one app two uids and independent callback channels", async () => {
    mounted = await mountDisplays(2);
    const [first, second] = mounted.uids as [string, string];
    expect(first).not.toBe(second);
    await drawFromScript(first, text("one"));
    await drawFromScript(second, text("two"));
    expect(texts(mounted.display(first))).toEqual(["one"]);
    expect(texts(mounted.display(second))).toEqual(["two"]);
    // Calls of earlier tests are still in testApp.calls; slicing from this length leaves just the
    // one made below.
    const callsBefore = (scriptValue("testApp.calls") as Json[]).length;
    // A handle made here from the uid alone reaches the script, because the uid is what selects
    // the callback channel. The recorded uid proves that the first display's channel was not used.
    const answer = await new DisplayContext(second, testRegistry()).call(3, "to second");
    expect(answer).toBe("to second");
    expect((scriptValue("testApp.calls") as Json[]).slice(callsBefore)).toEqual([{ uid: second, id: 3, params: "to second" }]);
  });

  // Rendered through its own root because the same Display element must be rendered twice with
  // different props. The uid is React state and the start effect depends on it alone, so new props
  // do not run the effect again.
  it("changes nothing when the display itself gets a new app name or new arguments", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    const before = testRegistry().apps.size;
    await act(async () => root.render(<Display registry={testRegistry()} appName="TestApp" args={{ n: 1 }} />));
    const uid = host.querySelector<HTMLElement>("[data-display-uid]")!.dataset.displayUid!;
    // Counted after the first render, so the one start it caused is already included and any
    // further start would raise the number.
    const startedBefore = (scriptValue("testApp.uids") as Json[]).length;
    await act(async () => root.render(<Display registry={testRegistry()} appName="OtherApp" args={{ n: 2 }} />));
    expect(host.querySelector<HTMLElement>("[data-display-uid]")!.dataset.displayUid).toBe(uid);
    // Compared with the size before the first render: one instance was added in total, and the
    // second render added none.
    expect(testRegistry().apps.size).toBe(before + 1);
    expect((scriptValue("testApp.uids") as Json[]).length).toBe(startedBefore);
    act(() => root.unmount());
    host.remove();
  });

  it("does not answer a draw for a display that was removed", async () => {
    const { uid } = await oneDisplay();
    await drawFromScript(uid, text("shown"));
    const answered = scriptValue(`testApp.answered[${JSON.stringify(uid)}]`);
    mounted!.unmount();
    // Cleared so that the hook does not unmount the same displays a second time.
    mounted = null;
    const failures = collectHandlerFailures();
    try {
      await drawFromScript(uid, text("too late"));
      await nextFrame();
      expect(scriptValue(`testApp.answered[${JSON.stringify(uid)}]`)).toBe(answered);
      // The registry still finds the instance's bridge, so the draw gets as far as the display and
      // is refused there by its `shown` flag, which the unmount turned off.
      expect(failures.messages).toEqual([`The display of app instance ${uid} is no longer shown`]);
    } finally {
      failures.stop();
    }
  });
});

describe("the parser", () => {
  it("skips unknown and case-mismatched types in lists, keeping the order, and logs each", async () => {
    const { uid, display } = await oneDisplay();
    const logged = recentLogLines().length;
    // Four of the six entries build nothing, yet three log lines are expected: the object without
    // a type and the null entry account for a single "Unknown widget null" between them.
    await drawFromScript(uid, {
      type: "Column",
      children: [text("a"), { type: "Unheard" }, { type: "text", text: "lower" }, { text: "no type" }, null, text("b")],
    });
    expect(texts(display)).toEqual(["a", "b"]);
    const lines = logLinesSince(logged).filter((line) => line.includes("PARSER"));
    // Each line is cut from "Unknown widget" onwards, so the time stamp and tag in front do not
    // enter the comparison.
    expect(lines.map((line) => line.slice(line.indexOf("Unknown widget")))).toEqual([
      "Unknown widget Unheard",
      "Unknown widget text",
      "Unknown widget null",
    ]);
  });

  it("builds custom controls registered by name through the Custom entry", async () => {
    const { uid, display } = await oneDisplay();
    // The text after the custom control shows that the rest of the list is still built and stays
    // in the row.
    await drawFromScript(uid, { type: "Row", children: [{ type: "Custom", widgetName: "Probe", name: "x" }, text("after")] });
    expect(find(display, "[data-probe]").dataset.probe).toBe("x");
    expect(texts(display)).toEqual(["after"]);
  });

  it("keeps a Text's state while its key stays and starts afresh when the key changes", async () => {
    const { uid, display } = await oneDisplay();
    const draw = (key: string, value: string): Promise<void> =>
      drawFromScript(uid, { type: "Column", children: [text("head"), text(value, { key })] });
    await draw("k1", "one");
    // Index 1 is the keyed text, since "head" takes index 0 in each of these draws.
    const first = display.querySelectorAll('[data-control="Text"]')[1]!;
    await draw("k1", "two");
    const sameKey = display.querySelectorAll('[data-control="Text"]')[1]!;
    // toBe compares DOM nodes by identity: the same node with new text means React updated the
    // control in place, while a different node under k2 means it was mounted anew.
    expect(sameKey).toBe(first);
    expect(sameKey.textContent).toBe("two");
    await draw("k2", "three");
    const newKey = display.querySelectorAll('[data-control="Text"]')[1]!;
    expect(newKey).not.toBe(first);
    expect(newKey.textContent).toBe("three");
  });

  it("keeps keyed Rows by key when their siblings move", async () => {
    const { uid, display } = await oneDisplay();
    const row = (key: string): Json => ({ type: "Row", key, children: [text(key)] });
    await drawFromScript(uid, { type: "Column", children: [row("r1"), row("r2")] });
    // The nodes are remembered in the order r1, r2. After the swapped draw the first position must
    // hold the old r2 node; matching by position would have kept r1 there and only changed its
    // text.
    const [r1, r2] = display.querySelectorAll('[data-control="Row"]');
    await drawFromScript(uid, { type: "Column", children: [row("r2"), row("r1")] });
    const [afterFirst, afterSecond] = display.querySelectorAll('[data-control="Row"]');
    expect(afterFirst).toBe(r2);
    expect(afterSecond).toBe(r1);
  });

  it("makes an empty expanding box of an Expanded list entry without child", async () => {
    const { uid, display } = await oneDisplay();
    await drawFromScript(uid, {
      type: "SizedBox",
      width: 300,
      child: { type: "Row", children: [text("L"), { type: "Expanded" }, text("R")] },
    });
    const [left, right] = [...display.querySelectorAll('[data-control="Text"]')] as HTMLElement[];
    const slot = find(display, ".mv-slot");
    const box = display.querySelector('[data-control="SizedBox"]')!.getBoundingClientRect();
    const widthOf = (element: Element): number => element.getBoundingClientRect().width;
    // The slot takes what the two texts leave of the 300 pixels: if they were 10 and 12 wide, it
    // would be 278. One decimal digit of precision allows a difference below 0.05 pixel.
    expect(widthOf(slot)).toBeCloseTo(300 - widthOf(left!) - widthOf(right!), 1);
    // The right text ends at the box's edge, to within half a pixel, so the slot really pushes it
    // over rather than overlapping it.
    expect(right!.getBoundingClientRect().right).toBeCloseTo(box.right, 0);
  });
});
