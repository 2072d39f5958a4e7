/*
 * Checks in a real browser that a posted callback waits for both the animation frame and the task
 * posted from it, and that cancelling before the frame stops it.
 */
import { describe, expect, it } from "vitest";
import { addPostFrameCallback } from "./post_frame";

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

describe("post-frame callbacks", () => {
  it("run once, after the next frame has been drawn", async () => {
    const order: string[] = [];
    addPostFrameCallback(() => order.push("after frame"));
    order.push("same task");
    await nextFrame();
    order.push("frame");
    // The zero-delay task posted from inside the frame gets its turn during this wait; right after
    // the frame it has not run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await nextFrame();
    expect(order).toEqual(["same task", "frame", "after frame"]);
  });

  it("never run once cancelled", async () => {
    let ran = false;
    const cancel = addPostFrameCallback(() => (ran = true));
    cancel();
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).toBe(false);
  });
});
