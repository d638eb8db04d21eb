/**
 * The editing keys of the keypad besides digits and operators: point, brackets, backspace,
 * clear row, and the switch to system-keyboard text entry.
 */

import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import {
  backspaceKey,
  bracketsKey,
  clearRowKey,
  deleteBefore,
  liveResultText,
  pointKey,
} from "../../../editor/row-keys.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EditorPort } from "./editor-port.ts";
import { keyRow, keySettings } from "./result-keys.ts";
import { wait } from "./row-scroller.ts";

const TEXT_MODE_FOCUS_MS = 300;
const TEXT_MODE_SETTLE_MS = 1000;

/** The point key: "." after a digit, "0." at a row start, after an operator or "(". */
export function point(c: EditorPort): void {
  try {
    const row = c.activeRow;
    if (row === undefined) {
      c.services.events.send("point");
      c.utils(".");
      return;
    }
    c.applyKey(row, pointKey(keyRow(c, row), keySettings(c, row)));
  } catch (error) {
    ErrorLog.error(`${c.className}.point`, error);
  }
}

/**
 * The bracket key: "()" with the caret between the two, or the caret past a ")" that closes a
 * complete expression (see `bracketsKey`).
 */
export function brackets(c: EditorPort): void {
  try {
    const row = c.activeRow;
    if (row === undefined) {
      c.services.events.send("brackets");
      c.utils("bracket");
      return;
    }
    c.applyKey(row, bracketsKey(keyRow(c, row), keySettings(c, row)));
  } catch (error) {
    ErrorLog.error(`${c.className}.brackets`, error);
  }
}

/**
 * Writes `expression` into `row` with its live result behind "＝" where it computes one, the
 * caret at `caret` (see `liveResultText`).
 */
export function writeLiveResult(
  c: EditorPort,
  row: RichTextImplController,
  expression: string,
  caret: number,
): void {
  const { text } = liveResultText(expression, caret, keySettings(c, row));
  c.cursorOffset = Math.max(0, caret);
  row.setValue(text, caret);
}

export { deleteBefore };

/**
 * Backspace: on an empty row (with another row left) removes the row; otherwise deletes
 * before the caret, drops the result part and regroups the thousands (see `backspaceKey`).
 */
export function backspace(c: EditorPort): void {
  const row = c.activeRow;
  try {
    if (row === undefined) {
      c.services.events.send("backspace");
      return;
    }
    c.applyKey(row, backspaceKey(keyRow(c, row), c.rows.peek().length >= 2, keySettings(c, row)));
  } catch (error) {
    Log.error(error, c.className);
    Log.error(row?.text ?? "", c.className);
  }
}

/** Empties the active row. */
export function clearRow(c: EditorPort, util: boolean): void {
  try {
    const count = c.rows.peek().length;
    if (c.activeIndex >= count) c.activeIndex = count - 1;
    const row = c.activeRow;
    const outcome = clearRowKey(util);
    if (row !== undefined) c.applyKey(row, outcome);
    else
      for (const effect of outcome.effects)
        if (effect.kind === "event") c.services.events.send(effect.name);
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
