/**
 * The tagged log of the runtime's modules. Lines go to the browser console (`console.debug`) and the
 * latest ones stay in memory for diagnostics. No line may carry a token, a password or a header value.
 */

/** Tags whose lines are written; empty lets every tag through. */
export const allowedContexts: string[] = [];

const KEPT_LINES = 500;
const recent: string[] = [];
const listeners = new Set<LogListener>();

/** Receives each tagged line as it is written: its tag and its (bounded) message. */
export type LogListener = (tag: string, message: string) => void;

/** How much of one message a log line keeps; a script may print megabytes at once. */
export const MAX_LOGGED_CHARS = 4096;

/** The text cut to `MAX_LOGGED_CHARS`, with a note of its full length when it was longer. */
export function boundedText(text: string): string {
  if (text.length <= MAX_LOGGED_CHARS) return text;
  return `${text.slice(0, MAX_LOGGED_CHARS)}... (cut: ${text.length} characters in all)`;
}

/** The local time as hour, minute, second and millisecond without leading zeros, e.g. "9:5:7:42". */
export function logTimeStamp(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds()].join(":");
}

export function printLog(tag: string, message: string): void {
  if (allowedContexts.length > 0 && !allowedContexts.includes(tag)) return;
  const bounded = boundedText(message);
  const line = `${logTimeStamp(new Date())} [${tag}] ${bounded}`;
  recent.push(line);
  if (recent.length > KEPT_LINES) recent.splice(0, recent.length - KEPT_LINES);
  console.debug(line);
  listeners.forEach((listener) => listener(tag, bounded));
}

/** Calls `listener` with every tagged line from now on; gives the function that stops it. */
export function watchLog(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A module's log function, bound to its tag. */
export function getPrint(tag: string): (message: string) => void {
  return (message) => printLog(tag, message);
}

/** The most recent tagged lines, oldest first. */
export function recentLogLines(): readonly string[] {
  return [...recent];
}
