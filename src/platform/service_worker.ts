// Registers the service worker that keeps the built shell for offline start. Only built hosts
// register it: under the dev server it would hold on to modules that change on every edit.

export const SERVICE_WORKER_URL = "/sw.js";

export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD) return;
  if (!("serviceWorker" in navigator)) {
    throw new Error("service workers are not available (the page is not served over HTTPS or from localhost)");
  }
  await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: "/" });
}
