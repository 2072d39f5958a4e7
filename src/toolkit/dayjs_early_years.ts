// dayjs builds the start and end of a year, month, week or day with `new Date(y, m, d)` (or
// `Date.UTC`), and both read the years 0 to 99 as 1900 to 1999. The calendar reaches back to year 0,
// so for those years the plugin works 400 years later, where the Gregorian calendar repeats itself
// exactly (same weekdays, same leap years), and moves the result back.
import dayjs, { type PluginFunc } from "dayjs";

const CALENDAR_CYCLE_YEARS = 400;

function readAsTwentiethCentury(year: number): boolean {
  return year >= 0 && year < 100;
}

/** The parts of a dayjs object that the shift needs; stable across dayjs 1.x, though not in its types. */
interface DayjsInternals {
  $d: Date;
  $u?: boolean;
  init(): void;
}

/** Moves a dayjs object (in place) by whole years, through its own date, without dayjs's setters. */
function shiftYears(value: dayjs.Dayjs, years: number): dayjs.Dayjs {
  const inner = value as unknown as DayjsInternals;
  if (inner.$u) inner.$d.setUTCFullYear(inner.$d.getUTCFullYear() + years);
  else inner.$d.setFullYear(inner.$d.getFullYear() + years);
  inner.init();
  return value;
}

const earlyYears: PluginFunc = (_options, dayjsClass) => {
  const startOf = dayjsClass.prototype.startOf;
  // endOf is startOf with its second argument false, so patching startOf covers both. dayjs's own
  // setters call startOf again (through daysInMonth), so the shift goes through the native date.
  dayjsClass.prototype.startOf = function (this: dayjs.Dayjs, ...args: Parameters<typeof startOf>) {
    if (!this.isValid() || !readAsTwentiethCentury(this.year())) return startOf.apply(this, args);
    const shifted = shiftYears(this.clone(), CALENDAR_CYCLE_YEARS);
    return shiftYears(startOf.apply(shifted, args), -CALENDAR_CYCLE_YEARS);
  } as typeof startOf;
};

let installed = false;

/** Makes dayjs's start and end of a period right for the years 0 to 99 as well. */
export function installEarlyYearsFix(): void {
  if (installed) return;
  installed = true;
  dayjs.extend(earlyYears);
}
