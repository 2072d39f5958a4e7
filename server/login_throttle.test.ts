/*
 * Checks which started tries earn a wait, with the clock frozen at 0 so that no wait runs out
 * between calls.
 */
import { describe, expect, it } from "vitest";
import { createLoginThrottle, type LoginAttempt } from "./login_throttle";

describe("login throttle", () => {
  it("does not count tries that were given back unchecked, for the name nor the address", () => {
    const throttle = createLoginThrottle(() => 0);
    for (let i = 0; i < 30; i++) (throttle.begin("demo", "10.0.0.1") as LoginAttempt).withdraw();
    expect(typeof throttle.begin("demo", "10.0.0.1")).toBe("object");
  });

  it("counts tries that ended wrong, for comparison", () => {
    const throttle = createLoginThrottle(() => 0);
    // Three failures are free for a name, so the fourth earns the first delay, 1000 * 2^0 ms.
    for (let i = 0; i < 4; i++) (throttle.begin("demo", "10.0.0.1") as LoginAttempt).finish(false);
    expect(throttle.begin("demo", "10.0.0.1")).toBe(1000);
  });
});
