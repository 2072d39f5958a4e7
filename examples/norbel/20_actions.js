// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: actions (action controls)

// Every action control, each with the count of callbacks the script has received from it.

var ACTION_BUTTON = 100;
var ACTION_BUTTON_DISABLED = 101;
var ACTION_BUTTON_STYLED = 102;
var ACTION_TEXT_BUTTON = 110;
var ACTION_TEXT_BUTTON_TOGGLE = 111;
var ACTION_TEXT_BUTTON_DISABLED = 112;
var ACTION_ELEVATED = 120;
var ACTION_ELEVATED_ENABLE_FALSE = 121;
var ACTION_ELEVATED_STYLED = 122;
var ACTION_ICON_SETTINGS = 130;
var ACTION_ICON_LESS = 131;
var ACTION_ICON_MORE = 132;
var ACTION_MENU_FIRST = 140;
var ACTION_MENU_SECOND = 141;
var ACTION_MENU_STYLED = 142;
var ACTION_TAP_ONLY = 150;
var ACTION_DOUBLE_TAP_ONLY = 151;
var ACTION_BOTH_TAP = 152;
var ACTION_BOTH_DOUBLE_TAP = 153;

var ACTIONS_MENU_ENTRY_NAMES = {};
ACTIONS_MENU_ENTRY_NAMES[ACTION_MENU_FIRST] = "First";
ACTIONS_MENU_ENTRY_NAMES[ACTION_MENU_SECOND] = "Second";
ACTIONS_MENU_ENTRY_NAMES[ACTION_MENU_STYLED] = "Styled";

/** The actions screen's state, made on first use. */
function actionsState(app) {
  if (!app.actions) app.actions = { counts: {}, active: false, stepper: 0, lastMenuEntry: "none" };
  return app.actions;
}

/**
 * "received: N" for one callback number, with equal-width figures so the rows do not jump.
 * @returns {Mivra.TextWidget}
 */
function actionsReceived(state, id) {
  return text("received: " + (state.counts[id] || 0), { tabularFigures: true, color: 0xff5e35b1 });
}

/**
 * One control and its counters in a row.
 * @param {Mivra.Widget} control
 * @param {Mivra.Widget[]} counters
 * @param {string} [note]
 * @returns {Mivra.RowWidget}
 */
function actionsRow(control, counters, note) {
  var children = [control, sized(12, null)];
  counters.forEach(function (counter, index) {
    if (index > 0) children.push(sized(8, null));
    children.push(counter);
  });
  // the note takes what is left of the line and wraps there on a narrow screen
  if (note) children.push(sized(12, null), { type: "Expanded", child: text(note, { color: 0xff616161 }) });
  return row(children, { crossAxisAlignment: "center" });
}

/**
 * @param {Mivra.Widget[]} rows
 * @returns {Mivra.ColumnWidget}
 */
function actionsRows(rows) {
  /** @type {Mivra.Widget[]} */
  var children = [];
  rows.forEach(function (entry, index) {
    if (index > 0) children.push(sized(null, 6));
    children.push(entry);
  });
  return column(children);
}

/** @type {Mivra.ButtonStyle} */
var ACTIONS_STYLE = { backgroundColor: 0xffffe082, borderRadius: 4, padding: { left: 10, top: 4, right: 10, bottom: 4 } };

/**
 * @returns {Mivra.Widget}
 */
function actionsButtons(state) {
  return actionsRows([
    actionsRow(button("Button", ACTION_BUTTON), [actionsReceived(state, ACTION_BUTTON)]),
    actionsRow({ type: "Button", onPressed: ACTION_BUTTON_DISABLED, enable: false, child: text("Disabled") }, [actionsReceived(state, ACTION_BUTTON_DISABLED)], "enable: false"),
    actionsRow({ type: "Button", onPressed: ACTION_BUTTON_STYLED, style: ACTIONS_STYLE, child: text("Styled") }, [actionsReceived(state, ACTION_BUTTON_STYLED)], "own style"),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function actionsTextButtons(state) {
  return actionsRows([
    actionsRow({ type: "TextButton", onPressed: ACTION_TEXT_BUTTON, child: text("TextButton") }, [actionsReceived(state, ACTION_TEXT_BUTTON)]),
    actionsRow(
      { type: "TextButton", onPressed: ACTION_TEXT_BUTTON_TOGGLE, isActive: state.active, child: text(state.active ? "Active" : "Inactive") },
      [actionsReceived(state, ACTION_TEXT_BUTTON_TOGGLE)],
      "isActive toggles",
    ),
    actionsRow({ type: "TextButton", onPressed: ACTION_TEXT_BUTTON_DISABLED, enable: false, child: text("Disabled") }, [actionsReceived(state, ACTION_TEXT_BUTTON_DISABLED)], "enable: false"),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function actionsElevatedButtons(state) {
  return actionsRows([
    actionsRow({ type: "ElevatedButton", onPressed: ACTION_ELEVATED, child: text("ElevatedButton") }, [actionsReceived(state, ACTION_ELEVATED)]),
    actionsRow(
      // @ts-expect-error an elevated button has no "enable": the host does not read it
      { type: "ElevatedButton", onPressed: ACTION_ELEVATED_ENABLE_FALSE, enable: false, child: text("Always enabled") },
      [actionsReceived(state, ACTION_ELEVATED_ENABLE_FALSE)],
      "enable: false is not read",
    ),
    actionsRow({ type: "ElevatedButton", onPressed: ACTION_ELEVATED_STYLED, style: ACTIONS_STYLE, child: text("Styled") }, [actionsReceived(state, ACTION_ELEVATED_STYLED)], "own style"),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function actionsIconButtons(state) {
  /**
   * @param {Mivra.IconName} name
   * @param {Mivra.Callback} id
   * @returns {Mivra.IconButtonWidget}
   */
  function icon(name, id) {
    return { type: "IconButton", onPressed: id, child: { type: "Icon", name: name, color: 0xff5e35b1 } };
  }
  return actionsRows([
    actionsRow(icon("settings_outlined", ACTION_ICON_SETTINGS), [actionsReceived(state, ACTION_ICON_SETTINGS)]),
    row(
      [
        icon("chevron_left", ACTION_ICON_LESS),
        text(String(state.stepper), { fontSize: 18, tabularFigures: true }),
        icon("chevron_right", ACTION_ICON_MORE),
        sized(12, null),
        actionsReceived(state, ACTION_ICON_LESS),
        sized(8, null),
        actionsReceived(state, ACTION_ICON_MORE),
      ],
      { crossAxisAlignment: "center" },
    ),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function actionsPopupMenu(state) {
  /**
   * @param {Mivra.Callback} id
   * @param {Mivra.ButtonStyle} [style]
   * @returns {Mivra.MenuItemButtonWidget}
   */
  function entry(id, style) {
    /** @type {Mivra.MenuItemButtonWidget} */
    var widget = { type: "MenuItemButton", onPressed: id, child: text(ACTIONS_MENU_ENTRY_NAMES[id]) };
    if (style) widget.style = style;
    return widget;
  }
  return actionsRows([
    actionsRow(
      {
        type: "PopupMenuButton",
        titleChild: row([text("Open the menu"), { type: "Icon", name: "chevron_right", color: 0xff5e35b1 }], { crossAxisAlignment: "center" }),
        children: [entry(ACTION_MENU_FIRST), entry(ACTION_MENU_SECOND), entry(ACTION_MENU_STYLED, ACTIONS_STYLE)],
      },
      [text("last chosen: " + state.lastMenuEntry)],
    ),
    row([actionsReceived(state, ACTION_MENU_FIRST), sized(8, null), actionsReceived(state, ACTION_MENU_SECOND), sized(8, null), actionsReceived(state, ACTION_MENU_STYLED)]),
  ]);
}

/**
 * @param {string} label
 * @param {Mivra.Color} color
 * @param {Partial<Mivra.GestureDetectorWidget>} callbacks
 * @returns {Mivra.GestureDetectorWidget}
 */
function actionsTapArea(label, color, callbacks) {
  return Object.assign({ type: "GestureDetector", child: chip(label, color, 150, 40) }, callbacks);
}

/**
 * @returns {Mivra.Widget}
 */
function actionsGestures(state) {
  return actionsRows([
    actionsRow(actionsTapArea("onTap only", 0xffe8f5e9, { onTap: ACTION_TAP_ONLY }), [actionsReceived(state, ACTION_TAP_ONLY)], "waits out the double-tap interval"),
    actionsRow(actionsTapArea("onDoubleTap only", 0xfffff3e0, { onDoubleTap: ACTION_DOUBLE_TAP_ONLY }), [actionsReceived(state, ACTION_DOUBLE_TAP_ONLY)], "a single tap sends nothing"),
    actionsRow(
      actionsTapArea("both", 0xffe3f2fd, { onTap: ACTION_BOTH_TAP, onDoubleTap: ACTION_BOTH_DOUBLE_TAP }),
      [text("taps: " + (state.counts[ACTION_BOTH_TAP] || 0)), text("double taps: " + (state.counts[ACTION_BOTH_DOUBLE_TAP] || 0))],
    ),
  ]);
}

// screenActions(app) returns the screen's widget description
/**
 * @returns {Mivra.Widget}
 */
function screenActions(app) {
  var state = actionsState(app);
  return {
    type: "Wrap",
    children: [
      section("Button", actionsButtons(state)),
      section("TextButton", actionsTextButtons(state)),
      section("ElevatedButton", actionsElevatedButtons(state)),
      section("IconButton", actionsIconButtons(state)),
      section("PopupMenuButton and MenuItemButton", actionsPopupMenu(state)),
      section("GestureDetector", actionsGestures(state)),
    ],
  };
}

// callActions(app, id, params) handles the screen's callbacks; its value (or promise) is the answer
function callActions(app, id) {
  var state = actionsState(app);
  state.counts[id] = (state.counts[id] || 0) + 1;
  if (id === ACTION_TEXT_BUTTON_TOGGLE) state.active = !state.active;
  else if (id === ACTION_ICON_LESS) state.stepper--;
  else if (id === ACTION_ICON_MORE) state.stepper++;
  else if (ACTIONS_MENU_ENTRY_NAMES[id]) state.lastMenuEntry = ACTIONS_MENU_ENTRY_NAMES[id];
  return null;
}


registerScreen({ id: 2, name: "actions", caption: "Actions", first: 100, last: 199, draw: screenActions, call: callActions });
