// Date and number formatting data for the formatting locale "ru". Importing this module loads
// dayjs's "ru" locale; `initializeRuFormatting()` makes it the default for every later dayjs value.

import dayjs, { type ConfigType, type Dayjs } from "dayjs";
import "dayjs/locale/ru";

export const FORMAT_LOCALE = "ru";

/** Sets "ru" as the default locale of date formatting. Safe to call any number of times. */
export function initializeRuFormatting(): void {
  if (dayjs.locale() !== FORMAT_LOCALE) dayjs.locale(FORMAT_LOCALE);
}

/** A dayjs value in the "ru" locale, whatever the default locale is. */
export function ruDate(value?: ConfigType): Dayjs {
  return dayjs(value).locale(FORMAT_LOCALE);
}

/** Formats a date with a dayjs pattern ("DD.MM.YYYY", "dddd", "MMMM YYYY") in the "ru" locale. */
export function formatRuDate(value: ConfigType, pattern: string): string {
  return ruDate(value).format(pattern);
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** A cached Intl number format of the "ru" locale for the given options. */
export function ruNumberFormat(options: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  const cacheKey = JSON.stringify(options);
  let format = numberFormats.get(cacheKey);
  if (!format) {
    format = new Intl.NumberFormat(FORMAT_LOCALE, options);
    numberFormats.set(cacheKey, format);
  }
  return format;
}

/** Formats a number the "ru" way: "1 234,5" (the group separator is a no-break space). */
export function formatRuNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return ruNumberFormat(options).format(value);
}

/** Formats a number with exactly `digits` decimals, e.g. formatRuFixed(2.5, 2) === "2,50". */
export function formatRuFixed(value: number, digits: number, grouping = true): string {
  return ruNumberFormat({ minimumFractionDigits: digits, maximumFractionDigits: digits, useGrouping: grouping }).format(value);
}

/** The decimal separator of "ru" (","). */
export const ruDecimalSeparator: string = separatorOf("decimal", ",");

/** The digit group separator of "ru" (a no-break space). */
export const ruGroupSeparator: string = separatorOf("group", "\u00a0");

function separatorOf(kind: "decimal" | "group", fallback: string): string {
  const part = new Intl.NumberFormat(FORMAT_LOCALE).formatToParts(12345.5).find((p) => p.type === kind);
  return part?.value ?? fallback;
}
