/**
 * A one-pass evaluation of the commonest basic rows: numbers, the four operations, signs,
 * brackets and percent signs, with blanks, thousands commas and the keypad's zero-width spaces
 * among them ("1,234.5×​3÷​7-​12%"). The general way cleans a row into codes, rewrites its
 * percent signs and parses the codes (see calc-util.ts); for a short row those passes and their
 * set-up cost several times the arithmetic, and nearly every row the keypad writes is one of
 * these. This pass reads the row text itself, in the same order of operations and the same
 * doubles, so it gives exactly the general way's result.
 *
 * It hands the row over rather than decide anything the general way decides on more than these
 * characters: any other character, a number the scanner reads the long way (over 15 digits) or
 * finds malformed ("1.2.3", "."), a percent sign after a number that starts or ends with a point
 * (".5%", "5.%", which the percent rewrite does not wrap whole), a number right after the
 * "*0.01" of a percent sign after a bracket ("(2)%3", where the two join), and nesting deeper
 * than its stacks. A row is only found to have no value when all of it is made of these
 * characters: a later word can change how the general way reads what came before it (a list
 * bullet: "- milk 2", an exponent: "(2)3e2%").
 */
import * as operators from "./operators.ts";

// operators.ts's codes as enum members, which the compiler folds into the code that reads them
// (an imported binding is loaded and checked at every use); checked at load.
enum Op {
  Add,
  Sub,
  Mul,
  Div,
  Neg,
  Pos,
  Open = 8,
}
const { ADD, SUB, MUL, DIV, NEG, POS, OPEN } = operators;
const pairs = [
  [Op.Add, ADD],
  [Op.Sub, SUB],
  [Op.Mul, MUL],
  [Op.Div, DIV],
  [Op.Neg, NEG],
  [Op.Pos, POS],
  [Op.Open, OPEN],
];
if (pairs.some(([ours, theirs]) => ours !== theirs)) {
  throw new Error("the one-pass codes are out of step with the operators'");
}
const PRECEDENCE = operators.PRECEDENCE;

/** What `quickRow` found: a value (in `quick.value`), no value, or a row for the general way. */
export const QUICK_VALUE = 1;
export const QUICK_NONE = 0;
export const QUICK_HAND_OVER = -1;

/** The value of the row that `quickRow` last found one for. */
export const quick = { value: 0 };

// Fixed stacks, whose size the compiled code knows: a row nested deeper goes the general way.
const DEPTH = 64;
const values = new Float64Array(DEPTH);
const ops = new Uint8Array(DEPTH);
let valueTop = 0;
let opTop = 0;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
/** The characters the cleaning deletes, whose neighbours join: blanks, "," and the zero-width space. */
const isDeleted = (c: number): boolean => c === 32 || c === 9 || c === 44 || c === 0x200b;
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);

/** Applies the operator on top of the stack to its operands (the basic ones never fail). */
function reduce(): void {
  const op = ops[--opTop] as number;
  const top = valueTop - 1;
  if (op === Op.Neg) values[top] = -(values[top] as number);
  else if (op !== Op.Pos) {
    valueTop = top;
    const a = values[top - 1] as number;
    const b = values[top] as number;
    values[top - 1] = op === Op.Add ? a + b : op === Op.Sub ? a - b : op === Op.Mul ? a * b : a / b;
  }
}

/** Pushes an operator, after reducing what binds as tight or tighter when it is infix; false when full. */
function push(op: number, infix: boolean): boolean {
  if (infix) {
    const p = PRECEDENCE[op] as number;
    while (opTop > 0 && (PRECEDENCE[ops[opTop - 1] as number] as number) >= p) reduce();
  }
  if (opTop >= DEPTH) return false;
  ops[opTop++] = op;
  return true;
}

function pushValue(value: number): boolean {
  if (valueTop >= DEPTH) return false;
  values[valueTop++] = value;
  return true;
}

/** Where `readNumber` stopped, its percent signs, and whether the number ended or began with a point. */
let numberEnd = 0;
let percentSigns = 0;
let endsInPoint = false;
let startsWithPoint = false;

/**
 * The value of the number whose first character `first` is at `i` (digits and one point,
 * deleted characters skipped), with the percent signs right after it applied, or −1 to hand
 * over. Signs after a number wrap it, "12%" is (12*0.01): an operand of its own.
 */
function readNumber(text: string, i: number, first: number): number {
  let mantissa = 0;
  let digits = 0;
  let point = -1;
  let signs = 0;
  let j = i;
  startsWithPoint = first === 46;
  for (; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (isDigit(c)) {
      if (signs > 0) break;
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      endsInPoint = false;
    } else if (c === 46) {
      if (signs > 0) break;
      if (point >= 0) return -1;
      point = digits;
      endsInPoint = true;
    } else if (c === 37) signs++;
    else if (!isDeleted(c)) break;
  }
  numberEnd = j;
  percentSigns = signs;
  // The scanner's own conversion: up to 15 digits one division is correctly rounded.
  if (digits === 0 || digits > 15) return -1;
  const fraction = point < 0 ? 0 : digits - point;
  let value = fraction === 0 ? mantissa : mantissa / (POWERS_OF_TEN[fraction] as number);
  for (let k = 0; k < signs; k++) value *= 0.01;
  return value;
}

/** Whether this pass reads the character `c` (see the file's comment). */
function readsHere(c: number): boolean {
  return (
    isDigit(c) ||
    isDeleted(c) ||
    (c >= 40 && c <= 43) ||
    c === 45 ||
    c === 46 ||
    c === 47 ||
    c === 37 ||
    c === 0xd7 ||
    c === 0xf7
  );
}

/** `QUICK_NONE` for a row that fails here when the rest of it from `i` is read here too. */
function noValue(text: string, i: number): number {
  for (let k = i; k < text.length; k++) if (!readsHere(text.charCodeAt(k))) return QUICK_HAND_OVER;
  return QUICK_NONE;
}

/** Evaluates `text` in one pass when it is one of the rows above; see the file's comment. */
export function quickRow(text: string): number {
  valueTop = 0;
  opTop = 0;
  let expectOperand = true;
  // Whether the last operand may multiply a following bracket: not a number ending in a point.
  let multiplies = true;
  let any = false;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (isDeleted(c)) {
      i++;
      continue;
    }
    any = true;
    if (isDigit(c) || c === 46) {
      const v = readNumber(text, i, c);
      if (v < 0) return QUICK_HAND_OVER;
      i = numberEnd;
      const signs = percentSigns;
      if (signs > 0 && (startsWithPoint || endsInPoint)) return QUICK_HAND_OVER;
      if (!expectOperand) {
        // Only a wrapped number may follow an operand, multiplying it as a bracket does.
        if (signs === 0 || !multiplies) return noValue(text, i);
        if (!push(Op.Mul, true)) return QUICK_HAND_OVER;
      }
      if (!pushValue(v)) return QUICK_HAND_OVER;
      multiplies = signs > 0 || !endsInPoint;
      expectOperand = false;
      continue;
    }
    i++;
    const op =
      c === 43
        ? Op.Add
        : c === 45
          ? Op.Sub
          : c === 42 || c === 0xd7
            ? Op.Mul
            : c === 47 || c === 0xf7
              ? Op.Div
              : -1;
    if (op >= 0) {
      if (!expectOperand) {
        if (!push(op, true)) return QUICK_HAND_OVER;
        expectOperand = true;
      } else if (op === Op.Add || op === Op.Sub) {
        if (!push(op === Op.Add ? Op.Pos : Op.Neg, false)) return QUICK_HAND_OVER;
      } else return noValue(text, i);
    } else if (c === 40) {
      if (!expectOperand) {
        if (!multiplies) return noValue(text, i);
        if (!push(Op.Mul, true)) return QUICK_HAND_OVER;
        expectOperand = true;
      }
      if (!push(Op.Open, false)) return QUICK_HAND_OVER;
    } else if (c === 41) {
      if (expectOperand) return noValue(text, i);
      while (opTop > 0 && ops[opTop - 1] !== Op.Open) reduce();
      if (opTop === 0) return noValue(text, i);
      opTop--;
      multiplies = true;
    } else if (c === 37) {
      // After a bracket each sign multiplies by 0.01 ("(2+3)%" is (2+3)*0.01); elsewhere it
      // lacks the operand before it.
      if (expectOperand) return noValue(text, i);
      if (!push(Op.Mul, true) || !pushValue(0.01)) return QUICK_HAND_OVER;
      multiplies = true;
      // Digits right after it would join its 0.01 ("(2)%3" reads 0.013).
      let k = i;
      while (k < n && isDeleted(text.charCodeAt(k))) k++;
      if (k < n && (isDigit(text.charCodeAt(k)) || text.charCodeAt(k) === 46)) {
        return QUICK_HAND_OVER;
      }
    } else return QUICK_HAND_OVER;
  }
  if (!any || expectOperand) return QUICK_NONE;
  while (opTop > 0) {
    if (ops[opTop - 1] === Op.Open) return QUICK_NONE;
    reduce();
  }
  quick.value = values[0] as number;
  return QUICK_VALUE;
}
