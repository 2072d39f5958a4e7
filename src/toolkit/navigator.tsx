import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import { attachBrowserHistory } from "./browser_history";
import type { GlobalKey } from "./keys";
import { NavigatorController, type NavigatorState, type RouteEntry } from "./navigator_controller";
import type { RouteFactory, RouteSettings } from "./route";

export interface RouteScope {
  /** The settings the route was made from. */
  readonly settings: RouteSettings;
  /** The route is the top one (nothing is drawn over it). */
  readonly isCurrent: boolean;
  readonly navigator: NavigatorState;
  /** Closes this route with the value. */
  close(value?: unknown): void;
}

const RouteContext = createContext<RouteScope | null>(null);

/** The route the calling control is shown in, or null outside a navigator. */
export function useRoute(): RouteScope | null {
  return useContext(RouteContext);
}

export interface NavigatorHostProps {
  /** Name of the first route, e.g. the location's path and query. */
  initialRoute: string;
  onGenerateRoute: RouteFactory;
  /** The process-wide key the host attaches its state to while it is shown. */
  navigatorKey?: GlobalKey<NavigatorState>;
  /** Ties the browser's back action to popping routes. */
  useBrowserHistory?: boolean;
}

/**
 * Custom properties a panel beside or under the app sets (on `:root`) to keep the navigator out of its
 * way; unset, the navigator fills the window.
 */
export const SIDE_PANEL_INSET_RIGHT = "--side-panel-inset-right";
export const SIDE_PANEL_INSET_BOTTOM = "--side-panel-inset-bottom";

const NAVIGATOR_STYLE = {
  position: "fixed",
  top: 0,
  left: 0,
  right: `var(${SIDE_PANEL_INSET_RIGHT}, 0px)`,
  bottom: `var(${SIDE_PANEL_INSET_BOTTOM}, 0px)`,
} as const;

export function NavigatorHost({ initialRoute, onGenerateRoute, navigatorKey, useBrowserHistory = true }: NavigatorHostProps) {
  // the navigator is made once; later props do not rebuild the stack
  const [controller] = useState(() => startNavigator(onGenerateRoute, initialRoute));
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useLayoutEffect(() => navigatorKey?.attach(controller), [controller, navigatorKey]);

  useEffect(() => (useBrowserHistory ? attachBrowserHistory(controller) : undefined), [controller, useBrowserHistory]);

  const visiblePage = topPageIndex(entries);
  const topActive = topActiveIndex(entries);
  return (
    <div data-navigator="" style={NAVIGATOR_STYLE}>
      {entries.map((entry, index) => (
        <RouteView
          key={entry.id}
          entry={entry}
          controller={controller}
          hidden={entry.route.kind === "page" && index !== visiblePage}
          isCurrent={index === topActive}
        />
      ))}
    </div>
  );
}

function startNavigator(onGenerateRoute: RouteFactory, initialRoute: string): NavigatorController {
  const controller = new NavigatorController(onGenerateRoute);
  void controller.pushNamed(initialRoute);
  return controller;
}

function topPageIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].route.kind === "page") return i;
  return -1;
}

function topActiveIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (!entries[i].exiting) return i;
  return -1;
}

interface RouteViewProps {
  entry: RouteEntry;
  controller: NavigatorController;
  hidden: boolean;
  isCurrent: boolean;
}

function RouteView({ entry, controller, hidden, isCurrent }: RouteViewProps) {
  const { route, id, exiting } = entry;
  const scope = useMemo<RouteScope>(
    () => ({
      settings: route.settings,
      isCurrent,
      navigator: controller,
      close: (value?: unknown) => void controller.removeRoute(route, value),
    }),
    [route, isCurrent, controller],
  );
  const content = (
    <RouteContext.Provider value={scope}>
      {route.build({ open: !exiting, close: scope.close, onExited: () => controller.finishExit(id) })}
    </RouteContext.Provider>
  );
  if (route.kind === "popup") return content;
  return <PageFrame hidden={hidden}>{content}</PageFrame>;
}

/** A page fills the navigator; pages under the top one stay mounted (and keep their state) unseen. */
function PageFrame({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div
      data-page=""
      inert={hidden}
      aria-hidden={hidden || undefined}
      style={{ position: "absolute", inset: 0, overflow: "auto", visibility: hidden ? "hidden" : "visible" }}
    >
      {children}
    </div>
  );
}
