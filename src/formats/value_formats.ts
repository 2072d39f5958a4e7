// Value formats of input fields: the forms that people see and type (day-first dotted dates, fixed
// decimals) and the forms that scripts send and receive (ISO 8601 texts, plain number texts), plus the
// common look of a field (width, alignment, frame). Stateless; talks to nobody.
import dayjs, { type Dayjs } from "dayjs";
import utc from "dayjs/plugin/utc";
import "dayjs/locale/ru";

dayjs.extend(utc);

/** A value type name as an input field description gives it in "valueType" (compared case-sensitively). */
export type ValueType = "String" | "Number" | "Date" | "Time" | "Datetime" | "Color";

/** A value type argument: any text the description carries (see `ValueType`), or none. */
export type ValueTypeName = string | null | undefined;

/** Thrown for texts that cannot be read as a date-time or as a decimal integer. */
export class FormatError extends Error {
  override name = "FormatError";
}

/** What the fields show for "no date", and for 1 January 1970, which stands for it. */
export const EMPTY_DATE = "00.00.0000";
const EPOCH_DATE = "01.01.1970";
const FORMAT_LOCALE = "ru";

/** The texts that scripts may send as date-time values. */
export const ISO_8601_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The six parts of a presentation, as the digits found for each ("0" for a missing part). */
export interface DateParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
}

interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// ---------------------------------------------------------------------------------------------------
// Reading the texts that scripts send

/**
 * Reads an ISO 8601 date-time text. A text with a zone ("Z" or an offset) gives a UTC date-time of that
 * instant; a text without one gives a local date-time. Out-of-range parts carry over (month 13 is
 * January of the next year).
 */
export function parseIsoDateTime(text: string): Dayjs {
  const match = ISO_8601_PATTERN.exec(text);
  if (match === null) throw new FormatError(`Invalid date format: ${text}`);
  const fields: CalendarFields = {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: numberOrZero(match[4]),
    minute: numberOrZero(match[5]),
    second: numberOrZero(match[6]),
    millisecond: fractionToMilliseconds(match[7]),
  };
  const hasZone = match[8] !== undefined;
  const epochMs = hasZone
    ? utcEpochMs(fields) - zoneOffsetMinutes(match[9], match[10], match[11]) * 60_000
    : localDate(fields).getTime();
  if (!Number.isFinite(epochMs)) throw new FormatError(`Date out of range: ${text}`);
  return (hasZone ? dayjs.utc(epochMs) : dayjs(epochMs)).locale(FORMAT_LOCALE);
}

function numberOrZero(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

/** The fraction of a second to whole milliseconds; finer digits are dropped. */
function fractionToMilliseconds(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits.slice(0, 3).padEnd(3, "0"));
}

function zoneOffsetMinutes(sign: string | undefined, hours: string | undefined, minutes: string | undefined): number {
  if (sign === undefined) return 0; // "Z"
  const magnitude = Number(hours) * 60 + numberOrZero(minutes);
  return sign === "-" ? -magnitude : magnitude;
}

// The setters carry out-of-range parts over and, unlike the Date constructor, do not read years 0-99
// as 1900-1999.
function utcEpochMs(f: CalendarFields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

function localDate(f: CalendarFields): Date {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

// ---------------------------------------------------------------------------------------------------
// Script form <-> presentation

/** The presentation of a script value; an absent value shows the empty form. */
export function getDatePresentation(value: string | null | undefined, valueType?: ValueTypeName): string {
  const instant = value == null ? dayjs.utc(0) : parseIsoDateTime(value);
  const shown = value != null && valueType === "Datetime" ? wallTimeOf(instant) : instant;
  const datePart = datePresentation(shown);
  const date = datePart === EPOCH_DATE || (value != null && hasEmptyDate(value)) ? EMPTY_DATE : datePart;
  const time = timePresentation(shown);
  if (valueType === "Time") return time;
  if (valueType === "Date") return date;
  return `${date} ${time}`;
}

/** The script value of a complete presentation. */
export function getDateFromPresentation(text: string, valueType?: ValueTypeName): string {
  switch (valueType) {
    case "Time":
      return `1970-01-01T${text}.000Z`;
    case "Date":
      return `${scriptDatePart(text)}T00:00:00.000Z`;
    case "Datetime": {
      const dateLength = presentedDateLength(text);
      requireLength(text, dateLength + 9, valueType);
      const time = text.substring(dateLength + 1, dateLength + 9);
      return `${scriptDatePart(text)}T${time}.000${timeZoneOffsetOfWallTime(text)}`;
    }
    default:
      return "1970-01-01T00:00:00.000Z";
  }
}

/** "dd.MM.yyyy" (or "dd.MM.-yyyy" before year 0) to "yyyy-MM-dd". */
function scriptDatePart(text: string): string {
  const length = presentedDateLength(text);
  requireLength(text, length, "Date");
  return text.substring(0, length).split(".").reverse().join("-");
}

/** The length of the date at the start of a presentation: one more for the minus of a year before 0. */
function presentedDateLength(text: string): number {
  return text.charAt(6) === "-" ? 11 : 10;
}

function requireLength(text: string, length: number, valueType: string): void {
  if (text.length < length) {
    throw new RangeError(`A "${valueType}" text needs ${length} characters: "${text}"`);
  }
}

/** The device's UTC offset right now, as "+03:00", "+05:45", "-03:30" ("+00:00" at UTC). */
export function getCurrentTimeZoneOffset(): string {
  return offsetText(-new Date().getTimezoneOffset());
}

/**
 * The UTC offset in force at the local wall time of a "Datetime" presentation. Taking the offset of
 * the moment of sending instead would shift a summer date typed in winter by the daylight saving hour
 * when the script draws the value back. The empty date, and dates of the zone's local mean time
 * (before it kept standard time), go with the current offset: see `fieldOffsetMs`.
 */
export function timeZoneOffsetOfWallTime(presentation: string): string {
  const parts = parseDateStr(presentation, "Datetime");
  if (`${parts.day}.${parts.month}.${parts.year}` === EMPTY_DATE) return getCurrentTimeZoneOffset();
  const wallTime = localDate({
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    millisecond: 0,
  });
  if (!Number.isFinite(wallTime.getTime())) return getCurrentTimeZoneOffset();
  return offsetText(Math.round(fieldOffsetMs(wallTime.getTime()) / 60_000));
}

/**
 * The offset a "Datetime" field uses at an instant: the zone's own, unless that is local mean time.
 * Mean time offsets carry seconds (Moscow's +02:30:17) that an ISO 8601 offset cannot write: sent
 * rounded, such a value would come back seconds off, so those dates take the current offset, both
 * when they are sent and when they are shown.
 */
function fieldOffsetMs(epochMs: number): number {
  const zoneOffset = zoneOffsetMs(new Date(epochMs));
  return zoneOffset % 60_000 === 0 ? zoneOffset : zoneOffsetMs(new Date());
}

/** The zone's offset from UTC at an instant, to the second (getTimezoneOffset drops the seconds). */
function zoneOffsetMs(date: Date): number {
  const wallClock = new Date(0);
  wallClock.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wallClock.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return wallClock.getTime() - date.getTime();
}

/** An instant as the local wall time a "Datetime" field shows, with the offset of `fieldOffsetMs`. */
function wallTimeOf(instant: Dayjs): Dayjs {
  const epochMs = instant.valueOf();
  return dayjs.utc(epochMs + fieldOffsetMs(epochMs)).locale(FORMAT_LOCALE);
}

/** A script value whose date is 0000-00-00: the empty date as the fields send it. */
function hasEmptyDate(value: string): boolean {
  const match = ISO_8601_PATTERN.exec(value);
  return match !== null && Number(match[1]) === 0 && Number(match[2]) === 0 && Number(match[3]) === 0;
}

function offsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? "-" : "+";
  const magnitude = Math.abs(offsetMinutes);
  return `${sign}${pad2(Math.floor(magnitude / 60))}:${pad2(magnitude % 60)}`;
}

/** The presentation of a date-time from its own fields (no zone conversion). */
export function dateTimeToStr(dateTime: Dayjs | Date, valueType?: ValueTypeName): string {
  const d = dayjs.isDayjs(dateTime) ? dateTime : dayjs(dateTime);
  return composePresentation(
    {
      day: pad2(d.date()),
      month: pad2(d.month() + 1),
      year: yearText(d.year()),
      hour: pad2(d.hour()),
      minute: pad2(d.minute()),
      second: pad2(d.second()),
    },
    valueType,
  );
}

function datePresentation(d: Dayjs): string {
  return `${pad2(d.date())}.${pad2(d.month() + 1)}.${yearText(d.year())}`;
}

function timePresentation(d: Dayjs): string {
  return `${pad2(d.hour())}:${pad2(d.minute())}:${pad2(d.second())}`;
}

/** Date text for "Date"/"Datetime", time text for "Time"/"Datetime", a blank between when both. */
function composePresentation(parts: DateParts, valueType: ValueTypeName): string {
  const date = isDateType(valueType) ? `${parts.day}.${parts.month}.${parts.year}` : "";
  if (valueType !== "Datetime" && valueType !== "Time") return date;
  const time = `${parts.hour}:${parts.minute}:${parts.second}`;
  return date === "" ? time : `${date} ${time}`;
}

function pad2(value: number): string {
  return padLeft(value, 2);
}

function padLeft(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Four digits at least; a year before 0 with its minus in front ("-0005"). */
function yearText(year: number): string {
  return year < 0 ? `-${padLeft(-year, 4)}` : padLeft(year, 4);
}

// ---------------------------------------------------------------------------------------------------
// Presentations being typed

/**
 * Splits a presentation, complete or partly typed, into its parts. Pieces are cut to their width (the
 * year to four characters, or five with the minus of a year before 0; the others to two) and not
 * checked.
 */
export function parseDateStr(text: string, valueType?: ValueTypeName): DateParts {
  const pieces = text.split(" ");
  const first = pieces[0];
  const firstIsTime = (first.includes(":") && !first.includes(".")) || valueType === "Time";
  const dateParts = firstIsTime ? [] : first.split(".");
  const timeText = firstIsTime ? first : pieces[1];
  const timeParts = timeText === undefined ? [] : timeText.split(":");
  return {
    year: cutPiece(dateParts[2], dateParts[2]?.startsWith("-") ? 5 : 4),
    month: cutPiece(dateParts[1], 2),
    day: cutPiece(dateParts[0], 2),
    hour: cutPiece(timeParts[0], 2),
    minute: cutPiece(timeParts[1], 2),
    second: cutPiece(timeParts[2], 2),
  };
}

function cutPiece(piece: string | undefined, width: number): string {
  return piece === undefined ? "0" : piece.substring(0, width);
}

/** A local date-time from a presentation, with the calendar's usual carrying (day 0 is the day before). */
export function strToDateTime(text: string): Dayjs {
  const parts = parseDateStr(text);
  const date = localDate({
    year: parseDecimalInteger(parts.year),
    month: parseDecimalInteger(parts.month),
    day: parseDecimalInteger(parts.day),
    hour: parseDecimalInteger(parts.hour),
    minute: parseDecimalInteger(parts.minute),
    second: parseDecimalInteger(parts.second),
    millisecond: 0,
  });
  return dayjs(date).locale(FORMAT_LOCALE);
}

function parseDecimalInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid number: "${text}"`);
  return Number(text);
}

/**
 * Rebuilds a complete presentation from a partly typed one. Each part is padded on the right with "0",
 * so a group typed as 1 reads as 10.
 */
export function getFormattedDate(text: string, valueType?: ValueTypeName): string {
  const parts = parseDateStr(text, valueType);
  return composePresentation(
    {
      day: parts.day.padEnd(2, "0"),
      month: parts.month.padEnd(2, "0"),
      year: parts.year.padEnd(parts.year.startsWith("-") ? 5 : 4, "0"),
      hour: parts.hour.padEnd(2, "0"),
      minute: parts.minute.padEnd(2, "0"),
      second: parts.second.padEnd(2, "0"),
    },
    valueType,
  );
}

// ---------------------------------------------------------------------------------------------------
// Number texts

/**
 * Normalises a number text to `precision` decimals: extra decimals are cut (never rounded), missing
 * ones filled with "0", leading zeros of the integer part dropped, an empty integer part made "0".
 * The text is not checked to be numeric.
 */
export function getFormattedNumber(text: string, precision: number): string {
  const sign = text.startsWith("-") ? "-" : "";
  let body = sign === "" ? text : text.substring(1);
  if (precision > 0) {
    if (!body.includes(".")) body += ".";
    body += "0".repeat(precision);
    body = body.substring(0, body.indexOf(".") + 1 + precision);
  }
  body = body.replace(/(?<=^|-)0+/, "");
  if (body.startsWith(".")) body = `0${body}`;
  if (body === "") body = "0";
  return sign + body;
}

/** The first character after an optional leading minus ("" when there is none). */
export function firstExceptMinus(text: string): string {
  return text.startsWith("-") ? text.charAt(1) : text.charAt(0);
}

// ---------------------------------------------------------------------------------------------------
// The common look of input fields

/** True for the types whose field has a calendar: "Date" and "Datetime" (not "Time"). */
export function isDateType(valueType?: ValueTypeName): boolean {
  return valueType === "Datetime" || valueType === "Date";
}

const FIELD_WIDTHS: Readonly<Record<string, number>> = {
  Color: 200,
  Number: 250,
  Date: 250,
  Time: 250,
  Datetime: 250,
};

/** Fixed width of a field in CSS pixels; undefined lets the field take the width its parent offers. */
export function getInputFieldWidth(valueType?: ValueTypeName): number | undefined {
  return valueType != null && Object.hasOwn(FIELD_WIDTHS, valueType) ? FIELD_WIDTHS[valueType] : undefined;
}

export type InputTextAlign = "start" | "end";

/** Numbers are aligned to the end of the field, everything else to the start. */
export function getInputTextAlign(valueType?: ValueTypeName): InputTextAlign {
  return valueType === "Number" ? "end" : "start";
}

/** The field style of a field drawn inside a table cell; any other style gives the framed field. */
export const TABLE_CELL_FIELD_STYLE = "TableCell";

export interface InputLabel {
  text: string;
  italic: true;
  /** CSS colour (deep purple, 0xFF673AB7). */
  color: string;
}

/**
 * The outline of an ordinary field. Its line is a solid 1-pixel line drawn inside the edge whose colour
 * and width come from the theme for each state of the field.
 */
export interface OutlineFrame {
  kind: "outline";
  borderRadius: 4;
  /** Space left open around the floating label. */
  labelGap: 4;
}

export interface NoFrame {
  kind: "none";
}

/** Frame, label, error text and trailing control of a field; `Suffix` is whatever the UI draws there. */
export interface InputDecoration<Suffix> {
  label: InputLabel | null;
  errorText: string | null;
  dense: true;
  /** Padding of the editable content on each side, in CSS pixels. */
  contentPadding: number;
  suffix: Suffix | null;
  frame: OutlineFrame | NoFrame;
}

export const INPUT_LABEL_COLOR = "#673AB7";

export function getInputDecoration<Suffix>(
  fieldStyle: string | null | undefined,
  title: string,
  errorText?: string | null,
  suffix?: Suffix | null,
): InputDecoration<Suffix> {
  const inTableCell = fieldStyle === TABLE_CELL_FIELD_STYLE;
  return {
    label: inTableCell ? null : { text: title, italic: true, color: INPUT_LABEL_COLOR },
    errorText: errorText ?? null,
    dense: true,
    contentPadding: inTableCell ? 6 : 12,
    suffix: suffix ?? null,
    frame: inTableCell ? { kind: "none" } : { kind: "outline", borderRadius: 4, labelGap: 4 },
  };
}
