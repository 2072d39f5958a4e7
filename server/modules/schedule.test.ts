/*
 * Checks the week that a date falls in and the refusal of malformed input, calling the schedule
 * code directly without a server or database.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/types/json";
import { scheduleModule, weekOfBookings } from "./schedule";

describe("the demo schedule", () => {
  // The week's first, middle and last day must agree; Sunday has day number 0, and (0 + 6) % 7
  // steps back six days to Monday.
  it.each(["2024-03-04", "2024-03-07", "2024-03-10"])("books the week Monday 4 to Sunday 10 March 2024 for %s", (date) => {
    const events = weekOfBookings(date) as JsonObject[];
    expect(events.length).toBe(7 * 9);
    expect(events[0]).toMatchObject({ id: 1, subjectId: 1, startDateTime: "2024-03-04T08:00:00", endDateTime: "2024-03-04T09:30:00" });
    // the night maintenance of Sunday ends on the next Monday
    expect(events.at(-1)).toMatchObject({ startDateTime: "2024-03-10T22:00:00", endDateTime: "2024-03-11T01:00:00" });
  });

  it("refuses a date that is not YYYY-MM-DD", () => {
    // An empty context will do, as "week" reads nothing but its data.
    const context = {} as Parameters<(typeof scheduleModule.methods)["week"]>[1];
    expect(() => scheduleModule.methods.week!({ date: "4.3.2024" }, context)).toThrow('"date" must be a date YYYY-MM-DD: "4.3.2024"');
    expect(() => scheduleModule.methods.week!(null, context)).toThrow('"date" must be a string');
  });
});
