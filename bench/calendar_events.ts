// The events of the calendar bench, made the same way in Node and in the bench page's script: 5,000
// events of 30 to 120 minutes spread over the week of Monday 4 March 2024, many overlapping.

export const EVENT_COUNT = 5000;

/** A script function `benchEvents()` that gives the events as a "CalendarView" takes them. */
export const BENCH_EVENTS_SCRIPT = `
function benchEvents() {
  function pad(n) { return (n < 10 ? "0" : "") + n; }
  function at(minuteOfWeek) {
    var day = 4 + Math.floor(minuteOfWeek / 1440), minute = minuteOfWeek % 1440;
    return "2024-03-" + pad(day) + "T" + pad(Math.floor(minute / 60)) + ":" + pad(minute % 60) + ":00";
  }
  var events = [], seed = 7;
  for (var i = 0; i < ${EVENT_COUNT}; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    var start = seed % (7 * 1440 - 120);
    var length = 30 + (seed % 91);
    events.push({ id: i + 1, name: "Event " + (i + 1), startDateTime: at(start), endDateTime: at(start + length), subjectId: 1 + (i % 5) });
  }
  return events;
}
`;
