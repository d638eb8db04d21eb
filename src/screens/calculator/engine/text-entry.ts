/**
 * Entry that does not come from the keypad's keys: the Enter key of a desktop keyboard and the
 * system keyboard's submit action, and the edits the system keyboard (or the text field's own
 * menu) makes in a row. Enter always moves on to a new row; an edit gets its live result at once.
 */

import { ErrorLog } from "../../../core/logging.ts";
import { editCaret, equalIndex } from "../../../editor/calc-rules.ts";
import { enterMovesOn } from "../../../editor/result-transitions.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import { deleteBefore, writeLiveResult } from "./edit-keys.ts";
import type { EditorPort } from "./editor-port.ts";

/** A row's expression part and a caret within it, after an edit of the whole row text. */
export interface EditedExpression {
  readonly expression: string;
  readonly caret: number;
}

/**
 * What an edit of a row's text (`before` → `after`, the caret at `caret` after it) leaves of its
 * expression. The result part is not text to edit: an edit inside the expression keeps the
 * expression as edited; text typed inside the result part goes to the end of the expression (as
 * a key pressed with the caret there does); a deletion inside the result part deletes before the
 * end of the expression, as backspace does, unless it took the result sign itself; an edit from
 * the expression into the result part drops what was left of the result.
 */
export function expressionAfterEdit(
  before: string,
  after: string,
  caret: number,
): EditedExpression {
  const sign = equalIndex(before);
  if (sign < 0) return { expression: after, caret };
  // The same text again (the end of a composition): the expression as it stands.
  if (before === after)
    return { expression: before.substring(0, sign), caret: Math.min(caret, sign) };
  let p = 0;
  const shorter = Math.min(before.length, after.length);
  while (p < shorter && before[p] === after[p]) p += 1;
  let s = 0;
  while (s < shorter - p && before[before.length - 1 - s] === after[after.length - 1 - s]) s += 1;
  const inserted = after.substring(p, after.length - s);
  const deletedEnd = before.length - s;
  const expression = before.substring(0, sign);
  if (p <= sign && deletedEnd <= sign) {
    const kept = after.substring(0, after.length - (before.length - sign));
    return { expression: kept, caret: Math.min(caret, kept.length) };
  }
  if (p >= sign) {
    if (inserted !== "") {
      const typed = expression + inserted;
      return { expression: typed, caret: typed.length };
    }
    if (p === sign) return { expression, caret: expression.length };
    const shortened = deleteBefore(expression);
    return { expression: shortened, caret: shortened.length };
  }
  const edited = before.substring(0, p) + inserted;
  return { expression: edited, caret: edited.length };
}

/**
 * The row's text as the text field holds it after an edit of its own (the system keyboard in
 * text mode, or the field's cut and paste menu): the expression as edited, evaluated at once
 * as a key press is. An edit still being composed by an input method is taken as it stands,
 * without a result, until the composition ends.
 */
export function rowEdited(
  c: EditorPort,
  row: RichTextImplController,
  text: string,
  caret: number,
  composing: boolean,
): void {
  try {
    if (composing) {
      row.setValue(text, caret);
      return;
    }
    const edited = expressionAfterEdit(row.text, text, caret);
    writeLiveResult(c, row, edited.expression, edited.caret);
  } catch (error) {
    ErrorLog.error(`${c.className}.rowEdited`, error);
  }
}

/**
 * Enter on a desktop keyboard, or the system keyboard's submit: equals, and where equals writes
 * nothing (a plain number, free text, a row that does not evaluate), a new row below. In text
 * mode a caret before the end of the expression splits the row there: the text after it moves
 * to the new row, and both rows get their live results.
 */
export function enter(c: EditorPort): void {
  try {
    const row = c.activeRow;
    if (row === undefined) return;
    if (c.textInputMode.peek() && splitAtCaret(c, row)) return;
    const before = c.rows.peek().length;
    const written = c.equal();
    if (enterMovesOn(written, before, c.rows.peek().length)) void c.newLine();
  } catch (error) {
    ErrorLog.error(`${c.className}.enter`, error);
  }
}

/** Splits the active row at its caret into itself and a new row below; false at its end. */
function splitAtCaret(c: EditorPort, row: RichTextImplController): boolean {
  const text = row.text;
  const sign = equalIndex(text);
  const expression = sign >= 0 ? text.substring(0, sign) : text;
  const caret = Math.min(editCaret(text, row.caretOffset), expression.length);
  const right = expression.substring(caret);
  if (right.trim() === "") return false;
  writeLiveResult(c, row, expression.substring(0, caret), caret);
  void c.newLine();
  const below = c.activeRow;
  if (below === undefined || below === row) return true;
  writeLiveResult(c, below, right, 0);
  return true;
}
