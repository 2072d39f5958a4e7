// The draws of one app instance, coalesced: a script may send draws faster than screens can be
// built, and only the newest pending description is worth building.

import { runAsNextTask } from "../toolkit/next_task";
import type { Json } from "../types/json";

/** How many draws are built one after another before the page gets a task of its own for input. */
export const BUILDS_BEFORE_YIELDING = 8;

interface PendingDraw<D> {
  description: D;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Builds the newest pending draw once the script's turn is over (in a microtask), so draws sent back
 * to back build once; a script that awaits each draw gets a few built in a row, then the page gets a
 * task of its own for its input (`drawScheduler`). A draw that a newer one replaces before it was
 * built is answered at once, as if shown and replaced; the one that is built is answered when it is
 * built, and refused (its promise rejects) when it fails.
 */
export class LatestDraw<D = Json> {
  private pending: PendingDraw<D> | null = null;

  constructor(
    private readonly build: (description: D) => void,
    private readonly schedule: (run: () => void) => void,
  ) {}

  draw(description: D): Promise<void> {
    const superseded = this.pending;
    const answer = new Promise<void>((resolve, reject) => {
      this.pending = { description, resolve, reject };
    });
    if (superseded) superseded.resolve();
    else this.schedule(() => this.buildPending());
    return answer;
  }

  private buildPending(): void {
    const next = this.pending;
    this.pending = null;
    if (!next) return;
    try {
      this.build(next.description);
      next.resolve();
    } catch (error) {
      next.reject(error);
    }
  }
}

/**
 * Schedules builds in microtasks, as the script's own turn goes on, until `BUILDS_BEFORE_YIELDING`
 * ran without the page getting a task in between; the next build then waits for a task of its own.
 */
export function drawScheduler(nextTask: (run: () => void) => void = runAsNextTask): (run: () => void) => void {
  let inARow = 0;
  let turnPosted = false;
  const pageHadTurn = (): void => {
    turnPosted = false;
    inARow = 0;
  };
  return (run) => {
    if (inARow >= BUILDS_BEFORE_YIELDING) {
      nextTask(() => {
        pageHadTurn();
        run();
      });
      return;
    }
    inARow++;
    if (!turnPosted) {
      turnPosted = true;
      nextTask(pageHadTurn);
    }
    queueMicrotask(run);
  };
}
