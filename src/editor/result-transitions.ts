/**
 * The result keys of a row as transitions of plain data: equals (＝), approximately equal (≈),
 * percent and its reverse, Enter and the sum of sum all. The row as it stands, the settings and
 * the screen's evaluator give the row's new text and caret, whether a new row follows (with its
 * text), and the effects (feedback, event, a line for the log) before and after the change,
 * which the controller applies and runs in one place. Nothing here reaches a screen, a store or
 * a service.
 */
import { APPROXIMATE_SIGN, EQUAL_SIGN } from "./calc-glyphs.ts";
import { autocompleteBrackets, editCaret, existEqual, useThousandSeparator } from "./calc-rules.ts";
import {
  getRowResult,
  isNumberText,
  parseDouble,
  roundDouble,
  summandTerm,
} from "./result-format.ts";
import type { RowText } from "./row-keys.ts";

/** What the result keys read of the settings, and the screen's evaluation of the row. */
export interface ResultSettings {
  /** Decimal places of a result, a whole number. */
  readonly precision: number;
  readonly separator1000: boolean;
  /** Whether `expression` gets a result behind "＝" (see the evaluator's `computes`). */
  computes(expression: string): boolean;
  /** The result text of `expression` (brackets complete) for the row, "" when it has none. */
  evaluate(expression: string): string;
}

/** Something a result key does besides changing the row. */
export type ResultEffect =
  | { readonly kind: "feedback"; readonly sound: string; readonly result?: string }
  | { readonly kind: "event"; readonly name: string }
  /** A line for the error log, under `tag`. */
  | { readonly kind: "log"; readonly message: unknown; readonly tag: string };

/** What a result key does, applied in this order: `before`, `change`, `newRow`, `after`. */
export interface ResultOutcome {
  readonly before: readonly ResultEffect[];
  /** The row's new text and caret; null when the row stays as it is. */
  readonly change: RowText | null;
  /**
   * Whether an empty row follows below the row, made without the new-row key's sound and
   * becoming the active row; with a text, the new row takes it.
   */
  readonly newRow: boolean | { readonly text: string };
  readonly after: readonly ResultEffect[];
}

/** What a row with an operator gets from equals: its new text and the bare result. */
export interface RowResultText {
  /** value + "＝" + result, regrouped; "" when the row gets no result. */
  readonly text: string;
  /** The result as evaluated and rounded, without grouping; "" with `text`. */
  readonly result: string;
}

const NO_RESULT: RowResultText = { text: "", result: "" };
const BRING_DOWN = /[≈＝](.*)/;
const DIGIT = /^\d$/;

const nothing = (before: readonly ResultEffect[] = []): ResultOutcome => ({
  before,
  change: null,
  newRow: false,
  after: [],
});

const grouped = (text: string, settings: ResultSettings): string =>
  settings.separator1000 ? useThousandSeparator(text) : text;

/**
 * A result text rounded to `places` when it holds a point (not first) and is not in "e+" form;
 * a text that does not read as a number is kept and logged under `tag`.
 */
function rounded(result: string, places: number, tag: string, logs: ResultEffect[]): string {
  if (result.indexOf(".") < 1 || result.includes("e+")) return result;
  const value = parseDouble(result.split(",").join(""));
  if (value === null) {
    logs.push({ kind: "log", message: result, tag });
    return result;
  }
  return roundDouble(value, places);
}

/**
 * The text equals writes for the non-empty `value`: null when the row computes nothing (no
 * operator, see `computes`), an empty text when it computes but gets no result. A failed
 * evaluation is logged under `tag` into `logs`.
 */
export function rowResult(
  value: string,
  settings: ResultSettings,
  tag: string,
  logs: ResultEffect[],
  resultOnly = false,
): RowResultText | null {
  let val = value;
  const approx = val.indexOf(APPROXIMATE_SIGN);
  if (approx >= 0) val = val.substring(0, approx);
  if (val === "") return NO_RESULT;
  if (!settings.computes(val)) return null;
  try {
    val = autocompleteBrackets(val);
    const result = rounded(settings.evaluate(val), settings.precision, tag, logs);
    if (result === "") return NO_RESULT;
    // A caller that keeps the expression it has (a restore) has only the result regrouped.
    if (resultOnly) return { text: val + grouped(EQUAL_SIGN + result, settings), result };
    return { text: grouped(val + EQUAL_SIGN + result, settings), result };
  } catch (error) {
    logs.push({ kind: "log", message: error, tag });
    return NO_RESULT;
  }
}

/** The row equals works on: its text, the text of the row above, the value to evaluate. */
export interface EqualRow {
  readonly text: string;
  readonly above: string | undefined;
  readonly value: string;
  /** Where the caret goes in a written result (−1: none). */
  readonly caret: number;
}

/**
 * Equals on a row: an empty value brings down the result of the row above; a value with an
 * operator that evaluates is written as value + "＝" + result, regrouped, with the caret at
 * `caret`, and a press of the key (`autoCalc`) moves on to a new row; anything else writes
 * nothing and may repeat the row's shown result (with `util`, the result is spoken).
 */
export function equalKey(
  row: EqualRow,
  autoCalc: boolean,
  util: boolean,
  settings: ResultSettings,
  owner: string,
): ResultOutcome {
  const tag = `${owner}.equal`;
  if (row.value === "") {
    const match = row.above === undefined ? null : BRING_DOWN.exec(row.above);
    return { ...nothing(), change: { text: match?.[1] ?? "", caret: -1 } };
  }
  const logs: ResultEffect[] = [];
  const outcome = rowResult(row.value, settings, tag, logs);
  if (outcome !== null) {
    const { text: written, result } = outcome;
    if (written === "") return nothing(logs);
    return {
      before: logs,
      change: { text: written, caret: row.caret },
      newRow: autoCalc && written.indexOf(EQUAL_SIGN) > 0,
      after: util ? [{ kind: "feedback", sound: EQUAL_SIGN, result }] : [],
    };
  }
  const said: ResultEffect[] = [];
  if (util) {
    const exact = row.text.indexOf(EQUAL_SIGN);
    if (exact >= 0)
      said.push({ kind: "feedback", sound: EQUAL_SIGN, result: row.text.substring(exact + 1) });
    const near = row.text.indexOf(APPROXIMATE_SIGN);
    if (near >= 0)
      said.push({
        kind: "feedback",
        sound: APPROXIMATE_SIGN,
        result: row.text.substring(near + 1),
      });
  }
  return { ...nothing(logs), after: said };
}

/**
 * The long press on equals, on a row with `text` whose caret of the edit is at `caret`: the
 * row's result (worked out first when it shows none) behind "≈", rounded to two places, the
 * caret before the sign. A row that is empty, already shows "≈" or holds no number to
 * approximate gets none; a result worked out on the way stays written.
 */
export function approximateKey(
  text: string,
  caret: number,
  util: boolean,
  settings: ResultSettings,
  owner: string,
): ResultOutcome & { readonly wrote: boolean } {
  const tag = `${owner}.approximateEqual`;
  const before: ResultEffect[] = [{ kind: "event", name: "approximateEqual" }];
  if (text === "" || text.includes(APPROXIMATE_SIGN)) return { ...nothing(before), wrote: false };
  const [, exact] = existEqual(text);
  let row = text;
  let approx = text;
  let worked: RowText | null = null;
  if (settings.computes(text)) {
    if (exact < 0) {
      const written = rowResult(text, settings, `${owner}.equal`, before);
      row = written?.text ?? "";
      if (row !== "") worked = { text: row, caret };
    }
    [row, approx] = getRowResult(row);
  }
  approx = rounded(approx, 2, tag, before);
  // A row without a number ("abc") has nothing to approximate.
  if (!isNumberText(approx)) return { ...nothing(before), change: worked, wrote: false };
  return {
    before,
    change: { text: row + APPROXIMATE_SIGN + approx, caret: row.length },
    newRow: false,
    after: util ? [{ kind: "feedback", sound: APPROXIMATE_SIGN, result: approx }] : [],
    wrote: true,
  };
}

/** What the percent key does to the row. */
export type PercentOutcome =
  | (ResultOutcome & { readonly kind: "write" })
  /** Types `input` at the caret, then the row's live result is worked out. */
  | { readonly kind: "type"; readonly before: readonly ResultEffect[]; readonly input: string };

/** The row the percent key works on: its text, caret, and expression part as typing finds it. */
export interface PercentRow {
  readonly text: string;
  readonly caret: number;
  /** The expression part as typing nothing at `cursor` leaves it. */
  expressionAt(cursor: number): string;
}

/**
 * The percent key (`reverse`: its long press): on a result, a new row with the result as a
 * percentage ("25＝" → "25%＝0.25", reversed "25＝2,500%"); inside an expression, "%" (reversed:
 * "00%") at the caret and a fresh result; on a plain number, the number with its percentage.
 * Only after a digit or "%" and not before a digit or point. The caret of the edit is taken
 * from the row's caret first (`cursor`).
 */
export function percentKey(
  row: PercentRow,
  reverse: boolean,
  util: boolean,
  settings: ResultSettings,
  owner: string,
): PercentOutcome & { readonly cursor: number | null } {
  const tag = `${owner}.percent`;
  const before: ResultEffect[] = [{ kind: "event", name: "percent" }];
  if (util) before.push({ kind: "feedback", sound: "%" });
  const none = { ...nothing(before), kind: "write" as const, cursor: null };
  const text = row.text;
  if (text === EQUAL_SIGN || text === APPROXIMATE_SIGN || text === "") return none;
  const cursor = editCaret(text, row.caret);
  const at = { cursor };
  const prev = text === "" || cursor <= 0 ? "" : (text[cursor - 1] ?? "");
  if (!DIGIT.test(prev) && prev !== "%") return { ...none, ...at };
  const next = cursor < 0 || cursor >= text.length ? "" : (text[cursor] ?? "");
  if (next === "." || DIGIT.test(next)) return { ...none, ...at };
  const expression = row.expressionAt(cursor);
  if (expression === "") return { ...none, ...at };
  const places = settings.precision;
  if (cursor > expression.length) {
    const value = rounded(settings.evaluate(autocompleteBrackets(expression)), places, tag, before);
    if (value === "") return { ...none, ...at };
    const number = parseDouble(value);
    let scaled = "";
    if (number === null) {
      before.push({ kind: "log", message: `not a number: ${value}`, tag });
      before.push({ kind: "log", message: value, tag });
    } else {
      scaled = roundDouble(reverse ? number * 100 : number / 100, places);
    }
    const shown = reverse ? `${scaled}%` : scaled;
    return {
      kind: "write",
      before,
      change: null,
      newRow: {
        text: reverse ? `${value}${EQUAL_SIGN}${scaled}%` : `${value}%${EQUAL_SIGN}${scaled}`,
      },
      after: util ? [{ kind: "feedback", sound: EQUAL_SIGN, result: shown }] : [],
      cursor,
    };
  }
  const [operator] = existEqual(text);
  if (operator) {
    return { kind: "type", before, input: reverse ? (prev === "%" ? "" : "00%") : "%", cursor };
  }
  const number = parseDouble(text.split(",").join(""));
  if (number === null) return { ...none, ...at };
  const change = reverse
    ? { text: `${text}${EQUAL_SIGN}${roundDouble(number * 100, places)}%`, caret: -1 }
    : { text: `${text}%${EQUAL_SIGN}${roundDouble(number / 100, places)}`, caret: text.length + 1 };
  return { kind: "write", before, change, newRow: false, after: [], cursor };
}

/**
 * Enter, once equals has run: where equals wrote nothing and made no row (a plain number, free
 * text, a row that does not evaluate), a new row below, with the new-row key's sound.
 */
export function enterMovesOn(written: string, rowsBefore: number, rowsAfter: number): boolean {
  return written === "" && rowsAfter === rowsBefore;
}

/**
 * The expression sum all evaluates: the summands of the rows `0` … `last` (see the evaluator's
 * `summand`), joined by plus signs (a negative one by a minus); "" when no row gives one. Rows
 * are read one at a time.
 */
export function sumExpression(
  last: number,
  textAt: (index: number) => string,
  summandOf: (text: string) => string,
): string {
  let sum = "";
  for (let i = 0; i <= last; i += 1) {
    const summand = summandOf(textAt(i));
    if (summand === "") continue;
    sum += summandTerm(summand, sum === "");
  }
  return sum;
}
