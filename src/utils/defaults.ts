// The default server of the launcher: a build setting (MIVRA_DEFAULT_HOST / MIVRA_DEFAULT_PORT).

import { hostOrigin, type HostOrigin } from "../platform/host_origin.ts";

export interface ServerAddress {
  host: string;
  port: string;
}

const SCHEME_DEFAULT_PORTS: Readonly<Record<string, string>> = { "http:": "80", "https:": "443" };

/**
 * The default server's host and port. A build made without a host setting talks to the origin that
 * served it (its scheme and name, and its port or the scheme's default), so the reference server's
 * own page logs in to that server with no configuration.
 */
export function defaultServer(
  configuredHost: string = __DEFAULT_SERVER_HOST__,
  configuredPort: string = __DEFAULT_SERVER_PORT__,
  origin: HostOrigin | undefined = hostOrigin(),
): ServerAddress {
  if (configuredHost !== "" || !origin) return { host: configuredHost, port: configuredPort };
  return {
    host: `${origin.protocol}//${origin.hostname}`,
    port: origin.port !== "" ? origin.port : (SCHEME_DEFAULT_PORTS[origin.protocol] ?? ""),
  };
}

