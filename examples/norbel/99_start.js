// @ts-check
// ---------------------------------------------------------------------------------------------
// The frame: switcher and current screen

/**
 * One button per screen; they wrap onto further lines when the screen is narrow.
 * @returns {Mivra.WrapWidget}
 */
function switcher(app) {
  return {
    type: "Wrap",
    key: "switcher",
    children: SCREENS.map(function (screen) {
      return { type: "TextButton", onPressed: screen.id, isActive: screen.name === app.screen, child: text(screen.caption) };
    }),
  };
}

/**
 * @returns {Mivra.MaterialAppWidget}
 */
function page(app) {
  var title = (app.args && app.args.appTitle) || "NorbelApp";
  return {
    type: "MaterialApp",
    theme: { primarySwatch: 0xff673ab7, buttonStyle: { borderRadius: 8, padding: { left: 12, top: 6, right: 12, bottom: 6 } } },
    child: {
      type: "Scaffold",
      child: column([
        { type: "Padding", padding: { left: 12, top: 8, right: 12, bottom: 0 }, child: text(title, { fontSize: 20, fontStyle: "bold" }) },
        switcher(app),
        { type: "Divider", height: 1 },
        { type: "Expanded", child: column([{ type: "Padding", padding: insets(12), child: screenByName(app.screen).draw(app) }], { scrollable: true }) },
      ]),
    },
  };
}

function draw(app) {
  HostBridge.sendMessage("Draw", { uid: app.uid, widget: page(app) });
}

/**
 * @param {(screen: Screen) => boolean} matches
 * @returns {Screen | null}
 */
function screenWhere(matches) {
  for (var i = 0; i < SCREENS.length; i++) if (matches(SCREENS[i])) return SCREENS[i];
  return null;
}

/**
 * @param {string} name
 * @returns {Screen}
 */
function screenByName(name) {
  return /** @type {Screen} */ (screenWhere(function (screen) {
    return screen.name === name;
  }));
}

/**
 * The screen whose callback range holds `id`.
 * @param {number} id
 */
function screenOfCallback(id) {
  return screenWhere(function (screen) {
    return id >= screen.first && id <= screen.last;
  });
}

/**
 * Whether the params of callback `id` are a secret that no log line may show.
 * @param {number} id
 */
function isSecretCallback(id) {
  var screen = screenOfCallback(id);
  return Boolean(screen && screen.isSecret && screen.isSecret(id));
}

/**
 * Whether callback `id` leaves the screen as it is: its control keeps state that a redraw would reset.
 * @param {number} id
 */
function isQuietCallback(id) {
  var screen = screenOfCallback(id);
  return Boolean(screen && screen.isQuiet && screen.isQuiet(id));
}

/**
 * The handler of a callback number: the switcher or the screen whose range holds it.
 * @param {number} id
 * @param {Mivra.Json} params
 * @returns {Mivra.HandlerAnswer}
 */
function handle(app, id, params) {
  var chosen = screenWhere(function (screen) {
    return screen.id === id;
  });
  if (chosen) {
    app.screen = chosen.name;
    return null;
  }
  var screen = screenOfCallback(id);
  if (screen) return screen.call(app, id, params);
  print("no handler for callback " + id);
  return null;
}

HostBridge.sendMessage("Register", "NorbelApp");

HostBridge.setHandler("StartAppNorbelApp", function (start) {
  var app = {
    uid: start.uid,
    args: start.args || {},
    screen: "layout",
    redraws: 0,
    layout: { count: 0, visible: true, textKey: 1, lines: 3 },
  };
  apps[app.uid] = app;
  print("started " + app.uid + " with " + JSON.stringify(app.args));
  HostBridge.setHandler(`Call${app.uid}`, function (call) {
    var secret = isSecretCallback(call.id);
    print("callback " + call.id + " with " + (secret ? "***" : JSON.stringify(call.params)) + " for " + app.uid);
    var answer = handle(app, call.id, call.params);
    return Promise.resolve(answer).then(function (value) {
      if (isQuietCallback(call.id)) return value;
      app.redraws++;
      draw(app);
      return value;
    });
  });
  draw(app);
});
