/**
 * A one-pass evaluation of the commonest scientific rows: numbers, the operations and signs,
 * brackets, percent signs, powers (by "^" and by superscripts), roots, factorials, the named
 * functions, π, e and the variables x, y and z, with thousands commas and the keypad's
 * zero-width spaces among them ("2sin(30)", "√(8;3)+​5!", "2x+​y²"). The general way cleans a
 * row into codes, rewrites its percent signs and parses the codes (see sci-calc-util.ts); for a
 * short row those passes and their set-up cost several times the arithmetic. This pass reads the
 * row text itself, with the evaluator core's operator table, functions, angle handling and order
 * of operations, so it gives exactly the general way's result.
 *
 * It hands the row over rather than decide anything the general way decides on more than these
 * characters: a blank (mixed numbers, list bullets and "sin (30)" hang on one), any other
 * character, a word that is not single-letter names optionally ended by a function name and its
 * bracket (free text, "Infinity", "sinx"), an "e" that is the exponent of a number, an "=" other
 * than an assignment opening the row ("x=…"), a number of over 15 digits or a malformed one,
 * ".5%", "5.%", a number right after the "*0.01" of a percent sign ("(2)%3", where the two
 * join), and nesting deeper than its stacks. A row is only found to have no value when all of it
 * from there on is made of these characters and holds no "e": a later character can change how
 * the general way reads what came before it (an exponent: "(2)3e2%", an assignment after a
 * comma: ",x=5").
 */
import { exponentAt } from "../../../eval/calc-util.ts";
import * as functions from "../../../eval/functions.ts";
import * as operators from "../../../eval/operators.ts";
import type { Scope, VariableName } from "../../../eval/outcome.ts";
import * as outcome from "../../../eval/outcome.ts";
import * as scanner from "../../../eval/scanner.ts";
import * as readers from "./quick-sci-reading.ts";
import * as stacks from "./quick-sci-stack.ts";

// Bound once: an imported binding is loaded and checked at every use, and these run for every
// character of a row.
const { functionIdByKey, nameKey, ROOT } = functions;
const { ADD, SUB, MUL, DIV, NEG, POS, SQRT, POW, OPEN } = operators;
const { evaluated, VARIABLE_NAMES } = outcome;
const { superscriptDigit } = scanner;
const { POWERS_OF_TEN, readSigns, readSuperscript, reading, skipDeleted } = readers;
const { closeBracket, factorialOfTop, finalValue, finish, nextArgument, openCall } = stacks;
const { powerOfTop, pushInfix, pushOp, pushValue, rootCallOf } = stacks;
const { EMPTY, FULL } = stacks;

/** What `quickSciRow` found: a value (in `evaluated.value`), no value, nothing, or a hand-over. */
export const QUICK_VALUE = 1;
export const QUICK_NONE = 0;
/** Nothing to evaluate: the row holds only characters that evaluation deletes. */
export const QUICK_EMPTY = 2;
export const QUICK_HAND_OVER = -1;

// What each character starts. An enum, folded into the loop; the ASCII ones by table.
enum K {
  Other,
  Number,
  Deleted,
  Plus,
  Minus,
  Times,
  Divide,
  Power,
  Open,
  Close,
  Percent,
  Factorial,
  Separator,
  Letter,
  Root,
  Superscript,
}
enum Ch {
  Comma = 44,
  Point = 46,
  Percent = 37,
  Open = 40,
  ZeroWidthSpace = 0x200b,
  Pi = 0x3c0,
  Root = 0x221a,
}
// The kind of every code up to the root sign, the highest this pass reads: one look-up for any
// character, where a chain of tests for the ones beyond ASCII would be a call in the row loop.
const KINDS_END = Ch.Root + 1;
const KINDS = new Uint8Array(KINDS_END);
for (const ch of "0123456789.") KINDS[ch.charCodeAt(0)] = K.Number;
for (let c = 65; c <= 90; c++) KINDS[c] = K.Letter;
for (let c = 97; c <= 122; c++) KINDS[c] = K.Letter;
const SIGNS: readonly (readonly [string, K])[] = [
  [",", K.Deleted],
  ["\u200b", K.Deleted],
  ["+", K.Plus],
  ["-", K.Minus],
  ["*", K.Times],
  ["×", K.Times],
  ["/", K.Divide],
  ["÷", K.Divide],
  ["^", K.Power],
  ["(", K.Open],
  [")", K.Close],
  ["%", K.Percent],
  ["!", K.Factorial],
  [";", K.Separator],
  ["π", K.Letter],
  ["√", K.Root],
  ["⁻", K.Superscript],
];
for (const [ch, kind] of SIGNS) KINDS[ch.charCodeAt(0)] = kind;
for (let c = 0; c < KINDS_END; c++) if (superscriptDigit(c) >= 0) KINDS[c] = K.Superscript;
/** The infix operator of each sign kind. */
const INFIX = new Uint8Array(16);
INFIX[K.Plus] = ADD;
INFIX[K.Minus] = SUB;
INFIX[K.Times] = MUL;
INFIX[K.Divide] = DIV;
INFIX[K.Power] = POW;

const kindOf = (c: number): number => (c < KINDS_END ? (KINDS[c] as number) : K.Other);
const isDigit = (c: number): boolean => c >= 48 && c <= 57;
/** Whether `c` continues a word here: an ASCII letter or π. */
const isWordCode = (c: number): boolean =>
  c === Ch.Pi || (c < 128 && (c | 32) >= 97 && (c | 32) <= 122);
/** Whether `c` is a single-letter name: e, π, x, y or z. */
const isSingleName = (c: number): boolean => c === 101 || c === Ch.Pi || (c >= 120 && c <= 122);

/** `QUICK_NONE` for a row that fails here when the rest of it from `i` is read here too. */
function noValue(text: string, i: number): number {
  for (let k = i; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (kindOf(c) === K.Other || c === 101 || c === 69) return QUICK_HAND_OVER;
  }
  return QUICK_NONE;
}

/** `noValue` after a push failed with `failure`: of the row, or a full stack (a hand-over). */
const stopped = (text: string, i: number, failure: number): number =>
  failure === FULL ? QUICK_HAND_OVER : noValue(text, i);

/**
 * Evaluates `text` in `scope` in one pass when it is one of the rows above; see the file's
 * comment. Like the parser's `run`, it leaves the value and the variable the row assigns in
 * `evaluated`.
 */
export function quickSciRow(text: string, scope: Scope): number {
  // The tops of the stacks (see quick-sci-stack.ts), negative once a step failed.
  let t = EMPTY;
  const n = text.length;
  let i = 0;
  let any = false;
  evaluated.assigns = null;
  const first = text.charCodeAt(0);
  if (first >= 120 && first <= 122 && text.charCodeAt(1) === 61) {
    evaluated.assigns = VARIABLE_NAMES[first - 120] as VariableName;
    i = 2;
    any = true;
  }
  let expectOperand = true;
  // Whether the token before was a root sign read as one, not as a call.
  let afterRoot = false;
  // Whether the last operand may multiply a following one implicitly: not a number ending in a point.
  let multiplies = true;
  // The code at `i` when a step has read it already (the one that ended a number or a word), −1
  // when not: each character is read once.
  let next = i === 0 && n > 0 ? first : -1;
  while (i < n) {
    const c = next >= 0 ? next : text.charCodeAt(i);
    next = -1;
    const kind = c < KINDS_END ? (KINDS[c] as number) : K.Other;
    if (kind === K.Deleted) {
      i++;
      continue;
    }
    any = true;
    const rooted = afterRoot;
    afterRoot = false;
    switch (kind) {
      case K.Number: {
        // Digits and one point, read here rather than by a call, which would leave less of the
        // row's other steps compiled into this loop.
        const startsWithPoint = c === Ch.Point;
        let mantissa = startsWithPoint ? 0 : c - 48;
        let digits = startsWithPoint ? 0 : 1;
        // The digits before the point, −1 without one.
        let point = startsWithPoint ? 0 : -1;
        let j = i + 1;
        let d = 0;
        for (; j < n; j++) {
          d = text.charCodeAt(j);
          if (d >= 48 && d <= 57) {
            mantissa = mantissa * 10 + (d - 48);
            digits++;
          } else if (d === Ch.Point) {
            if (point >= 0) return QUICK_HAND_OVER;
            point = digits;
          } else if (d !== Ch.Comma && d !== Ch.ZeroWidthSpace) break;
        }
        // The scanner's own conversion: up to 15 digits one division is correctly rounded.
        if (digits === 0 || digits > 15) return QUICK_HAND_OVER;
        const endsInPoint = point === digits;
        let v =
          point < 0 || endsInPoint
            ? mantissa
            : mantissa / (POWERS_OF_TEN[digits - point] as number);
        let signs = 0;
        if (d === Ch.Percent) {
          // "| 0": an offset a call gave stays a plain integer in the compiled loop, rather than
          // a value checked at every turn (here and below).
          j = readSigns(text, j) | 0;
          signs = reading.signs;
          for (let k = 0; k < signs; k++) v *= 0.01;
          if (startsWithPoint || endsInPoint) return QUICK_HAND_OVER;
        } else if (j < n) next = d;
        i = j;
        if (rooted && signs > 0) {
          // The brackets of "12%" make a root sign before it a call: "√12%^2" is (√0.12)^2.
          t = rootCallOf(t, v, scope);
          if (t < 0) return QUICK_HAND_OVER;
          multiplies = true;
          expectOperand = false;
          continue;
        }
        if (!expectOperand) {
          // Only a wrapped number may follow an operand, multiplying it as a bracket does.
          if (signs === 0 || !multiplies) return noValue(text, i);
          t = pushInfix(t, MUL);
          if (t < 0) return stopped(text, i, t);
        }
        t = pushValue(t, v);
        if (t < 0) return QUICK_HAND_OVER;
        multiplies = signs > 0 || !endsInPoint;
        expectOperand = false;
        continue;
      }
      case K.Plus:
      case K.Minus:
      case K.Times:
      case K.Divide:
      case K.Power:
        if (!expectOperand) {
          t = pushInfix(t, INFIX[kind] as number);
          if (t < 0) return stopped(text, i, t);
          expectOperand = true;
        } else if (kind === K.Plus || kind === K.Minus) {
          t = pushOp(t, kind === K.Plus ? POS : NEG);
          if (t < 0) return QUICK_HAND_OVER;
        } else return noValue(text, i);
        break;
      case K.Open:
        if (!expectOperand) {
          if (!multiplies) return noValue(text, i);
          t = pushInfix(t, MUL);
          if (t < 0) return stopped(text, i, t);
          expectOperand = true;
        }
        t = pushOp(t, OPEN);
        if (t < 0) return QUICK_HAND_OVER;
        break;
      case K.Close:
        if (expectOperand) return noValue(text, i);
        t = closeBracket(t, scope);
        if (t < 0) return noValue(text, i);
        multiplies = true;
        break;
      case K.Letter: {
        // The word's end, in `p` where its single-letter names end, and the key of the rest,
        // looked up as a function's name once the word ends (negative once it holds a π).
        let p = isSingleName(c) ? -1 : i;
        let key = c - 64;
        let end = i + 1;
        // The code after the word.
        let after = -1;
        for (; end < n; end++) {
          const d = text.charCodeAt(end);
          if (!isWordCode(d)) {
            after = d;
            break;
          }
          if (p >= 0) key = d === Ch.Pi ? -1 : nameKey(key, d);
          else if (!isSingleName(d)) {
            p = end;
            key = d - 64;
          }
        }
        if (p < 0) p = end;
        if (end - i === 1 && c === 101 && exponentAt(text, i)) return QUICK_HAND_OVER;
        // Single-letter names, then at most a function name and its bracket: anything else is
        // free text or a function applied without brackets, for the general way.
        const fn = p < end ? functionIdByKey(key, end - p) : -1;
        if (p < end && (fn < 0 || after !== Ch.Open)) return QUICK_HAND_OVER;
        for (let k = i; k < p; k++) {
          if (!expectOperand) {
            if (!multiplies) return noValue(text, k);
            t = pushInfix(t, MUL);
            if (t < 0) return stopped(text, k, t);
          }
          const name = text.charCodeAt(k);
          const vars = scope.variables;
          const value =
            name === 101
              ? Math.E
              : name === Ch.Pi
                ? Math.PI
                : name === 120
                  ? vars.x
                  : name === 122
                    ? vars.z
                    : vars.y;
          if (value === undefined) return noValue(text, k);
          t = pushValue(t, value);
          if (t < 0) return QUICK_HAND_OVER;
          multiplies = true;
          expectOperand = false;
        }
        if (fn < 0) {
          i = end;
          next = after;
          continue;
        }
        if (!expectOperand) {
          if (!multiplies) return noValue(text, p);
          t = pushInfix(t, MUL);
          if (t < 0) return stopped(text, p, t);
          expectOperand = true;
        }
        t = openCall(t, fn);
        if (t < 0) return QUICK_HAND_OVER;
        i = end + 1;
        continue;
      }
      case K.Root: {
        if (!expectOperand) {
          if (!multiplies) return noValue(text, i);
          t = pushInfix(t, MUL);
          if (t < 0) return stopped(text, i, t);
          expectOperand = true;
        }
        const next = skipDeleted(text, i + 1);
        if (next < n && text.charCodeAt(next) === Ch.Open) {
          t = openCall(t, ROOT);
          if (t < 0) return QUICK_HAND_OVER;
          i = next + 1;
          continue;
        }
        t = pushOp(t, SQRT);
        if (t < 0) return QUICK_HAND_OVER;
        afterRoot = true;
        break;
      }
      case K.Superscript: {
        if (expectOperand) return noValue(text, i);
        const end = readSuperscript(text, i);
        if (end < 0) return noValue(text, i);
        powerOfTop(t, reading.exponent, reading.repeat);
        multiplies = true;
        i = end | 0;
        continue;
      }
      case K.Factorial:
        if (expectOperand || !factorialOfTop(t)) return noValue(text, i);
        multiplies = true;
        break;
      case K.Separator:
        if (expectOperand) return noValue(text, i);
        t = nextArgument(t);
        if (t < 0) return noValue(text, i);
        expectOperand = true;
        break;
      case K.Percent: {
        // After anything but a number each sign multiplies by 0.01 ("(2+3)%" is (2+3)*0.01);
        // where an operand is expected it lacks the one before it.
        if (expectOperand) return noValue(text, i);
        t = pushInfix(t, MUL);
        if (t < 0) return stopped(text, i, t);
        t = pushValue(t, 0.01);
        if (t < 0) return QUICK_HAND_OVER;
        multiplies = true;
        // Digits right after it would join its 0.01 ("(2)%3" reads 0.013).
        const next = skipDeleted(text, i + 1);
        if (next < n && (isDigit(text.charCodeAt(next)) || text.charCodeAt(next) === Ch.Point)) {
          return QUICK_HAND_OVER;
        }
        break;
      }
      default:
        return QUICK_HAND_OVER;
    }
    i++;
  }
  if (!any) return QUICK_EMPTY;
  if (expectOperand || !finish(t)) return QUICK_NONE;
  evaluated.value = finalValue();
  return QUICK_VALUE;
}
