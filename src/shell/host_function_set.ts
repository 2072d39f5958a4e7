// The host functions that scripts call by name, each given the shell's services it uses.

import type { HostFunction } from "../display/app_registry";
import type { DisplayContext } from "../display/display_context";
import { LocalDatabases } from "../host_functions/database_functions";
import { deviceHostFunctions } from "../host_functions/device_functions";
import { showPrintPreview } from "../display/widgets/print/print_preview_page";
import { messageHostFunctions } from "../host_functions/message_functions";
import { printHostFunctions } from "../host_functions/print_functions";
import { requestHostFunctions } from "../host_functions/request_functions";
import { OriginPrivateFileArea } from "../platform/file_area";
import { workerDatabaseEngine } from "../platform/sqlite/worker_database_engine";
import { webUrlLauncher } from "../platform/url_launcher";
import { MessageService } from "../toolkit/message_service";
import { fixListener, locationHostFunctions, type LocationFunctions } from "../host_functions/location_functions";
import { LocationManager } from "../host_functions/location_manager";
import { WorkerBackgroundService } from "../platform/background_service";
import { WebGeolocation } from "../platform/geolocation";
import { requestNotificationPermission } from "../platform/notifications";
import LocationWorker from "./location_worker?worker";
import { getCurrentApi } from "./server_api";
import { StorageManager } from "./session_store";

/**
 * Filled by the first call of locationFunctions and kept from then on, so every later set of host
 * functions shares the same manager and tracking service.
 */
let location: LocationFunctions | undefined;

/** The location functions over the browser's geolocation and the one tracking service of the process. */
function locationFunctions(): LocationFunctions {
  if (!location) {
    const manager = new LocationManager(new WebGeolocation());
    // The same manager goes to the functions and to the service's fixListener; giving the two
    // different managers would cut what the service reports off from what scripts ask for.
    location = locationHostFunctions({
      manager,
      service: new WorkerBackgroundService(() => new LocationWorker({ name: "location service" }), fixListener(manager)),
      // Awaits the stored address and then the token, and drops both values; a rejection of either
      // one rejects the whole load.
      loadSession: async () => {
        await StorageManager.instance.getCurrentUrl();
        await StorageManager.instance.getToken();
      },
      allowNotifications: requestNotificationPermission,
    });
  }
  return location;
}

/** The host functions that scripts call by name; `localServer` gives the local server app's context in local mode. */
export function generalHostFunctions(localServer: () => DisplayContext | null): Readonly<Record<string, HostFunction>> {
  // The address and the token are passed as functions, so they are read at the time of a call and
  // not captured when this set is built.
  const requests = requestHostFunctions({
    currentUrl: () => getCurrentApi(""),
    token: () => StorageManager.instance.getToken(),
    localServer,
    showMessage: (text) => MessageService.showMessage(text),
  });
  const devices = deviceHostFunctions({ files: new OriginPrivateFileArea(), launcher: webUrlLauncher });
  // The location functions are spread last, so one of theirs with the same name as an entry above
  // would replace it.
  return {
    listDirectory: devices.listDirectory,
    httpRequest: requests.httpRequest,
    apiRequest: requests.apiRequest,
    showAlertDialog: messageHostFunctions.showAlertDialog,
    showMessage: messageHostFunctions.showMessage,
    showDatePickerDialog: messageHostFunctions.showDatePickerDialog,
    phoneCall: devices.phoneCall,
    getPlatform: devices.getPlatform,
    printDocument: printHostFunctions({ openPreview: showPrintPreview }).printDocument,
    ...locationFunctions(),
  };
}

export const DATABASES_WAIT_MESSAGE = "The local databases are in use in another tab of this app; waiting for it to close";

/**
 * Null until databaseHostFunctions is first called. The connections belong to this one instance,
 * so a second one would not know those opened through the first.
 */
let localDatabases: LocalDatabases | null = null;

/** The seven database functions over the process's one table of connections; the engine starts on first use. */
export function databaseHostFunctions(): Readonly<Record<string, HostFunction>> {
  // The right side runs only while the variable is null, so a second call makes no second engine.
  // The callback handed to the engine is what shows the waiting message.
  localDatabases ??= new LocalDatabases(workerDatabaseEngine(() => MessageService.showMessage(DATABASES_WAIT_MESSAGE)));
  return localDatabases.hostFunctions();
}

