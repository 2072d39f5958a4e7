// The record of the traffic between the host and the app scripts, as the inspector lists it: each
// request with when it started, how long its answer took and whether one came. Host functions and
// draws are grouped under the callback (or app start) that the host sent last before them.

import { describeError } from "../log/describe_error";
import { withoutSecrets } from "../log/log_redaction";
import type { BridgeObserver } from "../js_runtime/bridge_observer";
import { CALLBACK_PREFIX, SCRIPT_REQUEST, START_APP_PREFIX } from "../protocol/app_protocol";
import { isJsonObject, type Json, type JsonObject } from "../types/json";

/** "start" and "callback" go from the host to a script; the others are a script's requests to the host. */
export type TrafficKind = "start" | "callback" | "hostFunction" | "draw" | "print" | "register" | "other";

/** A request that failed got no answer (its handler failed); a pending one has none yet. */
export type TrafficState = "pending" | "answered" | "failed";

export interface TrafficEntry {
  /** 1, 2, ... in the order the requests were made. */
  readonly seq: number;
  readonly kind: TrafficKind;
  /** "Call 12", "apiRequest", "Draw", "Print", "StartApp NorbelApp". */
  readonly title: string;
  /** What the request carried, without secrets, shortened. */
  readonly detail: string;
  /** On the recorder's clock, in milliseconds. */
  readonly startedAt: number;
  /** How long the answer took; null while there is none. */
  readonly durationMs: number | null;
  readonly state: TrafficState;
  /** The answer's value or the failure's text, shortened; empty while pending. */
  readonly outcome: string;
  /** The callback or start sent last before a script's request; null for those themselves. */
  readonly causeSeq: number | null;
}

/** How many entries are kept; older ones are dropped. */
export const KEPT_ENTRIES = 400;

const SHOWN_CHARS = 240;

/** A value as a short line of JSON without secrets. */
function shortText(value: Json): string {
  const text = JSON.stringify(withoutSecrets(value)) ?? "null";
  return text.length > SHOWN_CHARS ? text.slice(0, SHOWN_CHARS - 1) + "…" : text;
}

/** How many described nodes (objects with a "type") a description holds. */
function nodeCount(value: Json): number {
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + nodeCount(item), 0);
  if (!isJsonObject(value)) return 0;
  let count = typeof value.type === "string" ? 1 : 0;
  for (const member of Object.values(value)) count += nodeCount(member);
  return count;
}

function drawDetail(args: Json): string {
  const widget = isJsonObject(args) ? (args.widget ?? null) : null;
  const root = isJsonObject(widget) && typeof widget.type === "string" ? widget.type : String(widget);
  const uid = isJsonObject(args) ? String(args.uid) : "?";
  return `${root}, ${nodeCount(widget)} nodes, uid ${uid}`;
}

function hostRequestEntry(name: string, args: JsonObject): Pick<TrafficEntry, "kind" | "title" | "detail"> {
  if (name.startsWith(START_APP_PREFIX)) return { kind: "start", title: `${START_APP_PREFIX} ${name.slice(START_APP_PREFIX.length)}`, detail: shortText(args) };
  if (name.startsWith(CALLBACK_PREFIX)) {
    const id = args.id ?? null;
    return { kind: "callback", title: `Call ${shortText(id)}`, detail: `params ${shortText(args.params ?? null)}, uid ${name.slice(CALLBACK_PREFIX.length)}` };
  }
  return { kind: "other", title: name, detail: shortText(args) };
}

function scriptRequestEntry(name: string, args: Json): Pick<TrafficEntry, "kind" | "title" | "detail"> {
  switch (name) {
    case SCRIPT_REQUEST.call: {
      const fields = isJsonObject(args) ? args : {};
      return { kind: "hostFunction", title: String(fields.function ?? "?"), detail: shortText(fields.args ?? null) };
    }
    case SCRIPT_REQUEST.draw:
      return { kind: "draw", title: "Draw", detail: drawDetail(args) };
    case SCRIPT_REQUEST.print:
      return { kind: "print", title: "Print", detail: typeof args === "string" ? args.slice(0, SHOWN_CHARS) : shortText(args) };
    case SCRIPT_REQUEST.register:
      return { kind: "register", title: "Register", detail: shortText(args) };
    default:
      return { kind: "other", title: name, detail: shortText(args) };
  }
}

export class TrafficRecorder implements BridgeObserver {
  private list: TrafficEntry[] = [];
  private nextSeq = 1;
  private latestCause: number | null = null;
  /** The entry of each host request still waiting for its answer, by bridge id. */
  private readonly waiting = new Map<number, number>();
  private readonly listeners = new Set<() => void>();
  private notifying = false;

  /** `now`: the clock in milliseconds. */
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Every kept entry, oldest first; the same array until something changes. */
  entries(): readonly TrafficEntry[] {
    return this.list;
  }

  /** Calls `listener` (once per microtask at most) after entries change; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.list = [];
    this.waiting.clear();
    this.changed();
  }

  hostRequest(id: number, name: string, args: JsonObject): void {
    const entry = this.add({ ...hostRequestEntry(name, args), causeSeq: null });
    this.latestCause = entry.seq;
    this.waiting.set(id, entry.seq);
  }

  hostRequestAnswered(id: number, result: Json): void {
    const seq = this.waiting.get(id);
    if (seq === undefined) return;
    this.waiting.delete(id);
    this.settle(seq, "answered", shortText(result));
  }

  scriptRequest(name: string, args: Json, answer: Promise<Json>): void {
    const { seq } = this.add({ ...scriptRequestEntry(name, args), causeSeq: this.latestCause });
    answer.then(
      (value) => this.settle(seq, "answered", shortText(value)),
      (error: unknown) => this.settle(seq, "failed", describeError(error)),
    );
  }

  private add(fields: Pick<TrafficEntry, "kind" | "title" | "detail" | "causeSeq">): TrafficEntry {
    const entry: TrafficEntry = { ...fields, seq: this.nextSeq++, startedAt: this.now(), durationMs: null, state: "pending", outcome: "" };
    const kept = this.list.length >= KEPT_ENTRIES ? this.list.slice(this.list.length - KEPT_ENTRIES + 1) : [...this.list];
    kept.push(entry);
    this.list = kept;
    this.changed();
    return entry;
  }

  private settle(seq: number, state: TrafficState, outcome: string): void {
    const index = this.list.findLastIndex((entry) => entry.seq === seq);
    // an entry dropped for age, or cleared, is not brought back
    if (index < 0) return;
    const entry = this.list[index];
    const next = [...this.list];
    next[index] = { ...entry, state, outcome, durationMs: this.now() - entry.startedAt };
    this.list = next;
    this.changed();
  }

  private changed(): void {
    if (this.notifying) return;
    this.notifying = true;
    queueMicrotask(() => {
      this.notifying = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}
