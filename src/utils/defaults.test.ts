/*
 * Checks how the default server address is chosen between the configured host and port and the
 * origin that served the page.
 */
import { describe, expect, it } from "vitest";
import { defaultServer } from "./defaults.ts";

describe("the default server", () => {
  // An empty host drops the configured port too: 9999 with an https origin without a port gives
  // 443. With no origin, the configured pair is returned even though its host is empty.
  it.each([
    { host: "https://base.example", port: "443", origin: { protocol: "http:", hostname: "127.0.0.1", port: "8080" }, expected: { host: "https://base.example", port: "443" } },
    { host: "", port: "443", origin: { protocol: "http:", hostname: "127.0.0.1", port: "8080" }, expected: { host: "http://127.0.0.1", port: "8080" } },
    { host: "", port: "443", origin: { protocol: "http:", hostname: "host.example", port: "" }, expected: { host: "http://host.example", port: "80" } },
    { host: "", port: "9999", origin: { protocol: "https:", hostname: "[::1]", port: "" }, expected: { host: "https://[::1]", port: "443" } },
    { host: "", port: "443", origin: undefined, expected: { host: "", port: "443" } },
  ])("built with host '$host' and served from $origin.hostname is $expected.host:$expected.port", ({ host, port, origin, expected }) => {
    expect(defaultServer(host, port, origin)).toEqual(expected);
  });

});
