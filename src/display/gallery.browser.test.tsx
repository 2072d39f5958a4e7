/*
 * Drives the gallery app in a real browser and checks its layout screen, first as it is drawn,
 * then as button callbacks change it. Both tests share one gallery, mounted before them and
 * unmounted after them, so state carries over: the second test expects the redraw count to be 1
 * after its first press. Controls are found by their text or computed style, and elements kept
 * from before a press are compared with those found after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { recentLogLines } from "../log/log";
import { buttonByText, mountGallery, press, type MountedGallery } from "../testing/gallery_support";

let gallery: MountedGallery;
let display: HTMLElement;

beforeAll(async () => {
  gallery = await mountGallery();
  display = gallery.display;
});

afterAll(() => gallery.unmount());

/**
 * Takes the first match in document order. It throws when there is none, so a test can also use it
 * to prove that a text is gone.
 */
function textOf(pattern: RegExp): HTMLElement {
  const found = [...display.querySelectorAll<HTMLElement>('[data-control="Text"]')].find((e) => pattern.test(e.textContent ?? ""));
  if (!found) throw new Error("no text matching " + String(pattern));
  return found;
}

/**
 * Of the screen's columns, the body is the first one that scrolls vertically.
 */
function screenBody(): HTMLElement {
  return [...display.querySelectorAll<HTMLElement>('[data-control="Column"]')].find((c) => getComputedStyle(c).overflowY === "auto")!;
}

const pressButton = (caption: string): Promise<void> => press(buttonByText(caption, display));

describe("the gallery's layout screen", () => {
  it("draws every layout and content control with the screen switcher on top", async () => {
    expect(textOf(/^Gallery$/)).toBeTruthy();
    const switcher = [...display.querySelectorAll("button")].slice(0, 4).map((b) => b.textContent);
    expect(switcher).toEqual(["Layout", "Actions", "Form", "Host functions"]);
    for (const type of ["MaterialApp", "Scaffold", "Column", "Row", "Wrap", "Stack", "Padding", "Align", "Container", "SizedBox", "SingleScroll", "Divider", "VerticalDivider", "TitledContainer", "Badge", "Text", "Icon"]) {
      // The type is passed as the message, so a failure names the missing control.
      expect(display.querySelector(`[data-control="${type}"]`), type).not.toBeNull();
    }
    expect(display.querySelectorAll(".mv-slot").length).toBeGreaterThan(1);
    expect(display.querySelectorAll("[data-control-error]")).toHaveLength(0);
    await page.screenshot({ path: "../../test-results/gallery-layout.png" });
    const body = screenBody();
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    // The browser limits this to the largest possible offset, so the full height scrolls to the
    // end.
    body.scrollTop = body.scrollHeight;
    await page.screenshot({ path: "../../test-results/gallery-layout-end.png" });
    body.scrollTop = 0;
  });

  it("redraws on every callback: counter, visibility, keyed text and the growing scroll view at its end", async () => {
    const stable = textOf(/^Same key, new text: /);
    const keyed = textOf(/^Key 1 /);
    const logged = recentLogLines().length;
    await pressButton("Count");
    expect(textOf(/^Redraws: /).textContent).toBe("Redraws: 1");
    expect(recentLogLines().slice(logged).some((line) => line.includes("NorbelApp: callback 10 with null"))).toBe(true);
    // The very same element must still be there with its new text: an unchanged key keeps the
    // control.
    expect(textOf(/^Same key, new text: /)).toBe(stable);
    expect(stable.textContent).toBe("Same key, new text: 1");

    await pressButton("New key");
    const renewed = textOf(/^Key 2 /);
    // A changed key does the opposite: a new element is made and the old one leaves the document.
    expect(renewed).not.toBe(keyed);
    expect(keyed.isConnected).toBe(false);

    const gap = (): number => textOf(/^Below: /).getBoundingClientRect().top - textOf(/^Above$/).getBoundingClientRect().bottom;
    expect(textOf(/^Visible$/)).toBeTruthy();
    // The hidden text must give up its space too: the gap goes from 28 to 0 and back.
    expect(gap()).toBe(28);
    await pressButton("Hide");
    expect(() => textOf(/^Visible$/)).toThrow();
    expect(gap()).toBe(0);
    await pressButton("Show");
    expect(gap()).toBe(28);

    await pressButton("Grow");
    const [vertical, horizontal] = [...display.querySelectorAll<HTMLElement>('[data-control="SingleScroll"]')];
    expect(vertical!.scrollHeight).toBeGreaterThan(vertical!.clientHeight);
    // The largest offset is content minus viewport: 300 px of content in a 100 px view ends at
    // 200.
    expect(vertical!.scrollTop).toBe(vertical!.scrollHeight - vertical!.clientHeight);
    expect(horizontal!.scrollLeft).toBe(horizontal!.scrollWidth - horizontal!.clientWidth);
    expect(textOf(/^Line \d+$/).isConnected).toBe(true);
    screenBody().scrollTop = screenBody().scrollHeight;
    await page.screenshot({ path: "../../test-results/gallery-layout-after-callbacks.png" });
  });
});
