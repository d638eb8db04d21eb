/**
 * Typing at the caret of the active row: the insertion rule every keypad key is built on.
 */
import { Log } from "../../../utils/log.ts";
import { APPROXIMATE_SIGN, EQUAL_SIGN, ZERO_WIDTH_SPACE } from "./calc-glyphs.ts";
import {
  countCommas,
  editCaret,
  equalIndex,
  limitOpNum,
  limitPercent,
  splitAtCaret,
} from "./calc-rules.ts";
import type { EditorPort } from "./editor-port.ts";
import { parseDouble } from "./result-format.ts";

const withoutCommas = (text: string): string =>
  text.includes(",") ? text.split(",").join("") : text;

/**
 * `activeInputValue`: inserts `input` at the active row's caret and returns the row's new text.
 *
 * The result part is cut off first (a caret inside it works at the end of the expression); a
 * row of only zeros does not grow more zeros; an operator typed after a mergeable operator
 * replaces it (see `limitOpNum`); the percent guard may refuse the input, and then the cut text
 * is returned unchanged. A numeric input regroups the thousands, and the caret moves past the
 * input and any commas the regrouping added. Without `input` the expression part is returned
 * and nothing changes. Failures are logged and the text as far as it was built is returned.
 */
export function insertAtCaret(c: EditorPort, input?: string): string {
  let built = "";
  try {
    const row = c.activeRow;
    if (row === undefined) return "";
    let text = row.text;
    built = text;
    if ((text === "0" || text === "00") && (input === "0" || input === "00")) return input;
    if (text === EQUAL_SIGN || text === APPROXIMATE_SIGN) return EQUAL_SIGN;
    const sign = equalIndex(text);
    if (sign >= 0) text = text.substring(0, sign);
    built = text;
    if (input === undefined) return text;
    let caret = editCaret(text, row.caretOffset);
    const numeric = parseDouble(input) !== null;
    const typed = c.typedText;
    c.typedText = undefined;
    // Only digits continue the typed text; any other key works on the row as shown.
    if (numeric && typed?.row === row && typed.shown === text && typed.caret === caret) {
      text = typed.typed;
      caret = typed.typedCaret;
    }
    const oldCommas = countCommas(text);
    const split = splitAtCaret(text, caret);
    const { right } = split;
    let { offset, left } = split;
    c.cursorOffset = offset;
    let prev = c.getPrevChar(text);
    if (prev === ZERO_WIDTH_SPACE) prev = offset >= 2 ? (text[offset - 2] ?? "") : "";
    [left, offset] = limitOpNum(text, left, prev, input, offset);
    c.cursorOffset = offset;
    if (!limitPercent(prev, input)) return text;
    const typedNext = left + input + right;
    let next = typedNext;
    if (numeric) next = c.separator1000(next);
    built = next;
    // Digits the grouping rounded away would otherwise put the caret past the expression.
    c.cursorOffset = Math.min(next.length, offset + input.length + (countCommas(next) - oldCommas));
    row.setValue(next, c.cursorOffset);
    if (next !== typedNext && withoutCommas(next) !== withoutCommas(typedNext)) {
      c.typedText = {
        row,
        shown: next,
        caret: c.cursorOffset,
        typed: typedNext,
        typedCaret: offset + input.length,
      };
    }
    return next;
  } catch (error) {
    const tag = `${c.className}.activeInputValue`;
    Log.error(error, tag);
    Log.error(built, tag);
    return built;
  }
}
