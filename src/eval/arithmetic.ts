/**
 * The arithmetic evaluator behind every basic row result: doubles, four operators, signs,
 * brackets. The evaluator core's parser in its basic grammar (see eval/parser.ts for the
 * grammar, and eval/grammar.ts for what the basic one reads); this keeps the basic rows' names
 * and result shapes.
 */

import { CodeBuffer } from "../core/code-buffer.ts";
import { BASIC_GRAMMAR } from "./grammar.ts";
import type { ArithmeticFailureKind } from "./outcome.ts";
import { describeOutcomeFailure, EMPTY_SCOPE } from "./outcome.ts";
import { parse, run } from "./parser.ts";

export { evaluated } from "./outcome.ts";
export { printNumber } from "./print.ts";

/** Why a text did not evaluate. */
export type FailureKind = ArithmeticFailureKind;

export interface EvalSuccess {
  readonly ok: true;
  readonly value: number;
  /** The parsed expression in its printed form, or "" when it was not asked for. */
  readonly printed: string;
}

export interface EvalFailure {
  readonly ok: false;
  readonly kind: FailureKind;
  /** Offset in the evaluated text of the character where the failure was found. */
  readonly position: number;
}

export type EvalResult = EvalSuccess | EvalFailure;

/** A one-line description of a failure, such as "malformed number at 3". */
export function describeFailure(failure: EvalFailure): string {
  return describeOutcomeFailure(failure);
}

const scratch = new CodeBuffer();

/**
 * Evaluates `text` by the basic grammar. With `print` the result also carries the parsed tree in
 * its printed form: numbers as `printNumber`, an infix operation as "(left op right)", a signed
 * operand as "(-operand)".
 */
export function evaluate(text: string, print: boolean): EvalResult {
  return evaluateCodes(scratch.setText(text), print);
}

/** `evaluate` on text held as code units, without building a string. */
export function evaluateCodes(buffer: CodeBuffer, print: boolean): EvalResult {
  // The basic grammar has no powers, roots, calls, variables or assignments, so its failures
  // are only the kinds above.
  return parse(BASIC_GRAMMAR, buffer, EMPTY_SCOPE, print) as EvalResult;
}

/**
 * `evaluateCodes` without a result object: whether `buffer` has a value, which the parser's
 * `evaluated` then holds (or the failure's kind and position).
 */
export function evaluatesCodes(buffer: CodeBuffer, print: boolean): boolean {
  return run(BASIC_GRAMMAR, buffer, EMPTY_SCOPE, print);
}
