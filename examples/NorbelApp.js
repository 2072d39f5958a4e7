// A minimal client app: registers "NorbelApp" and draws a greeting for every started instance.
HostBridge.sendMessage("Register", "NorbelApp");

HostBridge.setHandler("StartAppNorbelApp", function (start) {
  var uid = start.uid;
  HostBridge.setHandler("Call" + uid, function () {
    return null;
  });
  HostBridge.sendMessage("Draw", { uid: uid, widget: { type: "Text", data: "Hello" } });
});
