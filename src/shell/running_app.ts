// The process's app registry once the start page has made it, for the tools that look into the
// running app (the inspector). Tools subscribe to hear of it as soon as it exists, before a script loads.

import type { AppRegistry } from "../display/app_registry";

let current: AppRegistry | null = null;
const listeners = new Set<() => void>();

export function runningAppRegistry(): AppRegistry | null {
  return current;
}

/** Called by the start page when it made the registry (with its runtime attached). */
export function announceAppRegistry(registry: AppRegistry): void {
  current = registry;
  for (const listener of [...listeners]) listener();
}

export function subscribeAppRegistry(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
