// Ties the browser's back action to the navigator. While more than one route is open, one extra
// "guard" entry sits on top of the page's own history entry; the back action leaves the guard,
// and the navigator pops its top route in answer (pushing a new guard if routes remain). When
// code pops down to a single route, the guard is left with history.back(). The history never
// grows by more than one entry, so pops done by code and by the user cannot drift apart.

export interface HistoryNavigator {
  readonly depth: number;
  pop(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface PopStateSource {
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

const GUARD_MARK = "mivraNavigatorGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD_MARK] === true;
}

// history.back() is asynchronous: until its popstate arrives the current entry is unknown. The
// count of such moves belongs to the history, not to one attachment, so that a navigator attached
// again (a remount) while one is under way does not move back a second time.
const pendingTraversals = new WeakMap<BrowserHistory, { count: number }>();

function traversalsOf(history: BrowserHistory): { count: number } {
  let pending = pendingTraversals.get(history);
  if (!pending) {
    pending = { count: 0 };
    pendingTraversals.set(history, pending);
  }
  return pending;
}

export function attachBrowserHistory(
  navigator: HistoryNavigator,
  history: BrowserHistory = window.history,
  events: PopStateSource = window,
): () => void {
  const pending = traversalsOf(history);

  const sync = () => {
    if (pending.count > 0) return;
    const atGuard = isGuard(history.state);
    if (navigator.depth > 1 && !atGuard) {
      history.pushState({ [GUARD_MARK]: true }, "");
    } else if (navigator.depth <= 1 && atGuard) {
      pending.count++;
      history.back();
    }
  };

  const onPopState = () => {
    if (pending.count > 0) {
      pending.count--;
    } else if (navigator.depth > 1) {
      navigator.pop();
    }
    sync();
  };

  events.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    events.removeEventListener("popstate", onPopState);
  };
}
