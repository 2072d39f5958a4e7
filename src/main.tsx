import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { JsRuntime } from "./js_runtime/js_runtime";
import { openPreferences, registerPlatformServices, type ServiceRegistration } from "./platform/services";
import { registerServiceWorker } from "./platform/service_worker";

/** What the host registers at start-up, in order. */
const platformServices: readonly ServiceRegistration[] = [
  { name: "JsRuntime", register: () => JsRuntime.prepare() },
  { name: "PreferenceStore", register: openPreferences },
  { name: "ServiceWorker", register: registerServiceWorker },
];

async function main(): Promise<void> {
  await registerPlatformServices(platformServices);
  createRoot(document.getElementById("root")!).render(<MyApp />);
}

void main();
