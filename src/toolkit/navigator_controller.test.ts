/*
 * Checks the route stack of NavigatorController by itself, without React or a DOM. Routes are told
 * apart by name, and the tests follow them through the snapshot, the depth and the promises that
 * push returns. Pages leave the stack as soon as they are closed, while popups linger as exiting
 * until finishExit or the deadline removes them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorController } from "./navigator_controller";
import { pageRoute, popupRoute, type RouteSettings } from "./route";

const page = (name: string) => pageRoute(() => name, { name });
const popup = <T,>(name: string) => popupRoute<T>(() => name, { name });

/**
 * Lists the stack from bottom to top and marks the popups that are closed but still shown.
 */
function names(navigator: NavigatorController): string[] {
  return navigator.getSnapshot().map((entry) => `${entry.route.settings.name}${entry.exiting ? " (exiting)" : ""}`);
}

/**
 * The promise of "/start" is dropped because it would settle only when that route is removed.
 */
function started(): NavigatorController {
  const navigator = new NavigatorController((settings: RouteSettings) => page(settings.name ?? "?"));
  void navigator.pushNamed("/start");
  return navigator;
}

// Restores the clock even when the test that fakes it fails halfway, so later tests run on real
// timers.
afterEach(() => {
  vi.useRealTimers();
});

describe("navigator stack", () => {
  it("settles a push with the value its route is popped with", async () => {
    const navigator = started();
    const result = navigator.push(page("details"));
    expect(names(navigator)).toEqual(["/start", "details"]);
    expect(navigator.pop("saved")).toBe(true);
    await expect(result).resolves.toBe("saved");
    expect(names(navigator)).toEqual(["/start"]);
  });

  it("does not pop its only route", () => {
    const navigator = started();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["/start"]);
  });

  it("replaces the whole stack, settling the removed routes without a value", async () => {
    const navigator = started();
    const first = navigator.push(page("a"));
    const second = navigator.push(page("b"));
    // Takes "/start", "a" and "b" before pushing "login"; being pages, they vanish at once.
    void navigator.replaceAll(page("login"));
    expect(names(navigator)).toEqual(["login"]);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it("removes a route below the top and leaves the others", async () => {
    const navigator = started();
    const middle = page("middle");
    const removed = navigator.push(middle);
    void navigator.push(page("top"));
    expect(navigator.removeRoute(middle, 7)).toBe(true);
    // The route object is no longer in the stack, so the value 8 is discarded and the promise
    // keeps 7.
    expect(navigator.removeRoute(middle, 8)).toBe(false);
    await expect(removed).resolves.toBe(7);
    expect(names(navigator)).toEqual(["/start", "top"]);
  });

  it("keeps a closed popup on the screen until its exit animation ends", async () => {
    const navigator = started();
    const dialog = popup<number>("dialog");
    const result = navigator.push(dialog);
    navigator.removeRoute(dialog, 2);
    await expect(result).resolves.toBe(2);
    expect(names(navigator)).toEqual(["/start", "dialog (exiting)"]);
    expect(navigator.depth).toBe(1);
    // Index 1 is the dialog, above "/start". finishExit removes an entry only if it is already
    // exiting.
    navigator.finishExit(navigator.getSnapshot()[1].id);
    expect(names(navigator)).toEqual(["/start"]);
  });

  it("takes a closed popup off the screen even when no exit animation reports back", () => {
    // Must come before the pop, which is what schedules the 1000 ms exit deadline with setTimeout.
    vi.useFakeTimers();
    const navigator = started();
    void navigator.push(popup("sheet"));
    navigator.pop();
    vi.advanceTimersByTime(1000);
    expect(names(navigator)).toEqual(["/start"]);
  });

  it("pops the top popup before the page under it", () => {
    const navigator = started();
    void navigator.push(page("form"));
    void navigator.push(popup("dialog"));
    navigator.pop();
    // Three routes were open; the closed dialog no longer counts, which leaves "/start" and
    // "form".
    expect(navigator.depth).toBe(2);
    navigator.pop();
    // The second pop passes over the exiting dialog and takes "form", which disappears while the
    // dialog is still animating.
    expect(names(navigator)).toEqual(["/start", "dialog (exiting)"]);
  });

  it("tells its listeners about every change", () => {
    const navigator = started();
    const listener = vi.fn();
    const unsubscribe = navigator.subscribe(listener);
    void navigator.push(page("a"));
    navigator.pop();
    unsubscribe();
    void navigator.push(page("b"));
    // The push of "a" and the pop notify once each; "/start" came before subscribing and "b" after
    // unsubscribing.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
