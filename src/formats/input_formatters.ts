// Keystroke formatters: each edit of a field (typing, deleting, pasting, replacing a selection) is
// offered to the field's formatters before it is shown. A formatter returns the value the field takes:
// the proposal, a corrected text with a new cursor, or the current value unchanged (the edit refused).
import { describeError } from "../log/describe_error";
import { getPrint } from "../log/log";
import { firstExceptMinus, getFormattedDate, getFormattedNumber, type ValueTypeName } from "./value_formats";

const print = getPrint("FORMAT");

/** Character offsets into the text; collapsed (a plain cursor) when start === end. */
export interface TextSelection {
  start: number;
  end: number;
}

/** What a text field holds while it is edited: its text and its selection. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export interface TextInputFormatter {
  /** `oldValue` is the field's current value, `newValue` the proposed one; returns the value to take. */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A value with a plain cursor at `offset`. */
export function collapsedValue(text: string, offset: number): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

/** The cursor of a value: the end offset of its selection. */
function cursorOf(value: TextEditingValue): number {
  return value.selection.end;
}

/** True when the first match of `pattern` in `text` (the empty text when none) is the whole text. */
export function firstMatchIsWhole(pattern: RegExp, text: string): boolean {
  const match = pattern.exec(text);
  return (match === null ? "" : match[0]) === text;
}

function countOf(text: string, character: string): number {
  return text.split(character).length - 1;
}

/**
 * Runs a field's formatters in order on one edit, each one seeing the field's current value and the
 * previous formatter's result. When one of them fails, the edit is taken as it came from the keyboard
 * and the failure is reported to `onFailure` (by default, to the log).
 */
function logFormatterFailure(error: unknown): void {
  print("Input formatter failed, the edit is taken as typed: " + describeError(error));
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  onFailure: (error: unknown) => void = logFormatterFailure,
): TextEditingValue {
  try {
    return formatters.reduce((proposal, formatter) => formatter.formatEditUpdate(oldValue, proposal), newValue);
  } catch (error) {
    onFailure(error);
    return newValue;
  }
}

// ---------------------------------------------------------------------------------------------------

/**
 * Keeps a text at most `maxLength` characters long, the way a text box's own length limit does. A
 * character is what the user sees as one (an emoji with its modifiers, a flag, a letter with its
 * accents), so a cut never splits one and never leaves half of a surrogate pair.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (characterCount(newValue.text) <= this.maxLength) return newValue;
    if (characterCount(oldValue.text) === this.maxLength && oldValue.selection.start === oldValue.selection.end) {
      return oldValue;
    }
    const text = firstCharacters(newValue.text, this.maxLength);
    return {
      text,
      selection: {
        start: Math.min(newValue.selection.start, text.length),
        end: Math.min(newValue.selection.end, text.length),
      },
    };
  }
}

const characters = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The number of user-perceived characters (grapheme clusters) of a text. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of characters.segment(text)) count += 1;
  return count;
}

/** The start of a text up to `count` user-perceived characters. */
function firstCharacters(text: string, count: number): string {
  let end = 0;
  let taken = 0;
  for (const { index, segment } of characters.segment(text)) {
    if (taken === count) break;
    end = index + segment.length;
    taken += 1;
  }
  return text.substring(0, end);
}

// ---------------------------------------------------------------------------------------------------

/**
 * Keeps only the characters that `allowed` matches (a colour field's hexadecimal digits) and drops
 * every other one; the selection keeps its place among the kept characters.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly allowed: RegExp;

  constructor(allowed: RegExp) {
    this.allowed = new RegExp(allowed.source, allowed.flags.includes("g") ? allowed.flags : allowed.flags + "g");
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = keptRanges(this.allowed, newValue.text);
    const text = kept.map(({ from, to }) => newValue.text.substring(from, to)).join("");
    if (text === newValue.text) return newValue;
    return {
      text,
      selection: {
        start: offsetAmongKept(kept, newValue.selection.start),
        end: offsetAmongKept(kept, newValue.selection.end),
      },
    };
  }
}

interface CharacterRange {
  from: number;
  to: number;
}

function keptRanges(allowed: RegExp, text: string): CharacterRange[] {
  const ranges: CharacterRange[] = [];
  for (const match of text.matchAll(allowed)) {
    if (match[0] !== "") ranges.push({ from: match.index, to: match.index + match[0].length });
  }
  return ranges;
}

/** Where an offset of the unfiltered text lands in the filtered one (an invalid offset stays so). */
function offsetAmongKept(kept: readonly CharacterRange[], offset: number): number {
  if (offset < 0) return offset;
  return kept.reduce((sum, { from, to }) => sum + Math.max(0, Math.min(to, offset) - from), 0);
}

// ---------------------------------------------------------------------------------------------------

const INPUT_FORMAT_KEYWORDS: Readonly<Record<string, string>> = {
  "#EMAIL": "^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$",
  "#DATE": "",
};

/**
 * Accepts an edit only when the whole new text is the first match of `inputFormat`; deletions are
 * never checked. An invalid pattern makes every checked edit throw.
 */
export class CustomTextInputFormatter implements TextInputFormatter {
  constructor(public inputFormat: string) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (Object.hasOwn(INPUT_FORMAT_KEYWORDS, this.inputFormat)) {
      this.inputFormat = INPUT_FORMAT_KEYWORDS[this.inputFormat];
    }
    print("[inputFormat=" + this.inputFormat + "]");
    return firstMatchIsWhole(new RegExp(this.inputFormat), newValue.text) ? newValue : oldValue;
  }
}

// ---------------------------------------------------------------------------------------------------

const DATE_PATTERN = "(0[0-9]|[12][0-9]|3[0-1])\\.(0[0-9]|1[0-2]|00)\\.(-?[0-9 ][0-9 ][0-9 ][0-9 ])";
const TIME_PATTERN = "([0-1][0-9]|2[0-3])\\:([0-5][0-9])\\:([0-5][0-9])";

/** Admits day 00-31, month 00-12, any year (before 0 with a minus), hour 00-23, minute and second 00-59. */
function dateTimeAcceptancePattern(valueType: ValueTypeName): RegExp {
  let source = "";
  if (valueType === "Date" || valueType === "Datetime") source += "^" + DATE_PATTERN;
  if (valueType === "Datetime") source += " ";
  if (valueType === "Time") source += "^";
  if (valueType === "Datetime" || valueType === "Time") source += TIME_PATTERN;
  return new RegExp(source + "$");
}

/**
 * Keeps a date, time or date-time field in its complete presentation ("dd.MM.yyyy", "HH:mm:ss" or
 * both) in overwrite style: a typed digit replaces the one after the cursor, separators cannot be
 * deleted, and impossible values (day 40, hour 25) are refused.
 */
export class DatetimeTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(readonly valueType: ValueTypeName) {
    this.pattern = dateTimeAcceptancePattern(valueType);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (deletesSeparator(oldValue.text, newValue.text)) {
      return stepOverKeptCharacter(oldValue, newValue);
    }
    const text = getFormattedDate(newValue.text, this.valueType);
    let cursor = cursorOf(newValue);
    if (cursor < text.length && (text[cursor] === "." || text[cursor] === ":")) cursor += 1;
    cursor = Math.min(cursor, text.length);
    return firstMatchIsWhole(this.pattern, text) ? collapsedValue(text, cursor) : oldValue;
  }
}

/** A deletion that would take a "." or ":" out of a date or time (clearing the field is allowed). */
function deletesSeparator(oldText: string, newText: string): boolean {
  if (newText.length >= oldText.length || newText.length <= 1) return false;
  const losesDot = countOf(newText, ".") < countOf(oldText, ".");
  const losesColon = countOf(oldText, ":") === 2 && countOf(newText, ":") === 1;
  return losesDot || losesColon;
}

/**
 * The deletion of a character that must stay is refused, but the cursor moves: a backspace puts it
 * before the character, a forward delete steps over it.
 */
function stepOverKeptCharacter(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  const cursor = cursorOf(newValue);
  return collapsedValue(oldValue.text, cursor === cursorOf(oldValue) ? cursor + 1 : cursor);
}

// ---------------------------------------------------------------------------------------------------

/** A number whose integer part is a single "0". */
const ZERO_INTEGER_PART = /^(-)?0(?:\.\d+)?$/;

/**
 * Keeps a number field a normalised decimal number: at most `length` digits in all, exactly
 * `precision` decimals, a minus sign only when `positive` is false ("-" typed anywhere toggles it),
 * and never an empty text. With `length` equal to `precision` the acceptance pattern is invalid and
 * every edit that reaches it throws.
 */
export class NumberTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly length: number,
    readonly precision: number,
    readonly positive: boolean,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const oldText = oldValue.text;
    const newText = newValue.text;
    const cursor = cursorOf(newValue);
    const oldCursor = cursorOf(oldValue);

    if (oldText.length === newText.length + 1) {
      if (oldText.includes(".") && !newText.includes(".") && newText.length > 1) {
        return stepOverKeptCharacter(oldValue, newValue);
      }
      if (deletesWholeIntegerPart(newText, cursor)) {
        return collapsedValue(getFormattedNumber(newText, this.precision), cursor + 1);
      }
    }

    const pattern = this.acceptancePattern();
    const cleaned = newText.replaceAll(",", ".").replaceAll(" ", "");
    const signed = this.positive ? { text: cleaned, cursor } : toggleSign(cleaned, cursor);
    let text = getFormattedNumber(signed.text, this.precision);
    let offset = signed.cursor;

    if (ZERO_INTEGER_PART.test(oldText) && !ZERO_INTEGER_PART.test(text)) {
      const integerEnd = integerPartEnd(text);
      const typedBeforeZero = oldCursor === 0 || (oldCursor === 1 && oldText.startsWith("-"));
      if (text !== "" && integerEnd > 0 && typedBeforeZero) text = removeZeroFrom(text, integerEnd - 1);
      offset = integerPartEnd(text);
    }

    if (text === oldText && firstExceptMinus(oldText) !== "0" && firstExceptMinus(newText) === "0") {
      return oldValue; // a "0" typed in front of the number changes nothing
    }
    offset = Math.max(0, Math.min(offset, text.length));
    return firstMatchIsWhole(pattern, text) ? collapsedValue(text, offset) : oldValue;
  }

  /** An optional minus, 1 to (length - precision) integer digits, optionally up to `precision` decimals. */
  private acceptancePattern(): RegExp {
    const sign = this.positive ? "" : "(-)?";
    const decimals = this.precision > 0 ? `(?:\\.\\d{0,${this.precision}})?` : "";
    return new RegExp(`^${sign}\\d{1,${this.length - this.precision}}${decimals}$`);
  }
}

/** After a one-character deletion: the cursor stands right before the point at the start of the number. */
function deletesWholeIntegerPart(newText: string, cursor: number): boolean {
  return (
    cursor >= 0 &&
    cursor < newText.length &&
    newText[cursor] === "." &&
    (cursor === 0 || (cursor === 1 && newText.startsWith("-")))
  );
}

/**
 * "-" typed anywhere toggles the sign: an odd number of minus signs leaves one in front, an even
 * number none (the cursor then moves back over the two removed signs).
 */
function toggleSign(text: string, cursor: number): { text: string; cursor: number } {
  const minuses = countOf(text, "-");
  const onlyLeadingMinus = minuses === 1 && text.startsWith("-");
  if (minuses === 0 || onlyLeadingMinus) return { text, cursor };
  const unsigned = text.replaceAll("-", "");
  return minuses % 2 === 1 ? { text: `-${unsigned}`, cursor } : { text: unsigned, cursor: Math.max(0, cursor - 2) };
}

function integerPartEnd(text: string): number {
  const point = text.indexOf(".");
  return point === -1 ? text.length : point;
}

function removeZeroFrom(text: string, from: number): string {
  const zero = text.indexOf("0", from);
  return zero === -1 ? text : text.substring(0, zero) + text.substring(zero + 1);
}
