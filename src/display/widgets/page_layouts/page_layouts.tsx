// The controls that frame a whole screen or a large part of it, offered to descriptions as custom
// controls ("Custom" with "widgetName"): a reorderable list, a sidebar beside a body, a top bar
// with two menus above a body, and a plain frame.

import { useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import DragIndicator from "@mui/icons-material/DragIndicator";
import { getPrint } from "../../../log/log";
import type { JsonObject } from "../../../types/json";
import { optCallback, optNumber, optString, reqCallback, reqList, stringForm } from "../../../types/read";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import type { DisplayContext } from "../../display_context";
import { Parser } from "../../parser";
import { px } from "../../css_units";
import { classes, FILLS_HEIGHT, FILLS_WIDTH } from "../layout/layout_widgets";
import "./page_layouts.css";

const print = getPrint("DISPLAY");

export const DEFAULT_SIDEBAR_WIDTH = 300;

function bodyOf(d: JsonObject, key: string, context: DisplayContext): ReactElement | null {
  return Parser.constructWidget(d[key], context);
}

// ---------------------------------------------------------------------------------------------
// ScreenLayout, LayoutSidebar, WorkplaceLayout

function ScreenLayout({ body, ...mark }: { body: ReactElement | null } & ControlMark): ReactElement {
  return (
    <div className={classes("mv-pass", FILLS_WIDTH, FILLS_HEIGHT)} {...mark}>
      {body}
    </div>
  );
}

function LayoutSidebar({ sidebar, body, width, ...mark }: { sidebar: ReactElement | null; body: ReactElement | null; width: number } & ControlMark): ReactElement {
  return (
    <div className={classes("mv-sidebar-layout", FILLS_WIDTH, FILLS_HEIGHT)} {...mark}>
      <div className="mv-sidebar" style={{ width: px(width) }}>
        {sidebar}
      </div>
      <div className="mv-sidebar-body mv-pass">{body}</div>
    </div>
  );
}

interface WorkplaceProps {
  d: JsonObject;
  mainMenu: ReactElement | null;
  settingsMenu: ReactElement | null;
  body: ReactElement | null;
}

function WorkplaceLayout({ d, mainMenu, settingsMenu, body, ...mark }: WorkplaceProps & ControlMark): ReactElement {
  // read with every description; the layout shows no title
  optString(d, "title");
  optString(d, "subTitle");
  if (!mainMenu) throw new Error('"WorkplaceLayout" needs a "mainMenu" that gives a control');
  if (!settingsMenu) throw new Error('"WorkplaceLayout" needs a "settingsMenu" that gives a control');
  return (
    <div className={classes("mv-workplace", FILLS_WIDTH, FILLS_HEIGHT)} {...mark}>
      <div className="mv-workplace-bar">
        {mainMenu}
        {settingsMenu}
      </div>
      <div className="mv-workplace-divider" role="separator" />
      <div className="mv-workplace-body mv-pass">{body}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// ReorderableList

interface ListItem {
  id: string;
  control: ReactElement;
}

/** The items of a list, told apart by the keys the parser gives them (an item's own "key" among them). */
function buildItems(d: JsonObject, context: DisplayContext): ListItem[] {
  const list = reqList(d, "children");
  print(stringForm(list));
  return Parser.constructWidgets(list, context).map((control, i) => ({ id: control.key ?? String(i), control }));
}

/** The position the list reports for a drop: counted before the item is taken out, as the script expects. */
export function reportedNewIndex(oldIndex: number, finalIndex: number): number {
  return oldIndex < finalIndex ? finalIndex + 1 : finalIndex;
}

/** The order after moving the item at oldIndex to the reported newIndex. */
export function reordered<T>(items: readonly T[], oldIndex: number, newIndex: number): T[] {
  const result = [...items];
  const [moved] = result.splice(oldIndex, 1);
  result.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved!);
  return result;
}

interface ReorderableProps {
  d: JsonObject;
  items: ListItem[];
  onReorder: number;
  context: DisplayContext;
}

function ReorderableList({ d, items, onReorder, context, ...mark }: ReorderableProps & ControlMark): ReactElement {
  // every new description replaces the local order with its own
  const [shown, setShown] = useState({ d, items });
  if (shown.d !== d) setShown({ d, items });
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 5 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const order = shown.d === d ? shown.items : items;
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    if (!over) return;
    const oldIndex = order.findIndex((item) => item.id === active.id);
    const finalIndex = order.findIndex((item) => item.id === over.id);
    if (oldIndex < 0 || finalIndex < 0) return;
    const newIndex = reportedNewIndex(oldIndex, finalIndex);
    setShown({ d, items: reordered(order, oldIndex, newIndex) });
    void context.call(onReorder, { oldIndex, newIndex });
  };
  return (
    // the drag announcements are drawn beside the list, not in it, where a screen reader would take them for items
    <div className={classes("mv-reorderable", FILLS_WIDTH)} {...mark}>
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={order.map((item) => item.id)} strategy={verticalListSortingStrategy}>
          <div className="mv-reorderable-items" role="list">
            {order.map((item, i) => (
              <SortableItem key={item.id} id={item.id} position={i + 1}>
                {item.control}
              </SortableItem>
            ))}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
}

function SortableItem({ id, position, children }: { id: string; position: number; children: ReactNode }): ReactElement {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = { transform: CSS.Transform.toString(transform), transition };
  return (
    <div ref={setNodeRef} role="listitem" className={classes("mv-reorderable-item", isDragging && "mv-dragging")} style={style} data-item-key={id}>
      <div className="mv-reorderable-content mv-pass">{children}</div>
      <button type="button" ref={setActivatorNodeRef} className="mv-drag-handle" {...attributes} {...listeners} aria-label={`Move item ${position}`}>
        <DragIndicator fontSize="small" />
      </button>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The table of common widgets, in its order

export const commonWidgets: readonly ControlDefinition[] = [
  defineControl({
    type: "ReorderableList",
    // a redraw replaces the local order, even with the same items
    reactsToEachDraw: true,
    build: (d, context) => <ReorderableList d={d} items={buildItems(d, context)} onReorder={reqCallback(d, "onReorder")} context={context} />,
  }),
  defineControl({
    type: "LayoutSidebar",
    build: (d, context) => (
      <LayoutSidebar sidebar={bodyOf(d, "sidebar", context)} body={bodyOf(d, "body", context)} width={optNumber(d, "sidebarWidth", DEFAULT_SIDEBAR_WIDTH)} />
    ),
  }),
  defineControl({
    type: "WorkplaceLayout",
    build: (d, context) => {
      optCallback(d, "onBackPressed");
      return <WorkplaceLayout d={d} mainMenu={bodyOf(d, "mainMenu", context)} settingsMenu={bodyOf(d, "settingsMenu", context)} body={bodyOf(d, "body", context)} />;
    },
  }),
  defineControl({ type: "ScreenLayout", build: (d, context) => <ScreenLayout body={bodyOf(d, "body", context)} /> }),
];
