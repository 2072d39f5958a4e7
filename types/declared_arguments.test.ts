// Every host function called with the declared required arguments alone, through an object that
// records the names the function reads of it: those are the declared arguments.

import { describe, expect, it } from "vitest";
import type { HostFunction } from "../src/display/app_registry";
import { LocalDatabases } from "../src/host_functions/database_functions";
import { deviceHostFunctions } from "../src/host_functions/device_functions";
import { locationHostFunctions } from "../src/host_functions/location_functions";
import { LocationManager } from "../src/host_functions/location_manager";
import { messageHostFunctions } from "../src/host_functions/message_functions";
import { printHostFunctions } from "../src/host_functions/print_functions";
import { requestHostFunctions } from "../src/host_functions/request_functions";
import { inMemoryDatabaseEngine } from "../src/testing/database_support";
import type { JsonObject } from "../src/types/json";
import { readDeclarations } from "./declared_types";
import { recordingReads } from "./recorded_reads";

const declared = readDeclarations();

/** The host functions over services that answer at once: no network, a granted position, a database in memory. */
async function hostFunctions(): Promise<Record<string, HostFunction>> {
  const requests = requestHostFunctions({
    currentUrl: async () => "http://127.0.0.1:1",
    token: async () => null,
    localServer: () => null,
    showMessage: () => {},
  });
  const manager = new LocationManager({
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => "whileInUse",
    requestPermission: async () => "whileInUse",
    getCurrentPosition: async () => ({ longitude: 1, latitude: 2, timestamp: 3, accuracy: 4, altitude: null, altitudeAccuracy: null, heading: null, speed: null }),
  });
  const location = locationHostFunctions({
    manager,
    service: { isRunning: false, start: () => {}, send: () => {}, release: () => {} },
    loadSession: async () => {},
    allowNotifications: async () => true,
  });
  const databases = new LocalDatabases(await inMemoryDatabaseEngine(), () => {});
  return {
    ...requests,
    ...messageHostFunctions,
    ...deviceHostFunctions({ files: { list: async () => [] }, launcher: { launch: () => {} } }),
    ...printHostFunctions({ openPreview: () => {} }),
    ...location,
    ...databases.hostFunctions(),
  };
}

/** Each host function's required arguments; `waits` when the call needs no person to answer it, so it is awaited. */
const REQUIRED_ONLY: Record<string, { args: JsonObject; waits: boolean }> = {
  httpRequest: { args: { method: "GET", url: "http://127.0.0.1:1/" }, waits: true },
  apiRequest: { args: { method: "POST" }, waits: true },
  showMessage: { args: {}, waits: true },
  // a dialog waits for a person: what it reads is read before it opens
  showAlertDialog: { args: {}, waits: false },
  showDatePickerDialog: { args: { date: "2024-05-17" }, waits: false },
  phoneCall: { args: { phone: "+100" }, waits: true },
  getPlatform: { args: {}, waits: true },
  listDirectory: { args: {}, waits: true },
  printDocument: { args: { printForm: "null" }, waits: true },
  getLocation: { args: {}, waits: true },
  startLocationService: { args: { module: "location", method: "track", timeout: 30 }, waits: true },
  stopLocationService: { args: {}, waits: true },
  sqliteOpen: { args: { db: "declared" }, waits: true },
  sqliteExecute: { args: { db: "declared", query: "CREATE TABLE IF NOT EXISTS t (a)" }, waits: true },
  sqliteRawQuery: { args: { db: "declared", rawQuery: "SELECT * FROM t" }, waits: true },
  sqliteInsert: { args: { db: "declared", table: "t", values: { a: 1 } }, waits: true },
  sqliteUpdate: { args: { db: "declared", table: "t", values: { a: 2 } }, waits: true },
  sqliteQuery: { args: { db: "declared", table: "t" }, waits: true },
  sqliteClose: { args: { db: "declared" }, waits: true },
};

describe("every declared host function", async () => {
  const functions = await hostFunctions();

  it("has a case here", () => {
    expect(new Set(Object.keys(REQUIRED_ONLY))).toEqual(declared.propertyNames("HostFunctions"));
  });

  // in this order: the database functions need the open database and its table
  it.each(Object.entries(REQUIRED_ONLY))("%s reads its declared arguments", async (name, { args, waits }) => {
    const read = new Set<string>();
    const call = functions[name]!(recordingReads(args, read));
    if (waits) await call;
    else void call.catch(() => {});
    const argumentType = declared.argumentsOf(name);
    expect(new Set(Object.keys(args)), "the required arguments").toEqual(new Set(argumentType.filter((p) => !p.optional).map((p) => p.name)));
    if (name === "apiRequest") {
      // it hands a copy of its arguments on to an HTTP request of its own, with the session's headers
      const names = (fn: string) => new Set(declared.argumentsOf(fn).map((p) => p.name));
      expect(new Set([...names("apiRequest"), "headers"])).toEqual(names("httpRequest"));
    } else {
      expect([...read].sort()).toEqual(argumentType.map((p) => p.name).sort());
    }
  });
});
