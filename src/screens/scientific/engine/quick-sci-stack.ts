/**
 * The operator and value stacks of the scientific rows' one-pass evaluation (quick-sci-row.ts):
 * the evaluator core's operators, precedence, functions and failures of values, as the parser
 * applies them, on fixed stacks whose size the compiled code knows. A row nested deeper goes the
 * general way. A step gives false where the row has no value or a stack is full (`wasFull`).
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
let valueTop = 0;
let opTop = 0;
let full = false;

/** Empties the stacks for a new row. */
export function resetStacks(): void {
  valueTop = 0;
  opTop = 0;
}

/** Whether the last step that gave false found a stack full, rather than the row without a value. */
export function wasFull(): boolean {
  return full;
}

/** Applies the operator on top of the stack to its operands; false where it has no real value. */
function reduce(): boolean {
  const op = ops[--opTop] as number;
  if (op > Op.Div) return reduceUnaryOrPower(op, valueTop - 1);
  const top = --valueTop;
  const a = values[top - 1] as number;
  const b = values[top] as number;
  values[top - 1] = op === Op.Add ? a + b : op === Op.Sub ? a - b : op === Op.Mul ? a * b : a / b;
  return true;
}

/**
 * `reduce` of a sign, a root sign or a power, apart so that `reduce`, compiled into each step
 * that reduces, stays small.
 */
function reduceUnaryOrPower(op: number, top: number): boolean {
  if (op === Op.Neg) {
    values[top] = -(values[top] as number);
    return true;
  }
  if (op === Op.Pos) return true;
  if (op === Op.Sqrt) {
    const a = values[top] as number;
    const root = a < 0 ? Number.NaN : Math.sqrt(a);
    if (valueFailure(root, values, top, 1) !== null) return false;
    values[top] = root;
    return true;
  }
  const b = values[top] as number;
  const a = values[top - 1] as number;
  const v = a ** b;
  if (Number.isNaN(v) && !Number.isNaN(a) && !Number.isNaN(b)) return false;
  valueTop = top;
  values[top - 1] = v;
  return true;
}

/** Reduces down to the innermost open bracket or call; false on a failure. */
function reduceToBracket(): boolean {
  while (opTop > 0) {
    const op = ops[opTop - 1] as number;
    if (op === Op.Open || op === Op.Call) return true;
    if (!reduce()) return false;
  }
  return true;
}

/** Pushes an operator that is not infix (a sign, a bracket, a call, a root sign). */
export function pushOp(op: number): boolean {
  if (opTop >= DEPTH) {
    full = true;
    return false;
  }
  ops[opTop++] = op;
  return true;
}

/** Pushes an infix operator after reducing what binds tighter (or as tight, left-associative). */
export function pushInfix(op: number): boolean {
  const p = PRECEDENCE[op] as number;
  const right = op === Op.Pow;
  while (opTop > 0) {
    const q = PRECEDENCE[ops[opTop - 1] as number] as number;
    if (q < p || (right && q === p)) break;
    if (!reduce()) {
      full = false;
      return false;
    }
  }
  return pushOp(op);
}

export function pushValue(value: number): boolean {
  if (valueTop >= DEPTH) {
    full = true;
    return false;
  }
  values[valueTop++] = value;
  return true;
}

/** Opens a call of function `id`, whose "(" has been read. */
export function openCall(id: number): boolean {
  if (!pushOp(Op.Call)) return false;
  callId[opTop - 1] = id;
  argCount[opTop - 1] = 1;
  return true;
}

/** A ")": closes the innermost bracket, or applies the innermost call to its arguments. */
export function closeBracket(scope: Scope): boolean {
  full = false;
  if (opTop === 0) return false;
  // A bracket closed right after its one operand ("sin(30)") has nothing to reduce first.
  if ((ops[opTop - 1] as number) < Op.Open && (!reduceToBracket() || opTop === 0)) return false;
  if (ops[--opTop] === Op.Open) return true;
  return applyCall(scope);
}

/** Applies the call just taken off the stack to its arguments; false where it has no value. */
function applyCall(scope: Scope): boolean {
  const id = callId[opTop] as number;
  const argc = argCount[opTop] as number;
  if (argc < (MIN_ARGS[id] as number) || argc > (MAX_ARGS[id] as number)) return false;
  const from = valueTop - argc;
  const value = applyFunction(id, values, from, argc, scope.angle);
  // Only a value that is not finite can be a failure: the look at why stays out of the way.
  if (!Number.isFinite(value) && valueFailure(value, values, from, argc) !== null) return false;
  values[from] = value;
  valueTop = from + 1;
  return true;
}

/** A ";": ends one argument of the innermost call; false outside a call. */
export function nextArgument(): boolean {
  full = false;
  if (!reduceToBracket() || opTop === 0 || ops[opTop - 1] !== Op.Call) return false;
  argCount[opTop - 1] = Math.min(255, (argCount[opTop - 1] as number) + 1);
  return true;
}

/** Raises the top value to the power `exponent`, `repeat` times: a superscript. */
export function powerOfTop(exponent: number, repeat: number): void {
  const top = valueTop - 1;
  values[top] = (values[top] as number) ** exponent;
  for (let k = 1; k < repeat; k++) values[top] = (values[top] as number) ** 2;
}

/** The factorial of the top value; false where it has none. */
export function factorialOfTop(): boolean {
  full = false;
  const top = valueTop - 1;
  const v = factorial(values[top] as number);
  if (valueFailure(v, values, top, 1) !== null) return false;
  values[top] = v;
  return true;
}

/**
 * Takes back the root sign just pushed and pushes the root of `value` as the call "√(value)"
 * instead, which binds before anything after it.
 */
export function rootCallOf(value: number, scope: Scope): boolean {
  opTop--;
  if (!pushValue(value)) return false;
  values[valueTop - 1] = applyFunction(ROOT, values, valueTop - 1, 1, scope.angle);
  return true;
}

/** Reduces what is left at the end of a row; false where it has no value (see `finalValue`). */
export function finish(): boolean {
  return reduceToBracket() && opTop === 0;
}

/** The value of the row that `finish` found one for. */
export function finalValue(): number {
  return values[0] as number;
}
