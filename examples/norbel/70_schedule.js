// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: schedule (CalendarView)

// A week of room bookings from the server's "schedule" module, shown by weekday or, for one day,
// by room. A tap on a booking or on a free slot opens a dialog that tells what was tapped.

var SCHEDULE_WEEK = 600;
var SCHEDULE_DAY = 601;
var SCHEDULE_TAP = 602;

/**
 * The local date as "YYYY-MM-DD": getMonth counts from 0, so 1 is added, and pad keeps two digits,
 * so 5 March 2026 gives "2026-03-05". Local getters are used because toISOString would give the
 * UTC day, which can differ near midnight.
 */
function isoDay(date) {
  function pad(n) {
    return (n < 10 ? "0" : "") + n;
  }
  return date.getFullYear() + "-" + pad(date.getMonth() + 1) + "-" + pad(date.getDate());
}

function scheduleState(app) {
  // The date is taken when the state is first created and then stays, so the request and the
  // calendar share one day for the life of the instance.
  if (!app.schedule) app.schedule = { view: "week", date: isoDay(new Date()), rooms: [], events: [], loaded: false, loading: false, lastTap: "" };
  return app.schedule;
}

function loadSchedule(app) {
  var state = scheduleState(app);
  // screenSchedule calls this on every draw, and the answer draws again, so without this guard
  // each redraw would send another request. "loading" covers the time until the answer comes,
  // "loaded" the time after it.
  if (state.loaded || state.loading) return;
  state.loading = true;
  api("schedule", "week", { date: state.date }).then(function (answer) {
    var data = answer.body && answer.body.data;
    state.loading = false;
    state.loaded = true;
    // An answer without data still counts as loaded: the lists become empty and the calendar shows
    // no bookings, instead of the request being repeated on the next draw.
    state.rooms = (data && data.rooms) || [];
    state.events = (data && data.events) || [];
    draw(app);
  });
}

/**
 * @returns {Mivra.Widget}
 */
function screenSchedule(app) {
  var state = scheduleState(app);
  loadSchedule(app);
  /** @type {Mivra.Widget} */
  var calendar = state.loaded
    ? { type: "CalendarView", onClick: SCHEDULE_TAP, view: state.view, date: state.date, subjects: state.rooms, events: state.events }
    : { type: "Align", alignment: "center", child: text("Loading the bookings...") };
  return column([
    text("The bookings by weekday, or by room for today.", { fontStyle: "italic" }),
    sized(null, 8),
    row([
      { type: "TextButton", onPressed: SCHEDULE_WEEK, isActive: state.view === "week", child: text("Week") },
      { type: "TextButton", onPressed: SCHEDULE_DAY, isActive: state.view === "day", child: text("Rooms today") },
    ]),
    sized(null, 8),
    section("Room bookings of this week", sized(null, 520, calendar)),
    sized(null, 8),
    text(state.lastTap ? "Last tap: " + state.lastTap : "Tap a booking or a free slot.", null, "schedule-last-tap"),
  ]);
}

/**
 * @param {Mivra.CalendarTap} params
 */
function describeTap(state, params) {
  // A null eventId marks a free slot. The room is named when the tap has one: date "2026-03-05"
  // with subjectName "Room 1" gives "Free from 2026-03-05 in Room 1", and with a null subjectName
  // the text ends after the date.
  if (params.eventId === null) {
    var where = params.subjectName === null ? "" : " in " + params.subjectName;
    return { title: "Free slot", message: "Free from " + params.date + where };
  }
  // The booking's name is looked up by id among the loaded events; when none matches, [0] is
  // undefined and the title falls back to "Booking".
  var booking = state.events.filter(function (event) {
    return event.id === params.eventId;
  })[0];
  return { title: booking ? booking.name : "Booking", message: params.subjectName + ", from " + params.date };
}

function callSchedule(app, id, params) {
  var state = scheduleState(app);
  if (id === SCHEDULE_WEEK) state.view = "week";
  if (id === SCHEDULE_DAY) state.view = "day";
  if (id === SCHEDULE_TAP) {
    var tap = describeTap(state, params);
    // The text is stored before the dialog is asked for, but it appears on screen with the redraw
    // that follows once the returned promise resolves.
    state.lastTap = tap.title + " (" + tap.message + ")";
    return callHost("showAlertDialog", { title: tap.title, message: tap.message, buttons: ["OK"] });
  }
  return null;
}

registerScreen({ id: 7, name: "schedule", caption: "Schedule", first: 600, last: 699, draw: screenSchedule, call: callSchedule });
