/**
 * What the rows of a paste or restore show once evaluated: a pasted line as a typed row, a saved
 * row with its result worked out again, a row saved by the other screen by this screen's rules.
 */

import { equalIndex } from "../../../editor/calc-rules.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EditorPort } from "./editor-port.ts";
import { rowResultText } from "./result-keys.ts";

/** The text a row placed with `line` shows once evaluated; "" when it keeps the line. */
export type LineEvaluation = (c: EditorPort, row: RichTextImplController, line: string) => string;

/** A pasted line as its row shows it: evaluated like a typed row, "" when it gets no result. */
function pastedText(c: EditorPort, row: RichTextImplController, line: string): string {
  return rowResultText(c, row, line)?.text ?? "";
}

/**
 * A saved row as it comes back: a row saved without a result keeps its text exactly (it was
 * being typed); one saved with a result keeps its expression exactly as well, and its result is
 * worked out again in the kind it showed (the settings may have changed since), or kept where
 * it no longer evaluates. "" when the row stays as saved.
 */
function restoredText(c: EditorPort, row: RichTextImplController, line: string): string {
  // Only the result is regrouped: the expression is kept as saved.
  const refreshed = c.refreshedRowText(line, row, true) ?? "";
  const sign = equalIndex(refreshed);
  if (sign < 0) return "";
  const saved = equalIndex(line);
  // Most rows come back with the result they were saved with: the line itself, not a copy.
  if (sameTail(line, saved, refreshed, sign)) return line;
  // The expression as saved (typed in text mode, say, without grouping), the result as worked out.
  return line.substring(0, saved) + refreshed.substring(sign);
}

/** Whether `a` from `from` on and `b` from `at` on are the same characters. */
function sameTail(a: string, from: number, b: string, at: number): boolean {
  if (from < 0 || a.length - from !== b.length - at) return false;
  for (let k = a.length - from - 1; k >= 0; k -= 1)
    if (a.charCodeAt(from + k) !== b.charCodeAt(at + k)) return false;
  return true;
}

/** A row saved by the other screen: as restored, and evaluated when it was saved without a result. */
function switchedText(c: EditorPort, row: RichTextImplController, line: string): string {
  return equalIndex(line) >= 0 ? restoredText(c, row, line) : pastedText(c, row, line);
}

export function lineEvaluation(fromStorage: boolean, evaluateAll: boolean): LineEvaluation {
  if (!fromStorage) return pastedText;
  return evaluateAll ? switchedText : restoredText;
}
