/**
 * The one parser of every row, configured by a grammar (see grammar.ts for the grammar of a
 * cleaned text and its two configurations).
 *
 * Values are IEEE-754 doubles: 1/0 is Infinity and 0/0 is NaN, neither a failure. A power with
 * no real value ((−8)^(1/3)) fails as "domain"; a function, root or factorial fails as "domain"
 * where it has no real value and as "overflow" where finite arguments give an infinite value;
 * a not-a-number argument gives not-a-number.
 *
 * One function per kind of step rather than per precedence level: the precedence levels are rows
 * of the operator table, and the parser is an operator-precedence loop over explicit typed
 * stacks, never a recursive descent, so nesting depth is bounded only by memory and can never
 * overflow the call stack. Every code is read once and every operator pushed and popped once:
 * the work is linear in the text. A failure is a value with a kind and a position; nothing is
 * thrown.
 */
import type { AngleUnit } from "./functions.ts";
import type { FunctionTable, Grammar } from "./grammar.ts";
import * as operators from "./operators.ts";
import type { FailureKind, Outcome, Scope, VariableName } from "./outcome.ts";
import * as outcome from "./outcome.ts";
import { printNumber } from "./print.ts";
import type { CodeText } from "./scanner.ts";
import * as scanner from "./scanner.ts";
import { grown } from "./stack.ts";

const { PRECEDENCE, SYMBOL, INFIX_OF_TOKEN, STARTS_OPERAND } = operators;
const { readNumber, readSuperscript, readValueWord, scanned, CODE_PI } = scanner;
const { evaluated, VARIABLE_NAMES, valueFailure } = outcome;

// scanner.ts's token kinds and operators.ts's codes as enum members, which the compiler folds
// into the loop (an imported constant is loaded and checked at every use); checked at load.
enum K {
  Number = 1,
  Gap,
  Open,
  Close,
  Plus,
  Minus,
  Times,
  Divide,
  Power,
  Factorial,
  Separator,
  Assign,
  Word,
  Root,
  Constant,
  Variable,
  Function,
  Superscript,
}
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
const inStep = (codes: object, defined: Record<string, unknown>, prefix: string): boolean =>
  Object.entries(codes).every(
    ([name, c]) => typeof c !== "number" || defined[prefix + name.toUpperCase()] === c,
  );
if (!inStep(K, { ...scanner }, "T_") || !inStep(Op, { ...operators }, "")) {
  throw new Error("the parser's codes are out of step with the scanner's and the operators'");
}

const C_X = 120;
const C_Z = 122;

// The working stacks, reused by every call with explicit tops: evaluation is never re-entered,
// and neither allocating nor truncating arrays keeps a short row fast. `opAt` holds each
// operator's position, `opFunction` and `argCount` each open call's function and arguments.
let values = new Float64Array(64);
let ops = new Uint8Array(64);
let opAt = new Int32Array(64);
let opFunction = new Uint8Array(64);
let argCount = new Uint8Array(64);
const prints: string[] = [];
let valueTop = 0;
let opTop = 0;

/** Records a failure and gives false, for a step to `return fail(…)` through its caller. */
function fail(kind: FailureKind, position: number): false {
  evaluated.kind = kind;
  evaluated.position = position;
  return false;
}

// The stacks' growth, the printing and the scientific operators stay out of the small functions
// below, so that they inline into the loop: every operator of a long row passes through them.

function pushValue(value: number, printed: string, print: boolean): void {
  if (valueTop >= values.length) values = grown(values, valueTop);
  if (print) prints[valueTop] = printed;
  values[valueTop++] = value;
}

function growOps(): void {
  ops = grown(ops, opTop);
  opAt = grown(opAt, opTop);
  opFunction = grown(opFunction, opTop);
  argCount = grown(argCount, opTop);
}

function pushOp(op: number, position: number): void {
  if (opTop >= ops.length) growOps();
  opAt[opTop] = position;
  ops[opTop++] = op;
}

/** Applies the operator on top of the stack to its operands; false on a failure. */
function reduceTop(print: boolean): boolean {
  const op = ops[--opTop] as number;
  if (op > Op.Pos) return reduceRootOrPower(op, print);
  const top = valueTop - 1;
  if (op >= Op.Neg) {
    if (op === Op.Neg) values[top] = -(values[top] as number);
  } else {
    valueTop = top;
    const a = values[top - 1] as number;
    const b = values[top] as number;
    values[top - 1] = op === Op.Add ? a + b : op === Op.Sub ? a - b : op === Op.Mul ? a * b : a / b;
  }
  if (print) printReduced(op);
  return true;
}

/** Prints the operation `op` just reduced onto the top value: "(-a)", "(√a)" or "(a op b)". */
function printReduced(op: number): void {
  const top = valueTop - 1;
  if (op >= Op.Neg && op <= Op.Sqrt) prints[top] = `(${SYMBOL[op]}${prints[top]})`;
  else prints[top] = `(${prints[top]} ${SYMBOL[op]} ${prints[top + 1]})`;
}

/** `reduceTop` of a root sign or a power, which fail where they have no real value. */
function reduceRootOrPower(op: number, print: boolean): boolean {
  const top = valueTop - 1;
  if (op === Op.Sqrt) {
    const a = values[top] as number;
    const root = a < 0 ? Number.NaN : Math.sqrt(a);
    const failure = valueFailure(root, values, top, 1);
    if (failure !== null) return fail(failure, opAt[opTop] as number);
    values[top] = root;
    if (print) printReduced(op);
    return true;
  }
  const b = values[top] as number;
  const a = values[top - 1] as number;
  const v = a ** b;
  if (Number.isNaN(v) && !Number.isNaN(a) && !Number.isNaN(b)) {
    return fail("domain", opAt[opTop] as number);
  }
  valueTop = top;
  values[top - 1] = v;
  if (print) printReduced(op);
  return true;
}

/** Pushes an infix operator after reducing what binds tighter (or as tight, left-associative). */
function pushInfix(op: number, position: number, print: boolean): boolean {
  const p = PRECEDENCE[op] as number;
  const right = op === Op.Pow;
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
    if (op === Op.Open || op === Op.Call) return true;
    if (!reduceTop(print)) return false;
  }
  return true;
}

/** Applies the call on top of the operator stack to its arguments; false on a failure. */
function finishCall(table: FunctionTable, angle: AngleUnit, print: boolean): boolean {
  opTop--;
  const id = opFunction[opTop] as number;
  const argc = argCount[opTop] as number;
  const position = opAt[opTop] as number;
  if (argc < (table.minArgs[id] as number) || argc > (table.maxArgs[id] as number)) {
    return fail("argument-count", position);
  }
  const from = valueTop - argc;
  const value = table.apply(id, values, from, argc, angle);
  const failure = valueFailure(value, values, from, argc);
  if (failure !== null) return fail(failure, position);
  if (print) prints[from] = `${table.names[id]}(${prints.slice(from, valueTop).join("; ")})`;
  values[from] = value;
  valueTop = from + 1;
  return true;
}

/** Opens a call of function `id` at `i`, whose "(" follows at `i + 1`. */
function openCall(id: number, i: number): void {
  pushOp(Op.Call, i);
  opFunction[opTop - 1] = id;
  argCount[opTop - 1] = 1;
}

/** Raises the top value to a whole power `exponent` (a superscript): always a real value. */
function applyPower(exponent: number, print: boolean): void {
  const top = valueTop - 1;
  values[top] = (values[top] as number) ** exponent;
  if (print) prints[top] = `(${prints[top]} ^ ${printNumber(exponent)})`;
}

/** `parse` without an outcome object: whether `text` has a value, with what it found in `evaluated`. */
export function run(grammar: Grammar, text: CodeText, scope: Scope, print: boolean): boolean {
  valueTop = 0;
  opTop = 0;
  const codes = text.codes;
  const n = text.length;
  const kinds = grammar.ascii;
  let i = 0;
  evaluated.assigns = null;
  const first = codes[0] as number;
  if (grammar.assignment && n >= 2 && first >= C_X && first <= C_Z && codes[1] === 61) {
    evaluated.assigns = VARIABLE_NAMES[first - C_X] as VariableName;
    i = 2;
  }
  const start = i;
  let expectOperand = true;
  // Whether the last operand may multiply a following one implicitly (see `implicit`).
  let multiplies = true;

  while (i < n) {
    const c = codes[i] as number;
    const kind = c < 128 ? (kinds[c] as number) : grammar.wideKind(c);
    if (kind === K.Number) {
      if (!expectOperand) return fail("missing-operator", i);
      const value = readNumber(text, i);
      if (value < 0) return fail("malformed-number", i);
      if (valueTop >= values.length) values = grown(values, valueTop);
      if (print) prints[valueTop] = printNumber(value);
      values[valueTop++] = value;
      i = scanned.end;
      // A number ending in a point ("3.") does not multiply what follows it.
      multiplies = codes[i - 1] !== 46;
      expectOperand = false;
      continue;
    }
    // An infix operator after an operand (kinds K.Plus to K.Power), before the dispatch below.
    if (!expectOperand && kind >= K.Plus && kind <= K.Power) {
      if (!pushInfix(INFIX_OF_TOKEN[kind] as number, i, print)) return false;
      expectOperand = true;
      i++;
      continue;
    }
    // Everything that starts an operand other than a number may follow an ended operand, by
    // implicit multiplication.
    if (!expectOperand && STARTS_OPERAND[kind] === 1) {
      // Free text just inside a bracket keeps it from multiplying too: "12 (floor 3)".
      if (!multiplies || (kind === K.Open && i + 1 < n && codes[i + 1] === 32)) {
        return fail("missing-operator", i);
      }
      if (!pushInfix(Op.Mul, i, print)) return false;
      expectOperand = true;
    }
    switch (kind) {
      case K.Gap:
        if (!expectOperand) multiplies = false;
        break;
      case K.Open:
        pushOp(Op.Open, i);
        break;
      case K.Close:
        if (expectOperand) return fail("missing-operand", i);
        if (!reduceToBracket(print)) return false;
        if (opTop === 0) return fail("unbalanced-bracket", i);
        if (ops[opTop - 1] === Op.Call) {
          if (!finishCall(grammar.functions as FunctionTable, scope.angle, print)) {
            return false;
          }
        } else opTop--;
        multiplies = true;
        break;
      case K.Plus:
      case K.Minus:
      case K.Times:
      case K.Divide:
      case K.Power:
        // A sign, where an operand is expected (an infix operator was settled above).
        if (kind !== K.Plus && kind !== K.Minus) return fail("missing-operand", i);
        pushOp(kind === K.Plus ? Op.Pos : Op.Neg, i);
        break;
      case K.Word: {
        const end = readValueWord(text, i);
        if (end < 0) return fail("unexpected-character", i);
        if (!expectOperand) return fail("missing-operator", i);
        pushValue(scanned.value, print ? printNumber(scanned.value) : "", print);
        multiplies = false;
        expectOperand = false;
        i = end;
        continue;
      }
      case K.Root:
        if (i + 1 < n && codes[i + 1] === 40) {
          openCall((grammar.functions as FunctionTable).root, i);
          i++;
        } else pushOp(Op.Sqrt, i);
        break;
      case K.Function:
        if (i + 1 >= n || codes[i + 1] !== 40) return fail("unexpected-character", i);
        openCall(c - scanner.FUNCTION_CODE_BASE, i);
        i++;
        break;
      case K.Separator:
        if (expectOperand) return fail("missing-operand", i);
        if (!reduceToBracket(print)) return false;
        if (opTop === 0 || ops[opTop - 1] !== Op.Call) {
          return fail("unexpected-character", i);
        }
        argCount[opTop - 1] = Math.min(255, (argCount[opTop - 1] as number) + 1);
        expectOperand = true;
        break;
      case K.Factorial: {
        if (expectOperand) return fail("missing-operand", i);
        const top = valueTop - 1;
        const v = (grammar.functions as FunctionTable).factorial(values[top] as number);
        const kind = valueFailure(v, values, top, 1);
        if (kind !== null) return fail(kind, i);
        values[top] = v;
        if (print) prints[top] = `(${prints[top]}!)`;
        multiplies = true;
        break;
      }
      case K.Superscript: {
        if (expectOperand) return fail("missing-operand", i);
        const end = readSuperscript(text, i);
        if (end < 0) return fail("malformed-number", i);
        applyPower(scanned.value, print);
        for (let k = 1; k < scanned.repeat; k++) applyPower(2, print);
        multiplies = true;
        i = end;
        continue;
      }
      case K.Constant:
        if (c === CODE_PI) pushValue(Math.PI, "π", print);
        else pushValue(Math.E, "e", print);
        multiplies = true;
        expectOperand = false;
        break;
      case K.Variable: {
        const name = VARIABLE_NAMES[c - C_X] as VariableName;
        // Read by name: a read by a computed name is the engine's slow generic lookup.
        const vars = scope.variables;
        const value = c === C_X ? vars.x : c === C_Z ? vars.z : vars.y;
        if (value === undefined) return fail("unassigned-variable", i);
        pushValue(value, name, print);
        multiplies = true;
        expectOperand = false;
        break;
      }
      case K.Assign:
        return fail("misplaced-assignment", i);
      default:
        return fail("unexpected-character", i);
    }
    i++;
  }
  if (n === start) return fail(n === 0 ? "empty" : "missing-operand", n);
  if (expectOperand) return fail("missing-operand", n);
  // Everything reduces, unless a bracket or call is left open.
  if (!reduceToBracket(print)) return false;
  if (opTop > 0) return fail("unbalanced-bracket", n);
  evaluated.value = values[0] as number;
  evaluated.printed = print ? (prints[0] as string) : "";
  return true;
}

/**
 * Evaluates the cleaned `text` by `grammar` in `scope`. With `print` the outcome also carries
 * the parsed tree in its printed form: numbers as `printNumber`, an infix operation as
 * "(left op right)", a signed operand as "(-operand)", a call as "sin(30.0)".
 */
export function parse(grammar: Grammar, text: CodeText, scope: Scope, print: boolean): Outcome {
  const ok = run(grammar, text, scope, print);
  const { value, printed, kind, position, assigns } = evaluated;
  return ok ? { ok: true, value, assigns, printed } : { ok: false, kind, position, assigns };
}
