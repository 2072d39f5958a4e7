import Box from "@mui/material/Box";
import { useContext, useEffect, useRef, useState, type ReactElement } from "react";
import { getPrint } from "../log/log";
import { Display } from "../display/display";
import { AppBridge, AppRegistry } from "../display/app_registry";
import { attachRuntime } from "../display/attach_runtime";
import type { ControlDefinition } from "../display/control_definition";
import { DisplayContext } from "../display/display_context";
import { CONTROL_TABLE } from "../display/widgets";
import { commonWidgets } from "../display/widgets/page_layouts/page_layouts";
import { JsRuntime } from "../js_runtime/js_runtime";
import { databaseHostFunctions, generalHostFunctions } from "./host_function_set";
import { StorageManager } from "./session_store";
import { initializeRuFormatting } from "../toolkit/locale_ru";
import { TimerSourceContext, type TimerSource } from "../toolkit/timers";
import { uniqueKeyText } from "../toolkit/unique_key";
import type { JsonObject } from "../types/json";
import { serverName } from "./server_api";
import { pageRoute } from "../toolkit/route";
import { LoadFailure } from "./load_failure";
import { retryAutoStart } from "./login";
import { describeError } from "../log/describe_error";
import { navigator, showServerList } from "./shell_routes";
import { announceAppRegistry, runningAppRegistry } from "./running_app";

const print = getPrint("DISPLAY");

export const CLIENT_APP_NAME = "NorbelApp";
export const LOCAL_SERVER_APP_NAME = "api-mivra";
export const APP_TITLE = "Example APP";

/** How long the scripts get at most to register their apps before the client app is started. */
export const START_DELAY_MS = 200;

/** The controls that descriptions name through the "Custom" type. */
export const CUSTOM_WIDGETS: readonly ControlDefinition[] = commonWidgets;

/** The process's one registry, on the process's one runtime; the first start makes it. */
function sharedAppRegistry(): AppRegistry {
  const running = runningAppRegistry();
  if (running) return running;
  const registry = new AppRegistry(CONTROL_TABLE);
  attachRuntime(registry, JsRuntime.get());
  registry.registerFunctions(generalHostFunctions(() => registry.localServer));
  registry.registerWidgets(CUSTOM_WIDGETS);
  registry.registerFunctions(databaseHostFunctions());
  announceAppRegistry(registry);
  return registry;
}

export interface StartAppPageProps {
  /** The client app's script. */
  clientScript: string;
  /** The local server's script in local mode; null otherwise. */
  serverScript: string | null;
}

interface RegistrationWait {
  /** Settles once every awaited app has registered, or when the longest wait is over. */
  readonly over: Promise<void>;
  /** Stops waiting (a script that failed to load). */
  cancel(): void;
}

/**
 * Waits for `names` to be registered from now on, at most START_DELAY_MS on `timers`: a script that
 * never registers its app is still started after that, as it always was.
 */
function waitForRegistration(registry: AppRegistry, names: readonly string[], timers: TimerSource): RegistrationWait {
  const awaited = new Set(names);
  let end = () => {};
  const over = new Promise<void>((resolve) => {
    end = resolve;
  });
  const timer = timers.oneShot(START_DELAY_MS, () => cancel());
  const stopListening = registry.onRegistered((name) => {
    awaited.delete(name);
    if (awaited.size === 0) cancel();
  });
  function cancel(): void {
    stopListening();
    timer.cancel();
    end();
  }
  return { over, cancel };
}

/** Loads the scripts, starts the local server app when there is one, and gives the client app's start arguments. */
async function startScripts(registry: AppRegistry, clientScript: string, serverScript: string | null, timers: TimerSource): Promise<JsonObject> {
  registry.localServer = null;
  const registration = waitForRegistration(registry, serverScript === null ? [CLIENT_APP_NAME] : [CLIENT_APP_NAME, LOCAL_SERVER_APP_NAME], timers);
  try {
    registry.loadApp(clientScript);
    if (serverScript !== null) {
      registry.loadApp(serverScript);
      registry.localServer = new DisplayContext(uniqueKeyText(), registry);
      initializeRuFormatting();
    }
  } catch (error) {
    registration.cancel();
    throw error;
  }
  await registration.over;
  const server = registry.localServer;
  if (serverScript !== null && server) {
    registry.startApp(LOCAL_SERVER_APP_NAME, server.uid, {}, new AppBridge(() => {}));
  }
  const user = (await StorageManager.instance.getCurrentUser()) ?? "";
  return { appTitle: APP_TITLE, user };
}

/** Runs the app script (and in local mode the local server script) and shows the client app. */
export function StartAppPage({ clientScript, serverScript }: StartAppPageProps): ReactElement {
  const [started, setStarted] = useState<{ registry: AppRegistry; args: JsonObject } | null>(null);
  const [failure, setFailure] = useState<{ headline: string; detail: string } | null>(null);
  const starting = useRef(false);
  const timers = useContext(TimerSourceContext);

  useEffect(() => {
    if (starting.current) return;
    starting.current = true;
    const start = async () => {
      // the engine started loading with the page; an app is the first thing that waits for it
      await JsRuntime.prepare();
      const registry = sharedAppRegistry();
      return { registry, args: await startScripts(registry, clientScript, serverScript, timers) };
    };
    start().then(
      (startedApp) => {
        print("setting state to Display");
        setStarted(startedApp);
      },
      async (error: unknown) => {
        const detail = describeError(error);
        print(detail);
        const url = serverScript === null ? await StorageManager.instance.getCurrentUrl().catch(() => null) : null;
        setFailure({ headline: url ? `The app of ${serverName(url)} could not start` : "The local app could not start", detail });
      },
    );
    // the page starts its scripts once, with the props it was made with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box data-start-page="" sx={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}>
      {started && <Display registry={started.registry} appName={CLIENT_APP_NAME} args={started.args} />}
      {failure && (
        <LoadFailure
          headline={failure.headline}
          detail={failure.detail}
          onRetry={() => {
            if (serverScript === null) retryAutoStart();
            else navigator().replaceAll(pageRoute(() => <StartAppPage clientScript={clientScript} serverScript={serverScript} />));
          }}
          onServerList={showServerList}
        />
      )}
    </Box>
  );
}
