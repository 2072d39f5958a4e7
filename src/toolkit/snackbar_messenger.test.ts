/*
 * Drives the queue without any component: the tests themselves play the host's part by calling
 * `finishExit` when an exit animation would have ended. A snackbar therefore goes in two steps,
 * closed first and taken off the line second, and the tests look at the state between and after
 * them.
 */
import { describe, expect, it } from "vitest";
import { SnackbarQueue } from "./snackbar_messenger";

function leave(queue: SnackbarQueue): void {
  // The id must be that of the head of the line: `finishExit` ignores any other id, and also a
  // snackbar that is still open, so hiding comes first.
  const current = queue.current!;
  queue.hideCurrentSnackBar("timeout");
  queue.finishExit(current.id);
}

describe("snackbar messenger", () => {
  it("shows messages one at a time, in the order they came", async () => {
    const queue = new SnackbarQueue();
    const first = queue.showSnackBar("Saved");
    queue.showSnackBar({ message: "URL is not specified", durationMs: 100 });
    expect(queue.current?.request.message).toBe("Saved");
    leave(queue);
    await expect(first.closed).resolves.toBe("timeout");
    expect(queue.current?.request).toEqual({ message: "URL is not specified", durationMs: 100 });
    leave(queue);
    expect(queue.current).toBeNull();
  });

  it("keeps the leaving snackbar until its exit animation ends", () => {
    const queue = new SnackbarQueue();
    queue.showSnackBar("one");
    queue.hideCurrentSnackBar();
    queue.showSnackBar("two");
    // "one" stays at the head, closed, until `finishExit` is called with its id; "two" only waits
    // behind it.
    expect(queue.current).toMatchObject({ open: false, request: { message: "one" } });
  });

  it("drops the waiting messages when cleared", async () => {
    const queue = new SnackbarQueue();
    queue.showSnackBar("one");
    const waiting = queue.showSnackBar("two");
    queue.clearSnackBars();
    // A waiting message was never on the screen, so its promise settles at once, while the current
    // one still needs its exit to end.
    await expect(waiting.closed).resolves.toBe("remove");
    queue.finishExit(queue.current!.id);
    expect(queue.current).toBeNull();
  });

  it("lets one that stays until dismissed give way to later messages and come back after them", async () => {
    const queue = new SnackbarQueue();
    const offer = queue.showSnackBar({ message: "A new version is ready", durationMs: null });
    queue.showSnackBar("Saved");
    expect(queue.current).toMatchObject({ open: false, request: { message: "A new version is ready" } });
    // The line goes from [offer, Saved] to [Saved, offer]: the offer is put back at the end under
    // a new id, and its promise stays pending.
    queue.finishExit(queue.current!.id);
    expect(queue.current?.request.message).toBe("Saved");
    leave(queue);
    expect(queue.current).toMatchObject({ open: true, request: { message: "A new version is ready" } });
    queue.hideCurrentSnackBar("action");
    queue.finishExit(queue.current!.id);
    await expect(offer.closed).resolves.toBe("action");
    expect(queue.current).toBeNull();
  });

  it("drops one that gives way when cleared", async () => {
    const queue = new SnackbarQueue();
    const offer = queue.showSnackBar({ message: "stays", durationMs: null });
    queue.showSnackBar("next");
    // The offer is already closed and yielding here, so clearing takes back its return and sets
    // the reason to "remove"; without that, the exit below would put it in line again.
    queue.clearSnackBars();
    queue.finishExit(queue.current!.id);
    await expect(offer.closed).resolves.toBe("remove");
    expect(queue.current).toBeNull();
  });
});
