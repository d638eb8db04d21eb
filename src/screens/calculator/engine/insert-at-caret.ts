/**
 * Typing at the caret of the active row: the insertion rule every keypad key is built on (see
 * `insertKey`), applied to the controller's active row, and what the keys read of a row and of
 * the settings.
 */

import { Log } from "../../../core/log.ts";
import { insertKey, type KeyRow, type KeySettings } from "../../../editor/row-keys.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EditorPort } from "./editor-port.ts";
import { rowResultText } from "./result-keys.ts";

/** `row` as a key finds it: its text, caret and the typed digits behind it. */
export function keyRow(c: EditorPort, row: RichTextImplController): KeyRow {
  const typed = c.typedText;
  return {
    text: row.text,
    caret: row.caretOffset,
    cursor: c.cursorOffset,
    typed: typed?.row === row ? typed : undefined,
  };
}

/** The settings a key of `row` reads, and the row's live result as the screen evaluates it. */
export function keySettings(c: EditorPort, row: RichTextImplController): KeySettings {
  return {
    separator1000: c.settings.separator1000,
    result: (expression) => rowResultText(c, row, expression)?.result ?? "",
    evaluates: (expression) => c.evaluateRow(expression, row) !== "",
  };
}

/**
 * `activeInputValue`: inserts `input` at the active row's caret and returns the row's new text
 * (without `input`, the expression part, nothing changed). Failures are logged and the row's
 * text is returned.
 */
export function insertAtCaret(c: EditorPort, input?: string): string {
  const row = c.activeRow;
  if (row === undefined) return "";
  try {
    const outcome = insertKey(keyRow(c, row), input, keySettings(c, row));
    c.applyKey(row, outcome);
    return outcome.value;
  } catch (error) {
    const tag = `${c.className}.activeInputValue`;
    Log.error(error, tag);
    Log.error(row.text, tag);
    return row.text;
  }
}
