// The table's state without React: the shown rows, the selected row, the cells being edited, paging.
// Its content type is opaque, so the exchanges with the script and their order can be followed
// without a screen; the control gives it the script, the parser and its redraw.

import { describeError } from "../../../log/describe_error";
import { isJsonObject, type Json, type JsonObject } from "../../../types/json";
import { stringForm } from "../../../types/read";

/** Names one cell in every exchange with the script; two cells are the same only as the same record. */
export interface Cell {
  readonly rowKey: Json;
  /** Position among all data rows, from 0 (the header does not count). */
  readonly rowIndex: number;
  readonly columnIndex: number;
}

/** The parameter value of "onTap", "getCellEditComponent" and "onFinishEditing". */
export function cellPayload(cell: Cell): JsonObject {
  return { rowKey: cell.rowKey, rowIndex: cell.rowIndex, columnIndex: cell.columnIndex };
}

/** A row built from its description: its key and its cells' contents, left to right. */
export interface BuiltRow<C> {
  rowKey: Json;
  cells: C[];
}

export interface ShownCell<C> {
  cell: Cell;
  content: C;
  /** An editor cell: on white, at the top, without the cell's tap handling. */
  editor: boolean;
}

export type ShownRow<C> = readonly ShownCell<C>[];

export interface TableCallbacks {
  onTap?: number;
  getCellEditComponent?: number;
  onFinishEditing?: number;
  getItems?: number;
}

/** What the model needs from its control. */
export interface TableServices<C> {
  callbacks: TableCallbacks;
  call(id: number, params: Json): Promise<Json>;
  /** The control of an answer's description, or null when it gives none; may throw. */
  buildControl(description: Json): C | null;
  /** The rows of a page's "items"; throws on a bad row. */
  buildRows(items: Json[]): BuiltRow<C>[];
  redraw(): void;
  print(line: string): void;
}

/** A real number as the table's log lines show one: 100.0, 37.5. */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function listText(values: readonly number[]): string {
  return "[" + values.join(", ") + "]";
}

export class TableModel<C> {
  /** The data rows (the header is the control's). */
  rows: ShownRow<C>[] = [];
  selected: number[] = [];
  editCells: Cell[] = [];
  hasAfter = true;
  /** How many times the rows were reset from a description. */
  resets = 0;

  constructor(public services: TableServices<C>) {}

  /** What first showing and every new description do: fresh rows, the given selection, paging from the start. */
  reset(rows: readonly BuiltRow<C>[], currentRow: number): void {
    this.resets++;
    this.hasAfter = true;
    this.selected = [currentRow];
    this.rows = this.shownRows(rows, 0);
  }

  isSelected(rowIndex: number): boolean {
    return this.selected.includes(rowIndex);
  }

  /** The cell tap sequence: "onTap", the selection, then the edit-mode step, which goes on by itself. */
  tap(cell: Cell): void {
    const { onTap } = this.services.callbacks;
    if (onTap !== undefined) void this.services.call(onTap, cellPayload(cell));
    this.selectRow(cell.rowIndex);
    void this.enterToEditMode(cell);
  }

  selectRow(row: number): void {
    const { print } = this.services;
    print("currentRow=" + row);
    print("selected=" + listText(this.selected));
    if (this.selected.includes(row)) return;
    this.selected = row >= 0 && row < this.rows.length ? [row] : [];
    this.services.redraw();
  }

  async enterToEditMode(tapped: Cell): Promise<void> {
    const { print, callbacks } = this.services;
    print("=1= enterToEditMode = ");
    print("= editCells =1= " + this.editCells.length);
    const step = { changed: false, ended: false };
    const finishings = this.editCells.map((cell) => this.finishEditing(cell, tapped, step));
    this.editCells = this.editCells.filter((cell) => cell === tapped);
    print("= editCells =2= " + this.editCells.length);
    if (callbacks.getCellEditComponent !== undefined) {
      const answer = await this.services.call(callbacks.getCellEditComponent, cellPayload(tapped));
      print("editComponent = " + stringForm(answer));
      const editor = this.controlOf(answer);
      if (editor !== null) {
        print("=4= enterToEditMode = ");
        if (this.replaceCell(tapped, editor, true)) {
          this.editCells.push(tapped);
          step.changed = true;
        }
      }
    }
    print("= editCells =3= " + this.editCells.length);
    step.ended = true;
    if (step.changed) this.services.redraw();
    void Promise.all(finishings);
  }

  private async finishEditing(cell: Cell, tapped: Cell, step: { changed: boolean; ended: boolean }): Promise<void> {
    const { print, callbacks } = this.services;
    print("=2= enterToEditMode = ");
    if (cell === tapped || callbacks.onFinishEditing === undefined) return;
    const answer = await this.services.call(callbacks.onFinishEditing, cellPayload(cell));
    print("editComponent = " + stringForm(answer));
    const content = this.controlOf(answer);
    if (content === null) return;
    print("=3= enterToEditMode = ");
    if (!this.replaceCell(cell, content, false)) return;
    // a finishing that comes after its step has ended is drawn at once
    if (step.ended) this.services.redraw();
    else step.changed = true;
  }

  /** Puts content at the cell's row and column when they still exist; false when they do not. */
  private replaceCell(cell: Cell, content: C, editor: boolean): boolean {
    const row = this.rows[cell.rowIndex];
    if (!row || cell.columnIndex < 0 || cell.columnIndex >= row.length) return false;
    const cells = [...row];
    cells[cell.columnIndex] = { cell, content, editor };
    this.rows[cell.rowIndex] = cells;
    return true;
  }

  /** An answer that gives no control, or one whose description fails, changes nothing. */
  private controlOf(answer: Json): C | null {
    try {
      return this.services.buildControl(answer);
    } catch (error) {
      this.services.print("TABLE answer gives no control: " + describeError(error));
      return null;
    }
  }

  /** What the end strip's detector does with a report of its visible fraction. */
  visibilityChanged(visibleFraction: number): void {
    const percent = visibleFraction * 100;
    this.services.print("===> TABLE onVisibilityChanged " + realText(percent));
    if (this.hasAfter && percent > 0) void this.loadNewPage();
  }

  async loadNewPage(): Promise<void> {
    const { print, callbacks } = this.services;
    print("=!= loadNewPage =!=");
    if (callbacks.getItems === undefined) return;
    print("===> TABLE getItems ");
    const answer = await this.services.call(callbacks.getItems, null);
    this.hasAfter = false;
    let itemCount: number | null = null;
    if (answer !== null) {
      let rows: BuiltRow<C>[] = [];
      try {
        const page = readPage(answer);
        this.hasAfter = page.hasAfter;
        if (page.items !== null) {
          itemCount = page.items.length;
          rows = this.services.buildRows(page.items);
        }
      } catch (error) {
        // the load stops here: nothing is appended and the table is not redrawn
        print("TABLE getItems answer refused: " + describeError(error));
        return;
      }
      this.rows.push(...this.shownRows(rows, this.rows.length));
    }
    print("=!= loadNewPage length = " + stringForm(itemCount) + " , showLoading = " + this.hasAfter + " =!=");
    this.services.redraw();
  }

  private shownRows(rows: readonly BuiltRow<C>[], firstIndex: number): ShownRow<C>[] {
    return rows.map((row, i) =>
      row.cells.map((content, j) => ({ cell: { rowKey: row.rowKey, rowIndex: firstIndex + i, columnIndex: j }, content, editor: false })),
    );
  }
}

/** A page answer that is not null: {"items": list or null, "hasAfter": boolean or null}. */
function readPage(answer: Json): { items: Json[] | null; hasAfter: boolean } {
  if (!isJsonObject(answer)) throw new Error("a page must be an object with \"items\" and \"hasAfter\"");
  const { items, hasAfter } = answer;
  if (hasAfter !== undefined && hasAfter !== null && typeof hasAfter !== "boolean") throw new Error('"hasAfter" must be a boolean');
  if (items !== undefined && items !== null && !Array.isArray(items)) throw new Error('"items" must be a list');
  return { items: items ?? null, hasAfter: hasAfter === true };
}
