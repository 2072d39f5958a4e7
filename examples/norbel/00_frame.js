// @ts-check
// NorbelApp: the demo client app and gallery of controls. A row of buttons at the top switches
// between screens, one per family of controls; every callback is logged through "Print" and the
// screen is drawn again.
//
// The app is served as one script: the files of this folder joined in the order of their names.
// This file holds what every screen uses; each screen file registers its screen with
// `registerScreen`, giving its callback range; the last file draws the frame and starts the app.
// Callback numbers: 1-9 the screen switcher, then one range per screen (layout 10-99, actions
// 100-199, form 200-299, host functions 300-399; a new screen takes the next free hundred).
// Plain ES2020 script, no modules: it runs in the host's QuickJS engine. `npm run typecheck` checks
// these files against the host's declarations in types/ (tsconfig.examples.json).

/**
 * A screen of the gallery: its switcher button sends `id`, its controls send callbacks `first` to `last`.
 * @typedef {object} Screen
 * @property {number} id
 * @property {string} name
 * @property {string} caption
 * @property {number} first
 * @property {number} last
 * @property {(app: any) => Mivra.Widget} draw
 * @property {(app: any, id: number, params: any) => Mivra.HandlerAnswer} call its value (or promise) is the callback's answer
 * @property {(id: number) => boolean} [isSecret] whether the params of callback `id` are a secret
 * @property {(id: number) => boolean} [isQuiet] whether callback `id` leaves the screen as it is
 */

/** The screens in switcher order. @type {Screen[]} */
var SCREENS = [];

/**
 * Adds a screen; its switcher button sends its `id`, its controls send callbacks `first` to `last`.
 * @param {Screen} screen
 */
function registerScreen(screen) {
  SCREENS.push(screen);
}

/** The state of every started instance, by uid. */
var apps = {};

/**
 * @param {string} text
 */
function print(text) {
  HostBridge.sendMessage("Print", "NorbelApp: " + text);
}

/**
 * Calls a host function; the promise settles with its value (or never, when it fails).
 * @template {Mivra.HostFunctionName} N
 * @param {N} name
 * @param {Mivra.HostFunctions[N]["args"]} [args]
 * @returns {Promise<Mivra.HostFunctions[N]["answer"]>}
 */
function callHost(name, args) {
  return HostBridge.sendMessage("Call", { function: name, args: args === undefined ? null : args });
}

/**
 * A request to the current server's API: {"module", "method", "data"} as the POST body.
 * @param {string} module
 * @param {string} method
 * @param {unknown} data
 * @returns {Promise<Mivra.HttpAnswer<any>>} the demo server answers {"data"}
 */
function api(module, method, data) {
  return callHost("apiRequest", { method: "POST", url: "", json: true, body: { module: module, method: method, data: data } });
}

// ---------------------------------------------------------------------------------------------
// Small description makers

/**
 * @param {unknown} value
 * @param {Mivra.TextStyle | null} [style]
 * @param {string} [key]
 * @returns {Mivra.TextWidget}
 */
function text(value, style, key) {
  /** @type {Mivra.TextWidget} */
  var widget = { type: "Text", text: String(value) };
  if (style) widget.style = style;
  if (key !== undefined) widget.key = key;
  return widget;
}

/**
 * @param {Mivra.Widget[]} children
 * @param {Partial<Mivra.RowWidget>} [extra]
 * @returns {Mivra.RowWidget}
 */
function row(children, extra) {
  return Object.assign({ type: "Row", children: children }, extra || {});
}

/**
 * @param {Mivra.Widget[]} children
 * @param {Partial<Mivra.ColumnWidget>} [extra]
 * @returns {Mivra.ColumnWidget}
 */
function column(children, extra) {
  return Object.assign({ type: "Column", children: children }, extra || {});
}

/**
 * @param {number | null} width
 * @param {number | null} height
 * @param {Mivra.Widget} [child]
 * @returns {Mivra.SizedBoxWidget}
 */
function sized(width, height, child) {
  /** @type {Mivra.SizedBoxWidget} */
  var widget = { type: "SizedBox" };
  if (width !== null) widget.width = width;
  if (height !== null) widget.height = height;
  if (child) widget.child = child;
  return widget;
}

/**
 * @param {number} all
 * @returns {Mivra.Insets}
 */
function insets(all) {
  return { left: all, top: all, right: all, bottom: all };
}

/**
 * @param {number} width
 * @param {number} color
 * @returns {Mivra.Border}
 */
function line(width, color) {
  var side = { width: width, color: color };
  return { top: side, bottom: side, left: side, right: side };
}

/**
 * @param {number} radius
 * @returns {Mivra.CornerRadii}
 */
function corners(radius) {
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

/**
 * A framed, coloured box with a centred label.
 * @param {string} label
 * @param {Mivra.Color} color
 * @param {number} [width]
 * @param {number} [height]
 * @returns {Mivra.ContainerWidget}
 */
function chip(label, color, width, height) {
  /** @type {Mivra.ContainerWidget} */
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

/**
 * @param {string} title
 * @param {Mivra.Widget} child
 * @returns {Mivra.TitledContainerWidget}
 */
function section(title, child) {
  return { type: "TitledContainer", title: title, child: child };
}

/**
 * @param {string} caption
 * @param {Mivra.Callback} onPressed
 * @returns {Mivra.ButtonWidget}
 */
function button(caption, onPressed) {
  return { type: "Button", onPressed: onPressed, child: text(caption) };
}

