// Tests that drive the page like a person, through transitions and timers that run on their own,
// do it outside act(): React then lets those updates happen without warning about them.

import { afterAll, beforeAll, vi } from "vitest";

const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Runs the tests of the enclosing file or describe block outside act(), and restores the setting after them. */
export function runOutsideAct(): void {
  let before: boolean | undefined;
  beforeAll(() => {
    before = actFlag.IS_REACT_ACT_ENVIRONMENT;
    actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    actFlag.IS_REACT_ACT_ENVIRONMENT = before;
  });
}

/** How long a busy machine may take to show what a test waits for; a bound for a test that would never pass. */
const SEEN_WITHIN_MS = 10_000;

/** Waits outside act() for an expectation about updates that come on their own timers, as in the application. */
export async function waitForOutsideAct(expectation: () => void): Promise<void> {
  const before = actFlag.IS_REACT_ACT_ENVIRONMENT;
  actFlag.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await vi.waitFor(expectation, { timeout: SEEN_WITHIN_MS });
  } finally {
    actFlag.IS_REACT_ACT_ENVIRONMENT = before;
  }
}
