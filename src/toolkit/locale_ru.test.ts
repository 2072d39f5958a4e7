/*
 * Checks Russian number and date texts, first through the helpers and then through plain dayjs
 * once its default locale is set.
 */
import { describe, expect, it } from "vitest";
import dayjs from "dayjs";
import { formatRuDate, formatRuFixed, formatRuNumber, initializeRuFormatting, ruDecimalSeparator, ruGroupSeparator } from "./locale_ru";

describe('"ru" formatting', () => {
  it.each([
    { value: 1234.5, options: undefined, text: "1\u00a0234,5" },
    { value: -1234567, options: undefined, text: "-1\u00a0234\u00a0567" },
    { value: 0.125, options: { maximumFractionDigits: 2 }, text: "0,13" },
  ])("writes $value as $text", ({ value, options, text }) => {
    expect(formatRuNumber(value, options)).toBe(text);
  });

  it("writes a fixed number of decimals, with or without groups", () => {
    expect(formatRuFixed(2.5, 2)).toBe("2,50");
    expect(formatRuFixed(12345.678, 1, false)).toBe("12345,7");
    expect([ruDecimalSeparator, ruGroupSeparator]).toEqual([",", "\u00a0"]);
  });

  it("names months and weekdays in Russian and starts the week on Monday", () => {
    expect(formatRuDate(new Date(2024, 0, 5), "D MMMM YYYY, dddd")).toBe("5 января 2024, пятница");
    // formatRuDate sets the locale on its own value, but the plain dayjs calls below depend on the
    // default, which stays changed afterwards.
    initializeRuFormatting();
    expect(dayjs(new Date(2024, 2, 7)).format("MMMM")).toBe("март");
    // 7 March 2024 is a Thursday, so a week that starts on Monday begins on the 4th.
    expect(dayjs(new Date(2024, 2, 7)).startOf("week").date()).toBe(4);
  });
});
