// first: the database opens while the rest of the host is parsed and run
import "./early_start";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { openPreferences, registerPlatformServices, type ServiceRegistration } from "./platform/services";
import { registerServiceWorker } from "./platform/service_worker";
import { firstScreenShown } from "./shell/first_screen";
import { loadStartAppPage } from "./shell/start_page_loader";
import { offerUpdate } from "./shell/update_offer";
import { addPostFrameCallback } from "./toolkit/post_frame";

/** What the host starts beside its first screen. */
const startedBeside: readonly ServiceRegistration[] = [{ name: "PreferenceStore", register: openPreferences }];

/**
 * Started once the launcher has put the first screen on its way (not its splash), a frame has been
 * drawn and the page is idle: the engine (its wasm is preloaded by the page) and the start page's
 * module, so that an app's start finds them ready, while the launcher and login never wait for them;
 * and the service worker, whose install fetches files the first screen also wants.
 */
const startedAfterFirstFrame: readonly ServiceRegistration[] = [
  { name: "JsRuntime", register: () => import("./js_runtime/js_runtime").then(({ JsRuntime }) => JsRuntime.prepare()) },
  { name: "StartPage", register: () => loadStartAppPage().then(() => undefined) },
  { name: "ServiceWorker", register: () => registerServiceWorker(offerUpdate) },
];

/** Runs `task` when the page has nothing else to do (the first screen's own reads and draws come first). */
function whenIdle(task: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

function main(): void {
  createRoot(document.getElementById("root")!).render(<MyApp />);
  for (const registration of startedBeside) void registerPlatformServices([registration]);
  void firstScreenShown.then(() =>
    addPostFrameCallback(() =>
      whenIdle(() => {
        for (const registration of startedAfterFirstFrame) void registerPlatformServices([registration]);
      }),
    ),
  );
}

main();
