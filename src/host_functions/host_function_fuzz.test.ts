// Fuzzing the host functions with random arguments: each one answers a JSON value or refuses with a
// plain text (no dialog can open here, so none waits for a user); none throws past its promise or
// leaves an unhandled rejection, and the functions keep answering. Real SQLite, a real loopback
// server; only the position, the dialler and the network beyond this machine are stand-ins.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostFunction } from "../display/app_registry";
import type { ListedEntry } from "../platform/file_area";
import { inMemoryDatabaseEngine } from "../testing/database_support";
import { anyJson, fuzzCheck, isPlainRefusal, ownObject, TRICKY_NUMBERS, TRICKY_TEXTS } from "../testing/fuzz_support";
import type { Json } from "../types/json";
import { LocalDatabases } from "./database_functions";
import { deviceHostFunctions } from "./device_functions";
import { locationHostFunctions } from "./location_functions";
import { LocationManager } from "./location_manager";
import { messageHostFunctions } from "./message_functions";
import { printHostFunctions } from "./print_functions";
import { requestHostFunctions } from "./request_functions";
import { databaseHostFunctions, generalHostFunctions } from "../shell/host_function_set";

// the argument names the functions read, gathered from their sources
const SOURCES = import.meta.glob<string>("./*_functions.ts", { query: "?raw", import: "default", eager: true });
/**
 * The patterns follow the ways the sources name an argument: a literal after a closing bracket,
 * the second parameter of a reader call such as optString(d, "path"), the text of a
 * required-argument error, and a property of d or args. phoneCall reads asObject(...).phone, which
 * the last pattern misses, so its error text '"phone" is required' is what yields that name.
 * matchAll throws on a pattern without the g flag.
 */
const ARGUMENT_PATTERNS = [/\),\s*"([A-Za-z]\w*)"/g, /\(\s*\w+\s*,\s*"([A-Za-z]\w*)"/g, /"([A-Za-z]\w*)" is required/g, /\b(?:d|args)\.([a-z]\w*)/g];
/**
 * A name found in several places is kept once, so it is not drawn more often than the others, and
 * sorting makes the list independent of the order of the sources.
 */
const ARGUMENT_NAMES = [...new Set(Object.values(SOURCES).flatMap((source) => ARGUMENT_PATTERNS.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]!))))].sort();

let server: Server;
/**
 * Filled in once the server listens, because the port is not known before. It has no path or
 * trailing slash, so it can be compared directly with a URL's origin.
 */
let base = "";
/**
 * Taken before any test replaces the global fetch; the stub calls it for loopback requests and
 * would call itself if it looked up the global instead.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The body has to be drained even though nobody reads it: "end" does not fire on an unread
    // request, and the reply is sent from that handler.
    request.resume();
    request.on("end", () => {
      response.writeHead(200, { "content-type": "application/json" });
      response.end('{"status":0,"data":[1,"two"]}');
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only after the open connections have ended, and fetch may keep some alive,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const unhandled: unknown[] = [];
/**
 * Kept as a named constant because process.off removes a listener only when given the same
 * function that was added.
 */
const onUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  unhandled.length = 0;
  process.on("unhandledRejection", onUnhandled);
  // only this machine's loopback server is reachable; every other address fails as a network error does
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // A rejected TypeError is how fetch reports a network error, so the functions meet the failure
    // in its usual form.
    if (url.origin !== base) return Promise.reject(new TypeError("fetch failed"));
    return realFetch(url, init);
  });
});

afterEach(() => {
  process.off("unhandledRejection", onUnhandled);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function hostFunctions(): Promise<Record<string, HostFunction>> {
  const requests = requestHostFunctions({ currentUrl: async () => base, token: async () => "fuzz-token", localServer: () => null, showMessage: () => {} });
  const devices = deviceHostFunctions({
    files: { list: async (path): Promise<ListedEntry[]> => [{ path: path + "/a.txt", status: { isDirectory: false, isFile: true, size: 3, modified: 0 } }] },
    launcher: { launch: () => {} },
  });
  const location = locationHostFunctions({
    manager: new LocationManager({
      isLocationServiceEnabled: async () => true,
      // A granted permission lets startLocationService get past its check and read the random
      // arguments; with a denial it would return the description before looking at them.
      checkPermission: async () => "whileInUse",
      requestPermission: async () => "whileInUse",
      getCurrentPosition: async () => ({ longitude: 37.6, latitude: 55.7, timestamp: 1, accuracy: 3, altitude: null, altitudeAccuracy: null, heading: null, speed: null }),
    }),
    service: { isRunning: false, start: () => {}, send: () => {}, release: () => {} },
    loadSession: async () => {},
    allowNotifications: async () => true,
  });
  return {
    ...requests,
    listDirectory: devices.listDirectory,
    phoneCall: devices.phoneCall,
    getPlatform: devices.getPlatform,
    ...messageHostFunctions,
    ...printHostFunctions({ openPreview: () => {} }),
    ...location,
    ...new LocalDatabases(await inMemoryDatabaseEngine(), () => {}).hostFunctions(),
  };
}

const argumentValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom(...TRICKY_TEXTS, "GET", "POST", "PUT", "/api/x", "fuzz", "t", "a", "SELECT 1", "CREATE TABLE t (a)", "{}", '{"pages":[]}'),
  fc.constantFrom(...TRICKY_NUMBERS),
  anyJson,
);
const namedArguments = fc.array(fc.tuple(fc.constantFrom(...ARGUMENT_NAMES), argumentValue), { maxLength: 6 }).map(ownObject);

/** A call's outcome is a JSON value or a plain refusal; anything else is a fault. */
function faultOf(outcome: { value?: unknown; error?: unknown }): string | null {
  // The test is for the key, not its value, so a promise rejected with undefined still counts as a
  // failure and not as an answer.
  if ("error" in outcome) return isPlainRefusal(outcome.error) ? null : "threw " + String(outcome.error);
  const text = JSON.stringify(outcome.value);
  // stringify gives undefined for a value such as undefined or a function, which is a fault. An
  // answer like {a: 1} becomes '{"a":1}', reads back to the same text and passes.
  return text === undefined || JSON.stringify(JSON.parse(text)) === text ? null : "answered a value that is no JSON";
}

describe("the host functions under random arguments", () => {
  it("each answers JSON or refuses with a plain text, and they keep answering", async () => {
    // Built once for the whole run, so state left behind by one batch, such as an open database,
    // is still there for the next.
    const functions = await hostFunctions();
    const names = Object.keys(functions).sort();
    // the very set the start page registers, each built here over stand-ins where the machine has no device
    expect(names).toEqual(Object.keys({ ...generalHostFunctions(() => null), ...databaseHostFunctions() }).sort());
    // Guards the harvest of names: if the sources came to read their arguments in a form the
    // patterns do not match, the fuzzing would go on with names that no function looks at.
    expect(ARGUMENT_NAMES).toEqual(expect.arrayContaining(["db", "query", "url", "method", "printForm", "phone", "table", "values"]));
    const faults: string[] = [];
    // A batch holds one to five calls that overlap, since they are started without waiting for one
    // another. The arguments are either an object with known names or arbitrary JSON, which also
    // tries the refusal of non-objects.
    const batch = fc.array(fc.tuple(fc.constantFrom(...names), fc.oneof(namedArguments, anyJson)), { minLength: 1, maxLength: 5 });
    await fuzzCheck("host function arguments", batch, async (calls) => {
      const outcomes = calls.map(([name, args]) => {
        let answer: Promise<Json>;
        // Catches only what is thrown before a promise is returned; a rejection goes to the
        // handlers below. The resolved promise returned from the catch lets the rest of the batch
        // run.
        try {
          answer = functions[name]!(args);
        } catch (error) {
          faults.push(`${name} threw before its promise: ${String(error)}`);
          return Promise.resolve();
        }
        const settled = answer.then(
          (value) => faultOf({ value }),
          (error: unknown) => faultOf({ error }),
        );
        return settled.then((fault) => {
          // Faults are collected instead of thrown, so one bad call does not hide those of the
          // calls beside it.
          if (fault) faults.push(`${name}(${JSON.stringify(args)}) ${fault}`);
        });
      });
      await Promise.all(outcomes);
      // getPlatform takes no notice of its arguments, so it serves as a probe that the set still
      // answers after the batch.
      await expect(functions.getPlatform!(null)).resolves.toBe("android");
      expect(faults).toEqual([]);
      expect(unhandled).toEqual([]);
    }, 0.16);
  });
});
