/** Where the host itself was loaded from. */
export interface HostOrigin {
  protocol: string;
  hostname: string;
  port: string;
}

/** The origin of the page that runs the host; none outside a browser. */
export function hostOrigin(): HostOrigin | undefined {
  if (typeof window === "undefined") return undefined;
  const { protocol, hostname, port } = window.location;
  return { protocol, hostname, port };
}
