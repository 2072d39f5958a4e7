// The theme at the application's root. The first screen is drawn in the shell's theme; a page that
// shows the controls' Russian texts puts the full theme in its place before it is shown.

import type { Theme } from "@mui/material/styles";
import { useSyncExternalStore } from "react";
import { shellTheme } from "./material_theme";

let current: Theme = shellTheme;
const listeners = new Set<() => void>();

/** Puts `theme` at the root; everything below draws with it from the next render on. */
export function setRootTheme(theme: Theme): void {
  if (theme === current) return;
  current = theme;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The theme at the root, for the root's theme provider. */
export function useRootTheme(): Theme {
  return useSyncExternalStore(subscribe, () => current);
}
