// A MUI text field bound to a TextEditingController. Every browser edit (typing, deleting either way,
// paste, replacing a selection, the end of an IME composition) becomes an old and a new editing value
// that goes through the field's keystroke formatters; the result is written back to the input, text
// and cursor. Cursor moves and selection changes update the controller too, so its listeners hear of
// every change of the editing value. While an IME composes (Android keyboards compose whole words and
// some digit runs) the input shows the composing text but the controller keeps its value: the
// committed composition is offered to the formatters as one edit, so nothing unformatted is heard.
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CompositionEvent,
  type ReactElement,
} from "react";
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from "../../../formats/input_formatters";
import { sameEditingValue, type TextEditingController } from "./text_editing_controller";

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/** The DOM events after which the input's selection may have moved without an edit. */
const SELECTION_EVENTS = ["selectionchange", "select", "keyup", "click", "beforeinput"] as const;

export interface EditableTextFieldProps extends Omit<TextFieldProps, "value" | "defaultValue" | "onChange" | "inputRef"> {
  controller: TextEditingController;
  formatters: readonly TextInputFormatter[];
}

export function EditableTextField({ controller, formatters, slotProps, ...fieldProps }: EditableTextFieldProps): ReactElement {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [input, setInput] = useState<TextInput | null>(null);
  // the value before the running IME composition; null while none runs
  const beforeComposition = useRef<TextEditingValue | null>(null);
  // what the input shows while a composition runs: React must not put the controller's text back
  const [composingText, setComposingText] = useState<string | null>(null);

  useEffect(() => {
    if (!input) return undefined;
    // an input that has no focus moves its selection only when its value is set, as the field's own
    // text; the user's cursor is taken while the input has the focus
    const sync = () => {
      if (beforeComposition.current === null && input.ownerDocument.activeElement === input) takeSelection(controller, input);
    };
    for (const name of SELECTION_EVENTS) input.addEventListener(name, sync);
    return () => {
      for (const name of SELECTION_EVENTS) input.removeEventListener(name, sync);
    };
  }, [controller, input]);

  // a value set by the field (a new description, a picked date) also places the input's cursor
  const shown = useRef<TextEditingValue | null>(null);
  useLayoutEffect(() => {
    if (!input || shown.current === value) return;
    shown.current = value;
    writeToInput(input, value);
  });

  const commit = (target: TextInput, oldValue: TextEditingValue) => {
    const proposal = readInput(target);
    const result = proposal.text === oldValue.text ? proposal : applyFormatters(formatters, oldValue, proposal);
    controller.setValue(result);
    writeToInput(target, result);
  };

  const onChange = (event: ChangeEvent<TextInput>) => {
    if (beforeComposition.current !== null) {
      setComposingText(event.target.value); // formatted when the composition ends
      return;
    }
    commit(event.target, controller.value);
  };

  const onCompositionStart = (event: CompositionEvent<TextInput>) => {
    takeSelection(controller, event.currentTarget);
    beforeComposition.current = controller.value;
  };

  const onCompositionEnd = (event: CompositionEvent<TextInput>) => {
    const oldValue = beforeComposition.current ?? controller.value;
    beforeComposition.current = null;
    setComposingText(null);
    commit(event.currentTarget, oldValue);
  };

  const htmlInput = slotProps?.htmlInput;
  return (
    <TextField
      {...fieldProps}
      value={composingText ?? value.text}
      onChange={onChange}
      inputRef={setInput}
      slotProps={{
        ...slotProps,
        htmlInput: { ...(typeof htmlInput === "object" ? htmlInput : {}), onCompositionStart, onCompositionEnd },
      }}
    />
  );
}

function readInput(input: TextInput): TextEditingValue {
  const start = input.selectionStart ?? input.value.length;
  return { text: input.value, selection: { start, end: input.selectionEnd ?? start } };
}

/** The input's selection into the controller, while the input shows the controller's text. */
function takeSelection(controller: TextEditingController, input: TextInput): void {
  if (input.value !== controller.text) return;
  controller.setValue(readInput(input));
}

function writeToInput(input: TextInput, value: TextEditingValue): void {
  if (input.value !== value.text) input.value = value.text;
  const { start, end } = value.selection;
  if (start < 0 || end < 0 || input.ownerDocument.activeElement !== input) return;
  if (!sameEditingValue(readInput(input), value)) input.setSelectionRange(Math.min(start, end), Math.max(start, end));
}
