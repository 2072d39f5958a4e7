// The base's relay, when its answers announce one: scripts' HTTP requests to the hosts it lists go
// through it, so a server that does not let this page reach it (no CORS headers) is still reachable.

/** Answer header in which a base names the hosts its relay reaches, comma-separated. */
export const RELAY_ANNOUNCE_HEADER = "Mivra-Relay";
/** Answer header of the relay's own refusals and failures. */
export const RELAY_ERROR_HEADER = "Mivra-Relay-Error";
export const RELAY_PATH = "/relay";

interface Relay {
  /** The base URL the relay lives at. */
  base: string;
  hosts: ReadonlySet<string>;
}

let announced: Relay | null = null;

/** Takes note of the relay that an answer of the base at `base` announces, or of its absence. */
export function noteRelay(base: string, answer: Response): void {
  const hosts = (answer.headers.get(RELAY_ANNOUNCE_HEADER) ?? "")
    .split(",")
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== "");
  announced = hosts.length > 0 ? { base, hosts: new Set(hosts) } : null;
}

/** The relay's address when a request to `url` should go through it; null when it goes directly. */
export function relayFor(url: string): string | null {
  if (!announced || !URL.canParse(url)) return null;
  const target = new URL(url);
  if (!announced.hosts.has(target.host.toLowerCase())) return null;
  return announced.base + RELAY_PATH;
}
