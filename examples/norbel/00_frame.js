// NorbelApp: the demo client app and gallery of controls. A row of buttons at the top switches
// between screens, one per family of controls; every callback is logged through "Print" and the
// screen is drawn again.
//
// The app is served as one script: the files of this folder joined in the order of their names.
// This file holds what every screen uses; each screen file registers its screen with
// `registerScreen`, giving its callback range; the last file draws the frame and starts the app.
// Callback numbers: 1-9 the screen switcher, then one range per screen (layout 10-99, actions
// 100-199, form 200-299, host functions 300-399; a new screen takes the next free hundred).
// Plain ES2020 script, no modules: it runs in the host's QuickJS engine.

/** The screens in switcher order: {id, name, caption, first, last, draw(app), call(app, id, params), isSecret?(id)}. */
var SCREENS = [];

/** Adds a screen; its switcher button sends its `id`, its controls send callbacks `first` to `last`. */
function registerScreen(screen) {
  SCREENS.push(screen);
}

/** The state of every started instance, by uid. */
var apps = {};

function print(text) {
  HostBridge.sendMessage("Print", "NorbelApp: " + text);
}

/** Calls a host function; the promise settles with its value (or never, when it fails). */
function callHost(name, args) {
  return HostBridge.sendMessage("Call", { function: name, args: args === undefined ? null : args });
}

/** A request to the current server's API: {"module", "method", "data"} as the POST body. */
function api(module, method, data) {
  return callHost("apiRequest", { method: "POST", url: "", json: true, body: { module: module, method: method, data: data } });
}

// ---------------------------------------------------------------------------------------------
// Small description makers

function text(value, style, key) {
  var widget = { type: "Text", text: String(value) };
  if (style) widget.style = style;
  if (key !== undefined) widget.key = key;
  return widget;
}

function row(children, extra) {
  return Object.assign({ type: "Row", children: children }, extra || {});
}

function column(children, extra) {
  return Object.assign({ type: "Column", children: children }, extra || {});
}

function sized(width, height, child) {
  var widget = { type: "SizedBox" };
  if (width !== null) widget.width = width;
  if (height !== null) widget.height = height;
  if (child) widget.child = child;
  return widget;
}

function insets(all) {
  return { left: all, top: all, right: all, bottom: all };
}

function line(width, color) {
  var side = { width: width, color: color };
  return { top: side, bottom: side, left: side, right: side };
}

function corners(radius) {
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

/** A framed, coloured box with a centred label. */
function chip(label, color, width, height) {
  var widget = {
    type: "Container",
    padding: { left: 6, top: 2, right: 6, bottom: 2 },
    border: line(1, 0xff7e57c2),
    borderRadius: corners(4),
    color: color,
    child: { type: "Center", child: text(label) },
  };
  if (width) widget.width = width;
  if (height) widget.height = height;
  return widget;
}

function section(title, child) {
  return { type: "TitledContainer", title: title, child: child };
}

function button(caption, onPressed) {
  return { type: "Button", onPressed: onPressed, child: text(caption) };
}

