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

export function attachBrowserHistory(
  navigator: HistoryNavigator,
  history: BrowserHistory = window.history,
  events: PopStateSource = window,
): () => void {
  // history.back() is asynchronous: until its popstate arrives the current entry is unknown
  let pendingTraversals = 0;

  const sync = () => {
    if (pendingTraversals > 0) return;
    const atGuard = isGuard(history.state);
    if (navigator.depth > 1 && !atGuard) {
      history.pushState({ [GUARD_MARK]: true }, "");
    } else if (navigator.depth <= 1 && atGuard) {
      pendingTraversals++;
      history.back();
    }
  };

  const onPopState = () => {
    if (pendingTraversals > 0) {
      pendingTraversals--;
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
