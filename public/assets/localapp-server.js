// Local mode's server: the app "api-mivra" answers the client's API requests (callback 1 of its
// instance) with canned data, in the shape the reference server's answers have.
(function () {
  var localUser = { id: 0, login: "local", name: "Local user" };

  function ok(data) {
    return { status: 200, body: { status: 0, data: data } };
  }

  function failure(status, message) {
    return { status: status, body: { status: 1, message: message } };
  }

  var methods = {
    "demo/echo": function (data) {
      return data;
    },
    "demo/time": function () {
      var now = Date.now();
      return { iso: new Date(now).toISOString(), epochMs: now };
    },
    "demo/whoami": function () {
      return localUser;
    },
  };

  function answer(request) {
    var body = request && request.body;
    if (!body || typeof body.module !== "string" || typeof body.method !== "string") {
      return failure(400, 'The body must be a JSON object with texts "module" and "method"');
    }
    var method = methods[body.module + "/" + body.method];
    if (!method) return failure(404, "Unknown API method " + body.module + "/" + body.method);
    var data = method(body.data === undefined ? null : body.data);
    // the client asked for text unless it set "json"
    return request.json ? ok(data) : { status: 200, body: JSON.stringify({ status: 0, data: data }) };
  }

  HostBridge.sendMessage("Register", "api-mivra");

  HostBridge.setHandler("StartAppapi-mivra", function (start) {
    HostBridge.setHandler("Call" + start.uid, function (call) {
      return call.id === 1 ? answer(call.params) : null;
    });
  });
})();
