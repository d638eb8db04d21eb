/**
 * The kinds of scientific key: a function inserted with the caret inside its brackets, a symbol
 * inserted and evaluated, the row's expression rewritten (reciprocal, square), and the result
 * written as a fraction. Each is one edit of the row for undo. And the rows below an assignment
 * worked out again.
 */

import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import { EQUAL_SIGN } from "../../../editor/calc-glyphs.ts";
import { autocompleteBrackets, equalIndex } from "../../../editor/calc-rules.ts";
import { parseDouble, roundDouble } from "../../../editor/result-format.ts";
import type { EditorPort } from "../../calculator/engine/editor-port.ts";
import { equalRow, precision } from "../../calculator/engine/result-keys.ts";
import { type Fraction, fractionOf } from "./fractions.ts";

const ASSIGNMENT_TARGET = /^[ \t]*[xyz][ \t]*=/;
const VARIABLE_LETTER = /[xyz]/;

/** A function key: `text` inserted, the caret `back` characters before its end, no evaluation. */
export function functionKey(c: EditorPort, text: string, name: string, back = 1): void {
  c.edit("type", () => {
    try {
      c.services.events.send(name);
      c.utils();
      c.activeInputValue(text);
      c.cursorOffset -= back;
      c.activeRow?.placeCaret(c.cursorOffset);
    } catch (error) {
      Log.error(error, `${c.className}.${name}`);
    }
  });
}

/** A symbol key: `text` inserted, the row evaluated quietly (a written result is spoken). */
export function symbolKey(c: EditorPort, text: string, name: string): void {
  c.edit("type", () => {
    try {
      const inserted = c.activeInputValue(text);
      c.equal({ val: inserted, autoCalc: false });
      c.services.events.send(name);
    } catch (error) {
      ErrorLog.error(`${c.className}.${name}`, error);
    }
  });
}

/**
 * Rewrites the active row's expression (the part after an assignment's "=") with `wrap` and
 * evaluates it; an empty row as `equal`.
 */
export function wrapRow(c: EditorPort, wrap: (expression: string) => string, name: string): void {
  c.edit("type", () => {
    try {
      const expression = c.activeInputValue();
      const row = c.activeRow;
      if (expression === "" || row === undefined) c.equal({ autoCalc: false });
      else {
        // An assignment keeps its target: "x=4" becomes "x=1÷(4)".
        const target = ASSIGNMENT_TARGET.exec(expression)?.[0] ?? "";
        const text = target + wrap(expression.substring(target.length));
        c.cursorOffset = text.length;
        row.setValue(text, text.length);
        c.equal({ val: text, autoCalc: false });
      }
      c.services.events.send(name);
    } catch (error) {
      ErrorLog.error(`${c.className}.${name}`, error);
    }
  });
}

/**
 * Writes the active row's result as a fraction printed by `print`; a result without a
 * fraction (π) is written as the ordinary result, and a plain whole number stays as it is.
 */
export function fractionKey(
  c: EditorPort,
  print: (fraction: Fraction) => string,
  name: string,
): void {
  c.edit("result", () => {
    try {
      const row = c.activeRow;
      const expression = c.activeInputValue();
      if (row !== undefined && expression !== "") {
        const completed = autocompleteBrackets(expression);
        const value = parseDouble(c.evaluateRow(completed, row));
        const fraction = value === null ? null : fractionOf(value, precision(c));
        const computes = c.computesRow(expression);
        if (value === null || fraction === null || (fraction.denominator === 1 && !computes)) {
          c.equal({ val: expression, autoCalc: false });
        } else {
          const written = c.separator1000(completed + EQUAL_SIGN + print(fraction));
          row.setValue(written, written.indexOf(EQUAL_SIGN));
          c.utils(EQUAL_SIGN, roundDouble(value, precision(c)));
        }
      }
      c.services.events.send(name);
    } catch (error) {
      ErrorLog.error(`${c.className}.${name}`, error);
    }
  });
}

/**
 * Evaluates again the rows from `from` down that show a result or could get one (with
 * `variablesOnly`, only those naming x, y or z), writing the new result, or the expression
 * alone where a result no longer exists; `evaluating` is told each row's index first. A row
 * with "≈" keeps that form.
 */
export function refreshRowsFrom(
  c: EditorPort,
  from: number,
  variablesOnly: boolean,
  evaluating: (index: number) => void,
): void {
  const rows = c.rows.peek();
  for (let k = from; k < rows.length; k++) {
    const row = rows[k];
    if (row === undefined || row.isDisposed) continue;
    const text = row.text;
    if (text === "" || (variablesOnly && !VARIABLE_LETTER.test(text))) continue;
    const sign = equalIndex(text);
    const expression = sign >= 0 ? text.substring(0, sign) : text;
    if (expression === "" || !c.computesRow(expression)) continue;
    evaluating(k);
    const caret = row === c.activeRow ? Math.min(row.caretOffset, expression.length) : -1;
    if (sign >= 0) {
      // A result keeps its kind ("≈", a fraction); one that no longer exists goes.
      const refreshed = c.refreshedRowText(text, row);
      if (refreshed === null) continue;
      const shown = refreshed === "" ? expression : refreshed;
      if (shown !== text) row.setValue(shown, caret);
      continue;
    }
    const written = equalRow(c, row, undefined, expression, false, false, caret);
    if (written === "" && text !== expression) row.setValue(expression, caret);
  }
}
