/**
 * The evaluator of scientific rows: the arithmetic of the basic rows plus functions, constants,
 * powers, roots, factorials and the variables x, y and z. The evaluator core's parser in its
 * scientific grammar (see eval/parser.ts for the grammar); this keeps the scientific rows' names
 * and result shapes.
 */

import type { CodeBuffer } from "../../../core/code-buffer.ts";
import { SCIENTIFIC_GRAMMAR } from "../../../eval/grammar.ts";
import type {
  FailureKind,
  Outcome,
  Scope,
  VariableName,
  Variables,
} from "../../../eval/outcome.ts";
import { describeOutcomeFailure } from "../../../eval/outcome.ts";
import { parse, run } from "../../../eval/parser.ts";

export { evaluated } from "../../../eval/outcome.ts";

export {
  CODE_E,
  CODE_PI,
  CODE_ROOT,
  CODE_SUPER_MINUS,
  FUNCTION_CODE_BASE,
  superscriptDigit,
} from "../../../eval/scanner.ts";
export type { VariableName, Variables };

/** What evaluation of one scientific row needs besides its text. */
export type SciContext = Scope;

/** Why a scientific row did not evaluate. */
export type SciFailureKind = FailureKind;

export type SciResult = Outcome;
export type SciSuccess = Extract<Outcome, { ok: true }>;
export type SciFailure = Extract<Outcome, { ok: false }>;

/** A one-line description of a failure, such as "no real value at 3". */
export function describeSciFailure(failure: SciFailure): string {
  return describeOutcomeFailure(failure);
}

/**
 * Evaluates a cleaned scientific row by the scientific grammar, with the variables and angle
 * unit of `context`. With `print` the result also carries the parsed tree in its printed form,
 * as the basic evaluator's: "(2.0 + sin(30.0))".
 */
export function evaluateScientific(
  buffer: CodeBuffer,
  context: SciContext,
  print: boolean,
): SciResult {
  return parse(SCIENTIFIC_GRAMMAR, buffer, context, print);
}

/**
 * `evaluateScientific` without a result object: whether `buffer` has a value, which the parser's
 * `evaluated` then holds (or the failure's kind and position), with the variable it assigns.
 */
export function evaluatesScientific(
  buffer: CodeBuffer,
  context: SciContext,
  print: boolean,
): boolean {
  return run(SCIENTIFIC_GRAMMAR, buffer, context, print);
}
