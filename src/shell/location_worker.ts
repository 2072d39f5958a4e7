// The tracking service's execution context: a dedicated Worker with its own module state. It reads
// the server URL and token from persistent storage itself, asks the page for each fix, and posts
// through the API request path.

import { isFixAnswer, resultOfAnswer, type FixAnswer, type FixRequest } from "../host_functions/location_functions";
import type { LocationResult } from "../host_functions/location_manager";
import { LocationTracker, type ServiceMessage } from "../host_functions/location_tracker";
import { requestHostFunctions } from "../host_functions/request_functions";
import { isJsonObject } from "../types/json";
import { webNotifier } from "../platform/notifications";
import { periodicTimer } from "../toolkit/timers";
import { getCurrentApi } from "./server_api";
import { StorageManager } from "./session_store";

/** The parts of the worker's global scope this service uses. */
interface ServiceScope {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
}

const scope = self as unknown as ServiceScope;
const log = (line: string) => console.log(line);

const waiting = new Map<number, (answer: FixAnswer) => void>();
let nextRequest = 1;

function askPageForFix(): Promise<LocationResult> {
  const id = nextRequest++;
  return new Promise<FixAnswer>((resolve) => {
    waiting.set(id, resolve);
    scope.postMessage({ name: "getLocation", id } satisfies FixRequest);
  }).then(resultOfAnswer);
}

const requests = requestHostFunctions({
  currentUrl: () => getCurrentApi(""),
  token: () => StorageManager.instance.getToken(),
  localServer: () => null,
  // the service has no screen: what a request answered shows in its notification instead
  showMessage: () => undefined,
});

const tracker = new LocationTracker({
  getLocation: askPageForFix,
  apiRequest: (args) => requests.apiRequest(args),
  notify: (id, title, body) => webNotifier(log).show(id, title, body),
  log,
  timers: { periodic: periodicTimer },
  close: () => scope.close(),
});

function isServiceMessage(message: unknown): message is ServiceMessage {
  if (!isJsonObject(message)) return false;
  return message.name === "stop" || (message.name === "setParameters" && isJsonObject(message.data));
}

scope.onmessage = (event) => {
  const message = event.data;
  if (isFixAnswer(message)) {
    waiting.get(message.id)?.(message);
    waiting.delete(message.id);
  } else if (isServiceMessage(message)) {
    try {
      tracker.handle(message);
    } catch (error) {
      log("Background process parameters refused: " + String(error));
    }
  }
};

void StorageManager.instance.init().then(() => tracker.start());
