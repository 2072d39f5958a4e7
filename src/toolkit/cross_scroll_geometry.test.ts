/*
 * Checks the thumb arithmetic with plain calls, no element rendered. The drag and tap cases share
 * a viewport of 400 and a max of 400: the thumb counts as 200 long, has 200 of travel and scrolls
 * 2 pixels per pixel moved, so an expected offset is twice the thumb's position.
 */
import { describe, expect, it } from "vitest";
import { dragThumb, drawnThumbPosition, pageThumb, thumbPositionFor, thumbRatio, thumbSize } from "./cross_scroll_geometry";

describe("the two-axis scroll area's thumbs", () => {
  it("counts the thumb as the viewport's share of the content, but at least 55 long", () => {
    expect(thumbSize({ viewport: 400, max: 400 })).toBe(200);
    // The plain share would be 400 / 40400 × 400, about 4, so the minimum applies.
    expect(thumbSize({ viewport: 400, max: 40_000 })).toBe(55);
    expect(thumbRatio({ viewport: 400, max: 400 })).toBe(2);
    expect(thumbPositionFor({ viewport: 400, max: 400 }, 100)).toBe(50);
  });

  it("draws the thumb at 0 when the content does not scroll, also while it is pulled past its end", () => {
    const still = { viewport: 400, max: 0 };
    expect(thumbRatio(still)).toBe(0);
    expect(drawnThumbPosition(thumbPositionFor(still, 0))).toBe(0);
    // The ratio is 0 here, so position 0 came from 0 / 0 = NaN and this one from -30 / 0 =
    // -Infinity; both must be drawn at 0.
    expect(drawnThumbPosition(thumbPositionFor(still, -30))).toBe(0);
  });

  it.each([
    ["moves the content with the thumb", 20, 10, { position: 30, scrollTo: 60 }],
    ["puts a thumb before the start back to 0", -5, 10, { position: 0, scrollTo: null }],
    ["puts a thumb past the end back to its travel", 210, -10, { position: 200, scrollTo: null }],
    ["lets a fast drag go one movement past the end", 195, 30, { position: 225, scrollTo: 450 }],
  ])("a drag %s", (_, position, delta, result) => {
    // In the fast drag, 195 is still within the travel of 200 when the limits are tested, so
    // adding 30 gives 225 and an offset of 450, beyond max.
    expect(dragThumb({ viewport: 400, max: 400 }, position, delta)).toEqual(result);
  });

  it.each([
    ["to the right of the thumb pages 55 forward", 20, 300, 75],
    ["near the end stops at the end of the travel", 180, 300, 200],
    ["to the left pages 55 back", 100, 10, 45],
    ["closer than 55 to the start goes to 0", 30, 10, 0],
  ])("a tap on the track %s", (_, position, at, moved) => {
    expect(pageThumb({ viewport: 400, max: 400 }, position, at)).toEqual({ position: moved, scrollTo: moved * 2 });
  });

  it("does nothing for a tap exactly at the thumb's position", () => {
    expect(pageThumb({ viewport: 400, max: 400 }, 30, 30)).toBeNull();
  });
});
