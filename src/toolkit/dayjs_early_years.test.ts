/*
 * Checks that period starts, period ends and month lengths stay in the right century for the years
 * 0 to 99, on local and UTC values, while 1900 and 2024 come out as usual. The patch changes
 * dayjs's shared prototype, so it is installed before the cases run.
 */
import dayjs from "dayjs";
import utc from "dayjs/plugin/utc";
import { describe, expect, it } from "vitest";
import { installEarlyYearsFix } from "./dayjs_early_years";

dayjs.extend(utc);
installEarlyYearsFix();

function localDay(year: number, month: number, day: number): dayjs.Dayjs {
  // The Date constructor would read the years 0 to 99 as 1900 to 1999, while setFullYear takes
  // them literally. Months count from 0.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return dayjs(date);
}

describe("start and end of periods in the years 0 to 99", () => {
  it.each([
    { year: 0, unit: "year" as const, start: "0000-01-01", end: "0000-12-31" },
    { year: 50, unit: "year" as const, start: "0050-01-01", end: "0050-12-31" },
    { year: 99, unit: "month" as const, start: "0099-06-01", end: "0099-06-30" },
    // year 0 is a leap year (divisible by 400); 1900, where plain dayjs lands, is not
    { year: 0, unit: "month" as const, month: 1, start: "0000-02-01", end: "0000-02-29" },
    { year: 4, unit: "month" as const, month: 1, start: "0004-02-01", end: "0004-02-29" },
    { year: 1900, unit: "month" as const, month: 1, start: "1900-02-01", end: "1900-02-28" },
    { year: 2024, unit: "year" as const, start: "2024-01-01", end: "2024-12-31" },
  ])("$unit of $year-$month", ({ year, unit, month = 5, start, end }) => {
    const day = localDay(year, month, 15).hour(13);
    expect(day.startOf(unit).format("YYYY-MM-DD HH:mm")).toBe(`${start} 00:00`);
    // For February of year 0 the work is done in year 400, also a leap year, so the end is the
    // 29th.
    expect(day.endOf(unit).format("YYYY-MM-DD HH:mm")).toBe(`${end} 23:59`);
    expect(day.daysInMonth()).toBe(Number(day.endOf("month").format("DD")));
  });

  it("keeps the weekday of the days it moves", () => {
    const day = localDay(1, 0, 1);
    // 400 Gregorian years are 146097 days, exactly 20871 weeks, so the shift there and back keeps
    // weekdays.
    expect(day.startOf("day").day()).toBe(day.day());
    // 1 January of year 1 was a Monday in the proleptic Gregorian calendar
    expect(day.day()).toBe(1);
  });

  it("works on UTC dates as well", () => {
    const day = dayjs.utc("0042-03-10T12:00:00Z");
    expect(day.year()).toBe(42);
    expect(day.startOf("year").toISOString()).toBe("0042-01-01T00:00:00.000Z");
  });
});
