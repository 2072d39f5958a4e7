// Layout controls: boxes, rows, columns, wraps, stacks, spacing, alignment, scrolling. Each builder
// does the reads made on arrival and builds the children now; each control reads the rest when shown.

import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement, type ReactNode } from "react";
import type { DisplayContext } from "../../display_context";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import { isFlexSlot, Parser } from "../../parser";
import { px } from "../../css_units";
import { optBool, optNumber, optString, reqList } from "../../../types/read";
import { requireChild } from "../../required_child";
import { isJsonObject, type JsonObject } from "../../../types/json";
import { addPostFrameCallback } from "../../../toolkit/post_frame";
import { FlexSlot } from "./flex_slot";
import { alignmentFlex, alignmentFromString, type Alignment } from "../../style/alignment";
import { borderCss, borderFromJson, borderRadiusCss, borderRadiusFromJson, insetsCss, insetsFromJson } from "../../style/box";
import { colorFromDynamic } from "../../style/color";
import "./layout.css";

/** Marker classes of controls that fill the width / height they are offered (see layout.css). */
export const FILLS_WIDTH = "mv-fill-w";
export const FILLS_HEIGHT = "mv-fill-h";

/** The class attribute made of the given classes, the empty and false ones left out. */
export function classes(...names: (string | false)[]): string {
  return names.filter(Boolean).join(" ");
}

/** The single child of a control that must have one; an absent or unrecognised child fails. */
function requiredChild(d: JsonObject, context: DisplayContext, type: string): ReactElement {
  return requireChild(Parser.constructWidget(d.child, context), type);
}

function optionalChild(d: JsonObject, context: DisplayContext): ReactElement | null {
  return Parser.constructWidget(d.child, context);
}

const FLEX_PLACES = { start: "flex-start", center: "center", end: "flex-end" } as const;
type FlexPlaceName = keyof typeof FLEX_PLACES;

/** "start", "center" or "end"; any other text gives "start", another kind fails. */
function flexPlaceOf(d: JsonObject, key: string): (typeof FLEX_PLACES)[FlexPlaceName] {
  const name = optString(d, key);
  return name !== undefined && Object.hasOwn(FLEX_PLACES, name) ? FLEX_PLACES[name as FlexPlaceName] : "flex-start";
}

// ---------------------------------------------------------------------------------------------
// Container

function buildContainer(d: JsonObject, context: DisplayContext): ReactElement {
  // a "Center" child is understood only here: its own child is shown centred in the box
  const centred = isJsonObject(d.child) && d.child.type === "Center";
  const child = Parser.constructWidget(centred && isJsonObject(d.child) ? d.child.child : d.child, context);
  return <ContainerWidget d={d} child={child} centred={centred} />;
}

function ContainerWidget({ d, child, centred, ...mark }: { d: JsonObject; child: ReactElement | null; centred: boolean } & ControlMark): ReactElement {
  const width = optNumber(d, "width");
  const height = optNumber(d, "height");
  const alignment = alignmentFromString(d.alignment, '"alignment"');
  const style: CSSProperties = {
    ...boxSpacing(d),
    ...(d.border !== undefined && d.border !== null ? decoration(d) : {}),
    ...(width !== undefined ? { width: px(width) } : {}),
    ...(height !== undefined ? { height: px(height) } : {}),
  };
  // a box that places its content, or has nothing to wrap, is as wide as a column offers; in a row
  // (which offers any width) it is as wide as its content
  const fills = width === undefined && (child === null || alignment !== null || centred);
  let content: ReactNode = child;
  if (centred) content = <AlignedBox alignment={{ x: 0, y: 0 }}>{content}</AlignedBox>;
  if (alignment) content = <AlignedBox alignment={alignment}>{content}</AlignedBox>;
  return (
    <div className={classes(sizedClass(width, height), fills && FILLS_WIDTH)} style={style} {...mark}>
      {content}
    </div>
  );
}

function boxSpacing(d: JsonObject): CSSProperties {
  const style: CSSProperties = {};
  if (d.padding !== undefined && d.padding !== null) style.padding = insetsCss(insetsFromJson(d.padding, '"padding"'));
  if (d.margin !== undefined && d.margin !== null) style.margin = insetsCss(insetsFromJson(d.margin, '"margin"'));
  return style;
}

/** Background, border and corners: a box gets them only together with a "border". */
function decoration(d: JsonObject): CSSProperties {
  const color = colorFromDynamic(d.color, '"color"');
  return {
    ...borderCss(borderFromJson(d.border, '"border"')),
    borderRadius: borderRadiusCss(borderRadiusFromJson(d.borderRadius, '"borderRadius"')),
    ...(color !== null ? { backgroundColor: color } : {}),
  };
}

function sizedClass(width: number | undefined, height: number | undefined): string {
  return classes("mv-pass", width !== undefined && "mv-tight-w", height !== undefined && "mv-tight-h");
}

interface AlignedBoxProps {
  alignment: Alignment;
  children: ReactNode;
  /** Set when the box is the "Align" control itself. */
  control?: "Align";
}

// inside its Container the box is stretched to the Container's size; the "Align" control itself
// fills the width a column offers
function AlignedBox({ alignment, children, control }: AlignedBoxProps): ReactElement {
  return (
    <div className={classes("mv-align", control === "Align" && FILLS_WIDTH)} style={alignmentFlex(alignment)} data-control={control}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Row, Column, Wrap, Stack

function buildRow(d: JsonObject, context: DisplayContext): ReactElement {
  const children = Parser.constructWidgets(reqList(d, "children"), context);
  const justifyContent = flexPlaceOf(d, "mainAxisAlignment");
  const alignItems = flexPlaceOf(d, "crossAxisAlignment");
  return <RowWidget d={d} justifyContent={justifyContent} alignItems={alignItems}>{children}</RowWidget>;
}

interface RowProps {
  d: JsonObject;
  justifyContent: CSSProperties["justifyContent"];
  alignItems: CSSProperties["alignItems"];
  children: ReactElement[];
}

function RowWidget({ d, justifyContent, alignItems, children, ...mark }: RowProps & ControlMark): ReactElement {
  const flexible = optBool(d, "flexible", false);
  optBool(d, "intrinsicHeight", false); // a row is always as tall as its tallest child here
  const slots = flexible ? children.map(inSlot) : children;
  // expanding slots take the width the row is offered
  const className = classes("mv-row", slots.some(isFlexSlot) && FILLS_WIDTH);
  return (
    <div className={className} style={{ justifyContent, alignItems }} {...mark}>
      {slots}
    </div>
  );
}

function inSlot(child: ReactElement): ReactElement {
  return isFlexSlot(child) ? child : <FlexSlot key={child.key}>{child}</FlexSlot>;
}

function buildColumn(d: JsonObject, context: DisplayContext): ReactElement {
  const children = Parser.constructWidgets(reqList(d, "children"), context);
  return <ColumnWidget d={d}>{children}</ColumnWidget>;
}

function ColumnWidget({ d, children, ...mark }: { d: JsonObject; children: ReactElement[] } & ControlMark): ReactElement {
  const intrinsicWidth = optBool(d, "intrinsicWidth", false);
  const scrollable = optBool(d, "scrollable", false) && !intrinsicWidth;
  // a column is as wide as it is offered unless it is as wide as its widest child; expanding slots
  // take the height it is offered
  const className = classes("mv-loose", !intrinsicWidth && FILLS_WIDTH, children.some(isFlexSlot) && FILLS_HEIGHT, scrollable && "mv-scroll-y");
  return (
    <div className={className} {...mark}>
      {children}
    </div>
  );
}

function buildWrap(d: JsonObject, context: DisplayContext): ReactElement {
  const children = Parser.constructWidgets(reqList(d, "children"), context);
  // both are checked but do not change the layout
  optString(d, "mainAxisAlignment");
  optString(d, "crossAxisAlignment");
  return <WrapWidget d={d}>{children}</WrapWidget>;
}

function WrapWidget({ d, children, ...mark }: { d: JsonObject; children: ReactElement[] } & ControlMark): ReactElement {
  // children of a wrap keep their own width: a line cannot share its free space between them
  optBool(d, "flexible", false);
  return (
    <div className="mv-wrap" {...mark}>
      {children}
    </div>
  );
}

function buildStack(d: JsonObject, context: DisplayContext): ReactElement {
  const children = Parser.constructWidgets(reqList(d, "children"), context);
  return <div className="mv-stack">
      {children}
    </div>;
}

// ---------------------------------------------------------------------------------------------
// Padding, Align, Expanded, SizedBox, Visibility

function buildPadding(d: JsonObject, context: DisplayContext): ReactElement {
  return <PaddingWidget d={d} child={optionalChild(d, context)} />;
}

function PaddingWidget({ d, child, ...mark }: { d: JsonObject; child: ReactElement | null } & ControlMark): ReactElement {
  if (d.padding === undefined || d.padding === null) throw new Error('"padding" is required');
  const padding = insetsCss(insetsFromJson(d.padding, '"padding"'));
  return (
    <div className="mv-pass" style={{ padding }} {...mark}>
      {child}
    </div>
  );
}

function buildAlign(d: JsonObject, context: DisplayContext): ReactElement {
  return <AlignWidget d={d} child={optionalChild(d, context)} />;
}

function AlignWidget({ d, child }: { d: JsonObject; child: ReactElement | null }): ReactElement {
  const alignment = alignmentFromString(d.alignment, '"alignment"') ?? { x: 0, y: 0 };
  return (
    <AlignedBox alignment={alignment} control="Align">
      {child}
    </AlignedBox>
  );
}

function buildExpanded(d: JsonObject, context: DisplayContext): ReactElement {
  return <FlexSlot>{requiredChild(d, context, "Expanded")}</FlexSlot>;
}

function buildSizedBox(d: JsonObject, context: DisplayContext): ReactElement {
  const width = optNumber(d, "width");
  const height = optNumber(d, "height");
  const child = optionalChild(d, context);
  const style: CSSProperties = {};
  if (width !== undefined) style.width = px(width);
  if (height !== undefined) style.height = px(height);
  return <div className={sizedClass(width, height)} style={style}>
      {child}
    </div>;
}

function buildVisibility(d: JsonObject, context: DisplayContext): ReactElement {
  const child = requiredChild(d, context, "Visibility");
  const visible = optBool(d, "visible", true);
  return <>{visible ? child : null}</>;
}

// ---------------------------------------------------------------------------------------------
// SingleScroll

/** How much narrower than the screen a scroll view is. */
export const SINGLE_SCROLL_INSET = 130;

function buildSingleScroll(d: JsonObject, context: DisplayContext): ReactElement {
  const child = requiredChild(d, context, "SingleScroll");
  const horizontal = optString(d, "direction") === "horizontal";
  return <SingleScrollWidget d={d} horizontal={horizontal} child={child} />;
}

interface SingleScrollProps {
  /** A new description is a new scroll view: it jumps to its end after the next frame. */
  d: JsonObject;
  horizontal: boolean;
  child: ReactElement;
}

function SingleScrollWidget({ d, horizontal, child, ...mark }: SingleScrollProps & ControlMark): ReactElement {
  const view = useRef<HTMLDivElement>(null);
  const width = useScreenWidth() - SINGLE_SCROLL_INSET;
  useEffect(() => addPostFrameCallback(() => jumpToEnd(view.current, horizontal)), [d, horizontal]);
  const style: CSSProperties = horizontal
    ? { width: px(width), overflowX: "auto", overflowY: "hidden", alignItems: "stretch" }
    : { width: px(width), overflowX: "hidden" };
  return (
    <div ref={view} className={horizontal ? "mv-row" : "mv-loose mv-tight-w mv-scroll-y mv-scroll-view"} style={style} {...mark}>
      {child}
    </div>
  );
}

function jumpToEnd(view: HTMLElement | null, horizontal: boolean): void {
  if (!view) return;
  if (horizontal) view.scrollLeft = view.scrollWidth - view.clientWidth;
  else view.scrollTop = view.scrollHeight - view.clientHeight;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}

/** The layout controls. */
export const layoutControls: readonly ControlDefinition[] = [
  defineControl({ type: "Container", build: buildContainer }),
  defineControl({ type: "Row", build: buildRow, keyed: true }),
  defineControl({ type: "Column", build: buildColumn }),
  defineControl({ type: "Wrap", build: buildWrap, keyed: true }),
  defineControl({ type: "Stack", build: buildStack }),
  defineControl({ type: "Padding", build: buildPadding }),
  defineControl({ type: "Align", build: buildAlign }),
  defineControl({ type: "Expanded", build: buildExpanded }),
  defineControl({ type: "SizedBox", build: buildSizedBox }),
  defineControl({ type: "Visibility", build: buildVisibility }),
  defineControl({ type: "SingleScroll", build: buildSingleScroll, reactsToEachDraw: true }),
];
