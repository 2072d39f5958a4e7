/*
 * Runs the navigator's link to the back action against an in-memory session history, with no
 * browser involved. Each test opens and closes routes on a real controller, moves the fake
 * history, then compares the route depth with the history's position. Moves made by the user take
 * effect at once, while those requested by code land in a later task, so tests of the latter wait
 * before checking.
 */
import { describe, expect, it } from "vitest";
import { attachBrowserHistory, type BrowserHistory, type PopStateSource } from "./browser_history";
import { NavigatorController } from "./navigator_controller";
import { pageRoute } from "./route";

/** Session history as a browser keeps it: back() moves later, in its own task, and fires popstate. */
class FakeHistory implements BrowserHistory, PopStateSource {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<() => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    // Entries ahead of the current one are dropped: with two entries and index 0, a push replaces
    // the second and the length stays 2.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }

  back(): void {
    setTimeout(() => this.userBack(), 0);
  }

  /** The browser's back action. */
  userBack(): void {
    // At the first entry there is nowhere to go, so no listener is called.
    if (this.index === 0) return;
    this.index--;
    for (const listener of this.listeners) listener();
  }

  addEventListener(_type: "popstate", listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/**
 * Longer than the zero delay in `back()`, so a requested move has landed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const page = (name: string) => pageRoute(() => name, { name });

function setUp() {
  const history = new FakeHistory();
  const navigator = new NavigatorController(() => page("start"));
  void navigator.pushNamed("/");
  const detach = attachBrowserHistory(navigator, history, history);
  return { history, navigator, detach };
}

describe("browser back action", () => {
  it("pops the top route and stays armed while routes remain", async () => {
    const { history, navigator } = setUp();
    void navigator.push(page("a"));
    void navigator.push(page("b"));
    expect(history.entries).toHaveLength(2);
    history.userBack();
    expect(navigator.depth).toBe(2);
    // The pop left two routes, so a new guard took the place of the one just left.
    expect(history.entries).toHaveLength(2);
    history.userBack();
    expect(navigator.depth).toBe(1);
    history.userBack();
    expect(navigator.depth).toBe(1);
  });

  it("is left alone when code pops down to one route", async () => {
    const { history, navigator } = setUp();
    void navigator.push(page("a"));
    navigator.pop();
    await settle();
    expect(history.index).toBe(0);
    expect(navigator.depth).toBe(1);
  });

  it("is armed again for a route pushed while the history was still moving back", async () => {
    const { history, navigator } = setUp();
    void navigator.push(page("a"));
    navigator.pop();
    // The move back is still pending, so this push adds no guard; the popstate that ends the move
    // does.
    void navigator.push(page("b"));
    await settle();
    expect(history.index).toBe(1);
    history.userBack();
    expect(navigator.depth).toBe(1);
  });

  it("is not moved back twice when the navigator is attached again during a move", async () => {
    const { history, navigator, detach } = setUp();
    void navigator.push(page("a"));
    navigator.pop();
    detach();
    const again = new NavigatorController(() => page("start"));
    void again.pushNamed("/");
    attachBrowserHistory(again, history, history);
    await settle();
    expect(history.index).toBe(0);
    // Moving back removes nothing: the guard remains as a forward entry.
    expect(history.entries).toHaveLength(2);
  });

  it("is let go when the navigator is detached", async () => {
    const { history, navigator, detach } = setUp();
    void navigator.push(page("a"));
    detach();
    history.userBack();
    expect(navigator.depth).toBe(2);
  });
});
