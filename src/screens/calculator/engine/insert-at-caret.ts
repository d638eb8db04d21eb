/**
 * Typing at the caret of the active row: the insertion rule every keypad key is built on (see
 * `insertKey`), applied to the controller's active row.
 */

import { Log } from "../../../core/log.ts";
import { insertKey } from "../../../editor/row-keys.ts";
import type { EditorPort } from "./editor-port.ts";
import { keyRow, keySettings } from "./result-keys.ts";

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
