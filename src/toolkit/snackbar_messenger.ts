// The snackbar messenger: messages wait in line and are shown one at a time at the bottom of the
// screen, each for its duration. One that stays until it is dismissed gives way to each message that
// comes after it, and comes back behind them.

export const DEFAULT_SNACKBAR_DURATION_MS = 4000;

export interface SnackBarRequest {
  message: string;
  /** How long it stays; the toolkit's default when absent; null: until it is dismissed or its action pressed. */
  durationMs?: number | null;
  action?: { label: string; onPressed(): void };
}

export type SnackBarClosedReason = "timeout" | "dismiss" | "hide" | "action" | "remove";

export interface SnackBarHandle {
  /** Settles when the snackbar has left the screen (or was removed from the line unseen). */
  readonly closed: Promise<SnackBarClosedReason>;
}

export interface SnackbarMessengerState {
  showSnackBar(content: string | SnackBarRequest): SnackBarHandle;
  /** Closes the snackbar on the screen; the next one in line follows. */
  hideCurrentSnackBar(reason?: SnackBarClosedReason): void;
  /** Closes the snackbar on the screen and drops those waiting. */
  clearSnackBars(): void;
}

export interface QueuedSnackBar {
  readonly id: number;
  readonly request: SnackBarRequest;
  /** False while the current snackbar plays its exit animation. */
  readonly open: boolean;
}

interface LiveSnackBar {
  id: number;
  request: SnackBarRequest;
  open: boolean;
  reason: SnackBarClosedReason;
  /** Leaving for the messages behind it, to come back after them. */
  yielding: boolean;
  settle(reason: SnackBarClosedReason): void;
}

export class SnackbarQueue implements SnackbarMessengerState {
  private line: LiveSnackBar[] = [];
  private nextId = 1;
  private currentSnapshot: QueuedSnackBar | null = null;
  private readonly listeners = new Set<() => void>();

  showSnackBar(content: string | SnackBarRequest): SnackBarHandle {
    const request = typeof content === "string" ? { message: content } : content;
    let settle: (reason: SnackBarClosedReason) => void = () => {};
    const closed = new Promise<SnackBarClosedReason>((resolve) => (settle = resolve));
    this.line.push({ id: this.nextId++, request, open: true, reason: "timeout", yielding: false, settle });
    const head = this.line[0]!;
    if (this.line.length === 1) this.changed();
    else if (head.open && head.request.durationMs === null) this.giveWay(head);
    return { closed };
  }

  hideCurrentSnackBar(reason: SnackBarClosedReason = "hide"): void {
    const current = this.line[0];
    if (!current || !current.open) return;
    current.open = false;
    current.reason = reason;
    this.changed();
  }

  clearSnackBars(): void {
    const waiting = this.line.splice(1);
    for (const snackBar of waiting) snackBar.settle("remove");
    const current = this.line[0];
    if (current?.yielding) {
      current.yielding = false;
      current.reason = "remove";
    }
    this.hideCurrentSnackBar("remove");
  }

  /** The current snackbar's exit animation ended: it leaves, and the next one comes. */
  finishExit(id: number): void {
    const current = this.line[0];
    if (!current || current.id !== id || current.open) return;
    this.line.shift();
    if (current.yielding) this.line.push({ ...current, id: this.nextId++, open: true, yielding: false });
    else current.settle(current.reason);
    this.changed();
  }

  private giveWay(current: LiveSnackBar): void {
    current.open = false;
    current.yielding = true;
    this.changed();
  }

  get current(): QueuedSnackBar | null {
    return this.currentSnapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getCurrent = (): QueuedSnackBar | null => this.currentSnapshot;

  private changed(): void {
    const head = this.line[0];
    this.currentSnapshot = head ? { id: head.id, request: head.request, open: head.open } : null;
    for (const listener of [...this.listeners]) listener();
  }
}
