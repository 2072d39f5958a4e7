// Decoding a JSON text that differs from the previous text of the same source in one place: only
// the smallest part of the previous value that spans the difference is decoded again, and the new
// value shares every other part with the previous one (the very same objects). A screen that
// changes one text is then decoded in the time it takes to find the difference.

import type { Json, JsonObject } from "./json";

/**
 * Where the members of one object or list stand in the text: member `i` is
 * `text.slice(spans[2 * i], spans[2 * i + 1])`, an object's members in the order of `Object.keys`,
 * which is the order `JSON.stringify` writes them in.
 */
type MemberSpans = number[];

/**
 * Containers written shorter than this keep no spans: a difference inside one decodes it whole from
 * its place in the text, which costs little, and the spans kept for a screen stay few.
 */
const SPANNED_LENGTH = 256;

type Container = JsonObject | Json[];

function isContainer(value: Json | undefined): value is Container {
  return typeof value === "object" && value !== null;
}

/**
 * A JSON text with its decoded value. Once `index` has run (it is meant for a moment when nothing
 * waits, after the value was used), `decodeNext` decodes a following text by reusing the parts of
 * this value outside the difference; before that, or when the text is not exactly the one
 * `JSON.stringify` writes for the value (spaces, another order of names, duplicate names), it
 * decodes the next text whole. Values are never changed after decoding: the next value shares them.
 */
export class DecodedText {
  /** undefined: not indexed yet; null: the text is not the value's own serialization, so nothing is reused. */
  private spans: Map<Container, MemberSpans> | null | undefined = undefined;

  constructor(
    readonly text: string,
    readonly value: Json,
    /** The shortest written length of an object or list whose members' places are kept. */
    private readonly spannedLength = SPANNED_LENGTH,
  ) {}

  /** Works out where the members of the value's longer objects and lists stand in the text; a second call does nothing. */
  index(): void {
    if (this.spans !== undefined) return;
    this.spans = JSON.stringify(this.value) === this.text ? spansOf(this.value, this.spannedLength) : null;
  }

  /** The value of `next`, a JSON text; throws as JSON.parse does when it is no JSON. */
  decodeNext(next: string): Json {
    const spans = this.spans;
    if (!spans) return JSON.parse(next) as Json;
    if (next === this.text) return this.value;
    const old = this.text;
    const prefix = commonPrefix(old, next);
    const suffix = commonSuffix(old, next, Math.min(old.length, next.length) - prefix);
    // the difference is old.slice(prefix, changedEnd); the member spanning it is decoded again
    const changedEnd = old.length - suffix;
    // the way down to the smallest member spanning the difference: each step's container, the
    // member's name in it, and where that member stands in the text
    const path: { parent: Container; name: string | number; start: number; end: number }[] = [];
    let node: Json = this.value;
    while (isContainer(node)) {
      const members = spans.get(node);
      if (!members) break;
      const index = spanningMember(members, prefix, changedEnd);
      if (index < 0) break;
      const name: string | number = Array.isArray(node) ? index : Object.keys(node)[index]!;
      path.push({ parent: node, name, start: members[2 * index]!, end: members[2 * index + 1]! });
      node = Array.isArray(node) ? node[index]! : node[name]!;
    }
    // a difference that adds or removes members next to the one found is no member of its own: the
    // container around it is decoded instead, and so on up to the whole text
    for (let depth = path.length; depth > 0; depth--) {
      const { start, end } = path[depth - 1]!;
      let replaced: Json;
      try {
        replaced = JSON.parse(next.slice(start, end + next.length - old.length)) as Json;
      } catch {
        continue;
      }
      return sharedAround(path.slice(0, depth), replaced) ?? (JSON.parse(next) as Json);
    }
    return JSON.parse(next) as Json;
  }
}

/**
 * The value with the member at the end of `path` replaced and everything else shared, each
 * container on the way copied; null when a name on the way is `__proto__`, which a copy would take
 * for the prototype.
 */
function sharedAround(path: readonly { parent: Container; name: string | number }[], member: Json): Json | null {
  let replaced = member;
  for (let i = path.length - 1; i >= 0; i--) {
    const { parent, name } = path[i]!;
    if (name === "__proto__") return null;
    const copy: Container = Array.isArray(parent) ? parent.slice() : { ...parent };
    (copy as Record<string | number, Json>)[name] = replaced;
    replaced = copy;
  }
  return replaced;
}

/** The index of the member whose span holds the whole of [from, to), or -1. */
function spanningMember(spans: MemberSpans, from: number, to: number): number {
  for (let i = 0; 2 * i < spans.length; i++) {
    if (spans[2 * i]! > from) return -1;
    if (spans[2 * i + 1]! >= to) return i;
  }
  return -1;
}

// binary searches over whole-slice comparisons: comparing two long strings at once is many times
// faster than comparing them character by character in a loop

function commonPrefix(a: string, b: string): number {
  let low = 0;
  let high = Math.min(a.length, b.length);
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (a.slice(0, middle) === b.slice(0, middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The length of the common end of `a` and `b`, at most `limit`. */
function commonSuffix(a: string, b: string, limit: number): number {
  let low = 0;
  let high = limit;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (a.slice(a.length - middle) === b.slice(b.length - middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The spans of the members of every object and list in `value` written `spannedLength` characters
 * or longer, as `JSON.stringify(value)` writes it (no spaces, names in their own order), found with
 * an explicit stack: this runs over every node of a screen.
 */
function spansOf(value: Json, spannedLength: number): Map<Container, MemberSpans> {
  const spans = new Map<Container, MemberSpans>();
  if (!isContainer(value)) return spans;
  // each entry: a container, the spans of its members so far, its members, and where it opened
  const stack: { node: Container; members: MemberSpans; names: string[] | null; values: Json[]; opened: number }[] = [];
  let at = 0;
  const open = (node: Container): void => {
    const names = Array.isArray(node) ? null : Object.keys(node);
    const values = names ? names.map((name) => (node as JsonObject)[name]!) : (node as Json[]);
    stack.push({ node, members: [], names, values, opened: at });
  };
  open(value);
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    const done = top.members.length / 2;
    if (done === top.values.length) {
      stack.pop();
      // after the last member (or the opening bracket), the closing one
      at = (done === 0 ? top.opened + 1 : top.members[top.members.length - 1]!) + 1;
      if (at - top.opened >= spannedLength) spans.set(top.node, top.members);
      const parent = stack[stack.length - 1];
      if (parent) parent.members.push(at);
      continue;
    }
    // after the opening bracket, or after the comma that follows the member before
    let position = done === 0 ? top.opened + 1 : top.members[top.members.length - 1]! + 1;
    if (top.names) position += JSON.stringify(top.names[done]).length + 1;
    top.members.push(position);
    const member = top.values[done]!;
    at = position;
    if (isContainer(member)) open(member);
    else top.members.push(position + JSON.stringify(member).length);
  }
  return spans;
}
