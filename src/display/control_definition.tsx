// A control is declared once: its description type, the builder that makes it, and whether the
// description's "key" gives it its identity. The parser looks definitions up by type, puts the
// control behind its error boundary and marks its element with `data-control`.

import { cloneElement, Fragment, type ReactElement } from "react";
import { optString } from "../types/read";
import type { JsonObject } from "../types/json";
import type { DisplayContext } from "./display_context";
import { ControlBoundary } from "./control_boundary";

/** What every control's root element carries: the type it was built from, set by the parser. */
export interface ControlMark {
  "data-control"?: string;
}

export interface ControlDefinition {
  /** The description's "type"; for a custom control, its "widgetName". */
  readonly type: string;
  /** Does the reads made on arrival and builds the children now; a bad value throws with a plain text. */
  readonly build: (d: JsonObject, context: DisplayContext) => ReactElement;
  /** Whether the description's "key" keeps or renews the control's state across redraws. */
  readonly keyed: boolean;
  /**
   * Whether every draw is news to the control even when its description did not change (a field
   * whose description's value wins over what the user typed). A redraw reuses the element of an
   * unchanged description subtree, so React skips it; a subtree holding such a control is built again.
   */
  readonly reactsToEachDraw: boolean;
}

export function defineControl(definition: {
  type: string;
  build: ControlDefinition["build"];
  keyed?: boolean;
  reactsToEachDraw?: boolean;
}): ControlDefinition {
  return { keyed: false, reactsToEachDraw: false, ...definition };
}

/** The parser's type table: definitions by type. */
export type ControlTable = ReadonlyMap<string, ControlDefinition>;

/** The table of the given definitions; a type defined twice is a fault of the program and fails at once. */
export function controlTable(definitions: readonly ControlDefinition[]): ControlTable {
  const table = new Map<string, ControlDefinition>();
  for (const definition of definitions) {
    if (table.has(definition.type)) throw new Error(`The control type "${definition.type}" is defined twice`);
    table.set(definition.type, definition);
  }
  return table;
}

/** Builds the control of a description with its definition: marked, behind its boundary, keyed when it reads "key". */
export function buildControl(definition: ControlDefinition, d: JsonObject, context: DisplayContext): ReactElement {
  const key = definition.keyed ? optString(d, "key") : undefined;
  const built = definition.build(d, context);
  // a control that draws its content without an element of its own (a hidden "Visibility") has nothing to mark
  const control = built.type === Fragment ? built : cloneElement(built, { "data-control": definition.type } as ControlMark);
  return (
    <ControlBoundary key={key} type={definition.type}>
      {control}
    </ControlBoundary>
  );
}
