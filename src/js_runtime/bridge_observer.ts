// What passes over the bridge, for a tool that watches it (the inspector). A bridge has no observer
// unless one is watching, so unwatched traffic costs a null check per message.

import type { Json, JsonObject } from "../types/json";

export interface BridgeObserver {
  /** The host sends request `id` to the scripts (before the engine evaluates it). */
  hostRequest(id: number, name: string, args: JsonObject): void;
  /** The scripts answered the host's request `id`. */
  hostRequestAnswered(id: number, result: Json): void;
  /**
   * A request from the scripts reached its handler; `answer` settles with the handler's value, or
   * rejects when the handler failed (then the script gets no answer).
   */
  scriptRequest(name: string, args: Json, answer: Promise<Json>): void;
}
