// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: layout (layout and content controls)

var LAYOUT_NEXT = 10;
var LAYOUT_TOGGLE = 11;
/**
 * Raises `textKey`, which changes the key of one text in `keyedTexts` while its neighbour keeps
 * the key "stable".
 */
var LAYOUT_NEW_KEY = 12;
var LAYOUT_GROW = 13;

/**
 * @returns {Mivra.Widget}
 */
function screenLayout(app) {
  // The description is rebuilt from `app` on each draw and nothing is changed here. `app.layout`
  // must already hold `count`, `visible`, `textKey` and `lines`, the four fields `callLayout`
  // updates.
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
 * @returns {Mivra.Widget}
 */
function rowAlignments() {
  // The heights differ so that the cross axis alignments below can be told apart; with equal boxes
  // the first three rows would look the same.
  var heights = [24, 48, 34];
  function boxes() {
    // Each call makes new chips, so the three rows share no widget objects. The labels count from
    // 1: index 0 gives chip "1", 24 high.
    return heights.map(function (height, index) {
      return chip(String(index + 1), 0xffede7f6, 36, height);
    });
  }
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
 * @returns {Mivra.Widget}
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
 * @returns {Mivra.Widget}
 */
function containers() {
  // Colours come in two forms here: a "#RRGGBB" string, or a number with alpha in its top byte, so
  // 0xffff0000 is opaque red.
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

/**
 * @returns {Mivra.Widget}
 */
function stack() {
  return {
    type: "Stack",
    children: [chip("", 0xfff3e5f5, 140, 60), { type: "Padding", padding: insets(8), child: text("on top, top left") }],
  };
}

/**
 * @returns {Mivra.Widget}
 */
function visibility(visible) {
  // The child is described even while hidden; only the `visible` flag and the chip's label change,
  // and the text below shows whether the space closed up.
  return column([
    text("Above"),
    { type: "Visibility", visible: visible, child: chip(visible ? "Visible" : "", 0xffe8f5e9, 120, 28) },
    text("Below: the hidden child takes no space"),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function keyedTexts(state, redraws) {
  // The first text keeps its key while its content changes with the redraws. The second gets a new
  // key when `textKey` rises: going from 1 to 2 turns "text-1" into "text-2".
  return column([
    text("Same key, new text: " + redraws, null, "stable"),
    text("Key " + state.textKey + " (changes with New key)", { color: 0xff5e35b1 }, "text-" + state.textKey),
    text("bold italic, underlined", { fontStyle: "bold italic", underlined: true, fontSize: 15 }),
    text("1111 tabular / 1111 plain", { tabularFigures: true, letterSpacing: 0.5 }),
  ]);
}

/**
 * @returns {Mivra.Widget}
 */
function badges(count) {
  // Three cases: a visible label with the count, a visible badge without a label, and a label
  // given without `isLabelVisible`.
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
 * The last entry is a name that stands for no icon, so the row also covers that case.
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

/**
 * @returns {Mivra.Widget}
 */
function icons() {
  return row(
    ICON_NAMES.map(function (name, index) {
      // Colours alternate by position: index 0 is violet, index 1 green, so inserting a name
      // shifts the colours after it.
      return { type: "Icon", name: name, color: index % 2 === 0 ? 0xff5e35b1 : 0xff2e7d32 };
    }),
  );
}

/**
 * @returns {Mivra.Widget}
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
 * @returns {Mivra.Widget}
 */
function expandedRows() {
  // The width 0 only fills the argument before the height: `chip` skips a falsy width, so the chip
  // has height 28 and no width of its own, leaving that to `Expanded`. The second `Expanded` has
  // no child.
  return column([
    row([chip("fixed", 0xffede7f6, 80, 28), { type: "Expanded", child: chip("Expanded", 0xffd1c4e9, 0, 28) }, { type: "Expanded" }, chip("fixed", 0xffede7f6, 80, 28)]),
    sized(null, 6),
    row([chip("flexible", 0xffede7f6), chip("shares", 0xffd1c4e9), chip("equally", 0xffb39ddb)], { flexible: true }),
  ]);
}

/**
 * @returns {Mivra.Widget[]}
 */
function wrapChips(count) {
  /** @type {Mivra.Widget[]} */
  var chips = [];
  // Counts from 1 up to and including `count`: 18 gives "chip 1" to "chip 18", and 0 gives an
  // empty list.
  for (var i = 1; i <= count; i++) chips.push({ type: "Padding", padding: insets(2), child: chip("chip " + i, 0xfff3e5f5) });
  return chips;
}

/**
 * @returns {Mivra.Widget}
 */
function singleScrolls(lines) {
  // `lines` sets the length of both lists, so one callback lengthens the vertical and the
  // horizontal scroll together.
  var entries = [];
  for (var i = 1; i <= lines; i++) entries.push(text("Line " + i));
  /** @type {Mivra.Widget[]} */
  var cells = [];
  for (var j = 1; j <= lines; j++) cells.push({ type: "Padding", padding: insets(2), child: chip(String(j), 0xffede7f6, 40, 24) });
  // The box of height 90 bounds the vertical scroll, so its entries overflow it as `lines` grows;
  // without it there would be no fixed height to scroll within.
  return column([
    sized(null, 90, { type: "SingleScroll", child: column(entries) }),
    sized(null, 6),
    { type: "SingleScroll", direction: "horizontal", child: row(cells) },
  ]);
}

/**
 * Changes the state only and sends no drawing itself; the new values show when `screenLayout` next
 * runs.
 */
function callLayout(app, id) {
  var state = app.layout;
  if (id === LAYOUT_NEXT) state.count++;
  else if (id === LAYOUT_TOGGLE) state.visible = !state.visible;
  else if (id === LAYOUT_NEW_KEY) state.textKey++;
  else if (id === LAYOUT_GROW) state.lines += 5;
  // Runs after the branches for whichever id arrives, so Grow adds 6 in all: 10 lines become 16,
  // while Count makes them 11.
  state.lines++;
  return null;
}


// Runs while the script loads, so `registerScreen` and `SCREENS` must come earlier in the joined
// script. The `LAYOUT_` numbers must stay within `first` to `last`, and `id` within the switcher's
// 1 to 9. The place of this call among the screen files sets the button's place in the switcher.
registerScreen({ id: 1, name: "layout", caption: "Layout", first: 10, last: 99, draw: screenLayout, call: callLayout });
