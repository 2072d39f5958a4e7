// The default server of the launcher: a build setting (MIVRA_DEFAULT_HOST / MIVRA_DEFAULT_PORT).

import { hostOrigin, type HostOrigin } from "../platform/host_origin";

export interface ServerAddress {
  host: string;
  port: string;
}

const SCHEME_DEFAULT_PORTS: Readonly<Record<string, string>> = { "http:": "80", "https:": "443" };

export interface BuildDefaults {
  host: string;
  port: string;
}

/** The build's settings, read when asked for (the build replaces the two names with texts). */
function buildDefaults(): BuildDefaults {
  return { host: __DEFAULT_SERVER_HOST__, port: __DEFAULT_SERVER_PORT__ };
}

/**
 * The default server's host and port. A build made without a host setting talks to the origin that
 * served it (its scheme and name, and its port or the scheme's default), so the reference server's
 * own page logs in to that server with no configuration.
 */
export function defaultServer(build: BuildDefaults = buildDefaults(), origin: HostOrigin | undefined = hostOrigin()): ServerAddress {
  if (build.host !== "" || !origin) return { host: build.host, port: build.port };
  return {
    host: `${origin.protocol}//${origin.hostname}`,
    port: origin.port !== "" ? origin.port : (SCHEME_DEFAULT_PORTS[origin.protocol] ?? ""),
  };
}

/**
 * The server a start goes to: the start route's host and port, each falling back to the default.
 * The origin's port stands in only together with the origin itself; a given host without a port
 * gets the built-in default port.
 */
export function startServerAddress(
  appHost: string | undefined,
  appPort: string | undefined,
  build: BuildDefaults = buildDefaults(),
  origin: HostOrigin | undefined = hostOrigin(),
): ServerAddress {
  const fallback = defaultServer(build, origin);
  return {
    host: appHost ?? fallback.host,
    port: appPort ?? (appHost === undefined ? fallback.port : build.port),
  };
}
