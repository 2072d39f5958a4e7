// "Checkbox" (a labelled check box) and "Radio" (a titled group of radio rows over `Ref` records).
// Both change at once when tapped and send "onChanged" without waiting for the script.
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Radio from "@mui/material/Radio";
import { useId, useRef, useState, type InputHTMLAttributes, type KeyboardEvent, type ReactElement } from "react";
import { TABLE_CELL_FIELD_STYLE } from "../../../formats/value_formats";
import { isJsonObject, type JsonObject } from "../../../types/json";
import type { DisplayContext } from "../../display_context";
import { defineControl, type ControlDefinition } from "../../control_definition";
import { optBool, optList, optString, reqCallback } from "../../../types/read";
import { parseRefList, Ref } from "./reference_ref";

const FRAME_COLOR = "#9E9E9E";

// ---------------------------------------------------------------------------------------------------
// Checkbox

export interface CheckboxWidgetProps {
  d: JsonObject;
  context: DisplayContext;
  onChanged: number;
  value: boolean;
  title: string;
}

export function CheckboxWidget({ d, context, onChanged, value, title }: CheckboxWidgetProps): ReactElement {
  const [shownTitle] = useState(title);
  const [checked, setChecked] = useState(value);
  const [seen, setSeen] = useState(d);
  if (seen !== d) {
    // a new description: its "value" wins over what the user last tapped
    setSeen(d);
    if (value !== checked) setChecked(value);
  }
  const enabled = optBool(d, "enable", true);
  const showTitle = optString(d, "fieldStyle") !== TABLE_CELL_FIELD_STYLE;
  const labelId = useId();

  const toggle = () => {
    const next = !checked;
    setChecked(next);
    void context.call(onChanged, next);
  };

  return (
    // the row is the box's label, so a tap anywhere on it toggles the box, and the box alone is the
    // control a keyboard reaches and a screen reader names by the title
    <Box
      component="label"
      data-field="Checkbox"
      sx={{ display: "flex", alignItems: "center", px: 2, py: 0, flexGrow: 0, cursor: enabled ? "pointer" : "default" }}
    >
      <ListItemIcon sx={{ minWidth: 0 }}>
        <Checkbox
          edge="start"
          checked={checked}
          disabled={!enabled}
          onChange={toggle}
          slotProps={{ input: { "aria-labelledby": showTitle ? labelId : undefined } }}
        />
      </ListItemIcon>
      {showTitle ? <ListItemText id={labelId} primary={shownTitle} /> : null}
    </Box>
  );
}

function buildCheckbox(d: JsonObject, context: DisplayContext): ReactElement {
  const onChanged = reqCallback(d, "onChanged");
  const value = optBool(d, "value", false);
  const title = optString(d, "title", "");
  return <CheckboxWidget d={d} context={context} onChanged={onChanged} value={value} title={title} />;
}

// ---------------------------------------------------------------------------------------------------
// Radio

export interface RadioWidgetProps {
  d: JsonObject;
  context: DisplayContext;
  onChanged: number;
  title: string;
}

function readItemList(d: JsonObject): Ref[] {
  return parseRefList(optList(d, "itemList") ?? []);
}

export function RadioWidget({ d, context, onChanged, title }: RadioWidgetProps): ReactElement {
  const [chosen, setChosen] = useState(() => (isJsonObject(d.value) ? Ref.fromMap(d.value) : Ref.empty));
  const [seen, setSeen] = useState(d);
  if (seen !== d) {
    // a new description changes the choice only when it gives a record
    setSeen(d);
    if (isJsonObject(d.value)) setChosen(Ref.fromMap(d.value));
  }
  const items = readItemList(d);

  const choose = (index: number) => {
    const tapped = items[index];
    const next = items.find((item) => item.id === tapped?.id) ?? Ref.empty;
    setChosen(next);
    void context.call(onChanged, next.isNotEmpty ? next.toMap() : null);
  };
  // entries with the same id are chosen together, so the radios share no name and the group keeps
  // the keyboard's conventions itself: one Tab stop, on the chosen entry; the arrow keys choose
  const titleId = useId();
  const group = useRef<HTMLDivElement>(null);
  const chosenIndex = items.findIndex((item) => item.id === chosen.id);
  const tabStop = Math.max(0, chosenIndex);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = RADIO_STEPS[event.key];
    const from = radioIndexOf(event.target);
    if (step === undefined || from < 0 || items.length === 0) return;
    event.preventDefault();
    const next = (from + step + items.length) % items.length;
    group.current?.querySelectorAll<HTMLInputElement>('input[type="radio"]')[next]?.focus();
    choose(next);
  };

  return (
    <Box data-field="Radio" sx={{ px: "5px", pb: "5px" }}>
      <Box sx={{ position: "relative" }}>
        <Box
          ref={group}
          role="radiogroup"
          aria-labelledby={titleId}
          onKeyDown={onKeyDown}
          sx={{ mt: "10px", pt: "4px", border: `1px solid ${FRAME_COLOR}`, borderRadius: "3px", display: "flex", flexDirection: "column" }}
        >
          {items.map((item, index) => (
            <FormControlLabel
              key={index}
              sx={{ mx: 0, pr: 2 }}
              label={item.name}
              control={
                <Radio
                  size="small"
                  checked={item.id === chosen.id}
                  onChange={() => choose(index)}
                  slotProps={{ input: { tabIndex: index === tabStop ? 0 : -1, "data-radio-index": index } as InputHTMLAttributes<HTMLInputElement> }}
                />
              }
            />
          ))}
        </Box>
        <Box
          component="span"
          id={titleId}
          sx={{ position: "absolute", top: 0, left: "10px", background: "#FFFFFF", color: "#000000", fontSize: 12, lineHeight: "16px" }}
        >
          {title}
        </Box>
      </Box>
    </Box>
  );
}

/** How far each arrow key moves the choice. */
const RADIO_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

function radioIndexOf(target: EventTarget): number {
  const index = target instanceof HTMLInputElement ? target.dataset.radioIndex : undefined;
  return index === undefined ? -1 : Number(index);
}

function buildRadio(d: JsonObject, context: DisplayContext): ReactElement {
  const onChanged = reqCallback(d, "onChanged");
  const title = optString(d, "title", "");
  return <RadioWidget d={d} context={context} onChanged={onChanged} title={title} />;
}

/** The check box and the radio group. */
export const choiceFieldControls: readonly ControlDefinition[] = [
  defineControl({ type: "Checkbox", build: buildCheckbox, keyed: true, reactsToEachDraw: true }),
  defineControl({ type: "Radio", build: buildRadio, reactsToEachDraw: true }),
];
