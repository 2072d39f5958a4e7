/*
 * Checks the conversions between values as scripts and servers hold them and the text an input
 * field shows: dates and times in both directions, normalised numbers, and the look of a field.
 * Offset-sensitive results are compared first with what Intl computes for the process's own zone,
 * then with literal values in a table of zones, each switched on before its block and undone after
 * it. Two pieces of global state are changed on the way, the clock and the TZ variable, and both
 * have to be put back, or later tests would run in the wrong moment or zone. The remaining blocks
 * are tables of input and expected output that do not depend on the zone they run in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  dateTimeToStr,
  firstExceptMinus,
  FormatError,
  getCurrentTimeZoneOffset,
  getDateFromPresentation,
  getDatePresentation,
  getFormattedDate,
  getFormattedNumber,
  getInputDecoration,
  getInputFieldWidth,
  getInputTextAlign,
  isDateType,
  parseDateStr,
  parseIsoDateTime,
  strToDateTime,
} from "./value_formats";

// Offset-sensitive cases run in the process's own zone (checked against Intl's zone data) and then
// again in each of the zones below, switched through process.env.TZ, which Node honours at run time.

/** Pins "now" for the offset that is taken at the moment of sending. */
function atMoment(iso: string, run: () => void): void {
  // Only Date is faked, so real timers keep running. The callback must be synchronous: the real
  // clock returns as soon as it does, and code after an await would see the actual time.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(iso));
  try {
    run();
  } finally {
    // Runs even when an assertion inside the callback throws, so a failed test does not leave its
    // pinned clock to the next one.
    vi.useRealTimers();
  }
}

/**
 * Noon in mid-month is far from any daylight saving change, so the two moments fall clearly into
 * different offsets where a zone has them: Berlin gives "+01:00" for the first and "+02:00" for
 * the second.
 */
const WINTER = "2024-01-15T12:00:00Z";
const SUMMER = "2024-07-15T12:00:00Z";

/** Day-first presentation of an instant in a zone, computed by Intl. */
function intlPresentation(instant: Date, timeZone: string): string {
  // The parts are picked by type below, so the locale's own order and separators do not matter.
  // The "h23" cycle makes midnight "00" rather than "24".
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).formatToParts(instant);
  // A missing part becomes "?", which cannot match a real presentation and so fails the comparison
  // visibly.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "?";
  return `${part("day")}.${part("month")}.${part("year")} ${part("hour")}:${part("minute")}:${part("second")}`;
}

/** "+03:00" style offset of a zone at an instant, computed by Intl. */
function intlOffset(instant: Date, timeZone: string): string {
  const name = new Intl.DateTimeFormat("en-US", { timeZone, timeZoneName: "longOffset" })
    .formatToParts(instant)
    .find((p) => p.type === "timeZoneName")?.value;
  // Intl writes "GMT-03:30" for most offsets but a bare "GMT" for zero. Stripping the prefix alone
  // would turn the latter into an empty text, so it is mapped to "+00:00" first.
  return name === "GMT" ? "+00:00" : (name ?? "?").replace("GMT", "");
}

describe("in the process's own time zone", () => {
  // Read while the tests are being collected, before a beforeAll hook below has changed TZ, so
  // this is the zone the process was started in.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Several instants sit next to clock changes. European zones spring forward at 01:00 UTC on 31
  // March, so 00:30 and 01:30 UTC are 01:30 and 03:30 in Berlin; 06:30 UTC on 3 November is half
  // an hour after New York falls back.
  const instants = [
    "1970-01-01T10:00:00.000Z",
    "2024-03-31T00:30:00.000Z",
    "2024-03-31T01:30:00.000Z",
    "2024-10-27T00:30:00.000Z",
    "2024-11-03T06:30:00.000Z",
    "2024-12-31T23:59:59.000Z",
  ];

  it.each(instants)(`shows %s as a "Datetime" in local time`, (iso) => {
    // The epoch day stands for "no date" and is shown as zeros, while its time of day stays. Intl
    // knows nothing of this rule, so its date is replaced in the expected text.
    const expected = intlPresentation(new Date(iso), zone).replace(/^01\.01\.1970/, "00.00.0000");
    expect(getDatePresentation(iso, "Datetime")).toBe(expected);
  });

  it.each([WINTER, SUMMER])("takes the current offset at %s", (now) => {
    atMoment(now, () => expect(getCurrentTimeZoneOffset()).toBe(intlOffset(new Date(now), zone)));
  });

  // The wall times are built with zero-based months (2 is March, 6 is July). Their offset is
  // looked up at the date being sent, not at the pinned moment, so a July date sent in January
  // must still carry the July offset.
  it.each([WINTER, SUMMER])('sends a "Datetime" with the offset in force on its own date, also at %s', (now) => {
    atMoment(now, () => {
      for (const [shown, iso, wallTime] of [
        ["07.03.2024 09:05:00", "2024-03-07T09:05:00.000", new Date(2024, 2, 7, 9, 5)],
        ["15.07.2024 09:05:00", "2024-07-15T09:05:00.000", new Date(2024, 6, 15, 9, 5)],
      ] as const) {
        expect(getDateFromPresentation(shown, "Datetime")).toBe(iso + intlOffset(wallTime, zone));
      }
    });
  });
});

interface ZoneCase {
  zone: string;
  /** Offset in January 1970 and on 7 March 2024 (every zone here has the same one on both dates). */
  winterOffset: string;
  /**
   * Offset in July 2024; equal to the winter one in the zones without daylight saving.
   */
  summerOffset: string;
  /** 1970-01-01T10:00:00Z shown as a "Datetime". */
  epochTenUtc: string;
  /** 2024-05-01T21:00:00Z shown as a "Datetime". */
  mayFirstNinePmUtc: string;
  /** 2024-03-07T09:05:00+03:00 shown as a "Datetime". */
  moscowMorning: string;
  /** The instant of the local wall time 07.03.2024 09:05:00. */
  localMorningUtc: string;
  /** new Date(0).getTimezoneOffset(), to prove the switch took effect. */
  epochTimezoneOffset: number;
}

/**
 * Literal expectations, independent of Intl. The zones cover both sides of UTC, half-hour offsets,
 * and clocks with and without daylight saving. For St John's, 10:00 UTC minus 3:30 is 06:30, and
 * in Moscow 21:00 UTC plus 3:00 is already midnight of the next day. 10:00 UTC still falls on 1
 * January in all of them, so the epoch column shows the empty date throughout.
 */
const ZONES: ZoneCase[] = [
  {
    zone: "Europe/Berlin",
    winterOffset: "+01:00",
    summerOffset: "+02:00",
    epochTenUtc: "00.00.0000 11:00:00",
    mayFirstNinePmUtc: "01.05.2024 23:00:00",
    moscowMorning: "07.03.2024 07:05:00",
    localMorningUtc: "2024-03-07T08:05:00.000Z",
    epochTimezoneOffset: -60,
  },
  {
    zone: "Europe/Moscow",
    winterOffset: "+03:00",
    summerOffset: "+03:00",
    epochTenUtc: "00.00.0000 13:00:00",
    mayFirstNinePmUtc: "02.05.2024 00:00:00",
    moscowMorning: "07.03.2024 09:05:00",
    localMorningUtc: "2024-03-07T06:05:00.000Z",
    epochTimezoneOffset: -180,
  },
  {
    zone: "America/St_Johns",
    winterOffset: "-03:30",
    summerOffset: "-02:30",
    epochTenUtc: "00.00.0000 06:30:00",
    mayFirstNinePmUtc: "01.05.2024 18:30:00",
    moscowMorning: "07.03.2024 02:35:00",
    localMorningUtc: "2024-03-07T12:35:00.000Z",
    epochTimezoneOffset: 210,
  },
  {
    zone: "UTC",
    winterOffset: "+00:00",
    summerOffset: "+00:00",
    epochTenUtc: "00.00.0000 10:00:00",
    mayFirstNinePmUtc: "01.05.2024 21:00:00",
    moscowMorning: "07.03.2024 06:05:00",
    localMorningUtc: "2024-03-07T09:05:00.000Z",
    epochTimezoneOffset: 0,
  },
  {
    zone: "Asia/Kolkata",
    winterOffset: "+05:30",
    summerOffset: "+05:30",
    epochTenUtc: "00.00.0000 15:30:00",
    mayFirstNinePmUtc: "02.05.2024 02:30:00",
    moscowMorning: "07.03.2024 11:35:00",
    localMorningUtc: "2024-03-07T03:35:00.000Z",
    epochTimezoneOffset: -330,
  },
  {
    zone: "America/New_York",
    winterOffset: "-05:00",
    summerOffset: "-04:00",
    epochTenUtc: "00.00.0000 05:00:00",
    mayFirstNinePmUtc: "01.05.2024 17:00:00",
    moscowMorning: "07.03.2024 01:05:00",
    localMorningUtc: "2024-03-07T14:05:00.000Z",
    epochTimezoneOffset: 300,
  },
];

describe.each(ZONES)("in $zone", (z) => {
  // Taken at collection time, before the hooks run, so each block remembers the original setting
  // and not the zone of the block before it.
  const previousTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = z.zone;
  });
  afterAll(() => {
    // An unset variable has to be deleted: assigning undefined to an entry of process.env stores
    // the text "undefined".
    if (previousTz === undefined) delete process.env.TZ;
    else process.env.TZ = previousTz;
  });

  // getTimezoneOffset counts minutes from local time to UTC, so its sign is the reverse of the
  // written offset: "-03:30" gives 210 and "+05:30" gives -330.
  it("runs with the zone switched", () => {
    expect(new Date(0).getTimezoneOffset()).toBe(z.epochTimezoneOffset);
  });

  it("takes the offset at the moment of the call", () => {
    atMoment(WINTER, () => expect(getCurrentTimeZoneOffset()).toBe(z.winterOffset));
    atMoment(SUMMER, () => expect(getCurrentTimeZoneOffset()).toBe(z.summerOffset));
  });

  it('shows "Datetime" values in local time and the epoch day as the empty date', () => {
    expect(getDatePresentation("1970-01-01T10:00:00.000Z", "Datetime")).toBe(z.epochTenUtc);
    expect(getDatePresentation("2024-05-01T21:00:00.000Z", "Datetime")).toBe(z.mayFirstNinePmUtc);
    // 09:05 at "+03:00" is 06:05 UTC, which is then moved to the local zone: 11:35 in Kolkata,
    // 02:35 in St John's.
    expect(getDatePresentation("2024-03-07T09:05:00+03:00", "Datetime")).toBe(z.moscowMorning);
  });

  it("shows an absent value as the empty form whatever the zone", () => {
    // An absent value is not treated as the epoch instant, whose hours would shift with the zone;
    // its time part stays at zero.
    expect(getDatePresentation(undefined, "Datetime")).toBe("00.00.0000 00:00:00");
    expect(getDatePresentation(null, "Time")).toBe("00:00:00");
  });

  it('shows "Date" and "Time" values in the zone they were written in', () => {
    // The same instant as a "Datetime" is already 2 May in Moscow. A "Date" keeps the day as
    // written, because moving it to local time could change the day itself.
    expect(getDatePresentation("2024-05-01T21:00:00.000Z", "Date")).toBe("01.05.2024");
    expect(getDatePresentation("1970-01-01T09:05:00.000Z", "Time")).toBe("09:05:00");
    // This instant is 18:30 UTC, which is midnight of 8 March in Kolkata, yet the written day, the
    // 7th, is kept.
    expect(getDatePresentation("2024-03-07T23:30:00+05:00", "Date")).toBe("07.03.2024");
    expect(getDatePresentation("2024-03-07T09:05:00", "Datetime")).toBe("07.03.2024 09:05:00");
    expect(getDatePresentation("2024-03-07", "Datetime")).toBe("07.03.2024 00:00:00");
  });

  it("reads a text without a zone as local time", () => {
    expect(parseIsoDateTime("2024-03-07T09:05:00").toISOString()).toBe(z.localMorningUtc);
  });

  it('sends "Datetime" with the offset of its own date, whenever it is sent, and "Date"/"Time" in UTC', () => {
    for (const now of [WINTER, SUMMER]) {
      atMoment(now, () => {
        expect(getDateFromPresentation("07.03.2024 09:05:00", "Datetime")).toBe(
          `2024-03-07T09:05:00.000${z.winterOffset}`,
        );
        expect(getDateFromPresentation("15.07.2024 09:05:00", "Datetime")).toBe(
          `2024-07-15T09:05:00.000${z.summerOffset}`,
        );
        // The digits typed go out unchanged with a "Z", without conversion, which matches how
        // these two types are shown. A time travels on the epoch day.
        expect(getDateFromPresentation("07.03.2024", "Date")).toBe("2024-03-07T00:00:00.000Z");
        expect(getDateFromPresentation("09:05:00", "Time")).toBe("1970-01-01T09:05:00.000Z");
      });
    }
  });

  // The times near clock changes are chosen to exist exactly once in each listed zone. In Berlin
  // 03:30 on 31 March comes just after the skipped hour, and 01:59:59 on 27 October just before
  // the repeated one. A skipped or repeated time could not be relied on to come back unchanged.
  it("gets back the shown text from what it sent, across daylight saving changes", () => {
    for (const now of [WINTER, SUMMER]) {
      atMoment(now, () => {
        for (const [shown, valueType] of [
          ["07.01.2024 09:05:00", "Datetime"],
          ["15.07.2024 09:05:00", "Datetime"],
          ["31.03.2024 03:30:00", "Datetime"],
          ["27.10.2024 01:59:59", "Datetime"],
          ["31.12.2023 23:59:59", "Datetime"],
          ["07.03.2024", "Date"],
          ["00.00.0000", "Date"],
          ["01.03.-0005", "Date"],
          ["23:59:59", "Time"],
        ]) {
          expect(getDatePresentation(getDateFromPresentation(shown, valueType), valueType)).toBe(shown);
        }
      });
    }
  });

  // Before standard time, zones used local mean time with offsets that include seconds, which
  // "+HH:mm" cannot express. Sending the current offset and undoing that same offset when showing
  // brings the text back exactly; using the historic one would lose seconds.
  it("sends the empty date and dates of local mean time with the current offset, and gets them back to the second", () => {
    for (const [now, currentOffset] of [
      [WINTER, z.winterOffset],
      [SUMMER, z.summerOffset],
    ]) {
      atMoment(now, () => {
        for (const shown of [
          "00.00.0000 00:00:00",
          "00.00.0000 10:30:00",
          "15.04.0999 10:30:00",
          "01.01.1800 12:00:00",
          "01.03.-0005 10:30:00",
        ]) {
          const sent = getDateFromPresentation(shown, "Datetime");
          // The last six characters are the offset, such as "+01:00"; UTC too is written "+00:00"
          // here and not "Z". The second argument names the failing text in the report.
          expect(sent.slice(-6), shown).toBe(currentOffset);
          expect(getDatePresentation(sent, "Datetime")).toBe(shown);
        }
      });
    }
  });

  it("builds local date-times from presentations, carrying out-of-range parts", () => {
    expect(strToDateTime("07.03.2024 09:05:00").toISOString()).toBe(z.localMorningUtc);
    // Day 0 of March 2024 is 29 February, and hour 24 carries it on to 1 March at 00:00. Months
    // are zero-based, hence the added 1.
    const carried = strToDateTime("00.03.2024 24:00:00");
    expect([carried.year(), carried.month() + 1, carried.date(), carried.hour()]).toEqual([2024, 3, 1, 0]);
    // Zeros are carried as well: month 0 of year 0 is December of year -1, and day 0 of that
    // December is 30 November. The empty date therefore does not survive as a date-time and has to
    // be handled as text.
    const empty = strToDateTime("00.00.0000");
    expect([empty.year(), empty.month() + 1, empty.date()]).toEqual([-1, 11, 30]);
    expect(dateTimeToStr(strToDateTime("07.03.2024 09:05:00"), "Datetime")).toBe("07.03.2024 09:05:00");
  });
});

describe("parseIsoDateTime", () => {
  // Digits beyond milliseconds are cut, not rounded, and out-of-range fields carry over: hour 25
  // and minute 61 on 7 March become 02:01 on the 8th.
  it.each([
    ["2024-03-07T09:05:00Z", "2024-03-07T09:05:00.000Z"],
    ["20240307T090500Z", "2024-03-07T09:05:00.000Z"],
    ["2024-03-07 09:05:00z", "2024-03-07T09:05:00.000Z"],
    ["2024-03-07T09:05:00.123456Z", "2024-03-07T09:05:00.123Z"],
    ["2024-03-07T09:05:00,5Z", "2024-03-07T09:05:00.500Z"],
    ["2024-03-07T09:05+03:00", "2024-03-07T06:05:00.000Z"],
    ["2024-03-07T09:05:00 -0330", "2024-03-07T12:35:00.000Z"],
    ["2024-03-07T09+05", "2024-03-07T04:00:00.000Z"],
    ["2024-03-07T09:05:00.000 Z", "2024-03-07T09:05:00.000Z"],
    ["+002024-03-07T09:05:00Z", "2024-03-07T09:05:00.000Z"],
    ["2024-13-01T00:00:00Z", "2025-01-01T00:00:00.000Z"],
    ["2024-02-30T00:00:00Z", "2024-03-01T00:00:00.000Z"],
    ["2024-03-07T25:61:00Z", "2024-03-08T02:01:00.000Z"],
    ["0005-01-01T00:00:00Z", "0005-01-01T00:00:00.000Z"],
    ["-0001-12-31T00:00:00Z", "-000001-12-31T00:00:00.000Z"],
  ])("reads %s as the instant %s", (text, instant) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed.toISOString()).toBe(instant);
    // toISOString prints UTC whatever the mode, so the mode is checked separately. It is UTC even
    // for a text written with "+03:00".
    expect(parsed.isUTC()).toBe(true);
  });

  // The last text is well formed, but its year lies beyond what a JavaScript Date can hold. It
  // must fail like a malformed text, not yield an invalid date.
  it.each([
    "",
    "2024-3-7",
    "07.03.2024",
    "2024-03-07T",
    "2024-03-07T9:05",
    "2024-03-07T09:05:00+3",
    "2024-03-07T09:05:00ZZ",
    " 2024-03-07",
    "1234567-01-01",
    "999999-01-01T00:00:00Z",
  ])("rejects %j", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });
});

describe("getDatePresentation", () => {
  it.each([
    ["Date", "00.00.0000"],
    ["Time", "00:00:00"],
    ["Datetime", "00.00.0000 00:00:00"],
    ["", "00.00.0000 00:00:00"],
    ["String", "00.00.0000 00:00:00"],
    [undefined, "00.00.0000 00:00:00"],
  ])("shows an absent %s value as %j", (valueType, shown) => {
    expect(getDatePresentation(undefined, valueType)).toBe(shown);
    expect(getDatePresentation(null, valueType)).toBe(shown);
  });

  // An empty type shows the full date-time without moving it to local time, unlike "Datetime", so
  // these rows hold in any zone. Fractions are dropped (07.999 shows as 07), and the zero date
  // comes out as zeros instead of being carried back to 30 November.
  it.each([
    ["1970-01-01T00:00:00.000Z", "Date", "00.00.0000"],
    ["2024-05-01T21:00:00.000Z", "Date", "01.05.2024"],
    ["2024-05-01T21:00:07.999Z", "Time", "21:00:07"],
    ["2024-05-01T21:00:00.000Z", "", "01.05.2024 21:00:00"],
    ["0005-03-07T00:00:00Z", "Date", "07.03.0005"],
    ["-0005-03-07T00:00:00Z", "Date", "07.03.-0005"],
    ["-000005-03-07T09:05:00Z", "", "07.03.-0005 09:05:00"],
    ["0000-00-00T00:00:00.000Z", "Date", "00.00.0000"],
  ])("shows %s as %s: %j", (value, valueType, shown) => {
    expect(getDatePresentation(value, valueType)).toBe(shown);
  });

  // Only null and undefined mean "absent"; an empty text is a malformed value and throws.
  it.each(["", "yesterday", "07.03.2024"])("fails on the script value %j", (value) => {
    expect(() => getDatePresentation(value, "Date")).toThrow(FormatError);
  });
});

describe("getDateFromPresentation", () => {
  // A "Date" ignores a time that follows it. A type that is neither a date nor a time sends the
  // epoch instant, whatever the text says.
  it.each([
    ["07.03.2024", "Date", "2024-03-07T00:00:00.000Z"],
    ["00.00.0000", "Date", "0000-00-00T00:00:00.000Z"],
    ["07.03.2024 09:05:00", "Date", "2024-03-07T00:00:00.000Z"],
    ["09:05:00", "Time", "1970-01-01T09:05:00.000Z"],
    ["07.03.-0005", "Date", "-0005-03-07T00:00:00.000Z"],
    ["07.03.2024", "String", "1970-01-01T00:00:00.000Z"],
    ["", undefined, "1970-01-01T00:00:00.000Z"],
  ])("sends %j of type %s as %s", (text, valueType, sent) => {
    expect(getDateFromPresentation(text, valueType)).toBe(sent);
  });

  it("sends the empty date-time with its zero date", () => {
    expect(getDateFromPresentation("00.00.0000 00:00:00", "Datetime")).toBe(
      `0000-00-00T00:00:00.000${getCurrentTimeZoneOffset()}`,
    );
  });

  // Incomplete texts are refused here, not padded as getFormattedDate does. The last one has 19
  // characters, as many as a complete date-time with a positive year, so the length check has to
  // allow for the minus sign.
  it.each([
    ["07.03.202", "Date"],
    ["07.03.202", "Datetime"],
    ["07.03.2024", "Datetime"],
    ["07.03.2024 09:05", "Datetime"],
    ["07.03.-0005 09:05:0", "Datetime"],
  ])("refuses the short text %j of type %s", (text, valueType) => {
    expect(() => getDateFromPresentation(text, valueType)).toThrow(RangeError);
  });
});

describe("dateTimeToStr", () => {
  const morning = new Date(2024, 2, 7, 9, 5, 0);
  it.each([
    ["Datetime", "07.03.2024 09:05:00"],
    ["Date", "07.03.2024"],
    ["Time", "09:05:00"],
    ["Number", ""],
    [undefined, ""],
  ])("writes a local date-time as %s: %j", (valueType, text) => {
    expect(dateTimeToStr(morning, valueType)).toBe(text);
  });

  // No zone conversion takes place: 21:00 UTC is written as 21:00 wherever the test runs. Years
  // are padded to four digits, with the minus sign in front of them.
  it("uses the fields of the date-time as they are", () => {
    expect(dateTimeToStr(parseIsoDateTime("2024-05-01T21:00:00Z"), "Datetime")).toBe("01.05.2024 21:00:00");
    expect(dateTimeToStr(parseIsoDateTime("0005-01-02T03:04:05Z"), "Datetime")).toBe("02.01.0005 03:04:05");
    expect(dateTimeToStr(parseIsoDateTime("-0005-01-02T03:04:05Z"), "Datetime")).toBe("02.01.-0005 03:04:05");
  });
});

describe("parseDateStr", () => {
  const parts = (year: string, month: string, day: string, hour: string, minute: string, second: string) => ({
    year,
    month,
    day,
    hour,
    minute,
    second,
  });
  // Missing parts default to "0", overlong ones are cut to their width, and nothing is checked to
  // be a digit. Without a type the separators decide, and a point outweighs a colon: "12:30.5" is
  // read as day 12, month 5. An empty text leaves the day empty instead of "0".
  it.each([
    ["1", "Date", parts("0", "0", "1", "0", "0", "0")],
    ["07.03.2024 09:05:00", undefined, parts("2024", "03", "07", "09", "05", "00")],
    ["12:3", undefined, parts("0", "0", "0", "12", "3", "0")],
    ["12:30.5", undefined, parts("0", "5", "12", "0", "0", "0")],
    ["12.30", "Time", parts("0", "0", "0", "12", "0", "0")],
    ["071.033.20245 091:052:003 extra", "Datetime", parts("2024", "03", "07", "09", "05", "00")],
    ["ab.cd.efgh", "Date", parts("efgh", "cd", "ab", "0", "0", "0")],
    ["", "Date", parts("0", "0", "", "0", "0", "0")],
  ])("splits %j (%s)", (text, valueType, expected) => {
    expect(parseDateStr(text, valueType)).toEqual(expected);
  });
});

describe("getFormattedDate", () => {
  // Cutting and right-padding give the date field its overwrite style. Typing 5 after the 1 of
  // "10.04.2024" proposes "150.04.2024", which is cut to "15.04.2024"; deleting the last digit of
  // a year turns it into a 0. Without the space after the year, the time is lost and becomes
  // zeros.
  it.each([
    ["1", "Date", "10.00.0000"],
    ["", "Date", "00.00.0000"],
    ["150.04.2024", "Date", "15.04.2024"],
    ["15.04.202", "Date", "15.04.2020"],
    ["15.04.2024 1:3", "Datetime", "15.04.2024 10:30:00"],
    ["15.04.202410:30:00", "Datetime", "15.04.2024 00:00:00"],
    ["2:00:00", "Time", "20:00:00"],
    ["15.04.2024", "String", ""],
  ])("completes %j (%s) as %j", (text, valueType, formatted) => {
    expect(getFormattedDate(text, valueType)).toBe(formatted);
  });
});

describe("getFormattedNumber", () => {
  // Decimals are cut, never rounded, so "12.999" gives "12.99" and not "13.00". With precision 0
  // existing decimals stay as they are. A comma is not taken as a decimal point, so
  // NumberTextInputFormatter replaces commas before calling this.
  it.each([
    ["12.345", 2, "12.34"],
    ["12.999", 2, "12.99"],
    ["5", 2, "5.00"],
    ["007", 0, "7"],
    ["-0.5", 1, "-0.5"],
    ["", 2, "0.00"],
    ["-", 0, "-0"],
    ["12,5", 2, "12,5.00"],
    ["0.999", 0, "0.999"],
    [".5", 2, "0.50"],
    ["-007.1", 2, "-7.10"],
    ["000", 0, "0"],
    ["5-00.1", 0, "5-.1"],
    ["5.0", 0, "5.0"],
    ["1e+21", 2, "1e+21.00"],
  ])("normalises %j to precision %i as %j", (text, precision, normalised) => {
    expect(getFormattedNumber(text, precision)).toBe(normalised);
  });
});

describe("small helpers", () => {
  // At most one leading minus is skipped, and a text with nothing after it gives an empty result
  // instead of failing.
  it.each([
    ["-5", "5"],
    ["5", "5"],
    ["-", ""],
    ["", ""],
    ["--1", "-"],
  ])("firstExceptMinus(%j) is %j", (text, first) => {
    expect(firstExceptMinus(text)).toBe(first);
  });

  // Type names are case-sensitive, so "number" counts as unknown. "toString" makes sure a lookup
  // by name does not pick up a member inherited from Object.prototype.
  it.each([
    ["Number", 250, "end", false],
    ["Date", 250, "start", true],
    ["Time", 250, "start", false],
    ["Datetime", 250, "start", true],
    ["Color", 200, "start", false],
    ["String", undefined, "start", false],
    ["number", undefined, "start", false],
    ["", undefined, "start", false],
    [undefined, undefined, "start", false],
    ["toString", undefined, "start", false],
  ])("a %s field: width %s, aligned to the %s, date type %s", (valueType, width, align, dateType) => {
    expect(getInputFieldWidth(valueType)).toBe(width);
    expect(getInputTextAlign(valueType)).toBe(align);
    expect(isDateType(valueType)).toBe(dateType);
  });
});

describe("getInputDecoration", () => {
  it("draws an ordinary field framed, with an italic purple label", () => {
    expect(getInputDecoration(undefined, "Сумма", "Обязательное поле", "calendar")).toEqual({
      label: { text: "Сумма", italic: true, color: "#673AB7" },
      errorText: "Обязательное поле",
      dense: true,
      contentPadding: 12,
      suffix: "calendar",
      frame: { kind: "outline", borderRadius: 4, labelGap: 4 },
    });
  });

  it("draws a table-cell field without label or border", () => {
    // The label passed in is dropped in a table cell. The absent parts are expected as null, which
    // toEqual does not accept as equal to undefined.
    expect(getInputDecoration("TableCell", "Сумма", null, null)).toEqual({
      label: null,
      errorText: null,
      dense: true,
      contentPadding: 6,
      suffix: null,
      frame: { kind: "none" },
    });
  });

  // Only a missing error text means "no error"; testing the text for truthiness would lose this
  // case.
  it("keeps an empty error text as an error with an empty message", () => {
    expect(getInputDecoration("Other", "", "").errorText).toBe("");
  });
});

// Declared at the top level, so it follows each test in the file and restores the clock even if a
// test fakes it without atMoment.
afterEach(() => {
  vi.useRealTimers();
});
