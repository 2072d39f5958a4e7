// React keys for the children of one list, chosen so that a child keeps its state across draws as
// the toolkit's own reconciliation would keep it, not by its raw index in the list.
//
// The rule, given the children of the previous draw of the same list (their kinds, their own keys
// and the React keys they were given) and the children of the new draw:
//
// 1. A child with its own key (a control that honours "key") is matched by kind and key, wherever it
//    stands; its React key is made of the two, so React finds it.
// 2. From the start of the list, children are paired with the previous ones at the same index while
//    their kinds and own keys agree; then, likewise, from the end of the list for what remains.
//    So a sibling added or removed above (an error text appearing over a form) moves nothing below it.
// 3. Between those runs, the n-th remaining unkeyed child of a kind takes the n-th remaining previous
//    unkeyed child of the same kind: the same place counted among its own kind's siblings.
// 4. Any other child is new and gets a React key that no previous or new child of the list has.
//
// Without a previous draw (the first one, or a list built outside a draw) every child is new, which
// gives the n-th child of a kind the key kind#n.

/** A child as the matching sees it: the "type" of its description and its own "key", if it has one. */
export interface SiblingIdentity {
  readonly kind: string;
  readonly key: string | null;
}

/** A child of a previous draw, with the React key it was given. */
export interface PlacedSibling extends SiblingIdentity {
  readonly reactKey: string;
}

function sameIdentity(a: SiblingIdentity, b: SiblingIdentity): boolean {
  return a.kind === b.kind && a.key === b.key;
}

function ownKeyOf(child: SiblingIdentity): string {
  return `${child.kind}:${child.key ?? ""}`;
}

/** The React keys of `next`, in order, matched against `previous` by the rule above. */
export function siblingKeys(previous: readonly PlacedSibling[], next: readonly SiblingIdentity[]): string[] {
  const keys: (string | null)[] = next.map((child) => (child.key === null ? null : ownKeyOf(child)));
  let start = 0;
  while (start < next.length && start < previous.length && sameIdentity(next[start]!, previous[start]!)) {
    keys[start] ??= previous[start]!.reactKey;
    start++;
  }
  let endNext = next.length;
  let endPrevious = previous.length;
  while (endNext > start && endPrevious > start && sameIdentity(next[endNext - 1]!, previous[endPrevious - 1]!)) {
    endNext--;
    endPrevious--;
    keys[endNext] ??= previous[endPrevious]!.reactKey;
  }
  const remainingByKind = new Map<string, string[]>();
  for (const child of previous.slice(start, endPrevious)) {
    if (child.key !== null) continue;
    const queue = remainingByKind.get(child.kind) ?? [];
    queue.push(child.reactKey);
    remainingByKind.set(child.kind, queue);
  }
  // queues are read through a cursor per kind: shifting a long list of one kind would be quadratic
  const usedOfKind = new Map<string, number>();
  for (let i = start; i < endNext; i++) {
    if (keys[i] !== null) continue;
    const kind = next[i]!.kind;
    const used = usedOfKind.get(kind) ?? 0;
    const reactKey = remainingByKind.get(kind)?.[used];
    if (reactKey === undefined) continue;
    keys[i] = reactKey;
    usedOfKind.set(kind, used + 1);
  }
  return withFreshKeys(previous, next, keys);
}

/** Gives the children still without a key the first kind#n that no other child has. */
function withFreshKeys(previous: readonly PlacedSibling[], next: readonly SiblingIdentity[], keys: (string | null)[]): string[] {
  const taken = new Set<string>(previous.map((child) => child.reactKey));
  for (const key of keys) if (key !== null) taken.add(key);
  const seen = new Set<string>();
  // numbers below a kind's last fresh one stay taken, so each kind's search goes on from there
  const nextFresh = new Map<string, number>();
  return keys.map((key, i) => {
    let chosen = key;
    // two children with the same own key: the second one is new
    if (chosen !== null && seen.has(chosen)) chosen = null;
    if (chosen === null) {
      const kind = next[i]!.kind;
      let n = nextFresh.get(kind) ?? 0;
      while (taken.has(`${kind}#${n}`)) n++;
      nextFresh.set(kind, n + 1);
      chosen = `${kind}#${n}`;
      taken.add(chosen);
    }
    seen.add(chosen);
    return chosen;
  });
}
