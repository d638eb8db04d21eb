/**
 * The controller of the scientific calculator screen: the formula editor's one controller, made
 * with the scientific screen's rows (`ScientificRows`: their evaluator, their scopes across rows,
 * their kinds of result, the rows below an assignment worked out again, the keypad page) and
 * offering the scientific keys (see sci-keys.ts). It overrides nothing of the editor's life
 * cycle: what differs is in the rows it is made with.
 */
import type { Signal } from "@preact/signals-core";
import { Log } from "../../../core/log.ts";
import { DIVISION_OP } from "../../../editor/calc-glyphs.ts";
import type { AngleUnit } from "../../../eval/functions.ts";
import type { EditorContext } from "../../calculator/engine/editor-context.ts";
import { RichCalcController } from "../../calculator/engine/rich-calc-controller.ts";
import { printFraction, printMixedNumber } from "./fractions.ts";
import type { Variables } from "./sci-arithmetic.ts";
import { SciCalcUtil } from "./sci-calc-util.ts";
import { fractionKey, functionKey, symbolKey, wrapRow } from "./sci-keys.ts";
import { KeypadPages, ScientificRows } from "./scientific-rows.ts";

export { KeypadPages };

/** A text ending in a superscript digit other than "²" (an exponent the square key continues). */
const OTHER_SUPERSCRIPT_END = /[⁰¹³⁴⁵⁶⁷⁸⁹]$/;

/**
 * The scientific calculator screen's controller. Its life cycle is the formula editor's, whose
 * lines carry the rows' name ("onInit" under "ScientificCalcController").
 */
export class ScientificCalcController extends RichCalcController {
  /** The screen's rows: how they evaluate, and the variables they hand down. */
  private readonly sci: ScientificRows;

  constructor(context: EditorContext) {
    let made: ScientificRows | undefined;
    super(context, (c) => {
      made = new ScientificRows(c);
      return made;
    });
    this.sci = made as ScientificRows;
  }

  /** The unit of the trigonometric functions, kept in the settings store. */
  get angleUnit(): Signal<AngleUnit> {
    return this.sci.angleUnit;
  }

  /** The keypad page shown: 0 the scientific keys, 1 the basic keys. */
  get pageIndex(): Signal<number> {
    return this.sci.pageIndex;
  }

  /** The keypad page view's position; replaced by `changPage`, released on close. */
  get pageController(): KeypadPages {
    return this.sci.pageController;
  }

  /**
   * Evaluates the rows as if rows assigning `variables` stood above the first one: for an input
   * too long for one editor, given to several one after another, each going on from the last.
   */
  continueFrom(variables: Variables): void {
    this.sci.continueFrom(variables);
  }

  /** The variables in force below the last row: those a row added at the end would see. */
  variablesBelow(): Variables {
    return this.sci.variablesBelow();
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
    this.sci.changPage(index);
  }
}
