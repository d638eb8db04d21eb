/** The evaluation of the formula editor's rows, behind the evaluator interface. */

import { equalIndex, hasOperator } from "../../../editor/calc-rules.ts";
import { rowSummand } from "../../../editor/result-format.ts";
import { CalcUtil } from "../../../eval/calc-util.ts";
import type { RowEvaluator } from "../../../eval/evaluator.ts";

/**
 * What a row adds to a sum on a screen whose rows compute by `computes`: its shown result or
 * itself as a plain number, else, for a row without a result sign that computes nothing, the one
 * number it holds; "" for none.
 */
export function summandOf(text: string, computes: (expression: string) => boolean): string {
  const summand = rowSummand(text);
  if (summand !== "" || equalIndex(text) >= 0 || computes(text)) return summand;
  return CalcUtil.soleNumber(text);
}

/** The basic rows: the four operations, percent and brackets; a row computes when it holds an operator. */
export const BASIC_EVALUATOR: RowEvaluator = {
  computes: hasOperator,
  value: (expression) => CalcUtil.calc(expression),
  summand: (text) => summandOf(text, hasOperator),
};
