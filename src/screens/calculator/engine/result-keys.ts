/**
 * Results of a row: the exact result behind "＝" (`equal`, also the live result after every
 * digit), the two-place result behind "≈" (`approximateEqual`), and the percent key.
 */

import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import { APPROXIMATE_SIGN, EQUAL_SIGN } from "../../../editor/calc-glyphs.ts";
import { autocompleteBrackets, editCaret, existEqual } from "../../../editor/calc-rules.ts";
import {
  getRowResult,
  isNumberText,
  parseDouble,
  roundDouble,
} from "../../../editor/result-format.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EqualOptions } from "./calc-controller.ts";
import type { EditorPort, PercentOptions } from "./editor-port.ts";

const BRING_DOWN = /[≈＝](.*)/;
const DIGIT = /^\d$/;

/** The decimal precision setting of `c` as a whole number. */
export function precision(c: EditorPort): number {
  return Math.trunc(c.settings.decimalPrecision);
}

/**
 * A result text rounded to `places` when it holds a point (not first) and is not in "e+" form;
 * a text that does not read as a number is kept and logged under `tag`.
 */
function rounded(result: string, places: number, tag: string, minIndex: number): string {
  if (result.indexOf(".") < minIndex || result.includes("e+")) return result;
  const value = parseDouble(result.split(",").join(""));
  if (value === null) {
    Log.error(result, tag);
    return result;
  }
  return roundDouble(value, places);
}

/** `equal` of the controller; see `EqualOptions`. */
export function equal(c: EditorPort, options: EqualOptions): string {
  try {
    const { autoCalc = true, util = true } = options;
    if (autoCalc) c.services.events.send("equal");
    const index = (options.actIndex ?? -1) < 0 ? c.activeIndex : (options.actIndex ?? 0);
    const rows = c.rows.peek();
    const row = rows[index];
    if (row === undefined) return "";
    const val = options.val ?? c.activeInputValue();
    return equalRow(c, row, index > 0 ? rows[index - 1] : undefined, val, autoCalc, util);
  } catch (error) {
    ErrorLog.error(`${c.className}.equal`, error);
    return "";
  }
}

/**
 * Evaluates `val` into `row` (the row above is `above`): an empty `val` brings down the result
 * of the row above; a `val` with an operator that evaluates is written as val + "＝" + result,
 * regrouped, with the caret at `caret` (by default the offset of the last edit; −1 for none, as
 * for a pasted row, which the user has not edited); anything else writes nothing and may
 * repeat the row's shown result.
 */
export function equalRow(
  c: EditorPort,
  row: RichTextImplController,
  above: RichTextImplController | undefined,
  value: string,
  autoCalc: boolean,
  util: boolean,
  caret = c.cursorOffset,
): string {
  if (value === "") {
    const match = above === undefined ? null : BRING_DOWN.exec(above.text);
    const text = match?.[1] ?? "";
    row.text = text;
    return text;
  }
  const outcome = rowResultText(c, row, value);
  if (outcome !== null) {
    const { text: written, result } = outcome;
    if (written === "") return "";
    try {
      row.setValue(written, caret);
      if (autoCalc && written.indexOf(EQUAL_SIGN) > 0) void c.newLine({ util: false });
      if (util) c.utils(EQUAL_SIGN, result);
      return row.text;
    } catch (error) {
      Log.error(error, `${c.className}.equal`);
      return "";
    }
  }
  if (util) {
    const text = row.text;
    const exact = text.indexOf(EQUAL_SIGN);
    if (exact >= 0) c.utils(EQUAL_SIGN, text.substring(exact + 1));
    const near = text.indexOf(APPROXIMATE_SIGN);
    if (near >= 0) c.utils(APPROXIMATE_SIGN, text.substring(near + 1));
  }
  return "";
}

/** What a row with an operator gets from `equal`: its new text and the bare result. */
export interface RowResultText {
  /** value + "＝" + result, regrouped; "" when the row gets no result. */
  readonly text: string;
  /** The result as evaluated and rounded, without grouping; "" with `text`. */
  readonly result: string;
}

/**
 * The text `equalRow` writes into `row` for the non-empty `value`, without writing it: null when
 * the row computes nothing (no operator, see `computesRow`), an empty text when it computes but
 * gets no result. Evaluation failures are logged under the controller's "equal" tag. With
 * `resultOnly`, only the result is regrouped (for a caller that keeps the expression it has).
 */
export function rowResultText(
  c: EditorPort,
  row: RichTextImplController,
  value: string,
  resultOnly = false,
): RowResultText | null {
  const tag = `${c.className}.equal`;
  let val = value;
  const approx = val.indexOf(APPROXIMATE_SIGN);
  if (approx >= 0) val = val.substring(0, approx);
  if (val === "") return NO_RESULT;
  if (!c.computesRow(val)) return null;
  try {
    val = autocompleteBrackets(val);
    const result = rounded(c.evaluateRow(val, row), precision(c), tag, 1);
    if (result === "") return NO_RESULT;
    if (resultOnly) return { text: val + c.separator1000(EQUAL_SIGN + result), result };
    return { text: c.separator1000(val + EQUAL_SIGN + result), result };
  } catch (error) {
    Log.error(error, tag);
    return NO_RESULT;
  }
}

const NO_RESULT: RowResultText = { text: "", result: "" };

/** `approximateEqual` of the controller: completes with true when it wrote a "≈" result. */
export async function approximateEqual(c: EditorPort, util: boolean): Promise<boolean> {
  try {
    c.services.events.send("approximateEqual");
    const row = c.activeRow;
    if (row === undefined) return false;
    let text = row.text;
    if (text === "" || text.includes(APPROXIMATE_SIGN)) return false;
    const [, exact] = existEqual(text);
    const operator = c.computesRow(text);
    let approx = text;
    if (operator) {
      if (exact < 0) text = c.equal({ val: text, util: false, autoCalc: false });
      [text, approx] = getRowResult(text);
    }
    approx = rounded(approx, 2, `${c.className}.approximateEqual`, 1);
    // A row without a number ("abc") has nothing to approximate.
    if (!isNumberText(approx)) return false;
    row.setValue(text + APPROXIMATE_SIGN + approx, text.length);
    if (util) c.utils(APPROXIMATE_SIGN, approx);
    return true;
  } catch (error) {
    ErrorLog.error(`${c.className}.approximateEqual`, error);
    return false;
  }
}

/**
 * The percent key: on a result, a new row with the result as a percentage; inside an
 * expression, "%" (reverse: "00%") at the caret and a fresh result; on a plain number, the
 * number with its percentage.
 */
export function percent(c: EditorPort, options: PercentOptions): void {
  const { reverse = false, util = true } = options;
  const tag = `${c.className}.percent`;
  try {
    c.services.events.send("percent");
    if (util) c.utils("%");
    const row = c.activeRow;
    if (row === undefined) return;
    const text = row.text;
    if (text === EQUAL_SIGN || text === APPROXIMATE_SIGN || text === "") return;
    c.cursorOffset = editCaret(text, row.caretOffset);
    const prev = c.getPrevChar(text);
    if (!DIGIT.test(prev) && prev !== "%") return;
    const next = c.getNextChar(text);
    if (next === "." || DIGIT.test(next)) return;
    const expression = c.activeInputValue();
    if (expression === "") return;
    const places = precision(c);
    if (c.cursorOffset > expression.length) {
      const value = rounded(c.evaluateRow(autocompleteBrackets(expression), row), places, tag, 1);
      if (value === "") return;
      const number = parseDouble(value);
      let scaled = "";
      if (number === null) {
        Log.error(`not a number: ${value}`, tag);
        Log.error(value, tag);
      } else {
        scaled = roundDouble(reverse ? number * 100 : number / 100, places);
      }
      void c.newLine({ util: false });
      const target = c.activeRow;
      if (target === undefined) return;
      if (reverse) {
        target.text = `${value}${EQUAL_SIGN}${scaled}%`;
        if (util) c.utils(EQUAL_SIGN, `${scaled}%`);
      } else {
        target.text = `${value}%${EQUAL_SIGN}${scaled}`;
        if (util) c.utils(EQUAL_SIGN, scaled);
      }
      return;
    }
    const [operator] = existEqual(text);
    if (operator) {
      const inserted = c.activeInputValue(reverse ? (prev === "%" ? "" : "00%") : "%");
      c.equal({ val: inserted, autoCalc: false, util: false });
      return;
    }
    const number = parseDouble(text.split(",").join(""));
    if (number === null) return;
    if (reverse) {
      row.text = `${text}${EQUAL_SIGN}${roundDouble(number * 100, places)}%`;
    } else {
      row.setValue(`${text}%${EQUAL_SIGN}${roundDouble(number / 100, places)}`, text.length + 1);
    }
  } catch (error) {
    ErrorLog.error(tag, error);
  }
}
