/** The evaluation of the scientific screen's rows, behind the evaluator interface. */

import { EQUAL_SIGN } from "../../../editor/calc-glyphs.ts";
import { hasOperator } from "../../../editor/calc-rules.ts";
import type { RowEvaluator } from "../../../eval/evaluator.ts";
import { summandOf } from "../../calculator/engine/row-evaluator.ts";
import { SciCalcUtil } from "./sci-calc-util.ts";

/** A result the a/b key wrote: a fraction or a mixed number, thousands commas removed. */
export const FRACTION_RESULT = /^-?\d+(?: \d+)?\/\d+$/;

/** A row gets a result when it holds an operator or any scientific sign (sin(30), 2π, x). */
function computes(expression: string): boolean {
  return hasOperator(expression) || SciCalcUtil.hasScientificSign(expression);
}

/**
 * The scientific rows. A result shown as a fraction ("3/4", "1 3/4") adds its value to a sum:
 * the fraction as written, which these rows read as that number (3/4+1 3/4 is 2.5).
 */
export const SCIENTIFIC_EVALUATOR: RowEvaluator = {
  computes,
  value: (expression, scope) => SciCalcUtil.calc(expression, scope),
  summand(text: string): string {
    const summand = summandOf(text, computes);
    if (summand !== "") return summand;
    const sign = text.indexOf(EQUAL_SIGN);
    if (sign < 0) return "";
    const result = text
      .substring(sign + 1)
      .replaceAll(",", "")
      .trim();
    return FRACTION_RESULT.test(result) ? result : "";
  },
};
