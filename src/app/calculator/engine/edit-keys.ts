/**
 * The editing keys of the keypad besides digits and operators: point, brackets, backspace,
 * clear row, and the switch to system-keyboard text entry.
 */
import { GoogleUtil } from "../../../utils/google-util.ts";
import { Log } from "../../../utils/log.ts";
import { ErrorLog } from "../../../utils/logging.ts";
import { ZERO_WIDTH_SPACE } from "./calc-glyphs.ts";
import { countCommas, editCaret, limitPoint, splitAtCaret } from "./calc-rules.ts";
import type { RichCalcController } from "./rich-calc-controller.ts";
import { wait } from "./row-scroller.ts";

const TEXT_MODE_FOCUS_MS = 300;
const TEXT_MODE_SETTLE_MS = 1000;

/** The point key: "." after a digit, "0." at a row start, after an operator or "(". */
export function point(c: RichCalcController): void {
  try {
    GoogleUtil.sendAnalyticsEvent("point");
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

/** The bracket key: "()" with the caret between the two. */
export function brackets(c: RichCalcController): void {
  try {
    GoogleUtil.sendAnalyticsEvent("brackets");
    c.utils("bracket");
    c.activeInputValue("()");
    c.cursorOffset -= 1;
    c.activeRow?.placeCaret(c.cursorOffset);
  } catch (error) {
    ErrorLog.error(`${c.className}.brackets`, error);
  }
}

/** The left part of a row after one backspace: an operator pair, a comma with its digit, or one character. */
function deleteBefore(left: string): string {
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
export function backspace(c: RichCalcController): void {
  let text = "";
  try {
    GoogleUtil.sendAnalyticsEvent("backspace");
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
    row.setValue(joined, Math.max(0, left.length + after - before));
    c.cursorOffset = offset - 1;
  } catch (error) {
    Log.error(error, c.className);
    Log.error(text, c.className);
  }
}

/** Empties the active row. */
export function clearRow(c: RichCalcController, util: boolean): void {
  try {
    const count = c.rows.peek().length;
    if (c.activeIndex >= count) c.activeIndex = count - 1;
    const row = c.activeRow;
    if (row !== undefined) row.text = "";
    GoogleUtil.sendAnalyticsEvent("clearRow");
    if (util) c.utils("clearRow");
  } catch (error) {
    ErrorLog.error(`${c.className}.clearRow`, error);
  }
}

/** Toggles text input mode: the keypad collapses and the row takes the system keyboard, or back. */
export async function insertText(c: RichCalcController): Promise<void> {
  try {
    const on = !c.textInputMode.peek();
    c.textInputMode.value = on;
    GoogleUtil.sendAnalyticsEvent(`insertText_${on}`);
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
