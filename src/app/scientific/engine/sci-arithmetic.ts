/**
 * The evaluator of scientific rows: the arithmetic of the basic rows plus functions, constants,
 * powers, roots, factorials and the variables x, y and z.
 *
 * Grammar of the cleaned text (see `cleanScientificInto`: words are already single codes, blanks
 * and free text are gone; loosest binding first):
 *
 *   row        = [ variable , "=" ] , expression ;                 (assignment, only at the start)
 *   (a gap " ", where the row held free text, may stand between any two tokens: it ends a
 *   number and stops implicit multiplication, so "12 3" and "2 π" fail rather than join)
 *   expression = term , { ( "+" | "-" ) , term } ;                 (left-associative)
 *   term       = prefixed , { ( "*" | "/" | implicit ) , prefixed } ;  (left-associative)
 *   prefixed   = ( "+" | "-" | "√" ) , prefixed | power ;          (prefix, right-associative)
 *   power      = postfixed , [ "^" , prefixed ] ;                  (right-associative)
 *   postfixed  = primary , { "!" | superscript } ;                 (postfix, left to right)
 *   primary    = number | "Infinity" | "NaN" | "π" | "e" | variable
 *              | function , "(" , arguments , ")" | "√" , "(" , arguments , ")"
 *              | "(" , expression , ")" ;
 *   arguments  = expression , [ ";" , expression ] ;
 *   function   = "sin" | "cos" | "tan" | "asin" | "acos" | "atan" | "sinh" | "cosh" | "tanh"
 *              | "asinh" | "acosh" | "atanh" | "ln" | "lg" | "log" | "Sn" ;
 *   variable   = "x" | "y" | "z" ;
 *   superscript = [ "⁻" ] , superscript digit , { superscript digit } ;   (x² is x^2)
 *                (a run of "²" alone is the square key pressed again and again: x²² is (x²)²,
 *                whereas x²³ is x^23 and 10¹² is 10^12)
 *   number     = as in the basic rows: a mantissa with an optional exponent "e" ;
 *   implicit   = nothing, between an operand that has ended (a number not ending in a point, a
 *                constant, a variable, ")" or a postfix sign) and a following "(", "√", constant,
 *                variable or function: 2π, 3sin(30), 2(3), x y. A number never follows an
 *                operand directly: (1+2)3 and π2 fail, as in the basic rows.
 *
 * So −2² is −4 and −2^2 is −4 (power above the signs), 2^3^2 is 2^9, 2^−3 is 1/8, −3! is −6,
 * √4^2 is √16, 2√9 is 6, 1/2π is (1/2)·π (implicit multiplication is an ordinary "*", as
 * 6/2(1+2) is 9 in the basic rows). The n-th root is the root sign called with two arguments,
 * √(8;3) = 2, and log takes its base second, log(8;2) = 3: the index and the base sit inside the
 * brackets, so they can never be read as a factor. The separator is ";" because "," is a
 * thousands separator that rows delete.
 *
 * Values are doubles. The four operations and "^" behave as IEEE-754 arithmetic (1/0 is
 * Infinity, an overflow is infinite) except that a power with no real value ((−8)^(1/3)) fails
 * as "domain". A function or postfix sign fails as "domain" where it has no real value (asin(2),
 * ln(0), tan(90°), 2.5!) and as "overflow" where a finite argument gives an infinite value
 * (171!, sinh(1000)); a not-a-number argument gives not-a-number, as in arithmetic.
 *
 * Safety, as in the basic evaluator: an operator-precedence loop over explicit typed stacks, no
 * recursion, so nesting is bounded only by memory; each code is read once and each operator
 * pushed and popped once, so the work is linear; failures are values with a kind and position.
 */
import type { CodeBuffer } from "../../../utils/code-buffer.ts";
import type { AngleUnit } from "./sci-functions.ts";
import * as functions from "./sci-functions.ts";

// Bound once: the parser reads these for every code of a row, and a read through another
// module's export binding costs a property read each under some loaders.
const { applyFunction, factorial, FUNCTION_NAMES, MAX_ARGS, MIN_ARGS, ROOT } = functions;

/** The variables of a row: a value for each one assigned by the rows above. */
export interface Variables {
  readonly x?: number;
  readonly y?: number;
  readonly z?: number;
}

/** A variable's name. */
export type VariableName = keyof Variables;

/** What evaluation of one scientific row needs besides its text. */
export interface SciContext {
  readonly angle: AngleUnit;
  readonly variables: Variables;
}

/** Why a scientific row did not evaluate. */
export type SciFailureKind =
  | "empty"
  | "malformed-number"
  | "missing-operand"
  | "missing-operator"
  | "unbalanced-bracket"
  | "unexpected-character"
  | "misplaced-assignment"
  | "argument-count"
  | "unassigned-variable"
  | "domain"
  | "overflow";

export interface SciSuccess {
  readonly ok: true;
  readonly value: number;
  /** The variable the row assigns its value to, or null. */
  readonly assigns: VariableName | null;
  /** The parsed expression in its printed form, or "" when it was not asked for. */
  readonly printed: string;
}

export interface SciFailure {
  readonly ok: false;
  readonly kind: SciFailureKind;
  /** Offset in the cleaned text of the code where the failure was found. */
  readonly position: number;
  /** The variable the row would have assigned, or null. */
  readonly assigns: VariableName | null;
}

export type SciResult = SciSuccess | SciFailure;

const DESCRIPTIONS: Record<SciFailureKind, string> = {
  empty: "nothing to evaluate",
  "malformed-number": "malformed number",
  "missing-operand": "an operator lacks an operand",
  "missing-operator": "an operand follows another without an operator",
  "unbalanced-bracket": "brackets do not pair up",
  "unexpected-character": "unexpected character",
  "misplaced-assignment": "an assignment must be the row's variable followed by =",
  "argument-count": "wrong number of arguments",
  "unassigned-variable": "variable without a value",
  domain: "no real value",
  overflow: "value too large",
};

/** A one-line description of a failure, such as "no real value at 3". */
export function describeSciFailure(failure: SciFailure): string {
  return `${DESCRIPTIONS[failure.kind]} at ${failure.position}`;
}

// Codes of the cleaned text beyond the basic rows' ASCII: the constant e (the letter "e" is the
// exponent of a number there) and the named functions, in a private-use range; π, √ and the
// superscripts keep their own characters.
/** The constant e in a cleaned text. */
export const CODE_E = 0xe000;
/** Function `id` of sci-functions in a cleaned text is `FUNCTION_CODE_BASE + id`. */
export const FUNCTION_CODE_BASE = 0xe010;
export const CODE_PI = 0x3c0;
export const CODE_ROOT = 0x221a;
export const CODE_SUPER_MINUS = 0x207b;

const SUPER_TWO = 0xb2;

/** The digit of a superscript digit's code, or −1. */
export function superscriptDigit(c: number): number {
  if (c === 0x2070) return 0;
  if (c === 0xb9) return 1;
  if (c === 0xb2) return 2;
  if (c === 0xb3) return 3;
  if (c >= 0x2074 && c <= 0x2079) return c - 0x2070;
  return -1;
}

// Operator codes; the precedence of each is its index into PRECEDENCE.
const ADD = 0;
const SUB = 1;
const MUL = 2;
const DIV = 3;
const NEG = 4;
const POS = 5;
const SQRT = 6;
const POW = 7;
const OPEN = 8;
const CALL = 9;
const PRECEDENCE = [1, 1, 2, 2, 3, 3, 3, 4, 0, 0];
const SYMBOL = ["+", "-", "*", "/", "-", "+", "√", "^", "(", ""];

const C_GAP = 32;
const C_BANG = 33;
const C_OPEN = 40;
const C_CLOSE = 41;
const C_STAR = 42;
const C_PLUS = 43;
const C_MINUS = 45;
const C_POINT = 46;
const C_SLASH = 47;
const C_0 = 48;
const C_9 = 57;
const C_SEMI = 59;
const C_ASSIGN = 61;
const C_I = 73;
const C_N = 78;
const C_CARET = 94;
const C_E = 101;
const C_X = 120;
const C_Z = 122;
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);
const INFINITY_CODES = Array.from("Infinity", (ch) => ch.charCodeAt(0));
const NAN_CODES = Array.from("NaN", (ch) => ch.charCodeAt(0));
const VARIABLES: readonly VariableName[] = ["x", "y", "z"];

/** Prints a value as the basic evaluator's log does: shortest digits, ".0" on whole values. */
function printValue(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
}

function wordAt(text: Uint16Array, n: number, at: number, word: readonly number[]): boolean {
  if (at + word.length > n) return false;
  for (let k = 0; k < word.length; k++) if (text[at + k] !== word[k]) return false;
  return true;
}

// The working stacks, reused by every call with explicit tops: evaluation is synchronous and
// never re-entered. `opAt` holds each operator's position (for a failure) and `argCount` each
// open call's arguments so far.
let values = new Float64Array(64);
let ops = new Uint8Array(64);
let opAt = new Int32Array(64);
let opFunction = new Uint8Array(64);
let argCount = new Uint8Array(64);
const prints: string[] = [];
let valueTop = 0;
let opTop = 0;
let failureKind: SciFailureKind = "empty";
let failurePosition = 0;

function grown<T extends Float64Array | Uint8Array | Int32Array>(stack: T, top: number): T {
  if (top < stack.length) return stack;
  const bigger = new (stack.constructor as new (n: number) => T)(stack.length * 2);
  bigger.set(stack);
  return bigger;
}

/** Records a failure and gives false, so that callers can `return fail(…)` through a chain. */
function fail(kind: SciFailureKind, position: number): false {
  failureKind = kind;
  failurePosition = position;
  return false;
}

/**
 * Checks the value of a function, postfix sign or power against its arguments: a NaN from
 * arguments that held none is a domain failure, an infinity from finite ones an overflow.
 */
function checked(value: number, from: number, count: number, position: number): boolean {
  if (Number.isFinite(value)) return true;
  let nan = false;
  let finite = true;
  for (let k = from; k < from + count; k++) {
    const a = values[k] as number;
    if (Number.isNaN(a)) nan = true;
    if (!Number.isFinite(a)) finite = false;
  }
  if (Number.isNaN(value)) return nan || fail("domain", position);
  return !finite || fail("overflow", position);
}

function pushValue(value: number, print: boolean, printed: string): void {
  values = grown(values, valueTop);
  if (print) prints[valueTop] = printed;
  values[valueTop++] = value;
}

function pushOp(op: number, position: number): void {
  if (opTop >= ops.length) {
    ops = grown(ops, opTop);
    opAt = grown(opAt, opTop);
    opFunction = grown(opFunction, opTop);
    argCount = grown(argCount, opTop);
  }
  opAt[opTop] = position;
  ops[opTop++] = op;
}

/** Applies the operator on top of the stack to its operands; false on a failure. */
function reduceTop(print: boolean): boolean {
  const op = ops[--opTop] as number;
  const top = valueTop - 1;
  if (op === NEG || op === POS || op === SQRT) {
    const a = values[top] as number;
    if (op === NEG) values[top] = -a;
    else if (op === SQRT) {
      const root = a < 0 ? Number.NaN : Math.sqrt(a);
      if (!checked(root, top, 1, opAt[opTop] as number)) return false;
      values[top] = root;
    }
    if (print) prints[top] = `(${SYMBOL[op]}${prints[top]})`;
    return true;
  }
  const b = values[top] as number;
  const a = values[top - 1] as number;
  let v: number;
  if (op === POW) {
    v = a ** b;
    if (Number.isNaN(v) && !Number.isNaN(a) && !Number.isNaN(b)) {
      return fail("domain", opAt[opTop] as number);
    }
  } else v = op === ADD ? a + b : op === SUB ? a - b : op === MUL ? a * b : a / b;
  valueTop = top;
  values[top - 1] = v;
  if (print) prints[top - 1] = `(${prints[top - 1]} ${SYMBOL[op]} ${prints[top]})`;
  return true;
}

/** Pushes a binary operator after reducing what binds tighter (or as tight, left-associative). */
function pushBinary(op: number, position: number, print: boolean): boolean {
  const p = PRECEDENCE[op] as number;
  const right = op === POW;
  while (opTop > 0) {
    const q = PRECEDENCE[ops[opTop - 1] as number] as number;
    if (q < p || (right && q === p)) break;
    if (!reduceTop(print)) return false;
  }
  pushOp(op, position);
  return true;
}

/** Reduces down to the innermost open bracket or call; false on a failure. */
function reduceToBracket(print: boolean): boolean {
  while (opTop > 0) {
    const op = ops[opTop - 1] as number;
    if (op === OPEN || op === CALL) return true;
    if (!reduceTop(print)) return false;
  }
  return true;
}

/** Applies the call on top of the operator stack to its arguments; false on a failure. */
function finishCall(angle: AngleUnit, print: boolean): boolean {
  opTop--;
  const id = opFunction[opTop] as number;
  const argc = argCount[opTop] as number;
  const position = opAt[opTop] as number;
  if (argc < (MIN_ARGS[id] as number) || argc > (MAX_ARGS[id] as number)) {
    return fail("argument-count", position);
  }
  const from = valueTop - argc;
  const value = applyFunction(id, values, from, argc, angle);
  if (!checked(value, from, argc, position)) return false;
  if (print) {
    const args = prints.slice(from, valueTop).join("; ");
    prints[from] = `${FUNCTION_NAMES[id]}(${args})`;
  }
  values[from] = value;
  valueTop = from + 1;
  return true;
}

/**
 * Raises the top value to a whole power `exponent` (a superscript). A whole exponent always has
 * a real value, and an overflow is infinite as it is for "^".
 */
function applyPower(exponent: number, print: boolean): void {
  const top = valueTop - 1;
  values[top] = (values[top] as number) ** exponent;
  if (print) prints[top] = `(${prints[top]} ^ ${printValue(exponent)})`;
}

function failure(assigns: VariableName | null): SciFailure {
  return { ok: false, kind: failureKind, position: failurePosition, assigns };
}

/**
 * Evaluates a cleaned scientific row by the grammar above, with the variables and angle unit of
 * `context`. With `print` the result also carries the parsed tree in its printed form, as the
 * basic evaluator's: "(2.0 + sin(30.0))".
 */
export function evaluateScientific(
  buffer: CodeBuffer,
  context: SciContext,
  print: boolean,
): SciResult {
  valueTop = 0;
  opTop = 0;
  failureKind = "empty";
  failurePosition = 0;
  const text = buffer.codes;
  const n = buffer.length;
  let assigns: VariableName | null = null;
  let i = 0;
  const first = text[0] as number;
  if (n >= 2 && first >= C_X && first <= C_Z && text[1] === C_ASSIGN) {
    assigns = VARIABLES[first - C_X] as VariableName;
    i = 2;
  }
  const start = i;
  let expectOperand = true;
  // What the last operand was, for implicit multiplication: 1 a number ending in a digit,
  // 2 one that cannot multiply so (ending in a point, "Infinity", "NaN"), 3 anything else.
  let last = 0;

  while (i < n) {
    const c = text[i] as number;
    if ((c >= C_0 && c <= C_9) || c === C_POINT) {
      if (!expectOperand) return fail("missing-operator", i) || failure(assigns);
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
      if (points > 1 || digits === 0) return fail("malformed-number", i) || failure(assigns);
      const mantissaEnd = j;
      if (j < n && text[j] === C_E) {
        j++;
        if (j < n && (text[j] === C_PLUS || text[j] === C_MINUS)) j++;
        const exponentStart = j;
        while (j < n && (text[j] as number) >= C_0 && (text[j] as number) <= C_9) j++;
        if (j === exponentStart) return fail("malformed-number", i) || failure(assigns);
      }
      const value =
        digits <= 15 && j === mantissaEnd
          ? mantissa / (POWERS_OF_TEN[fraction] as number)
          : Number(buffer.text(i, j));
      pushValue(value, print, print ? printValue(value) : "");
      last = text[j - 1] === C_POINT ? 2 : 1;
      expectOperand = false;
      i = j;
      continue;
    }
    // Everything that starts an operand other than a number may follow an ended operand, by
    // implicit multiplication.
    const startsOperand =
      c === C_OPEN ||
      c === CODE_ROOT ||
      c === CODE_PI ||
      c === CODE_E ||
      (c >= C_X && c <= C_Z) ||
      (c >= FUNCTION_CODE_BASE && c < FUNCTION_CODE_BASE + ROOT);
    if (startsOperand && !expectOperand) {
      // Free text just inside a bracket keeps it from multiplying too: "12 (floor 3)".
      if (last === 2 || (c === C_OPEN && i + 1 < n && text[i + 1] === C_GAP)) {
        return fail("missing-operator", i) || failure(assigns);
      }
      if (!pushBinary(MUL, i, print)) return failure(assigns);
      expectOperand = true;
    }
    switch (c) {
      case C_GAP:
        if (!expectOperand) last = 2;
        break;
      case C_OPEN:
        pushOp(OPEN, i);
        break;
      case CODE_ROOT:
        if (text[i + 1] === C_OPEN && i + 1 < n) {
          pushOp(CALL, i);
          opFunction[opTop - 1] = ROOT;
          argCount[opTop - 1] = 1;
          i++;
        } else pushOp(SQRT, i);
        break;
      case C_CLOSE: {
        if (expectOperand) return fail("missing-operand", i) || failure(assigns);
        if (!reduceToBracket(print)) return failure(assigns);
        if (opTop === 0) return fail("unbalanced-bracket", i) || failure(assigns);
        if (ops[opTop - 1] === CALL) {
          if (!finishCall(context.angle, print)) return failure(assigns);
        } else opTop--;
        last = 3;
        break;
      }
      case C_SEMI:
        if (expectOperand) return fail("missing-operand", i) || failure(assigns);
        if (!reduceToBracket(print)) return failure(assigns);
        if (opTop === 0 || ops[opTop - 1] !== CALL) {
          return fail("unexpected-character", i) || failure(assigns);
        }
        argCount[opTop - 1] = Math.min(255, (argCount[opTop - 1] as number) + 1);
        expectOperand = true;
        break;
      case C_PLUS:
      case C_MINUS:
        if (expectOperand) pushOp(c === C_PLUS ? POS : NEG, i);
        else {
          if (!pushBinary(c === C_PLUS ? ADD : SUB, i, print)) return failure(assigns);
          expectOperand = true;
        }
        break;
      case C_STAR:
      case C_SLASH:
      case C_CARET:
        if (expectOperand) return fail("missing-operand", i) || failure(assigns);
        if (!pushBinary(c === C_STAR ? MUL : c === C_SLASH ? DIV : POW, i, print)) {
          return failure(assigns);
        }
        expectOperand = true;
        break;
      case C_BANG: {
        if (expectOperand) return fail("missing-operand", i) || failure(assigns);
        const top = valueTop - 1;
        const v = factorial(values[top] as number);
        if (!checked(v, top, 1, i)) return failure(assigns);
        values[top] = v;
        if (print) prints[top] = `(${prints[top]}!)`;
        last = 3;
        break;
      }
      case CODE_PI:
      case CODE_E: {
        const value = c === CODE_PI ? Math.PI : Math.E;
        pushValue(value, print, c === CODE_PI ? "π" : "e");
        last = 3;
        expectOperand = false;
        break;
      }
      case C_I:
      case C_N: {
        const word = c === C_I ? INFINITY_CODES : NAN_CODES;
        if (!wordAt(text, n, i, word)) return fail("unexpected-character", i) || failure(assigns);
        if (!expectOperand) return fail("missing-operator", i) || failure(assigns);
        const value = c === C_I ? Number.POSITIVE_INFINITY : Number.NaN;
        pushValue(value, print, print ? printValue(value) : "");
        last = 2;
        expectOperand = false;
        i += word.length;
        continue;
      }
      case C_ASSIGN:
        return fail("misplaced-assignment", i) || failure(assigns);
      default: {
        if (c >= C_X && c <= C_Z) {
          const name = VARIABLES[c - C_X] as VariableName;
          const value = context.variables[name];
          if (value === undefined) return fail("unassigned-variable", i) || failure(assigns);
          pushValue(value, print, name);
          last = 3;
          expectOperand = false;
          break;
        }
        if (c >= FUNCTION_CODE_BASE && c < FUNCTION_CODE_BASE + ROOT) {
          if (text[i + 1] !== C_OPEN || i + 1 >= n) {
            return fail("unexpected-character", i) || failure(assigns);
          }
          pushOp(CALL, i);
          opFunction[opTop - 1] = c - FUNCTION_CODE_BASE;
          argCount[opTop - 1] = 1;
          i++;
          break;
        }
        const digit = superscriptDigit(c);
        if (digit >= 0 || c === CODE_SUPER_MINUS) {
          if (expectOperand) return fail("missing-operand", i) || failure(assigns);
          let j = c === CODE_SUPER_MINUS ? i + 1 : i;
          let exponent = 0;
          let squares = 0;
          const digitsStart = j;
          for (; j < n; j++) {
            const d = superscriptDigit(text[j] as number);
            if (d < 0) break;
            exponent = exponent * 10 + d;
            if (text[j] === SUPER_TWO && squares === j - digitsStart) squares++;
          }
          if (j === digitsStart) return fail("malformed-number", i) || failure(assigns);
          if (squares === j - digitsStart) exponent = 2;
          else squares = 1;
          applyPower(c === CODE_SUPER_MINUS ? -exponent : exponent, print);
          for (let k = 1; k < squares; k++) applyPower(2, print);
          last = 3;
          i = j;
          continue;
        }
        return fail("unexpected-character", i) || failure(assigns);
      }
    }
    i++;
  }
  if (n === start) return fail(n === 0 ? "empty" : "missing-operand", n) || failure(assigns);
  if (expectOperand) return fail("missing-operand", n) || failure(assigns);
  while (opTop > 0) {
    const op = ops[opTop - 1];
    if (op === OPEN || op === CALL) return fail("unbalanced-bracket", n) || failure(assigns);
    if (!reduceTop(print)) return failure(assigns);
  }
  return {
    ok: true,
    value: values[0] as number,
    assigns,
    printed: print ? (prints[0] as string) : "",
  };
}
