import type { ReactNode } from "react";

/** What a route was asked for by: its name (a path with an optional query). */
export interface RouteSettings {
  readonly name?: string;
}

/** What a route is given when it is shown. */
export interface RouteBuildProps<T> {
  /** False once the route was removed and plays its exit animation. */
  readonly open: boolean;
  /** Removes this route from the navigator; the push's promise settles with the value. */
  close(value?: T): void;
  /** A popup calls this when its exit animation has ended; then it is taken off the screen. */
  onExited(): void;
}

/**
 * One entry of the navigator's stack. A page fills the screen and hides the pages below it; a popup
 * (a dialog, a bottom sheet) draws over them and is taken off the screen after its exit animation.
 * `T` is the kind of value the route is closed with.
 */
export interface Route<T = unknown> {
  readonly kind: "page" | "popup";
  readonly settings: RouteSettings;
  build(props: RouteBuildProps<T>): ReactNode;
}

export type RouteFactory = (settings: RouteSettings) => Route;

export function pageRoute<T = unknown>(
  build: (props: RouteBuildProps<T>) => ReactNode,
  settings: RouteSettings = {},
): Route<T> {
  return { kind: "page", settings, build };
}

export function popupRoute<T = unknown>(
  build: (props: RouteBuildProps<T>) => ReactNode,
  settings: RouteSettings = {},
): Route<T> {
  return { kind: "popup", settings, build };
}
