// Slows down guessing: wrong passwords for one login name, and from one address, each earn a wait
// before the next try that doubles with every failure past a few free ones. Other names and
// addresses are not affected, and a right password clears its name's count.

export interface ThrottlePolicy {
  /** Failures allowed before any wait. */
  freeFailures: number;
  /** Wait after the first failure past the free ones; each further failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
}

/** One person mistyping their own password a few times never waits. */
export const NAME_POLICY: ThrottlePolicy = { freeFailures: 3, firstDelayMs: 1000, maxDelayMs: 15 * 60_000 };
/** An address may be shared by many people (an office behind one router), so it gets more leeway. */
export const ADDRESS_POLICY: ThrottlePolicy = { freeFailures: 20, firstDelayMs: 1000, maxDelayMs: 15 * 60_000 };

/** Failures older than this, past any wait they earned, are forgotten. */
const FORGET_AFTER_MS = 60 * 60_000;
/** Keys kept per counter at most; the longest quiet ones go first. */
const MAX_KEYS = 100_000;

interface Failures {
  count: number;
  lastAt: number;
}

function delayAfter(policy: ThrottlePolicy, failures: number): number {
  if (failures <= policy.freeFailures) return 0;
  return Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** Math.min(failures - policy.freeFailures - 1, 40));
}

class FailureCounter {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {}

  waitMs(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const readyAt = entry.lastAt + delayAfter(this.policy, entry.count);
    if (this.now() >= readyAt + FORGET_AFTER_MS) {
      this.entries.delete(key);
      return 0;
    }
    return Math.max(0, readyAt - this.now());
  }

  add(key: string): void {
    const count = (this.entries.get(key)?.count ?? 0) + 1;
    // re-inserted so the map's order stays from the longest quiet to the latest
    this.entries.delete(key);
    this.entries.set(key, { count, lastAt: this.now() });
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string);
  }

  takeBack(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.count = Math.max(0, entry.count - 1);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

export interface LoginAttempt {
  /** True when the password proved right: the name's count is cleared, and the address gets this try back. */
  finish(succeeded: boolean): void;
  /** The password was never checked (the server was busy): the try is given back to the name and the address. */
  withdraw(): void;
}

export interface LoginThrottle {
  /**
   * Starts a try for a login name from an address: the milliseconds still to wait when it must not
   * be checked yet, or the attempt. A started try counts as a failure until it finishes right, so
   * many tries sent at once cannot all slip through before the first answer.
   */
  begin(login: string, address: string): number | LoginAttempt;
}

export function createLoginThrottle(now: () => number): LoginThrottle {
  const byName = new FailureCounter(NAME_POLICY, now);
  const byAddress = new FailureCounter(ADDRESS_POLICY, now);
  return {
    begin(login, address) {
      const name = login.normalize("NFC").toLowerCase();
      const wait = Math.max(byName.waitMs(name), byAddress.waitMs(address));
      if (wait > 0) return wait;
      byName.add(name);
      byAddress.add(address);
      return {
        finish(succeeded) {
          if (!succeeded) return;
          byName.clear(name);
          byAddress.takeBack(address);
        },
        withdraw() {
          byName.takeBack(name);
          byAddress.takeBack(address);
        },
      };
    },
  };
}
