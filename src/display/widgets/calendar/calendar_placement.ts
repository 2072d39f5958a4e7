// Where the calendar's boxes go: the scale of a layout, and for each lane column the event boxes
// and the empty slots between them, with their place in the grid. Computed for every lane once per
// description and scale; drawing then takes only the boxes in view. Pure: no React, no DOM.

import { addDays, atTimeOfDay, columnDays, type Bucket, type CalendarEvent, type CalendarLayout, type CalendarSubject } from "./calendar_model";

export interface CalendarScale {
  columnWidth: number;
  hourHeight: number;
}

export function scaleOf(layout: CalendarLayout, compact: boolean): CalendarScale {
  if (layout === "week") return compact ? { columnWidth: 150, hourHeight: 60 } : { columnWidth: 300, hourHeight: 120 };
  return compact ? { columnWidth: 100, hourHeight: 30 } : { columnWidth: 200, hourHeight: 60 };
}

/** Width of the tick column at the grid's left. */
export const TICK_COLUMN_WIDTH = 10;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

export interface EmptySlot {
  kind: "slot";
  /** The slot's start, which a tap reports. */
  start: number;
  minutes: number;
  top: number;
  height: number;
}

export interface EventBox {
  kind: "event";
  event: CalendarEvent;
  top: number;
  height: number;
}

export type LaneItem = EmptySlot | EventBox;

export interface LaneColumn {
  /** Left edge in the grid's content, past the tick column. */
  left: number;
  width: number;
  /** The subject of the column in the day layout; none in the week layout. */
  subject: CalendarSubject | null;
  /** Slots and event boxes, top to bottom, not overlapping. */
  items: LaneItem[];
}

/**
 * The empty slots from `from` to `to`: whole minutes, broken at full hours (a first slot up to the
 * next full hour, then whole hours, then the rest). Each is placed at its own time below `dayStart`.
 */
export function emptySlots(from: number, to: number, dayStart: number, hourHeight: number): EmptySlot[] {
  const slots: EmptySlot[] = [];
  let remaining = Math.trunc((to - from) / MINUTE_MS);
  let start = from;
  while (remaining > 0) {
    const toNextHour = 60 - new Date(start).getMinutes();
    const minutes = Math.min(remaining, toNextHour);
    slots.push({ kind: "slot", start, minutes, top: ((start - dayStart) / HOUR_MS) * hourHeight, height: (hourHeight / 60) * minutes });
    start += minutes * MINUTE_MS;
    remaining -= minutes;
  }
  return slots;
}

/**
 * The boxes of one lane on the column's day: each event that touches the day, cut to the day (an
 * event that crosses midnight shows on both days, on each only with its part of that day), and the
 * empty slots around them up to 23:59:59.
 */
export function laneItems(lane: readonly CalendarEvent[], dayStart: number, hourHeight: number): LaneItem[] {
  const dayLast = atTimeOfDay(dayStart, 23, 59, 59);
  const nextDay = addDays(dayStart, 1);
  const items: LaneItem[] = [];
  let cursor = dayStart;
  for (const event of lane) {
    if (event.start > dayLast || event.end < dayStart) continue;
    const from = Math.max(event.start, dayStart);
    const to = Math.min(event.end, nextDay);
    items.push(...emptySlots(cursor, from, dayStart, hourHeight));
    const seconds = Math.max(0, Math.trunc((to - from) / 1000));
    items.push({ kind: "event", event, top: ((from - dayStart) / HOUR_MS) * hourHeight, height: (hourHeight / 3600) * seconds });
    cursor = Math.max(cursor, to);
  }
  items.push(...emptySlots(cursor, dayLast, dayStart, hourHeight));
  return items;
}

/** Every lane column of the grid, left to right; the lanes of a bucket share its column equally. */
export function laneColumns(
  buckets: readonly Bucket[],
  layout: CalendarLayout,
  date: number,
  activeSubjects: readonly CalendarSubject[],
  scale: CalendarScale,
): LaneColumn[] {
  const days = columnDays(layout, date, buckets.length);
  return buckets.flatMap((bucket, index) => {
    const width = scale.columnWidth / bucket.length;
    const subject = layout === "day" ? activeSubjects[index]! : null;
    return bucket.map((lane, laneIndex) => ({
      left: TICK_COLUMN_WIDTH + index * scale.columnWidth + laneIndex * width,
      width,
      subject,
      items: laneItems(lane, days[index]!, scale.hourHeight),
    }));
  });
}

/** The part of the grid's content in view, in content pixels. */
export interface ViewWindow {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The items of a column that reach into [top, bottom): a binary search, since items run downwards. */
export function itemsBetween(items: readonly LaneItem[], top: number, bottom: number): LaneItem[] {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const item = items[middle]!;
    if (item.top + item.height <= top) low = middle + 1;
    else high = middle;
  }
  const found: LaneItem[] = [];
  for (let i = low; i < items.length && items[i]!.top < bottom; i++) found.push(items[i]!);
  return found;
}

/** The lane columns in view and, for each, its items in view. */
export function visibleItems(columns: readonly LaneColumn[], view: ViewWindow): { column: LaneColumn; index: number; items: LaneItem[] }[] {
  const right = view.left + view.width;
  const bottom = view.top + view.height;
  const shown: { column: LaneColumn; index: number; items: LaneItem[] }[] = [];
  columns.forEach((column, index) => {
    if (column.left + column.width <= view.left || column.left >= right) return;
    shown.push({ column, index, items: itemsBetween(column.items, view.top, bottom) });
  });
  return shown;
}
