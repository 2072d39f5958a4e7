// "ColorInputField": a colour typed as hexadecimal digits (AARRGGBB) or chosen in a picker dialog
// opened from the swatch at the field's end. Sends "onChanged" with the colour as an integer.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useState, type ReactElement } from "react";
import { HsvaColorPicker, type HsvaColor } from "react-colorful";
import { getInputDecoration, getInputFieldWidth } from "../../../formats/value_formats";
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter, type TextInputFormatter } from "../../../formats/input_formatters";
import { showDialog } from "../../../toolkit/dialogs";
import type { JsonObject } from "../../../types/json";
import type { DisplayContext } from "../../display_context";
import { defineControl, type ControlDefinition } from "../../control_definition";
import { optBool, optString, reqCallback } from "../../../types/read";
import { argbFromHsva, colorLabelRows, cssColorFromArgb, hsvaFromArgb, type Argb } from "../../style/color";
import { fieldLook } from "./field_decoration";
import { EditableTextField } from "./editing_field";
import { useControllerListener, useFirstShown, useIsFirstDescription, useNewDescription } from "./field_hooks";
import { colorText, parseColorText, readColorValue, readErrorText } from "./field_values";
import { TextEditingController } from "./text_editing_controller";

const DEFAULT_PICK_BUTTON_TITLE = "Ok";
const SWATCH_BORDER = "#9E9E9E";
const PICKER_WIDTH = 300;

export interface ColorInputFieldProps {
  d: JsonObject;
  context: DisplayContext;
  onChanged: number;
  pickButtonTitle: string;
}

/** At most eight characters, and only hexadecimal digits: any other typed character is dropped. */
export function getColorInputFormat(): TextInputFormatter[] {
  return [new LengthLimitingTextInputFormatter(8), new FilteringTextInputFormatter(/[0-9ABCDEFabcdef]/)];
}

class ColorInputFieldState {
  readonly title: string;
  readonly formatters = getColorInputFormat();
  readonly controller: TextEditingController;
  readonly initialColor: Argb;

  constructor(d: JsonObject) {
    this.initialColor = readColorValue(d);
    this.title = optString(d, "title", "");
    this.controller = new TextEditingController(colorText(this.initialColor));
  }
}

export function ColorInputField({ d, context, onChanged, pickButtonTitle }: ColorInputFieldProps): ReactElement {
  const state = useFirstShown(() => new ColorInputFieldState(d));
  const firstShown = useIsFirstDescription(d);
  const [color, setColor] = useState(state.initialColor);
  const { controller } = state;

  const sendColor = (argb: Argb) => void context.call(onChanged, argb);
  const setColorText = (argb: Argb) => {
    controller.setText(colorText(argb));
  };

  useControllerListener(controller, () => {
    if (d.value === controller.text) return;
    const typed = parseColorText(controller.text);
    if (typed === null) return;
    setColor(typed);
    sendColor(typed);
  });
  useNewDescription(d, (next) => {
    const value = readColorValue(next);
    setColor(value);
    if (colorText(value) !== controller.text) setColorText(value);
  });

  const errorText = readErrorText(d, firstShown);
  const enabled = optBool(d, "enable", true);

  const showColorPickerDialog = () =>
    void showDialog<void>((close) => (
      <ColorPickerDialog
        title={state.title}
        initialColor={color}
        pickButtonTitle={pickButtonTitle}
        onPick={(picked) => {
          setColor(picked);
          setColorText(picked);
          sendColor(picked);
          close();
        }}
      />
    ));

  const swatch = <ColorSwatch color={color} enabled={enabled} onOpen={showColorPickerDialog} />;
  const look = fieldLook(getInputDecoration(optString(d, "fieldStyle"), state.title, errorText, swatch), "start");
  return (
    <Box data-field="ColorInputField" sx={{ p: "5px", width: getInputFieldWidth("Color"), boxSizing: "border-box" }}>
      <EditableTextField {...look} controller={controller} formatters={state.formatters} fullWidth disabled={!enabled} />
    </Box>
  );
}

function ColorSwatch({ color, enabled, onOpen }: { color: Argb; enabled: boolean; onOpen: () => void }): ReactElement {
  return (
    <Box
      component="button"
      type="button"
      aria-label="pick colour"
      data-swatch=""
      disabled={!enabled}
      onClick={enabled ? onOpen : undefined}
      sx={{
        width: 30,
        height: 30,
        m: "10px",
        p: 0,
        boxSizing: "border-box",
        border: `1px solid ${SWATCH_BORDER}`,
        borderRadius: 0,
        backgroundColor: cssColorFromArgb(color),
        cursor: enabled ? "pointer" : "default",
      }}
    />
  );
}

interface WorkingColor {
  argb: Argb;
  /** Kept apart from `argb` so that the hue survives a grey or black pick. */
  hsva: HsvaColor;
}

function ColorPickerDialog(props: {
  title: string;
  initialColor: Argb;
  pickButtonTitle: string;
  onPick: (color: Argb) => void;
}): ReactElement {
  const [working, setWorking] = useState<WorkingColor>(() => ({ argb: props.initialColor, hsva: hsvaFromArgb(props.initialColor) }));
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Box sx={pickerSx}>
          <HsvaColorPicker color={working.hsva} onChange={(hsva) => setWorking({ hsva, argb: argbFromHsva(hsva) })} />
        </Box>
        <ColorValueLabels working={working} />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => props.onPick(working.argb)}>
          {props.pickButtonTitle}
        </Button>
      </DialogActions>
    </>
  );
}

// a square palette with square corners, 300 wide, with the hue and opacity sliders under it; the
// top padding leaves room for the pointer at the palette's top edge
const pickerSx = {
  pt: "14px",
  "& .react-colorful": { width: PICKER_WIDTH, height: "auto", gap: "12px" },
  "& .react-colorful__saturation": { height: PICKER_WIDTH, flex: "none", borderRadius: 0, borderBottom: "none" },
  "& .react-colorful__hue, & .react-colorful__alpha": { height: 16, borderRadius: "8px" },
  "& .react-colorful__last-control": { borderRadius: "8px" },
} as const;

function ColorValueLabels({ working }: { working: WorkingColor }): ReactElement {
  return (
    <Box component="table" data-color-labels="" sx={{ mt: 1.5, width: PICKER_WIDTH, borderCollapse: "collapse", font: "13px/20px sans-serif" }}>
      <tbody>
        {colorLabelRows(working.argb, working.hsva).map((row) => (
          <tr key={row.space} data-space={row.space}>
            <Box component="th" sx={{ textAlign: "left", pr: 1, fontWeight: 600 }}>
              {row.space}
            </Box>
            {row.channels.map(([name, figure]) => (
              <Box component="td" key={name} sx={{ textAlign: "right", fontVariantNumeric: "tabular-nums" }}>
                {name} {figure}
              </Box>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

function buildColorInputField(d: JsonObject, context: DisplayContext): ReactElement {
  const onChanged = reqCallback(d, "onChanged");
  const pickButtonTitle = optString(d, "pickButtonTitle", DEFAULT_PICK_BUTTON_TITLE);
  return <ColorInputField d={d} context={context} onChanged={onChanged} pickButtonTitle={pickButtonTitle} />;
}

/** The colour field. */
export const colorFieldControls: readonly ControlDefinition[] = [
  defineControl({ type: "ColorInputField", build: buildColorInputField, reactsToEachDraw: true }),
];
