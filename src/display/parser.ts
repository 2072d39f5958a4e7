// The parser turns widget descriptions into controls through one fixed table from type name to
// builder. It knows nothing of the controls' own properties: each builder reads its description.

import { cloneElement, createElement, type ReactElement } from "react";
import { getPrint } from "../common/utils";
import { isJsonObject, type Json } from "../types/json";
import { DisplayContext, type WidgetBuilder } from "./display_context";
import { stringForm } from "./read";
import { commonBuilders } from "./widgets/common";
import { FlexSlot } from "./widgets/flex_slot";
import { inputBuilders } from "./widgets/input";
import { interactBuilders } from "./widgets/interact";

const print = getPrint("PARSER");

let widgetMap: ReadonlyMap<string, WidgetBuilder> | null = null;

/** The type table, filled once on first use from the control families. */
function typeTable(): ReadonlyMap<string, WidgetBuilder> {
  widgetMap ??= new Map<string, WidgetBuilder>(
    Object.entries({
      ...commonBuilders,
      ...inputBuilders,
      ...interactBuilders,
      Custom: (description: Json, context: DisplayContext) => DisplayContext.renderCustomWidget(description, context),
    }),
  );
  return widgetMap;
}

function typeOf(description: Json): Json | undefined {
  if (!isJsonObject(description)) throw new Error("widget description must be an object");
  return description.type;
}

/**
 * Builds the control of one description. Absent or null gives nothing; a type that is not in the
 * table is logged and gives nothing; a failing builder throws, abandoning the whole tree.
 */
function constructWidget(description: Json | undefined, context: DisplayContext): ReactElement | null {
  if (description === undefined || description === null) return null;
  const type = typeOf(description);
  const builder = typeof type === "string" ? typeTable().get(type) : undefined;
  if (!builder) {
    print("Unknown widget " + stringForm(type ?? null));
    return null;
  }
  return builder(description, context);
}

/**
 * Builds a "children" list. An "Expanded" entry becomes an expanding slot around its child (an
 * empty box when it has none) without going through the table; entries that give nothing are
 * dropped. Every control in the result carries a React key: its own, or its place in the list.
 */
function constructWidgets(list: readonly Json[], context: DisplayContext): ReactElement[] {
  const controls: ReactElement[] = [];
  list.forEach((entry, index) => {
    const control = isJsonObject(entry) && entry.type === "Expanded" ? expandedSlot(entry.child, context) : constructWidget(entry, context);
    if (control) controls.push(withPlaceKey(control, index));
  });
  return controls;
}

const EMPTY_BOX: Json = { type: "Container" };

function expandedSlot(child: Json | undefined, context: DisplayContext): ReactElement {
  const control = constructWidget(child ?? EMPTY_BOX, context);
  if (!control) throw new Error('"Expanded" needs a child that gives a control');
  return createElement(FlexSlot, null, control);
}

function withPlaceKey(control: ReactElement, index: number): ReactElement {
  return control.key !== null ? control : cloneElement(control, { key: "\u0000" + index });
}

/** True when a built child is an expanding slot (its row or column then fills its space). */
export function isFlexSlot(control: ReactElement): boolean {
  return control.type === FlexSlot;
}

export const Parser = { constructWidget, constructWidgets };
