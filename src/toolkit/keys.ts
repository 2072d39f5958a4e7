// The process-wide keys through which code without a page of its own reaches the application
// shell: the navigator (pages, dialogs, sheets) and the snackbar messenger. The shell's hosts
// attach themselves when they are first shown; before that `current` is null.

import type { NavigatorState } from "./navigator_controller";
import type { SnackbarMessengerState } from "./snackbar_messenger";

export class GlobalKey<T> {
  current: T | null = null;

  constructor(readonly debugLabel: string) {}

  /** Makes `value` the key's current object; the returned function undoes it (if still current). */
  attach(value: T): () => void {
    this.current = value;
    return () => {
      if (this.current === value) this.current = null;
    };
  }

  toString(): string {
    return `[GlobalKey ${this.debugLabel}]`;
  }
}

export const navigatorKey = new GlobalKey<NavigatorState>("navigator");
export const snackbarKey = new GlobalKey<SnackbarMessengerState>("snackbar messenger");
