/**
 * Results shown before a setting changed: when the decimal precision, the thousands separator
 * or the angle unit change, every row that shows a result is evaluated again where it stands,
 * keeping the kind of result it shows (exact "＝", two places "≈", a percentage, and on the
 * scientific screen a fraction). The same rule brings back the saved rows that had a result.
 */

import { ErrorLog } from "../../../core/logging.ts";
import { APPROXIMATE_SIGN, EQUAL_SIGN } from "../../../editor/calc-glyphs.ts";
import { autocompleteBrackets, equalIndex } from "../../../editor/calc-rules.ts";
import { isNumberText, parseDouble, roundDouble } from "../../../editor/result-format.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EditorPort } from "./editor-port.ts";
import { precision, rowResultText } from "./result-keys.ts";
import { Slicer } from "./slicer.ts";

// A thousands comma: after a digit and before a group of exactly three digits.
const GROUP_COMMA = /(\d),(?=\d{3}(?!\d))/g;

/** `text` without the thousands commas between its digits. */
export function ungroupDigits(text: string): string {
  return text.includes(",") ? text.replace(GROUP_COMMA, "$1") : text;
}

/** The value of a row's expression: evaluated when it computes, else the number it is. */
function expressionValue(
  c: EditorPort,
  row: RichTextImplController,
  expression: string,
): number | null {
  if (c.computesRow(expression)) {
    return parseDouble(c.evaluateRow(autocompleteBrackets(expression), row));
  }
  return parseDouble(expression.split(",").join(""));
}

/**
 * The text of a row that shows a result, evaluated again under the settings in force and in
 * the kind of result it shows: null when it shows none (or one that these rows cannot work out
 * again, such as a fraction on the basic screen), "" when its expression no longer has a result.
 * Grouping follows the thousands separator: with it off, the commas between digits go. With
 * `resultOnly` (a restore, which keeps each expression as saved) the expression is not
 * regrouped, which is most of the work for a long list.
 */
export function refreshedRowText(
  c: EditorPort,
  row: RichTextImplController,
  text: string,
  resultOnly = false,
): string | null {
  const sign = equalIndex(text);
  if (sign <= 0) return null;
  const expression = text.substring(0, sign);
  const result = text.substring(sign + 1);
  if (text[sign] === APPROXIMATE_SIGN) {
    // Two places whatever the precision, and not grouped: as the long press on equals writes it.
    const value = expressionValue(c, row, expression);
    return value === null ? "" : `${expression}${APPROXIMATE_SIGN}${roundDouble(value, 2)}`;
  }
  if (!isNumberText(result)) return null;
  if (result.endsWith("%") && !c.computesRow(expression)) {
    // The long press on percent: a value and its percentage, neither grouped.
    const value = expressionValue(c, row, expression);
    if (value === null) return "";
    return `${expression}${EQUAL_SIGN}${roundDouble(value * 100, precision(c))}%`;
  }
  if (!c.computesRow(expression)) return null;
  const plain = c.settings.separator1000 ? expression : ungroupDigits(expression);
  return rowResultText(c, row, plain, resultOnly)?.text ?? "";
}

/**
 * Evaluates again, in slices, every row of the list as it stands now that shows a result
 * (see `refreshedRowText`), writing the new text in place; a row whose result no longer exists
 * keeps its expression alone. With `alsoWithout`, rows without a result whose expression it
 * accepts are evaluated too (the angle unit gives "tan(90)" a result in radians). Top down, so
 * a row sees the rows above it as they are now. Rows typed into meanwhile are evaluated as
 * they stand when their turn comes. Completes with false when the rows were released, or a
 * newer refresh took over, before the end.
 */
export async function refreshResults(
  c: EditorPort,
  isCurrent: () => boolean,
  alsoWithout?: (expression: string) => boolean,
): Promise<boolean> {
  const generation = c.generation;
  const rows = c.rows.peek();
  const slicer = new Slicer();
  let k = 0;
  try {
    while (k < rows.length) {
      if (k > 0) {
        await slicer.pause();
        if (c.generation !== generation || !isCurrent()) return false;
      }
      c.quietly(() => {
        for (; k < rows.length; k += 1) {
          if (k > 0 && slicer.due()) return;
          const row = rows[k];
          if (row !== undefined && !row.isDisposed) refreshRow(c, row, alsoWithout);
        }
      });
    }
    return true;
  } catch (error) {
    ErrorLog.error(`${c.className}.refreshResults`, error);
    return false;
  } finally {
    c.writeQuietChanges();
  }
}

/** One row of `refreshResults`. */
function refreshRow(
  c: EditorPort,
  row: RichTextImplController,
  alsoWithout: ((expression: string) => boolean) | undefined,
): void {
  const text = row.text;
  if (text === "") return;
  const sign = equalIndex(text);
  let next: string;
  if (sign >= 0) {
    const refreshed = c.refreshedRowText(text, row);
    if (refreshed === null) return;
    next = refreshed === "" ? text.substring(0, sign) : refreshed;
  } else {
    if (alsoWithout === undefined || !alsoWithout(text) || !c.computesRow(text)) return;
    next = rowResultText(c, row, text)?.text ?? "";
    if (next === "") return;
  }
  if (next === text) return;
  const caret = row.caretOffset;
  const end = equalIndex(next);
  // A result the row had is not a new one for the screen reader.
  c.announcer.seen(row, next);
  row.setValue(next, caret < 0 || end < 0 ? caret : Math.min(caret, end));
}
