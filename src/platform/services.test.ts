/*
 * Checks that start-up registration survives failing services. Each test hands made-up
 * registrations to registerPlatformServices and compares the lines that come out. One test
 * supplies its own print function and also records the order of the calls; the other leaves it
 * out, so the line must reach the default tagged log.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { watchTaggedLog } from "../testing/log_support";
import { registerPlatformServices, type ServiceRegistration } from "./services";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("platform service registration", () => {
  it("runs every registration in order and prints the failed ones without stopping", async () => {
    const ran: string[] = [];
    const printed: string[] = [];
    // The two failures differ on purpose: one throws synchronously, the other rejects. UrlLauncher
    // stands last to prove that the loop goes on after both.
    const registrations: ServiceRegistration[] = [
      { name: "Geolocation", register: () => void ran.push("Geolocation") },
      {
        name: "LocalNotifications",
        register: () => {
          ran.push("LocalNotifications");
          throw new Error("permission API missing");
        },
      },
      {
        name: "SqliteDatabase",
        register: async () => {
          ran.push("SqliteDatabase");
          // A bare string, not an Error, so the expected line shows the text without a type name
          // before it.
          throw "worker failed to start";
        },
      },
      { name: "UrlLauncher", register: async () => void ran.push("UrlLauncher") },
    ];
    await registerPlatformServices(registrations, (line) => printed.push(line));
    expect(ran).toEqual(["Geolocation", "LocalNotifications", "SqliteDatabase", "UrlLauncher"]);
    expect(printed).toEqual([
      "LocalNotifications threw an error: Error: permission API missing. The app may not function as expected.",
      "SqliteDatabase threw an error: worker failed to start. The app may not function as expected.",
    ]);
  });

  it("prints a failed registration to the tagged log unless told otherwise", async () => {
    const logged = watchTaggedLog();
    await registerPlatformServices([{ name: "UrlLauncher", register: () => Promise.reject(new TypeError("no handler")) }]);
    expect(logged("PLATFORM")).toEqual(["UrlLauncher threw an error: TypeError: no handler. The app may not function as expected."]);
  });
});
