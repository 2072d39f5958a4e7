// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: host functions

var HOST_ECHO = 300;
var HOST_TIME = 301;
var HOST_HTTP_GET = 302;
var HOST_MESSAGE = 303;
var HOST_ALERT = 304;
var HOST_DATE = 305;

// Each button calls one host function; its answer is shown under the buttons, under the function's name.
var HOST_CALLS = [
  { id: HOST_ECHO, name: "apiRequest", caption: "apiRequest demo/echo" },
  { id: HOST_TIME, name: "apiRequest", caption: "apiRequest demo/time" },
  { id: HOST_HTTP_GET, name: "httpRequest", caption: "httpRequest GET /auth" },
  { id: HOST_MESSAGE, name: "showMessage", caption: "showMessage" },
  { id: HOST_ALERT, name: "showAlertDialog", caption: "showAlertDialog" },
  { id: HOST_DATE, name: "showDatePickerDialog", caption: "showDatePickerDialog" },
];

/**
 * Creates the state on first use and gives the same object back afterwards. Answers are keyed by
 * callback id and not by function name, because two entries of HOST_CALLS share the name
 * apiRequest.
 */
function hostState(app) {
  if (!app.host) app.host = { answers: {}, date: "2024-05-17" };
  return app.host;
}

/**
 * @returns {Mivra.Widget}
 */
function screenHost(app) {
  var state = hostState(app);
  var answers = HOST_CALLS.map(function (call) {
    // The own-property test tells a call without a stored answer from one that answered null,
    // which is stored as the text "null" and shown as such.
    var answer = Object.prototype.hasOwnProperty.call(state.answers, call.id) ? state.answers[call.id] : "(not called yet)";
    return text(call.caption + " -> " + answer, null, "host-answer-" + call.id);
  });
  return column([
    text("Each button calls a host function; the answers appear below.", { fontStyle: "italic" }),
    sized(null, 8),
    { type: "Wrap", children: HOST_CALLS.map(function (call) {
      return { type: "Padding", padding: insets(4), child: button(call.caption, call.id) };
    }) },
    sized(null, 8),
    section("Answers", column(answers)),
  ]);
}

/**
 * Starts the host function behind a button and hands back a promise on each path, even for an
 * unknown id, since callHostScreen chains then() on the result.
 */
function hostCall(app, id) {
  var state = hostState(app);
  if (id === HOST_ECHO) return api("demo", "echo", { text: "Привет", number: 1.5, list: [true, null] });
  if (id === HOST_TIME) return api("demo", "time", null);
  if (id === HOST_HTTP_GET) {
    // the script learns where its server is, then reads its user list like any other URL
    return api("demo", "server", null).then(function (answer) {
      return callHost("httpRequest", { method: "GET", url: answer.body.data.url + "/auth", json: true });
    });
  }
  if (id === HOST_MESSAGE) return callHost("showMessage", { message: "Hello from NorbelApp" });
  if (id === HOST_ALERT) {
    return callHost("showAlertDialog", { title: "Question", message: "Do you like the demo?", buttons: ["Yes", "No", "Later"] });
  }
  if (id === HOST_DATE) {
    return callHost("showDatePickerDialog", { date: state.date }).then(function (picked) {
      // A null pick leaves the remembered date alone, so the next dialog opens on the last date
      // really picked. The null is still returned and listed as the answer.
      if (picked !== null) state.date = picked;
      return picked;
    });
  }
  return Promise.resolve(null);
}

// callHostScreen(app, id, params) handles the screen's callbacks; its value (or promise) is the answer
function callHostScreen(app, id) {
  // The answer is stored as JSON text only once the promise resolves, and the null that follows
  // comes after it, so a redraw then finds the new text. A rejection skips the store, keeps the
  // earlier answer and passes on to the caller.
  return hostCall(app, id).then(function (value) {
    hostState(app).answers[id] = JSON.stringify(value);
    return null;
  });
}


registerScreen({ id: 4, name: "host", caption: "Host functions", first: 300, last: 399, draw: screenHost, call: callHostScreen });
