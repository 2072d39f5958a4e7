// The calendar's data: what a "CalendarView" description says, its subjects and events, and how the
// events are sorted into buckets (one per weekday or per subject) and spread over side-by-side lanes
// so that events that overlap in time are drawn next to each other. Pure: no React, no DOM.
// Times are whole milliseconds since the epoch; days and weekdays are read in local time.

import { parseIsoDateTime } from "../../../formats/value_formats";
import { asObject, isGiven, isInteger, optList, optString, reqCallback, reqInt, reqString } from "../../../types/read";
import type { Json, JsonObject } from "../../../types/json";
import { colorFromDynamic } from "../../style/color";

export const CALENDAR_VIEWS = ["month", "day", "week"] as const;
export type CalendarView = (typeof CALENDAR_VIEWS)[number];
/** "week" and "month" both show the week layout; there is no month layout. */
export type CalendarLayout = "week" | "day";

export interface CalendarSubject {
  readonly id: number;
  readonly name: string;
}

/** Stands for the absence of a subject wherever an event's subject cannot be found. */
export const NO_SUBJECT: CalendarSubject = Object.freeze({ id: -1, name: "-" });

/** The calendar's primary colour, the fill of an event box without a colour of its own. */
export const CALENDAR_PRIMARY_COLOR = "#086199";

export interface CalendarEvent {
  readonly id: number;
  readonly name: string;
  /** Start and end in whole milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
  /** The CSS colour of its box. */
  readonly color: string;
  /** One of the description's subjects, or `NO_SUBJECT`. */
  readonly subject: CalendarSubject;
}

export interface CalendarData {
  readonly onClick: number;
  readonly view: CalendarView;
  /** The reference date: the shown day, or any day of the shown week. */
  readonly date: number;
  readonly subjects: readonly CalendarSubject[];
  readonly events: readonly CalendarEvent[];
  /** The subjects by id, the no-subject entry first: the columns of the day layout. */
  readonly activeSubjects: readonly CalendarSubject[];
}

export type Lane = CalendarEvent[];
/** Lanes side by side in one column; every bucket has at least one lane. */
export type Bucket = Lane[];

export function layoutOf(view: CalendarView): CalendarLayout {
  return view === "day" ? "day" : "week";
}

// ---------------------------------------------------------------------------------------------
// Reading the description

/** A date text as local time in whole milliseconds; a text that is not a date fails. */
export function parseCalendarDate(d: JsonObject, key: string): number {
  const text = reqString(d, key);
  try {
    return parseIsoDateTime(text).valueOf();
  } catch {
    throw new Error(`"${key}" is not a date: ${JSON.stringify(text)}`);
  }
}

function readView(d: JsonObject): CalendarView {
  const name = optString(d, "view");
  if (name === undefined) return "day";
  if (!(CALENDAR_VIEWS as readonly string[]).includes(name)) throw new Error(`"view" must be one of ${CALENDAR_VIEWS.join(", ")}: ${JSON.stringify(name)}`);
  return name as CalendarView;
}

function readSubject(value: Json): CalendarSubject {
  const d = asObject(value, "a subject");
  return { name: reqString(d, "name"), id: reqInt(d, "id") };
}

function readEvent(value: Json, subjects: readonly CalendarSubject[]): CalendarEvent {
  const d = asObject(value, "an event");
  const start = parseCalendarDate(d, "startDateTime");
  const end = parseCalendarDate(d, "endDateTime");
  const wanted = isGiven(d.subjectId) ? d.subjectId : -2;
  const subject = (isInteger(wanted) && subjects.find((s) => s.id === wanted)) || NO_SUBJECT;
  const name = reqString(d, "name");
  const color = colorFromDynamic(d.color, '"color"') ?? CALENDAR_PRIMARY_COLOR;
  return { id: reqInt(d, "id"), name, start, end, color, subject };
}

/** The subjects sorted by id, with the no-subject entry always first. */
export function activeSubjectsOf(subjects: readonly CalendarSubject[]): CalendarSubject[] {
  return [NO_SUBJECT, ...[...subjects].sort((a, b) => a.id - b.id)];
}

/** Reads a "CalendarView" description; a bad property throws with a plain text. */
export function parseCalendarData(d: JsonObject, now: () => number = Date.now): CalendarData {
  const onClick = reqCallback(d, "onClick");
  const view = readView(d);
  const date = isGiven(d.date) ? parseCalendarDate(d, "date") : now();
  const subjects = (optList(d, "subjects") ?? []).map(readSubject);
  const events = (optList(d, "events") ?? []).map((value) => readEvent(value, subjects));
  return { onClick, view, date, subjects, events, activeSubjects: activeSubjectsOf(subjects) };
}

// ---------------------------------------------------------------------------------------------
// Days

/** ISO weekday in local time: 1 = Monday up to 7 = Sunday. */
export function isoWeekday(time: number): number {
  return ((new Date(time).getDay() + 6) % 7) + 1;
}

/** True when both times fall on the same local calendar day. */
export function daysEqual(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** The time with its hour, minute and second set; the millisecond stays. */
export function atTimeOfDay(time: number, hour: number, minute: number, second: number): number {
  const date = new Date(time);
  date.setHours(hour, minute, second);
  return date.getTime();
}

/** The same time of day, `days` calendar days later. */
export function addDays(time: number, days: number): number {
  const date = new Date(time);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** Monday 00:00:00 of the time's ISO week (its millisecond stays). */
export function weekStartOf(time: number): number {
  return addDays(atTimeOfDay(time, 0, 0, 0), 1 - isoWeekday(time));
}

/** The shown range [start, end] of a layout around the reference date. */
export function shownRange(layout: CalendarLayout, date: number): { start: number; end: number } {
  if (layout === "week") {
    const start = weekStartOf(date);
    return { start, end: addDays(start, 7) };
  }
  return { start: atTimeOfDay(date, 0, 0, 0), end: atTimeOfDay(date, 23, 59, 59) };
}

/** 00:00 of each column's day: the seven days of the week, or the shown day for every subject. */
export function columnDays(layout: CalendarLayout, date: number, columns: number): number[] {
  const start = shownRange(layout, date).start;
  return Array.from({ length: columns }, (_, i) => (layout === "week" ? addDays(start, i) : start));
}

// ---------------------------------------------------------------------------------------------
// Buckets and lanes

/**
 * Whether the event overlaps an event of the lane, as the intersection of half-open spans [start,
 * end): events that only touch do not overlap; two events with the same start always do; one of
 * zero length overlaps every event whose closed span holds its instant.
 */
export function isEventOverlap(a: CalendarEvent, lane: readonly CalendarEvent[]): boolean {
  return lane.some(
    (b) =>
      (b.start <= a.start && a.start < b.end) ||
      (b.start <= a.start && a.end <= b.end) ||
      (a.start <= b.start && b.end <= a.end) ||
      (b.start < a.end && a.end < b.end),
  );
}

/** First fit: the event joins the first lane it does not overlap, or opens a lane of its own. */
export function addEventToDay(event: CalendarEvent, bucket: Bucket): void {
  const lane = bucket.find((candidate) => !isEventOverlap(event, candidate));
  if (lane) lane.push(event);
  else bucket.push([event]);
}

function emptyBuckets(count: number): Bucket[] {
  return Array.from({ length: count }, () => [[]]);
}

function sortLanes(buckets: Bucket[]): Bucket[] {
  for (const bucket of buckets) for (const lane of bucket) lane.sort((a, b) => a.start - b.start);
  return buckets;
}

/**
 * Seven buckets, Monday first. An event joins the bucket of its start's weekday and of every
 * later weekday up to its end's; only the weekday decides, so events of other weeks share the lanes.
 */
export function weekBuckets(events: readonly CalendarEvent[]): Bucket[] {
  const buckets = emptyBuckets(7);
  for (const event of events) {
    const first = isoWeekday(event.start);
    const last = isoWeekday(event.end);
    addEventToDay(event, buckets[first - 1]!);
    for (let k = first + 1; k <= last; k++) addEventToDay(event, buckets[k - 1]!);
  }
  return sortLanes(buckets);
}

/** One bucket per active subject, in that order; the event's date is not looked at. */
export function dayBuckets(events: readonly CalendarEvent[], activeSubjects: readonly CalendarSubject[]): Bucket[] {
  const buckets = emptyBuckets(activeSubjects.length);
  for (const event of events) addEventToDay(event, buckets[activeSubjects.indexOf(event.subject)]!);
  return sortLanes(buckets);
}

export function bucketsOf(data: CalendarData): Bucket[] {
  return layoutOf(data.view) === "day" ? dayBuckets(data.events, data.activeSubjects) : weekBuckets(data.events);
}
