/*
 * Checks the text field formatters one edit at a time. Each case is written as marked text:
 * propose works out what the keyboard alone would make of the old value, the formatter turns that
 * into the value the field takes, and expectEdit compares the result with the expected text and
 * cursor. The tables cover the formatters one by one; the last group runs several in a chain
 * through applyFormatters, including what happens when one of them throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  applyFormatters,
  CustomTextInputFormatter,
  DatetimeTextInputFormatter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  NumberTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from "./input_formatters";
import { markSelection, parseMarked } from "../testing/marked_text";
import { watchTaggedLog } from "../testing/log_support";

// Editing values are written as marked text: "|" for the cursor, "[" and "]" around a selection.
const marked = (v: TextEditingValue): string => markSelection(v.text, v.selection.start, v.selection.end);

/** What the keyboard proposes: the edit applied to the text with no formatting. */
type Action = { type: string } | "backspace" | "delete";

/**
 * Applies the edit as an unformatted field would. For "15.|04.2024" and backspace, start moves
 * from 3 to 2, the point is cut out and the formatter is handed "1504.2024" with the cursor at 2;
 * putting the point back is its job.
 */
function propose(current: TextEditingValue, action: Action): TextEditingValue {
  const { text } = current;
  let { start, end } = current.selection;
  // With a selection, start and end already differ, so either key removes just the selected text.
  // The clamps make backspace at the start and delete at the end propose an unchanged text. The
  // step is one UTF-16 unit, so a case that deletes an emoji would cut it in half.
  if (start === end && action === "backspace") start = Math.max(0, start - 1);
  if (start === end && action === "delete") end = Math.min(text.length, end + 1);
  const inserted = typeof action === "object" ? action.type : "";
  const cursor = start + inserted.length;
  return { text: text.slice(0, start) + inserted + text.slice(end), selection: { start: cursor, end: cursor } };
}

/**
 * Carries no cursor or selection mark, so it cannot be mistaken for an expected text.
 */
const REFUSED = "refused";

interface EditCase {
  before: string;
  action: Action;
  after: string;
}

function expectEdit(formatter: TextInputFormatter, { before, action, after }: EditCase): void {
  const oldValue = parseMarked(before);
  const result = formatter.formatEditUpdate(oldValue, propose(oldValue, action));
  // A refusal must give back the whole old value, so a cursor or selection that moved fails the
  // case even if the text is the same.
  if (after === REFUSED) expect(result).toEqual(oldValue);
  else expect(marked(result)).toBe(after);
}

const types = (text: string): Action => ({ type: text });

// Many tests silence console.debug; without this the spy would stay in place for the tests after
// them.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("DatetimeTextInputFormatter", () => {
  // The cases fit one rule. A typed digit pushes the rest of its part to the right and the last
  // digit drops out: 3 typed before day 15 gives 315, cut to 31. A removed digit is made up with a
  // zero at the end: day 15 without its 1 becomes 50, which is refused. Typing the last digit of a
  // part carries the cursor over the separator. Removing a separator only moves the cursor, except
  // the space before the time, whose removal sets the time to zeros.
  const cases: Array<EditCase & { valueType: string }> = [
    { valueType: "Date", before: "|00.00.0000", action: types("1"), after: "1|0.00.0000" },
    { valueType: "Date", before: "1|0.00.0000", action: types("5"), after: "15.|00.0000" },
    { valueType: "Date", before: "|00.00.0000", action: types("4"), after: REFUSED },
    { valueType: "Date", before: "15.|04.2024", action: "backspace", after: "15|.04.2024" },
    { valueType: "Date", before: "15|.04.2024", action: "delete", after: "15.|04.2024" },
    { valueType: "Date", before: "15|.04.2024", action: "backspace", after: "1|0.04.2024" },
    { valueType: "Date", before: "1|5.04.2024", action: "backspace", after: REFUSED },
    { valueType: "Date", before: "[15.04.2024]", action: "delete", after: "|00.00.0000" },
    { valueType: "Date", before: "15.|04.2024", action: types("2"), after: REFUSED },
    { valueType: "Date", before: "15.0|4.2024", action: types("2"), after: "15.02.|2024" },
    { valueType: "Date", before: "|15.04.2024", action: types("3"), after: "3|1.04.2024" },
    { valueType: "Date", before: "31.02.202|4", action: types("5"), after: "31.02.2025|" },
    { valueType: "Datetime", before: "15.04.2024| 10:30:00", action: types("7"), after: "15.04.2024 |10:30:00" },
    { valueType: "Datetime", before: "15.04.2024 |10:30:00", action: "backspace", after: "15.04.2024| 00:00:00" },
    { valueType: "Datetime", before: "15.04.2024 10|:30:00", action: "backspace", after: "15.04.2024 1|0:30:00" },
    { valueType: "Datetime", before: "15.04.2024 10:|30:00", action: "backspace", after: "15.04.2024 10|:30:00" },
    { valueType: "Datetime", before: "15.04.2024 10:30:|00", action: types("6"), after: REFUSED },
    { valueType: "Time", before: "|00:00:00", action: types("2"), after: "2|0:00:00" },
    { valueType: "Time", before: "2|0:00:00", action: types("5"), after: REFUSED },
    { valueType: "Time", before: "2|0:00:00", action: types("3"), after: "23:|00:00" },
    { valueType: "Time", before: "23:|00:00", action: "backspace", after: "23|:00:00" },
    { valueType: "Time", before: "23|:00:00", action: "delete", after: "23:|00:00" },
    // a year before 0 keeps its minus and stays editable
    { valueType: "Date", before: "01.03.-|0005", action: types("2"), after: "01.03.-2|000" },
    { valueType: "Date", before: "|01.03.-0005", action: types("1"), after: "1|0.03.-0005" },
    { valueType: "Date", before: "01.03.-|0005", action: "backspace", after: "01.03.|0005" },
    { valueType: "Date", before: "01.03.-0005|", action: "backspace", after: "01.03.-000|0" },
    { valueType: "Datetime", before: "01.03.-0005 1|0:30:00", action: types("2"), after: "01.03.-0005 12:|30:00" },
    { valueType: "Date", before: "01.03.-00|05", action: types("-"), after: REFUSED },
    // without a known type every edit becomes the empty text
    { valueType: "", before: "|00.00.0000 00:00:00", action: types("1"), after: "|" },
  ];

  it.each(cases)("$valueType: $before, $action -> $after", (c) => {
    expectEdit(new DatetimeTextInputFormatter(c.valueType), c);
  });

  it("keeps a date ten characters long through a run of edits", () => {
    // One formatter serves the whole run, and each result becomes the next old value, as in a
    // field being typed into.
    const formatter = new DatetimeTextInputFormatter("Date");
    const actions: Action[] = [
      types("2"),
      types("9"),
      types("1"),
      types("2"),
      types("1"),
      types("9"),
      types("9"),
      types("9"),
      "backspace",
      "backspace",
      "backspace",
      "delete",
      types("7"),
    ];
    // The first eight digits build 29.12.1999. Three backspaces turn the year into 1990, 1900 and
    // 1000 with the cursor behind the 1; delete takes a zero that is filled up again, and 7 makes
    // it 1700.
    let current = parseMarked("|00.00.0000");
    for (const action of actions) {
      current = formatter.formatEditUpdate(current, propose(current, action));
      expect(current.text).toHaveLength(10);
      // Checked after every step, since a digit lost in the middle of the run could be made good
      // by a later edit.
      expect(current.text).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    }
    expect(marked(current)).toBe("29.12.17|00");
  });
});

describe("NumberTextInputFormatter", () => {
  interface NumberCase extends EditCase {
    /**
     * The budget counts the digits on both sides of the point: with 5 and a precision of 2, typing
     * 2 into 153.70 would give 1523.70, six digits, and is refused.
     */
    length?: number;
    precision?: number;
    positive?: boolean;
  }
  // A lone zero before the point gives way to a typed digit, on whichever side of it the cursor
  // stands, and comes back when the last digit is removed. Decimals past the precision are cut
  // off, so 53.701 stays 53.70. A comma counts as the point: typed before 53.70 it leaves no whole
  // part, hence 0.53. A minus typed anywhere switches the sign, unless only positive numbers are
  // allowed.
  const cases: NumberCase[] = [
    { before: "|0.00", action: types("5"), after: "5|.00" },
    { before: "0|.00", action: types("5"), after: "5|.00" },
    { before: "5|.00", action: types("3"), after: "53|.00" },
    { before: "53.|00", action: types("7"), after: "53.7|0" },
    { before: "53.70|", action: types("1"), after: "53.70|" },
    { before: "|53.70", action: types("0"), after: REFUSED },
    { before: "153|.70", action: types("2"), after: REFUSED },
    { before: "53.|70", action: "backspace", after: "53|.70" },
    { before: "53|.70", action: "delete", after: "53.|70" },
    { before: "5|.70", action: "backspace", after: "0|.70" },
    { before: "-5|.70", action: "backspace", after: "-0|.70" },
    { before: "5|.70", action: types("-"), after: "-5|.70" },
    { before: "-5|.70", action: types("-"), after: "5|.70" },
    { before: "|-5.70", action: types("-"), after: "|5.70" },
    { before: "|5.70", action: types("-"), after: "-|5.70" },
    { before: "5|3.70", action: types(","), after: REFUSED },
    { before: "|53.70", action: types(","), after: "0|.53" },
    { before: "53.70|", action: types("."), after: "53.70|" },
    { before: "-|0.00", action: types("4"), after: "-4|.00" },
    { before: "5|.70", action: types("-"), positive: true, after: REFUSED },
    { before: "[0.00]", action: types("12,5"), after: "12|.50" },
    { before: "[0.00]", action: types("1 234,5"), length: 10, after: "1234|.50" },
    { before: "[0.00]", action: types("1 234,5"), after: REFUSED },
    { before: "[0.00]", action: types("abcde"), after: REFUSED },
    { before: "5|", action: "backspace", length: 3, precision: 0, after: "|0" },
    { before: "0|", action: types("5"), length: 3, precision: 0, after: "5|" },
    { before: "|0", action: types("5"), length: 3, precision: 0, after: "5|" },
    { before: "12|", action: types("."), length: 3, precision: 0, after: REFUSED },
    { before: "12|", action: types(","), length: 3, precision: 0, after: REFUSED },
    { before: "123|", action: types("4"), length: 3, precision: 0, after: REFUSED },
    // a budget smaller than the decimals admits no number at all
    { before: "|0.00", action: types("5"), length: 1, precision: 2, after: REFUSED },
  ];

  it.each(cases)("$before, $action -> $after (length $length, precision $precision)", (c) => {
    // A case that names no limits gets five digits, two of them decimals, and may be negative.
    expectEdit(new NumberTextInputFormatter(c.length ?? 5, c.precision ?? 2, c.positive ?? false), c);
  });

  it("throws on edits that reach the pattern when the budget equals the decimals", () => {
    // Creating the formatter with these limits must succeed, as this line is outside the
    // expectation; only the edit throws.
    const formatter = new NumberTextInputFormatter(0, 0, false);
    const oldValue = parseMarked("|0");
    expect(() => formatter.formatEditUpdate(oldValue, propose(oldValue, types("5")))).toThrow(SyntaxError);
  });
});

describe("CustomTextInputFormatter", () => {
  const email = "^[\\w-\\.]+@([\\w-]+\\.)+[\\w-]{2,4}$";
  // Additions are checked against the pattern, which has to cover the whole text: 12a contains
  // digits and is still refused. Removals pass unchecked, so 1a2 may become 1a. An address
  // therefore cannot be typed letter by letter, because "a" alone does not match; it has to arrive
  // complete in one edit.
  const cases: Array<EditCase & { inputFormat: string }> = [
    { inputFormat: "[0-9]+", before: "12|", action: types("3"), after: "123|" },
    { inputFormat: "[0-9]+", before: "12|", action: types("a"), after: REFUSED },
    { inputFormat: "[0-9]+", before: "1a2|", action: "backspace", after: "1a|" },
    { inputFormat: "#EMAIL", before: "|", action: types("a"), after: REFUSED },
    { inputFormat: "#EMAIL", before: "|", action: types("ivan.petrov@mail.ru"), after: "ivan.petrov@mail.ru|" },
    { inputFormat: "#EMAIL", before: "|", action: types("ivan@mail"), after: REFUSED },
    { inputFormat: "#DATE", before: "|", action: types("1"), after: REFUSED },
    { inputFormat: "#DATE", before: "12|", action: "backspace", after: "1|" },
  ];

  it.each(cases)("$inputFormat: $before, $action -> $after", (c) => {
    // The formatter logs its pattern while checking an edit, which would fill the test output.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    expectEdit(new CustomTextInputFormatter(c.inputFormat), c);
  });

  it("stores the e-mail pattern in place of the keyword and logs the pattern it checks", () => {
    const logged = watchTaggedLog();
    const formatter = new CustomTextInputFormatter("#EMAIL");
    const oldValue = parseMarked("|");
    formatter.formatEditUpdate(oldValue, propose(oldValue, types("x")));
    // Looked at after the edit, whose own result does not matter here; the log must likewise show
    // the pattern and not the keyword.
    expect(formatter.inputFormat).toBe(email);
    expect(logged("FORMAT")).toEqual([`[inputFormat=${email}]`]);
  });

  it("throws for a pattern that is not a regular expression", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // The group is never closed, yet creating the formatter does not fail; the error comes with
    // the first edit that is checked.
    const formatter = new CustomTextInputFormatter("([0-9]");
    const oldValue = parseMarked("|");
    expect(() => formatter.formatEditUpdate(oldValue, propose(oldValue, types("1")))).toThrow(SyntaxError);
  });
});

describe("LengthLimitingTextInputFormatter", () => {
  // A full text refuses more input, but replacing a selection in it is cut to fit: "wxyz" over
  // "abc" leaves "wxy". In the last case the accented e, the family and the smiley make three
  // characters, though they take many more UTF-16 units, so only the exclamation mark is dropped.
  const cases: EditCase[] = [
    { before: "ab|", action: types("c"), after: "abc|" },
    { before: "abc|", action: types("d"), after: REFUSED },
    { before: "a|", action: types("xyz"), after: "axy|" },
    { before: "[abc]", action: types("wxyz"), after: "wxy|" },
    // what the user sees as one character counts as one, and is never cut in two
    { before: "😀|", action: types("😀"), after: "😀😀|" },
    { before: "😀😀😀|", action: types("😀"), after: REFUSED },
    { before: "ab|", action: types("😀😀"), after: "ab😀|" },
    { before: "a|", action: types("👍🏽🇷🇺x"), after: "a👍🏽🇷🇺|" },
    { before: "[abc]", action: types("e\u0301👨‍👩‍👧🙂!"), after: "e\u0301👨‍👩‍👧🙂|" },
  ];
  it.each(cases)("max 3: $before, $action -> $after", (c) => {
    expectEdit(new LengthLimitingTextInputFormatter(3), c);
  });
});

describe("FilteringTextInputFormatter", () => {
  // The pattern is applied to single characters, and the rest of an insertion survives. "x0y"
  // typed into "f|f" proposes the cursor at 4; two dropped characters before it bring it back to
  // 2.
  const cases: EditCase[] = [
    { before: "ff|", action: types("a"), after: "ffa|" },
    { before: "ff|", action: types("g"), after: "ff|" },
    { before: "f|f", action: types("x0y"), after: "f0|f" },
    { before: "[ff]", action: types("12 34"), after: "1234|" },
  ];
  it.each(cases)("hexadecimal digits: $before, $action -> $after", (c) => {
    expectEdit(new FilteringTextInputFormatter(/[0-9ABCDEFabcdef]/), c);
  });

  it("after a length limit of 8: a ninth digit is refused, a dropped letter leaves the text as it was", () => {
    // The limit runs first and counts characters the filter would drop later. The ninth digit is
    // stopped by the limit; with seven digits, "g" fits as the eighth character and is then
    // removed by the filter.
    const formatters = [new LengthLimitingTextInputFormatter(8), new FilteringTextInputFormatter(/[0-9a-fA-F]/)];
    const full = parseMarked("ffffffff|");
    expect(applyFormatters(formatters, full, propose(full, types("1")))).toEqual(full);
    const seven = parseMarked("fffffff|");
    expect(marked(applyFormatters(formatters, seven, propose(seven, types("g"))))).toBe("fffffff|");
  });
});

describe("applyFormatters", () => {
  it("passes each formatter the previous result, with the field's current value as the old one", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const formatters = [new LengthLimitingTextInputFormatter(4), new CustomTextInputFormatter("[a-z]+")];
    const oldValue = parseMarked("ab|");
    // The limit cuts "abcdef" to "abcd", and the pattern sees only that shorter text.
    expect(marked(applyFormatters(formatters, oldValue, propose(oldValue, types("cdef"))))).toBe("abcd|");
    // "ab1" is within the limit, so the refusal comes from the second formatter, which hands back
    // the field's value and not the first formatter's result.
    expect(applyFormatters(formatters, oldValue, propose(oldValue, types("1")))).toEqual(oldValue);
  });

  it("takes the edit unformatted and reports the failure when a formatter throws", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const failures: unknown[] = [];
    const formatters = [new LengthLimitingTextInputFormatter(2), new CustomTextInputFormatter("[")];
    const oldValue = parseMarked("|");
    const proposal = propose(oldValue, types("abc"));
    // The whole proposal "abc" is taken, not "ab": when a later formatter throws, the work of the
    // earlier ones is dropped as well.
    expect(applyFormatters(formatters, oldValue, proposal, (e) => failures.push(e))).toEqual(proposal);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(SyntaxError);
  });

  it("logs a formatter's failure when the caller gives no handler", () => {
    const logged = watchTaggedLog();
    const oldValue = parseMarked("|");
    const proposal = propose(oldValue, types("a"));
    expect(applyFormatters([new CustomTextInputFormatter("[")], oldValue, proposal)).toEqual(proposal);
    // Two entries in this order: the formatter logs its pattern before the pattern fails, then
    // applyFormatters logs the failure. The end of the message comes from the JavaScript engine,
    // so only its beginning is matched.
    expect(logged("FORMAT")).toEqual([
      "[inputFormat=[]",
      expect.stringMatching(/^Input formatter failed, the edit is taken as typed: Invalid regular expression/),
    ]);
  });

  it("makes a number field without budget and decimals behave like a plain text field", () => {
    const oldValue = parseMarked("0|");
    const proposal = propose(oldValue, types("x"));
    // Such a formatter throws on this edit, so the "x" gets into the field as typed. The empty
    // handler takes the failure, which would otherwise be logged.
    expect(applyFormatters([new NumberTextInputFormatter(0, 0, false)], oldValue, proposal, () => {})).toEqual(
      proposal,
    );
  });
});
