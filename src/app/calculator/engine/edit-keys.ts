/**
 * The editing keys of the keypad besides digits and operators: point, brackets, backspace,
 * clear row, and the switch to system-keyboard text entry.
 */

import type { RichTextImplController } from "../../../common/controller/rich-text-impl-controller.ts";
import { Log } from "../../../utils/log.ts";
import { ErrorLog } from "../../../utils/logging.ts";
import { EQUAL_SIGN, ZERO_WIDTH_SPACE } from "./calc-glyphs.ts";
import { countCommas, editCaret, equalIndex, limitPoint, splitAtCaret } from "./calc-rules.ts";
import type { EditorPort } from "./editor-port.ts";
import { rowResultText } from "./result-keys.ts";
import { wait } from "./row-scroller.ts";

const TEXT_MODE_FOCUS_MS = 300;
const TEXT_MODE_SETTLE_MS = 1000;

/** The point key: "." after a digit, "0." at a row start, after an operator or "(". */
export function point(c: EditorPort): void {
  try {
    c.services.events.send("point");
    c.utils(".");
    const row = c.activeRow;
    if (row === undefined) return;
    const caret = editCaret(row.text, row.caretOffset);
    c.cursorOffset = caret;
    if (!limitPoint(row.text, caret)) return;
    const prev = c.getPrevChar(row.text);
    const afterValue = c.cursorOffset > 0 && prev !== ZERO_WIDTH_SPACE && prev !== "(";
    c.activeInputValue(afterValue ? "." : "0.");
  } catch (error) {
    ErrorLog.error(`${c.className}.point`, error);
  }
}

/** Index of the "(" whose bracket holds `caret` in `text` (the bracket still open there), or −1. */
function openingBracket(text: string, caret: number): number {
  let depth = 0;
  for (let i = caret - 1; i >= 0; i -= 1) {
    const ch = text[i];
    if (ch === ")") depth += 1;
    else if (ch === "(") {
      if (depth === 0) return i;
      depth -= 1;
    }
  }
  return -1;
}

// The name of a function directly before its bracket ("sin", "√"), read backwards.
const NAME_BEFORE = /[\p{L}√]+$/u;

/**
 * Whether the bracket key at `caret` of `expression` closes what is open rather than opening a
 * pair: the caret stands right before a ")" whose bracket (with the function name before it)
 * holds an expression that evaluates, or right before the ";" of a root whose radicand does.
 */
function closesAtCaret(
  c: EditorPort,
  row: RichTextImplController,
  expression: string,
  caret: number,
): boolean {
  const next = expression[caret];
  if (next !== ")" && next !== ";") return false;
  const open = openingBracket(expression, caret);
  if (open < 0) return false;
  if (next === ";") return c.evaluateRow(`(${expression.substring(open + 1, caret)})`, row) !== "";
  const bracket = expression.substring(open, caret + 1);
  const name = NAME_BEFORE.exec(expression.substring(Math.max(0, open - 16), open))?.[0] ?? "";
  // A word before the bracket that is no function of these rows still leaves a bracket to close.
  if (name !== "" && c.evaluateRow(name + bracket, row) !== "") return true;
  return c.evaluateRow(bracket, row) !== "";
}

/**
 * The bracket key: "()" with the caret between the two; or, where the caret stands right before
 * a ")" (or a root's ";") that closes a complete expression, the caret moves past it, so that
 * "(2+3)×4" and "sin(30)+1" are typed with keys alone.
 */
export function brackets(c: EditorPort): void {
  try {
    c.services.events.send("brackets");
    c.utils("bracket");
    const row = c.activeRow;
    if (row === undefined) return;
    const text = row.text;
    const sign = equalIndex(text);
    const expression = sign >= 0 ? text.substring(0, sign) : text;
    const caret = editCaret(text, row.caretOffset);
    if (caret < expression.length && closesAtCaret(c, row, expression, caret)) {
      c.cursorOffset = caret + 1;
      row.placeCaret(c.cursorOffset);
      return;
    }
    c.activeInputValue("()");
    c.cursorOffset -= 1;
    c.activeRow?.placeCaret(c.cursorOffset);
  } catch (error) {
    ErrorLog.error(`${c.className}.brackets`, error);
  }
}

/**
 * Writes `expression` into `row` with its live result behind "＝" where it computes one, the
 * caret at `caret`. The expression is kept as it stands (not regrouped, brackets not completed),
 * so what the user is typing never moves under the caret; only the result is grouped.
 */
export function writeLiveResult(
  c: EditorPort,
  row: RichTextImplController,
  expression: string,
  caret: number,
): void {
  let text = expression;
  if (expression !== "") {
    const result = rowResultText(c, row, expression)?.result ?? "";
    if (result !== "") text = `${expression}${EQUAL_SIGN}${c.separator1000(result)}`;
  }
  c.cursorOffset = Math.max(0, caret);
  row.setValue(text, caret);
}

/** The left part of a row after one backspace: an operator pair, a comma with its digit, or one character. */
export function deleteBefore(left: string): string {
  if (left.endsWith(ZERO_WIDTH_SPACE) || left.endsWith(",")) return left.slice(0, -2);
  const last = left.charCodeAt(left.length - 1);
  const pair = last >= 0xdc00 && last <= 0xdfff && left.length >= 2;
  const lead = pair ? left.charCodeAt(left.length - 2) : 0;
  // A character outside the basic plane is two code units: both go, never half of it.
  if (pair && lead >= 0xd800 && lead <= 0xdbff) return left.slice(0, -2);
  return left.slice(0, -1);
}

/**
 * Backspace: on an empty row (with another row left) removes the row; otherwise deletes
 * before the caret, drops the result part and regroups the thousands.
 */
export function backspace(c: EditorPort): void {
  let text = "";
  try {
    c.services.events.send("backspace");
    text = c.activeInputValue();
    if (text === "" && c.rows.peek().length >= 2) {
      void c.removeLine();
      return;
    }
    c.utils("backspace");
    const row = c.activeRow;
    if (row === undefined) return;
    const split = splitAtCaret(text, editCaret(text, row.caretOffset));
    const { offset, right } = split;
    let { left } = split;
    if (left !== "") left = deleteBefore(left);
    let joined = left + right;
    let before = 0;
    let after = 0;
    if (joined !== "") {
      before = countCommas(joined);
      joined = c.separator1000(joined);
      after = countCommas(joined);
    }
    // The row keeps a live result, as after a digit: "123+45" less its 5 shows 127.
    writeLiveResult(c, row, joined, Math.max(0, left.length + after - before));
    c.cursorOffset = offset - 1;
  } catch (error) {
    Log.error(error, c.className);
    Log.error(text, c.className);
  }
}

/** Empties the active row. */
export function clearRow(c: EditorPort, util: boolean): void {
  try {
    const count = c.rows.peek().length;
    if (c.activeIndex >= count) c.activeIndex = count - 1;
    const row = c.activeRow;
    if (row !== undefined) row.text = "";
    c.services.events.send("clearRow");
    if (util) c.utils("clearRow");
  } catch (error) {
    ErrorLog.error(`${c.className}.clearRow`, error);
  }
}

/** Toggles text input mode: the keypad collapses and the row takes the system keyboard, or back. */
export async function insertText(c: EditorPort): Promise<void> {
  try {
    const on = !c.textInputMode.peek();
    c.textInputMode.value = on;
    c.services.events.send(`insertText_${on}`);
    c.rowFocus.peek()[c.activeIndex]?.unfocus();
    c.utils(on ? "word" : "digit");
    c.keyboardHeight.value = on ? 1 : c.keyboardFullHeight.peek();
    await wait(TEXT_MODE_FOCUS_MS);
    c.rowFocus.peek()[c.activeIndex]?.requestFocus();
    await c.autoSlide();
    if (!on) await wait(TEXT_MODE_SETTLE_MS);
  } catch (error) {
    ErrorLog.error(`${c.className}.insertText`, error);
  }
}
