// "ReferenceField": picks one record of an entity by typing part of its name and choosing from the
// list that the script sends page by page ("getItems"), shown through the searchable dropdown.
import Add from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import { useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, type ReactElement } from "react";
import { TABLE_CELL_FIELD_STYLE } from "../../../formats/value_formats";
import { TimerSourceContext } from "../../../toolkit/timers";
import type { JsonObject } from "../../../types/json";
import { optBool, optCallback, optNumber, optString, reqCallback } from "../../../types/read";
import { defineControl, type ControlDefinition, type ControlMark } from "../../control_definition";
import type { DisplayContext } from "../../display_context";
import { useFirstShown, useNewDescription } from "../fields/field_hooks";
import type { Ref } from "../fields/reference_ref";
import { isCreateRow, isLoadingRow, itemListOf, ReferenceFieldState, type ReferenceCallbacks, type ReferenceHost } from "./reference_state";
import { SearchableDropdown, type DropdownEntry } from "./searchable_dropdown";

const CREATE_ROW_COLOR = "#448AFF";

interface ReferenceFieldProps extends ControlMark {
  d: JsonObject;
  context: DisplayContext;
  callbacks: ReferenceCallbacks;
  showOpenButton: boolean;
  showClearButton: boolean;
  width?: number;
  fontSize?: number;
}

export function ReferenceField({ d, context, callbacks, showOpenButton, showClearButton, width, fontSize, ...mark }: ReferenceFieldProps): ReactElement {
  const timers = useContext(TimerSourceContext);
  const [builds, redraw] = useReducer((count: number) => count + 1, 0);
  const host: ReferenceHost = { call: (id, params) => context.call(id, params), timers, redraw };
  const state = useFirstShown(() => new ReferenceFieldState(d, callbacks, host));
  useLayoutEffect(() => state.take(d, callbacks, host));
  useEffect(() => () => state.dispose(), [state]);
  useNewDescription(d, (next) => {
    state.newDescription(next);
    redraw();
  });

  const items = callbacks.getItems === undefined ? itemListOf(d) : state.items;
  const onVisibilityChanged = (fraction: number) => state.onVisibilityChanged(fraction);
  // a new list on every build of the field: the dropdown then drops a highlight made with the arrow keys
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one list per build
  const entries = useMemo(() => items.map((item) => entryOf(item, onVisibilityChanged)), [items, builds, d]);

  const fieldStyle = optString(d, "fieldStyle");
  const tableCell = fieldStyle === TABLE_CELL_FIELD_STYLE;
  return (
    <Box {...mark} data-field="ReferenceField" sx={{ m: tableCell ? 0 : "5px", maxWidth: width, alignSelf: "stretch", minWidth: 0 }}>
      <SearchableDropdown
        entries={entries}
        controller={state.controller}
        onSelected={(ref) => state.onSelected(ref)}
        enabled={state.enable}
        label={tableCell ? "" : state.labelText}
        fieldStyle={fieldStyle}
        fontSize={fontSize}
        showClearButton={showClearButton}
        showOpenButton={showOpenButton}
        onMenuOpened={() => state.menuOpened()}
        onClear={() => state.clear()}
        onOpen={() => state.openClicked()}
        onFocusLost={() => state.focusLost()}
      />
    </Box>
  );
}

function entryOf(item: Ref, onVisibilityChanged: (fraction: number) => void): DropdownEntry<Ref> {
  if (isLoadingRow(item)) {
    return { value: item, label: "", spokenLabel: "Loading", unselectable: true, content: <LoadingRow onVisibilityChanged={onVisibilityChanged} /> };
  }
  if (isCreateRow(item)) {
    return {
      value: item,
      label: item.name,
      leadingIcon: <Add fontSize="small" sx={{ color: CREATE_ROW_COLOR }} />,
      content: <Box component="span" sx={{ fontStyle: "italic", textDecoration: "underline", color: CREATE_ROW_COLOR }}>{item.name}</Box>,
    };
  }
  return { value: item, label: item.name };
}

/** A small empty box that reports how much of it shows; the field asks for the next page when it does. */
function LoadingRow({ onVisibilityChanged }: { onVisibilityChanged(fraction: number): void }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // observed anew with each build of the field, which reports the row's visibility again
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const observer = new IntersectionObserver((records) => {
      for (const record of records) onVisibilityChanged(record.isIntersecting ? record.intersectionRatio : 0);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onVisibilityChanged]);
  return (
    <Box ref={box} data-loading-row sx={{ width: 10, height: 10, boxSizing: "border-box", p: "1px" }}>
      <Box sx={{ height: 5 }} />
    </Box>
  );
}

/** "fontSize" is a number; scripts' whole numbers arrive as JSON integers, so both kinds are taken. */
function readFontSize(d: JsonObject): number | undefined {
  return optNumber(d, "fontSize");
}

function buildReferenceField(d: JsonObject, context: DisplayContext): ReactElement {
  optString(d, "key");
  const callbacks: ReferenceCallbacks = {
    onType: reqCallback(d, "onType"),
    onChanged: reqCallback(d, "onChanged"),
    getItems: optCallback(d, "getItems"),
    onOpenClick: optCallback(d, "onOpenClick"),
    onCreateClick: optCallback(d, "onCreateClick"),
  };
  return (
    <ReferenceField
      d={d}
      context={context}
      callbacks={callbacks}
      showOpenButton={optBool(d, "showOpenButton", true)}
      showClearButton={optBool(d, "showClearButton", true)}
      width={optNumber(d, "width")}
      fontSize={readFontSize(d)}
    />
  );
}

/** The reference field. */
export const referenceControls: readonly ControlDefinition[] = [defineControl({ type: "ReferenceField", build: buildReferenceField, keyed: true })];
