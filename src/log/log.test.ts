/*
 * Checks the tagged log with console.debug replaced by a silent spy, comparing what reaches the
 * console with the kept lines and with what watchers receive. The kept lines belong to the log
 * module and pile up from test to test, so the tests look only at the end of the list or push
 * enough lines to overflow it. The allowed tags are shared in the same way and are emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { allowedContexts, getPrint, logTimeStamp, MAX_LOGGED_CHARS, recentLogLines, watchLog } from "./log";

afterEach(() => {
  // Emptied in place because printLog reads this same array; a tag left behind would silence the
  // other tags in later tests.
  allowedContexts.length = 0;
  vi.restoreAllMocks();
});

describe("tagged log", () => {
  it.each([
    [new Date(2024, 0, 1, 9, 5, 7, 42), "9:5:7:42"],
    [new Date(2024, 0, 1, 0, 0, 0, 0), "0:0:0:0"],
    [new Date(2024, 0, 1, 23, 59, 58, 999), "23:59:58:999"],
  ])("stamps %s as %s", (time, stamp) => {
    expect(logTimeStamp(time)).toBe(stamp);
  });

  it("writes the stamp, the tag and the message to console.debug and keeps the line", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    getPrint("PARSER")("built Row");
    const line = debug.mock.calls[0][0] as string;
    expect(line).toMatch(/^\d{1,2}:\d{1,2}:\d{1,2}:\d{1,3} \[PARSER\] built Row$/);
    expect(recentLogLines().at(-1)).toBe(line);
  });

  it("lets only the allowed tags through once some are listed", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    allowedContexts.push("Calendar");
    getPrint("DISPLAY")("hidden");
    getPrint("Calendar")("shown");
    // Cutting at the first space drops the varying time stamp: "9:5:7:42 [Calendar] shown" becomes
    // "[Calendar] shown".
    expect(debug.mock.calls.map((call) => String(call[0]).split(" ").slice(1).join(" "))).toEqual(["[Calendar] shown"]);
  });

  it("keeps only the latest 500 lines", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    for (let n = 0; n < 520; n++) getPrint("DISPLAY")("line " + n);
    const lines = recentLogLines();
    expect(lines).toHaveLength(500);
    expect(lines[0]).toMatch(/line 20$/);
    expect(lines[499]).toMatch(/line 519$/);
  });

  it("cuts a long message to a bounded line that tells its full length, for the console, the kept lines and watchers", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const watched: string[] = [];
    const stop = watchLog((tag, message) => watched.push(`${tag}: ${message}`));
    const huge = "x".repeat(20 * 1024 * 1024);
    getPrint("DISPLAY")("[JS] " + huge);
    stop();
    getPrint("DISPLAY")("after the watcher stopped");
    const line = String(debug.mock.calls[0]![0]);
    expect(line.length).toBeLessThan(MAX_LOGGED_CHARS + 100);
    // The full length counts the "[JS] " prefix: 20 * 1024 * 1024 = 20971520, plus 5.
    expect(line).toMatch(/\[DISPLAY\] \[JS\] x+\.\.\. \(cut: 20971525 characters in all\)$/);
    // Second from the end, since the line printed after stop() comes last.
    expect(recentLogLines().at(-2)).toBe(line);
    expect(watched).toEqual(["DISPLAY: " + line.split("[DISPLAY] ")[1]]);
  });

  it("writes a message of exactly the bound whole", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const exact = "y".repeat(MAX_LOGGED_CHARS);
    getPrint("PARSER")(exact);
    expect(String(debug.mock.calls[0]![0]).endsWith("[PARSER] " + exact)).toBe(true);
  });
});
