// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: form (input fields)

// Every field draws back what the script last received for it, so the field and the script agree;
// the section "Received" lists the latest callbacks as they arrived.

var FORM_NAME_TYPE = 200;
var FORM_NAME_CHANGED = 201;
var FORM_CODE_TYPE = 202;
var FORM_CODE_CHANGED = 203;
var FORM_PASSWORD_TYPE = 204;
var FORM_PASSWORD_CHANGED = 205;
var FORM_NOTES_TYPE = 206;
var FORM_NOTES_CHANGED = 207;
var FORM_AMOUNT_TYPE = 210;
var FORM_AMOUNT_CHANGED = 211;
var FORM_COUNT_TYPE = 212;
var FORM_COUNT_CHANGED = 213;
var FORM_DATE_TYPE = 220;
var FORM_DATE_CHANGED = 221;
var FORM_DATETIME_TYPE = 222;
var FORM_DATETIME_CHANGED = 223;
var FORM_TIME_TYPE = 224;
var FORM_TIME_CHANGED = 225;
var FORM_COLOR_CHANGED = 230;
var FORM_AGREE_CHANGED = 240;
var FORM_ENABLED_CHANGED = 241;
var FORM_FRUIT_CHANGED = 250;
var FORM_SAVE = 260;

// what each callback carries, for the "Received" list and for the form's state
var FORM_FIELDS = {};
FORM_FIELDS[FORM_NAME_TYPE] = { field: "name", kind: "onType" };
FORM_FIELDS[FORM_NAME_CHANGED] = { field: "name", kind: "onChanged", store: "name" };
FORM_FIELDS[FORM_CODE_TYPE] = { field: "code", kind: "onType" };
FORM_FIELDS[FORM_CODE_CHANGED] = { field: "code", kind: "onChanged", store: "code" };
FORM_FIELDS[FORM_PASSWORD_TYPE] = { field: "password", kind: "onType", secret: true };
FORM_FIELDS[FORM_PASSWORD_CHANGED] = { field: "password", kind: "onChanged", store: "password", secret: true };
FORM_FIELDS[FORM_NOTES_TYPE] = { field: "notes", kind: "onType" };
FORM_FIELDS[FORM_NOTES_CHANGED] = { field: "notes", kind: "onChanged", store: "notes" };
FORM_FIELDS[FORM_AMOUNT_TYPE] = { field: "amount", kind: "onType" };
FORM_FIELDS[FORM_AMOUNT_CHANGED] = { field: "amount", kind: "onChanged", store: "amount" };
FORM_FIELDS[FORM_COUNT_TYPE] = { field: "count", kind: "onType" };
FORM_FIELDS[FORM_COUNT_CHANGED] = { field: "count", kind: "onChanged", store: "count" };
FORM_FIELDS[FORM_DATE_TYPE] = { field: "date", kind: "onType", date: true };
FORM_FIELDS[FORM_DATE_CHANGED] = { field: "date", kind: "onChanged", store: "date", date: true };
FORM_FIELDS[FORM_DATETIME_TYPE] = { field: "date and time", kind: "onType", date: true };
FORM_FIELDS[FORM_DATETIME_CHANGED] = { field: "date and time", kind: "onChanged", store: "datetime", date: true };
FORM_FIELDS[FORM_TIME_TYPE] = { field: "time", kind: "onType" };
FORM_FIELDS[FORM_TIME_CHANGED] = { field: "time", kind: "onChanged", store: "time" };
FORM_FIELDS[FORM_COLOR_CHANGED] = { field: "colour", kind: "onChanged", store: "color" };
FORM_FIELDS[FORM_AGREE_CHANGED] = { field: "agree", kind: "onChanged", store: "agree" };
FORM_FIELDS[FORM_ENABLED_CHANGED] = { field: "fields enabled", kind: "onChanged", store: "enabled" };
FORM_FIELDS[FORM_FRUIT_CHANGED] = { field: "fruit", kind: "onChanged", store: "fruit" };

/** @type {Mivra.Ref[]} */
var FORM_FRUITS = [
  { id: 1, name: "Apple", entity: "fruit" },
  { id: 2, name: "Pear", entity: "fruit" },
  { id: 3, name: "Plum", entity: "fruit" },
];

var FORM_RECEIVED_SHOWN = 8;

function formState(app) {
  if (!app.form) {
    app.form = {
      name: "",
      code: "",
      password: "",
      notes: "",
      amount: 1250.5,
      count: "3",
      date: "2024-03-07T00:00:00.000Z",
      datetime: null,
      time: "1970-01-01T09:05:00.000Z",
      color: 0xff673ab7,
      agree: false,
      enabled: true,
      fruit: { id: 2, name: "Pear", entity: "fruit" },
      received: [],
      saved: null,
    };
  }
  return app.form;
}

/**
 * @param {string} title
 * @param {Mivra.Callback} onType
 * @param {Mivra.Callback} onChanged
 * @param {string} value
 * @param {Partial<Mivra.TextInputFieldWidget>} [extra]
 * @returns {Mivra.TextInputFieldWidget}
 */
function textField(title, onType, onChanged, value, extra) {
  return Object.assign({ type: "TextInputField", title: title, onType: onType, onChanged: onChanged, value: value }, extra || {});
}

/**
 * @returns {Mivra.Widget}
 */
function formTexts(state) {
  return column([
    sized(300, null, textField("Name", FORM_NAME_TYPE, FORM_NAME_CHANGED, state.name, {
      enable: state.enabled,
      errorText: state.name === "" ? "Please enter a name" : "",
    })),
    sized(300, null, textField("Code: up to 6 digits", FORM_CODE_TYPE, FORM_CODE_CHANGED, state.code, {
      enable: state.enabled,
      maxLength: 6,
      inputFormat: "[0-9]*",
    })),
    sized(300, null, textField("Password", FORM_PASSWORD_TYPE, FORM_PASSWORD_CHANGED, state.password, {
      enable: state.enabled,
      inputMode: "password",
    })),
    sized(300, null, textField("Notes: as many lines as typed", FORM_NOTES_TYPE, FORM_NOTES_CHANGED, state.notes, {
      enable: state.enabled,
      minLines: 2,
      maxLines: null,
    })),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function formNumbers(state) {
  return column([
    {
      type: "NumberInputField",
      title: "Amount: 8 digits, 2 decimals",
      valueType: "Number",
      maxLength: 10,
      precision: 2,
      onType: FORM_AMOUNT_TYPE,
      onChanged: FORM_AMOUNT_CHANGED,
      value: state.amount,
      enable: state.enabled,
    },
    {
      type: "NumberInputField",
      title: "Count: whole, not negative",
      valueType: "Number",
      maxLength: 5,
      precision: 0,
      positive: true,
      onType: FORM_COUNT_TYPE,
      onChanged: FORM_COUNT_CHANGED,
      value: state.count,
      enable: state.enabled,
    },
  ]);
}

/**
 * @param {string} title
 * @param {"Date" | "Time" | "Datetime"} valueType
 * @param {Mivra.Callback} onType
 * @param {Mivra.Callback} onChanged
 * @param {string | null} value
 * @param {boolean} enabled
 * @returns {Mivra.DateInputFieldWidget}
 */
function dateField(title, valueType, onType, onChanged, value, enabled) {
  return { type: "DateInputField", title: title, valueType: valueType, onType: onType, onChanged: onChanged, value: value, enable: enabled };
}

/**
 * @returns {Mivra.Widget}
 */
function formDates(state) {
  return column([
    dateField("Date", "Date", FORM_DATE_TYPE, FORM_DATE_CHANGED, state.date, state.enabled),
    dateField("Date and time", "Datetime", FORM_DATETIME_TYPE, FORM_DATETIME_CHANGED, state.datetime, state.enabled),
    dateField("Time", "Time", FORM_TIME_TYPE, FORM_TIME_CHANGED, state.time, state.enabled),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function formChoices(state) {
  return column([
    {
      type: "ColorInputField",
      title: "Colour",
      pickButtonTitle: "Choose",
      onChanged: FORM_COLOR_CHANGED,
      value: state.color,
      enable: state.enabled,
    },
    { type: "Checkbox", key: "agree", title: "I agree", onChanged: FORM_AGREE_CHANGED, value: state.agree, enable: state.enabled },
    { type: "Checkbox", key: "enabled", title: "Fields enabled", onChanged: FORM_ENABLED_CHANGED, value: state.enabled },
    sized(220, null, { type: "Radio", title: "Fruit", onChanged: FORM_FRUIT_CHANGED, itemList: FORM_FRUITS, value: state.fruit }),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function formReceived(state) {
  if (state.received.length === 0) return text("Nothing yet: type into a field, tick a box or pick a value.");
  return column(
    state.received.map(function (line) {
      return text(line, { fontSize: 13 });
    }),
  );
}

/** What "Save" keeps of the form: one line per field, the password only by its length. */
function formSavedLines(state) {
  var color = state.color === null ? "none" : "#" + ("000000" + (state.color >>> 0).toString(16)).slice(-6);
  return [
    "Name: " + state.name,
    "Code: " + state.code,
    "Password: " + state.password.length + " characters",
    "Notes: " + state.notes.split("\n").join(" / "),
    "Amount: " + state.amount,
    "Count: " + state.count,
    "Date: " + state.date,
    "Date and time: " + state.datetime,
    "Time: " + state.time,
    "Colour: " + color,
    "I agree: " + (state.agree ? "yes" : "no"),
    "Fruit: " + (state.fruit ? state.fruit.name : "none"),
  ];
}

function formSave(state) {
  var saved = state.saved === null
    ? text("Not saved yet.")
    : column(
        state.saved.map(function (line) {
          return text(line, { fontSize: 13 });
        }),
      );
  return column([button("Save", FORM_SAVE), saved]);
}

// screenForm(app) returns the screen's widget description
/**
 * @returns {Mivra.Widget}
 */
function screenForm(app) {
  var state = formState(app);
  return {
    type: "Wrap",
    children: [
      section("Text", formTexts(state)),
      section("Numbers", formNumbers(state)),
      section("Dates", formDates(state)),
      section("Colour, check boxes, radio", formChoices(state)),
      section("Saved", sized(300, null, formSave(state))),
      section("Received", sized(420, null, formReceived(state))),
    ],
  };
}

/** How a received value is listed: a password only by its length. */
function receivedText(spec, params) {
  if (spec.secret) return params.length + " characters";
  return JSON.stringify(params);
}

/**
 * A "Date" or "Datetime" value that the field shows as it was typed when drawn back: a real
 * calendar day, not 1 January 1970 (which the field shows as the empty date). While a date is
 * typed group by group (05.00.0000) its value is not a calendar day yet.
 */
function isDrawableDate(value) {
  var match = /^(\d{4})-(\d\d)-(\d\d)T/.exec(value);
  if (!match) return false;
  var year = Number(match[1]);
  var month = Number(match[2]);
  var day = Number(match[3]);
  if (year === 1970 && month === 1 && day === 1) return false;
  if (month < 1 || month > 12 || day < 1) return false;
  var lastDay = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  if (month === 2) lastDay = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return day <= lastDay;
}

/**
 * An answer that never comes: the screen is not drawn again for this callback.
 * @returns {Promise<null>}
 */
function keepScreen() {
  return new Promise(function () {});
}

// callForm(app, id, params) handles the screen's callbacks; its value (or promise) is the answer
function callForm(app, id, params) {
  var state = formState(app);
  if (id === FORM_SAVE) {
    state.saved = formSavedLines(state);
    return null;
  }
  var spec = FORM_FIELDS[id];
  if (!spec) return null;
  state.received.unshift(spec.field + " " + spec.kind + ": " + receivedText(spec, params));
  state.received.length = Math.min(state.received.length, FORM_RECEIVED_SHOWN);
  if (spec.date) {
    // a date typed only partly cannot be drawn back without undoing the typing: it stays unanswered
    // (the screen is not redrawn) until it is a calendar day again
    if (spec.kind === "onType" || !isDrawableDate(params)) return keepScreen();
  }
  if (spec.store) state[spec.store] = params;
  return null;
}


registerScreen({
  id: 3,
  name: "form",
  caption: "Form",
  first: 200,
  last: 299,
  draw: screenForm,
  call: callForm,
  isSecret: function (id) {
    return Boolean(FORM_FIELDS[id] && FORM_FIELDS[id].secret);
  },
});
