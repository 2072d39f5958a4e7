// Registers the service worker that keeps the built host for offline start, and tells the page when
// a new version has been installed and waits. Only built hosts register it: under the dev server it
// would hold on to modules that change on every edit.

import { reloadPage } from "./change_notices";

export const SERVICE_WORKER_URL = "/sw.js";

/** The message the build's worker takes as the word to stop waiting and take over the open pages. */
const SKIP_WAITING = { type: "SKIP_WAITING" };

/**
 * Told once per waiting version; `activate` hands the open pages to it and reloads this one. The
 * running page is never reloaded otherwise: the user chooses the moment.
 */
export type UpdateWaiting = (activate: () => void) => void;

export async function registerServiceWorker(onUpdateWaiting: UpdateWaiting): Promise<void> {
  if (!import.meta.env.PROD) return;
  if (!("serviceWorker" in navigator)) {
    throw new Error("service workers are not available (the page is not served over HTTPS or from localhost)");
  }
  const registration = await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: "/" });
  void dropCachesOfEarlierWorkers();
  watchForWaitingVersion(registration, onUpdateWaiting);
  // a phone keeps the app open for days: look for a new version whenever it comes back to the front
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") registration.update().catch(() => undefined);
  });
}

/** The hand-written worker of earlier versions kept the build under these names; the build's worker keeps its own. */
const EARLIER_CACHE_PREFIX = "mivra-shell-";

async function dropCachesOfEarlierWorkers(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(EARLIER_CACHE_PREFIX)).map((name) => caches.delete(name)));
}

/**
 * Calls `onUpdateWaiting` for a worker that waits behind the one controlling this page: one that
 * already waits, one installing now, and each found later. A first install (no worker controls the
 * page yet) is no update and takes over by itself.
 */
function watchForWaitingVersion(registration: ServiceWorkerRegistration, onUpdateWaiting: UpdateWaiting): void {
  const container = navigator.serviceWorker;
  const offered = new Set<ServiceWorker>();
  const offer = (worker: ServiceWorker) => {
    if (!container.controller || offered.has(worker)) return;
    offered.add(worker);
    onUpdateWaiting(() => {
      container.addEventListener("controllerchange", reloadPage, { once: true });
      worker.postMessage(SKIP_WAITING);
    });
  };
  const follow = (worker: ServiceWorker) => {
    if (worker.state === "installed") offer(worker);
    else worker.addEventListener("statechange", () => worker.state === "installed" && offer(worker));
  };
  if (registration.waiting) offer(registration.waiting);
  if (registration.installing) follow(registration.installing);
  registration.addEventListener("updatefound", () => {
    if (registration.installing) follow(registration.installing);
  });
}
