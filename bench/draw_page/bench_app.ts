// The bench app: `bench.build(generation)` makes a description of 100 rows of 20 nodes each (its
// texts change with the generation) and `bench.draw(uid)` sends it; a "Custom" probe comes last.

export interface DrawTiming {
  /** From sending "Draw" to the end of the display's draw callback: message, decoding, builders. */
  builtMs: number;
  /** From sending "Draw" to React's commit of the new tree. */
  commitMs: number;
  /** The same, with the layout of the new tree. */
  layoutMs: number;
}

export interface DrawBenchResult {
  nodes: number;
  first: DrawTiming[];
  redraw: DrawTiming[];
}

export interface TapTiming {
  /** From the click to the DOM change it brought (the script's redraw committed). */
  domMs: number;
  /** From the click to the next frame after that change. */
  frameMs: number;
}

export interface TapBenchResult {
  nodes: number;
  taps: TapTiming[];
}

export const BENCH_APP = `
globalThis.bench = { uids: [], widget: null, nodes: 0 };
function benchText(value) { return { type: "Text", text: value }; }
function benchSide() { return { width: 1, color: 0xff9e9e9e }; }
function benchBorder() { return { top: benchSide(), bottom: benchSide(), left: benchSide(), right: benchSide() }; }
function benchRow(i, g) {
  return { type: "Row", key: "row" + i, crossAxisAlignment: "center", children: [
    { type: "Container", padding: { left: 4, top: 2, right: 4, bottom: 2 }, border: benchBorder(), child: benchText("#" + i) },
    { type: "Padding", padding: { left: 6, top: 0, right: 6, bottom: 0 }, child: benchText("row " + i + " / " + g) },
    { type: "SizedBox", width: 28, child: { type: "Icon", name: i % 2 ? "chevron_right" : "settings_outlined" } },
    benchText(String(i * g)),
    { type: "Column", children: [benchText("a" + g), benchText("b" + i)] },
    { type: "Container", width: 90, border: benchBorder(), color: 0xffede7f6, child: { type: "Row", children: [benchText("c"), { type: "Icon", name: "chevron_left" }] } },
    { type: "TitledContainer", title: "t" + (g % 10), child: benchText("d" + i) },
    { type: "Wrap", children: [benchText("e"), benchText("f" + g)] },
  ] };
}
function benchCount(node) {
  if (Array.isArray(node)) return node.reduce(function (sum, item) { return sum + benchCount(item); }, 0);
  if (node === null || typeof node !== "object") return 0;
  var own = typeof node.type === "string" ? 1 : 0;
  return own + benchCount(node.child || null) + benchCount(node.children || null);
}
bench.build = function (g) {
  var rows = [];
  for (var i = 0; i < 100; i++) rows.push(benchRow(i, g));
  rows.push({ type: "Custom", widgetName: "CommitProbe" });
  bench.widget = { type: "Column", children: rows };
  bench.nodes = benchCount(bench.widget);
};
// the tap screen: rows of the bench's kind, a button whose tap changes one text, and nothing else
bench.tapScreen = function (rows, uid) {
  var taps = 0;
  function screen() {
    var children = [
      { type: "TextButton", onPressed: 1, child: benchText("tap") },
      { type: "Text", text: "taps " + taps },
    ];
    for (var i = 0; i < rows; i++) children.push(benchRow(i, 1));
    return { type: "SingleScroll", child: { type: "Column", children: children } };
  }
  HostBridge.setHandler("Call" + uid, function () {
    taps += 1;
    HostBridge.sendMessage("Draw", { uid: uid, widget: screen() });
    return null;
  });
  bench.widget = screen();
  bench.nodes = benchCount(bench.widget.child);
  HostBridge.sendMessage("Draw", { uid: uid, widget: bench.widget });
};
bench.draw = function (uid) { HostBridge.sendMessage("Draw", { uid: uid, widget: bench.widget }); };
HostBridge.sendMessage("Register", "DrawBench");
HostBridge.setHandler("StartAppDrawBench", function (start) { bench.uids.push(start.uid); });
`;
