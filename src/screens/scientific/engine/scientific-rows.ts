/**
 * The scientific screen's rows, handed to the formula editor's controller: rows with functions,
 * constants and variables (see `SciCalcUtil`), each evaluated in the scope the rows above give
 * it, in the angle unit of the screen; results shown as fractions worked out again as fractions;
 * and the rows below an assignment evaluated again when the assignment changes, is removed or
 * comes back with an undo; and the page of the keypad in view.
 */
import { type Signal, signal } from "@preact/signals-core";
import { ErrorLog } from "../../../core/logging.ts";
import { EQUAL_SIGN } from "../../../editor/calc-glyphs.ts";
import { autocompleteBrackets, equalIndex } from "../../../editor/calc-rules.ts";
import { parseDouble } from "../../../editor/result-format.ts";
import type { AngleUnit } from "../../../eval/functions.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EqualOptions } from "../../calculator/engine/calc-controller.ts";
import type { EditorPort } from "../../calculator/engine/editor-port.ts";
import { precision, rowResultText } from "../../calculator/engine/result-keys.ts";
import type { ScreenRows } from "../../calculator/engine/screen-rows.ts";
import { fractionOf, printFraction, printMixedNumber } from "./fractions.ts";
import { RowScopes, sameVariables } from "./row-scopes.ts";
import type { Variables } from "./sci-arithmetic.ts";
import { SciCalcUtil } from "./sci-calc-util.ts";
import { refreshRowsFrom } from "./sci-keys.ts";
import { FRACTION_RESULT, SCIENTIFIC_EVALUATOR } from "./sci-row-evaluator.ts";

/** The position of the keypad's page view: the page it starts at. Replaced on every page change. */
export class KeypadPages {
  private released = false;

  constructor(readonly initialPage: number) {}

  /** Whether `dispose` was called. */
  get isDisposed(): boolean {
    return this.released;
  }

  dispose(): void {
    this.released = true;
  }
}

/** The page of basic keys, shown first. */
const BASIC_PAGE = 1;

const ASSIGNMENT_TARGET = /^[ \t]*[xyz][ \t]*=/;

/** The rows of the scientific screen of the controller `c`. */
export class ScientificRows implements ScreenRows {
  readonly name = "ScientificCalcController";
  readonly evaluator = SCIENTIFIC_EVALUATOR;
  /** A row sees the variables the rows above assign: rows are evaluated top down, as written. */
  readonly rowsEvaluateAlone = false;
  /** The unit of the trigonometric functions, kept in the settings store. */
  readonly angleUnit: Signal<AngleUnit>;
  /** The keypad page shown: 0 the scientific keys, 1 the basic keys. */
  readonly pageIndex = signal(BASIC_PAGE);
  /** The keypad page view's position; replaced by `changPage`, released on close. */
  pageController = new KeypadPages(BASIC_PAGE);
  private readonly scopes = new RowScopes();
  private readonly textAt = (index: number): string => this.c.rows.peek()[index]?.text ?? "";
  /** The index of the row evaluated last: rows are mostly evaluated in order or in place. */
  private lastIndex = 0;
  /** While rows below an assignment are evaluated again, their own changes start nothing. */
  private refreshing = false;
  /** The text each row had when its last change was seen. */
  private readonly seenTexts = new WeakMap<RichTextImplController, string>();

  constructor(private readonly c: EditorPort) {
    this.angleUnit = signal(c.settings.angleUnit);
  }

  /** See `ScientificCalcController.continueFrom`. */
  continueFrom(variables: Variables): void {
    this.scopes.startWith(variables);
  }

  /** The variables in force below the last row: those a row added at the end would see. */
  variablesBelow(): Variables {
    return this.scopes.contextAt(this.c.rows.peek().length, this.textAt, this.angleUnit.peek())
      .variables;
  }

  /** Evaluates `expression` with the variables that the rows above `row` assign. */
  evaluateRow(expression: string, row?: RichTextImplController): string {
    const index = Math.max(0, this.indexOfRow(row));
    const context = this.scopes.contextAt(index, this.textAt, this.angleUnit.peek());
    return this.evaluator.value(expression, context);
  }

  /**
   * The equals key: on an assignment that has taken effect ("x=5", which shows no result of its
   * own) a new row below, where the variable is used.
   */
  equalDone(options: EqualOptions, written: string, rowsBefore: number): void {
    const c = this.c;
    if (!(options.autoCalc ?? true) || written !== "" || c.rows.peek().length !== rowsBefore) {
      return;
    }
    const index = (options.actIndex ?? -1) < 0 ? c.activeIndex : (options.actIndex ?? 0);
    const row = c.rows.peek()[index];
    if (row !== undefined && this.assigns(row, index)) void c.newLine({ util: false });
  }

  /** Whether row `index` is an assignment that gives its variable a value. */
  private assigns(row: RichTextImplController, index: number): boolean {
    const expression = SciCalcUtil.expressionOf(row.text);
    const target = ASSIGNMENT_TARGET.exec(expression)?.[0];
    if (target === undefined) return false;
    const name = target.replace("=", "").trim() as keyof Variables;
    const context = this.scopes.contextAt(index, this.textAt, this.angleUnit.peek());
    return SciCalcUtil.assign(expression, context).variables[name] !== undefined;
  }

  /** A result shown as a fraction is worked out again as a fraction (a mixed number stays one). */
  refreshedRowText(text: string, row: RichTextImplController): string | null | undefined {
    const sign = equalIndex(text);
    const result =
      sign > 0
        ? text
            .substring(sign + 1)
            .replaceAll(",", "")
            .trim()
        : "";
    if (text[sign] !== EQUAL_SIGN || !FRACTION_RESULT.test(result)) return undefined;
    const c = this.c;
    const completed = autocompleteBrackets(text.substring(0, sign));
    const value = parseDouble(this.evaluateRow(completed, row));
    if (value === null) return "";
    const fraction = fractionOf(value, precision(c));
    // A value without a fraction under the new precision shows its ordinary result.
    if (fraction === null) return rowResultText(c, row, completed)?.text ?? "";
    const print = result.includes(" ") ? printMixedNumber : printFraction;
    return c.separator1000(completed + EQUAL_SIGN + print(fraction));
  }

  /**
   * After a row's text changed, the rows below it see the change: the remembered variables from
   * it down are forgotten, and where its assignment changed (only a row with "=" before or
   * after can assign), the rows below that use variables are evaluated again.
   */
  rowChanged(changed: RichTextImplController): void {
    const text = changed.text;
    const old = this.seenTexts.get(changed) ?? "";
    if (old === text) return;
    this.seenTexts.set(changed, text);
    const index = this.indexOfRow(changed);
    if (index < 0) return;
    this.scopes.forget(index);
    // The rows below are being evaluated top down already, each in the context of the rows above.
    if (this.refreshing || (!old.includes("=") && !text.includes("="))) return;
    const context = this.scopes.contextAt(index, this.textAt, this.angleUnit.peek());
    const before = SciCalcUtil.assign(SciCalcUtil.expressionOf(old), context).variables;
    const after = SciCalcUtil.assign(SciCalcUtil.expressionOf(text), context).variables;
    if (!sameVariables(before, after)) this.refreshRows(index + 1, true);
  }

  /** Rows below an insertion move down: what is remembered for them no longer applies. */
  rowsInserting(index: number): void {
    this.scopes.forget(index);
  }

  /** Removing a row may remove an assignment that the rows below used. */
  rowRemoved(index: number, text: string): void {
    this.scopes.forget(index);
    if (text.includes("=")) this.refreshRows(index, true);
  }

  /** Rows put back or taken out by an undo: the rows below see their assignments again. */
  rowsReplaced(index: number, removed: readonly string[], texts: readonly string[]): void {
    this.scopes.forget(index);
    const assigns = (text: string) => text.includes("=");
    if (removed.some(assigns) || texts.some(assigns)) this.refreshRows(index, true);
  }

  /** Releasing the rows forgets their variables. */
  cleared(): void {
    this.scopes.clear();
  }

  /** Shows keypad page `index` (a negative index as 0), from now on also after redraws. */
  changPage(index: number): void {
    const page = Math.max(0, index);
    this.pageIndex.value = page;
    this.pageController.dispose();
    this.pageController = new KeypadPages(page);
  }

  /** Closing releases the page position. */
  closed(): void {
    this.pageController.dispose();
  }

  /** A take-over also reads the angle unit afresh. */
  rebuilding(): void {
    this.angleUnit.value = this.c.settings.angleUnit;
  }

  /**
   * Evaluates again the rows from `from` down that show a result or could get one (with
   * `variablesOnly`, only those naming x, y or z), writing the new result, or the expression
   * alone where a result no longer exists. A row with "≈" keeps that form.
   */
  private refreshRows(from: number, variablesOnly: boolean): void {
    if (this.refreshing) return;
    const c = this.c;
    this.refreshing = true;
    c.holdSaves();
    try {
      // Worked out from the rows above: an undo of those rows works them out again.
      c.withoutHistory(() =>
        refreshRowsFrom(c, from, variablesOnly, (k) => {
          this.lastIndex = k;
        }),
      );
    } catch (error) {
      ErrorLog.error(`${c.className}.refreshRows`, error);
    } finally {
      c.releaseSaves();
      this.refreshing = false;
    }
  }

  /** The index of `row` (the active row when none is given), or −1 when it is not a row. */
  private indexOfRow(row?: RichTextImplController): number {
    const c = this.c;
    if (row === undefined) return c.activeIndex;
    const rows = c.rows.peek();
    for (const k of [this.lastIndex, this.lastIndex + 1, c.activeIndex]) {
      if (rows[k] === row) {
        this.lastIndex = k;
        return k;
      }
    }
    const k = rows.indexOf(row);
    if (k >= 0) this.lastIndex = k;
    return k;
  }
}
