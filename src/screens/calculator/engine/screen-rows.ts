/**
 * What makes one calculator screen's rows differ from another's, handed to the one formula
 * editor's controller when it is made: how a row evaluates (its evaluator, and the scope the
 * rows above give it), the kinds of result it shows and works out again, and what a change of
 * one row means for the rows below it. The basic screen's rows are `BASIC_ROWS`: each row
 * evaluates alone. Every hook is optional; the controller runs its own work either way.
 */
import type { RowEvaluator } from "../../../eval/evaluator.ts";
import { EMPTY_SCOPE } from "../../../eval/outcome.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EqualOptions } from "./calc-controller.ts";
import type { EditorPort } from "./editor-port.ts";
import { BASIC_EVALUATOR } from "./row-evaluator.ts";

/** A screen's rows. */
export interface ScreenRows {
  /** The controller's name in log tags. */
  readonly name: string;
  /** How the rows evaluate: does a row compute, its value, its summand. */
  readonly evaluator: RowEvaluator;
  /**
   * Whether each row's result depends on its own text alone, so that rows may be shown first
   * and evaluated afterwards in any order. Rows that see the rows above say false.
   */
  readonly rowsEvaluateAlone: boolean;
  /** The result text of `expression` for `row` (the active row when none is given), or "". */
  evaluateRow(expression: string, row?: RichTextImplController): string;
  /**
   * A row that shows a result of a kind only this screen works out, evaluated again: undefined
   * for the results every screen shows (worked out the basic way).
   */
  refreshedRowText?(text: string, row: RichTextImplController): string | null | undefined;
  /** Equals ran with `options`, wrote `written` ("" for nothing), on a list of `rowsBefore` rows. */
  equalDone?(options: EqualOptions, written: string, rowsBefore: number): void;
  /** Row `row` changed its text or caret (after the controller followed it). */
  rowChanged?(row: RichTextImplController): void;
  /** Rows are about to be put in at `index`. */
  rowsInserting?(index: number): void;
  /** Row `index`, which held `text`, was removed. */
  rowRemoved?(index: number, text: string): void;
  /** An undo or redo replaced rows holding `removed` from `index` on by rows holding `texts`. */
  rowsReplaced?(index: number, removed: readonly string[], texts: readonly string[]): void;
  /** Every row is being released. */
  cleared?(): void;
  /** The rows are about to be rebuilt from the settings store. */
  rebuilding?(): void;
  /** The screen is closing. */
  closed?(): void;
}

/** Makes a screen's rows for the controller `c` (called once, while `c` is being made). */
export type ScreenRowsOf = (c: EditorPort) => ScreenRows;

/** The basic screen's rows: each evaluates alone, with no scope from the rows above. */
export const BASIC_ROWS: ScreenRowsOf = () => ({
  name: "RichCalcController",
  evaluator: BASIC_EVALUATOR,
  rowsEvaluateAlone: true,
  evaluateRow: (expression) => BASIC_EVALUATOR.value(expression, EMPTY_SCOPE),
});
