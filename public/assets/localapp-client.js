// Local mode's client: the app "NorbelApp" asks the local server for its time and shows the answer.
(function () {
  var ASK_TIME = 1;
  var ECHO = 2;

  function text(value, style) {
    return style ? { type: "Text", text: value, style: style } : { type: "Text", text: value };
  }

  function padded(child) {
    return { type: "Padding", padding: { left: 8, top: 8, right: 8, bottom: 8 }, child: child };
  }

  function button(label, callback) {
    return padded({ type: "ElevatedButton", onPressed: callback, child: text(label) });
  }

  function userName(user) {
    // Takes the first non-empty of name and login, else the whole object as JSON: { name: "demo" }
    // gives "demo" and { id: 3 } gives {"id":3}. A plain value is shown as text, and a missing
    // user as "(none)".
    if (user && typeof user === "object") return user.name || user.login || JSON.stringify(user);
    return user ? String(user) : "(none)";
  }

  HostBridge.sendMessage("Register", "NorbelApp");

  HostBridge.setHandler("StartAppNorbelApp", function (start) {
    var uid = start.uid;
    var args = start.args || {};
    // Kept per started instance; draw reads it each time, so a handler sets it first and then
    // draws.
    var answer = "No answer yet";

    function draw() {
      HostBridge.sendMessage("Draw", {
        uid: uid,
        widget: {
          type: "Column",
          children: [
            padded(text(args.appTitle + " (local mode)", { fontSize: 22 })),
            padded(text("User: " + userName(args.user))),
            { type: "Row", children: [button("Ask the local server", ASK_TIME), button("Echo", ECHO)] },
            padded({ type: "Text", key: "answer", text: answer }),
          ],
        },
      });
    }

    // "json" asks for the answer's body as an object; without it the local server sends the body
    // as JSON text.
    function ask(body) {
      return HostBridge.sendMessage("Call", {
        function: "apiRequest",
        args: { method: "POST", url: "", json: true, body: body },
      });
    }

    HostBridge.setHandler("Call" + uid, async function (call) {
      var result = null;
      if (call.id === ASK_TIME) result = await ask({ module: "demo", method: "time" });
      if (call.id === ECHO) result = await ask({ module: "demo", method: "echo", data: { greeting: "Привет" } });
      // A callback with another id leaves result null, so the last answer stays on screen and
      // nothing is redrawn.
      if (result !== null) {
        answer = "Answer: " + JSON.stringify(result);
        draw();
      }
      return null;
    });

    // The first draw comes after the call handler is set, so the buttons have a handler by the
    // time they can be pressed.
    draw();
  });
})();
