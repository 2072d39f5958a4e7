/*
 * Runs both kinds of timer on a fake clock and checks the callback count, `tick` and `isActive`
 * around the moments they fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { oneShotTimer, periodicTimer } from "./timers";

// A timer is scheduled in its constructor, so the fake clock has to be in place before a test
// creates one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("timers", () => {
  it("fire a one-shot timer once, after which it is inactive", () => {
    const fired = vi.fn();
    const timer = oneShotTimer(200, fired);
    vi.advanceTimersByTime(199);
    // One millisecond short of the 200, nothing has fired yet.
    expect([fired.mock.calls.length, timer.isActive]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect([fired.mock.calls.length, timer.isActive, timer.tick]).toEqual([1, false, 1]);
  });

  it("fire a periodic timer every period until it is cancelled", () => {
    const ticks: number[] = [];
    const timer = periodicTimer(50, (t) => ticks.push(t.tick));
    // With a period of 50 the ticks fall at 50, 100 and 150, so 160 leaves exactly three.
    vi.advanceTimersByTime(160);
    timer.cancel();
    vi.advanceTimersByTime(500);
    expect(ticks).toEqual([1, 2, 3]);
    expect(timer.isActive).toBe(false);
  });

  it("never fire a one-shot timer cancelled before its time", () => {
    const fired = vi.fn();
    oneShotTimer(10, fired).cancel();
    vi.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
  });
});
