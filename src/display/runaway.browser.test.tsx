/*
 * Checks that a script failing inside the engine costs only its own callback or draw, while the
 * page and the other buttons go on working. One engine and one registry serve all tests, and
 * showButtons mounts a fresh display with buttons whose ids select the branches of testApp.onCall.
 * It has to run first in every test, since it sets the display that the helpers and afterEach use.
 * Tests then tap or draw, and read the shown texts, the log or the collected failures.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { act } from "react";
import { userEvent } from "vitest/browser";
import { newQuickJSWASMModuleFromVariant } from "quickjs-emscripten-core";
import { recentLogLines } from "../log/log";
import { JsRuntime, type JsRuntimeImpl } from "../js_runtime/js_runtime";
import type { Json } from "../types/json";
import { collectHandlerFailures, drawFromScript, mountDisplays, nextFrame, stopTestRegistry, TEST_APP_SCRIPT, testRegistry, registryOnRuntime, type MountedDisplays } from "../testing/display_support";

// Scripts that run away, and descriptions nested too deeply, in a display of their own engine: its
// clock moves 5 ms each time it is read, so a 20 ms deadline passes after a fixed amount of work.
let runtime: JsRuntimeImpl;
let mounted: MountedDisplays;
let uid: string;
let display: HTMLElement;

// callback 1 loops for ever, 2 draws what it was tapped with, 3 catches a 100,000-deep JSON text, 4 does
// not, 5 catches the text form of 5,000 nested lists
const RUNAWAY_APP = `
testApp.onCall = function (uid, call) {
  if (call.id === 1) { while (true) {} }
  if (call.id === 2) testApp.draw(uid, { type: "Text", text: "tapped " + call.params });
  var deepText = "[".repeat(100000) + "]".repeat(100000);
  if (call.id === 3) {
    try { JSON.parse(deepText); } catch (e) { testApp.draw(uid, { type: "Text", text: "caught " + e.message }); }
  }
  if (call.id === 4) JSON.parse(deepText);
  if (call.id === 5) {
    var lists = [], innermost = lists;
    for (var i = 0; i < 5000; i++) { var inner = []; innermost.push(inner); innermost = inner; }
    try { String(lists); } catch (e) { testApp.draw(uid, { type: "Text", text: "caught " + e.message }); }
  }
  return null;
};
testApp.drawNested = function (uid, levels) {
  var description = { type: "Text", text: "deepest" };
  for (var i = 1; i < levels; i++) description = { type: "Column", children: [description] };
  testApp.draw(uid, description);
};
HostBridge.setHandler("StartAppRunaway", function (start) {
  HostBridge.setHandler("Call" + start.uid, function (call) { return testApp.onCall(start.uid, call); });
});
HostBridge.sendMessage("Register", "Runaway");
`;

beforeAll(async () => {
  let now = 0;
  const module = await newQuickJSWASMModuleFromVariant(import("@jitl/quickjs-wasmfile-release-sync"));
  // The clock gives 5, 10, 15 and so on, so four reads after any reading 20 ms have passed,
  // whatever the speed of the machine. RUNAWAY_APP assigns onto testApp without creating it, so it
  // is appended to TEST_APP_SCRIPT.
  runtime = JsRuntime.create(module, { settings: { scriptDeadlineMs: 20, now: () => (now += 5) } });
  registryOnRuntime(runtime).loadApp(TEST_APP_SCRIPT + RUNAWAY_APP);
});

afterAll(() => {
  stopTestRegistry();
  runtime.dispose();
});

afterEach(() => {
  mounted.unmount();
});

async function showButtons(): Promise<void> {
  mounted = await mountDisplays(1, "Runaway", {}, { width: 412, height: 915 });
  uid = mounted.uids[0]!;
  display = mounted.display(uid);
  // The number given as onPressed comes back to the script as call.id, so it must match the branch
  // in RUNAWAY_APP that the label stands for.
  const button = (label: string, id: number): Json => ({ type: "ElevatedButton", onPressed: id, child: { type: "Text", text: label } });
  await drawFromScript(uid, { type: "Column", children: [button("Loop", 1), button("Echo", 2), button("Caught", 3), button("Uncaught", 4), button("Lists", 5)] });
}

function buttonByText(text: string): HTMLElement {
  const button = [...display.querySelectorAll<HTMLElement>("button")].find((element) => element.textContent === text);
  if (!button) throw new Error("no button " + text);
  return button;
}

/**
 * Waits a further frame inside act, so that React updates arriving just after the click are
 * applied before the test looks.
 */
async function tap(text: string): Promise<void> {
  await act(async () => userEvent.click(buttonByText(text)));
  await act(nextFrame);
}

/**
 * The labels in the order showButtons draws them. As each label is itself a Text control,
 * shownTexts gives exactly this list while the button screen is still up.
 */
const BUTTONS = ["Loop", "Echo", "Caught", "Uncaught", "Lists"];
const shownTexts = (): string[] => [...display.querySelectorAll('[data-control="Text"]')].map((element) => element.textContent ?? "");

describe("a script that runs away in a callback", () => {
  it("is stopped and logged, and a tap on another control still works", async () => {
    await showButtons();
    // Only lines added after this point are compared, so the log of earlier work does not count,
    // and exactly one [JS] line is expected.
    const linesBefore = recentLogLines().length;
    await tap("Loop");
    expect(recentLogLines().slice(linesBefore).filter((line) => line.includes("[JS]"))).toEqual([
      expect.stringContaining("[JS] Script stopped in an evaluation: it ran longer than 20 ms"),
    ]);
    await tap("Echo");
    await expect.poll(shownTexts).toEqual(["tapped null"]);
  });

  // A caught overflow lets the script draw the error's message, which replaces the buttons.
  // Uncaught, the callback ends before any draw, so the button labels stay.
  it.each([
    ["JSON.parse, caught", "Caught", ["caught stack overflow"]],
    ["JSON.parse, not caught", "Uncaught", BUTTONS],
    ["nested lists as text, caught", "Lists", ["caught stack overflow"]],
  ])("overflowing the stack in %s, fails inside the engine and keeps the page working", async (_label, label, texts) => {
    await showButtons();
    await tap(label);
    await expect.poll(shownTexts).toEqual(texts);
    expect(document.body.contains(display)).toBe(true);
  });
});

describe("a description nested too deeply", () => {
  async function drawNested(levels: number): Promise<void> {
    await act(async () => {
      testRegistry().loadApp(`testApp.drawNested(${JSON.stringify(uid)}, ${levels});`);
      await nextFrame();
    });
  }

  // The last value is the one failure message to expect; null means that the collector must stay
  // empty.
  it.each([
    ["300 levels", 300, "The screen nests deeper than 256 levels and was not drawn"],
    ["10,000 levels", 10000, null],
  ])("of %s is refused: the previous screen stays and the page keeps working", async (_label, levels, failure) => {
    await showButtons();
    // Collecting starts once the buttons are drawn, so their draw cannot add a message, and the
    // finally block stops it even when an expectation fails.
    const failures = collectHandlerFailures();
    try {
      await drawNested(levels);
      await nextFrame();
      expect(shownTexts()).toEqual(BUTTONS);
      // 10,000 levels cannot even be written as JSON inside the engine: the script's own draw fails there
      expect(failures.messages).toEqual(failure ? [failure] : []);
    } finally {
      failures.stop();
    }
    await tap("Echo");
    await expect.poll(shownTexts).toEqual(["tapped null"]);
  });

  it("of exactly the limit is drawn, and a later draw replaces it", async () => {
    await showButtons();
    // The Text counts as a level too: the loop in drawNested starts at 1, so 256 levels are 255
    // Columns around one Text.
    await drawNested(256);
    expect(shownTexts()).toEqual(["deepest"]);
    expect(display.querySelectorAll('[data-control="Column"]')).toHaveLength(255);
    await drawFromScript(uid, { type: "Text", text: "after" });
    expect(shownTexts()).toEqual(["after"]);
  });
});
