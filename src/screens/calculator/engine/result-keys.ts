/**
 * Results of a row: the exact result behind "＝" (`equal`, also the live result after every
 * digit), the two-place result behind "≈" (`approximateEqual`), and the percent key. What each
 * does is a transition of `result-transitions.ts`; here it is read from the controller's row and
 * applied to it in one place (`applyResult`); and what every key reads of a row and of the
 * settings (`keyRow`, `keySettings`).
 */

import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import {
  approximateKey,
  equalKey,
  percentKey,
  type ResultEffect,
  type ResultOutcome,
  type ResultSettings,
  type RowResultText,
  rowResult,
} from "../../../editor/result-transitions.ts";
import { insertKey, type KeyRow, type KeySettings } from "../../../editor/row-keys.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EqualOptions } from "./calc-controller.ts";
import type { EditorPort, PercentOptions } from "./editor-port.ts";

export type { RowResultText };

/** The decimal precision setting of `c` as a whole number. */
export function precision(c: EditorPort): number {
  return Math.trunc(c.settings.decimalPrecision);
}

/** The settings the result keys read, and the screen's evaluation of `row`. */
export function resultSettings(c: EditorPort, row: RichTextImplController): ResultSettings {
  return {
    precision: precision(c),
    separator1000: c.settings.separator1000,
    computes: (expression) => c.computesRow(expression),
    evaluate: (expression) => c.evaluateRow(expression, row),
  };
}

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

/** Runs a result key's effects. */
function runEffects(c: EditorPort, effects: readonly ResultEffect[]): void {
  for (const effect of effects) {
    if (effect.kind === "event") c.services.events.send(effect.name);
    else if (effect.kind === "log") Log.error(effect.message, effect.tag);
    else if (effect.result === undefined) c.utils(effect.sound);
    else c.utils(effect.sound, effect.result);
  }
}

/**
 * Applies a result key's outcome to `row`, in one place: the effects before, the row's change,
 * the new row below (which takes the outcome's text and becomes active), the effects after.
 * The undo history records the rows as they report their changes.
 */
export function applyResult(c: EditorPort, row: RichTextImplController, o: ResultOutcome): void {
  runEffects(c, o.before);
  if (o.change !== null) row.setValue(o.change.text, o.change.caret);
  if (o.newRow !== false) {
    void c.newLine({ util: false });
    if (o.newRow !== true) {
      const target = c.activeRow;
      if (target === undefined) return;
      target.text = o.newRow.text;
    }
  }
  runEffects(c, o.after);
}

/** `equal` of the controller; see `EqualOptions`. */
export function equal(c: EditorPort, options: EqualOptions): string {
  try {
    const { autoCalc = true, util = true } = options;
    if (autoCalc) c.services.events.send("equal");
    const index = (options.actIndex ?? -1) < 0 ? c.activeIndex : (options.actIndex ?? 0);
    const rows = c.rows.peek();
    const row = rows[index];
    if (row === undefined) return "";
    const val = options.val ?? c.activeInputValue();
    return equalRow(c, row, index > 0 ? rows[index - 1] : undefined, val, autoCalc, util);
  } catch (error) {
    ErrorLog.error(`${c.className}.equal`, error);
    return "";
  }
}

/**
 * Evaluates `value` into `row` (the row above is `above`; see `equalKey`), the caret of a written
 * result at `caret` (by default the offset of the last edit; −1 for none, as for a pasted row,
 * which the user has not edited). Returns the row's new text, or "" when nothing was written
 * but a result brought down from the row above.
 */
export function equalRow(
  c: EditorPort,
  row: RichTextImplController,
  above: RichTextImplController | undefined,
  value: string,
  autoCalc: boolean,
  util: boolean,
  caret = c.cursorOffset,
): string {
  const outcome = equalKey(
    { text: row.text, above: above?.text, value, caret },
    autoCalc,
    util,
    resultSettings(c, row),
    c.className,
  );
  // Brought down from the row above: the text it got.
  if (value === "") {
    applyResult(c, row, outcome);
    return outcome.change?.text ?? "";
  }
  if (outcome.change === null) {
    applyResult(c, row, outcome);
    return "";
  }
  try {
    applyResult(c, row, outcome);
    return row.text;
  } catch (error) {
    Log.error(error, `${c.className}.equal`);
    return "";
  }
}

/**
 * The text `equalRow` writes into `row` for the non-empty `value`, without writing it: null when
 * the row computes nothing (no operator, see `computesRow`), an empty text when it computes but
 * gets no result. Evaluation failures are logged under the controller's "equal" tag. With
 * `resultOnly`, only the result is regrouped (for a caller that keeps the expression it has).
 */
export function rowResultText(
  c: EditorPort,
  row: RichTextImplController,
  value: string,
  resultOnly = false,
): RowResultText | null {
  const logs: ResultEffect[] = [];
  const tag = `${c.className}.equal`;
  const outcome = rowResult(value, resultSettings(c, row), tag, logs, resultOnly);
  runEffects(c, logs);
  return outcome;
}

/** `approximateEqual` of the controller: completes with true when it wrote a "≈" result. */
export async function approximateEqual(c: EditorPort, util: boolean): Promise<boolean> {
  try {
    const row = c.activeRow;
    if (row === undefined) {
      c.services.events.send("approximateEqual");
      return false;
    }
    const outcome = approximateKey(
      row.text,
      c.cursorOffset,
      util,
      resultSettings(c, row),
      c.className,
    );
    applyResult(c, row, outcome);
    return outcome.wrote;
  } catch (error) {
    ErrorLog.error(`${c.className}.approximateEqual`, error);
    return false;
  }
}

/**
 * The percent key: on a result, a new row with the result as a percentage; inside an
 * expression, "%" (reverse: "00%") at the caret and a fresh result; on a plain number, the
 * number with its percentage (see `percentKey`).
 */
export function percent(c: EditorPort, options: PercentOptions): void {
  const { reverse = false, util = true } = options;
  try {
    const row = c.activeRow;
    if (row === undefined) {
      c.services.events.send("percent");
      if (util) c.utils("%");
      return;
    }
    const expressionAt = (cursor: number) =>
      insertKey({ ...keyRow(c, row), cursor }, undefined, keySettings(c, row)).value;
    const outcome = percentKey(
      { text: row.text, caret: row.caretOffset, expressionAt },
      reverse,
      util,
      resultSettings(c, row),
      c.className,
    );
    if (outcome.cursor !== null) c.cursorOffset = outcome.cursor;
    if (outcome.kind === "write") {
      applyResult(c, row, outcome);
      return;
    }
    runEffects(c, outcome.before);
    const inserted = c.activeInputValue(outcome.input);
    c.equal({ val: inserted, autoCalc: false, util: false });
  } catch (error) {
    ErrorLog.error(`${c.className}.percent`, error);
  }
}
