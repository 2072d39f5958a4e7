/*
 * Runs the scroll area in a real browser, since thumb positions, clamped offsets and hover colours
 * depend on actual layout. Tests mount a fixed 400 x 300 host over 800 x 600 content, drive it
 * with synthetic or real input, then read offsets and boxes. The content can thus scroll 400
 * across and 300 down, while the thumbs travel 200 and 150, so one thumb pixel stands for two
 * content pixels. The host is shared through a module variable, which the helpers and the click
 * counter read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import { userEvent } from "vitest/browser";
import { boxIn } from "../testing/display_support";
import { CrossScroll } from "./cross_scroll";

let root: Root | null = null;
let host: HTMLElement;

afterEach(() => {
  // Unmounting comes first so that the effects clean up their listeners while the host is still in
  // the document.
  act(() => root?.unmount());
  host.remove();
  root = null;
});

function Area({ width, height }: { width: number; height: number }) {
  const viewport = useRef<HTMLDivElement | null>(null);
  return (
    <CrossScroll viewportRef={viewport} label="Area">
      <div style={{ width, height }}>
        <button type="button" style={{ width: 100, height: 40 }} onClick={() => host.setAttribute("data-clicked", String(Number(host.getAttribute("data-clicked") ?? 0) + 1))}>
          Tap
        </button>
      </div>
    </CrossScroll>
  );
}

/** A 400 x 300 area over content of the given size. */
async function mount(width: number, height: number): Promise<{ area: HTMLElement; viewport: HTMLElement }> {
  host = document.createElement("div");
  // The area sizes itself as a flex item and positions its viewport absolutely, so without a flex
  // host it would collapse to no height.
  host.style.cssText = "position: absolute; left: 0; top: 0; width: 400px; height: 300px; display: flex;";
  document.body.append(host);
  root = createRoot(host);
  // The async act lets the effects run, so the scroll, wheel and pointer listeners are attached
  // before a test sends input.
  await act(async () => root!.render(<Area width={width} height={height} />));
  return { area: host.querySelector<HTMLElement>("[data-cross-scroll]")!, viewport: host.querySelector<HTMLElement>("[data-cross-scroll-viewport]")! };
}

const thumb = (axis: string): HTMLElement => host.querySelector<HTMLElement>(`[data-scroll-thumb="${axis}"]`)!;
const track = (axis: string): HTMLElement => host.querySelector<HTMLElement>(`[data-scroll-track="${axis}"]`)!;

/**
 * Dispatches synchronously, so the native listeners have moved the content by the time this
 * returns. The constant pointerId ties a move and release to their press, and button 0 matters
 * because the content drag ignores other buttons.
 */
function pointer(target: Element, type: string, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, pointerId: 1, pointerType: "mouse", button: 0, buttons: type === "pointerup" ? 0 : 1 }));
}

describe("the two-axis scroll area", () => {
  it("draws thumbs 55 long and 8 thick along the bottom and right edges, the browser's scrollbars off", async () => {
    const { area, viewport } = await mount(800, 600);
    expect(boxIn(thumb("x"), area)).toEqual({ x: 0, y: 300 - 1 - 8, width: 55, height: 8 });
    expect(boxIn(thumb("y"), area)).toEqual({ x: 400 - 1 - 8, y: 0, width: 8, height: 55 });
    expect(getComputedStyle(viewport).overflow).toBe("hidden");
    expect([viewport.clientWidth, viewport.clientHeight]).toEqual([400, 300]);
  });

  it("moves the thumb with the content: two viewports' length gives half the viewport of travel", async () => {
    const { area, viewport } = await mount(800, 600);
    await act(async () => viewport.scrollTo(200, 300));
    // thumb 200 long for travel, ratio 400 / 200
    await expect.poll(() => boxIn(thumb("x"), area).x).toBe(100);
    // Needs no polling: both thumb positions are set in one state update, so once x has arrived y
    // has too.
    expect(boxIn(thumb("y"), area).y).toBe(150);
  });

  // Paging moves the thumb by its own length, 55, which is 110 of content. In the second row
  // offset 60 puts the thumb at 30, and 30 - 55 falls below zero, so it stops at the start.
  it.each([
    ["right of the thumb pages forward by 55", 0, 300, 55 * 2],
    ["left of the thumb pages back to the start when closer than 55", 60, 10, 0],
  ])("a tap on the horizontal track %s", async (_, start, at, scrolled) => {
    const { area, viewport } = await mount(800, 600);
    await act(async () => viewport.scrollTo(start, 0));
    // Paging starts from the thumb position last recorded by the scroll event, so the tap must
    // wait until that event has been handled.
    await expect.poll(() => boxIn(thumb("x"), area).x).toBe(start / 2);
    pointer(track("x"), "pointerdown", at, 295);
    await expect.poll(() => viewport.scrollLeft).toBe(scrolled);
  });

  it("shows a track only while the pointer is over it and darkens its thumb", async () => {
    await mount(800, 600);
    expect(getComputedStyle(track("y")).backgroundColor).toBe("rgba(0, 0, 0, 0)");
    const dim = getComputedStyle(thumb("y")).backgroundColor;
    // The thumb covers 0 to 55 here, so y 200 hits bare track. Track and thumb share one hover
    // flag per axis, hence the thumb darkens as well.
    await userEvent.hover(track("y"), { position: { x: 5, y: 200 } });
    await expect.poll(() => getComputedStyle(track("y")).backgroundColor).toBe("rgba(0, 0, 0, 0.03)");
    expect(getComputedStyle(thumb("y")).backgroundColor).not.toBe(dim);
  });

  it("scrolls with the arrow and page keys once focused", async () => {
    const { viewport } = await mount(800, 600);
    viewport.focus();
    await userEvent.keyboard("{ArrowDown}{ArrowRight}{ArrowRight}");
    expect([viewport.scrollLeft, viewport.scrollTop]).toEqual([80, 40]);
    await userEvent.keyboard("{PageDown}");
    // 40 plus a page of 300 would be 340, which the browser clamps to the maximum of 300.
    expect(viewport.scrollTop).toBe(300);
  });

  it("takes the wheel while it can scroll that way and leaves it to the page at its end", async () => {
    const { viewport } = await mount(800, 600);
    const turn = (deltaY: number, shiftKey = false): boolean => {
      const event = new WheelEvent("wheel", { deltaY, shiftKey, bubbles: true, cancelable: true });
      viewport.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Already at the top, so the offset does not change and the event stays unprevented.
    expect(turn(-100)).toBe(false);
    expect(turn(100)).toBe(true);
    expect(turn(100, true)).toBe(true);
    expect([viewport.scrollLeft, viewport.scrollTop]).toEqual([100, 100]);
    // Only 200 of the 1000 can be used, but a partial move still counts as taking the wheel.
    expect(turn(1000)).toBe(true);
    expect(turn(100)).toBe(false);
  });

  it("follows a thumb drag with the content", async () => {
    const { viewport } = await mount(800, 600);
    const start = thumb("y").getBoundingClientRect();
    pointer(thumb("y"), "pointerdown", start.left + 4, start.top + 10);
    pointer(thumb("y"), "pointermove", start.left + 4, start.top + 40);
    pointer(thumb("y"), "pointerup", start.left + 4, start.top + 40);
    // The drag adds up pointer differences, so where the thumb was grabbed does not matter: 40 -
    // 10 gives 30 of thumb travel.
    await expect.poll(() => viewport.scrollTop).toBe(30 * 2);
  });

  it("lets the content be pulled past its start while dragged and springs it back on release", async () => {
    const { area, viewport } = await mount(800, 600);
    const content = viewport.firstElementChild!;
    const button = host.querySelector("button")!;
    pointer(button, "pointerdown", 50, 20);
    pointer(button, "pointermove", 50, 120);
    expect(viewport.scrollTop).toBe(0);
    // The pointer went 100 down with the offset already at 0, so the whole 100 is left over and
    // half of it is drawn as a shift.
    expect(boxIn(content, area).y).toBe(50);
    pointer(button, "pointerup", 50, 120);
    await expect.poll(() => boxIn(content, area).y).toBe(0);
  });

  it("stops a content drag where the pointer lifts, with no fling, and swallows its click; a press without moving still clicks", async () => {
    const { viewport } = await mount(800, 600);
    const button = host.querySelector("button")!;
    pointer(button, "pointerdown", 50, 20);
    pointer(button, "pointermove", 20, 10);
    // Offsets are computed from the press point, not from the previous move: 50 - (-50) gives 100
    // and 20 - (-10) gives 30.
    pointer(button, "pointermove", -50, -10);
    pointer(button, "pointerup", -50, -10);
    // Must follow the release at once, because the listener that swallows the click is removed by
    // a zero-delay timer.
    button.click();
    expect([viewport.scrollLeft, viewport.scrollTop]).toEqual([100, 30]);
    // A fling would show up as further movement over the next frames.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect([viewport.scrollLeft, viewport.scrollTop]).toEqual([100, 30]);
    expect(host.getAttribute("data-clicked")).toBeNull();
    // Lets the release's timer run, so that the real click below is not swallowed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await userEvent.click(button);
    expect(host.getAttribute("data-clicked")).toBe("1");
  });
});
