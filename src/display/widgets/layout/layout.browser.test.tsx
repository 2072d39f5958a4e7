/*
 * Checks the sizes, places and colours of layout and content controls as the browser computes
 * them. Each test sends a JSON description through the test script with draw, which mounts an
 * 800x600 display when the test has none yet, and then measures the elements marked with
 * data-control relative to that display. The tables of the layout model go through expectPlaces,
 * which names a control by its type and its index in document order. The display is unmounted
 * after each test, while the probe controls and the style that stops transitions are set up once
 * for the whole run.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ReactElement } from "react";
import Button from "@mui/material/Button";
import { useTheme } from "@mui/material/styles";
import type {} from "@mui/x-date-pickers/themeAugmentation";
import { recentLogLines } from "../../../log/log";
import type { Json } from "../../../types/json";
import { appTheme } from "../../../toolkit/theme";
import { defineControl } from "../../control_definition";
import { boxIn, collectHandlerFailures, drawFromScript, mountDisplays, nextFrame, prepareTestApp, testRegistry, type MountedDisplays } from "../../../testing/display_support";

/** Shows the locale texts that the theme gives MUI's controls. */
function LocaleProbe(): ReactElement {
  const components = useTheme().components;
  const pickerTexts = components?.MuiLocalizationProvider?.defaultProps?.localeText;
  // A "-" stands for a text that the theme leaves unset, so a theme without locale texts gives
  // "-|-".
  return <span data-testid="locale">{[components?.MuiBreadcrumbs?.defaultProps?.expandText ?? "-", pickerTexts?.cancelButtonLabel ?? "-"].join("|")}</span>;
}

let mounted: MountedDisplays | null = null;
let uid = "";
let display: HTMLElement;

beforeAll(async () => {
  await prepareTestApp();
  // computed colours are read at once, not in the middle of MUI's colour transitions
  const noTransitions = document.createElement("style");
  noTransitions.textContent = "* { transition: none !important; }";
  document.head.append(noTransitions);
  // The probes are reached through descriptions of type "Custom" by their widgetName. They show
  // what a theme does to plain MUI buttons and texts, apart from the application's own button
  // controls.
  testRegistry().registerWidgets([
    defineControl({ type: "OutlinedProbe", build: (): ReactElement => <Button variant="outlined" data-testid="outlined">Outlined</Button> }),
    defineControl({ type: "TextProbe", build: (): ReactElement => <Button variant="text" data-testid="text-button">Text</Button> }),
    defineControl({ type: "LocaleProbe", build: (): ReactElement => <LocaleProbe /> }),
  ]);
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

async function draw(widget: Json): Promise<void> {
  // Later draws in the same test go to the same display, which lets a test check what a redraw
  // changes, such as a scroll position.
  if (!mounted) {
    mounted = await mountDisplays(1);
    uid = mounted.uids[0]!;
    display = mounted.display(uid);
  }
  await drawFromScript(uid, widget);
}

/** A CSS colour in the computed rgb() form. */
function cssRgb(color: string): string {
  const probe = document.createElement("div");
  probe.style.color = color;
  // The element must be in the document while it is measured, because a detached one has no
  // computed colour. For example, "#ffffff" comes back as "rgb(255, 255, 255)".
  document.body.append(probe);
  const rgb = getComputedStyle(probe).color;
  probe.remove();
  return rgb;
}

function all(type: string): HTMLElement[] {
  // Matches come in document order, a parent before its children. The boxes that a helper wraps
  // around a description therefore take the first indexes: inside in300 the 300 px box is SizedBox
  // 0 and the column around it is Column 0.
  return [...display.querySelectorAll<HTMLElement>(`[data-control="${type}"]`)];
}

function one(type: string, index = 0): HTMLElement {
  const element = all(type)[index];
  // Failing here names the missing control and index, where a measurement of undefined would only
  // give a type error.
  if (!element) throw new Error(`no ${type} #${index}`);
  return element;
}

/**
 * The extra properties are spread last, so they can add a child or replace the given width and
 * height.
 */
const box = (width: number, height: number, extra: Record<string, Json> = {}): Json => ({ type: "SizedBox", width, height, ...extra });
const text = (value: string, extra: Record<string, Json> = {}): Json => ({ type: "Text", text: value, ...extra });
const side = (width: number, color = 0xff000000): Json => ({ width, color });
/**
 * An omitted colour is passed on as undefined, which makes side fall back to its default, opaque
 * black.
 */
const border = (width: number, color?: number): Json => ({ top: side(width, color), bottom: side(width, color), left: side(width, color), right: side(width, color) });
const insets = (left: number, top: number, right: number, bottom: number): Json => ({ left, top, right, bottom });

/** Boxes of the n SizedBox controls relative to the display. */
function sizedBoxes(): { x: number; y: number; width: number; height: number }[] {
  // Nested boxes are included, so a test that wraps its content in a SizedBox skips the first
  // entry when it takes the list apart.
  return all("SizedBox").map((element) => boxIn(element, display));
}

type Box = { x: number; y: number; width: number; height: number; right: number };
/** Where the nth control of a type is expected, relative to the display (800x600). */
type Placed = [type: string, index: number, box: Partial<Box>];

const column = (...children: Json[]): Json => ({ type: "Column", children });
const row = (...children: Json[]): Json => ({ type: "Row", children });
/**
 * Leaves the child key out altogether when there is none, since undefined is not a JSON value.
 */
const expanded = (child?: Json): Json => (child === undefined ? { type: "Expanded" } : { type: "Expanded", child });
/**
 * A Divider is as wide as the space it is offered, so its measured width shows which width a
 * column hands on to its children.
 */
const rule: Json = { type: "Divider" };
/** A box offering exactly 300 px of width to a column inside it. */
const in300 = (child: Json): Json => ({ type: "Column", children: [{ type: "SizedBox", width: 300, child }] });

async function expectPlaces(description: Json, places: Placed[]): Promise<void> {
  await draw(description);
  const found = places.map(([type, index, expected]) => {
    const placed = boxIn(one(type, index), display);
    // The right edge is derived and rounded, so that a text of fractional width can still be
    // expected at exactly 800.
    const actual: Box = { ...placed, right: Math.round(placed.x + placed.width) };
    // Only the keys named in the expectation are kept, so a case that gives just a width says
    // nothing about x, y or height.
    return [type, index, Object.fromEntries(Object.keys(expected).map((key) => [key, actual[key as keyof Box]]))];
  });
  // All places are compared at once, so a failure shows every control of the case and not just the
  // first wrong one.
  expect(found).toEqual(places);
}

// Every rule of the layout model, with its parent unconstrained (a row offers any width) and
// constrained (a fixed box, a column, the display itself).
describe("layout model", () => {
  // The widths follow by subtraction. Padding of 10 on both sides leaves 300 - 20 = 280 for the
  // Container, and its 1 px border leaves 278 for the Divider, starting at 10 + 1 = 11. A titled
  // frame takes 5 + 1 + 8 = 14 on each side, so its Divider is 300 - 28 = 272 wide.
  it.each<[string, Json, Placed[]]>([
    ["a column in a row is as wide as its widest child", row(column(box(40, 10), box(100, 10), rule)), [["Column", 0, { x: 0, width: 100 }], ["Divider", 0, { width: 100 }]]],
    ["a column in a fixed box is the box's width, its children at the left", in300(column(box(40, 10), rule)), [["Column", 1, { x: 0, width: 300 }], ["SizedBox", 1, { x: 0, width: 40 }], ["Divider", 0, { x: 0, width: 300 }]]],
    ["a column in a column is the outer column's width", in300(column(column(text("a"), rule))), [["Column", 2, { width: 300 }], ["Divider", 0, { width: 300 }]]],
    ["an intrinsicWidth column is its widest child's width", in300(column({ type: "Column", intrinsicWidth: true, children: [box(40, 10), box(100, 10), rule] })), [["Column", 2, { width: 100 }], ["Divider", 0, { width: 100 }]]],
    ["a row with an expanding slot in a column reaches the column's right edge", { type: "Scaffold", child: column(row(expanded(text("left")), text("right"))) }, [["Column", 0, { width: 800 }], ["Row", 0, { width: 800 }], ["Text", 1, { right: 800 }]]],
    ["a Divider in the Scaffold's body spans the page", { type: "Scaffold", child: column(text("short"), rule) }, [["Divider", 0, { x: 0, width: 800 }]]],
    [
      "boxes around one child pass the column's width on to a column inside",
      in300(column({ type: "Padding", padding: insets(10, 0, 10, 0), child: { type: "Container", border: border(1), child: { type: "GestureDetector", onTap: 1, child: column(rule) } } })),
      [["Padding", 0, { width: 300 }], ["Container", 0, { x: 10, width: 280 }], ["Divider", 0, { x: 11, width: 278 }]],
    ],
    ["a titled frame passes the column's width on", in300(column({ type: "TitledContainer", title: "T", child: column(rule) })), [["TitledContainer", 0, { width: 300 }], ["Divider", 0, { x: 14, width: 272 }]]],
    ["a box of fixed width passes only its own width on", in300(column({ type: "Padding", padding: insets(0, 0, 0, 0), child: { type: "SizedBox", width: 100, child: column(rule) } })), [["Padding", 0, { width: 100 }], ["Divider", 0, { width: 100 }]]],
    ["a bordered box around a text is as wide as the text", in300(column({ type: "Container", border: border(1), child: box(50, 10) })), [["Container", 0, { width: 52 }]]],
  ])("%s", async (_, description, places) => {
    await expectPlaces(description, places);
  });

  // The same control shrinks to its child in a row and spans the width in a column, where the free
  // space decides the child's place: 300 - 20 = 280 for centerRight and half of that, 140, for
  // center. In the row cases SizedBox 0 is the outer 400 px box, so the child of the aligned
  // control is index 1 and the slot's content is index 2.
  it.each<[string, Json, Placed[]]>([
    ["an aligned Container in a row is as wide as its child", box(400, 20, { child: row({ type: "Container", alignment: "center", child: box(10, 10) }, expanded(box(1, 1))) }), [["Container", 0, { x: 0, width: 10 }], ["SizedBox", 2, { x: 10 }]]],
    ["an Align in a row is as wide as its child", box(400, 20, { child: row({ type: "Align", child: box(10, 10) }, expanded(box(1, 1))) }), [["Align", 0, { x: 0, width: 10 }], ["SizedBox", 2, { x: 10 }]]],
    ["a childless Container in a row takes no width", box(400, 20, { child: row({ type: "Container" }, expanded(box(1, 1))) }), [["Container", 0, { width: 0 }], ["SizedBox", 1, { x: 0, width: 400 }]]],
    ["an Align in a column spans its width and places its child", in300(column({ type: "Align", alignment: "centerRight", child: box(20, 10) })), [["Align", 0, { x: 0, width: 300, height: 10 }], ["SizedBox", 1, { x: 280 }]]],
    ["an aligned Container in a column spans its width", in300(column({ type: "Container", alignment: "center", child: box(20, 10) })), [["Container", 0, { width: 300, height: 10 }], ["SizedBox", 1, { x: 140 }]]],
    ["a childless Container in a column spans its width and takes no height", in300(column({ type: "Container" }, box(10, 10))), [["Container", 0, { width: 300, height: 0 }], ["SizedBox", 1, { y: 0 }]]],
    ["an aligned Container in a fixed box fills it", box(200, 50, { child: { type: "Container", alignment: "bottomRight", child: box(20, 10) } }), [["Container", 0, { width: 200, height: 50 }], ["SizedBox", 1, { x: 180, y: 40 }]]],
  ])("%s", async (_, description, places) => {
    await expectPlaces(description, places);
  });

  // A root control is laid out against the 800x600 page itself. The centred child of the root row
  // starts at (800 - 100) / 2 = 350. A column or an unsized Container fills the page, while a
  // fixed box keeps its size up to the page's limits.
  it.each<[string, Json, Placed[]]>([
    ["a root row centres its children across the page", { type: "Row", mainAxisAlignment: "center", children: [box(100, 20)] }, [["Row", 0, { width: 800 }], ["SizedBox", 0, { x: 350, y: 0 }]]],
    ["a root Container with a border is the page's size", { type: "Container", border: border(1), child: text("page") }, [["Container", 0, { x: 0, y: 0, width: 800, height: 600 }]]],
    ["a root column is the page's size", column(text("a")), [["Column", 0, { width: 800, height: 600 }]]],
    // a fixed size is what the script asked for, within the page
    ["a root fixed box keeps its size at the top left", box(300, 40), [["SizedBox", 0, { x: 0, y: 0, width: 300, height: 40 }]]],
    ["a root fixed box larger than the page is the page's size", box(1000, 900), [["SizedBox", 0, { width: 800, height: 600 }]]],
  ])("%s", async (_, description, places) => {
    await expectPlaces(description, places);
  });

  // Each case asks for 500 px where less is offered: 300 from the column, or 300 - 10 - 10 = 280
  // inside the padding. The last case is the exception that its own comment explains. SizedBox 0
  // is the surrounding 300 px box, so the box under test has index 1.
  it.each<[string, Json, Placed[]]>([
    ["a fixed width in a narrower column", in300(column(box(500, 20))), [["SizedBox", 1, { width: 300 }]]],
    ["a Container's width in a narrower column", in300(column({ type: "Container", width: 500, height: 20 })), [["Container", 0, { width: 300 }]]],
    ["a fixed width inside padding", in300(column({ type: "Padding", padding: insets(10, 0, 10, 0), child: box(500, 20) })), [["SizedBox", 1, { x: 10, width: 280 }]]],
    ["a fixed width in a wrap", in300({ type: "Wrap", children: [box(500, 20)] }), [["SizedBox", 1, { width: 300 }]]],
    ["a fixed width in a fixed box", box(300, 40, { child: { type: "Align", child: box(500, 20) } }), [["SizedBox", 1, { width: 300 }]]],
    // a row offers any width: there a fixed size is kept
    ["a fixed width in a row", in300(row(box(500, 20))), [["SizedBox", 1, { width: 500 }]]],
  ])("%s never exceeds the space offered", async (_, description, places) => {
    await expectPlaces(description, places);
  });

  it("wraps a long text at the width a column offers, and not in a row", async () => {
    const long = "a text far longer than the hundred pixels of its box";
    await draw(column({ type: "SizedBox", width: 100, child: column(text(long)) }, row(text(long))));
    const [wrapped, oneLine] = all("Text").map((element) => boxIn(element, display));
    expect(wrapped!.width).toBeLessThanOrEqual(100);
    // More than twice the height of the single line means that the text broke into at least three
    // lines, which rules out a result that merely has some extra spacing.
    expect(wrapped!.height).toBeGreaterThan(oneLine!.height * 2);
    expect(oneLine!.width).toBeGreaterThan(100);
  });

  // A slot grows only where the column's height is set from outside. The row is 100 high because
  // of its 10x100 box, so the column in it becomes 100 high; in the 200 px box the slot gets 200 -
  // 50 = 150. A scrolling parent offers no fixed height, so there the inner column stays at its 80
  // px and the next box starts at 80.
  it.each<[string, Json, Placed[]]>([
    ["a column with an expanding slot in a row is the row's height and its child's width", column(row(column(expanded(box(20, 1))), box(10, 100))), [["Column", 1, { x: 0, width: 20, height: 100 }], ["SizedBox", 1, { x: 20 }]]],
    ["a column with an expanding slot in a fixed box is the box's height", box(100, 200, { child: column(box(10, 50), expanded({ type: "Container", border: border(1) })) }), [["Container", 0, { y: 50, height: 150 }]]],
    [
      "a column with an expanding slot in a scrolling column keeps its natural height",
      box(100, 100, { child: { type: "Column", scrollable: true, children: [column(box(10, 80), expanded(box(10, 1))), box(10, 80)] } }),
      [["Column", 1, { y: 0, height: 80 }], ["SizedBox", 3, { y: 80 }]],
    ],
    ["a scrollable column in a fixed box scrolls within its height", box(100, 100, { child: { type: "Column", scrollable: true, children: [box(10, 80), box(10, 80)] } }), [["Column", 0, { height: 100 }]]],
  ])("%s", async (_, description, places) => {
    await expectPlaces(description, places);
  });
});

describe("Row", () => {
  // The row is 50 high because of its taller child, so the first child, 20 high, has 30 to spare:
  // 15 above it for center and 30 for end. With stretch it still keeps its height of 20 and stays
  // at the top.
  it.each([
    ["absent", [0, 0]],
    ["start", [0, 0]],
    ["center", [15, 0]],
    ["end", [30, 0]],
    ["stretch", [0, 0]],
  ])("takes only the width its children need; crossAxisAlignment %s places them", async (cross, [firstY, secondY]) => {
    // Sends null for "absent", so this case also covers a property that is present but null.
    await draw({ type: "Column", children: [{ type: "Row", crossAxisAlignment: cross === "absent" ? null : cross, children: [box(40, 20), box(60, 50)] }] });
    expect(boxIn(one("Row"), display)).toEqual({ x: 0, y: 0, width: 100, height: 50 });
    expect(sizedBoxes()).toEqual([
      { x: 0, y: firstY, width: 40, height: 20 },
      { x: 40, y: secondY, width: 60, height: 50 },
    ]);
  });

  // The children use 40 + 60 of the 300 px, which leaves 200: all of it lies before the first
  // child for end, half of it for center. With spaceBetween the children are placed as with start,
  // side by side from the left.
  it.each([
    ["start", 0],
    ["spaceBetween", 0],
    ["center", 100],
    ["end", 200],
  ])("in a wider box places its children by mainAxisAlignment %s", async (main, firstX) => {
    await draw(box(300, 40, { child: { type: "Row", mainAxisAlignment: main, children: [box(40, 20), box(60, 20)] } }));
    // The skipped entry is the surrounding 300x40 box.
    const [, first, second] = sizedBoxes();
    expect(first!.x).toBe(firstX);
    expect(second!.x).toBe(firstX + 40);
  });

  it("shares the free width between expanding slots, and between all children when flexible", async () => {
    await draw({
      type: "SizedBox",
      width: 300,
      child: {
        type: "Column",
        children: [
          { type: "Row", children: [box(50, 10), { type: "Expanded", child: box(1, 10) }, { type: "Expanded", child: box(1, 10) }] },
          { type: "Row", flexible: true, children: [box(10, 10), box(10, 10), box(10, 10)] },
        ],
      },
    });
    const [, a, b, c, d, e, f] = sizedBoxes();
    // The fixed box takes 50, and the two slots share the remaining 250 as 125 each. The boxes in
    // the slots asked for 1 px and are stretched to the slot's width.
    expect([a, b, c].map((r) => [r!.x, r!.width])).toEqual([[0, 50], [50, 125], [175, 125]]);
    // In a flexible row each child counts as a slot, so the three boxes are 300 / 3 = 100 wide
    // although they asked for 10.
    expect([d, e, f].map((r) => [r!.x, r!.width])).toEqual([[0, 100], [100, 100], [200, 100]]);
  });
});

describe("Column", () => {
  it("aligns every child to its left edge and takes only the height they need", async () => {
    // in a row, which offers any width, the column is as wide as its widest child
    await draw({ type: "Row", children: [{ type: "Column", children: [box(40, 20), box(100, 30), text("x")] }] });
    const column = boxIn(one("Column"), display);
    const [first, second] = sizedBoxes();
    const label = boxIn(one("Text"), display);
    expect([first!.x, second!.x, label.x]).toEqual([0, 0, 0]);
    // Children follow each other without a gap: the second starts at 20 and the text at 20 + 30 =
    // 50.
    expect([first!.y, second!.y, label.y]).toEqual([0, 20, 50]);
    expect(column.height).toBe(50 + label.height);
    expect(column.width).toBe(100);
  });

  it("scrolls when scrollable and taller than its space, but not together with intrinsicWidth", async () => {
    const tall = (extra: Record<string, Json>): Json => box(200, 100, { child: { type: "Column", ...extra, children: [box(50, 80), box(50, 80)] } });
    await draw(tall({ scrollable: true }));
    const column = one("Column");
    expect(column.clientHeight).toBe(100);
    // The two boxes of 80 add up to 160 inside a view of 100, so neither is shrunk to make them
    // fit.
    expect(column.scrollHeight).toBe(160);
    expect(getComputedStyle(column).overflowY).toBe("auto");
    // With intrinsicWidth set, the scrollable property no longer has an effect, and the content is
    // left to overflow visibly.
    await draw(tall({ scrollable: true, intrinsicWidth: true }));
    expect(getComputedStyle(one("Column")).overflowY).toBe("visible");
  });

  it("lets an expanding slot take the height of a sized box", async () => {
    await draw(box(100, 200, { child: { type: "Column", children: [box(10, 50), { type: "Expanded", child: { type: "Container", border: border(1) } }] } }));
    // The Container names no size of its own: its width comes from the 100 px box, and its height
    // is what the first child leaves, 200 - 50 = 150.
    expect(boxIn(one("Container"), display)).toEqual({ x: 0, y: 50, width: 100, height: 150 });
  });
});

describe("Container", () => {
  // The two Containers differ mainly in the border. Without one, neither the colour nor the
  // rounded corners are painted, although the description gives both.
  it("paints colour and corners only when it has a border", async () => {
    const radius = { topLeft: 6, topRight: 6, bottomLeft: 6, bottomRight: 6 };
    await draw({
      type: "Column",
      children: [
        { type: "Container", width: 50, height: 20, color: 0xffff0000, borderRadius: radius },
        { type: "Container", width: 50, height: 20, color: "#00FF00", borderRadius: radius, border: border(2, 0xff0000ff) },
      ],
    });
    const [plain, framed] = all("Container").map((element) => getComputedStyle(element));
    // This is the computed form of a transparent background, the browser's default when no colour
    // is set.
    expect(plain!.backgroundColor).toBe("rgba(0, 0, 0, 0)");
    expect(plain!.borderTopWidth).toBe("0px");
    expect(framed!.backgroundColor).toBe("rgb(0, 255, 0)");
    expect(framed!.borderTopWidth).toBe("2px");
    expect(framed!.borderTopColor).toBe("rgb(0, 0, 255)");
    expect(framed!.borderTopLeftRadius).toBe("6px");
  });

  it("puts margin outside, border and padding inside its size, and forces its child to its size", async () => {
    await draw({
      type: "Row",
      children: [
        column({
          type: "Container",
          width: 120,
          height: 60,
          margin: insets(5, 6, 7, 8),
          padding: insets(10, 4, 10, 4),
          border: border(1),
          child: box(10, 10),
        }),
      ],
    });
    // The given 120x60 includes border and padding; the margin only moves the box, by 5 from the
    // left and 6 from the top.
    expect(boxIn(one("Container"), display)).toEqual({ x: 5, y: 6, width: 120, height: 60 });
    // The child starts at 5 + 1 + 10 = 16 and 6 + 1 + 4 = 11. It gets 120 - 2 - 20 = 98 by 60 - 2
    // - 8 = 50, whatever the 10x10 it asked for.
    expect(boxIn(one("SizedBox"), display)).toEqual({ x: 16, y: 11, width: 98, height: 50 });
    // The column wraps the margin too, so it measures 132x74.
    expect(boxIn(one("Column"), display)).toEqual({ x: 0, y: 0, width: 5 + 120 + 7, height: 6 + 60 + 8 });
  });

  // The child leaves 180 px free across and 90 down. The bottomRight case uses all of both,
  // topCenter half of the width, and the Center child half of each, 90 and 45.
  it.each([
    ["alignment bottomRight", { alignment: "bottomRight", child: box(20, 10) }, { x: 180, y: 90, width: 20 }],
    ["alignment topCenter", { alignment: "topCenter", child: box(20, 10) }, { x: 90, y: 0, width: 20 }],
    ["a Center child", { child: { type: "Center", child: box(20, 10) } }, { x: 90, y: 45, width: 20 }],
    // without an alignment the box forces its child to its own size
    ["an unknown alignment name", { alignment: "middle", child: box(20, 10) }, { x: 0, y: 0, width: 200 }],
  ])("places its child by %s", async (_, props: Record<string, Json>, place) => {
    // A border of width 0 takes no room, so the free space is the full 200x100 less the child.
    await draw({ type: "Container", width: 200, height: 100, border: border(0), ...props });
    const child = boxIn(one("SizedBox"), one("Container"));
    expect({ x: child.x, y: child.y, width: child.width }).toEqual(place);
  });
});

describe("spacing and placement", () => {
  it("pads its child with Padding", async () => {
    await draw({ type: "Column", children: [{ type: "Padding", padding: insets(3, 4, 5, 6), child: box(10, 10) }] });
    // The padding adds to the child's size: 3 + 10 + 5 = 18 wide and 4 + 10 + 6 = 20 high.
    expect(boxIn(one("Padding"), display)).toEqual({ x: 0, y: 0, width: 18, height: 20 });
    expect(boxIn(one("SizedBox"), display)).toEqual({ x: 3, y: 4, width: 10, height: 10 });
  });

  it.each([
    [undefined, { x: 90, y: 45 }],
    ["bottomLeft", { x: 0, y: 90 }],
    ["centerRight", { x: 180, y: 45 }],
  ])("places its child with Align at %s (centred when absent)", async (alignment, place) => {
    await draw(box(200, 100, { child: { type: "Align", alignment: alignment ?? null, child: box(20, 10) } }));
    const [outer, inner] = sizedBoxes();
    // The child keeps its 20x10 and is placed in the free 180x90. Without an alignment it gets
    // half of each, 90 and 45.
    expect(inner).toEqual({ x: outer!.x + place.x, y: outer!.y + place.y, width: 20, height: 10 });
  });

  // A SizedBox forces only the dimension it names. The one with just a width is as high as its
  // child, 20, and the one with just a height is as wide as its child, 50. The boxes stack at 0,
  // 60 and 60 + 20 = 80.
  it("forces a child to the size of a SizedBox in the dimensions it gives", async () => {
    await draw({
      type: "Column",
      children: [
        box(150, 60, { child: { type: "Container", border: border(1), child: text("t") } }),
        { type: "SizedBox", width: 150, child: box(50, 20) },
        { type: "SizedBox", height: 30, child: box(50, 20) },
      ],
    });
    expect(boxIn(one("Container"), display)).toEqual({ x: 0, y: 0, width: 150, height: 60 });
    const [, wide, inner, tall, innerTall] = sizedBoxes();
    expect(wide).toEqual({ x: 0, y: 60, width: 150, height: 20 });
    expect(inner).toEqual({ x: 0, y: 60, width: 150, height: 20 });
    expect(tall).toEqual({ x: 0, y: 80, width: 50, height: 30 });
    expect(innerTall).toEqual({ x: 0, y: 80, width: 50, height: 30 });
  });

  it("stacks children over each other from the top left, the first at the bottom", async () => {
    await draw({ type: "Column", children: [{ type: "Stack", children: [box(80, 40), box(30, 60)] }] });
    // The stack is as large as its largest child in each direction: 80 wide from the first and 60
    // high from the second.
    expect(boxIn(one("Stack"), display)).toEqual({ x: 0, y: 0, width: 80, height: 60 });
    const [under, over] = all("SizedBox");
    expect([boxIn(under!, display), boxIn(over!, display)].map((r) => [r.x, r.y])).toEqual([[0, 0], [0, 0]]);
    // Takes the topmost element 10 px in from the corner, a point that both boxes cover. The call
    // expects window coordinates, hence the display's own offset.
    const hit = document.elementFromPoint(display.getBoundingClientRect().left + 10, display.getBoundingClientRect().top + 10);
    expect(over!.contains(hit)).toBe(true);
  });

  it("continues a Wrap on a new line when a line is full, without spacing", async () => {
    await draw({ type: "SizedBox", width: 100, child: { type: "Column", children: [{ type: "Wrap", children: [box(40, 10), box(40, 12), box(40, 10)] }] } });
    const [, a, b, c] = sizedBoxes();
    // Two boxes use 80 of the 100 px, and the third would need 120, so it moves down. The new line
    // starts at 12, the height of the tallest box in the first line.
    expect([a, b, c].map((r) => [r!.x, r!.y])).toEqual([[0, 0], [40, 0], [0, 12]]);
  });

  it("shows a Visibility child only when visible, taking no space otherwise", async () => {
    const column = (visible: boolean | null): Json => ({
      type: "Column",
      children: [box(10, 10), { type: "Visibility", visible, child: box(10, 25) }, box(10, 10)],
    });
    await draw(column(false));
    // The hidden child is not in the document at all: two boxes are found instead of three, and
    // the last moves up to 10.
    expect(sizedBoxes().map((r) => r.y)).toEqual([0, 10]);
    // A null visible counts as visible. The child then takes its 25 px, and the last box starts at
    // 10 + 25 = 35.
    await draw(column(null));
    expect(sizedBoxes().map((r) => r.y)).toEqual([0, 10, 35]);
  });
});

describe("rules", () => {
  it("takes 1 pixel for a Divider or VerticalDivider without size, and the given size otherwise", async () => {
    await draw({
      type: "SizedBox",
      width: 200,
      child: {
        type: "Column",
        children: [
          { type: "Divider" },
          { type: "Divider", height: 9, color: 0xffff0000 },
          { type: "Row", children: [box(10, 30), { type: "VerticalDivider" }, { type: "VerticalDivider", width: 7 }, box(10, 20)] },
        ],
      },
    });
    const [thin, spaced] = all("Divider");
    expect(boxIn(thin!, display)).toEqual({ x: 0, y: 0, width: 200, height: 1 });
    // The given height is the room the Divider takes, not the thickness of its line.
    expect(boxIn(spaced!, display)).toEqual({ x: 0, y: 1, width: 200, height: 9 });
    const line = boxIn(spaced!.firstElementChild!, display);
    // The line stays 1 px thick and is centred in the 9 px: (9 - 1) / 2 = 4 below the Divider's
    // top at 1, which gives 5.
    expect(line).toEqual({ x: 0, y: 5, width: 200, height: 1 });
    expect(getComputedStyle(spaced!.firstElementChild!).backgroundColor).toBe("rgb(255, 0, 0)");
    const [narrow, wide] = all("VerticalDivider").map((element) => boxIn(element, display));
    // The row starts at 1 + 9 = 10 below the two Dividers, and both rules take its full height of
    // 30 from the tallest box.
    expect(narrow).toEqual({ x: 10, y: 10, width: 1, height: 30 });
    expect(wide).toEqual({ x: 11, y: 10, width: 7, height: 30 });
    // The same centring works across: (7 - 1) / 2 = 3 in from 11 gives 14.
    expect(boxIn(all("VerticalDivider")[1]!.firstElementChild!, display)).toEqual({ x: 14, y: 10, width: 1, height: 30 });
  });
});

describe("SingleScroll", () => {
  // Each line is 20 px high whatever its text, so a column of n lines is 20 * n high and the
  // scroll positions can be calculated.
  const lines = (count: number): Json[] => Array.from({ length: count }, (_, i) => box(50, 20, { child: text("line " + i) }));

  it("is the screen width minus 130 wide, at most the width it is offered", async () => {
    const scroll: Json = { type: "SingleScroll", child: { type: "Column", children: lines(3) } };
    // the display is 800 wide in a 1000 wide screen: a row offers any width, a column only its own
    await draw({ type: "Row", children: [scroll] });
    // Checks the precondition for the numbers below: they hold only when the browser window is
    // 1000 px wide.
    expect(window.innerWidth - 130).toBe(870);
    expect(one("SingleScroll").getBoundingClientRect().width).toBe(870);
    await draw({ type: "Column", children: [scroll] });
    // The column offers no more than the display's 800, which is less than 870, so the offered
    // width wins.
    expect(one("SingleScroll").getBoundingClientRect().width).toBe(800);
  });

  // Three lines make 60 and eight make 160, in a view of 100. The slot fills the short column up
  // to 100, while in the tall one no height is left for it and it adds nothing to the 160.
  it.each([
    { name: "a column of lines is as wide as the view and as tall as its lines", child: { type: "Column", children: lines(3) } as Json, size: { width: 870, height: 60 } },
    { name: "a box of its own size is as wide as the view and keeps its height", child: box(50, 20) as Json, size: { width: 870, height: 20 } },
    { name: "a short column with an expanding slot is as tall as the view", child: { type: "Column", children: [...lines(3), { type: "Expanded", child: box(10, 10) }] } as Json, size: { width: 870, height: 100 } },
    { name: "a tall column with an expanding slot keeps its content's height", child: { type: "Column", children: [...lines(8), { type: "Expanded", child: box(10, 10) }] } as Json, size: { width: 870, height: 160 } },
  ])("lays out its child: $name", async ({ child, size }) => {
    await draw({ type: "Row", children: [{ type: "SizedBox", height: 100, child: { type: "SingleScroll", child } }] });
    const view = one("SingleScroll");
    const inner = view.firstElementChild!.getBoundingClientRect();
    expect({ width: inner.width, height: inner.height }).toEqual(size);
    // An element's scrollHeight is never less than its visible height, so content shorter than the
    // view reports 100.
    expect(view.scrollHeight).toBe(Math.max(100, size.height));
  });

  it("shows its newest end after every redraw", async () => {
    const screen = (count: number): Json => ({ type: "SizedBox", height: 100, child: { type: "SingleScroll", child: { type: "Column", children: lines(count) } } });
    await draw(screen(10));
    await nextFrame();
    const view = one("SingleScroll");
    expect(view.scrollTop).toBe(view.scrollHeight - view.clientHeight);
    // Ten lines make 200, less the view of 100. The fixed number also shows that there was
    // something to scroll, which the line before would not notice.
    expect(view.scrollTop).toBe(100);
    // Moves the view away from its end, so that the next check passes only if the redraw itself
    // scrolls back down.
    view.scrollTop = 0;
    await draw(screen(15));
    await nextFrame();
    expect(one("SingleScroll").scrollTop).toBe(15 * 20 - 100);
  });

  it("scrolls horizontally to the right end when its direction is horizontal", async () => {
    const row = (count: number): Json => ({ type: "SingleScroll", direction: "horizontal", child: { type: "Row", children: Array.from({ length: count }, () => box(100, 10)) } });
    await draw(row(12));
    await nextFrame();
    const view = one("SingleScroll");
    expect(view.scrollLeft).toBe(1200 - view.clientWidth);
    // Guards the check above, which would also hold at 0 if the view were as wide as its 1200 px
    // of content.
    expect(view.scrollLeft).toBeGreaterThan(0);
  });
});

describe("TitledContainer", () => {
  it("sets its caption into the frame's top line, 10 in from the left", async () => {
    await draw({ type: "Column", children: [{ type: "TitledContainer", title: "Caption", child: box(200, 40) }] });
    const control = one("TitledContainer");
    const frame = control.querySelector("[data-titled-frame]")!;
    const caption = control.querySelector("[data-titled-caption]")!;
    // Reads from the outside in on each side: 5 around the frame, 1 of border and 8 inside it,
    // which makes 228 wide. The height has another 10 at the top, the room for the upper part of
    // the caption, which makes 78.
    expect(boxIn(control, display)).toEqual({ x: 0, y: 0, width: 5 + 1 + 8 + 200 + 8 + 1 + 5, height: 5 + 10 + 1 + 8 + 40 + 8 + 1 + 5 });
    expect(boxIn(frame, display)).toMatchObject({ x: 5, y: 15 });
    const captionBox = boxIn(caption, display);
    // The frame starts at 5 and the caption 10 further in.
    expect(captionBox.x).toBe(15);
    expect(captionBox.y).toBe(5);
    // the frame's top line runs behind the caption, which hides it on the page's colour
    expect(captionBox.y).toBeLessThan(15);
    // The frame's top line fills the pixel from 15 to 16, so a caption that starts above 15 and
    // ends below 16 covers it fully.
    expect(captionBox.y + captionBox.height).toBeGreaterThan(16);
    const frameStyle = getComputedStyle(frame);
    expect([frameStyle.borderTopWidth, frameStyle.borderTopColor, frameStyle.borderTopLeftRadius]).toEqual(["1px", "rgb(158, 158, 158)", "4.8px"]);
    // The theme's colour may be written in another form, so it is converted to rgb() before the
    // two are compared.
    expect(getComputedStyle(caption).backgroundColor).toBe(cssRgb(appTheme.palette.background.default));
  });

  it("shows the frame without a caption when the title is empty, and cuts a long caption with an ellipsis", async () => {
    await draw({ type: "Column", children: [{ type: "TitledContainer", title: "", child: box(50, 10) }, { type: "TitledContainer", title: "A caption far longer than the frame", child: box(50, 10) }] });
    const [empty, long] = all("TitledContainer");
    expect(empty!.querySelector("[data-titled-caption]")).toBeNull();
    const caption = long!.querySelector<HTMLElement>("[data-titled-caption]")!;
    // Keeps the 15 px that the caption has on its left free on the right as well, 30 in all.
    expect(caption.getBoundingClientRect().width).toBeLessThanOrEqual(long!.getBoundingClientRect().width - 30);
    // Content wider than the visible box proves that the text really is cut; textOverflow alone
    // would be set for a short caption too.
    expect(caption.scrollWidth).toBeGreaterThan(caption.clientWidth);
    expect(getComputedStyle(caption).textOverflow).toBe("ellipsis");
  });
});

describe("content controls", () => {
  it("styles a Text and colours an Icon, with an empty square for an unknown icon name", async () => {
    await draw({
      type: "Row",
      children: [
        text("styled", { style: { color: "#1E88E5", fontSize: 20, fontStyle: "bold italic" } }),
        { type: "Icon", name: "chevron_right", color: 0xff00ff00 },
        { type: "Icon", name: "settings" },
      ],
    });
    const style = getComputedStyle(one("Text"));
    // The one fontStyle string sets two CSS properties: bold becomes the weight 700, and italic
    // the style.
    expect([style.color, style.fontSize, style.fontWeight, style.fontStyle]).toEqual(["rgb(30, 136, 229)", "20px", "700", "italic"]);
    const [glyph, empty] = all("Icon");
    expect(glyph!.tagName.toLowerCase()).toBe("svg");
    expect(getComputedStyle(glyph!).color).toBe("rgb(0, 255, 0)");
    expect(boxIn(glyph!, glyph!).width).toBe(24);
    // The unknown name gives a span in place of the svg. It keeps the 24x24 of a real icon, so the
    // controls next to it do not move.
    expect(empty!.tagName.toLowerCase()).toBe("span");
    expect([boxIn(empty!, empty!).width, boxIn(empty!, empty!).height]).toEqual([24, 24]);
  });

  it("gives an Icon without colour the colour of what surrounds it: the page's text, or a button's caption", async () => {
    const icon: Json = { type: "Icon", name: "chevron_left" };
    await draw({
      type: "Row",
      children: [
        icon,
        { type: "Button", onPressed: 1, child: { type: "Row", children: [icon, text("On")] } },
        { type: "Button", onPressed: 2, enable: false, child: { type: "Row", children: [icon, text("Off")] } },
      ],
    });
    const [plain, inButton, inDisabled] = all("Icon").map((glyph) => getComputedStyle(glyph).color);
    const captions = all("Text").map((caption) => getComputedStyle(caption).color);
    expect(plain).toBe(cssRgb(appTheme.palette.text.primary));
    // The only texts drawn are the captions of the two buttons, in the same order as their icons,
    // so each icon is compared with its own caption.
    expect([inButton, inDisabled]).toEqual(captions);
    // Without this, the test would pass even if the disabled button looked the same as the enabled
    // one.
    expect(inButton).not.toBe(inDisabled);
  });

  it("shows a Badge only when isLabelVisible is true, as a label or a dot", async () => {
    await draw({
      type: "Row",
      children: [
        { type: "Badge", label: text("7"), child: box(30, 30) },
        { type: "Badge", isLabelVisible: true, label: text("9"), child: box(30, 30) },
        { type: "Badge", isLabelVisible: true, child: box(30, 30) },
      ],
    });
    const badges = all("Badge").map((element) => element.querySelector<HTMLElement>(".MuiBadge-badge")!);
    // MUI keeps the badge element in the document and hides it by a class, so the hidden badge is
    // found here as well and the class tells the three apart. An absent isLabelVisible counts as
    // hidden, even with a label.
    expect(badges.map((badge) => badge.classList.contains("MuiBadge-invisible"))).toEqual([true, false, false]);
    expect(badges[1]!.textContent).toBe("9");
    const dot = boxIn(badges[2]!, badges[2]!);
    expect([dot.width, dot.height]).toEqual([6, 6]);
    // the label sits over the top right corner of its child
    const child = all("SizedBox")[1]!.getBoundingClientRect();
    const label = badges[1]!.getBoundingClientRect();
    // The child's right edge lies between the label's left and right edges, so the label straddles
    // it and does not merely touch it.
    expect(label.left).toBeLessThan(child.right);
    expect(label.right).toBeGreaterThan(child.right);
    expect(label.top).toBeLessThan(child.top);
  });

  it("fills the offered space with a Scaffold on the page's background", async () => {
    await draw({ type: "Scaffold", child: text("page") });
    expect(boxIn(one("Scaffold"), display)).toEqual({ x: 0, y: 0, width: 800, height: 600 });
    // Only rules out a transparent background; the exact colour is left open.
    expect(getComputedStyle(one("Scaffold")).backgroundColor).not.toBe("rgba(0, 0, 0, 0)");
  });

  it("gives a MaterialApp its own theme: the indigo swatch by default, the primary swatch and outlined button style when given", async () => {
    await draw({ type: "MaterialApp", theme: {}, child: { type: "Column", children: [{ type: "Custom", widgetName: "OutlinedProbe" }] } });
    const indigo = getComputedStyle(display.querySelector('[data-testid="outlined"]')!);
    // The empty theme object is enough to replace the application's colours with the default
    // swatch.
    expect(indigo.color).toBe("rgb(63, 81, 181)");
    await draw({
      type: "MaterialApp",
      theme: { primarySwatch: 0xff2e7d32, buttonStyle: { backgroundColor: 0xffffeb3b, borderRadius: 3, padding: insets(1, 2, 3, 4) } },
      child: { type: "Column", children: [{ type: "Custom", widgetName: "OutlinedProbe" }, { type: "Custom", widgetName: "TextProbe" }] },
    });
    const outlined = getComputedStyle(display.querySelector('[data-testid="outlined"]')!);
    // The insets are given as left, top, right, bottom, while the CSS shorthand starts at the top:
    // 1, 2, 3, 4 reads back as "2px 3px 4px 1px". The text colour comes from the swatch,
    // 0xff2e7d32, which is 46, 125, 50.
    expect([outlined.color, outlined.backgroundColor, outlined.borderTopLeftRadius, outlined.padding]).toEqual([
      "rgb(46, 125, 50)",
      "rgb(255, 235, 59)",
      "3px",
      "2px 3px 4px 1px",
    ]);
    // The button style applies to outlined buttons only, so the text button under the same theme
    // keeps its transparent background.
    expect(getComputedStyle(display.querySelector('[data-testid="text-button"]')!).backgroundColor).toBe("rgba(0, 0, 0, 0)");
  });

  it("shows the English texts of MUI's controls under a MaterialApp, and the Russian ones outside", async () => {
    await draw({ type: "Row", children: [{ type: "Custom", widgetName: "LocaleProbe" }, { type: "MaterialApp", theme: {}, child: { type: "Custom", widgetName: "LocaleProbe" } }] });
    const [outside, inside] = [...display.querySelectorAll('[data-testid="locale"]')].map((e) => e.textContent);
    expect(outside).toBe("Показать полный путь|Отмена");
    // The inner theme sets no texts of its own, and MUI then falls back to its built-in English
    // ones.
    expect(inside).toBe("-|-");
  });
});

describe("failures", () => {
  it("shows a placeholder for a control whose value fails when shown, and draws the rest", async () => {
    // Remembers where the log ends, so that lines written by earlier tests cannot satisfy the
    // check below.
    const logged = recentLogLines().length;
    await draw({
      type: "Column",
      children: [text("before"), { type: "Container", padding: "wide", child: text("inside") }, text("bad style", { style: { color: true } }), text("after")],
    });
    const placeholders = [...display.querySelectorAll<HTMLElement>("[data-control-error]")];
    // The placeholder carries the type of the control that failed. Each failure stays with its own
    // control, so the column and its other children are still drawn.
    expect(placeholders.map((p) => p.dataset.controlError)).toEqual(["Container", "Text"]);
    // The text "inside" is missing because the placeholder replaces the Container together with
    // its child.
    expect(all("Text").map((e) => e.textContent)).toEqual(["before", "after"]);
    const lines = recentLogLines().slice(logged);
    expect(lines.some((line) => line.includes("Cannot show Container: \"padding\" must be an object"))).toBe(true);
    // a new description tries again
    await draw({ type: "Column", children: [text("before"), { type: "Container", padding: insets(1, 1, 1, 1), child: text("inside") }] });
    expect(display.querySelectorAll("[data-control-error]")).toHaveLength(0);
    expect(all("Text").map((e) => e.textContent)).toEqual(["before", "inside"]);
  });

  it("fails the draw with one text, naming the control, when a control that needs a child has none", async () => {
    // Puts a valid drawing on the display first, so that the end of the test can tell whether the
    // failed draws left it alone.
    await draw(text("kept"));
    const childless: Json[] = [
      { type: "Expanded" },
      { type: "Column", children: [{ type: "Expanded", child: { type: "Nothing" } }] },
      { type: "Visibility", visible: true },
      { type: "SingleScroll", child: { type: "Nothing" } },
    ];
    const failures = collectHandlerFailures();
    try {
      for (const description of childless) await drawFromScript(uid, description);
      await nextFrame();
      // There is exactly one message for each description, in the order drawn. The second names
      // the Expanded and not the Column around it, so the message points at the control that lacks
      // its child.
      expect(failures.messages).toEqual([
        '"Expanded" needs a child that gives a control',
        '"Expanded" needs a child that gives a control',
        '"Visibility" needs a child that gives a control',
        '"SingleScroll" needs a child that gives a control',
      ]);
      // A failed draw changes nothing on the display: the last good drawing stays.
      expect(all("Text").map((e) => e.textContent)).toEqual(["kept"]);
    } finally {
      // Ends the collecting even when an expectation fails, so that failures in later tests are
      // not caught by this one.
      failures.stop();
    }
  });
});
