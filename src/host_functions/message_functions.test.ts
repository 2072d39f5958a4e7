/*
 * Checks how a script's date text becomes the day the calendar opens on, how a picked day is
 * written back as text, and how the host functions treat bad arguments. No shell is set up here,
 * so the dialog cases are ones that fail on their arguments, while showMessage is expected to
 * finish with nothing to show on.
 */
import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import { initialPickerDay, isoLocalMidnight, showAlertDialogFunction, showDatePickerDialogFunction, showMessageFunction } from "./message_functions";
import type { Json } from "../types/json";

const NOW = dayjs(new Date(2031, 6, 9, 15, 30));

/**
 * dayjs counts months from zero, so 1 is added to match the date texts; the hour reveals whether
 * the time of day was dropped.
 */
function dayOf(value: dayjs.Dayjs): [number, number, number, number] {
  return [value.year(), value.month() + 1, value.date(), value.hour()];
}

describe("the day the calendar opens on", () => {
  // 01:00 at +03:00 is 22:00 UTC on the day before, hence the 16th. Years 1900 and 3000 are still
  // accepted, while 1800 and 3001 fall back to NOW's day, its 15:30 reset to midnight.
  it.each([
    { date: "2024-05-17", day: [2024, 5, 17, 0] },
    { date: "2024-05-17T23:59:59.999", day: [2024, 5, 17, 0] },
    { date: "20240517T1200", day: [2024, 5, 17, 0] },
    { date: "2024-05-17T23:30:00Z", day: [2024, 5, 17, 0] },
    { date: "2024-05-17T01:00:00+03:00", day: [2024, 5, 16, 0] },
    { date: "1900-01-01", day: [1900, 1, 1, 0] },
    { date: "3000-12-31", day: [3000, 12, 31, 0] },
    { date: "1800-01-01", day: [2031, 7, 9, 0] },
    { date: "3001-01-01", day: [2031, 7, 9, 0] },
  ])("for $date is $day", ({ date, day }) => {
    expect(dayOf(initialPickerDay(date, NOW))).toEqual(day);
  });

  it("refuses a text that is not an ISO date", () => {
    expect(() => initialPickerDay("17.05.2024", NOW)).toThrow();
  });
});

describe("the picked day's text", () => {
  it.each([
    { day: new Date(2024, 4, 17, 13, 45), text: "2024-05-17T00:00:00.000" },
    { day: new Date(1999, 11, 31), text: "1999-12-31T00:00:00.000" },
  ])("$text", ({ day, text }) => {
    expect(isoLocalMidnight(dayjs(day))).toBe(text);
  });

  it("pads years below 1000 to four digits", () => {
    const day = new Date(2000, 0, 1);
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set
    // afterwards; month 1 is February.
    day.setFullYear(5, 1, 3);
    expect(isoLocalMidnight(dayjs(day))).toBe("0005-02-03T00:00:00.000");
  });
});

describe("message functions before the shell exists", () => {
  it("showMessage answers null and shows nothing", async () => {
    expect(await showMessageFunction({ message: "hello" })).toBeNull();
    expect(await showMessageFunction({})).toBeNull();
  });

  it.each<{ name: string; call: () => Promise<Json> }>([
    { name: "a title that is not a text", call: () => showAlertDialogFunction({ title: 1 }) },
    { name: "buttons that are not a list", call: () => showAlertDialogFunction({ buttons: "OK" }) },
    { name: "a button that is not a text", call: () => showAlertDialogFunction({ buttons: ["OK", 2] }) },
    { name: "no date", call: () => showDatePickerDialogFunction({}) },
    { name: "a date that does not parse", call: () => showDatePickerDialogFunction({ date: "tomorrow" }) },
    { name: "a message that is not a text", call: () => showMessageFunction({ message: 5 }) },
  ])("fails for $name", async ({ call }) => {
    await expect(call()).rejects.toThrow();
  });
});
