/**
 * What one evaluation gives: a value, or a failure with its kind and position, and what a row
 * needs besides its text (the variables and angle unit the rows above give it).
 */
import type { AngleUnit } from "./functions.ts";

/** Why a text of the basic grammar did not evaluate: the failures every grammar shares. */
export type ArithmeticFailureKind =
  | "empty"
  | "malformed-number"
  | "missing-operand"
  | "missing-operator"
  | "unbalanced-bracket"
  | "unexpected-character";

/** Why a text did not evaluate. */
export type FailureKind =
  | ArithmeticFailureKind
  | "misplaced-assignment"
  | "argument-count"
  | "unassigned-variable"
  | "domain"
  | "overflow";

/** The variables of a row: a value for each one assigned by the rows above. */
export interface Variables {
  readonly x?: number;
  readonly y?: number;
  readonly z?: number;
}

/** A variable's name. */
export type VariableName = keyof Variables;

/** The variables, by the code of their letter less that of "x". */
export const VARIABLE_NAMES: readonly VariableName[] = ["x", "y", "z"];

/** What evaluation of one row needs besides its text. */
export interface Scope {
  readonly angle: AngleUnit;
  readonly variables: Variables;
}

/** The scope of a row that uses neither angles nor variables. */
export const EMPTY_SCOPE: Scope = { angle: "deg", variables: {} };

/** The outcome of one parse: a value, or a failure with its kind and position. */
export type Outcome =
  | {
      readonly ok: true;
      readonly value: number;
      readonly assigns: VariableName | null;
      /** The parsed tree in its printed form, or "" when it was not asked for. */
      readonly printed: string;
    }
  | {
      readonly ok: false;
      readonly kind: FailureKind;
      /** Offset in the evaluated text of the code where the failure was found. */
      readonly position: number;
      readonly assigns: VariableName | null;
    };

/**
 * What the last evaluation found, held by the parser for its caller to read at once (see its
 * `run`): the value and printed tree of a success, the kind and position of a failure, and the
 * variable the row assigns either way.
 */
export interface Evaluated {
  value: number;
  printed: string;
  kind: FailureKind;
  position: number;
  assigns: VariableName | null;
}

/**
 * What the parser's last `run` found. Held here rather than returned as a new object, so that a
 * row's evaluation allocates nothing: its caller reads it before it evaluates again.
 */
export const evaluated: Evaluated = {
  value: 0,
  printed: "",
  kind: "empty",
  position: 0,
  assigns: null,
};

/**
 * The failure of the value of a function, postfix sign or root on its `count` arguments at
 * `args[from]`, or null: a NaN from arguments that held none has no real value ("domain"), an
 * infinity from finite ones is an "overflow".
 */
export function valueFailure(
  value: number,
  args: Float64Array,
  from: number,
  count: number,
): FailureKind | null {
  if (Number.isFinite(value)) return null;
  let nan = false;
  let finite = true;
  for (let k = from; k < from + count; k++) {
    const a = args[k] as number;
    if (Number.isNaN(a)) nan = true;
    if (!Number.isFinite(a)) finite = false;
  }
  if (Number.isNaN(value)) return nan ? null : "domain";
  return finite ? "overflow" : null;
}

const DESCRIPTIONS: Record<FailureKind, string> = {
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

/** A one-line description of a failure, such as "malformed number at 3". */
export function describeOutcomeFailure(failure: { kind: FailureKind; position: number }): string {
  return `${DESCRIPTIONS[failure.kind]} at ${failure.position}`;
}

// The texts of the whole numbers 1 to 999, each made the first time a result needs it: most
// short rows give one, and a number's conversion to text costs as much as the rest of such a row.
const WHOLE_TEXT: (string | undefined)[] = new Array(1000);

/** The result text of a value: "-0" for negative zero, no ".0" on whole numbers. */
export function printResult(value: number): string {
  const whole = value >>> 0;
  // Zero falls through, as −0 prints with its sign.
  if (whole === value && whole !== 0 && whole < 1000) {
    const known = WHOLE_TEXT[whole];
    if (known !== undefined) return known;
    const text = String(whole);
    WHOLE_TEXT[whole] = text;
    return text;
  }
  return value === 0 && 1 / value < 0 ? "-0" : String(value);
}
