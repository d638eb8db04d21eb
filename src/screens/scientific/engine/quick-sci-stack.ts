/**
 * The operator and value stacks of the scientific rows' one-pass evaluation (quick-sci-row.ts):
 * the evaluator core's operators, precedence, functions and failures of values, as the parser
 * applies them, on fixed stacks whose size the compiled code knows. A row nested deeper goes the
 * general way.
 *
 * The tops of the two stacks are the caller's own local, one integer (`Tops`) that each step takes
 * and gives back: module variables would be loaded, checked and stored at every step, where a
 * local stays in a register of the compiled row loop. A step gives `NO_VALUE` where the row has
 * no value and `FULL` where a stack is full, both negative.
 */
import * as functions from "../../../eval/functions.ts";
import * as operators from "../../../eval/operators.ts";
import type { Scope } from "../../../eval/outcome.ts";
import * as outcome from "../../../eval/outcome.ts";

// operators.ts's codes as enum members, which the compiler folds into the code that reads them
// (an imported binding is loaded and checked at every use); checked at load.
enum Op {
  Add,
  Sub,
  Mul,
  Div,
  Neg,
  Pos,
  Sqrt,
  Pow,
  Open,
  Call,
}
const { ADD, SUB, MUL, DIV, NEG, POS, SQRT, POW, OPEN, CALL } = operators;
const pairs = [
  [Op.Add, ADD],
  [Op.Sub, SUB],
  [Op.Mul, MUL],
  [Op.Div, DIV],
  [Op.Neg, NEG],
  [Op.Pos, POS],
  [Op.Sqrt, SQRT],
  [Op.Pow, POW],
  [Op.Open, OPEN],
  [Op.Call, CALL],
];
if (pairs.some(([ours, theirs]) => ours !== theirs)) {
  throw new Error("the one-pass codes are out of step with the operators'");
}
const PRECEDENCE = operators.PRECEDENCE;
const { applyFunction, factorial, MAX_ARGS, MIN_ARGS, ROOT } = functions;
const { valueFailure } = outcome;

const DEPTH = 64;
const values = new Float64Array(DEPTH);
const ops = new Uint8Array(DEPTH);
// Each open call's function and arguments.
const callId = new Uint8Array(DEPTH);
const argCount = new Uint8Array(DEPTH);

/**
 * The tops of the stacks: the values' in the low byte, the operators' above it (both below
 * `DEPTH`); a negative one is a step's failure.
 */
export type Tops = number;
/** The tops of empty stacks. */
export const EMPTY: Tops = 0;
/** What a step gives where the row has no value. */
export const NO_VALUE: Tops = -1;
/** What a step gives where a stack is full. */
export const FULL: Tops = -2;
// One operator, in `Tops`.
enum Step {
  Op = 256,
}
// The value stack's top is `t & 0xff`, the operator stack's `t >> 8`: written out at each use,
// which keeps the steps' code small enough to be compiled into the row loop.

/** Applies the operator on top of the stack to its operands; `NO_VALUE` where it has no real value. */
function reduce(t: Tops): Tops {
  const o = (t >> 8) - 1;
  const op = ops[o] as number;
  if (op > Op.Div) return reduceUnaryOrPower(op, t - Step.Op);
  const top = (t & 0xff) - 1;
  const a = values[top - 1] as number;
  const b = values[top] as number;
  values[top - 1] = op === Op.Add ? a + b : op === Op.Sub ? a - b : op === Op.Mul ? a * b : a / b;
  return t - Step.Op - 1;
}

/**
 * `reduce` of a sign, a root sign or a power (taken off already in `t`), apart so that `reduce`,
 * compiled into each step that reduces, stays small.
 */
function reduceUnaryOrPower(op: number, t: Tops): Tops {
  const top = (t & 0xff) - 1;
  if (op === Op.Neg) {
    values[top] = -(values[top] as number);
    return t;
  }
  if (op === Op.Pos) return t;
  if (op === Op.Sqrt) {
    const a = values[top] as number;
    const root = a < 0 ? Number.NaN : Math.sqrt(a);
    if (valueFailure(root, values, top, 1) !== null) return NO_VALUE;
    values[top] = root;
    return t;
  }
  const b = values[top] as number;
  const a = values[top - 1] as number;
  const v = a ** b;
  if (Number.isNaN(v) && !Number.isNaN(a) && !Number.isNaN(b)) return NO_VALUE;
  values[top - 1] = v;
  return t - 1;
}

/** Reduces down to the innermost open bracket or call; `NO_VALUE` on a failure. */
function reduceToBracket(tops: Tops): Tops {
  let t = tops;
  while (t >= Step.Op) {
    const op = ops[(t >> 8) - 1] as number;
    if (op === Op.Open || op === Op.Call) return t;
    t = reduce(t);
    if (t < 0) return t;
  }
  return t;
}

/** Pushes an operator that is not infix (a sign, a bracket, a call, a root sign). */
export function pushOp(t: Tops, op: number): Tops {
  const o = t >> 8;
  if (o >= DEPTH) return FULL;
  ops[o] = op;
  return t + Step.Op;
}

/** Pushes an infix operator after reducing what binds tighter (or as tight, left-associative). */
export function pushInfix(tops: Tops, op: number): Tops {
  const p = PRECEDENCE[op] as number;
  const right = op === Op.Pow;
  let t = tops;
  while (t >= Step.Op) {
    const q = PRECEDENCE[ops[(t >> 8) - 1] as number] as number;
    if (q < p || (right && q === p)) break;
    t = reduce(t);
    if (t < 0) return t;
  }
  return pushOp(t, op);
}

export function pushValue(t: Tops, value: number): Tops {
  const top = t & 0xff;
  if (top >= DEPTH) return FULL;
  values[top] = value;
  return t + 1;
}

/** Opens a call of function `id`, whose "(" has been read. */
export function openCall(tops: Tops, id: number): Tops {
  const t = pushOp(tops, Op.Call);
  if (t < 0) return t;
  const o = (t >> 8) - 1;
  callId[o] = id;
  argCount[o] = 1;
  return t;
}

/** A ")": closes the innermost bracket, or applies the innermost call to its arguments. */
export function closeBracket(tops: Tops, scope: Scope): Tops {
  let t = tops;
  if (t < Step.Op) return NO_VALUE;
  // A bracket closed right after its one operand ("sin(30)") has nothing to reduce first.
  if ((ops[(t >> 8) - 1] as number) < Op.Open) {
    t = reduceToBracket(t);
    if (t < Step.Op) return NO_VALUE;
  }
  t -= Step.Op;
  if (ops[t >> 8] === Op.Open) return t;
  return applyCall(t, scope);
}

/** Applies the call just taken off the stack to its arguments; `NO_VALUE` where it has none. */
function applyCall(t: Tops, scope: Scope): Tops {
  const o = t >> 8;
  const id = callId[o] as number;
  const argc = argCount[o] as number;
  if (argc < (MIN_ARGS[id] as number) || argc > (MAX_ARGS[id] as number)) return NO_VALUE;
  const from = (t & 0xff) - argc;
  const value = applyFunction(id, values, from, argc, scope.angle);
  // Only a value that is not finite can be a failure: the look at why stays out of the way.
  if (!Number.isFinite(value) && valueFailure(value, values, from, argc) !== null) return NO_VALUE;
  values[from] = value;
  return t - argc + 1;
}

/** A ";": ends one argument of the innermost call; `NO_VALUE` outside a call. */
export function nextArgument(tops: Tops): Tops {
  const t = reduceToBracket(tops);
  if (t < Step.Op) return NO_VALUE;
  const o = (t >> 8) - 1;
  if (ops[o] !== Op.Call) return NO_VALUE;
  argCount[o] = Math.min(255, (argCount[o] as number) + 1);
  return t;
}

/** Raises the top value to the power `exponent`, `repeat` times: a superscript. */
export function powerOfTop(t: Tops, exponent: number, repeat: number): void {
  const top = (t & 0xff) - 1;
  values[top] = (values[top] as number) ** exponent;
  for (let k = 1; k < repeat; k++) values[top] = (values[top] as number) ** 2;
}

/** The factorial of the top value; false where it has none. */
export function factorialOfTop(t: Tops): boolean {
  const top = (t & 0xff) - 1;
  const v = factorial(values[top] as number);
  if (valueFailure(v, values, top, 1) !== null) return false;
  values[top] = v;
  return true;
}

/**
 * Takes back the root sign just pushed and pushes the root of `value` as the call "√(value)"
 * instead, which binds before anything after it.
 */
export function rootCallOf(tops: Tops, value: number, scope: Scope): Tops {
  const t = pushValue(tops - Step.Op, value);
  if (t < 0) return t;
  const top = (t & 0xff) - 1;
  values[top] = applyFunction(ROOT, values, top, 1, scope.angle);
  return t;
}

/** Reduces what is left at the end of a row; false where it has no value (see `finalValue`). */
export function finish(tops: Tops): boolean {
  const t = reduceToBracket(tops);
  return t >= 0 && t < Step.Op;
}

/** The value of the row that `finish` found one for. */
export function finalValue(): number {
  return values[0] as number;
}
