import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { openPreferences, registerPlatformServices, type ServiceRegistration } from "./platform/services";
import { registerServiceWorker } from "./platform/service_worker";
import { addPostFrameCallback } from "./toolkit/post_frame";

/**
 * What the host starts beside its first screen. The engine's module and wasm load here so that an
 * app's start finds them ready; the launcher and login never wait for them (the start page does).
 */
const startedBeside: readonly ServiceRegistration[] = [
  { name: "JsRuntime", register: () => import("./js_runtime/js_runtime").then(({ JsRuntime }) => JsRuntime.prepare()) },
  { name: "PreferenceStore", register: openPreferences },
];

/** Registered once the first screen is on screen: its install fetches files the first screen also wants. */
const startedAfterFirstFrame: readonly ServiceRegistration[] = [{ name: "ServiceWorker", register: registerServiceWorker }];

function main(): void {
  createRoot(document.getElementById("root")!).render(<MyApp />);
  for (const registration of startedBeside) void registerPlatformServices([registration]);
  addPostFrameCallback(() => void registerPlatformServices(startedAfterFirstFrame));
}

main();
