/*
 * Checks the two parts of coalescing separately. `LatestDraw` gets plain microtasks as its
 * schedule, while `drawScheduler` gets a list in place of the page's task queue, so the test
 * decides when the page has its turn.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../types/json";
import { BUILDS_BEFORE_YIELDING, drawScheduler, LatestDraw } from "./latest_draw";

/**
 * Node runs a setImmediate callback after the microtask queue is empty, so the builds queued
 * before this call are done when it resolves.
 */
const microtasks = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe("coalesced draws", () => {
  it("build only the newest pending one, answer the ones it replaced, and refuse one that fails", async () => {
    const built: Json[] = [];
    const draws = new LatestDraw((description) => {
      if (description === "bad") throw new Error("the draw failed");
      built.push(description);
    }, queueMicrotask);
    await expect(Promise.all([draws.draw(1), draws.draw(2), draws.draw(3)])).resolves.toEqual([undefined, undefined, undefined]);
    expect(built).toEqual([3]);
    await expect(draws.draw("bad")).rejects.toThrow("the draw failed");
    await draws.draw(4);
    expect(built).toEqual([3, 4]);
  });

  it("are built in a row until the page is due a task of its own, then after it", async () => {
    const tasks: (() => void)[] = [];
    const schedule = drawScheduler((run) => tasks.push(run));
    const ran: number[] = [];
    for (let i = 0; i < BUILDS_BEFORE_YIELDING + 2; i++) schedule(() => ran.push(i));
    await microtasks();
    // Ten were scheduled and eight ran. The list now holds three tasks: the page's turn, posted
    // with the first build, and builds 8 and 9.
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // the page's turn, then the two builds that waited for it
    tasks.splice(0).forEach((task) => task());
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // after the page's turn builds go on in a row again
    schedule(() => ran.push(10));
    await microtasks();
    expect(ran.at(-1)).toBe(10);
  });
});
