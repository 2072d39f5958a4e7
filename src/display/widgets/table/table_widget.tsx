// The "Table" control: a grid of cells under a header that stays in place while the rows scroll.
// A tap reports the cell, highlights its row, finishes the cells being edited and asks for an
// editor; the end strip below the rows asks for further pages while it is in view.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { defaultRangeExtractor, useVirtualizer } from "@tanstack/react-virtual";
import ButtonBase from "@mui/material/ButtonBase";
import { getPrint } from "../../../log/log";
import type { Json, JsonObject } from "../../../types/json";
import { asObject, optBool, optCallback, optInt, optString, reqList, reqNumber } from "../../../types/read";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import type { DisplayContext } from "../../display_context";
import { Parser } from "../../parser";
import { classes, FILLS_WIDTH } from "../layout/layout_widgets";
import { TableModel, type BuiltRow, type Cell, type ShownCell, type TableCallbacks, type TableServices } from "./table_model";
import "./table.css";

const print = getPrint("DISPLAY");

/** How far past the last laid-out end "scrollToEnd" jumps, so that rows added by the new description are covered. */
export const SCROLL_PAST_END_PX = 1000;

/** From this many rows on, the table keeps only the rows in and near its view in the page. */
export const VIRTUAL_ROWS_FROM = 100;

// ---------------------------------------------------------------------------------------------
// Reading the description

/** The header cells, one for each column; a column needs a numeric "width" (the equal division overrides it). */
function buildColumns(d: JsonObject, context: DisplayContext): ReactElement[] {
  return reqList(d, "columns").map((entry, i) => {
    const column = asObject(entry, `column ${i}`);
    reqNumber(column, "width");
    return Parser.constructWidget(column.child, context) ?? <span />;
  });
}

/** Rows from their descriptions; each must give exactly one cell for each column. */
export function buildRows(list: readonly Json[], columnCount: number, context: DisplayContext, firstIndex = 0): BuiltRow<ReactElement>[] {
  return list.map((entry, i) => {
    const row = asObject(entry, `row ${firstIndex + i}`);
    const cells = Parser.constructWidgets(reqList(row, "children"), context);
    if (cells.length !== columnCount) {
      throw new Error(`row ${firstIndex + i} gives ${cells.length} cells, but the table has ${columnCount} columns`);
    }
    return { rowKey: row.rowKey ?? null, cells };
  });
}

function readCallbacks(d: JsonObject): TableCallbacks {
  // read so that a value of the wrong kind fails; they have no effect
  optString(d, "currentKey");
  optCallback(d, "onDoubleTap");
  optCallback(d, "onSelectCell");
  return {
    onTap: optCallback(d, "onTap"),
    getCellEditComponent: optCallback(d, "getCellEditComponent"),
    onFinishEditing: optCallback(d, "onFinishEditing"),
    getItems: optCallback(d, "getItems"),
  };
}

function buildTable(d: JsonObject, context: DisplayContext): ReactElement {
  const header = buildColumns(d, context);
  const rows = buildRows(reqList(d, "rows"), header.length, context);
  const currentRow = optInt(d, "currentRow", -1);
  const scrollToEnd = optBool(d, "scrollToEnd", false);
  return (
    <TableWidget d={d} context={context} header={header} rows={rows} currentRow={currentRow} scrollToEnd={scrollToEnd} callbacks={readCallbacks(d)} />
  );
}

// ---------------------------------------------------------------------------------------------
// The control

interface TableProps {
  d: JsonObject;
  context: DisplayContext;
  header: ReactElement[];
  rows: BuiltRow<ReactElement>[];
  currentRow: number;
  scrollToEnd: boolean;
  callbacks: TableCallbacks;
}

/** What the table keeps between its draws besides its rows. */
interface TableMemory {
  model: TableModel<ReactElement>;
  /** The description the rows were last reset from. */
  description: JsonObject | null;
  /** Set by a new description with "scrollToEnd": the rows jump to their end once laid out. */
  scrollToEnd: boolean;
}

/** The table's state: the model, reset from every new description, and a count of its draws. */
function useTableState(props: TableProps): { model: TableModel<ReactElement>; generation: string; scroller: RefObject<HTMLDivElement | null> } {
  const [draws, setDraws] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const { context, header } = props;
  const services: TableServices<ReactElement> = {
    callbacks: props.callbacks,
    call: (id, params) => context.call(id, params),
    buildControl: (description) => Parser.constructWidget(description, context),
    buildRows: (items) => buildRows(items, header.length, context, memory.model.rows.length),
    redraw: () => setDraws((n) => n + 1),
    print,
  };
  const [memory] = useState<TableMemory>(() => ({ model: new TableModel(services), description: null, scrollToEnd: false }));
  /** The rows' maximum scroll offset when they were last laid out. */
  const laidOutEnd = useRef(0);
  const { model } = memory;
  model.services = services;
  if (memory.description !== props.d) {
    const firstShown = memory.description === null;
    memory.description = props.d;
    model.reset(props.rows, props.currentRow);
    memory.scrollToEnd = !firstShown && props.scrollToEnd;
  }
  const scrollToEnd = memory.scrollToEnd;
  useLayoutEffect(() => {
    const view = scroller.current;
    if (!view) return;
    // a position past the end is brought back to the end by the view itself
    if (scrollToEnd) view.scrollTop = laidOutEnd.current + SCROLL_PAST_END_PX;
    laidOutEnd.current = view.scrollHeight - view.clientHeight;
  }, [scrollToEnd, props.d, draws]);
  // every draw of the table, and every new description, makes a new detector
  return { model, generation: `${draws}/${model.resets}`, scroller };
}

/** From how many rows on only the rows in and near the view are in the page; a bench sets it to compare. */
export const VirtualRowsFromContext = createContext(VIRTUAL_ROWS_FROM);

function TableWidget(props: TableProps & ControlMark): ReactElement {
  const { d, context, header, rows, currentRow, scrollToEnd, callbacks, ...mark } = props;
  const { model, generation, scroller } = useTableState({ d, context, header, rows, currentRow, scrollToEnd, callbacks });
  const virtualFrom = useContext(VirtualRowsFromContext);
  const [active, setActive] = useState<CellPlace>({ row: 0, column: 0 });
  const columns: CSSProperties = { gridTemplateColumns: `repeat(${header.length}, minmax(0, 1fr))` };
  const activeRow = Math.min(active.row, model.rows.length - 1);
  const renderRow = (i: number, place?: RowPlace, tabRow = activeRow): ReactElement => (
    <div
      role="row"
      aria-rowindex={i + 2}
      aria-selected={model.isSelected(i)}
      className={classes("mv-table-row", model.isSelected(i) && "mv-table-selected")}
      style={place ? { ...columns, transform: `translateY(${place.top}px)` } : columns}
      key={i}
      data-index={i}
      ref={place?.measure}
    >
      {model.rows[i]!.map((shown) => (
        <TableCell
          key={shown.cell.columnIndex}
          shown={shown}
          tabbable={i === tabRow && shown.cell.columnIndex === Math.min(active.column, header.length - 1)}
          onFocus={() => setActive({ row: i, column: shown.cell.columnIndex })}
          onTap={() => model.tap(shown.cell)}
        />
      ))}
    </div>
  );
  return (
    <div className={classes("mv-table", FILLS_WIDTH)} {...mark}>
      <div className="mv-table-scroll" ref={scroller}>
        <div className="mv-table-grid" role="grid" aria-rowcount={model.rows.length + 1} onKeyDown={(event) => moveBetweenCells(event, model.rows.length, header.length)}>
          <div role="row" aria-rowindex={1} className="mv-table-row mv-table-header" style={columns}>
            {header.map((content, j) => (
              <div role="columnheader" className="mv-table-cell mv-table-head-cell" key={j}>
                {content}
              </div>
            ))}
          </div>
          {model.rows.length >= virtualFrom ? (
            <VirtualRows count={model.rows.length} editing={editingRows(model)} activeRow={activeRow} renderRow={renderRow} />
          ) : (
            model.rows.map((_row, i) => renderRow(i))
          )}
        </div>
        {model.hasAfter ? <EndStrip key={generation} root={scroller} model={model} /> : <div className="mv-table-end" />}
      </div>
    </div>
  );
}

/** A cell by its row among all data rows and its column. */
interface CellPlace {
  row: number;
  column: number;
}

/** The cell an arrow key (or Home, End) moves to from `from`, kept inside the table; none for other keys. */
export function cellAfterKey(key: string, from: CellPlace, rowCount: number, columnCount: number): CellPlace | null {
  const moves: Record<string, CellPlace> = {
    ArrowUp: { row: from.row - 1, column: from.column },
    ArrowDown: { row: from.row + 1, column: from.column },
    ArrowLeft: { row: from.row, column: from.column - 1 },
    ArrowRight: { row: from.row, column: from.column + 1 },
    Home: { row: from.row, column: 0 },
    End: { row: from.row, column: columnCount - 1 },
  };
  const to = moves[key];
  if (!to) return null;
  return { row: Math.max(0, Math.min(rowCount - 1, to.row)), column: Math.max(0, Math.min(columnCount - 1, to.column)) };
}

/**
 * The grid's keys: the focus is on one cell at a time (the only one Tab stops at) and the arrow keys
 * move it; Enter and Space press the cell. Keys typed into a cell's editor stay with the editor.
 */
function moveBetweenCells(event: KeyboardEvent<HTMLDivElement>, rowCount: number, columnCount: number): void {
  const cell = event.target instanceof HTMLElement ? event.target : null;
  if (!cell?.classList.contains("mv-table-data-cell")) return;
  const row = cell.closest<HTMLElement>(".mv-table-row[data-index]");
  const to = cellAfterKey(event.key, { row: Number(row?.dataset.index), column: Number(cell.dataset.column) }, rowCount, columnCount);
  if (!to) return;
  event.preventDefault();
  const target = event.currentTarget.querySelector<HTMLElement>(`.mv-table-row[data-index="${to.row}"] > [data-column="${to.column}"]`);
  if (!target) return;
  // an editor's cell passes the focus on to its field
  const focusable = target.classList.contains("mv-table-editor") ? target.querySelector<HTMLElement>("input, textarea, [tabindex]") : target;
  focusable?.focus({ preventScroll: true });
  revealBelowHeader(target);
}

/** Scrolls the rows the least that shows the cell whole, below the header that stays at the top. */
function revealBelowHeader(cell: HTMLElement): void {
  const view = cell.closest<HTMLElement>(".mv-table-scroll");
  const header = view?.querySelector<HTMLElement>(".mv-table-header");
  if (!view || !header) return;
  const shown = view.getBoundingClientRect();
  const box = cell.getBoundingClientRect();
  const top = shown.top + header.getBoundingClientRect().height;
  if (box.top < top) view.scrollTop -= top - box.top;
  else if (box.bottom > shown.bottom) view.scrollTop += box.bottom - shown.bottom;
}

/** A first guess of a row's height; each row is measured once it is laid out, as tall as its tallest cell. */
const ESTIMATED_ROW_PX = 31;

/** Where a row of a long table stands: measured once laid out, placed at its offset among all rows. */
interface RowPlace {
  top: number;
  measure(element: HTMLDivElement | null): void;
}

/** The rows that show an editor: they stay in the page wherever the view is, so that their fields keep what was typed. */
function editingRows(model: TableModel<ReactElement>): number[] {
  return model.rows.flatMap((row, i) => (row.some((shown) => shown.editor) ? [i] : []));
}

interface VirtualRowsProps {
  count: number;
  editing: number[];
  /** The row whose cell Tab stops at, while it is in the page; otherwise the first row in the page. */
  activeRow: number;
  renderRow(i: number, place: RowPlace, tabRow: number): ReactElement;
}

/** The rows in and near the view, with the space of the others above and below them. */
function VirtualRows({ count, editing, activeRow, renderRow }: VirtualRowsProps): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  // the rows begin below the header, inside the same scroll view
  const [rowsTop, setRowsTop] = useState(0);
  useLayoutEffect(() => {
    const view = list.current?.closest<HTMLElement>(".mv-table-scroll");
    if (!list.current || !view) return;
    setRowsTop(list.current.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop);
  }, []);
  // the virtualizer hands out functions that read its own changing state; this component is not memoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    // the table's view is an ancestor, whose ref is not yet set when this mounts
    getScrollElement: () => list.current?.closest<HTMLElement>(".mv-table-scroll") ?? null,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: 8,
    scrollMargin: rowsTop,
    rangeExtractor: (range) => [...new Set([...defaultRangeExtractor(range), ...editing.filter((i) => i < count)])].sort((a, b) => a - b),
  });
  const margin = virtualizer.options.scrollMargin;
  const items = virtualizer.getVirtualItems();
  const tabRow = items.some((item) => item.index === activeRow) ? activeRow : (items[0]?.index ?? activeRow);
  return (
    <div ref={list} className="mv-table-virtual" style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => renderRow(item.index, { top: item.start - margin, measure: virtualizer.measureElement }, tabRow))}
    </div>
  );
}

interface TableCellProps {
  shown: ShownCell<ReactElement>;
  /** The one cell of the table that Tab stops at. */
  tabbable: boolean;
  onFocus(): void;
  onTap(): void;
}

function TableCell({ shown, tabbable, onFocus, onTap }: TableCellProps): ReactElement {
  const column = shown.cell.columnIndex;
  if (shown.editor) {
    return (
      <div role="gridcell" className="mv-table-cell mv-table-editor" data-column={column} onFocus={onFocus}>
        {shown.content}
      </div>
    );
  }
  return (
    <ButtonBase
      component="div"
      role="gridcell"
      className="mv-table-cell mv-table-data-cell"
      data-column={column}
      tabIndex={tabbable ? 0 : -1}
      onFocus={onFocus}
      onClick={onTap}
      focusRipple
    >
      <CellContent>{shown.content}</CellContent>
    </ButtonBase>
  );
}

function CellContent({ children }: { children: ReactNode }): ReactElement {
  return <div className="mv-table-cell-content">{children}</div>;
}

/** The strip below the last row; its detector is made anew with every draw, so it reports again after each. */
function EndStrip({ root, model }: { root: RefObject<HTMLDivElement | null>; model: TableModel<ReactElement> }): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!strip.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) model.visibilityChanged(entry.intersectionRatio);
      },
      { root: root.current, threshold: [0, 0.5, 1] },
    );
    observer.observe(strip.current);
    return () => observer.disconnect();
  }, [root, model]);
  return <div className="mv-table-end" ref={strip} data-testid="table-end" />;
}

export const tableControls: readonly ControlDefinition[] = [defineControl({ type: "Table", build: buildTable, keyed: true })];

export type { Cell };
