import Box from "@mui/material/Box";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { requestHostFunctions } from "../host_functions/request_functions";
import { getPrint } from "../log/log";
import { Display } from "../display/display";
import { AppBridge, DisplayContext, type HostFunction, type WidgetBuilder } from "../display/display_context";
import { messageHostFunctions } from "../host_functions/message_functions";
import { StorageManager } from "./session_store";
import { initializeRuFormatting } from "../toolkit/locale_ru";
import { uniqueKeyText } from "../toolkit/unique_key";
import type { JsonObject } from "../types/json";
import { serverName } from "./server_api";
import { pageRoute } from "../toolkit/route";
import { LoadFailure } from "./load_failure";
import { retryAutoStart } from "./login";
import { describeError } from "../log/describe_error";
import { navigator, showServerList } from "./shell_routes";

const print = getPrint("DISPLAY");

export const CLIENT_APP_NAME = "NorbelApp";
export const LOCAL_SERVER_APP_NAME = "api-mivra";
export const APP_TITLE = "Example APP";

/** How long the scripts get to register their apps before the client app is started. */
export const START_DELAY_MS = 200;

/** The host functions that scripts call by name. */
export const GENERAL_HOST_FUNCTIONS: Readonly<Record<string, HostFunction>> = {
  httpRequest: requestHostFunctions.httpRequest,
  apiRequest: requestHostFunctions.apiRequest,
  showAlertDialog: messageHostFunctions.showAlertDialog,
  showMessage: messageHostFunctions.showMessage,
  showDatePickerDialog: messageHostFunctions.showDatePickerDialog,
};

/** The controls that descriptions name through the "Custom" type. */
export const CUSTOM_WIDGETS: Readonly<Record<string, WidgetBuilder>> = {};

export interface StartAppPageProps {
  /** The client app's script. */
  clientScript: string;
  /** The local server's script in local mode; null otherwise. */
  serverScript: string | null;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Loads the scripts, starts the local server app when there is one, and gives the client app's start arguments. */
async function startScripts(clientScript: string, serverScript: string | null): Promise<JsonObject> {
  DisplayContext.registerFunctions(GENERAL_HOST_FUNCTIONS);
  DisplayContext.registerWidgets(CUSTOM_WIDGETS);
  DisplayContext.loadApp(clientScript);
  DisplayContext.hasLocalServer = serverScript !== null;
  if (serverScript !== null) {
    DisplayContext.loadApp(serverScript);
    DisplayContext.serverContext = new DisplayContext(uniqueKeyText());
    initializeRuFormatting();
  }
  await delay(START_DELAY_MS);
  const server = DisplayContext.serverContext;
  if (serverScript !== null && server) {
    DisplayContext.startApp(LOCAL_SERVER_APP_NAME, server.uid, {}, new AppBridge(() => {}));
  }
  const user = (await StorageManager.instance.getCurrentUser()) ?? "";
  return { appTitle: APP_TITLE, user };
}

/** Runs the app script (and in local mode the local server script) and shows the client app. */
export function StartAppPage({ clientScript, serverScript }: StartAppPageProps): ReactElement {
  const [args, setArgs] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<{ headline: string; detail: string } | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startScripts(clientScript, serverScript).then(
      (startArgs) => {
        print("setting state to Display");
        setArgs(startArgs);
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
      {args && <Display appName={CLIENT_APP_NAME} args={args} />}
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
