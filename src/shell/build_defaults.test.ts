/*
 * Checks how a start picks its server from the start route's host and port, the build's settings
 * and the origin that served the page. The sources are passed in as plain objects, so each row
 * fixes its own combination.
 */
import { describe, expect, it } from "vitest";
import { defaultServer, startServerAddress } from "./build_defaults";

const LOCAL = { protocol: "http:", hostname: "127.0.0.1", port: "8080" };
const CONFIGURED = { host: "https://base.example", port: "443" };
const UNCONFIGURED = { host: "", port: "443" };

describe("the default server", () => {
  // Without a configured host the origin supplies both parts: an empty port becomes the scheme's
  // default, so https on [::1] gives "443" and the build's "9999" is not used.
  it.each([
    { build: CONFIGURED, origin: LOCAL, expected: { host: "https://base.example", port: "443" } },
    { build: UNCONFIGURED, origin: LOCAL, expected: { host: "http://127.0.0.1", port: "8080" } },
    { build: UNCONFIGURED, origin: { protocol: "http:", hostname: "host.example", port: "" }, expected: { host: "http://host.example", port: "80" } },
    { build: { host: "", port: "9999" }, origin: { protocol: "https:", hostname: "[::1]", port: "" }, expected: { host: "https://[::1]", port: "443" } },
    { build: UNCONFIGURED, origin: undefined, expected: { host: "", port: "443" } },
  ])("built with host '$build.host' and served from $origin.hostname is $expected.host:$expected.port", ({ build, origin, expected }) => {
    expect(defaultServer(build, origin)).toEqual(expected);
  });
});

describe("the server a start goes to", () => {
  // Host and port fall back separately. Host "h" without a port takes the build's "443", not the
  // origin's "8080", while port "1" without a host joins the origin's name. Empty texts count as
  // given.
  it.each([
    { appHost: undefined, appPort: undefined, build: CONFIGURED, expected: { host: "https://base.example", port: "443" } },
    { appHost: undefined, appPort: undefined, build: UNCONFIGURED, expected: { host: "http://127.0.0.1", port: "8080" } },
    { appHost: "h", appPort: undefined, build: UNCONFIGURED, expected: { host: "h", port: "443" } },
    { appHost: undefined, appPort: "1", build: UNCONFIGURED, expected: { host: "http://127.0.0.1", port: "1" } },
    { appHost: "", appPort: "", build: CONFIGURED, expected: { host: "", port: "" } },
    { appHost: "h", appPort: "1", build: CONFIGURED, expected: { host: "h", port: "1" } },
  ])("host $appHost and port $appPort give $expected.host:$expected.port", ({ appHost, appPort, build, expected }) => {
    expect(startServerAddress(appHost, appPort, build, LOCAL)).toEqual(expected);
  });
});
