import type { Route, RouteFactory } from "./route";

/** What code outside the pages uses to move between them (through `navigatorKey`). */
export interface NavigatorState {
  /** Puts the route on top; settles when it is closed (with undefined when removed without a value). */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pushes the route the navigator's route factory makes for the name. */
  pushNamed(name: string): Promise<unknown>;
  /** Removes every route and shows this one alone. */
  replaceAll<T>(route: Route<T>): Promise<T | undefined>;
  /** Closes the top route with the value, unless it is the only one; says whether it did. */
  pop<T>(value?: T): boolean;
  /** Closes the given route wherever it stands; false when it is no longer in the stack. */
  removeRoute<T>(route: Route<T>, value?: T): boolean;
  canPop(): boolean;
  /** How many routes are in the stack (those playing their exit animation not counted). */
  readonly depth: number;
}

/** A route as the navigator shows it. */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  /** The route was removed and its popup is playing the exit animation. */
  readonly exiting: boolean;
}

interface LiveEntry {
  readonly id: number;
  readonly route: Route;
  exiting: boolean;
  settle(value: unknown): void;
}

/** How long a removed popup may take to report the end of its exit animation. */
const EXIT_DEADLINE_MS = 1000;

export class NavigatorController implements NavigatorState {
  private entries: LiveEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly routeFactory: RouteFactory) {}

  get depth(): number {
    return this.active().length;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const pushed = new Promise<T | undefined>((resolve) => {
      this.entries.push({
        id: this.nextId++,
        route: route as Route,
        exiting: false,
        settle: (value) => resolve(value as T | undefined),
      });
    });
    this.changed();
    return pushed;
  }

  pushNamed(name: string): Promise<unknown> {
    return this.push(this.routeFactory({ name }));
  }

  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    for (const entry of this.active()) this.take(entry, undefined);
    return this.push(route);
  }

  pop<T>(value?: T): boolean {
    const active = this.active();
    if (active.length <= 1) return false;
    this.take(active[active.length - 1], value);
    this.changed();
    return true;
  }

  removeRoute<T>(route: Route<T>, value?: T): boolean {
    const active = this.active();
    for (let i = active.length - 1; i >= 0; i--) {
      if (active[i].route === route) {
        this.take(active[i], value);
        this.changed();
        return true;
      }
    }
    return false;
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  /** A removed popup's exit animation has ended: take it off the screen. */
  finishExit(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.id !== id || !entry.exiting);
    if (this.entries.length !== before) this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  private active(): LiveEntry[] {
    return this.entries.filter((entry) => !entry.exiting);
  }

  private take(entry: LiveEntry, value: unknown): void {
    if (entry.route.kind === "popup") {
      entry.exiting = true;
      setTimeout(() => this.finishExit(entry.id), EXIT_DEADLINE_MS);
    } else {
      this.entries = this.entries.filter((other) => other !== entry);
    }
    entry.settle(value);
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ id, route, exiting }) => ({ id, route, exiting }));
    for (const listener of [...this.listeners]) listener();
  }
}
