// The input family of the parser's type table: text, number, date and colour fields, check box and
// radio group.
import type { WidgetBuilder } from "../../display_context";
import { buildCheckbox, buildRadio } from "./choice_fields";
import { buildColorInputField } from "./color_field";
import { buildDateInputField, buildNumberInputField, buildTextInputField } from "./text_fields";

export const inputBuilders: Record<string, WidgetBuilder> = {
  TextInputField: buildTextInputField,
  NumberInputField: buildNumberInputField,
  DateInputField: buildDateInputField,
  ColorInputField: buildColorInputField,
  Checkbox: buildCheckbox,
  Radio: buildRadio,
};
