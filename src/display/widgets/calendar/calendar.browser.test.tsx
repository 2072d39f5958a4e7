/*
 * Checks the calendar control's layout, scrolling, keyboard use and callbacks in a real browser.
 * Date is frozen at NOW for the whole file, which fixes the initial scroll, today's mark and the
 * now-line. The first draw in a test mounts the display and later ones redraw it, so a test can
 * compare the states before and after. Boxes are measured relative to the grid, so the expected
 * numbers do not depend on the scroll offset, but boxes far from the view are not in the page and
 * have to be scrolled to first.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act } from "react";
import { page, userEvent } from "vitest/browser";
import type { Json, JsonObject } from "../../../types/json";
import { watchTaggedLog } from "../../../testing/log_support";
import { boxIn, drawFromScript, mountDisplays, prepareTestApp, scriptValue, type MountedDisplays } from "../../../testing/display_support";

// Wednesday 6 March 2024, 10:30 local time: the week shown runs from Monday the 4th
const NOW = new Date(2024, 2, 6, 10, 30);
/**
 * A time on the Monday of the week shown. Months count from 0, so 2 is March.
 */
const MONDAY = (h: number, m: number): Date => new Date(2024, 2, 4, h, m);
/**
 * Writes local time without a zone, as the events carry it: MONDAY(9, 15) gives
 * "2024-03-04T09:15:00". Using toISOString here would shift the hour wherever local time is not
 * UTC.
 */
const localText = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}:00`;

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
function calendarEvent(id: number, start: Date, end: Date, extra: JsonObject = {}): JsonObject {
  return { id, name: `Event ${id}`, startDateTime: localText(start), endDateTime: localText(end), ...extra };
}

const MEETING = calendarEvent(7, MONDAY(9, 15), MONDAY(10, 45));

let mounted: MountedDisplays | null = null;
let display: HTMLElement;

beforeAll(async () => {
  await prepareTestApp();
  // Replaces Date and leaves the timers real. With faked timers the polling and the wait for an
  // animation frame in scrollGridTo would stand still.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterAll(() => {
  vi.useRealTimers();
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

async function draw(widget: Json, size = { width: 800, height: 600 }): Promise<void> {
  // The size takes effect on the first draw of a test; a later draw reuses the mounted display and
  // ignores it.
  if (!mounted) {
    mounted = await mountDisplays(1, "TestApp", {}, size);
    display = mounted.display(mounted.uids[0]!);
  }
  await drawFromScript(mounted.uids[0]!, widget);
  // On a redraw the old grid already satisfies this, so tests that expect a change poll for it
  // themselves.
  await expect.poll(() => display.querySelector("[data-calendar-grid]")).not.toBeNull();
}

const grid = (): HTMLElement => display.querySelector<HTMLElement>("[data-calendar-grid]")!;
const viewport = (): HTMLElement => display.querySelector<HTMLElement>("[data-cross-scroll-viewport]")!;
/**
 * Slots of different columns can share a start time in the day layout, so the left edge decides:
 * the first column begins at x = 10 and the second, 200 px wide columns given, at 210. The result
 * is undefined when no such slot is in the page.
 */
const slotAt = (date: Date, column = 0): HTMLElement | undefined =>
  [...display.querySelectorAll<HTMLElement>(`[data-calendar-slot="${date.toISOString()}"]`)].find((slot) => boxIn(slot, grid()).x === 10 + column);
/**
 * With an empty log there is no last entry, so tests that clear the log read its fields through an
 * optional chain.
 */
const lastCall = (): Json => scriptValue("testApp.calls[testApp.calls.length - 1]");

async function scrollGridTo(left: number, top: number): Promise<void> {
  await act(async () => {
    viewport().scrollTo(left, top);
    // The browser delivers scroll events before the callbacks of an animation frame, so waiting
    // for one keeps the updates caused by the scroll inside act.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

describe("the week layout", () => {
  it("scrolls to the hour before now, and the header and hour strips follow the grid", async () => {
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [MEETING] });
    // (10 - 1 + 30 / 60) hours of 120, two weekday columns of 300
    await expect.poll(() => [viewport().scrollLeft, viewport().scrollTop]).toEqual([600, 1140]);
    const header = display.querySelector<HTMLElement>("[data-calendar-header]")!;
    const hours = display.querySelector<HTMLElement>("[data-calendar-hours]")!;
    // the strips follow the grid's scroll when it reaches them
    await expect.poll(() => [header.scrollLeft, hours.scrollTop]).toEqual([600, 1140]);
    // A wheel event made by a script does not scroll the page by itself, so the movement must come
    // from the control's own handler: 600 - 200 = 400 across and 1140 - 500 = 640 down.
    await act(async () => {
      viewport().dispatchEvent(new WheelEvent("wheel", { deltaX: -200, deltaY: -500, bubbles: true, cancelable: true }));
    });
    await expect.poll(() => [header.scrollLeft, hours.scrollTop]).toEqual([400, 640]);
    expect([viewport().scrollLeft, viewport().scrollTop]).toEqual([400, 640]);
    // the label of each hour starts 6 px above its line
    expect(boxIn(hours.querySelector("[data-hour-label='9']")!, hours.firstElementChild!).y).toBe(9 * 120 - 6);
  });

  it("logs the reference date of every draw in local time", async () => {
    // The watch must be in place before the draw, because it sees the lines logged from then on.
    const lines = watchTaggedLog();
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06T12:30:00.250", events: [] });
    expect(lines("Calendar")).toEqual(["widget date 2024-03-06T12:30:00.250"]);
    // Puts the real console.debug back for the tests that follow.
    vi.mocked(console.debug).mockRestore();
  });

  it("places a Monday 09:15-10:45 event between slots broken at full hours", async () => {
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [MEETING] });
    await scrollGridTo(0, 1000);
    const event = display.querySelector("[data-calendar-event='7']")!;
    // An hour is 120 px high, so 09:15 lies at 9.25 x 120 = 1110 and the hour and a half of the
    // meeting takes 180 px.
    expect(boxIn(event, grid())).toEqual({ x: 10, y: 9.25 * 120, width: 300, height: 180 });
    // The event cuts the slots around it: 09:00 to 09:15 leaves 30 px, 10:45 to 11:00 another 30,
    // and from 11:00 on a slot is a whole hour of 120 px.
    const slots: [Date, number][] = [[MONDAY(9, 0), 30], [MONDAY(10, 45), 30], [MONDAY(11, 0), 120]];
    for (const [start, height] of slots) expect(boxIn(slotAt(start)!, grid())).toEqual({ x: 10, y: (start.getHours() + start.getMinutes() / 60) * 120, width: 300, height });
    // No slot starts beneath the event, so a tap there cannot be taken for one on empty time.
    expect(slotAt(MONDAY(9, 15))).toBeUndefined();
  });

  it("reports a tap on an empty slot with the slot's start and on an event with the event", async () => {
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", subjects: [{ id: 3, name: "Room 3" }], events: [{ ...MEETING, subjectId: 3 }] });
    await scrollGridTo(0, 1000);
    await userEvent.click(slotAt(MONDAY(9, 0))!);
    await expect.poll(lastCall).toMatchObject({ id: 9 });
    // Comparing the serialised text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify((lastCall() as JsonObject).params)).toBe(JSON.stringify({ date: MONDAY(9, 0).toISOString(), subjectId: null, subjectName: null, eventId: null }));
    await userEvent.click(display.querySelector<HTMLElement>("[data-calendar-event='7'] button")!);
    // An event reports its own start, 09:15, and not the full hour it lies in. The subject's name
    // is looked up by subjectId in the list of subjects.
    await expect.poll(() => (lastCall() as JsonObject).params).toEqual({ date: MONDAY(9, 15).toISOString(), subjectId: 3, subjectName: "Room 3", eventId: 7 });
  });

  it("shows the Russian weekdays, today's circle and the now-line in today's column only", async () => {
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [] });
    const days = [...display.querySelectorAll<HTMLElement>("[data-calendar-day]")];
    expect(days.map((d) => d.firstElementChild!.textContent)).toEqual(["пн", "вт", "ср", "чт", "пт", "сб", "вс"]);
    expect(days.map((d) => d.children[1]!.textContent)).toEqual(["4", "5", "6", "7", "8", "9", "10"]);
    expect(days.map((d) => d.querySelector("[data-today]") !== null)).toEqual([false, false, true, false, false, false, false]);
    expect(getComputedStyle(days[2]!.children[1]!).backgroundColor).toBe("rgb(20, 133, 204)");
    const lines = [...display.querySelectorAll("[data-now-line]")];
    // The now-line's box reaches from midnight down to the present, 10.5 x 120 = 1260 px, in the
    // column of index 2, whose left edge is 10 + 2 x 300 = 610.
    expect(lines.map((l) => [l.getAttribute("data-now-line"), boxIn(l, grid())])).toEqual([["2", { x: 610, y: 0, width: 300, height: 1260 }]]);
  });

  it("gives two overlapping events half a column each and shows the tooltip of an event", async () => {
    // Lies wholly within the meeting's time, so the 300 px column is split: the meeting keeps x =
    // 10 and this one starts at 10 + 150 = 160.
    const other = calendarEvent(8, MONDAY(10, 0), MONDAY(10, 21));
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [MEETING, other] });
    await scrollGridTo(0, 1000);
    expect(boxIn(display.querySelector("[data-calendar-event='7']")!, grid())).toMatchObject({ x: 10, width: 150 });
    expect(boxIn(display.querySelector("[data-calendar-event='8']")!, grid())).toMatchObject({ x: 160, width: 150 });
    await userEvent.hover(display.querySelector<HTMLElement>("[data-calendar-event='8'] button")!);
    await expect.element(page.getByRole("tooltip")).toHaveTextContent("Type: - Event: Event 8 Start: 04-03-2024 10:00 End: 04-03-2024 10:21");
  });

  it("shows an event that crosses midnight on both days, on the second only from 00:00, and reports it from both", async () => {
    const night = calendarEvent(4, MONDAY(22, 0), new Date(2024, 2, 5, 2, 0));
    const early = calendarEvent(5, new Date(2024, 2, 5, 3, 0), new Date(2024, 2, 5, 4, 0));
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [night, early] });
    // Looked up afresh on each use, because both parts of the event carry the same id and
    // scrolling swaps which of them is in the page. At the top it is Tuesday's part, near the
    // bottom Monday's.
    const nightBox = (): HTMLElement => display.querySelector<HTMLElement>("[data-calendar-event='4']")!;
    await scrollGridTo(0, 0);
    expect(boxIn(nightBox(), grid())).toEqual({ x: 310, y: 0, width: 300, height: 240 });
    expect(boxIn(display.querySelector("[data-calendar-event='5']")!, grid())).toMatchObject({ x: 310, y: 3 * 120, height: 120 });
    await userEvent.click(nightBox().querySelector("button")!);
    await expect.poll(() => (lastCall() as JsonObject).params).toMatchObject({ date: MONDAY(22, 0).toISOString(), eventId: 4 });
    // Both parts report the same values, so without emptying the log the last check would pass on
    // the first click's call.
    scriptValue("(testApp.calls = [])");
    await scrollGridTo(0, 2400);
    // Monday's part starts at 22 x 120 = 2640 and keeps the two hours up to midnight, 240 px.
    // Tuesday's part has the same height but starts at 0.
    await expect.poll(() => boxIn(nightBox(), grid())).toEqual({ x: 10, y: 22 * 120, width: 300, height: 240 });
    await userEvent.click(nightBox().querySelector("button")!);
    await expect.poll(() => (lastCall() as JsonObject | null)?.params).toMatchObject({ date: MONDAY(22, 0).toISOString(), eventId: 4 });
  });

  it("cuts an event of 20 minutes to one line and one of 21 minutes to two", async () => {
    const short = calendarEvent(1, MONDAY(9, 0), MONDAY(9, 20));
    // Placed on another day, so that the two events do not share a column and both keep their full
    // width.
    const longer = calendarEvent(2, new Date(2024, 2, 5, 9, 0), new Date(2024, 2, 5, 9, 21));
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [short, longer] });
    await scrollGridTo(0, 1000);
    expect([1, 2].map((id) => display.querySelector(`[data-calendar-event='${id}'] [data-lines]`)!.getAttribute("data-lines"))).toEqual(["1", "2"]);
  });

  it("keeps only what is in view in the page when the week holds thousands of events", async () => {
    const events: JsonObject[] = [];
    // Every day gets 1440 / 3 = 480 events, 3360 for the week. Each lasts two minutes of its
    // three, so they do not overlap. Minutes above 59 roll over into hours in the Date
    // constructor.
    for (let day = 0; day < 7; day++)
      for (let minute = 0; minute < 24 * 60; minute += 3) events.push(calendarEvent(events.length + 1, new Date(2024, 2, 4 + day, 0, minute), new Date(2024, 2, 4 + day, 0, minute + 2)));
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events });
    await expect.poll(() => viewport().scrollTop).toBe(1140);
    const count = (): number => display.querySelectorAll("[data-calendar-event]").length;
    // 775 x 540 in view and 240 more on every side: at most 6 columns of 10 hours of 20 events each
    await expect.poll(count).toBeGreaterThan(0);
    expect(count()).toBeLessThanOrEqual(6 * 10 * 20);
    const last = events.length;
    // The last event is on Sunday at 23:57, far from the starting view, so it must not be in the
    // page yet.
    expect(display.querySelector(`[data-calendar-event='${last}']`)).toBeNull();
    // The browser limits offsets beyond the end to the largest possible ones, so this goes to the
    // bottom right corner without computing the grid's size.
    await scrollGridTo(100_000, 100_000);
    await expect.poll(() => display.querySelector(`[data-calendar-event='${last}']`)).not.toBeNull();
  });
});

describe("the grid by keyboard", () => {
  // Takes the label up to its first comma: a start time for a slot, "Type: -" for these events.
  // The answer is "none" when the focused element has no label.
  const focusedLabel = (): string => document.activeElement?.getAttribute("aria-label")?.split(",")[0] ?? "none";
  // Lists the grid boxes that Tab can reach. A single entry is expected, since the arrow keys do
  // the moving within the grid.
  const tabStops = (): string[] => [...display.querySelectorAll("[data-calendar-item][tabindex='0']")].map((box) => box.getAttribute("aria-label")!.split(",")[0]!);

  it("is one Tab stop whose arrow keys move between slots and events, scrolling to the one they reach; Enter presses it", async () => {
    // Eight hours make 960 px, more than the view can show, so moving past its end needs a slot
    // that has to be brought into the page first.
    const long = calendarEvent(8, new Date(2024, 2, 5, 11, 0), new Date(2024, 2, 5, 19, 0));
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [MEETING, long] });
    await expect.poll(() => viewport().scrollTop).toBe(1140);
    // At 1000 px the view begins inside the 08:00 slot, which covers 960 to 1080, so that slot is
    // the first box in view.
    await scrollGridTo(0, 1000);
    // the first box in view holds the grid's one Tab stop
    expect(tabStops()).toEqual(["04-03-2024 08:00"]);
    slotAt(MONDAY(9, 0))!.focus();
    const steps: [string, string][] = [
      ["{ArrowDown}", "Type: -"],
      ["{ArrowDown}", "04-03-2024 10:45"],
      ["{ArrowUp}", "Type: -"],
      ["{ArrowUp}", "04-03-2024 09:00"],
      ["{ArrowRight}", "05-03-2024 09:00"],
      ["{ArrowDown}", "05-03-2024 10:00"],
      ["{ArrowDown}", "Type: -"],
      // past the end of an event longer than the view, to a slot that was not in the page yet
      ["{ArrowDown}", "05-03-2024 19:00"],
      ["{ArrowLeft}", "04-03-2024 19:00"],
    ];
    for (const [key, expected] of steps) {
      await userEvent.keyboard(key);
      // The focus may have to wait for a scroll and a new box, so each step is awaited before the
      // next key is sent.
      await expect.poll(focusedLabel).toBe(expected);
    }
    expect(tabStops()).toEqual(["04-03-2024 19:00"]);
    expect(getComputedStyle(document.activeElement!)).toMatchObject({ outlineStyle: "solid", outlineWidth: "2px", outlineOffset: "-2px" });
    await page.screenshot({ path: "../../../../test-results/calendar-keyboard-focus.png" });
    // the grid did not scroll under the keys, only to show the box they reached
    const box = boxIn(document.activeElement!, grid());
    // Together the two comparisons demand that the whole box lies within the view, not just one of
    // its edges.
    expect(viewport().scrollTop).toBeLessThanOrEqual(box.y);
    expect(viewport().scrollTop + viewport().clientHeight).toBeGreaterThanOrEqual(box.y + box.height);
    await userEvent.keyboard("{Enter}");
    await expect.poll(() => (lastCall() as JsonObject | null)?.params).toEqual({ date: MONDAY(19, 0).toISOString(), subjectId: null, subjectName: null, eventId: null });
  });
});

describe("the day layout", () => {
  it("has a column per subject, the no-subject one first, and reports the column's subject for a slot", async () => {
    await draw({ type: "CalendarView", onClick: 9, view: "day", date: "2024-03-06", subjects: [{ id: 5, name: "Room B" }, { id: 2, name: "Room A" }], events: [] });
    // An hour is 60 px high in this layout, so the hour before now lies at 9.5 x 60 = 570.
    await expect.poll(() => viewport().scrollTop).toBe(9.5 * 60);
    expect([...display.querySelectorAll("[data-calendar-header] span")].map((s) => s.textContent)).toEqual(["-", "Room A", "Room B"]);
    // All three columns show the same day, today, so each has its own now-line, unlike the week
    // with its single one.
    expect(display.querySelectorAll("[data-now-line]").length).toBe(3);
    await scrollGridTo(0, 0);
    // The offset of 200 picks the second column, Room A. The 01:00 slot exists in every column,
    // and the subject reported has to follow the column tapped.
    await userEvent.click(slotAt(new Date(2024, 2, 6, 1, 0), 200)!);
    await expect.poll(() => (lastCall() as JsonObject).params).toEqual({ date: new Date(2024, 2, 6, 1, 0).toISOString(), subjectId: 2, subjectName: "Room A", eventId: null });
  });

  it("switches 200 x 60 cells to 100 x 30 with the zoom toggle and scrolls to now even right after a user scroll", async () => {
    // Zoomed out, the grid is 24 x 30 = 720 px high and can reach offset 285 only in a view of at
    // most 435 px, so the display is made low. With no view given, the day layout's sizes apply.
    await draw({ type: "CalendarView", onClick: 9, date: "2024-03-06", events: [] }, { width: 800, height: 300 });
    await expect.poll(() => viewport().scrollTop).toBe(9.5 * 60);
    // Moves away from the present first, so that the scroll after the toggle cannot be mistaken
    // for an offset that was left as it was.
    await scrollGridTo(0, 0);
    expect(boxIn(slotAt(new Date(2024, 2, 6, 1, 0))!, grid())).toEqual({ x: 10, y: 60, width: 200, height: 60 });
    const toggle = page.getByRole("button", { name: "Smaller scale" });
    await userEvent.click(toggle);
    await expect.poll(() => viewport().scrollTop).toBe(9.5 * 30);
    expect(boxIn(slotAt(new Date(2024, 2, 6, 1, 0))!, grid())).toEqual({ x: 10, y: 30, width: 100, height: 30 });
    expect(display.querySelector("[data-calendar-zoom]")!.getAttribute("data-calendar-zoom")).toBe("out");
    await expect.element(page.getByRole("button", { name: "Larger scale" })).toBeVisible();
  });

  it("starts a changed layout at the top left and keeps the offsets for new events in the same layout", async () => {
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [] });
    await expect.poll(() => viewport().scrollTop).toBe(1140);
    await draw({ type: "CalendarView", onClick: 9, view: "week", date: "2024-03-06", events: [MEETING] });
    // Still at the offset of the first draw: new events in the same layout must not move the view.
    expect(viewport().scrollTop).toBe(1140);
    await draw({ type: "CalendarView", onClick: 9, view: "day", date: "2024-03-06", events: [MEETING] });
    // A first draw of the day layout would scroll to 570, but a switch from the week starts at 0,
    // 0.
    await expect.poll(() => [viewport().scrollLeft, viewport().scrollTop]).toEqual([0, 0]);
  });
});
