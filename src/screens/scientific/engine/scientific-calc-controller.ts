/**
 * The controller of the scientific calculator screen: the formula editor's controller with the
 * scientific keys, the keypad page in view and the angle unit. Its rows evaluate with functions,
 * constants and variables (see `SciCalcUtil`), each row in the context the rows above give it.
 */
import { signal } from "@preact/signals-core";
import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import { DIVISION_OP, EQUAL_SIGN } from "../../../editor/calc-glyphs.ts";
import { autocompleteBrackets, equalIndex } from "../../../editor/calc-rules.ts";
import { parseDouble } from "../../../editor/result-format.ts";
import type { RowEvaluator } from "../../../eval/evaluator.ts";
import type { AngleUnit } from "../../../eval/functions.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EqualOptions } from "../../calculator/engine/calc-controller.ts";
import { precision, rowResultText } from "../../calculator/engine/result-keys.ts";
import { RichCalcController } from "../../calculator/engine/rich-calc-controller.ts";
import { fractionOf, printFraction, printMixedNumber } from "./fractions.ts";
import { RowScopes, sameVariables } from "./row-scopes.ts";
import type { Variables } from "./sci-arithmetic.ts";
import { SciCalcUtil } from "./sci-calc-util.ts";
import { fractionKey, functionKey, refreshRowsFrom, symbolKey, wrapRow } from "./sci-keys.ts";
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

/** A text ending in a superscript digit other than "²" (an exponent the square key continues). */
const OTHER_SUPERSCRIPT_END = /[⁰¹³⁴⁵⁶⁷⁸⁹]$/;

/**
 * The scientific calculator screen's controller. Its life cycle is the formula editor's, whose
 * lines carry this class's name ("onInit" under "ScientificCalcController").
 */
export class ScientificCalcController extends RichCalcController {
  /** The keypad page shown: 0 the scientific keys, 1 the basic keys. */
  readonly pageIndex = signal(BASIC_PAGE);
  /** The unit of the trigonometric functions, kept in the settings store. */
  readonly angleUnit = signal<AngleUnit>(this.settings.angleUnit);
  /** The keypad page view's position; replaced by `changPage`, released on close. */
  pageController = new KeypadPages(BASIC_PAGE);
  private readonly scopes = new RowScopes();
  private readonly textAt = (index: number): string => this.rows.peek()[index]?.text ?? "";
  /** The index of the row evaluated last: rows are mostly evaluated in order or in place. */
  private lastIndex = 0;
  /** While rows below an assignment are evaluated again, their own changes start nothing. */
  private refreshing = false;
  /** The text each row had when its last change was seen. */
  private readonly seenTexts = new WeakMap<RichTextImplController, string>();

  override get className(): string {
    return "ScientificCalcController";
  }

  /** A row sees the variables the rows above assign: rows are evaluated top down, as written. */
  override get rowsEvaluateAlone(): boolean {
    return false;
  }

  // ---- Evaluation -------------------------------------------------------------------------

  /** Rows with functions, constants and variables; see `SCIENTIFIC_EVALUATOR`. */
  protected override get evaluator(): RowEvaluator {
    return SCIENTIFIC_EVALUATOR;
  }

  /**
   * Evaluates the rows as if rows assigning `variables` stood above the first one: for an input
   * too long for one editor, given to several one after another, each going on from the last.
   */
  continueFrom(variables: Variables): void {
    this.scopes.startWith(variables);
  }

  /** The variables in force below the last row: those a row added at the end would see. */
  variablesBelow(): Variables {
    return this.scopes.contextAt(this.rows.peek().length, this.textAt, this.angleUnit.peek())
      .variables;
  }

  /** Evaluates `expression` with the variables that the rows above `row` assign. */
  override evaluateRow(expression: string, row?: RichTextImplController): string {
    const index = Math.max(0, this.indexOfRow(row));
    const context = this.scopes.contextAt(index, this.textAt, this.angleUnit.peek());
    return this.evaluator.value(expression, context);
  }

  /**
   * The equals key: as on the formula editor, and on an assignment that has taken effect
   * ("x=5", which shows no result of its own) a new row below, where the variable is used.
   */
  override equal(options: EqualOptions = {}): string {
    const before = this.rows.peek().length;
    const written = super.equal(options);
    if (!(options.autoCalc ?? true) || written !== "" || this.rows.peek().length !== before) {
      return written;
    }
    const index = (options.actIndex ?? -1) < 0 ? this.activeIndex : (options.actIndex ?? 0);
    const row = this.rows.peek()[index];
    if (row !== undefined && this.assigns(row, index)) void this.newLine({ util: false });
    return written;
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
  override refreshedRowText(
    text: string,
    row: RichTextImplController,
    resultOnly = false,
  ): string | null {
    const sign = equalIndex(text);
    const result =
      sign > 0
        ? text
            .substring(sign + 1)
            .replaceAll(",", "")
            .trim()
        : "";
    if (text[sign] !== EQUAL_SIGN || !FRACTION_RESULT.test(result)) {
      return super.refreshedRowText(text, row, resultOnly);
    }
    const completed = autocompleteBrackets(text.substring(0, sign));
    const value = parseDouble(this.evaluateRow(completed, row));
    if (value === null) return "";
    const fraction = fractionOf(value, precision(this));
    // A value without a fraction under the new precision shows its ordinary result.
    if (fraction === null) return rowResultText(this, row, completed)?.text ?? "";
    const print = result.includes(" ") ? printMixedNumber : printFraction;
    return this.separator1000(completed + EQUAL_SIGN + print(fraction));
  }

  /**
   * After a row's text changed, the rows below it see the change: the remembered variables from
   * it down are forgotten, and where its assignment changed (only a row with "=" before or
   * after can assign), the rows below that use variables are evaluated again.
   */
  override controllerNodeListener(changed?: RichTextImplController): void {
    super.controllerNodeListener(changed);
    if (changed === undefined) return;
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
  override insertRows(index: number, count: number): RichTextImplController[] {
    this.scopes.forget(index);
    return super.insertRows(index, count);
  }

  /** Removing a row may remove an assignment that the rows below used. */
  override async removeLine(options: { readonly index?: number } = {}): Promise<void> {
    const rows = this.rows.peek();
    const index = options.index ?? Math.max(0, this.activeIndex);
    const removed = rows[index]?.text ?? "";
    await super.removeLine(options);
    if (this.rows.peek().length === rows.length) return;
    this.scopes.forget(index);
    if (removed.includes("=")) this.refreshRows(index, true);
  }

  /** Rows put back or taken out by an undo: the rows below see their assignments again. */
  protected override rowsReplaced(
    index: number,
    removed: readonly string[],
    texts: readonly string[],
  ): void {
    this.scopes.forget(index);
    const assigns = (text: string) => text.includes("=");
    if (removed.some(assigns) || texts.some(assigns)) this.refreshRows(index, true);
  }

  /** Releasing the rows forgets their variables. */
  override clean(): Promise<void> {
    this.scopes.clear();
    return super.clean();
  }

  /** A take-over also reads the angle unit afresh. */
  override rebuildFromStore(options: { readonly otherScreen?: boolean } = {}): Promise<void> {
    this.angleUnit.value = this.settings.angleUnit;
    return super.rebuildFromStore(options);
  }

  /**
   * Evaluates again the rows from `from` down that show a result or could get one (with
   * `variablesOnly`, only those naming x, y or z), writing the new result, or the expression
   * alone where a result no longer exists. A row with "≈" keeps that form.
   */
  private refreshRows(from: number, variablesOnly: boolean): void {
    if (this.refreshing) return;
    this.refreshing = true;
    this.holdSaves();
    try {
      // Worked out from the rows above: an undo of those rows works them out again.
      this.withoutHistory(() =>
        refreshRowsFrom(this, from, variablesOnly, (k) => {
          this.lastIndex = k;
        }),
      );
    } catch (error) {
      ErrorLog.error(`${this.className}.refreshRows`, error);
    } finally {
      this.releaseSaves();
      this.refreshing = false;
    }
  }

  /** The index of `row` (the active row when none is given), or −1 when it is not a row. */
  private indexOfRow(row?: RichTextImplController): number {
    if (row === undefined) return this.activeIndex;
    const rows = this.rows.peek();
    for (const k of [this.lastIndex, this.lastIndex + 1, this.activeIndex]) {
      if (rows[k] === row) {
        this.lastIndex = k;
        return k;
      }
    }
    const k = rows.indexOf(row);
    if (k >= 0) this.lastIndex = k;
    return k;
  }

  // ---- Keys -----------------------------------------------------------------------------

  sciSin(): void {
    functionKey(this, "sin()", "sciSin");
  }
  sciCos(): void {
    functionKey(this, "cos()", "sciCos");
  }
  sciTan(): void {
    functionKey(this, "tan()", "sciTan");
  }
  sciASin(): void {
    functionKey(this, "asin()", "sciASin");
  }
  sciACos(): void {
    functionKey(this, "acos()", "sciACos");
  }
  sciATan(): void {
    functionKey(this, "atan()", "sciATan");
  }
  sciLn(): void {
    functionKey(this, "ln()", "sciLn");
  }
  sciLog(): void {
    functionKey(this, "log()", "sciLog");
  }
  sciLg(): void {
    functionKey(this, "lg()", "sciLg");
  }
  sciSinh(): void {
    functionKey(this, "sinh()", "sciSinh");
  }
  /** The long press on sinh. */
  sciASinh(): void {
    functionKey(this, "asinh()", "sciASinh");
  }
  sciCosh(): void {
    functionKey(this, "cosh()", "sciCosh");
  }
  /** The long press on cosh. */
  sciACosh(): void {
    functionKey(this, "acosh()", "sciACosh");
  }
  sciTanh(): void {
    functionKey(this, "tanh()", "sciTanh");
  }
  /** The long press on tanh. */
  sciATanh(): void {
    functionKey(this, "atanh()", "sciATanh");
  }
  /** The root key: "√()" with the caret between the brackets. */
  sciRt(): void {
    functionKey(this, "√()", "sciRt");
  }
  /** The long press on the root key: "√(;)", the radicand typed first, then the index after ";". */
  sciNthRoot(): void {
    functionKey(this, "√(;)", "sciNthRoot", 2);
  }

  sciPi(): void {
    symbolKey(this, "π", "π");
  }
  sciE(): void {
    symbolKey(this, "e", "sci_e");
  }
  sciFactorial(): void {
    symbolKey(this, "!", "!");
  }
  sciX(): void {
    symbolKey(this, "x", "sciX");
  }
  sciY(): void {
    symbolKey(this, "y", "sciY");
  }
  sciZ(): void {
    symbolKey(this, "z", "sciZ");
  }
  /** The ASCII "=" of an assignment ("x=3+4"), not the result sign. */
  sciEqual(): void {
    symbolKey(this, "=", "sciEqual");
  }
  /**
   * The square key: "²" after the operand. Right after another exponent ("10³") it writes "^2",
   * since "³²" would read as the one exponent 32 rather than a square of 10³.
   */
  sciRd(): void {
    const row = this.activeRow;
    const before = row === undefined ? "" : row.text.substring(0, row.caretOffset);
    symbolKey(this, OTHER_SUPERSCRIPT_END.test(before) ? "^2" : "²", "sciRd");
  }
  /** The long press on the square key: "^", the power of any exponent typed next. */
  sciPower(): void {
    symbolKey(this, "^", "sciPower");
  }

  /** 1/x: the row's expression E becomes 1÷(E) and is evaluated. */
  sciReciprocal(): void {
    wrapRow(this, (e) => `1${DIVISION_OP}(${e})`, "1/x");
  }

  /** Sn: the row's expression E becomes Sn(E), the sum 1+2+…+E of its whole value. */
  sciSn(): void {
    wrapRow(this, (e) => `Sn(${e})`, "Sn");
  }

  /** a/b: the row's result shown as its exact fraction ("0.75＝3/4"), where it has one. */
  sciNab(): void {
    fractionKey(this, printFraction, "sciNab");
  }

  /** The long press on a/b: the fraction as a mixed number ("1.75＝1 3/4"). */
  sciMixed(): void {
    fractionKey(this, printMixedNumber, "sciMixed");
  }

  /** The angle-unit key: switches between degrees and radians and evaluates the rows again. */
  sciDEG(): void {
    try {
      this.services.events.send("sciDEG");
      this.utils();
      const unit: AngleUnit = this.angleUnit.peek() === "deg" ? "rad" : "deg";
      this.angleUnit.value = unit;
      this.settings.saveAngleUnit(unit);
      // Rows with a result, and rows of functions that may have one in the new unit (tan(90)).
      void this.refreshResults(SciCalcUtil.hasScientificSign);
    } catch (error) {
      Log.error(error, `${this.className}.sciDEG`);
    }
  }

  /** Shows keypad page `index` (a negative index as 0), from now on also after redraws. */
  changPage(index: number): void {
    const page = Math.max(0, index);
    this.pageIndex.value = page;
    this.pageController.dispose();
    this.pageController = new KeypadPages(page);
  }

  /** Life cycle: releases the page position, then the rows and the sound player. */
  override onClose(): void {
    this.pageController.dispose();
    super.onClose();
  }
}
