// @ts-check
/// <reference path="../../types/index.d.ts" />
// The smallest app script worth having: it registers its app, draws a screen, answers the
// callbacks of the screen's buttons and calls a host function, the server's API. After the login
// the host starts the app registered as "NorbelApp", so that is the name a server's script takes.

var HELLO_PRESSED = 1;
var HELLO_SERVER_TIME = 2;

HostBridge.sendMessage("Register", "NorbelApp");

HostBridge.setHandler("StartAppNorbelApp", function (start) {
  var uid = start.uid;
  var state = { presses: 0, serverTime: "not asked yet" };

  /** @returns {Mivra.Widget} */
  function screen() {
    return {
      type: "Column",
      children: [
        { type: "Text", text: "Pressed " + state.presses + " times", style: { fontSize: 20 } },
        { type: "Button", onPressed: HELLO_PRESSED, child: { type: "Text", text: "Press me" } },
        { type: "Button", onPressed: HELLO_SERVER_TIME, child: { type: "Text", text: "Ask the server" } },
        { type: "Text", text: "Server time: " + state.serverTime },
      ],
    };
  }

  function draw() {
    return HostBridge.sendMessage("Draw", { uid: uid, widget: screen() });
  }

  /** The reference server's "demo" module tells its time; its answers carry {"data"}. */
  async function askServerTime() {
    var answer = await HostBridge.sendMessage("Call", {
      function: "apiRequest",
      args: { method: "POST", json: true, body: { module: "demo", method: "time", data: null } },
    });
    if (answer.status !== 200) return "(no answer: " + answer.status + ")";
    var body = /** @type {{ data: { iso: string } }} */ (answer.body);
    return body.data.iso;
  }

  // the callbacks of this instance; the value returned is the callback's answer
  HostBridge.setHandler(`Call${uid}`, async function (call) {
    if (call.id === HELLO_PRESSED) state.presses++;
    if (call.id === HELLO_SERVER_TIME) state.serverTime = await askServerTime();
    await draw();
    return null;
  });

  return draw();
});
