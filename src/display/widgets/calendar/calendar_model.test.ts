/*
 * Checks the calendar's pure code from raw description to boxes in view, without drawing anything.
 * Descriptions go through `parseCalendarData`, while the lane and placement cases mostly build
 * events by hand and pass them to the bucket functions and then to the column functions. Expected
 * times are largely built from local date parts, so they don't depend on the machine's zone. Many
 * results rest on 4 March 2024 being a Monday, since buckets go by weekday.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonObject } from "../../../types/json";
import {
  activeSubjectsOf,
  bucketsOf,
  dayBuckets,
  NO_SUBJECT,
  parseCalendarData,
  weekBuckets,
  type CalendarEvent,
  type CalendarSubject,
} from "./calendar_model";
import { emptySlots, laneColumns, laneItems, scaleOf, visibleItems } from "./calendar_placement";

// 2024-03-04 is a Monday
const local = (text: string): number => new Date(text).getTime();

/**
 * Shared by all cases and never reset, so ids depend on what ran before; expectations must compare
 * with an event's own `id`, not with a literal.
 */
let nextId = 1;
/**
 * Pass texts with a time part: `Date` reads a date-only text as UTC, which can land on another
 * local day. The name keeps both raw texts because `spans` cuts its output from them.
 */
function event(start: string, end: string, subject: CalendarSubject = NO_SUBJECT): CalendarEvent {
  return { id: nextId++, name: `${start}-${end}`, start: local(start), end: local(end), color: "#000", subject };
}

/**
 * Turns lanes into readable times: "2024-03-04T09:00-2024-03-04T10:00" becomes "09:00-10:00". The
 * pattern needs its global flag because the date occurs twice, and it matches only 1 to 9 March.
 */
function spans(lanes: CalendarEvent[][]): string[][] {
  return lanes.map((lane) => lane.map((e) => e.name.replace(/2024-03-0\dT/g, "")));
}

/**
 * The smallest description that parses. `extra` is spread last so that a case can replace
 * `onClick` too.
 */
function calendar(extra: JsonObject): JsonObject {
  return { type: "CalendarView", onClick: 5, ...extra };
}

describe("reading a CalendarView description", () => {
  // Each row has a single defect, because reading stops at the first failure. The first row skips
  // `calendar`, which would supply the missing `onClick`.
  it.each<[string, JsonObject, string]>([
    ["no onClick", { type: "CalendarView" }, '"onClick" is required'],
    ["an onClick that is not an integer", calendar({ onClick: 1.5 }), '"onClick" must be an integer'],
    ["an unknown view", calendar({ view: "year" }), '"view" must be one of month, day, week: "year"'],
    ["a view that is not a string", calendar({ view: 3 }), '"view" must be a string'],
    ["a date that is no date", calendar({ date: "soon" }), '"date" is not a date: "soon"'],
    ["subjects that are not a list", calendar({ subjects: {} }), '"subjects" must be a list'],
    ["a subject without an integer id", calendar({ subjects: [{ id: "1", name: "A" }] }), '"id" must be an integer'],
    ["a subject without a name", calendar({ subjects: [{ id: 1 }] }), '"name" is required'],
    ["an event that is not an object", calendar({ events: [3] }), "an event must be an object"],
    ["an event without an end", calendar({ events: [{ id: 1, name: "x", startDateTime: "2024-03-04" }] }), '"endDateTime" is required'],
    ["an event with a bad colour", calendar({ events: [{ id: 1, name: "x", startDateTime: "2024-03-04", endDateTime: "2024-03-04", color: true }] }), '"color" must be an integer or a string'],
  ])("fails on %s", (_, d, message) => {
    // Given a string, `toThrow` looks for it inside the message, so these texts may be fragments.
    expect(() => parseCalendarData(d)).toThrow(message);
  });

  it("shows the day layout without a view, and reads the date in local time or as the instant its zone names", () => {
    const data = parseCalendarData(calendar({ date: "2024-03-04T06:00:00Z" }));
    expect(data.view).toBe("day");
    expect(data.date).toBe(Date.UTC(2024, 2, 4, 6));
    // A text without a zone is local time, hence the comparison with a `Date` built from local
    // parts; month index 2 is March.
    expect(parseCalendarData(calendar({ date: "2024-03-04 09:30:00.250" })).date).toBe(new Date(2024, 2, 4, 9, 30, 0, 250).getTime());
    // The injected clock stands in for `Date.now`, which is consulted only when no date is given.
    expect(parseCalendarData(calendar({}), () => 1234).date).toBe(1234);
  });

  // A missing id is looked up as -2, which no subject here has. The string "5" isn't converted to
  // a number, and among duplicates the first in description order wins.
  it.each<[string, Json | undefined, number]>([
    ["without subjectId", undefined, -1],
    ["with a subjectId no subject has", 9, -1],
    ["with a string subjectId", "5", -1],
    ["with the id that two subjects share", 5, 5],
  ])("an event %s belongs to subject %i", (_, subjectId, id) => {
    const subjects = [{ id: 5, name: "first" }, { id: 5, name: "second" }];
    const e: JsonObject = { id: 1, name: "x", startDateTime: "2024-03-04T09:00", endDateTime: "2024-03-04T10:00" };
    if (subjectId !== undefined) e.subjectId = subjectId;
    const data = parseCalendarData(calendar({ subjects, events: [e] }));
    expect(data.events[0]!.subject.id).toBe(id);
    // Identity matters, not just equality: `dayBuckets` finds the column with `indexOf`, so an
    // equal copy would give -1 and no bucket.
    if (id === 5) expect(data.events[0]!.subject).toBe(data.subjects[0]);
    else expect(data.events[0]!.subject).toBe(NO_SUBJECT);
  });

  it("gives events without subjectId to a subject of the script's with id -2", () => {
    const data = parseCalendarData(calendar({ subjects: [{ id: -2, name: "none" }], events: [{ id: 1, name: "x", startDateTime: "2024-03-04", endDateTime: "2024-03-04" }] }));
    expect(data.events[0]!.subject.name).toBe("none");
  });

  it("keeps the active subjects sorted by id with the no-subject entry first, even before a subject of id -1", () => {
    const subjects = [{ id: 3, name: "c" }, { id: -1, name: "own" }, { id: 1, name: "a" }];
    // The no-subject entry is put in front after sorting, so it never competes with the script's
    // own -1.
    expect(activeSubjectsOf(subjects).map((s) => s.name)).toEqual(["-", "own", "a", "c"]);
    expect(parseCalendarData(calendar({})).activeSubjects).toEqual([NO_SUBJECT]);
  });

  it("fills an event box with the calendar's primary colour unless the event gives one", () => {
    const events: JsonObject[] = [
      { id: 1, name: "x", startDateTime: "2024-03-04", endDateTime: "2024-03-04" },
      { id: 2, name: "y", startDateTime: "2024-03-04", endDateTime: "2024-03-04", color: "#ff0000" },
    ];
    // A given colour comes out in `rgba` form, while the default is used exactly as written.
    expect(parseCalendarData(calendar({ events })).events.map((e) => e.color)).toEqual(["#086199", "rgba(255, 0, 0, 1)"]);
  });
});

describe("lanes", () => {
  it.each([
    ["in order of start", [["09:00", "10:00"], ["09:30", "11:00"], ["10:00", "12:00"]]],
    ["late first", [["10:00", "12:00"], ["09:30", "11:00"], ["09:00", "10:00"]]],
  ])("first fit %s: touching events share a lane, overlapping ones open another", (_, times) => {
    // In the second order 10:00-12:00 opens lane one, 09:30-11:00 overlaps it and opens lane two,
    // and 09:00-10:00 fits lane one again. It is pushed last there, so the expected order also
    // depends on lanes being sorted after filling.
    const [bucket] = weekBuckets(times.map(([s, e]) => event(`2024-03-04T${s}`, `2024-03-04T${e}`)));
    expect(spans(bucket!)).toEqual([["09:00-10:00", "10:00-12:00"], ["09:30-11:00"]]);
  });

  it("never puts two events of the same millisecond in one lane, and compares in whole milliseconds", () => {
    const same = [event("2024-03-04T09:00", "2024-03-04T09:00:00.001"), event("2024-03-04T09:00", "2024-03-04T09:00:00.001")];
    expect(weekBuckets(same)[0]!.length).toBe(2);
    const touching = [event("2024-03-04T09:00", "2024-03-04T10:00"), event("2024-03-04T10:00", "2024-03-04T11:00")];
    expect(weekBuckets(touching)[0]!.length).toBe(1);
  });

  it("overlaps a zero-length event with every event whose closed span holds its instant", () => {
    // The second event starts and ends at 10:00, inside the closed span 09:00-10:00, so it needs
    // its own lane. An hour-long event starting at 10:00 would have shared the first.
    const bucket = weekBuckets([event("2024-03-04T09:00", "2024-03-04T10:00"), event("2024-03-04T10:00", "2024-03-04T10:00")])[0]!;
    expect(bucket.length).toBe(2);
  });
});

describe("buckets", () => {
  it("puts an event into the weekday buckets from its start to its end, but not past a Sunday", () => {
    const crossing = event("2024-03-04T22:00", "2024-03-05T02:00");
    // Sunday is weekday 7 and the Monday end is 1, so the loop over later weekdays doesn't run and
    // the event stays in Sunday's bucket.
    const weekend = event("2024-03-10T22:00", "2024-03-11T02:00");
    const otherWeek = event("2024-03-13T09:00", "2024-03-13T10:00");
    const buckets = weekBuckets([crossing, weekend, otherWeek]);
    expect(buckets.length).toBe(7);
    expect(buckets.map((b) => b.flat().map((e) => e.id))).toEqual([[crossing.id], [crossing.id], [otherWeek.id], [], [], [], [weekend.id]]);
    // Even an empty bucket holds one empty lane; `laneColumns` divides by the lane count and needs
    // a lane to make a column from.
    expect(buckets.every((b) => b.length >= 1)).toBe(true);
  });

  it("gives every active subject a bucket and lets events of other days narrow a subject's lanes", () => {
    const room: CalendarSubject = { id: 7, name: "room" };
    const active = activeSubjectsOf([room]);
    const buckets = dayBuckets([event("2024-03-04T09:00", "2024-03-04T10:00", room), event("2024-03-05T09:30", "2024-03-05T10:30", room), event("2024-03-04T09:00", "2024-03-04T10:00")], active);
    expect(buckets.map((b) => b.length)).toEqual([1, 1]);
    // The second event runs from 09:30 into 5 March and overlaps the first, so the room keeps two
    // half-width lanes whichever day is shown. The no-subject bucket still has its one empty lane.
    const overlapping = dayBuckets([event("2024-03-04T09:00", "2024-03-04T10:00", room), event("2024-03-04T09:30", "2024-03-05T10:30", room)], active);
    expect(overlapping.map((b) => b.length)).toEqual([1, 2]);
  });

  it("buckets by weekday for the week and month views and by subject for the day view", () => {
    const events = [{ id: 1, name: "x", startDateTime: "2024-03-06T09:00", endDateTime: "2024-03-06T10:00" }];
    expect(bucketsOf(parseCalendarData(calendar({ view: "month", events }))).length).toBe(7);
    // Two buckets come from one subject plus the no-subject entry.
    expect(bucketsOf(parseCalendarData(calendar({ view: "day", events, subjects: [{ id: 1, name: "a" }] }))).length).toBe(2);
  });
});

describe("placement in a lane column", () => {
  const hourHeight = 120;
  const monday = local("2024-03-04T00:00");
  // Slots print as their minutes and events as their pixel height; at 120 pixels an hour, a minute
  // is 2 pixels.
  const minutesOf = (items: ReturnType<typeof laneItems>): string[] => items.map((i) => (i.kind === "slot" ? String(i.minutes) : `event ${i.height}`));

  it("fills a Monday 09:15-10:45 lane with slots broken at full hours and the event at its time", () => {
    const items = laneItems([event("2024-03-04T09:15", "2024-03-04T10:45")], monday, hourHeight);
    // Nine full hours and 15 minutes lead up to 09:15, the 90-minute event is 180 high, and 15
    // minutes reach 11:00. The day ends at 23:59:59 and slots count whole minutes, so the last one
    // has 59, not 60.
    expect(minutesOf(items)).toEqual([...Array(9).fill("60"), "15", "event 180", "15", ...Array(12).fill("60"), "59"]);
    const box = items.find((i) => i.kind === "event")!;
    expect(box.top).toBe(9.25 * hourHeight);
    expect(items.at(-1)).toMatchObject({ start: local("2024-03-04T23:00"), top: 23 * hourHeight, height: 118 });
  });

  it("shows an event that crosses midnight on both days, on the second only with its part after 00:00", () => {
    const crossing = event("2024-03-04T22:30", "2024-03-05T02:00");
    const later = event("2024-03-05T03:00", "2024-03-05T04:00");
    // Monday's part runs from 22:30 to midnight, 90 minutes or 180 pixels. The cursor is then past
    // 23:59:59, so no slot follows.
    expect(minutesOf(laneItems([crossing], monday, hourHeight)).slice(-2)).toEqual(["30", "event 180"]);
    const tuesday = laneItems([crossing, later], local("2024-03-05T00:00"), hourHeight);
    // Tuesday's part is 00:00-02:00, 240 pixels, then a free hour until the event at 03:00.
    expect(minutesOf(tuesday).slice(0, 4)).toEqual(["event 240", "60", "event 120", "60"]);
    expect(tuesday[2]).toMatchObject({ kind: "event", top: 3 * hourHeight });
  });

  it("starts slots where an event ends, seconds and all, and keeps whole minutes", () => {
    const slots = emptySlots(local("2024-03-04T10:45:30"), local("2024-03-04T12:10"), monday, 60);
    // The 84.5 minutes are cut to 84 and split as 15, 60 and 9. Breaks follow the clock's minute
    // field, so the 30 seconds carry through each start.
    expect(slots.map((s) => [new Date(s.start).toTimeString().slice(0, 8), s.minutes])).toEqual([["10:45:30", 15], ["11:00:30", 60], ["12:00:30", 9]]);
    expect(emptySlots(monday, monday + 59_999, monday, 60)).toEqual([]);
  });

  it("splits a column between its lanes and draws only what reaches into view", () => {
    const buckets = weekBuckets([event("2024-03-04T09:00", "2024-03-04T10:00"), event("2024-03-04T09:30", "2024-03-04T11:00")]);
    const columns = laneColumns(buckets, "week", local("2024-03-06T12:00"), [NO_SUBJECT], scaleOf("week", false));
    expect(columns.slice(0, 3).map((c) => [c.left, c.width])).toEqual([[10, 150], [160, 150], [310, 300]]);
    // The window covers 09:00 to 09:30, content pixels 1080 to 1140, and both edges exclude boxes
    // that merely touch them. The slot ending at 1080 and the second lane's event starting at 1140
    // are left out, as is Tuesday's column at 310, beyond the right edge at 200.
    const shown = visibleItems(columns, { left: 0, top: 9 * 120, width: 200, height: 60 });
    expect(shown.map((s) => s.index)).toEqual([0, 1]);
    expect(shown[0]!.items.map((i) => i.kind)).toEqual(["event"]);
    expect(shown[1]!.items.map((i) => (i.kind === "slot" ? i.minutes : "event"))).toEqual([30]);
  });

  it("keeps the sub-second part of the reference date in the columns' days and so in their slots", () => {
    // Setting hour, minute and second leaves the milliseconds alone, so 250 ms survive into
    // Monday's midnight. The day's last moment shifts equally, which keeps the final slot at 59
    // minutes.
    const date = parseCalendarData(calendar({ view: "week", date: "2024-03-06T12:00:00.250" })).date;
    const [monday] = laneColumns(weekBuckets([]), "week", date, [NO_SUBJECT], scaleOf("week", false));
    expect(monday!.items[0]).toMatchObject({ kind: "slot", start: new Date(2024, 2, 4, 0, 0, 0, 250).getTime(), minutes: 60 });
    expect(monday!.items.at(-1)).toMatchObject({ start: new Date(2024, 2, 4, 23, 0, 0, 250).getTime(), minutes: 59 });
  });

  it("leaves out events of another week than the shown one", () => {
    // 11 March is also a Monday, so the event does enter the first bucket; `laneItems` drops it
    // later, when it compares real times with the column's day.
    const buckets = weekBuckets([event("2024-03-11T09:00", "2024-03-11T10:00")]);
    const monday = laneColumns(buckets, "week", local("2024-03-06T12:00"), [NO_SUBJECT], scaleOf("week", false))[0]!;
    expect(monday.items.every((i) => i.kind === "slot")).toBe(true);
  });
});
