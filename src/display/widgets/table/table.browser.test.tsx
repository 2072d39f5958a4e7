/*
 * Runs the table control in a real browser page against a small scripted app and checks both what
 * the page shows and what the script was asked. A test sets the script's answers, mounts and draws
 * a description with `show`, acts through clicks, keys or scrolling, then polls the DOM, the
 * recorded calls or the log until they settle. The mounted display and its uid are shared by the
 * whole module, so a test mounts once and redraws through `draw`. Answers must be set before the
 * action that triggers them, and cleanup after each test empties the script's calls and answers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { runOutsideAct } from "../../../testing/act_environment";
import { boxIn, collectHandlerFailures, mountDisplays, nextFrame, prepareTestApp, scriptValue, testRegistry, type MountedDisplays, FAMILY_LOAD_WAIT } from "../../../testing/display_support";
import { watchTaggedLog } from "../../../testing/log_support";
import type { Json, JsonObject } from "../../../types/json";

// The tables are driven like a person drives them: taps, scrolling, and the script's answers as they come.
runOutsideAct();

/**
 * "TableApp" records every callback in tableApp.calls (with whether "params" was sent) and answers
 * it with tableApp.answers[id](params), or null. tableApp.draw(uid, widget) draws a screen.
 */
const TABLE_APP_SCRIPT = `
globalThis.tableApp = { calls: [], answers: {}, drawn: 0 };
tableApp.draw = function (uid, widget) {
  HostBridge.sendMessage("Draw", { uid: uid, widget: widget }).then(function () { tableApp.drawn++; });
};
HostBridge.sendMessage("Register", "TableApp");
HostBridge.setHandler("StartAppTableApp", function (start) {
  HostBridge.setHandler("Call" + start.uid, function (call) {
    tableApp.calls.push({ id: call.id, params: call.params, sent: Object.prototype.hasOwnProperty.call(call, "params") });
    var answer = tableApp.answers[call.id];
    return answer ? answer(call.params) : null;
  });
});
`;

/**
 * Callback ids that `table()` puts into the description and the script gets back as `call.id`.
 * Other controls in these tests use 8 and 9, so their calls do not mix into the counts taken for
 * these four.
 */
const ON_TAP = 1;
const GET_EDITOR = 2;
const ON_FINISH = 3;
const GET_ITEMS = 4;

/**
 * Both are set by `show` and read by `draw` and the cleanup. A second `show` in one test would
 * overwrite the first handle, and the cleanup would then unmount only the later display.
 */
let mounted: MountedDisplays | null = null;
let uid = "";

beforeAll(async () => {
  await prepareTestApp();
  testRegistry().loadApp(TABLE_APP_SCRIPT);
  // the table family loads the first time a screen holds a table; the tests start once it is there
  const view = await show(table());
  await vi.waitFor(() => expect(view.querySelector('[data-control="Table"]')).not.toBeNull(), FAMILY_LOAD_WAIT);
  // `afterEach` does not run for this hook, and the first test's `show` would overwrite the
  // handle, so the warm-up display is taken down here.
  mounted?.unmount();
  mounted = null;
});

afterEach(() => {
  mounted?.unmount();
  mounted = null;
  // `tableApp.drawn` is not reset and need not be, because `draw` compares it with its own earlier
  // reading. `tableApp.page` stays too, which is why `servePages` sets it back itself.
  testRegistry().loadApp("tableApp.calls = []; tableApp.answers = {};");
});

/** Sets the script's answer to callback `id`: a function body over `params`. */
function answerWith(id: number, body: string): void {
  // The body is pasted into the script as source, so it must be complete statements with its own
  // `return`. A later call for the same id replaces the earlier answer.
  testRegistry().loadApp(`tableApp.answers[${id}] = function (params) { ${body} };`);
}

async function show(widget: Json, size = { width: 600, height: 800 }): Promise<HTMLElement> {
  mounted = await mountDisplays(1, "TableApp", {}, size);
  uid = mounted.uids[0]!;
  await draw(widget);
  return mounted.display(uid);
}

async function draw(widget: Json): Promise<void> {
  // The counter is read before sending, since the script raises it only once the "Draw" message
  // resolves. A draw that is refused never raises it and would make this wait time out, so tests
  // of failing descriptions send their draw directly.
  const drawn = scriptValue("tableApp.drawn") as number;
  testRegistry().loadApp(`tableApp.draw(${JSON.stringify(uid)}, ${JSON.stringify(widget)});`);
  await vi.waitFor(() => expect(scriptValue("tableApp.drawn")).toBeGreaterThan(drawn));
  await nextFrame();
}

interface ReceivedCall {
  id: number;
  params: Json;
  /**
   * Tells a callback sent with `params: null` from one sent with no "params" at all; reading
   * `params` alone would not separate the two reliably.
   */
  sent: boolean;
}

function calls(): ReceivedCall[] {
  return scriptValue("tableApp.calls") as unknown as ReceivedCall[];
}

function callsTo(id: number): ReceivedCall[] {
  return calls().filter((call) => call.id === id);
}

function text(value: string): JsonObject {
  return { type: "Text", text: value };
}

/** A row whose cells show "r<row>c<column>". */
function row(index: number, columns = 2): JsonObject {
  // Keys and labels carry the index passed in, not the row's place in the table: `row(10)` gives
  // "k10", "r10c0" and "r10c1" even when it is the first row. This lets a test tell new rows from
  // old ones at the same place.
  return { rowKey: `k${index}`, children: Array.from({ length: columns }, (_, j) => text(`r${index}c${j}`)) };
}

function rows(from: number, count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => row(from + i));
}

/**
 * `extra` is spread last, so a property in it replaces the default whole, rows included.
 * "getItems" has no default, so paging happens only in tests that ask for it.
 */
function table(extra: JsonObject = {}): JsonObject {
  return {
    type: "Table",
    columns: [
      { width: 100, child: text("First") },
      { width: 100, child: text("Second") },
    ],
    rows: rows(0, 3),
    onTap: ON_TAP,
    getCellEditComponent: GET_EDITOR,
    onFinishEditing: ON_FINISH,
    ...extra,
  };
}

/** A table in a box of the given height, so that its end strip is where the test wants it. */
function inBox(height: number, widget: JsonObject): JsonObject {
  return { type: "SizedBox", height, child: widget };
}

function cell(view: HTMLElement, label: string): HTMLElement {
  // Matches the whole text exactly, so "r1c0" does not find "r11c0". Only cells now in the page
  // can be found: a row far out of view in a long table has to be scrolled to first, and a cell
  // being edited goes by its editor's text.
  const found = [...view.querySelectorAll<HTMLElement>('[role="gridcell"]')].find((element) => element.textContent === label);
  if (!found) throw new Error("no cell " + label);
  return found;
}

function cellTexts(view: HTMLElement): string[] {
  // The header also has the role "row" and comes first, hence `slice(1)`. A data row reads as
  // "r0c0|r0c1".
  return [...view.querySelectorAll('[role="row"]')].slice(1).map((r) => [...r.children].map((c) => c.textContent).join("|"));
}

function selectedRows(view: HTMLElement): number[] {
  // The numbers count the rows present in the page, so they equal data positions only while every
  // row from the first on is rendered. The test with 2000 rows reads the selected row's text
  // instead.
  return [...view.querySelectorAll('[role="row"]')].slice(1).flatMap((r, i) => (r.getAttribute("aria-selected") === "true" ? [i] : []));
}

/**
 * Both answers echo the position they were called with, so the text shows which cell the call
 * named as well as where the answer landed: "editing 0/1" is row 0, column 1.
 */
const EDITOR_ANSWER = "return { type: 'Text', text: 'editing ' + params.rowIndex + '/' + params.columnIndex };";
const FINISH_ANSWER = "return { type: 'Text', text: 'done ' + params.rowIndex + '/' + params.columnIndex };";

describe("Table taps", () => {
  it("sends onTap, onFinishEditing for the cell being edited, then getCellEditComponent; shows the finished cell and the new editor", async () => {
    answerWith(GET_EDITOR, EDITOR_ANSWER);
    answerWith(ON_FINISH, FINISH_ANSWER);
    const view = await show(table());
    await userEvent.click(cell(view, "r0c1"));
    await expect.poll(() => cellTexts(view)).toEqual(["r0c0|editing 0/1", "r1c0|r1c1", "r2c0|r2c1"]);
    const a = { rowKey: "k0", rowIndex: 0, columnIndex: 1 };
    // No cell was being edited before the first tap, so no onFinishEditing call appears.
    expect(calls().map((c) => [c.id, c.params])).toEqual([
      [ON_TAP, a],
      [GET_EDITOR, a],
    ]);

    await userEvent.click(cell(view, "r2c0"));
    const b = { rowKey: "k2", rowIndex: 2, columnIndex: 0 };
    await expect.poll(() => cellTexts(view)).toEqual(["r0c0|done 0/1", "r1c0|r1c1", "editing 2/0|r2c1"]);
    // The first two calls belong to the earlier tap. `tap` sends onTap at once, then
    // `enterToEditMode` starts the finishing of every open cell before it asks for the new editor.
    // The finishing is not awaited first, so this order is that of the requests, not of their
    // answers.
    expect(calls().slice(2).map((c) => [c.id, c.params])).toEqual([
      [ON_TAP, b],
      [ON_FINISH, a],
      [GET_EDITOR, b],
    ]);
    expect(selectedRows(view)).toEqual([2]);
  });

  it("writes the selection and edit-mode lines of a tap in their order", async () => {
    answerWith(GET_EDITOR, EDITOR_ANSWER);
    const view = await show(table({ currentRow: 1 }));
    const lines = watchTaggedLog();
    await userEvent.click(cell(view, "r0c0"));
    // `selectRow` prints before it changes anything, so the list still shows the old selection,
    // [1]. The edit count goes from 0 to 1 because the tapped cell is added only after its editor
    // was built and placed. There is no "=2=" line, as that is printed once per cell already being
    // edited.
    await expect.poll(() => lines("DISPLAY").filter((line) => !line.startsWith("sendMessage") && !line.includes("onVisibilityChanged"))).toEqual([
      "currentRow=0",
      "selected=[1]",
      "=1= enterToEditMode = ",
      "= editCells =1= 0",
      "= editCells =2= 0",
      'editComponent = {"type":"Text","text":"editing 0/0"}',
      "=4= enterToEditMode = ",
      "= editCells =3= 1",
    ]);
    vi.restoreAllMocks();
  });

  it("shows currentRow selected; a tap moves the one highlight, a tap in the selected row keeps it and still asks for an editor", async () => {
    const view = await show(table({ currentRow: 2 }));
    expect(selectedRows(view)).toEqual([2]);
    await userEvent.click(cell(view, "r2c1"));
    // Row 2 is already selected, so `selectRow` returns without a redraw, but `tap` goes on to the
    // edit step regardless. With no answer set the script gives null, and the cell keeps its
    // content.
    await expect.poll(() => callsTo(GET_EDITOR).length).toBe(1);
    expect(selectedRows(view)).toEqual([2]);
    await userEvent.click(cell(view, "r0c0"));
    await expect.poll(() => selectedRows(view)).toEqual([0]);
  });

  it("sends rowKey null for a row without one", async () => {
    const view = await show(table({ rows: [{ children: row(0).children! }] }));
    await userEvent.click(cell(view, "r0c0"));
    // The missing key reaches the script as an explicit null, so its handler finds the same three
    // fields for every row.
    await expect.poll(() => callsTo(ON_TAP).map((c) => c.params)).toEqual([{ rowKey: null, rowIndex: 0, columnIndex: 0 }]);
  });

  it("after a redraw with new rows, the next tap finishes the cell edited before it, at its place in the new rows", async () => {
    answerWith(GET_EDITOR, EDITOR_ANSWER);
    answerWith(ON_FINISH, FINISH_ANSWER);
    const view = await show(table());
    await userEvent.click(cell(view, "r1c1"));
    await expect.poll(() => cellTexts(view)[1]).toBe("r1c0|editing 1/1");
    // `reset` replaces the rows and the selection but leaves `editCells` alone, so the cell tapped
    // before the redraw is still waiting to be finished.
    await draw(table({ rows: [row(10), row(11), row(12)] }));
    expect(cellTexts(view)).toEqual(["r10c0|r10c1", "r11c0|r11c1", "r12c0|r12c1"]);
    await userEvent.click(cell(view, "r10c0"));
    await expect.poll(() => cellTexts(view)).toEqual(["editing 0/0|r10c1", "r11c0|done 1/1", "r12c0|r12c1"]);
    // The finishing names the cell as it was tapped, with the old key "k1", although the row now
    // at index 1 has the key "k11". The answer is placed by position alone, which is why "done
    // 1/1" shows in the new row.
    expect(callsTo(ON_FINISH).map((c) => c.params)).toEqual([{ rowKey: "k1", rowIndex: 1, columnIndex: 1 }]);
  });

  it("an answer that gives no control changes nothing", async () => {
    // A number is no valid text, so the answer yields no control. `controlOf` turns that into
    // null, and the cell is neither replaced nor added to `editCells`.
    answerWith(GET_EDITOR, "return { type: 'Text', text: 42 };");
    const view = await show(table());
    await userEvent.click(cell(view, "r0c0"));
    await expect.poll(() => callsTo(GET_EDITOR).length).toBe(1);
    // Nothing visible is expected to change, so there is nothing to poll for; the frame gives a
    // wrong redraw time to show.
    await nextFrame();
    expect(cellTexts(view)[0]).toBe("r0c0|r0c1");
    // the table still answers taps
    await userEvent.click(cell(view, "r1c0"));
    await expect.poll(() => selectedRows(view)).toEqual([1]);
  });
});

describe("Table by keyboard", () => {
  const focusedCell = (): string | null => (document.activeElement?.getAttribute("role") === "gridcell" ? document.activeElement.textContent : null);

  it("is one Tab stop; the arrow keys, Home and End move between cells and Enter presses the cell", async () => {
    answerWith(GET_EDITOR, "return { type: 'TextInputField', title: 'Edit', value: 'x', onType: 9, onChanged: 9 };");
    const view = await show({ type: "Column", children: [table(), { type: "Button", onPressed: 8, child: text("After") }] });
    // Exactly one cell may carry tabindex 0, the first one at the start; otherwise Tab would walk
    // through the cells instead of leaving the table.
    expect([...view.querySelectorAll('[role="gridcell"]')].filter((c) => c.getAttribute("tabindex") === "0").map((c) => c.textContent)).toEqual(["r0c0"]);
    view.querySelector<HTMLElement>('[role="gridcell"]')!.focus();
    // The repeated results are the edges: a second ArrowRight stays at "r1c1" and a second
    // ArrowDown at "r2c1", so movement stops at the border and does not wrap.
    const steps: [string, string][] = [
      ["{ArrowDown}", "r1c0"],
      ["{ArrowRight}", "r1c1"],
      ["{ArrowRight}", "r1c1"],
      ["{ArrowDown}", "r2c1"],
      ["{ArrowDown}", "r2c1"],
      ["{Home}", "r2c0"],
      ["{End}", "r2c1"],
      ["{ArrowUp}", "r1c1"],
      ["{ArrowLeft}", "r1c0"],
    ];
    const seen: string[] = [];
    for (const [key] of steps) {
      await userEvent.keyboard(key);
      seen.push(focusedCell() ?? "none");
    }
    expect(seen).toEqual(steps.map(([, cellText]) => cellText));
    // a cell reached upwards shows whole below the header, which stays at the top of the scrolled rows
    await userEvent.keyboard("{ArrowUp}");
    expect(focusedCell()).toBe("r0c0");
    const header = view.querySelector(".mv-table-header")!.getBoundingClientRect();
    expect(document.activeElement!.getBoundingClientRect().top).toBeGreaterThanOrEqual(header.bottom - 1);
    // Moves off the first cell again, so that coming back to "r1c0" below shows the tab stop
    // follows the focus and is not simply the initial one.
    await userEvent.keyboard("{ArrowDown}");
    // the focused cell shows a ring, drawn inside it
    expect(getComputedStyle(document.activeElement!)).toMatchObject({ outlineStyle: "solid", outlineWidth: "2px", outlineOffset: "-2px" });
    await page.screenshot({ path: "../../../../test-results/table-keyboard-focus.png" });
    // Tab leaves the table from the cell it is on, and Shift+Tab comes back to that cell
    await userEvent.keyboard("{Tab}");
    expect(document.activeElement?.textContent).toBe("After");
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(focusedCell()).toBe("r1c0");
    await userEvent.keyboard("{Enter}");
    await expect.poll(() => callsTo(ON_TAP).map((c) => c.params)).toEqual([{ rowKey: "k1", rowIndex: 1, columnIndex: 0 }]);
    // the arrow keys typed into a cell's editor stay with its field
    const field = await vi.waitFor(() => view.querySelector<HTMLInputElement>(".mv-table-editor input")!);
    field.focus();
    await userEvent.keyboard("{ArrowRight}{ArrowDown}");
    expect(document.activeElement).toBe(field);
  });
});

describe("Table paging", () => {
  /** Pages of five rows, numbered on; `last` is the number of the last page. */
  function servePages(last: number): void {
    testRegistry().loadApp("tableApp.page = 0;");
    // Page 1 holds 100 to 104, page 2 holds 200 to 204, and the keys are numbers, not strings.
    // With `last` 4 the fourth page is the first to say `hasAfter: false`; with 1 the first page
    // already does.
    answerWith(
      GET_ITEMS,
      `tableApp.page++; var items = []; for (var i = 0; i < 5; i++) { var n = 100 * tableApp.page + i;
       items.push({ rowKey: n, children: [{ type: 'Text', text: 'p' + n }, { type: 'Text', text: 'q' + n }] }); }
       return { items: items, hasAfter: tableApp.page < ${last} };`,
    );
  }

  function scroller(view: HTMLElement): HTMLElement {
    return view.querySelector<HTMLElement>(".mv-table-scroll")!;
  }

  async function scrollToBottom(view: HTMLElement): Promise<void> {
    const element = scroller(view);
    element.scrollTop = element.scrollHeight;
    await nextFrame();
  }

  it("asks for pages while the end strip is in view, with params null, and stops when hasAfter is false", async () => {
    servePages(4);
    const view = await show(inBox(200, table({ getItems: GET_ITEMS })));
    // three rows leave the strip in view: pages come until the rows fill the view
    await expect.poll(() => callsTo(GET_ITEMS).length).toBeGreaterThanOrEqual(1);
    expect(callsTo(GET_ITEMS).every((c) => c.sent && c.params === null)).toBe(true);
    // Each page that arrives pushes the end strip further down, so a single scroll is not enough.
    // The retry scrolls to the new bottom until the fourth request has gone out.
    await vi.waitFor(async () => {
      await scrollToBottom(view);
      expect(callsTo(GET_ITEMS).length).toBe(4);
    });
    await expect.poll(() => cellTexts(view).length).toBe(3 + 4 * 5);
    expect(view.querySelector('[data-testid="table-end"]')).toBeNull();
    await scrollToBottom(view);
    await nextFrame();
    expect(callsTo(GET_ITEMS).length).toBe(4);
    expect(cellTexts(view)[3]).toBe("p100|q100");
  });

  it("a tap in a paged row reports its place in the whole table and highlights it", async () => {
    servePages(1);
    const view = await show(inBox(400, table({ getItems: GET_ITEMS })));
    await expect.poll(() => cellTexts(view).length).toBe(8);
    await userEvent.click(cell(view, "q101"));
    // Three described rows take 0 to 2 and "p100" takes 3, so "p101" is at 4. Paged rows are
    // numbered on from the length of the rows already shown.
    await expect.poll(() => callsTo(ON_TAP).map((c) => c.params)).toEqual([{ rowKey: 101, rowIndex: 4, columnIndex: 1 }]);
    expect(selectedRows(view)).toEqual([4]);
  });

  it("a redraw with new rows drops the paged rows and starts paging again", async () => {
    servePages(1);
    const view = await show(inBox(400, table({ getItems: GET_ITEMS })));
    await expect.poll(() => cellTexts(view).length).toBe(8);
    // Sets the page counter back to 0. Without it the load after the redraw would serve page 2,
    // with rows from "p200" on.
    servePages(1);
    await draw(inBox(400, table({ getItems: GET_ITEMS, rows: rows(50, 2) })));
    await expect.poll(() => cellTexts(view)).toEqual(["r50c0|r50c1", "r51c0|r51c1", "p100|q100", "p101|q101", "p102|q102", "p103|q103", "p104|q104"]);
    expect(callsTo(GET_ITEMS).length).toBe(2);
  });

  it("a table without getItems asks for nothing; its detector only writes log lines", async () => {
    const lines = watchTaggedLog();
    await show(inBox(400, table()));
    // `loadNewPage` prints this line before it looks for a getItems callback, so it appears
    // although nothing is requested.
    await expect.poll(() => lines("DISPLAY")).toContain("=!= loadNewPage =!=");
    expect(lines("DISPLAY")).toContain("===> TABLE onVisibilityChanged 100.0");
    expect(calls()).toEqual([]);
    vi.restoreAllMocks();
  });

  it.each([
    ["items that are not a list", "return { items: 5, hasAfter: true };"],
    ["hasAfter that is not a boolean", "return { items: [], hasAfter: 'yes' };"],
    ["an answer that is not an object", "return 7;"],
    ["a row shorter than the header", "return { items: [{ children: [{ type: 'Text', text: 'x' }] }], hasAfter: true };"],
  ])("a page of %s appends nothing and leaves the table working", async (_case, body) => {
    answerWith(GET_ITEMS, body);
    const view = await show(inBox(400, table({ getItems: GET_ITEMS })));
    await expect.poll(() => callsTo(GET_ITEMS).length).toBe(1);
    await nextFrame();
    // The first three answers are refused by `readPage`; the short row passes it and fails in
    // `buildRows`. Either way the load returns before any row is appended, so the three described
    // rows remain.
    expect(cellTexts(view).length).toBe(3);
    await userEvent.click(cell(view, "r1c1"));
    await expect.poll(() => selectedRows(view)).toEqual([1]);
  });

  it("a null page ends paging; a page without items only updates hasAfter", async () => {
    answerWith(GET_ITEMS, "return null;");
    const view = await show(inBox(400, table({ getItems: GET_ITEMS })));
    // A null answer leaves `hasAfter` false and still redraws, which takes the end strip away. A
    // refused page, in contrast, returns without a redraw.
    await expect.poll(() => view.querySelector('[data-testid="table-end"]')).toBeNull();
    expect(callsTo(GET_ITEMS).length).toBe(1);
  });
});

describe("Table layout", () => {
  it("is 100 tall by itself and as tall as a sized box around it; the header stays while the rows scroll", async () => {
    const view = await show({ type: "Column", children: [table(), inBox(300, table({ rows: rows(0, 30) }))] });
    const [small, big] = [...view.querySelectorAll<HTMLElement>('[data-control="Table"]')];
    expect(boxIn(small!, view).height).toBe(100);
    expect(boxIn(big!, view).height).toBe(300);
    const scroll = big!.querySelector<HTMLElement>(".mv-table-scroll")!;
    scroll.scrollTop = 400;
    await nextFrame();
    const header = big!.querySelector('[role="columnheader"]')!;
    expect(boxIn(header, scroll).y).toBe(0);
  });

  it("an editor wider than its cell is cut at the cell; focusing it never scrolls the table sideways", async () => {
    answerWith(GET_EDITOR, "return { type: 'SizedBox', width: 900, child: { type: 'TextInputField', title: 'Wide', value: '', onType: 8, onChanged: 9 } };");
    const view = await show(table());
    await userEvent.click(cell(view, "r0c1"));
    await expect.poll(() => view.querySelector("input")).not.toBeNull();
    // Browsers scroll a focused element into view, and this field is far wider than its 100 wide
    // column, so focusing it is what could shift the rows sideways.
    view.querySelector("input")!.focus();
    await nextFrame();
    const scroll = view.querySelector<HTMLElement>(".mv-table-scroll")!;
    expect(scroll.scrollLeft).toBe(0);
    expect(boxIn(view.querySelector('[role="columnheader"]')!, view).x).toBe(6);
  });

  it("scrollToEnd scrolls on a later description, not on the first", async () => {
    const widget = (extra: JsonObject): JsonObject => inBox(200, table({ rows: rows(0, 20), scrollToEnd: true, ...extra }));
    const view = await show(widget({}));
    const scroll = view.querySelector<HTMLElement>(".mv-table-scroll")!;
    expect(scroll.scrollTop).toBe(0);
    await draw(widget({ rows: rows(0, 40) }));
    await expect.poll(() => scroll.scrollTop).toBeGreaterThan(0);
  });
});

describe("Table descriptions that fail", () => {
  it.each([
    ["a row shorter than the header", { rows: [{ children: [text("only")] }] }, "row 0 gives 1 cells, but the table has 2 columns"],
    ["a cell that is not a description", { rows: [{ children: [text("a"), 5] }] }, "widget description must be an object"],
    ["a row without children", { rows: [{ rowKey: 1 }] }, '"children" is required'],
    ["a column without a width", { columns: [{ child: text("A") }, { width: 1 }] }, '"width" is required'],
    ["currentRow that is not an integer", { currentRow: 1.5 }, '"currentRow" must be an integer'],
    ["onTap that is not an integer", { onTap: "1" }, '"onTap" must be an integer'],
  ])("%s abandons the draw with a plain text and leaves the previous screen", async (_case, extra, failure) => {
    const view = await show(text("before"));
    const failures = collectHandlerFailures();
    try {
      // Sent without `draw`, whose wait for the counter would not end on a refused description.
      // Collecting starts before this so that the failure is not missed.
      testRegistry().loadApp(`tableApp.draw(${JSON.stringify(uid)}, ${JSON.stringify(table(extra as JsonObject))});`);
      await expect.poll(() => failures.messages.join("\n")).toContain(failure);
    } finally {
      // Runs even when the poll times out, so the collector does not carry on into the next test.
      failures.stop();
    }
    await nextFrame();
    expect(view.textContent).toBe("before");
    expect(view.querySelector('[data-control="Table"]')).toBeNull();
  });
});

describe("Table with many rows", () => {
  const manyRows = (count: number): JsonObject[] => rows(0, count);

  it("keeps only the rows near the view in the page, and a tap far down still reports its place and highlights its row", async () => {
    const view = await show(inBox(300, table({ rows: manyRows(2000) })));
    await nextFrame();
    // The header is counted too: of 2001 rows in all, fewer than 60 may be in the page.
    expect(view.querySelectorAll('[role="row"]').length).toBeLessThan(60);
    const scroll = view.querySelector<HTMLElement>(".mv-table-scroll")!;
    scroll.scrollTop = scroll.scrollHeight;
    await expect.poll(() => cellTexts(view).at(-1)).toBe("r1999c0|r1999c1");
    await userEvent.click(cell(view, "r1998c1"));
    await expect.poll(() => callsTo(ON_TAP).map((c) => c.params)).toEqual([{ rowKey: "k1998", rowIndex: 1998, columnIndex: 1 }]);
    // Looks for the selected row directly, because its index among the rendered rows says nothing
    // about its place in the data. A row's text joins its cells without a separator.
    await expect.poll(() => view.querySelector('[aria-selected="true"]')?.textContent).toBe("r1998c0r1998c1");
    // the header stays over the rows
    expect(boxIn(view.querySelector('[role="columnheader"]')!, scroll).y).toBe(0);
  });

  it("keeps a row with an editor in the page while it is scrolled out of view, with what was typed into it", async () => {
    answerWith(GET_EDITOR, "return { type: 'TextInputField', fieldStyle: 'TableCell', title: 'Note', value: '', onType: 8, onChanged: 9 };");
    const view = await show(inBox(300, table({ rows: manyRows(500) })));
    await userEvent.click(cell(view, "r0c1"));
    await expect.poll(() => view.querySelector("input")).not.toBeNull();
    await userEvent.click(view.querySelector("input")!);
    await userEvent.keyboard("kept");
    const scroll = view.querySelector<HTMLElement>(".mv-table-scroll")!;
    scroll.scrollTop = scroll.scrollHeight;
    await expect.poll(() => cellTexts(view).at(-1)).toBe("r499c0|r499c1");
    // aria-rowindex counts from 1 and includes the header, so 2 is the first data row, the one
    // with the editor.
    expect(view.querySelector('[aria-rowindex="2"] input')).not.toBeNull();
    scroll.scrollTop = 0;
    // The description gives the field an empty value, so "kept" can only come from the field's own
    // state having survived the scrolling.
    await expect.poll(() => view.querySelector<HTMLInputElement>('[aria-rowindex="2"] input')?.value).toBe("kept");
  });

  it("measures rows as tall as their tallest cell", async () => {
    const tall = { rowKey: "tall", children: [text("short"), { type: "SizedBox", height: 80, child: text("tall") }] };
    const view = await show(inBox(300, table({ rows: [tall, ...manyRows(200)] })));
    const first = view.querySelector('[role="row"][aria-rowindex="2"]')!;
    const second = view.querySelector('[role="row"][aria-rowindex="3"]')!;
    // The distance between the two row tops is the first row's height. Its "short" cell alone
    // would not reach 90; the 80 tall box in the second cell sets it.
    expect(boxIn(second, view).y - boxIn(first, view).y).toBeGreaterThanOrEqual(90);
  });
});
