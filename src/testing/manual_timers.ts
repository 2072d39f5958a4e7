// A clock that moves only when a test says so, for controls that take their timers from the
// toolkit's timer source: intervals then hold however busy the machine is.

import type { Timer, TimerSource } from "../toolkit/timers";

interface Scheduled {
  due: number;
  fire(): void;
  timer: Timer & { active: boolean; ticks: number };
}

export class ManualTimers implements TimerSource {
  private now = 0;
  private scheduled: Scheduled[] = [];

  oneShot(delayMs: number, callback: (timer: Timer) => void): Timer {
    const timer = {
      active: true,
      ticks: 0,
      get isActive() {
        return this.active;
      },
      get tick() {
        return this.ticks;
      },
      cancel() {
        this.active = false;
      },
    };
    this.scheduled.push({
      due: this.now + Math.max(0, delayMs),
      timer,
      fire: () => {
        timer.active = false;
        timer.ticks++;
        callback(timer);
      },
    });
    return timer;
  }

  /** How many timers are still to fire. */
  get pending(): number {
    return this.scheduled.filter((s) => s.timer.active).length;
  }

  /** Moves the clock on, firing in order of their time the timers that fall due. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = this.scheduled.filter((s) => s.timer.active && s.due <= until).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.now = next.due;
      this.scheduled = this.scheduled.filter((s) => s !== next);
      next.fire();
    }
    this.now = until;
    this.scheduled = this.scheduled.filter((s) => s.timer.active);
  }
}
