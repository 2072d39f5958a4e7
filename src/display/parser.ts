// The parser turns widget descriptions into controls through one fixed table from type name to
// builder. It knows nothing of the controls' own properties: each builder reads its description.

import { cloneElement, createElement, type ReactElement } from "react";
import { getPrint } from "../log/log";
import { isJsonObject, type Json, type JsonObject } from "../types/json";
import { stringForm } from "../types/read";
import { buildControl, type ControlTable } from "./control_definition";
import type { DisplayContext } from "./display_context";
import { requireChild } from "./required_child";
import { siblingKeys, type PlacedSibling, type SiblingIdentity } from "./sibling_keys";
import { unchangedSubtrees } from "./unchanged_subtrees";
import { FlexSlot } from "./widgets/layout/flex_slot";

const print = getPrint("PARSER");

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
  const definition = typeof type === "string" ? context.registry.controls.get(type) : undefined;
  if (!definition) {
    print("Unknown widget " + stringForm(type ?? null));
    return null;
  }
  const d = description as JsonObject;
  if (!build) return buildControl(definition, d, context);
  const current = build;
  return reusedControl(current, d) ?? recordedControl(current, d, () => within(definition.type, () => buildControl(definition, builtDescription(current, d), context)));
}

/**
 * The description a control is built from. A screen decoded against the previous one shares its
 * unchanged objects with it; a control built again is handed a copy of one it was built from
 * before, so that, as with every new draw, it sees a description it has not seen (controls take a
 * new description object as the sign of a new draw).
 */
function builtDescription(current: ScreenBuild, d: JsonObject): JsonObject {
  return current.previousControls.has(d) ? { ...d } : d;
}

/**
 * Builds the tree of one drawn screen. Its lists are keyed against the lists the previous screen of
 * the same app instance had at the same places; a screen that fails to build changes nothing.
 */
function constructScreen(description: Json | undefined, context: DisplayContext): ReactElement | null {
  const outer = build;
  const previous = drawnScreens.get(context);
  const version = context.registry.customControlsVersion;
  const settled = previous && previous.version === version ? previous.settled : new WeakMap<object, boolean>();
  build = {
    previous: previous?.lists ?? new Map(),
    lists: new Map(),
    path: [],
    visits: new Map(),
    unchanged: description === undefined ? new Map() : unchangedSubtrees(previous?.description, description, (d) => reactsToEachDraw(d, context), settled),
    previousControls: previous?.controls ?? new Map(),
    controls: new Map(),
    listLog: [],
  };
  try {
    const control = constructWidget(description, context);
    drawnScreens.set(context, { description, lists: build.lists, controls: build.controls, settled, version });
    return control;
  } finally {
    build = outer;
  }
}

/**
 * Builds a "children" list. An "Expanded" entry becomes an expanding slot around its child (an
 * empty box when it has none) without going through the table; entries that give nothing are
 * dropped. Every control in the result carries a React key chosen by `siblingKeys`.
 */
function constructWidgets(list: readonly Json[], context: DisplayContext): ReactElement[] {
  const table = context.registry.controls;
  const entries = list.filter((entry) => givesControl(entry, table));
  const identities = entries.map((entry) => identityOf(entry, table));
  const place = listPlace();
  const keys = siblingKeys(build?.previous.get(place) ?? [], identities);
  placeList(place, identities.map((identity, i) => ({ ...identity, reactKey: keys[i]! })));
  return entries.map((entry, i) => {
    const key = keys[i]!;
    const control = within(key, () => (isExpanded(entry) ? expandedSlot(entry.child, context) : constructWidget(entry, context)));
    // only an unknown type gives nothing, and those were left out above
    if (!control) throw new Error("widget description gave no control");
    return listed(entry, control, key);
  });
}

/** The control with its key in the list; an unchanged control keeps the very element it had. */
function listed(entry: Json, control: ReactElement, key: string): ReactElement {
  const record = isJsonObject(entry) ? build?.controls.get(entry) : undefined;
  if (record?.listed?.key === key) return record.listed;
  const element = cloneElement(control, { key });
  if (record) record.listed = element;
  return element;
}

// ---------------------------------------------------------------------------------------------
// Where a list stands in the screen being built

interface ScreenBuild {
  /** The lists of the app instance's previous screen, by place. */
  previous: ReadonlyMap<string, readonly PlacedSibling[]>;
  /** The lists of this screen, by place. */
  lists: Map<string, readonly PlacedSibling[]>;
  /** The types and React keys from the root down to the control being built. */
  path: string[];
  /** How often each place was met in this screen (two lists under one control). */
  visits: Map<string, number>;
  /** The descriptions of this screen equal to the previous screen's at the same place, with those. */
  unchanged: ReadonlyMap<JsonObject, JsonObject>;
  /** The controls of the previous screen, by their descriptions. */
  previousControls: ReadonlyMap<JsonObject, BuiltControl>;
  /** The controls of this screen, by their descriptions. */
  controls: Map<JsonObject, BuiltControl>;
  /** Every list of this screen in the order they were placed, with the path of its control. */
  listLog: PlacedList[];
}

interface PlacedList {
  path: string;
  siblings: readonly PlacedSibling[];
}

/** A control built in a screen: its element, where it stood, and the lists it and its children placed. */
interface BuiltControl {
  element: ReactElement;
  /** The path to the control (its parent's segments). */
  path: string;
  /** Its lists: `listLog[from]` up to `listLog[to]` of its screen. */
  listLog: readonly PlacedList[];
  from: number;
  to: number;
  /** The element with its key in its parent's list. */
  listed?: ReactElement;
}

interface DrawnScreen {
  description: Json | undefined;
  lists: ReadonlyMap<string, readonly PlacedSibling[]>;
  controls: ReadonlyMap<JsonObject, BuiltControl>;
  /** What the walk found of descriptions shared between screens (see unchangedSubtrees), while the custom controls stay as at `version`. */
  settled: WeakMap<object, boolean>;
  version: number;
}

const drawnScreens = new WeakMap<DisplayContext, DrawnScreen>();
let build: ScreenBuild | null = null;

function reactsToEachDraw(d: JsonObject, context: DisplayContext): boolean {
  // a custom control is as its registered definition says, and an unknown one is taken as news each time
  const definition = d.type === "Custom" ? (typeof d.widgetName === "string" ? context.registry.customControls.get(d.widgetName) : undefined) : context.registry.controls.get(d.type as string);
  return definition?.reactsToEachDraw ?? true;
}

/**
 * The previous screen's element for a description equal to the one at its place there, so React
 * skips the whole subtree. Its lists are placed again, as building it would have placed them.
 */
function reusedControl(current: ScreenBuild, d: JsonObject): ReactElement | null {
  const before = current.unchanged.get(d);
  const built = before && current.previousControls.get(before);
  if (!built) return null;
  const path = current.path.join("/");
  const from = current.listLog.length;
  // most reused controls stand where they stood, and their lists keep their paths
  const samePlace = path === built.path;
  for (let i = built.from; i < built.to; i++) {
    const list = built.listLog[i]!;
    const listPath = samePlace ? list.path : path + list.path.slice(built.path.length);
    const visit = current.visits.get(listPath) ?? 0;
    current.visits.set(listPath, visit + 1);
    current.lists.set(`${listPath}|${visit}`, list.siblings);
    current.listLog.push({ path: listPath, siblings: list.siblings });
  }
  current.controls.set(d, { ...built, path, listLog: current.listLog, from, to: current.listLog.length });
  return built.element;
}

/** Builds a control and keeps what the next screen needs to reuse it. */
function recordedControl(current: ScreenBuild, d: JsonObject, make: () => ReactElement): ReactElement {
  const path = current.path.join("/");
  const from = current.listLog.length;
  const element = make();
  current.controls.set(d, { element, path, listLog: current.listLog, from, to: current.listLog.length });
  return element;
}

function placeList(place: string, siblings: readonly PlacedSibling[]): void {
  if (!build) return;
  build.lists.set(place, siblings);
  build.listLog.push({ path: place.slice(0, place.lastIndexOf("|")), siblings });
}

function within<T>(segment: string, make: () => T): T {
  if (!build) return make();
  const current = build;
  current.path.push(segment);
  try {
    return make();
  } finally {
    current.path.pop();
  }
}

/** The place of the list being built: the path to its control, and which of that control's lists it is. */
function listPlace(): string {
  if (!build) return "";
  const path = build.path.join("/");
  const visit = build.visits.get(path) ?? 0;
  build.visits.set(path, visit + 1);
  return `${path}|${visit}`;
}

function isExpanded(entry: Json): entry is JsonObject {
  return isJsonObject(entry) && entry.type === "Expanded";
}

/** False for a null entry, and for one of an unknown type, which is logged; a non-object throws. */
function givesControl(entry: Json, table: ControlTable): boolean {
  if (entry === null) return false;
  if (isExpanded(entry)) return true;
  const type = typeOf(entry);
  if (typeof type === "string" && table.has(type)) return true;
  print("Unknown widget " + stringForm(type ?? null));
  return false;
}

/** A child's kind and, for the controls that honour their "key", its key; the others are told apart by place only. */
function identityOf(entry: Json, table: ControlTable): SiblingIdentity {
  const d = entry as JsonObject;
  // custom controls of different names are different kinds
  const kind = d.type === "Custom" && typeof d.widgetName === "string" ? `Custom ${d.widgetName}` : (d.type as string);
  const keyed = table.get(d.type as string)?.keyed ?? false;
  const key = keyed && typeof d.key === "string" ? d.key : null;
  return { kind, key };
}

const EMPTY_BOX: Json = { type: "Container" };

function expandedSlot(child: Json | undefined, context: DisplayContext): ReactElement {
  return createElement(FlexSlot, null, requireChild(constructWidget(child ?? EMPTY_BOX, context), "Expanded"));
}

/** True when a built child is an expanding slot (its row or column then fills its space). */
export function isFlexSlot(control: ReactElement): boolean {
  return control.type === FlexSlot;
}

export const Parser = { constructWidget, constructWidgets, constructScreen };
