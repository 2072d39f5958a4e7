// The host functions that scripts call by name, each given the shell's services it uses.

import type { HostFunction } from "../display/app_registry";
import type { DisplayContext } from "../display/display_context";
import { messageHostFunctions } from "../host_functions/message_functions";
import { requestHostFunctions } from "../host_functions/request_functions";
import { fixListener, locationHostFunctions, type LocationFunctions } from "../host_functions/location_functions";
import { LocationManager } from "../host_functions/location_manager";
import { WorkerBackgroundService } from "../platform/background_service";
import { WebGeolocation } from "../platform/geolocation";
import { requestNotificationPermission } from "../platform/notifications";
import LocationWorker from "./location_worker?worker";
import { getCurrentApi } from "./server_api";
import { StorageManager } from "./session_store";
import { MessageService } from "../toolkit/message_service";

let location: LocationFunctions | undefined;

/** The location functions over the browser's geolocation and the one tracking service of the process. */
function locationFunctions(): LocationFunctions {
  if (!location) {
    const manager = new LocationManager(new WebGeolocation());
    location = locationHostFunctions({
      manager,
      service: new WorkerBackgroundService(() => new LocationWorker({ name: "location service" }), fixListener(manager)),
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
  const requests = requestHostFunctions({
    currentUrl: () => getCurrentApi(""),
    token: () => StorageManager.instance.getToken(),
    localServer,
    showMessage: (text) => MessageService.showMessage(text),
  });
  return {
    httpRequest: requests.httpRequest,
    apiRequest: requests.apiRequest,
    showAlertDialog: messageHostFunctions.showAlertDialog,
    showMessage: messageHostFunctions.showMessage,
    showDatePickerDialog: messageHostFunctions.showDatePickerDialog,
    ...locationFunctions(),
  };
}

