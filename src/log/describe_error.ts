// The text of a failure, for the log and for messages to the user.

export interface DescribeErrorOptions {
  /** Put the error's name in front of its message ("TypeError: Failed to fetch"), as start-up reports do. */
  named?: boolean;
}

/** An Error gives its message (or its name and message); anything else that was thrown, its text form. */
export function describeError(error: unknown, { named = false }: DescribeErrorOptions = {}): string {
  if (!(error instanceof Error)) return String(error);
  if (!named) return error.message;
  return error.message ? `${error.name}: ${error.message}` : error.name;
}
