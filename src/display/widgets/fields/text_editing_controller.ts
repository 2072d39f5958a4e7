// The editing value of one text field (text and selection) with change listeners. A field owns one
// controller for its whole life; the browser input shows it and reports edits back into it.
import type { TextEditingValue, TextSelection } from "../../../formats/input_formatters";
import { describeError } from "../../../log/describe_error";
import { getPrint } from "../../../log/log";

const print = getPrint("DISPLAY");

export type ControllerListener = () => void;

/** The selection of a field that has not been placed yet (before the first focus or click). */
export const NO_SELECTION: TextSelection = Object.freeze({ start: -1, end: -1 });

export function sameEditingValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}

export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<ControllerListener>();

  constructor(text = "") {
    this.current = { text, selection: NO_SELECTION };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  /** Takes a new editing value; listeners hear of it when text or selection differ from the current one. */
  setValue(next: TextEditingValue): void {
    if (sameEditingValue(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) notify(listener);
  }

  get text(): string {
    return this.current.text;
  }

  /**
   * Replaces the text, as the field does for a new description or a picked value. The cursor is
   * placed anew at the end of the text, where the browser puts it when an input's value is set; the
   * same text again changes nothing, not even the cursor.
   */
  setText(text: string): void {
    if (text === this.current.text) return;
    this.setValue({ text, selection: { start: text.length, end: text.length } });
  }

  /** Adds a listener; the returned function removes it. */
  addListener(listener: ControllerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // shapes for React's useSyncExternalStore
  readonly subscribe = (listener: ControllerListener): (() => void) => this.addListener(listener);
  readonly getSnapshot = (): TextEditingValue => this.current;
}

/** A listener that fails is logged; the others still run and the edit stands. */
function notify(listener: ControllerListener): void {
  try {
    listener();
  } catch (error) {
    print("A text field listener failed: " + describeError(error));
  }
}
