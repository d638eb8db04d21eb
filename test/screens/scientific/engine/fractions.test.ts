/*
 * Checks how a double is turned back into a fraction, when it has none, and how a fraction prints
 * in its plain and its mixed form. Tables pin single values, then random quotients check that the
 * fraction is exact and in lowest terms and that both printed forms evaluate to the same number
 * again. The sign is kept in `negative`, apart from the numerator and the denominator.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  fractionOf,
  printFraction,
  printMixedNumber,
} from "../../../../src/screens/scientific/engine/fractions.ts";
import { SciCalcUtil } from "../../../../src/screens/scientific/engine/sci-calc-util.ts";

const shown = (value: number, precision = 6) => {
  const f = fractionOf(value, precision);
  return f === null ? null : printFraction(f);
};

describe("fractionOf", () => {
  it.each([
    [0.75, "3/4"],
    [-0.75, "-3/4"],
    [1 / 3, "1/3"],
    [2 / 7, "2/7"],
    [1 / 7 + 1 / 11, "18/77"],
    [0.1 + 0.2, "3/10"],
    [0.1 + 0.7, "4/5"],
    [1.75, "7/4"],
    [0.123456, "1929/15625"],
    [1234.3333333333333, "3703/3"],
    [3, "3"],
    [-0, "0"],
    [2 ** 60, String(2 ** 60)],
    [999999 / 1000000, "999999/1000000"],
  ])("%d is %s", (value, text) => {
    expect(shown(value)).toBe(text);
  });

  it.each([
    ["π", Math.PI],
    ["√2", Math.SQRT2],
    ["e", Math.E],
    ["a decimal finer than the precision", 0.1234567],
    ["a tiny value", 1e-9],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["NaN", Number.NaN],
  ])("%s has none", (_, value) => {
    expect(shown(value)).toBeNull();
  });

  // The denominator 128 lies between 10^2 and 10^3, so precision 3 finds it and precision 2 does
  // not. 0.12345678 is 6172839/50000000 in lowest terms, past 10^7, and has no fraction even at
  // precision 10.
  it("follows the precision, up to denominators of 10^7", () => {
    expect(shown(1 / 128, 2)).toBeNull();
    expect(shown(1 / 128, 3)).toBe("1/128");
    expect(shown(0.1234567, 7)).toBe("1234567/10000000");
    expect(shown(0.12345678, 10)).toBeNull();
    expect(shown(Math.PI, 10)).toBeNull();
  });

  it("finds every fraction with a small denominator, in lowest terms", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -100000, max: 100000 }),
        fc.integer({ min: 1, max: 1000 }),
        (p, q) => {
          const f = fractionOf(p / q, 6);
          expect(f).not.toBeNull();
          if (f === null) return;
          const sign = f.negative ? -1 : 1;
          // Cross-multiplied in whole numbers, so no rounding enters: 6/8 found as 3/4 gives 3 × 8
          // = 24 = 6 × 4. `toBe` tells -0 from 0, so a zero must not be marked negative.
          expect(sign * f.numerator * q).toBe(p * f.denominator);
          const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
          expect(gcd(f.numerator, f.denominator)).toBe(1);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe("printing", () => {
  it.each([
    [7 / 4, "7/4", "1 3/4"],
    [-7 / 4, "-7/4", "-1 3/4"],
    [3 / 4, "3/4", "3/4"],
    [-3 / 4, "-3/4", "-3/4"],
    [5, "5", "5"],
    [-12.5, "-25/2", "-12 1/2"],
  ])("%d prints as %s and mixed as %s", (value, plain, mixed) => {
    const f = fractionOf(value, 6);
    expect(f).not.toBeNull();
    if (f === null) return;
    expect(printFraction(f)).toBe(plain);
    expect(printMixedNumber(f)).toBe(mixed);
  });

  it("reads back both forms as the same number in a scientific row", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -5000, max: 5000 }),
        fc.integer({ min: 1, max: 97 }),
        (p, q) => {
          const f = fractionOf(p / q, 6);
          if (f === null) return;
          for (const text of [printFraction(f), printMixedNumber(f)]) {
            // The sign covers the whole mixed number: "-1 3/4" must read as -1.75, not as -1 + 3/4
            // = -0.25.
            expect(Number(SciCalcUtil.calc(text))).toBeCloseTo(p / q, 12);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
