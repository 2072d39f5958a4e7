// Floods from a script in the page's engine: draws sent back to back or awaited one by one, a
// screen of 50,000 children, prints of 20 MB, a million timers. Each stays bounded: the display
// builds only the newest pending draw, the page handles a tap while a flood runs, the log keeps
// short lines, and the engine refuses timers past its cap.

import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { userEvent } from "vitest/browser";
import { recentLogLines } from "../log/log";
import { defineControl } from "./control_definition";
import { drawFromScript, mountDisplays, nextFrame, prepareTestApp, scriptValue, testRegistry, type MountedDisplays } from "../testing/display_support";

// callback 1 awaits `params` draws one by one, 2 notes how many were answered when it came, 3 sends
// `params` draws back to back, 4 prints 20 MB 40 times, 5 sets timers until the engine refuses one
// (then clears them)
const FLOOD_APP = `
globalThis.flood = { answered: 0, tappedAt: -1, done: false, timers: 0, refusal: null };
flood.screen = function (i) {
  var children = [{ type: "ElevatedButton", onPressed: 2, child: { type: "Text", text: "Tap" } }];
  for (var k = 0; k < 196; k++) children.push({ type: "Text", text: "row " + k });
  children.push({ type: "Custom", widgetName: "BuildCounter", n: i });
  return { type: "Column", children: children };
};
HostBridge.sendMessage("Register", "Flood");
HostBridge.setHandler("StartAppFlood", function (start) {
  var draw = function (widget) { return HostBridge.sendMessage("Draw", { uid: start.uid, widget: widget }); };
  HostBridge.setHandler("Call" + start.uid, async function (call) {
    if (call.id === 1) {
      for (var i = 0; i < call.params; i++) { await draw(flood.screen(i)); flood.answered = i + 1; }
      flood.done = true;
    }
    if (call.id === 2 && flood.tappedAt < 0) flood.tappedAt = flood.answered;
    if (call.id === 3) {
      for (var j = 0; j < call.params; j++) draw(flood.screen(j)).then(function () { flood.answered++; });
    }
    if (call.id === 4) {
      var big = "p".repeat(20 * 1024 * 1024);
      for (var p = 0; p < 40; p++) HostBridge.sendMessage("Print", big);
      big = null;
      draw({ type: "Text", text: "printed" });
    }
    if (call.id === 5) {
      var ids = [];
      try { for (var t = 0; t < 1000000; t++) { ids.push(setTimeout(function () {}, 1000000)); flood.timers++; } }
      catch (e) { flood.refusal = e.message; }
      ids.forEach(clearTimeout);
      draw({ type: "Text", text: "timers " + flood.timers });
    }
    return null;
  });
});
`;

/**
 * The `n` of each BuildCounter built, in build order. `floodDisplay` empties it in place, since
 * the builder below holds this same array.
 */
const builds: number[] = [];

beforeAll(async () => {
  await prepareTestApp();
  testRegistry().registerWidgets([
    defineControl({
      type: "BuildCounter",
      build: (d) => {
        builds.push(d.n as number);
        return <span data-testid="built">{"draw " + String(d.n)}</span>;
      },
    }),
  ]);
  testRegistry().loadApp(FLOOD_APP);
});

let mounted: MountedDisplays | null = null;

afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Gives a test a clean start: the script's draw counters go back to their first values, a new
 * instance is mounted, and builds recorded until then are dropped. `timers` and `refusal` stay as
 * they are, since callback 5 alone writes them.
 */
async function floodDisplay(): Promise<{ uid: string; display: HTMLElement }> {
  await act(async () => {
    testRegistry().loadApp(`flood.answered = 0; flood.tappedAt = -1; flood.done = false;`);
  });
  mounted = await mountDisplays(1, "Flood", {}, { width: 412, height: 915 });
  const uid = mounted.uids[0]!;
  builds.length = 0;
  return { uid, display: mounted.display(uid) };
}

/** Counts the characters of the JSON texts that the page decodes from now until `stop`. */
function decodedCharacters(): { stop(): number } {
  let characters = 0;
  // The real function is bound before the spy replaces it; a call to JSON.parse inside the mock
  // would enter the mock again without end.
  const decode = JSON.parse.bind(JSON);
  const parse = vi.spyOn(JSON, "parse").mockImplementation((text, reviver) => {
    characters += text.length;
    return decode(text, reviver) as unknown;
  });
  return {
    stop() {
      parse.mockRestore();
      return characters;
    },
  };
}

const builtText = (display: HTMLElement): string | null => display.querySelector('[data-testid="built"]')?.textContent ?? null;

describe("a flood of draws", () => {
  it("sent back to back builds only the newest, decodes only it, and answers every draw", async () => {
    const { uid, display } = await floodDisplay();
    const decoded = decodedCharacters();
    await act(async () => {
      // The handler has no await in this branch, so the 10,000 draws are sent in one turn of the
      // script, before a build can start. The promise is not awaited: the polls below watch the
      // outcome.
      void testRegistry().sendCallback(uid, 3, 10_000);
    });
    await expect.poll(() => builtText(display)).toBe("draw 9999");
    // `j` runs from 0 to 9999, so the newest screen has `n` 9999; a single entry means that the
    // other 9,999 never reached the builder.
    expect(builds).toEqual([9999]);
    await expect.poll(() => scriptValue("flood.answered")).toBe(10_000);
    // a replaced draw costs the host the decoding of its uid alone; only the newest screen is decoded
    const characters = decoded.stop();
    const screen = JSON.stringify(scriptValue("flood.screen(9999)")).length;
    // The bound leaves room for two screens of 198 children, far from the 10,000 that were sent,
    // plus one quoted uid per draw: a uid of 4 characters counts as 6, which makes 60,000 for the
    // flood.
    expect(characters).toBeLessThan(2 * screen + 10_000 * JSON.stringify(uid).length);
  });

  it("awaited one by one lets a tap through before the last draw is built", async () => {
    const { uid, display } = await floodDisplay();
    // A button must be on the screen before the flood starts. Its `onPressed` 2 is the callback
    // that notes how many draws were answered when the tap came.
    await drawFromScript(uid, { type: "ElevatedButton", onPressed: 2, child: { type: "Text", text: "Tap" } });
    const button = display.querySelector("button")!;
    // Not awaited: the handler answers after its last draw, and waiting for that would put the tap
    // behind the flood.
    void testRegistry().sendCallback(uid, 1, 10_000);
    await userEvent.click(button);
    await expect.poll(() => scriptValue("flood.done"), { timeout: 120_000 }).toBe(true);
    const tappedAt = scriptValue("flood.tappedAt") as number;
    // the tap's callback ran while the flood was still drawing
    expect(tappedAt).toBeGreaterThanOrEqual(0);
    // `tappedAt` starts at -1 and keeps the first tap's count. `answered` reaches 10,000 with the
    // last draw's answer, so a smaller number places the tap before it.
    expect(tappedAt).toBeLessThan(10_000);
    await expect.poll(() => builtText(display)).toBe("draw 9999");
  });
});

describe("a screen of 50,000 children", () => {
  it("is drawn, and the next draw replaces it", async () => {
    const { uid, display } = await floodDisplay();
    await act(async () => {
      testRegistry().loadApp(`(function () {
        var children = [];
        for (var i = 0; i < 50000; i++) children.push({ type: "Text", text: "child " + i });
        testApp.draw(${JSON.stringify(uid)}, { type: "SingleScroll", child: { type: "Column", children: children } });
      })();`);
    });
    await expect.poll(() => display.querySelectorAll('[data-control="Text"]').length, { timeout: 60_000 }).toBe(50_000);
    expect(display.querySelectorAll('[data-control="Text"]')[49_999]!.textContent).toBe("child 49999");
    await drawFromScript(uid, { type: "Text", text: "after" });
    // The whole text is compared, so a child left over from the big screen would fail this.
    await expect.poll(() => display.textContent).toBe("after");
  });
});

describe("prints and timers", () => {
  it("40 prints of 20 MB are logged as short lines with their full length", async () => {
    const { uid, display } = await floodDisplay();
    const mark = recentLogLines().length;
    await act(async () => {
      void testRegistry().sendCallback(uid, 4, null);
    });
    // The handler draws this text after its 40th print, so once it shows, the prints have been
    // sent.
    await expect.poll(() => display.textContent, { timeout: 60_000 }).toBe("printed");
    const printed = recentLogLines().slice(mark).filter((line) => line.includes("[DISPLAY] [JS] ppp"));
    expect(printed).toHaveLength(40);
    for (const line of printed) {
      expect(line.length).toBeLessThan(4200);
      // 20 * 1024 * 1024 is 20,971,520 characters; the other five are the "[JS] " in front of
      // them. The number is the length before the cut, not that of the logged line.
      expect(line.endsWith("... (cut: 20971525 characters in all)")).toBe(true);
    }
  });

  it("a million timers at once stop at the cap with a plain error to the script", async () => {
    const { uid, display } = await floodDisplay();
    await act(async () => {
      void testRegistry().sendCallback(uid, 5, null);
    });
    // The timers wait 1,000,000 ms, so none fires and frees a place meanwhile: 10,000 are set, the
    // next call throws, and the script's catch ends the loop. The text is drawn after the ids were
    // cleared, so no timer of the flood is pending once it shows.
    await expect.poll(() => display.textContent, { timeout: 60_000 }).toBe("timers 10000");
    expect(scriptValue("flood.refusal")).toBe("Too many timers: 10000 are pending already");
    await act(nextFrame);
  });
});
