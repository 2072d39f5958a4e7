// Timers on the UI thread, one-shot and periodic, that can be cancelled and asked whether they
// will still fire.

import { createContext } from "react";

export interface Timer {
  /** Stops the timer; a cancelled timer never fires again. Cancelling twice is harmless. */
  cancel(): void;
  /** True while the timer will still fire. */
  readonly isActive: boolean;
  /** How many times the callback has run. */
  readonly tick: number;
}

class HostTimer implements Timer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  private ticks = 0;

  constructor(
    delayMs: number,
    private readonly periodic: boolean,
    private readonly callback: (timer: Timer) => void,
  ) {
    const delay = Math.max(0, delayMs);
    this.handle = periodic ? setInterval(() => this.fire(), delay) : setTimeout(() => this.fire(), delay);
  }

  get isActive(): boolean {
    return this.active;
  }

  get tick(): number {
    return this.ticks;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    if (this.periodic) clearInterval(this.handle);
    else clearTimeout(this.handle);
    this.handle = undefined;
  }

  private fire(): void {
    if (!this.active) return;
    this.ticks++;
    if (!this.periodic) this.active = false;
    this.callback(this);
  }
}

/** Runs the callback once after the delay. */
export function oneShotTimer(delayMs: number, callback: (timer: Timer) => void): Timer {
  return new HostTimer(delayMs, false, callback);
}

/** Runs the callback every period until the timer is cancelled. */
export function periodicTimer(periodMs: number, callback: (timer: Timer) => void): Timer {
  return new HostTimer(periodMs, true, callback);
}

/** Where controls take their one-shot timers from; tests give a clock of their own. */
export interface TimerSource {
  oneShot(delayMs: number, callback: (timer: Timer) => void): Timer;
}

export const hostTimers: TimerSource = { oneShot: oneShotTimer };

/** The timer source of the controls below; the host's timers unless a provider says otherwise. */
export const TimerSourceContext = createContext<TimerSource>(hostTimers);
