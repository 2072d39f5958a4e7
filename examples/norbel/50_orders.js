// @ts-check
// ---------------------------------------------------------------------------------------------
// Screen: orders. A paged table of the server's orders with in-cell editing of the quantity and the
// due date, inside tabs, beside a sidebar with a reorderable list.

var ORDERS_TAP = 400;
var ORDERS_EDITOR = 401;
var ORDERS_FINISH = 402;
var ORDERS_PAGE = 403;
var ORDERS_QUANTITY_TYPE = 404;
var ORDERS_QUANTITY_CHANGED = 405;
var ORDERS_DUE_TYPE = 406;
var ORDERS_DUE_CHANGED = 407;
var ORDERS_TAB = 408;
var ORDERS_REORDER = 409;
var ORDERS_NOTE_TYPE = 410;
var ORDERS_NOTE_CHANGED = 411;

var ORDERS_PAGE_SIZE = 25;
/**
 * Column positions count from zero and must match the order of the columns in ordersTable and of
 * the cells in orderRow; moving a column means changing these too.
 */
var ORDERS_QUANTITY_COLUMN = 2;
var ORDERS_DUE_COLUMN = 3;

// the table keeps its own rows between these callbacks: a redraw would drop its editors
var ORDERS_QUIET = [ORDERS_TAP, ORDERS_EDITOR, ORDERS_FINISH, ORDERS_PAGE, ORDERS_QUANTITY_TYPE, ORDERS_QUANTITY_CHANGED,
  ORDERS_DUE_TYPE, ORDERS_DUE_CHANGED, ORDERS_TAB, ORDERS_NOTE_TYPE, ORDERS_NOTE_CHANGED];

/**
 * The loaded list holds the orders in table order, so a row index is also an index into it.
 * hasAfter starts true so that the first draw gives the table its getItems callback while no row
 * is loaded yet.
 */
function ordersState(app) {
  if (!app.orders) {
    app.orders = { loaded: [], hasAfter: true, typed: {}, steps: ["Pick", "Pack", "Ship"], tab: 0 };
  }
  return app.orders;
}

/** "2026-01-08" as the host's "Date" value. */
function dueValue(due) {
  return due + "T00:00:00.000Z";
}

/**
 * Turns "2026-01-08" into "08.01.2026" by reordering the text, so no time zone can shift the day.
 */
function dueText(due) {
  var parts = due.split("-");
  return parts[2] + "." + parts[1] + "." + parts[0];
}

/**
 * @returns {Mivra.TableRow}
 */
function orderRow(order) {
  // The order's id serves as row key; orderAt later compares it with the loaded order to confirm
  // that a cell still belongs to it.
  return {
    rowKey: order.id,
    children: [text(order.number), text(order.customer), text(order.quantity), text(dueText(order.due))],
  };
}

/**
 * @returns {Mivra.TableWidget}
 */
function ordersTable(state) {
  /** @type {Mivra.TableWidget} */
  var table = {
    type: "Table",
    key: "orders-table",
    columns: [
      { width: 90, child: text("Number", { fontStyle: "bold" }) },
      { width: 90, child: text("Customer", { fontStyle: "bold" }) },
      { width: 60, child: text("Qty", { fontStyle: "bold" }) },
      { width: 90, child: text("Due", { fontStyle: "bold" }) },
    ],
    rows: state.loaded.map(orderRow),
    onTap: ORDERS_TAP,
    getCellEditComponent: ORDERS_EDITOR,
    onFinishEditing: ORDERS_FINISH,
  };
  // once the last page is in, the table asks for no more
  if (state.hasAfter) table.getItems = ORDERS_PAGE;
  return table;
}

/**
 * @returns {Mivra.Widget}
 */
function ordersSidebar(state) {
  return {
    type: "Custom",
    widgetName: "LayoutSidebar",
    sidebarWidth: 150,
    sidebar: {
      type: "Custom",
      widgetName: "ReorderableList",
      onReorder: ORDERS_REORDER,
      children: state.steps.map(function (step) {
        // The last argument is built from the step's name and not its position, so it stays with
        // the step when the list is reordered.
        return text(step, null, "step-" + step);
      }),
    },
    body: { type: "Padding", padding: insets(8), child: text("Steps: " + state.steps.join(" → ")) },
  };
}

/**
 * @returns {Mivra.Widget}
 */
function screenOrders(app) {
  var state = ordersState(app);
  return column([
    text("A page of orders at a time. Tap a quantity or a due date to edit it.", { fontStyle: "italic" }),
    section("Orders from the server", sized(null, 130, ordersSidebar(state))),
    {
      type: "TabBar",
      key: "orders-tabs",
      height: 520,
      tabs: ["Orders", "Notes"],
      onTabChanged: ORDERS_TAB,
      children: [
        ordersTable(state),
        { type: "Padding", padding: insets(8), child: { type: "TextInputField", title: "Note", value: "", onType: ORDERS_NOTE_TYPE, onChanged: ORDERS_NOTE_CHANGED } },
      ],
    },
  ]);
}

/**
 * Finds the order behind a cell, or null when the index is out of range or the order there has
 * another id. Both callers then give up instead of editing a different order.
 */
function orderAt(state, cell) {
  return state.loaded[cell.rowIndex] && state.loaded[cell.rowIndex].id === cell.rowKey ? state.loaded[cell.rowIndex] : null;
}

/**
 * @param {Mivra.TableCell} cell
 * @returns {Mivra.Widget | null}
 */
function cellEditor(state, cell) {
  var order = orderAt(state, cell);
  if (!order) return null;
  // Starts each edit with nothing typed; otherwise a value left from an earlier cell could be
  // saved into this one.
  state.typed = {};
  if (cell.columnIndex === ORDERS_QUANTITY_COLUMN) {
    return { type: "NumberInputField", fieldStyle: "TableCell", title: "Qty", valueType: "Number", precision: 0, positive: true, maxLength: 5,
      value: order.quantity, onType: ORDERS_QUANTITY_TYPE, onChanged: ORDERS_QUANTITY_CHANGED };
  }
  if (cell.columnIndex === ORDERS_DUE_COLUMN) {
    return { type: "DateInputField", fieldStyle: "TableCell", title: "Due", valueType: "Date", value: dueValue(order.due),
      onType: ORDERS_DUE_TYPE, onChanged: ORDERS_DUE_CHANGED };
  }
  // The number and customer columns have no editor.
  return null;
}

/**
 * Saves what was typed into the cell's editor and gives the cell's new content.
 * @param {Mivra.TableCell} cell
 * @returns {Mivra.Widget | null | Promise<Mivra.Widget>}
 */
function finishCell(state, cell) {
  var order = orderAt(state, cell);
  if (!order) return null;
  var change = {};
  // Null and undefined become NaN explicitly because Number(null) is 0, which would pass the
  // integer test below and be saved as a quantity. A typed "12" gives 12, while 2.5 is dropped by
  // that test.
  var typedQuantity = state.typed.quantity === undefined || state.typed.quantity === null ? NaN : Number(state.typed.quantity);
  if (cell.columnIndex === ORDERS_QUANTITY_COLUMN && Number.isInteger(typedQuantity)) change.quantity = typedQuantity;
  if (cell.columnIndex === ORDERS_DUE_COLUMN && typeof state.typed.due === "string" && /^\d{4}-\d{2}-\d{2}/.test(state.typed.due)) {
    // Undoes dueValue: "2026-01-08T00:00:00.000Z" is cut back to "2026-01-08", the form that
    // dueText splits.
    change.due = state.typed.due.slice(0, 10);
  }
  var content = function (saved) {
    return cell.columnIndex === ORDERS_DUE_COLUMN ? text(dueText(saved.due)) : text(saved.quantity);
  };
  // Without a usable change the cell gets its old content back at once and no request is sent. The
  // id is added only after this test, since it would make the change look non-empty.
  if (Object.keys(change).length === 0) return content(order);
  change.id = order.id;
  return api("orders", "update", change).then(function (answer) {
    // On any other status the loaded order stays as it was and the cell returns to its former
    // value.
    if (answer.status !== 200) return content(order);
    // Pages are only appended to the loaded list, so the row index is still right when the answer
    // arrives. Storing the server's order here lets a later redraw or edit start from the saved
    // values.
    state.loaded[cell.rowIndex] = answer.body.data;
    return content(answer.body.data);
  });
}

/**
 * @returns {Promise<Mivra.TablePage | null>}
 */
function nextOrders(state) {
  // Paging continues from the id of the last loaded order, or from 0 when there is none: if the
  // last id is 25, the next request asks for up to 25 orders after 25.
  var last = state.loaded.length ? state.loaded[state.loaded.length - 1].id : 0;
  return api("orders", "page", { after: last, limit: ORDERS_PAGE_SIZE }).then(function (answer) {
    // A failed request changes neither the loaded orders nor hasAfter, so the next request asks
    // for the same page.
    if (answer.status !== 200) return null;
    var page = answer.body.data;
    // The orders are appended in the same sequence as the rows returned below, which keeps the
    // table's row indexes in step with the loaded list.
    state.loaded = state.loaded.concat(page.items);
    state.hasAfter = page.hasAfter;
    return { items: page.items.map(orderRow), hasAfter: page.hasAfter };
  });
}

/**
 * The editor, finish and page callbacks answer with a widget, a page or null; the others at most
 * update the state and answer null. Typed values wait in state.typed until finishCell reads them,
 * so the changed callback has to come before the finish one.
 */
function callOrders(app, id, params) {
  var state = ordersState(app);
  if (id === ORDERS_EDITOR) return cellEditor(state, params);
  if (id === ORDERS_FINISH) return finishCell(state, params);
  if (id === ORDERS_PAGE) return nextOrders(state);
  if (id === ORDERS_QUANTITY_CHANGED) state.typed.quantity = params;
  if (id === ORDERS_DUE_CHANGED) state.typed.due = params;
  if (id === ORDERS_TAB) state.tab = params;
  if (id === ORDERS_REORDER) {
    var moved = state.steps.splice(params.oldIndex, 1)[0];
    // newIndex counts positions before the removal, so a move down the list goes one lower. Moving
    // "Pick" from 0 to 3 leaves Pack, Ship and inserts at 2, giving Pack, Ship, Pick; moving
    // "Ship" from 2 to 0 inserts at 0 unchanged.
    state.steps.splice(params.oldIndex < params.newIndex ? params.newIndex - 1 : params.newIndex, 0, moved);
  }
  return null;
}

registerScreen({
  id: 5, name: "orders", caption: "Orders", first: 400, last: 499, draw: screenOrders, call: callOrders,
  isQuiet: function (id) {
    // ORDERS_REORDER is the one callback of this screen left out of the list, as the sidebar's
    // text and children are built from the steps it changes.
    return ORDERS_QUIET.indexOf(id) >= 0;
  },
});
