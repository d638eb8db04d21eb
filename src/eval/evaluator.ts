/**
 * The one face every screen's evaluation shows its controller: whether a row computes a result
 * of its own, the result text of its expression, and what the row adds to a sum. The basic and
 * the scientific rows implement it over the two grammars of the one parser.
 */
import type { Scope } from "./outcome.ts";

/** The evaluation of one screen's rows. */
export interface RowEvaluator {
  /**
   * Whether a row's expression gets a result behind "＝": it holds an operator, or a sign its
   * grammar computes with (a plain number is its own value).
   */
  computes(expression: string): boolean;
  /**
   * The result text of `expression` (a row's expression part, brackets completed) in `scope`
   * (the variables and angle unit the rows above give it), or "" when it has none. Never throws.
   */
  value(expression: string, scope: Scope): string;
  /**
   * What a row with `text` adds to sum all, as a text these rows evaluate: its shown result, or
   * the row itself when it is a plain number, or the one number a row that computes nothing
   * holds ("Rent 1200"); "" when it adds nothing.
   */
  summand(text: string): string;
}
