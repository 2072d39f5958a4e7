// "TextInputField", "NumberInputField" and "DateInputField": one-line (or multi-line) editors whose
// value the script owns. Every change of the editing value, cursor moves included, sends "onType"
// with the text and then "onChanged" with the value, unless the description's "value" is that text.
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import dayjs from "dayjs";
import type { ReactElement } from "react";
import {
  dateTimeToStr,
  getDateFromPresentation,
  getDatePresentation,
  getFormattedNumber,
  getInputDecoration,
  getInputFieldWidth,
  getInputTextAlign,
  isDateType,
  strToDateTime,
  TABLE_CELL_FIELD_STYLE,
} from "../../../formats/value_formats";
import {
  CustomTextInputFormatter,
  DatetimeTextInputFormatter,
  LengthLimitingTextInputFormatter,
  NumberTextInputFormatter,
  type TextInputFormatter,
} from "../../../formats/input_formatters";
import type { Json, JsonObject } from "../../../types/json";
import type { DisplayContext } from "../../display_context";
import { defineControl, type ControlDefinition } from "../../control_definition";
import { optBool, optInt, optString, reqCallback } from "../../../types/read";
import { fieldLook } from "./field_decoration";
import { EditableTextField } from "./editing_field";
import { useControllerListener, useFirstShown, useIsFirstDescription, useNewDescription } from "./field_hooks";
import { numberValueText, readErrorText, readMaxLines } from "./field_values";
import { TextEditingController } from "./text_editing_controller";

/** What every field of this family is given by its builder ("on arrival"). */
export interface TypedFieldProps {
  d: JsonObject;
  context: DisplayContext;
  onType: number;
  onChanged: number;
}

function readTypedFieldProps(d: JsonObject, context: DisplayContext): TypedFieldProps {
  return { d, context, onChanged: reqCallback(d, "onChanged"), onType: reqCallback(d, "onType") };
}

/**
 * The two callbacks of a change: "onType" with the text, then "onChanged" with the value; nothing
 * when the description's "value" is the text itself. Neither waits for the script.
 */
function sendChange(props: TypedFieldProps, text: string, changedValue: () => Json, secret = false): void {
  if (props.d.value === text) return;
  void props.context.call(props.onType, text, { secret });
  void props.context.call(props.onChanged, changedValue(), { secret });
}

function isTableCell(d: JsonObject): boolean {
  return optString(d, "fieldStyle") === TABLE_CELL_FIELD_STYLE;
}

/** What the three fields read when first shown, and the controller that each keeps for good. */
abstract class TypedFieldState {
  readonly title: string;
  readonly valueType: string;
  readonly controller: TextEditingController;

  protected constructor(
    d: JsonObject,
    readonly formatters: TextInputFormatter[],
    initialText: string,
  ) {
    this.title = optString(d, "title", "");
    this.valueType = optString(d, "valueType", "");
    this.controller = new TextEditingController(initialText);
  }

  /** The text that a description's "value" shows as. */
  abstract shownText(d: JsonObject): string;

  /** Whether the callbacks carry a text that the log must not show. */
  get secret(): boolean {
    return false;
  }
}

/**
 * A field's state, made when it is first shown; every change of its editing value sends the
 * callbacks, and a new description whose value shows as another text sets that text.
 */
function useTypedField<S extends TypedFieldState>(
  props: TypedFieldProps,
  create: () => S,
  changedValue: (text: string, state: S) => Json,
): { state: S; firstShown: boolean } {
  const { d } = props;
  const state = useFirstShown(create);
  const firstShown = useIsFirstDescription(d);
  const { controller } = state;
  useControllerListener(controller, () => sendChange(props, controller.text, () => changedValue(controller.text, state), state.secret));
  useNewDescription(d, (next) => {
    const text = state.shownText(next);
    if (text !== controller.text) controller.setText(text);
  });
  return { state, firstShown };
}

// ---------------------------------------------------------------------------------------------------
// TextInputField

/** The text field's formatters: a length limit when "maxLength" > 0, then the "inputFormat" pattern. */
export function getTextInputFormat(maxLength: number, inputFormat: string): TextInputFormatter[] {
  const formatters: TextInputFormatter[] = [];
  if (maxLength > 0) formatters.push(new LengthLimitingTextInputFormatter(maxLength));
  if (inputFormat !== "") formatters.push(new CustomTextInputFormatter(inputFormat));
  return formatters;
}

class TextInputFieldState extends TypedFieldState {
  readonly obscured: boolean;

  constructor(d: JsonObject) {
    super(d, getTextInputFormat(optInt(d, "maxLength", 0), optString(d, "inputFormat", "")), optString(d, "value", ""));
    this.obscured = optString(d, "inputMode") === "password";
  }

  shownText(d: JsonObject): string {
    return optString(d, "value", "");
  }

  override get secret(): boolean {
    return this.obscured;
  }
}

export function TextInputField(props: TypedFieldProps): ReactElement {
  const { d } = props;
  const { state, firstShown } = useTypedField(props, () => new TextInputFieldState(d), (text) => text);
  const { controller } = state;

  const errorText = readErrorText(d, firstShown);
  const minLines = optInt(d, "minLines");
  const maxLines = readMaxLines(d);
  const enabled = optBool(d, "enable", true);
  const tableCell = isTableCell(d);
  const look = fieldLook(getInputDecoration(optString(d, "fieldStyle"), state.title, errorText, null), getInputTextAlign(state.valueType));
  // a password stays on one line: a multi-line box cannot hide its text
  const multiline = maxLines !== 1 && !state.obscured;

  return (
    <Box data-field="TextInputField" sx={fieldBoxSx(getInputFieldWidth(state.valueType))}>
      <EditableTextField
        {...look}
        controller={controller}
        formatters={state.formatters}
        fullWidth
        disabled={!enabled}
        autoFocus={tableCell}
        type={state.obscured ? "password" : "text"}
        multiline={multiline}
        minRows={multiline ? minLines : undefined}
        maxRows={multiline ? maxLines : undefined}
        slotProps={{
          ...look.slotProps,
          htmlInput: {
            ...(look.slotProps?.htmlInput as object),
            ...(state.obscured ? { autoComplete: "new-password", autoCorrect: "off", autoCapitalize: "off", spellCheck: false } : {}),
          },
        }}
      />
    </Box>
  );
}

function buildTextInputField(d: JsonObject, context: DisplayContext): ReactElement {
  return <TextInputField {...readTypedFieldProps(d, context)} />;
}

// ---------------------------------------------------------------------------------------------------
// NumberInputField

/** The number field's one formatter. */
export function getNumberInputFormat(length: number, precision: number, positive: boolean): TextInputFormatter[] {
  return [new NumberTextInputFormatter(length, precision, positive)];
}

/** A number field's text: the text form of "value" (or "0") with "precision" decimals. */
function numberFieldText(d: JsonObject, precision: number): string {
  return getFormattedNumber(numberValueText(d.value), precision);
}

class NumberInputFieldState extends TypedFieldState {
  readonly precision: number;

  constructor(d: JsonObject) {
    const maxLength = optInt(d, "maxLength", 0);
    const precision = optInt(d, "precision", 0);
    super(d, getNumberInputFormat(maxLength, precision, optBool(d, "positive", false)), numberFieldText(d, precision));
    this.precision = precision;
  }

  shownText(d: JsonObject): string {
    return numberFieldText(d, this.precision);
  }
}

export function NumberInputField(props: TypedFieldProps): ReactElement {
  const { d } = props;
  const { state, firstShown } = useTypedField(props, () => new NumberInputFieldState(d), (text) => text);
  const { controller } = state;

  const errorText = readErrorText(d, firstShown);
  const enabled = optBool(d, "enable", true);
  const look = fieldLook(getInputDecoration(optString(d, "fieldStyle"), state.title, errorText, null), getInputTextAlign(state.valueType));
  return (
    <FixedWidthBox field="NumberInputField" width={getInputFieldWidth(state.valueType)}>
      <EditableTextField {...look} controller={controller} formatters={state.formatters} fullWidth disabled={!enabled} autoFocus={isTableCell(d)} />
    </FixedWidthBox>
  );
}

function buildNumberInputField(d: JsonObject, context: DisplayContext): ReactElement {
  return <NumberInputField {...readTypedFieldProps(d, context)} />;
}

/** The text field's box: 5 pixels of margin, and without a width of its own the width it is offered. */
function fieldBoxSx(width: number | undefined) {
  return { m: "5px", width, alignSelf: width === undefined ? "stretch" : undefined };
}

/** The box of the number and date fields: their width, with 5 pixels of it kept free on every side. */
function FixedWidthBox({ field, width, children }: { field: string; width: number | undefined; children: ReactElement }) {
  return (
    <Box data-field={field} sx={{ p: "5px", width, boxSizing: "border-box", alignSelf: width === undefined ? "stretch" : undefined }}>
      {children}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// DateInputField

/** The date field's one formatter. */
export function getDateInputFormat(valueType: string): TextInputFormatter[] {
  return [new DatetimeTextInputFormatter(valueType)];
}

const FIRST_CALENDAR_YEAR = 1900;
const LAST_CALENDAR_YEAR = 3000;

/** A date field's text: "value" in the presentation of the value type. */
function dateFieldText(d: JsonObject, valueType: string): string {
  return getDatePresentation(optString(d, "value"), valueType);
}

class DateInputFieldState extends TypedFieldState {
  constructor(d: JsonObject) {
    const valueType = optString(d, "valueType", "");
    super(d, getDateInputFormat(valueType), dateFieldText(d, valueType));
  }

  shownText(d: JsonObject): string {
    return dateFieldText(d, this.valueType);
  }

  /** The calendar opens on the shown date, or on today when the text holds no plausible one. */
  async pickDate(): Promise<void> {
    // the calendar and its pickers load with the first calendar opened
    const { showCalendarDialog } = await import("../../../toolkit/calendar_dialog");
    const picked = await showCalendarDialog(this.calendarStartDate());
    this.onDateSelected(picked);
  }

  onDateSelected(picked: dayjs.Dayjs | undefined): void {
    if (picked === undefined) return;
    this.controller.setText(dateTimeToStr(picked, this.valueType));
  }

  private calendarStartDate(): dayjs.Dayjs {
    let shown: dayjs.Dayjs;
    try {
      shown = strToDateTime(this.controller.text);
    } catch {
      return dayjs();
    }
    const year = shown.year();
    return year < FIRST_CALENDAR_YEAR || year > LAST_CALENDAR_YEAR ? dayjs() : shown;
  }
}

export function DateInputField(props: TypedFieldProps): ReactElement {
  const { d } = props;
  const { state, firstShown } = useTypedField(props, () => new DateInputFieldState(d), (text, { valueType }) => getDateFromPresentation(text, valueType));
  const { controller, valueType } = state;

  const errorText = readErrorText(d, firstShown);
  const enabled = optBool(d, "enable", true);
  const calendarButton = isDateType(valueType) ? (
    <IconButton aria-label="calendar" size="small" disabled={!enabled} onClick={() => void state.pickDate()}>
      <CalendarMonthOutlined fontSize="small" />
    </IconButton>
  ) : null;
  const look = fieldLook(getInputDecoration(optString(d, "fieldStyle"), state.title, errorText, calendarButton), getInputTextAlign(valueType));
  return (
    <FixedWidthBox field="DateInputField" width={getInputFieldWidth(valueType)}>
      <EditableTextField {...look} controller={controller} formatters={state.formatters} fullWidth disabled={!enabled} autoFocus={isTableCell(d)} />
    </FixedWidthBox>
  );
}

function buildDateInputField(d: JsonObject, context: DisplayContext): ReactElement {
  return <DateInputField {...readTypedFieldProps(d, context)} />;
}

/** The text, number and date fields. */
export const textFieldControls: readonly ControlDefinition[] = [
  defineControl({ type: "TextInputField", build: buildTextInputField, reactsToEachDraw: true }),
  defineControl({ type: "NumberInputField", build: buildNumberInputField, reactsToEachDraw: true }),
  defineControl({ type: "DateInputField", build: buildDateInputField, reactsToEachDraw: true }),
];
