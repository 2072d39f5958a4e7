// The host functions that scripts call by name, each given the shell's services it uses.

import type { HostFunction } from "../display/app_registry";
import type { DisplayContext } from "../display/display_context";
import { showPrintPreview } from "../display/widgets/print/print_preview_page";
import { messageHostFunctions } from "../host_functions/message_functions";
import { printHostFunctions } from "../host_functions/print_functions";
import { requestHostFunctions } from "../host_functions/request_functions";
import { getCurrentApi } from "./server_api";
import { StorageManager } from "./session_store";

/** The host functions that scripts call by name; `localServer` gives the local server app's context in local mode. */
export function generalHostFunctions(localServer: () => DisplayContext | null): Readonly<Record<string, HostFunction>> {
  const requests = requestHostFunctions({
    currentUrl: () => getCurrentApi(""),
    token: () => StorageManager.instance.getToken(),
    localServer,
  });
  return {
    httpRequest: requests.httpRequest,
    apiRequest: requests.apiRequest,
    showAlertDialog: messageHostFunctions.showAlertDialog,
    showMessage: messageHostFunctions.showMessage,
    showDatePickerDialog: messageHostFunctions.showDatePickerDialog,
    printDocument: printHostFunctions({ openPreview: showPrintPreview }).printDocument,
  };
}

