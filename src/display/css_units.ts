// CSS lengths of the logical pixels that descriptions give.

/** A length in logical pixels as a CSS length. */
export function px(value: number): string {
  return `${value}px`;
}
