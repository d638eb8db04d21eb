/**
 * The arithmetic evaluator behind every row result: doubles, four operators, signs, brackets.
 *
 * Grammar (blanks have already been removed by the caller; the text holds only the characters
 * below, anything else fails):
 *
 *   text       = { gap } , expression , { gap } ;  (a gap may stand between any two tokens)
 *   expression = term , { ( "+" | "-" ) , term } ;            (left-associative)
 *   term       = factor , { ( "*" | "/" | implicit ) , factor } ;  (left-associative)
 *   factor     = ( "+" | "-" ) , factor | primary ;           (prefix, right-associative)
 *   primary    = number | "Infinity" | "NaN" | "(" , expression , ")" ;
 *   number     = mantissa , [ "e" , [ "+" | "-" ] , digit , { digit } ] ;
 *   mantissa   = a maximal run of digits and points with at most one point and at least one
 *                digit ("5.", ".5" and "05" are numbers; "1.2.5" and "." are not) ;
 *   implicit   = nothing, between a number or a ")" and a following "(" (not after a number
 *                ending in a point, nor after "Infinity" or "NaN", nor across a gap) ;
 *   gap        = " " ;  (where the row held free text: it ends a number and stops `implicit`
 *                before or just inside the bracket, so "12 3" fails rather than reading 123,
 *                and "12 (3)" and "12( 3)" fail too)
 *
 * The exponent, "Infinity" and "NaN" are how results are printed, so a result brought down
 * into a row reads back as itself.
 *
 * `implicit` is how "2(3)" and ")(" multiply: the row rewrite that inserts "*" there is folded
 * into the parser, which gives the same tree without building a second text.
 *
 * Values are IEEE-754 doubles; division by zero gives an infinity and 0/0 gives NaN, neither of
 * which is a failure.
 *
 * Safety: the parser is an operator-precedence (shunting-yard) loop over explicit arrays, never
 * a recursive descent, so nesting depth is bounded only by memory and cannot overflow the call
 * stack; every character is visited once and every operator is pushed and popped once, so the
 * work is linear in the length of the text. A failure is returned as a value carrying its kind
 * and position; nothing is thrown on the per-key path.
 */

import { CodeBuffer } from "./code-buffer.ts";

/** Why a text did not evaluate. */
export type FailureKind =
  | "empty"
  | "malformed-number"
  | "missing-operand"
  | "missing-operator"
  | "unbalanced-bracket"
  | "unexpected-character";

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

const DESCRIPTIONS: Record<FailureKind, string> = {
  empty: "nothing to evaluate",
  "malformed-number": "malformed number",
  "missing-operand": "an operator lacks an operand",
  "missing-operator": "an operand follows another without an operator",
  "unbalanced-bracket": "brackets do not pair up",
  "unexpected-character": "unexpected character",
};

/** A one-line description of a failure, such as "malformed number at 3". */
export function describeFailure(failure: EvalFailure): string {
  return `${DESCRIPTIONS[failure.kind]} at ${failure.position}`;
}

/** A value printed as the shortest text that reads back to it, with ".0" on integral values. */
export function printNumber(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // JavaScript already prints the shortest round-trip digits, switching to exponent notation
  // below 1e-6 and from 1e21 on; only an integral value in plain notation lacks its ".0".
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

// Operator codes on the operator stack; the precedence of each is its index into PRECEDENCE.
const ADD = 0;
const SUB = 1;
const MUL = 2;
const DIV = 3;
const NEG = 4;
const POS = 5;
const OPEN = 6;
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);
const PRECEDENCE = [1, 1, 2, 2, 3, 3, 0];
const SYMBOL = ["+", "-", "*", "/", "-", "+", "("];

const C_GAP = 32;
const C_PLUS = 43;
const C_MINUS = 45;
const C_STAR = 42;
const C_SLASH = 47;
const C_OPEN = 40;
const C_CLOSE = 41;
const C_POINT = 46;
const C_0 = 48;
const C_9 = 57;
const C_E = 101;
const C_I = 73;
const C_N = 78;
const INFINITY_CODES = Array.from("Infinity", (ch) => ch.charCodeAt(0));
const NAN_CODES = Array.from("NaN", (ch) => ch.charCodeAt(0));

/** Whether `word` stands in `text` at `at`. */
function wordAt(text: Uint16Array, n: number, at: number, word: readonly number[]): boolean {
  if (at + word.length > n) return false;
  for (let k = 0; k < word.length; k++) if (text[at + k] !== word[k]) return false;
  return true;
}

const fail = (kind: FailureKind, position: number): EvalFailure => ({ ok: false, kind, position });

// The working stacks, reused by every call with explicit tops: evaluation is synchronous and
// never re-entered, and neither allocating nor truncating arrays keeps a short row fast
// (resetting an array's length costs more than evaluating "12+3").
let values = new Float64Array(64);
let ops = new Uint8Array(64);
const prints: string[] = [];
let valueTop = 0;
let opTop = 0;

/** Doubles a stack that is full; deep nesting only costs memory. */
function grown<T extends Float64Array | Uint8Array>(stack: T, top: number): T {
  if (top < stack.length) return stack;
  const bigger = new (stack.constructor as new (n: number) => T)(stack.length * 2);
  bigger.set(stack);
  return bigger;
}

/** Applies the operator on top of the stack to its operands. */
function reduceTop(print: boolean): void {
  const op = ops[--opTop] as number;
  if (op === NEG || op === POS) {
    if (op === NEG) values[valueTop - 1] = -(values[valueTop - 1] as number);
    if (print) prints[valueTop - 1] = `(${SYMBOL[op]}${prints[valueTop - 1]})`;
    return;
  }
  const b = values[--valueTop] as number;
  const a = values[valueTop - 1] as number;
  values[valueTop - 1] = op === ADD ? a + b : op === SUB ? a - b : op === MUL ? a * b : a / b;
  if (print) {
    prints[valueTop - 1] = `(${prints[valueTop - 1]} ${SYMBOL[op]} ${prints[valueTop]})`;
  }
}

/** Pushes a binary operator after reducing everything that binds at least as tightly. */
function pushBinary(op: number, print: boolean): void {
  const p = PRECEDENCE[op] as number;
  while (opTop > 0 && (PRECEDENCE[ops[opTop - 1] as number] as number) >= p) reduceTop(print);
  ops = grown(ops, opTop);
  ops[opTop++] = op;
}

const scratch = new CodeBuffer();

/**
 * Evaluates `text` by the grammar above. With `print` the result also carries the parsed tree in
 * its printed form: numbers as `printNumber`, an infix operation as "(left op right)", a signed
 * operand as "(-operand)".
 */
export function evaluate(text: string, print: boolean): EvalResult {
  return evaluateCodes(scratch.setText(text), print);
}

/** `evaluate` on text held as code units, without building a string. */
export function evaluateCodes(buffer: CodeBuffer, print: boolean): EvalResult {
  valueTop = 0;
  opTop = 0;
  const text = buffer.codes;
  const n = buffer.length;
  let expectOperand = true;
  // What the last operand was, for implicit multiplication before "(":
  // 0 none, 1 a number ending in a digit, 2 one that cannot multiply so (ending in a point, or
  // "Infinity" or "NaN"), 3 a closing bracket.
  let last = 0;

  let i = 0;
  while (i < n) {
    const c = text[i] as number;
    if ((c >= C_0 && c <= C_9) || c === C_POINT) {
      if (!expectOperand) return fail("missing-operator", i);
      let j = i;
      let points = 0;
      let digits = 0;
      let mantissa = 0;
      let fraction = 0;
      for (; j < n; j++) {
        const d = text[j] as number;
        if (d >= C_0 && d <= C_9) {
          digits++;
          mantissa = mantissa * 10 + (d - C_0);
          if (points > 0) fraction++;
        } else if (d === C_POINT) points++;
        else break;
      }
      if (points > 1 || digits === 0) return fail("malformed-number", i);
      const mantissaEnd = j;
      if (j < n && text[j] === C_E) {
        j++;
        if (j < n && (text[j] === C_PLUS || text[j] === C_MINUS)) j++;
        const exponentStart = j;
        while (j < n && (text[j] as number) >= C_0 && (text[j] as number) <= C_9) j++;
        if (j === exponentStart) return fail("malformed-number", i);
      }
      // Up to 15 digits the mantissa is an exact integer and a power of ten up to 1e22 is exact,
      // so one division is correctly rounded; longer numbers take the general conversion.
      const value =
        digits <= 15 && j === mantissaEnd
          ? mantissa / (POWERS_OF_TEN[fraction] as number)
          : Number(buffer.text(i, j));
      if (print) prints[valueTop] = printNumber(value);
      values = grown(values, valueTop);
      values[valueTop++] = value;
      last = text[j - 1] === C_POINT ? 2 : 1;
      expectOperand = false;
      i = j;
      continue;
    }
    switch (c) {
      case C_GAP:
        if (!expectOperand) last = 2;
        break;
      case C_OPEN:
        if (!expectOperand) {
          // Free text at the start of the bracket keeps it from multiplying: "12 (floor 3)".
          if (last === 2 || (i + 1 < n && text[i + 1] === C_GAP)) {
            return fail("missing-operator", i);
          }
          pushBinary(MUL, print);
        }
        ops = grown(ops, opTop);
        ops[opTop++] = OPEN;
        expectOperand = true;
        break;
      case C_CLOSE: {
        if (expectOperand) return fail("missing-operand", i);
        while (opTop > 0 && ops[opTop - 1] !== OPEN) reduceTop(print);
        if (opTop === 0) return fail("unbalanced-bracket", i);
        opTop--;
        last = 3;
        break;
      }
      case C_PLUS:
      case C_MINUS:
        if (expectOperand) {
          ops = grown(ops, opTop);
          ops[opTop++] = c === C_PLUS ? POS : NEG;
        } else {
          pushBinary(c === C_PLUS ? ADD : SUB, print);
          expectOperand = true;
        }
        break;
      case C_STAR:
      case C_SLASH:
        if (expectOperand) return fail("missing-operand", i);
        pushBinary(c === C_STAR ? MUL : DIV, print);
        expectOperand = true;
        break;
      case C_I:
      case C_N: {
        const word = c === C_I ? INFINITY_CODES : NAN_CODES;
        if (!wordAt(text, n, i, word)) return fail("unexpected-character", i);
        if (!expectOperand) return fail("missing-operator", i);
        const value = c === C_I ? Number.POSITIVE_INFINITY : Number.NaN;
        if (print) prints[valueTop] = printNumber(value);
        values = grown(values, valueTop);
        values[valueTop++] = value;
        last = 2;
        expectOperand = false;
        i += word.length;
        continue;
      }
      default:
        return fail("unexpected-character", i);
    }
    i++;
  }
  if (n === 0) return fail("empty", 0);
  if (expectOperand) return fail("missing-operand", n);
  while (opTop > 0) {
    if (ops[opTop - 1] === OPEN) return fail("unbalanced-bracket", n);
    reduceTop(print);
  }
  return { ok: true, value: values[0] as number, printed: print ? (prints[0] as string) : "" };
}
