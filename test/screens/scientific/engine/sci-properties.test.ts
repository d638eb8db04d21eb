/*
 * Checks rules that must hold for whole families of rows: any text gives a result text without
 * throwing, deep nesting and megabyte rows are survived, and the basic and scientific calculators
 * agree on rows that mean the same to both. Texts are generated at random or built by repetition,
 * and evaluated in degrees without variables or in radians with x and y set. The sink stays silent
 * for the whole file, so these rows take the way used without a log.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Log, type LogSink, silentSink } from "../../../../src/core/log.ts";
import { CalcUtil } from "../../../../src/eval/calc-util.ts";
import type { SciContext } from "../../../../src/screens/scientific/engine/sci-arithmetic.ts";
import { SciCalcUtil } from "../../../../src/screens/scientific/engine/sci-calc-util.ts";

let previous: LogSink;
beforeAll(() => {
  previous = Log.setSink(silentSink);
});
afterAll(() => {
  Log.setSink(previous);
});

const DEG: SciContext = { angle: "deg", variables: {} };
/**
 * z has no value here, so generated rows that use it also reach the failure for an unassigned
 * variable.
 */
const VARS: SciContext = { angle: "rad", variables: { x: 2, y: -0.5 } };
/**
 * "NaN" needs its own clause, since `Number` turns it into NaN like any word that is no number.
 * "Infinity" and "1e+21" pass the last test.
 */
const isResultText = (out: string) =>
  out === "" || out === "-0" || out === "NaN" || !Number.isNaN(Number(out));

describe("never throws", () => {
  // The single characters include no s, i or n, so function calls can come only from the longer
  // units.
  const sciUnits = fc.constantFrom(
    ..."0123456789.%()+-×÷*/,＝≈ eExXyzπ√!^;=²³⁻⁰\u200b\u2212\uff11",
    "sin(",
    "asinh(",
    "log(",
    "Sn(",
    "√(",
    "Infinity",
    "NaN",
    "1 3/4",
  );

  it("on any text, in either unit and with variables, and gives nothing or a number", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: "binary" }),
          fc.array(sciUnits, { maxLength: 30 }).map((units) => units.join("")),
        ),
        fc.constantFrom(DEG, VARS),
        (text, context) => {
          const outcome = SciCalcUtil.calcRow(text, context);
          expect(isResultText(outcome.result)).toBe(true);
          expect(typeof SciCalcUtil.hasScientificSign(text)).toBe("boolean");
          const next = SciCalcUtil.assign(text, context);
          expect(next.angle).toBe(context.angle);
        },
      ),
      { numRuns: 3000 },
    );
  });

  it("survives deep nesting without overflowing the stack", () => {
    // Deep enough that a reader calling itself once for each bracket would exhaust the call stack.
    const depth = 200_000;
    const nest = (open: string, inner: string, close = ")") =>
      `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
    expect(SciCalcUtil.calc(nest("(", "1"))).toBe("1");
    expect(SciCalcUtil.calc(nest("sin(", "0"))).toBe("0");
    expect(SciCalcUtil.calc(nest("√(", "1"))).toBe("1");
    // Empty because of the values and not the depth: the innermost log(10;10) is 1, the log around
    // it is 0, and the log of 0 has no value.
    expect(SciCalcUtil.calc(nest("log(", "10;10"))).toBe("");
    expect(SciCalcUtil.calc(`${"√".repeat(depth)}1`)).toBe("1");
    // The depth is even, so the minus signs cancel out and leave 1.
    expect(SciCalcUtil.calc(`${"-".repeat(depth)}1`)).toBe("1");
    expect(SciCalcUtil.calc(`${"1^".repeat(depth)}1`)).toBe("1");
    expect(SciCalcUtil.calc(`1${"!".repeat(depth)}`)).toBe("1");
    expect(SciCalcUtil.calc(`${"(".repeat(depth)}1`)).toBe("");
    expect(SciCalcUtil.calc(Array(100_000).fill("sin(90)").join("+"))).toBe("100000");
  });

  // The inputs where a careless cleaning would go back over the same characters: long words,
  // exponent-like and mixed-number-like runs, blanks around a lone X, long numbers.
  const shapes: Record<string, (n: number) => string> = {
    // In each shape the divisor is the length of the repeated piece, so the text has about n
    // characters. `repeat` drops the fraction of the count.
    words: (n) => "sinus ".repeat(n / 6),
    letters: (n) => "e".repeat(n),
    formulaWord: (n) => `${"xe".repeat(n / 2)}sin(1)`,
    exponents: (n) => "1e1".repeat(n / 3),
    mixedLike: (n) => "1 1".repeat(n / 3),
    fractionsLike: (n) => "1 2/3 4/5 ".repeat(n / 10),
    blanksAroundX: (n) => `3${" X".repeat(n / 2)}3`,
    digits: (n) => `${"1,2".repeat(n / 3)}%+1`,
    functions: (n) => "sin(1)cos(2)".repeat(n / 12),
  };

  // A quadratic pass over a megabyte is about 10^12 steps, minutes at the least: finishing within
  // the time-out is the guard, without comparing timings that a loaded machine skews.
  it.each(Object.keys(shapes))(
    "evaluates %s of a megabyte without going back over it",
    (shape) => {
      const make = shapes[shape] as (n: number) => string;
      expect(isResultText(SciCalcUtil.calc(make(1_000_000), VARS))).toBe(true);
    },
    60_000,
  );
});

describe("agrees with the basic rows where they share a meaning", () => {
  // Texts without letters or the scientific signs: digits, the operators in their keypad and
  // typed forms, brackets, percent, points, commas, blanks and other free signs.
  const shared = fc.string({
    unit: fc.constantFrom(..."0123456789.%()+-×÷*/,＝≈ $:#\u200b\u2212\uff11\uff0b"),
    maxLength: 24,
  });
  // A blank between a number and a fraction reads as a mixed number here ("1 3/4" is 1.75), in
  // any script's digits ("6 １/3").
  const mixedLike = /[\d\uff11][ ][\d\uff11]+\/[\d\uff11]/;

  it("on any such text", () => {
    fc.assert(
      fc.property(shared, (text) => {
        fc.pre(!mixedLike.test(text));
        expect(SciCalcUtil.calc(text, DEG)).toBe(CalcUtil.calc(text));
        // These texts hold no letters, so neither the angle unit nor the variables may change the
        // result.
        expect(SciCalcUtil.calc(text, VARS)).toBe(CalcUtil.calc(text));
      }),
      { numRuns: 5000 },
    );
  });

  const number = fc
    .tuple(fc.nat(99999), fc.option(fc.nat(999), { nil: undefined }))
    .map(([whole, frac]) => (frac === undefined ? String(whole) : `${whole}.${frac}`));
  // `tie("e")` refers back to the whole expression. The plain number stands first because that is
  // the branch fast-check falls back on when it limits the depth and shrinks a failing row.
  const expr: fc.Arbitrary<string> = fc.letrec<{ e: string }>((tie) => ({
    e: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      number,
      fc.tuple(fc.constantFrom("-", "+"), tie("e")).map(([s, e]) => `${s}(${e})`),
      fc.tuple(number, fc.constantFrom("%", "")).map(([n, p]) => `${n}${p}`),
      fc
        .tuple(tie("e"), fc.constantFrom("+\u200b", "-\u200b", "×\u200b", "÷\u200b"), tie("e"))
        .map(([a, op, b]) => `${a}${op}${b}`),
      tie("e").map((e) => `(${e})`),
      tie("e").map((e) => `2(${e})`),
    ),
  })).e;

  it("on valid keypad rows", () => {
    fc.assert(
      fc.property(expr, (row) => {
        const basic = CalcUtil.calc(row);
        // Demands a result first, as otherwise two failures, both empty texts, would pass as
        // agreement.
        expect(basic).not.toBe("");
        expect(SciCalcUtil.calc(row, DEG)).toBe(basic);
      }),
      { numRuns: 2000 },
    );
  });
});
