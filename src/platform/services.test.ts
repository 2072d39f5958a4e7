import { describe, expect, it } from "vitest";
import { registerPlatformServices, type ServiceRegistration } from "./services";

describe("platform service registration", () => {
  it("runs every registration in order and prints the failed ones without stopping", async () => {
    const ran: string[] = [];
    const printed: string[] = [];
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
});
