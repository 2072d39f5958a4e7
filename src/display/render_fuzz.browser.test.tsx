// Fuzzing the real controls in Chromium with random and mutated descriptions drawn by a script:
// each draw is shown or refused, no error escapes to the page, no element is made from script text,
// no "javascript:" text becomes a live address, and a probe draw after each batch shows.

import { act } from "react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collectHandlerFailures, mountDisplays, prepareTestApp, testRegistry, type MountedDisplays } from "../testing/display_support";
import { fuzzCheck, HTML_MARK_ATTRIBUTE, HTML_MARK_TAG, widgetDescription } from "../testing/fuzz_support";
import type { Json } from "../types/json";

const BATCH = 25;
const ADDRESS_ATTRIBUTES = ["href", "src", "action", "formaction", "xlink:href", "data", "poster"];

let mounted: MountedDisplays;
let uid: string;
const escaped: string[] = [];
const onError = (event: ErrorEvent): void => {
  escaped.push("error: " + event.message);
};

beforeAll(async () => {
  await prepareTestApp();
  mounted = await mountDisplays(1, "TestApp", {}, { width: 412, height: 915 });
  uid = mounted.uids[0]!;
  window.addEventListener("error", onError);
});

afterAll(() => {
  window.removeEventListener("error", onError);
  mounted.unmount();
});

async function drawFromScript(description: Json): Promise<void> {
  // the text goes through JSON.parse in the engine, so "__proto__" stays an own key as the bridge delivers it
  const text = JSON.stringify(JSON.stringify(description));
  await act(async () => {
    testRegistry().loadApp(`testApp.draw(${JSON.stringify(uid)}, JSON.parse(${text}));`);
  });
}

const withoutControls = (text: string): string => [...text].filter((char) => char.charCodeAt(0) > 0x20).join("");

/** What a draw of script text must never have made in the page. */
function madeFromScriptText(): string[] {
  const found: string[] = [];
  if (document.querySelector(`${HTML_MARK_TAG}, [${HTML_MARK_ATTRIBUTE}]`)) found.push("an element from script text");
  if ("fuzzMarked" in window) found.push("a script from script text ran");
  for (const element of document.querySelectorAll("*")) {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = element.getAttribute(name);
      // the browser drops control characters and spaces around a scheme before it reads it
      if (value && /^javascript:/i.test(withoutControls(value))) found.push(`${element.tagName} ${name}="${value}"`);
    }
  }
  return found;
}

describe("the real controls under random descriptions", () => {
  it("show or refuse each one, let nothing escape, make nothing from script text, and keep drawing", async () => {
    const failures = collectHandlerFailures();
    let cases = 0;
    try {
      await fuzzCheck("rendering", widgetDescription, async (description) => {
        await drawFromScript(description);
        expect(madeFromScriptText()).toEqual([]);
        expect(failures.unhandled).toEqual([]);
        expect(escaped).toEqual([]);
        if (++cases % BATCH === 0) {
          await drawFromScript({ type: "Text", text: "probe " + cases });
          await expect.poll(() => mounted.display(uid).textContent).toBe("probe " + cases);
        }
      }, 0.08);
    } finally {
      failures.stop();
    }
    await drawFromScript({ type: "Text", text: "last probe" });
    await expect.poll(() => mounted.display(uid).textContent).toBe("last probe");
  });
});
