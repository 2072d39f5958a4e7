// Watching the tagged log from a test: its lines are caught on their way to the console.

import { vi } from "vitest";

const TAGGED_LINE = /^\S+ \[([^\]]*)\] ([\s\S]*)$/;

/**
 * Catches the tagged log's lines from now on (until the mocks are restored) and gives, for a tag,
 * the messages written under it, without stamp and tag.
 */
export function watchTaggedLog(): (tag: string) => string[] {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  return (tag) =>
    debug.mock.calls.flatMap(([line]) => {
      const parts = TAGGED_LINE.exec(String(line));
      return parts && parts[1] === tag ? [parts[2]] : [];
    });
}
