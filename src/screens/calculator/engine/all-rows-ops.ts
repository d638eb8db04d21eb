/**
 * Operations on all rows at once: sum all, copy all and clear all. They load on first use, so
 * they stay out of the code the keypad needs at start.
 */

import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import { ZERO_WIDTH_SPACE } from "../../../editor/calc-glyphs.ts";
import { sumExpression } from "../../../editor/result-transitions.ts";
import { tr } from "../../../locale/translate.ts";
import type { EditorPort } from "./editor-port.ts";

/**
 * Sum all: the numbers of the rows from the top down to the active row (or the row above it,
 * when the active row is empty), joined by plus signs (a negative one by a minus, see
 * `summandTerm`) and evaluated in a new row. A row's number is its shown result, or the one
 * number of a row that computes nothing (see `summandOf`); a row without one is left out of the
 * sum rather than silently adding nothing behind a plus sign, and an infinite or undefined
 * result carries through to the total. Completes with false when no row gave anything to sum.
 */
export async function sumAll(c: EditorPort): Promise<boolean> {
  // The sum's row is written after a wait: another tab taking over meanwhile waits for it, or
  // it is not written at all (see `EditHold`).
  const hold = c.services.session.beginEdit();
  if (hold === undefined) return refused(c);
  try {
    c.services.events.send("sumAll");
    c.utils("sum");
    // Rows a paste shows before their results are summed once they have them.
    await c.rowsEvaluated();
    if (hold.yielding) return refused(c);
    const rows = c.rows.peek();
    const active = c.activeRow;
    if (active === undefined) return false;
    const last = active.text === "" ? c.activeIndex - 1 : c.activeIndex;
    const sum = sumExpression(
      last,
      (i) => rows[i]?.text ?? "",
      (text) => c.summandOf(text),
    );
    if (sum === "") return false;
    // The new row is made at once; the wait that follows is only its scroll.
    const scroll = c.edit("sum", () => {
      const scrolled = active.text !== "" ? c.newLine({ util: false, scroll: true }) : undefined;
      const target = c.activeRow;
      const written = c.equal({ val: sum, util: false });
      if (written !== "") target?.placeCaret(written.length);
      return scrolled;
    });
    hold.end();
    await scroll;
    return true;
  } catch (error) {
    ErrorLog.error(`${c.className}.sumAll`, error);
    return false;
  } finally {
    hold.end();
  }
}

/** Tells the user (on the tab's cover) that an operation was not done, as another tab edits now; false. */
function refused(c: EditorPort): false {
  Log.info("refused: another tab edits now", c.className);
  c.services.session.noteEditRefused();
  return false;
}

/**
 * Copy all: the non-empty rows joined by "\n", as shown (without zero-width spaces), go to the
 * clipboard (toast "copied_hit"); completes with false and the toast "copied_no_content" when
 * there is nothing to copy or the clipboard refused the text.
 */
export async function copyAllLine(c: EditorPort): Promise<boolean> {
  try {
    c.services.events.send("copyAllLine");
    c.utils("copy");
    await c.rowsEvaluated();
    // The rows as the user sees them: the marker behind each keypad operator is invisible here
    // but would break the text for a spreadsheet or another calculator.
    const text = c.rows
      .peek()
      .map((row) => row.text.replaceAll(ZERO_WIDTH_SPACE, ""))
      .filter((t) => t !== "")
      .join("\n");
    if (text !== "" && (await c.services.clipboard.copy(text))) {
      c.services.toast.show(tr("copied_hit"));
      return true;
    }
    c.services.toast.show(tr("copied_no_content"));
    return false;
  } catch (error) {
    ErrorLog.error(`${c.className}.copyAllLine`, error);
    return false;
  }
}

/** Clear all (after the user confirmed): stops a paste, drops every row and the saved rows, starts afresh. */
export async function cleanup(c: EditorPort): Promise<void> {
  // Confirmed, then loaded: by now another tab may edit, and the rows here are not the files'.
  const hold = c.services.session.beginEdit();
  if (hold === undefined) {
    refused(c);
    return;
  }
  try {
    c.services.events.send("cleanAll");
    c.pasteStop = true;
    // One step of the undo history: the rows cleared are what an undo brings back.
    const clear = async () => {
      try {
        await c.clean();
        c.settings.clearRows();
      } finally {
        hold.end();
      }
      c.forgetSavedText();
      Log.info(
        `textController length=${c.rows.peek().length}, focusNode length=${c.rowFocus.peek().length}`,
        `${c.className}.cleanup`,
      );
    };
    await c.clearAllRows(clear, () => c.init());
  } catch (error) {
    ErrorLog.error(`${c.className}.cleanup`, error);
  }
}
