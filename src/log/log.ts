/**
 * The tagged log of the runtime's modules. Lines go to the browser console (`console.debug`) and the
 * latest ones stay in memory for diagnostics. No line may carry a token, a password or a header value.
 */

/** Tags whose lines are written; empty lets every tag through. */
export const allowedContexts: string[] = [];

const KEPT_LINES = 500;
const recent: string[] = [];

/** The local time as hour, minute, second and millisecond without leading zeros, e.g. "9:5:7:42". */
export function logTimeStamp(time: Date): string {
  return [time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds()].join(":");
}

export function printLog(tag: string, message: string): void {
  if (allowedContexts.length > 0 && !allowedContexts.includes(tag)) return;
  const line = `${logTimeStamp(new Date())} [${tag}] ${message}`;
  recent.push(line);
  if (recent.length > KEPT_LINES) recent.splice(0, recent.length - KEPT_LINES);
  console.debug(line);
}

/** A module's log function, bound to its tag. */
export function getPrint(tag: string): (message: string) => void {
  return (message) => printLog(tag, message);
}

/** The most recent tagged lines, oldest first. */
export function recentLogLines(): readonly string[] {
  return [...recent];
}
