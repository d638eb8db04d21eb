/**
 * Results as fractions: the exact fraction of a result where one exists (3÷4 → 3/4, 1÷3 → 1/3,
 * 0.1+0.2 → 3/10), printed plainly ("7/4") or as a mixed number ("1 3/4"). Pure.
 *
 * A double is itself a fraction with a power of two below it, so "exact" needs a bound: a result
 * has a fraction when some p/q with q at most 10^precision (the decimal places of results, and
 * never above 10^7) lies within four units in the last place of it. That accepts the results of
 * arithmetic on fractions, whose rounding stays within a few units, and every decimal the
 * precision can show, while values such as π or √2 have no fraction: their nearest fractions
 * with such denominators miss them by far more than a few units (355/113 misses π by 3e-7).
 * The cap matters: with denominators up to 10^8 and beyond, most doubles have a fraction that
 * close.
 */

/** A fraction in lowest terms; the sign is held apart, so numerator and denominator are ≥ 0. */
export interface Fraction {
  readonly negative: boolean;
  readonly numerator: number;
  readonly denominator: number;
}

const MAX_DENOMINATOR_DIGITS = 7;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The exact double `value` as a numerator and a power-of-two denominator, for |value| < 2^53. */
function dyadic(value: number): [bigint, bigint] {
  let scaled = value;
  let shift = 0n;
  // Doubling is exact; a value below 2^53 is whole after at most 1074 doublings.
  while (!Number.isInteger(scaled)) {
    scaled *= 2;
    shift += 1n;
  }
  return [BigInt(scaled), 1n << shift];
}

/**
 * The fraction of `value` with the smallest denominator up to 10^min(`precision`, 7) that lies
 * within four units in the last place of it, or null when there is none (and for infinities
 * and NaN). Whole values give a denominator of 1; values of 2^53 and more are whole.
 */
export function fractionOf(value: number, precision: number): Fraction | null {
  if (!Number.isFinite(value)) return null;
  const negative = value < 0 || Object.is(value, -0);
  const v = Math.abs(value);
  if (Number.isInteger(v)) return { negative, numerator: v, denominator: 1 };
  const digits = Math.max(0, Math.min(MAX_DENOMINATOR_DIGITS, Math.trunc(precision)));
  const maxDenominator = 10 ** digits;
  const tolerance = 4 * Number.EPSILON * v;
  // A value below 1/(2·maxDenominator) is closest to 0/1, which is no fraction of it.
  if (v * 2 * maxDenominator < 1) return null;
  // The convergents of the exact continued fraction of v, by Euclid's algorithm on the exact
  // dyadic fraction: the first one close enough has the smallest denominator of all fractions
  // that close.
  let [a, b] = dyadic(v);
  let p0 = 0n;
  let q0 = 1n;
  let p1 = 1n;
  let q1 = 0n;
  const limit = BigInt(maxDenominator);
  while (b !== 0n) {
    const term = a / b;
    [a, b] = [b, a - term * b];
    [p0, p1] = [p1, term * p1 + p0];
    [q0, q1] = [q1, term * q1 + q0];
    if (q1 > limit || p1 > MAX_SAFE) return null;
    const p = Number(p1);
    const q = Number(q1);
    if (Math.abs(v - p / q) <= tolerance) return { negative, numerator: p, denominator: q };
  }
  return null;
}

/** A fraction as "7/4" ("-7/4" when negative); a whole one as its number ("3", "-3"). */
export function printFraction(fraction: Fraction): string {
  const sign = fraction.negative && fraction.numerator !== 0 ? "-" : "";
  if (fraction.denominator === 1) return `${sign}${fraction.numerator}`;
  return `${sign}${fraction.numerator}/${fraction.denominator}`;
}

/**
 * A fraction as a mixed number: the whole part, one blank and the proper fraction ("1 3/4",
 * "-1 3/4"); a proper or whole fraction prints as `printFraction` does. The scientific rows read
 * this form back as the same number.
 */
export function printMixedNumber(fraction: Fraction): string {
  const { numerator, denominator } = fraction;
  if (denominator === 1 || numerator < denominator) return printFraction(fraction);
  const whole = Math.floor(numerator / denominator);
  const rest = numerator - whole * denominator;
  const sign = fraction.negative ? "-" : "";
  return rest === 0 ? `${sign}${whole}` : `${sign}${whole} ${rest}/${denominator}`;
}
