// NorbelApp: the demo client app and gallery of controls. A row of buttons at the top switches
// between screens, one per family of controls; every callback is logged through "Print" and the
// screen is drawn again.
//
// Callback numbers: 1-9 the screen switcher, 10-99 the layout screen, 100-199 the actions screen,
// 200-299 the form screen, 300-399 the host functions screen. Each screen has its own section
// below: a function that draws it and a function that handles its callbacks.
// Plain ES2020 script, no modules: it runs in the host's QuickJS engine.

var SCREENS = [
  { id: 1, name: "layout", caption: "Layout" },
  { id: 2, name: "actions", caption: "Actions" },
  { id: 3, name: "form", caption: "Form" },
  { id: 4, name: "host", caption: "Host functions" },
];

/** The state of every started instance, by uid. */
var apps = {};

/**
 * Nothing waits for this message. Objects must be turned into text by the caller, as the start
 * handler does with JSON.stringify, because the argument is simply joined to the prefix.
 */
function print(text) {
  HostBridge.sendMessage("Print", "NorbelApp: " + text);
}

/** Calls a host function; the promise settles with its value (or never, when it fails). */
function callHost(name, args) {
  // A call without arguments carries args as null, so the message has the same two properties
  // whichever way it is made.
  return HostBridge.sendMessage("Call", { function: name, args: args === undefined ? null : args });
}

// ---------------------------------------------------------------------------------------------
// Small description makers

function text(value, style, key) {
  // String() lets callers pass numbers such as a counter. A missing style is left out of the
  // description; the key is tested against undefined instead, so a key of 0 or an empty key is
  // still kept.
  var widget = { type: "Text", text: String(value) };
  if (style) widget.style = style;
  if (key !== undefined) widget.key = key;
  return widget;
}

/**
 * The properties in extra are copied last, so they win over type and children when the names
 * collide. extra itself is not changed.
 */
function row(children, extra) {
  return Object.assign({ type: "Row", children: children }, extra || {});
}

function column(children, extra) {
  return Object.assign({ type: "Column", children: children }, extra || {});
}

/**
 * null leaves that dimension out, which is how the screens make gaps: sized(16, null) is a
 * horizontal gap of 16 and sized(null, 8) a vertical gap of 8. The test is against null, so a 0
 * would be sent as a real dimension.
 */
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

/**
 * All four sides point to one shared object, so changing one side of a border after it is built
 * would change the other three as well.
 */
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
  // Here 0 counts as no size, unlike in sized(). expandedRows relies on it: it passes width 0 and
  // height 28 so that the chip inside Expanded gets a height but no width of its own.
  if (width) widget.width = width;
  if (height) widget.height = height;
  return widget;
}

function section(title, child) {
  return { type: "TitledContainer", title: title, child: child };
}

/**
 * onPressed is a callback number, not a function. The number comes back as call.id in the "Call"
 * handler, and handle() picks the screen by its range.
 */
function button(caption, onPressed) {
  return { type: "Button", onPressed: onPressed, child: text(caption) };
}

// ---------------------------------------------------------------------------------------------
// Screen: layout (layout and content controls)

var LAYOUT_NEXT = 10;
/**
 * The layout numbers must stay from 10 to 99, because handle() sends just that range to
 * callLayout.
 */
var LAYOUT_TOGGLE = 11;
var LAYOUT_NEW_KEY = 12;
var LAYOUT_GROW = 13;

/**
 * Reads app.layout, which the start handler creates, so it needs no first-use check like the other
 * screens have. It changes no state; the whole description is built anew for each draw.
 */
function screenLayout(app) {
  var state = app.layout;
  return column(
    [
      // the start arguments take the rest of the line and wrap in it, so the row fits a phone
      row([
        text("Redraws: " + app.redraws, { fontStyle: "bold", tabularFigures: true }),
        sized(16, null),
        { type: "Expanded", child: text("Start arguments: " + JSON.stringify(app.args)) },
      ]),
      sized(null, 8),
      row(
        [
          button("Count", LAYOUT_NEXT),
          sized(8, null),
          button(state.visible ? "Hide" : "Show", LAYOUT_TOGGLE),
          sized(8, null),
          button("New key", LAYOUT_NEW_KEY),
          sized(8, null),
          button("Grow", LAYOUT_GROW),
        ],
        { crossAxisAlignment: "center" },
      ),
      {
        type: "Wrap",
        children: [
          section("Row: start, center, end", rowAlignments()),
          section("Column, Padding, Align", columnPaddingAlign()),
          section("Container", containers()),
          section("Stack", stack()),
          section("Visibility", visibility(state.visible)),
          section("Text and its key", keyedTexts(state, app.redraws)),
          section("Badge", badges(state.count)),
          section("Icon", icons()),
          section("Divider, VerticalDivider", dividers()),
          section("", text("A frame without a caption")),
        ],
      },
      section("Expanded and flexible rows", sized(520, null, expandedRows())),
      section("Wrap", { type: "Wrap", children: wrapChips(18) }),
      section("SingleScroll: grows on every callback, shows its end", singleScrolls(state.lines)),
    ],
    { scrollable: false },
  );
}

/**
 * The three heights differ so that the cross-axis alignment can be seen. The first row leaves the
 * alignment out and shows the default. boxes() is called per row, so no two rows share chip
 * objects.
 */
function rowAlignments() {
  var heights = [24, 48, 34];
  function boxes() {
    return heights.map(function (height, index) {
      return chip(String(index + 1), 0xffede7f6, 36, height);
    });
  }
  // The last row sits in a box of width 180, which leaves free space in front of the short text
  // for mainAxisAlignment "end" to push it through.
  return column([
    row(boxes()),
    sized(null, 6),
    row(boxes(), { crossAxisAlignment: "center" }),
    sized(null, 6),
    row(boxes(), { crossAxisAlignment: "end" }),
    sized(null, 6),
    sized(180, null, row([text("end")], { mainAxisAlignment: "end" })),
  ]);
}

/**
 * The Align sample needs the fixed 220 by 70 container: without spare room around the text, its
 * alignment would not be visible.
 */
function columnPaddingAlign() {
  return column([
    text("Column children start on the left"),
    { type: "Padding", padding: { left: 24, top: 4, right: 0, bottom: 4 }, child: text("Padding of 24 on the left") },
    {
      type: "Container",
      width: 220,
      height: 70,
      border: line(1, 0xffb39ddb),
      child: { type: "Align", alignment: "bottomRight", child: text("Align bottomRight") },
    },
  ]);
}

/**
 * The samples give colours in two forms, the string "#D1C4E9" and numbers such as 0xffff0000. The
 * second container is the case its label names: it has a colour but no border property.
 */
function containers() {
  return column([
    {
      type: "Container",
      width: 200,
      height: 50,
      margin: { left: 0, top: 0, right: 0, bottom: 6 },
      border: line(2, 0xff5e35b1),
      borderRadius: corners(10),
      color: "#D1C4E9",
      child: { type: "Center", child: text("border, colour, radius") },
    },
    { type: "Container", width: 200, height: 30, color: 0xffff0000, child: text("colour, no border: none") },
    { type: "Container", width: 200, height: 40, alignment: "centerRight", border: line(1, 0xff9e9e9e), child: text("alignment centerRight") },
  ]);
}

function stack() {
  return {
    type: "Stack",
    children: [chip("", 0xfff3e5f5, 140, 60), { type: "Padding", padding: insets(8), child: text("on top, top left") }],
  };
}

/**
 * The child is described in both states and only the visible flag tells the host to hide it. The
 * texts above and below make it visible whether the hidden child leaves a gap.
 */
function visibility(visible) {
  return column([
    text("Above"),
    { type: "Visibility", visible: visible, child: chip(visible ? "Visible" : "", 0xffe8f5e9, 120, 28) },
    text("Below: the hidden child takes no space"),
  ]);
}

/**
 * Two opposite cases. The first text keeps the key "stable" while its words change with each
 * redraw. The second changes its key along with its words: textKey 1 gives "text-1", and one press
 * of "New key" gives "text-2".
 */
function keyedTexts(state, redraws) {
  return column([
    text("Same key, new text: " + redraws, null, "stable"),
    text("Key " + state.textKey + " (changes with New key)", { color: 0xff5e35b1 }, "text-" + state.textKey),
    text("bold italic, underlined", { fontStyle: "bold italic", underlined: true, fontSize: 15 }),
    text("1111 tabular / 1111 plain", { tabularFigures: true, letterSpacing: 0.5 }),
  ]);
}

/**
 * The three badges cover a visible label, isLabelVisible without a label (the dot), and a label
 * without isLabelVisible. count rises with the "Count" button alone, not with the other callbacks.
 */
function badges(count) {
  return row(
    [
      { type: "Badge", isLabelVisible: true, label: text(String(count)), child: chip("Label", 0xffffffff, 64, 30) },
      sized(24, null),
      { type: "Badge", isLabelVisible: true, child: chip("Dot", 0xffffffff, 64, 30) },
      sized(24, null),
      { type: "Badge", label: text("hidden"), child: chip("None", 0xffffffff, 64, 30) },
    ],
    { crossAxisAlignment: "center" },
  );
}

/**
 * The last entry is a name that stands for no icon, so the row also shows what happens with an
 * unknown name.
 */
var ICON_NAMES = [
  "settings_outlined",
  "chevron_left",
  "chevron_left_sharp",
  "chevron_left_rounded",
  "chevron_left_outlined",
  "chevron_right",
  "chevron_right_sharp",
  "chevron_right_rounded",
  "chevron_right_outlined",
  "not_an_icon",
];

function icons() {
  return row(
    ICON_NAMES.map(function (name, index) {
      return { type: "Icon", name: name, color: index % 2 === 0 ? 0xff5e35b1 : 0xff2e7d32 };
    }),
  );
}

/**
 * The vertical dividers carry a width but no height, so their row asks for intrinsicHeight to take
 * its height from the texts beside them.
 */
function dividers() {
  return sized(
    260,
    null,
    column([
      text("Divider of height 1"),
      { type: "Divider" },
      text("Divider of height 16, red"),
      { type: "Divider", height: 16, color: 0xffe53935 },
      row([text("left"), { type: "VerticalDivider", width: 24 }, text("right"), { type: "VerticalDivider" }, text("end")], { intrinsicHeight: true }),
    ]),
  );
}

/**
 * The caller gives this column a width of 520. The two fixed chips of the first row take 80 each,
 * which leaves 360 for the two Expanded entries; the second of these has no child and is just
 * empty space.
 */
function expandedRows() {
  return column([
    row([chip("fixed", 0xffede7f6, 80, 28), { type: "Expanded", child: chip("Expanded", 0xffd1c4e9, 0, 28) }, { type: "Expanded" }, chip("fixed", 0xffede7f6, 80, 28)]),
    sized(null, 6),
    row([chip("flexible", 0xffede7f6), chip("shares", 0xffd1c4e9), chip("equally", 0xffb39ddb)], { flexible: true }),
  ]);
}

/**
 * Numbering starts at 1 and includes count, so 18 gives "chip 1" to "chip 18", and 0 gives an
 * empty list.
 */
function wrapChips(count) {
  var chips = [];
  for (var i = 1; i <= count; i++) chips.push({ type: "Padding", padding: insets(2), child: chip("chip " + i, 0xfff3e5f5) });
  return chips;
}

/**
 * The same line count drives both samples. The vertical one sits in a box of height 90 so that the
 * growing column overflows it; the horizontal one grows sideways by one cell of 40 per line.
 */
function singleScrolls(lines) {
  var entries = [];
  for (var i = 1; i <= lines; i++) entries.push(text("Line " + i));
  var cells = [];
  for (var j = 1; j <= lines; j++) cells.push({ type: "Padding", padding: insets(2), child: chip(String(j), 0xffede7f6, 40, 24) });
  return column([
    sized(null, 90, { type: "SingleScroll", child: column(entries) }),
    sized(null, 6),
    { type: "SingleScroll", direction: "horizontal", child: row(cells) },
  ]);
}

/**
 * Changes the state and returns null. The "Call" handler then redraws, so nothing here has to
 * draw.
 */
function callLayout(app, id) {
  var state = app.layout;
  if (id === LAYOUT_NEXT) state.count++;
  else if (id === LAYOUT_TOGGLE) state.visible = !state.visible;
  else if (id === LAYOUT_NEW_KEY) state.textKey++;
  else if (id === LAYOUT_GROW) state.lines += 5;
  // Runs for each layout callback, after the branch above. Starting from 3 lines, "Count" leads to
  // 4, while "Grow" leads to 9: five from its branch and one from here.
  state.lines++;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Screen: actions (action controls)

// Every action control, each with the count of callbacks the script has received from it.

var ACTION_BUTTON = 100;
/**
 * Each action number must be unique within 100 to 199, because it is also the key of its counter
 * in state.counts; two controls with one number would share a count.
 */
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

/**
 * Serves two purposes: actionsPopupMenu takes the entry captions from it, and callActions uses a
 * hit in it to recognise a menu choice. A new menu entry therefore needs a name here to be
 * labelled and remembered.
 */
var ACTIONS_MENU_ENTRY_NAMES = {};
ACTIONS_MENU_ENTRY_NAMES[ACTION_MENU_FIRST] = "First";
ACTIONS_MENU_ENTRY_NAMES[ACTION_MENU_SECOND] = "Second";
ACTIONS_MENU_ENTRY_NAMES[ACTION_MENU_STYLED] = "Styled";

/** The actions screen's state, made on first use. */
function actionsState(app) {
  // The state hangs on the app instance, so the counters survive switching to another screen and
  // back, and two started instances do not share them. Both drawing and callbacks come through
  // here, so either may be first.
  if (!app.actions) app.actions = { counts: {}, active: false, stepper: 0, lastMenuEntry: "none" };
  return app.actions;
}

/** "received: N" for one callback number, with equal-width figures so the rows do not jump. */
function actionsReceived(state, id) {
  // A control that has not called back yet has no entry in counts, so a missing count is shown as
  // 0.
  return text("received: " + (state.counts[id] || 0), { tabularFigures: true, color: 0xff5e35b1 });
}

/** One control and its counters in a row. */
function actionsRow(control, counters, note) {
  // The gap is 12 after the control and 8 between counters; the index test keeps a gap of 8 from
  // being added before the first counter.
  var children = [control, sized(12, null)];
  counters.forEach(function (counter, index) {
    if (index > 0) children.push(sized(8, null));
    children.push(counter);
  });
  // the note takes what is left of the line and wraps there on a narrow screen
  if (note) children.push(sized(12, null), { type: "Expanded", child: text(note, { color: 0xff757575 }) });
  return row(children, { crossAxisAlignment: "center" });
}

/**
 * Puts a gap of 6 between the rows but none before the first or after the last. An empty list
 * gives an empty column.
 */
function actionsRows(rows) {
  var children = [];
  rows.forEach(function (entry, index) {
    if (index > 0) children.push(sized(null, 6));
    children.push(entry);
  });
  return column(children);
}

/**
 * One object shared by the styled Button, ElevatedButton and menu entry. Treat it as read-only: a
 * change made through one widget would show in the others.
 */
var ACTIONS_STYLE = { backgroundColor: 0xffffe082, borderRadius: 4, padding: { left: 10, top: 4, right: 10, bottom: 4 } };

/**
 * The disabled button still has its own number and counter, so a press that reached the script in
 * spite of enable: false would show up as a count above 0.
 */
function actionsButtons(state) {
  return actionsRows([
    actionsRow(button("Button", ACTION_BUTTON), [actionsReceived(state, ACTION_BUTTON)]),
    actionsRow({ type: "Button", onPressed: ACTION_BUTTON_DISABLED, enable: false, child: text("Disabled") }, [actionsReceived(state, ACTION_BUTTON_DISABLED)], "enable: false"),
    actionsRow({ type: "Button", onPressed: ACTION_BUTTON_STYLED, style: ACTIONS_STYLE, child: text("Styled") }, [actionsReceived(state, ACTION_BUTTON_STYLED)], "own style"),
  ]);
}

/**
 * The toggle's look comes from state.active, which callActions flips when the callback arrives.
 * The button changes on the redraw that follows, not from a value sent by the control.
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

function actionsElevatedButtons(state) {
  return actionsRows([
    actionsRow({ type: "ElevatedButton", onPressed: ACTION_ELEVATED, child: text("ElevatedButton") }, [actionsReceived(state, ACTION_ELEVATED)]),
    actionsRow(
      { type: "ElevatedButton", onPressed: ACTION_ELEVATED_ENABLE_FALSE, enable: false, child: text("Always enabled") },
      [actionsReceived(state, ACTION_ELEVATED_ENABLE_FALSE)],
      "enable: false is not read",
    ),
    actionsRow({ type: "ElevatedButton", onPressed: ACTION_ELEVATED_STYLED, style: ACTIONS_STYLE, child: text("Styled") }, [actionsReceived(state, ACTION_ELEVATED_STYLED)], "own style"),
  ]);
}

/**
 * The number between the arrows is the difference of the presses, while the two counters keep the
 * totals: two presses right and three left show -1, with counts 3 and 2. It has no lower or upper
 * limit.
 */
function actionsIconButtons(state) {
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
 * Each entry is an ordinary callback number of this screen. The choice comes back through
 * callActions, which stores the entry's name for the "last chosen" text.
 */
function actionsPopupMenu(state) {
  function entry(id, style) {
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
 * callbacks holds just the gestures a sample listens to. A gesture that is left out has no
 * property at all, which is what makes the three samples differ.
 */
function actionsTapArea(label, color, callbacks) {
  return Object.assign({ type: "GestureDetector", child: chip(label, color, 150, 40) }, callbacks);
}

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
  // The count goes up before the branches, so controls without a branch of their own, such as the
  // plain buttons, need no code here. The first callback turns a missing entry into 0 + 1 = 1.
  var state = actionsState(app);
  state.counts[id] = (state.counts[id] || 0) + 1;
  if (id === ACTION_TEXT_BUTTON_TOGGLE) state.active = !state.active;
  else if (id === ACTION_ICON_LESS) state.stepper--;
  else if (id === ACTION_ICON_MORE) state.stepper++;
  else if (ACTIONS_MENU_ENTRY_NAMES[id]) state.lastMenuEntry = ACTIONS_MENU_ENTRY_NAMES[id];
  return null;
}

// ---------------------------------------------------------------------------------------------
// Screen: form (input fields)

// Every field draws back what the script last received for it, so the field and the script agree;
// the section "Received" lists the latest callbacks as they arrived.

var FORM_NAME_TYPE = 200;
/**
 * Text, number, date and time fields use a pair of numbers: the even one for onType and the next
 * odd one for onChanged. The colour, check box and radio controls send onChanged alone.
 */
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

// what each callback carries, for the "Received" list and for the form's state
var FORM_FIELDS = {};
// callForm looks up each callback here and ignores numbers that are missing. Only onChanged
// entries have store, the name of the property in formState to overwrite; onType values are listed
// but not kept.
FORM_FIELDS[FORM_NAME_TYPE] = { field: "name", kind: "onType" };
FORM_FIELDS[FORM_NAME_CHANGED] = { field: "name", kind: "onChanged", store: "name" };
FORM_FIELDS[FORM_CODE_TYPE] = { field: "code", kind: "onType" };
FORM_FIELDS[FORM_CODE_CHANGED] = { field: "code", kind: "onChanged", store: "code" };
// secret is read in two places: receivedText lists just the length, and the "Call" handler logs
// "***". An entry for a password without this flag would put the text itself in both.
FORM_FIELDS[FORM_PASSWORD_TYPE] = { field: "password", kind: "onType", secret: true };
FORM_FIELDS[FORM_PASSWORD_CHANGED] = { field: "password", kind: "onChanged", store: "password", secret: true };
FORM_FIELDS[FORM_NOTES_TYPE] = { field: "notes", kind: "onType" };
FORM_FIELDS[FORM_NOTES_CHANGED] = { field: "notes", kind: "onChanged", store: "notes" };
FORM_FIELDS[FORM_AMOUNT_TYPE] = { field: "amount", kind: "onType" };
FORM_FIELDS[FORM_AMOUNT_CHANGED] = { field: "amount", kind: "onChanged", store: "amount" };
FORM_FIELDS[FORM_COUNT_TYPE] = { field: "count", kind: "onType" };
FORM_FIELDS[FORM_COUNT_CHANGED] = { field: "count", kind: "onChanged", store: "count" };
// date sends the value through the isDrawableDate check in callForm before it is stored and drawn.
FORM_FIELDS[FORM_DATE_TYPE] = { field: "date", kind: "onType", date: true };
FORM_FIELDS[FORM_DATE_CHANGED] = { field: "date", kind: "onChanged", store: "date", date: true };
FORM_FIELDS[FORM_DATETIME_TYPE] = { field: "date and time", kind: "onType", date: true };
FORM_FIELDS[FORM_DATETIME_CHANGED] = { field: "date and time", kind: "onChanged", store: "datetime", date: true };
// The time entries carry no date flag. Time values sit on 1 January 1970, as the initial
// "1970-01-01T09:05:00.000Z" does, and isDrawableDate refuses that day, so a flagged time would
// never be stored.
FORM_FIELDS[FORM_TIME_TYPE] = { field: "time", kind: "onType" };
FORM_FIELDS[FORM_TIME_CHANGED] = { field: "time", kind: "onChanged", store: "time" };
FORM_FIELDS[FORM_COLOR_CHANGED] = { field: "colour", kind: "onChanged", store: "color" };
FORM_FIELDS[FORM_AGREE_CHANGED] = { field: "agree", kind: "onChanged", store: "agree" };
FORM_FIELDS[FORM_ENABLED_CHANGED] = { field: "fields enabled", kind: "onChanged", store: "enabled" };
FORM_FIELDS[FORM_FRUIT_CHANGED] = { field: "fruit", kind: "onChanged", store: "fruit" };

/**
 * The initial fruit in formState is a separate object with the same content as the Pear entry, and
 * later values come from the callback. Compare fruits by id, not by object identity.
 */
var FORM_FRUITS = [
  { id: 1, name: "Apple", entity: "fruit" },
  { id: 2, name: "Pear", entity: "fruit" },
  { id: 3, name: "Plum", entity: "fruit" },
];

var FORM_RECEIVED_SHOWN = 8;

/**
 * The starting values have mixed forms: amount is a number, count is the string "3", dates and
 * times are ISO strings in UTC, and datetime starts as null. From then on each property holds
 * whatever its onChanged callback delivered.
 */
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
    };
  }
  return app.form;
}

function textField(title, onType, onChanged, value, extra) {
  return Object.assign({ type: "TextInputField", title: title, onType: onType, onChanged: onChanged, value: value }, extra || {});
}

/**
 * The name's error text is worked out again on each draw from the stored name. It therefore stays
 * until an onChanged callback has stored a name that is not empty, and typing alone does not clear
 * it.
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
 * maxLength counts the decimals too: for the amount, 10 with a precision of 2 leaves the 8 digits
 * that the title promises.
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

function dateField(title, valueType, onType, onChanged, value, enabled) {
  return { type: "DateInputField", title: title, valueType: valueType, onType: onType, onChanged: onChanged, value: value, enable: enabled };
}

function formDates(state) {
  return column([
    dateField("Date", "Date", FORM_DATE_TYPE, FORM_DATE_CHANGED, state.date, state.enabled),
    dateField("Date and time", "Datetime", FORM_DATETIME_TYPE, FORM_DATETIME_CHANGED, state.datetime, state.enabled),
    dateField("Time", "Time", FORM_TIME_TYPE, FORM_TIME_CHANGED, state.time, state.enabled),
  ]);
}

/**
 * "Fields enabled" has no enable property of its own. If it followed state.enabled like the
 * others, unticking it would disable it too, and the fields could not be enabled again.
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
 * The lines come newest first, because callForm adds each one at the front. The hint appears until
 * the first callback has been listed.
 */
function formReceived(state) {
  if (state.received.length === 0) return text("Nothing yet: type into a field, tick a box or pick a value.");
  return column(
    state.received.map(function (line) {
      return text(line, { fontSize: 13 });
    }),
  );
}

// screenForm(app) returns the screen's widget description
function screenForm(app) {
  var state = formState(app);
  return {
    type: "Wrap",
    children: [
      section("Text", formTexts(state)),
      section("Numbers", formNumbers(state)),
      section("Dates", formDates(state)),
      section("Colour, check boxes, radio", formChoices(state)),
      section("Received", sized(420, null, formReceived(state))),
    ],
  };
}

/** How a received value is listed: a password only by its length. */
function receivedText(spec, params) {
  // Needs params to have a length, as the text of a password field has. Other values are listed as
  // JSON, which keeps types apart: the text "3" appears in quotes, the number 3 without.
  if (spec.secret) return params.length + " characters";
  return JSON.stringify(params);
}

/**
 * A "Date" or "Datetime" value that the field shows as it was typed when drawn back: a real
 * calendar day, not 1 January 1970 (which the field shows as the empty date). While a date is
 * typed group by group (05.00.0000) its value is not a calendar day yet.
 */
function isDrawableDate(value) {
  // Looks just at the date part before the "T". Null is matched as the text "null" and fails, and
  // so does a year that is not exactly four digits.
  var match = /^(\d{4})-(\d\d)-(\d\d)T/.exec(value);
  if (!match) return false;
  var year = Number(match[1]);
  var month = Number(match[2]);
  var day = Number(match[3]);
  if (year === 1970 && month === 1 && day === 1) return false;
  // Must come before the month length is worked out: Date.UTC would roll month 13 over into the
  // next year instead of failing.
  if (month < 1 || month > 12 || day < 1) return false;
  // month counts from 1 but Date.UTC counts from 0, so this asks for day 0 of the following month,
  // which is the last day of the wanted one. For April, month 4 means May there, and day 0 of May
  // is 30 April, so lastDay is 30.
  var lastDay = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  // The line above always uses the year 2000, a leap year, so February is settled by the real
  // year: 2024 and 2000 give 29, while 2023 and 1900 give 28.
  if (month === 2) lastDay = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return day <= lastDay;
}

/** An answer that never comes: the screen is not drawn again for this callback. */
function keepScreen() {
  // The "Call" handler counts the redraw and draws in a then() on the answer. This promise never
  // settles, so that step never runs and the caller's own promise stays pending as well.
  return new Promise(function () {});
}

// callForm(app, id, params) handles the screen's callbacks; its value (or promise) is the answer
function callForm(app, id, params) {
  var state = formState(app);
  var spec = FORM_FIELDS[id];
  // A number from 200 to 299 without an entry changes nothing, but the null answer still leads to
  // a redraw.
  if (!spec) return null;
  // Comes before the date check, so an unfinished date is recorded too. Its line becomes visible
  // with the next callback that does redraw the screen.
  state.received.unshift(spec.field + " " + spec.kind + ": " + receivedText(spec, params));
  // Setting length drops the oldest entries at the end. Without Math.min, a list shorter than 8
  // would be stretched with empty slots.
  state.received.length = Math.min(state.received.length, FORM_RECEIVED_SHOWN);
  // A complete day from onType stays unanswered as well; for these fields only onChanged can store
  // a value. An onChanged of 2024-02-30 is held back too, since that February ends on day 29.
  if (spec.date) {
    // a date typed only partly cannot be drawn back without undoing the typing: it stays unanswered
    // (the screen is not redrawn) until it is a calendar day again
    if (spec.kind === "onType" || !isDrawableDate(params)) return keepScreen();
  }
  if (spec.store) state[spec.store] = params;
  return null;
}

// ---------------------------------------------------------------------------------------------
// Screen: host functions

var HOST_ECHO = 300;
/**
 * These numbers are also the keys under which hostState keeps the answers, so two buttons need two
 * numbers even when they call the same host function.
 */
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
 * answers maps a callback number to the JSON text of its last result. date is what the date picker
 * opens with, and it moves on with each date picked.
 */
function hostState(app) {
  if (!app.host) app.host = { answers: {}, date: "2024-05-17" };
  return app.host;
}

/** A request to the current server's API: {"module", "method", "data"} as the POST body. */
function api(module, method, data) {
  return callHost("apiRequest", { method: "POST", url: "", json: true, body: { module: module, method: method, data: data } });
}

function screenHost(app) {
  var state = hostState(app);
  var answers = HOST_CALLS.map(function (call) {
    // Tests for the key, not the value, so a function that was called is told apart from one that
    // was not, whatever it answered. A null answer is stored as the text "null" and shown like
    // that.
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
 * Each branch must return a promise, because callHostScreen calls then() on the result without
 * checking it.
 */
function hostCall(app, id) {
  var state = hostState(app);
  // The data mixes non-ASCII text, a fraction, a boolean and a null inside a list, so the echoed
  // answer shows how each of them survives the trip.
  if (id === HOST_ECHO) return api("demo", "echo", { text: "Привет", number: 1.5, list: [true, null] });
  if (id === HOST_TIME) return api("demo", "time", null);
  if (id === HOST_HTTP_GET) {
    // the script learns where its server is, then reads its user list like any other URL
    return api("demo", "server", null).then(function (answer) {
      // Returning the inner promise makes the outer one wait for it, so the answer listed is that
      // of httpRequest. If the first request does not succeed, this one is not sent.
      return callHost("httpRequest", { method: "GET", url: answer.body.data.url + "/auth", json: true });
    });
  }
  if (id === HOST_MESSAGE) return callHost("showMessage", { message: "Hello from NorbelApp" });
  if (id === HOST_ALERT) {
    return callHost("showAlertDialog", { title: "Question", message: "Do you like the demo?", buttons: ["Yes", "No", "Later"] });
  }
  if (id === HOST_DATE) {
    return callHost("showDatePickerDialog", { date: state.date }).then(function (picked) {
      // A null leaves the remembered date as it was, so the next dialog opens with the last date
      // really picked. The null is still passed on and appears in the answers.
      if (picked !== null) state.date = picked;
      return picked;
    });
  }
  // A bare null here would make callHostScreen fail on then(); the other screens may return null
  // because the "Call" handler wraps their answers.
  return Promise.resolve(null);
}

// callHostScreen(app, id, params) handles the screen's callbacks; its value (or promise) is the answer
function callHostScreen(app, id) {
  // The redraw waits until the host function has answered. The user can switch screens meanwhile;
  // the late answer is still stored under its number, and the redraw shows whichever screen is
  // current by then.
  return hostCall(app, id).then(function (value) {
    hostState(app).answers[id] = JSON.stringify(value);
    return null;
  });
}

// ---------------------------------------------------------------------------------------------
// The frame: switcher and current screen

var SCREEN_DRAWERS = { layout: screenLayout, actions: screenActions, form: screenForm, host: screenHost };

/**
 * The button numbers are the ids in SCREENS, and the active one is found by name. Each name there
 * also needs a function in SCREEN_DRAWERS, or page() would fail when that screen is chosen.
 */
function switcher(app) {
  return row(
    SCREENS.map(function (screen) {
      return { type: "TextButton", onPressed: screen.id, isActive: screen.name === app.screen, child: text(screen.caption) };
    }),
    { key: "switcher" },
  );
}

function page(app) {
  // A missing or empty appTitle falls back to "NorbelApp".
  var title = (app.args && app.args.appTitle) || "NorbelApp";
  // Title, switcher and divider stay outside the Expanded part, so only the current screen's
  // content is in the scrollable column and the switcher remains in reach.
  return {
    type: "MaterialApp",
    theme: { primarySwatch: 0xff673ab7, buttonStyle: { borderRadius: 8, padding: { left: 12, top: 6, right: 12, bottom: 6 } } },
    child: {
      type: "Scaffold",
      child: column([
        { type: "Padding", padding: { left: 12, top: 8, right: 12, bottom: 0 }, child: text(title, { fontSize: 20, fontStyle: "bold" }) },
        switcher(app),
        { type: "Divider", height: 1 },
        { type: "Expanded", child: column([{ type: "Padding", padding: insets(12), child: SCREEN_DRAWERS[app.screen](app) }], { scrollable: true }) },
      ]),
    },
  };
}

/**
 * Sends the full page for each change, not a difference; uid tells the host which started instance
 * it belongs to.
 */
function draw(app) {
  HostBridge.sendMessage("Draw", { uid: app.uid, widget: page(app) });
}

function screenById(id) {
  for (var i = 0; i < SCREENS.length; i++) if (SCREENS[i].id === id) return SCREENS[i];
  return null;
}

/** The handler of a callback number: the switcher or the screen whose range holds it. */
function handle(app, id, params) {
  // The switcher is tried first. It changes the name of the current screen and leaves the states
  // alone, so each screen is found again as it was left.
  var screen = screenById(id);
  if (screen) {
    app.screen = screen.name;
    return null;
  }
  if (id >= 10 && id < 100) return callLayout(app, id, params);
  if (id >= 100 && id < 200) return callActions(app, id, params);
  if (id >= 200 && id < 300) return callForm(app, id, params);
  if (id >= 300 && id < 400) return callHostScreen(app, id, params);
  // Reached by numbers outside the ranges above and by those from 5 to 9, which have no screen.
  // The null answer still leads to a redraw.
  print("no handler for callback " + id);
  return null;
}

// The name registered here is also the end of the handler name "StartAppNorbelApp" below; keep the
// two in step when renaming.
HostBridge.sendMessage("Register", "NorbelApp");

HostBridge.setHandler("StartAppNorbelApp", function (start) {
  // The layout state is made here because "layout" is the first screen and screenLayout reads it
  // without a check. The other screens add actions, form and host to this object when first used.
  var app = {
    uid: start.uid,
    args: start.args || {},
    screen: "layout",
    redraws: 0,
    layout: { count: 0, visible: true, textKey: 1, lines: 3 },
  };
  apps[app.uid] = app;
  print("started " + app.uid + " with " + JSON.stringify(app.args));
  // Each instance gets a handler under its own uid, bound to its own app object, so callbacks of
  // two instances cannot mix their states. It is set before the first draw, so that a press on the
  // drawn page finds it.
  HostBridge.setHandler("Call" + app.uid, function (call) {
    // Looked up before logging, so that a password typed or changed is logged as "***". Numbers
    // outside the form have no entry, and their parameters are logged in full.
    var secret = FORM_FIELDS[call.id] && FORM_FIELDS[call.id].secret;
    print("callback " + call.id + " with " + (secret ? "***" : JSON.stringify(call.params)) + " for " + app.uid);
    var answer = handle(app, call.id, call.params);
    // Promise.resolve accepts both a plain null and a promise, so the screens may answer either
    // way. The state is already changed or the answer stored by the time the then() runs.
    return Promise.resolve(answer).then(function (value) {
      // Counted before drawing, so the number on the layout screen includes the redraw that shows
      // it. Callbacks answered by keepScreen() are not counted.
      app.redraws++;
      draw(app);
      return value;
    });
  });
  // The first page is drawn without a callback, so it shows "Redraws: 0".
  draw(app);
});
