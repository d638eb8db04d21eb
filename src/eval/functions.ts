/**
 * The functions of the scientific rows, as plain functions of doubles: the trigonometric ones in
 * degrees or radians, their inverses, the hyperbolic ones, logarithms, roots, the factorial and
 * the sum 1+2+…+n. Pure: value in, value out.
 *
 * Each function gives NaN where its mathematics has no real value, poles included (ln(0),
 * tan(90°), atanh(1)), so that the evaluator can tell a domain failure from a not-a-number that
 * was already there; an infinite value from finite arguments is an overflow (171!, sinh(1000)).
 */

/** The unit in which trigonometric functions read and give angles. */
export type AngleUnit = "deg" | "rad";

// Function ids, as stored in the cleaned row text (see `FUNCTION_CODE_BASE`). An enum, whose
// members are folded into the code that reads them: an exported constant is loaded and checked
// at every use, in its own module too.
enum Fn {
  Sin,
  Cos,
  Tan,
  Asin,
  Acos,
  Atan,
  Sinh,
  Cosh,
  Tanh,
  Asinh,
  Acosh,
  Atanh,
  Ln,
  Lg,
  Log,
  Sn,
  Root,
}
export const SIN = Fn.Sin;
export const COS = Fn.Cos;
export const TAN = Fn.Tan;
export const ASIN = Fn.Asin;
export const ACOS = Fn.Acos;
export const ATAN = Fn.Atan;
export const SINH = Fn.Sinh;
export const COSH = Fn.Cosh;
export const TANH = Fn.Tanh;
export const ASINH = Fn.Asinh;
export const ACOSH = Fn.Acosh;
export const ATANH = Fn.Atanh;
export const LN = Fn.Ln;
export const LG = Fn.Lg;
export const LOG = Fn.Log;
export const SN = Fn.Sn;
/** The root sign written as a call, "√(x)" or "√(x;n)". */
export const ROOT = Fn.Root;

/** Names of the functions as a row writes them (the root's is its sign), by id. */
const NAMES: readonly string[] = [
  "sin",
  "cos",
  "tan",
  "asin",
  "acos",
  "atan",
  "sinh",
  "cosh",
  "tanh",
  "asinh",
  "acosh",
  "atanh",
  "ln",
  "lg",
  "log",
  "Sn",
  "√",
];
export const FUNCTION_NAMES = NAMES;

/** The named functions (all but the root sign) by name, for reading a row's words. */
export const FUNCTION_IDS: ReadonlyMap<string, number> = new Map(
  NAMES.slice(0, Fn.Root).map((name, id) => [name, id]),
);

/**
 * A word's key as its letters are read: six bits a letter (its code less 64), so that every
 * name, five letters at most, has a key of its own below 2^30. `nameKey(key, c)` adds the
 * ASCII letter `c` to the key of the letters before it (0 for none).
 */
export const nameKey = (key: number, c: number): number => (key << 6) | (c - 64);

/**
 * The id of the named function whose letters, `length` of them, have the key `key`, or −1. A
 * reader that reads a word letter by letter looks its name up without reading it again.
 */
export function functionIdByKey(key: number, length: number): number {
  const id = ID_BY_SLOT[keySlot(key)] as number;
  return id >= 0 && KEYS[id] === key && NAME_LENGTHS[id] === length ? id : -1;
}

/**
 * The id of the named function written as `text[from, to)`, or −1: `FUNCTION_IDS` of that part,
 * without building it as a string (a row's words are read on every evaluation).
 */
export function functionIdOf(text: string, from: number, to: number): number {
  const length = to - from;
  if (length < 2 || length > LONGEST_NAME) return -1;
  let key = 0;
  for (let k = from; k < to; k++) {
    const c = text.charCodeAt(k);
    if (c < 65 || c > 122) return -1;
    key = nameKey(key, c);
  }
  return functionIdByKey(key, length);
}

// The slot of a key: no two names share one (checked below), so one look finds the only name a
// key can be; a multiplication spreads the keys, whose low bits are their last letters.
const keySlot = (key: number): number => Math.imul(key, 70347) >>> 26;
const ID_BY_SLOT = new Int8Array(64).fill(-1);
const KEYS = new Int32Array(Fn.Root);
const NAME_LENGTHS = new Uint8Array(Fn.Root);
const LONGEST_NAME = Math.max(...NAMES.slice(0, Fn.Root).map((name) => name.length));
for (let id = 0; id < Fn.Root; id++) {
  const name = NAMES[id] as string;
  let key = 0;
  for (let k = 0; k < name.length; k++) key = nameKey(key, name.charCodeAt(k));
  const slot = keySlot(key);
  if (name.length > 5 || ID_BY_SLOT[slot] !== -1) {
    throw new Error(`the function name ${name} cannot be looked up by its key`);
  }
  ID_BY_SLOT[slot] = id;
  KEYS[id] = key;
  NAME_LENGTHS[id] = name.length;
}

/** The fewest and most arguments of each function, by id. */
export const MIN_ARGS: readonly number[] = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1];
export const MAX_ARGS: readonly number[] = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 2, 1, 2];

const RADIANS_PER_DEGREE = Math.PI / 180;
const DEGREES_PER_RADIAN = 180 / Math.PI;

/**
 * `a % period` for an `a` of 0 or more. Most angles are within one period already, where the
 * remainder is `a` itself; the remainder of doubles is a call into the runtime.
 */
function reduced(a: number, period: number): number {
  return a < period ? a : a % period;
}

/**
 * sin of an angle in degrees, exact at the multiples of 30° and 90° (and √½, correctly rounded,
 * at 45°, so that sin 45° = cos 45°). The angle is reduced to
 * [0°, 90°] in degrees first, where every step is an exact subtraction of doubles, and only then
 * converted: converting first would turn 180° into a radian value that is not quite π.
 */
export function sinDegrees(x: number): number {
  let r = reduced(Math.abs(x), 360);
  let negative = x < 0;
  if (r >= 180) {
    r -= 180;
    negative = !negative;
  }
  if (r > 90) r = 180 - r;
  // A zero result is unsigned: sin(-180°) shows 0, not -0.
  if (r === 0) return 0;
  const v =
    r === 30
      ? 0.5
      : r === 90
        ? 1
        : r === 45
          ? Math.SQRT1_2
          : r > 45
            ? Math.cos((90 - r) * RADIANS_PER_DEGREE)
            : Math.sin(r * RADIANS_PER_DEGREE);
  return negative ? -v : v;
}

/** cos of an angle in degrees, exact at the multiples of 60° and 90° (√½ at 45°); reduced as `sinDegrees`. */
export function cosDegrees(x: number): number {
  let r = reduced(Math.abs(x), 360);
  if (r > 180) r = 360 - r;
  let negative = false;
  if (r > 90) {
    r = 180 - r;
    negative = true;
  }
  if (r === 90) return 0;
  const v =
    r === 0
      ? 1
      : r === 60
        ? 0.5
        : r === 45
          ? Math.SQRT1_2
          : r > 45
            ? Math.sin((90 - r) * RADIANS_PER_DEGREE)
            : Math.cos(r * RADIANS_PER_DEGREE);
  return negative ? -v : v;
}

/** tan of an angle in degrees, exact at the multiples of 45°; NaN at the poles 90° + k·180°. */
export function tanDegrees(x: number): number {
  let r = reduced(Math.abs(x), 180);
  let negative = x < 0;
  if (r === 90) return Number.NaN;
  if (r > 90) {
    r = 180 - r;
    negative = !negative;
  }
  if (r === 0) return 0;
  const v =
    r === 45
      ? 1
      : r > 45
        ? 1 / Math.tan((90 - r) * RADIANS_PER_DEGREE)
        : Math.tan(r * RADIANS_PER_DEGREE);
  return negative ? -v : v;
}

/**
 * An inverse function's radians as degrees. A value within 1e-12 of a whole degree is that
 * degree: asin(0.5) converts to 30.000000000000004, and no display precision can show the gap.
 */
function toDegrees(radians: number): number {
  const degrees = radians * DEGREES_PER_RADIAN;
  const whole = Math.round(degrees);
  return Math.abs(degrees - whole) < 1e-12 ? whole : degrees;
}

// n! for n = 0 … 170, each the double nearest the exact product (the products are exact in
// BigInt, so no rounding accumulates as it would multiplying doubles).
const FACTORIALS = (() => {
  const table = new Float64Array(171);
  let product = 1n;
  table[0] = 1;
  for (let n = 1; n <= 170; n++) {
    product *= BigInt(n);
    table[n] = Number(product);
  }
  return table;
})();

/** n! for a whole n from 0 to 170; NaN for a negative or fractional n, Infinity above 170. */
export function factorial(n: number): number {
  if (n < 0 || !Number.isInteger(n)) return n === Number.POSITIVE_INFINITY ? n : Number.NaN;
  return n <= 170 ? (FACTORIALS[n] as number) : Number.POSITIVE_INFINITY;
}

/** The sum 1+2+…+n for a whole n of 0 or more (0 for n = 0); NaN for a negative or fractional n. */
export function sumTo(n: number): number {
  if (n < 0 || !Number.isInteger(n)) return n === Number.POSITIVE_INFINITY ? n : Number.NaN;
  // Halve the even factor first, so that the product stays exact as long as it is below 2^53.
  return n % 2 === 0 ? (n / 2) * (n + 1) : n * ((n + 1) / 2);
}

/**
 * The n-th root of x: real for every x ≥ 0 and for a negative x with an odd whole n; NaN
 * otherwise and for n = 0. A root that is a whole number comes out as exactly that number.
 */
export function nthRoot(x: number, n: number): number {
  if (n === 0 || Number.isNaN(n)) return Number.NaN;
  if (x < 0) {
    const odd = Number.isInteger(n) && Math.abs(n % 2) === 1;
    return odd ? -nthRoot(-x, n) : Number.NaN;
  }
  if (n === 2) return Math.sqrt(x);
  if (n === 3) return Math.cbrt(x);
  const r = x ** (1 / n);
  // 16807 ** (1/5) is 7.000000000000001 in doubles: a whole root is checked directly.
  if (Number.isInteger(n) && n > 0 && Number.isFinite(r)) {
    const whole = Math.round(r);
    if (whole ** n === x) return whole;
  }
  return r;
}

/**
 * The logarithm of x to base b: NaN for x ≤ 0, b ≤ 0 and b = 1. Bases 10 and 2 use their exact
 * functions; for other bases a whole result is checked directly (ln 125 / ln 5 is
 * 3.0000000000000004 in doubles).
 */
export function logBase(x: number, b: number): number {
  if (x <= 0 || b <= 0 || b === 1) return Number.NaN;
  if (b === 10) return Math.log10(x);
  if (b === 2) return Math.log2(x);
  const r = Math.log(x) / Math.log(b);
  const whole = Math.round(r);
  if (Math.abs(r - whole) < 1e-9 && b ** whole === x) return whole;
  return r;
}

/** ln x: NaN for x ≤ 0 (ln 0 is a pole, not a value). */
function ln(x: number): number {
  return x <= 0 ? Number.NaN : Math.log(x);
}

/** atanh x: NaN outside (−1, 1), the poles ±1 included. */
function atanh(x: number): number {
  return x <= -1 || x >= 1 ? Number.NaN : Math.atanh(x);
}

/**
 * The value of function `id` on `argc` arguments taken from `args` at `from`, with angles in
 * `angle`. The caller has checked the argument count. Hyperbolic functions take plain numbers,
 * not angles, so the angle unit does not apply to them.
 */
export function applyFunction(
  id: number,
  args: Float64Array,
  from: number,
  argc: number,
  angle: AngleUnit,
): number {
  // The commonest, sin, cos and tan, apart: this stays small enough to be compiled into its
  // callers, and the rest into a call of their own.
  if (id <= Fn.Tan) return trigonometric(id, args[from] as number, angle === "deg");
  return otherFunction(id, args, from, argc, angle);
}

/** sin, cos or tan (by id) of `x`, in degrees when `deg`. */
function trigonometric(id: number, x: number, deg: boolean): number {
  if (id === Fn.Sin) return deg ? sinDegrees(x) : Math.sin(x);
  if (id === Fn.Cos) return deg ? cosDegrees(x) : Math.cos(x);
  return deg ? tanDegrees(x) : Math.tan(x);
}

/** `applyFunction` of the functions but sin, cos and tan. */
function otherFunction(
  id: number,
  args: Float64Array,
  from: number,
  argc: number,
  angle: AngleUnit,
): number {
  const x = args[from] as number;
  const deg = angle === "deg";
  switch (id) {
    case Fn.Asin:
      return deg ? toDegrees(Math.asin(x)) : Math.asin(x);
    case Fn.Acos:
      return deg ? toDegrees(Math.acos(x)) : Math.acos(x);
    case Fn.Atan:
      return deg ? toDegrees(Math.atan(x)) : Math.atan(x);
    case Fn.Sinh:
      return Math.sinh(x);
    case Fn.Cosh:
      return Math.cosh(x);
    case Fn.Tanh:
      return Math.tanh(x);
    case Fn.Asinh:
      return Math.asinh(x);
    case Fn.Acosh:
      return Math.acosh(x);
    case Fn.Atanh:
      return atanh(x);
    case Fn.Ln:
      return ln(x);
    case Fn.Lg:
      return logBase(x, 10);
    case Fn.Log:
      return logBase(x, argc === 2 ? (args[from + 1] as number) : 10);
    case Fn.Sn:
      return sumTo(x);
    case Fn.Root:
      return argc === 2 ? nthRoot(x, args[from + 1] as number) : x < 0 ? Number.NaN : Math.sqrt(x);
    default:
      return Number.NaN;
  }
}
