/*
 * Pins the results, the failures and the log lines of the scientific rows. The local `calc`
 * evaluates a row twice, with a recording sink and with a silent one, and demands the same text,
 * so the tables built on it cover both ways at once. Expected values come from `Math`, from mathjs
 * or from literals, and an empty text stands for no result. Assignments are tested by handing the
 * context returned for one row to the next. The sink is shared state: it is replaced before each
 * test and put back after each silent run.
 */
import { evaluate as mathjs } from "mathjs";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { Log, memorySink, silentSink } from "../../../../src/core/log.ts";
import type { SciContext } from "../../../../src/screens/scientific/engine/sci-arithmetic.ts";
import { SciCalcUtil } from "../../../../src/screens/scientific/engine/sci-calc-util.ts";

let sink = memorySink();
/**
 * Taken once at load, so `afterAll` restores the sink from before this file and not one of its
 * own.
 */
const previous = Log.setSink(sink);
beforeEach(() => {
  // The log tests compare the whole of `records`, so lines left by an earlier test would make them
  // fail.
  sink = memorySink();
  Log.setSink(sink);
});
afterAll(() => {
  Log.setSink(previous);
});

const ZW = "\u200b";
const DEG: SciContext = { angle: "deg", variables: {} };
const RAD: SciContext = { angle: "rad", variables: {} };
/**
 * `calc` of `row` as a development build evaluates it (its log records) and as a release build
 * does (no log, where the commonest rows take the one-pass way), which must agree.
 */
function calc(row: string, context = DEG): string {
  const logged = SciCalcUtil.calc(row, context);
  // Silent for the second run only, so `sink` holds the records of a single evaluation.
  const before = Log.setSink(silentSink);
  try {
    expect(SciCalcUtil.calc(row, context), "without a log").toBe(logged);
  } finally {
    Log.setSink(before);
  }
  return logged;
}
/**
 * `Number("")` is 0, so a row without a result reads as 0 here. Tables in which a row may have no
 * result compare the text of `calc` instead.
 */
const value = (row: string, context = DEG) => Number(calc(row, context));

describe("functions against Math", () => {
  // The points leave the domains of several functions on purpose: asin has no value at 2, acosh
  // none at 0.5, ln none at -1, and atanh is infinite at 1.
  const args = [-3.7, -1, -0.5, 0, 0.25, 0.5, 1, 2, 10, 123.456];
  const table: [string, (x: number) => number][] = [
    ["sin", Math.sin],
    ["cos", Math.cos],
    ["tan", Math.tan],
    ["asin", Math.asin],
    ["acos", Math.acos],
    ["atan", Math.atan],
    ["sinh", Math.sinh],
    ["cosh", Math.cosh],
    ["tanh", Math.tanh],
    ["asinh", Math.asinh],
    ["acosh", Math.acosh],
    ["atanh", Math.atanh],
    ["ln", Math.log],
    ["lg", Math.log10],
    ["log", Math.log10],
  ];
  const rows = table.flatMap(([name, f]) => args.map((x) => [name, x, f] as const));

  it.each(rows)(
    "%s(%d) in radians is Math's value, or no result where it has none",
    (name, x, f) => {
      // NaN and the infinities both count as no result: `Math.asin(2)` is NaN and `Math.log(0)` is
      // -Infinity, and both rows must give an empty text. Finite values must match to the last
      // bit.
      const expected = f(x);
      const result = calc(`${name}(${x})`, RAD);
      expect(result === "" ? null : Number(result)).toBe(
        Number.isFinite(expected) ? expected : null,
      );
    },
  );

  it.each(rows.filter(([name]) => ["sin", "cos", "tan"].includes(name)))(
    "%s(%d) in degrees is Math's value of the angle in radians",
    (name, x, f) => {
      // Close rather than equal, because degrees are more exact than the plain conversion: 30 × π
      // / 180 has the sine 0.49999999999999994 in doubles, where the row must give 0.5.
      expect(value(`${name}(${x})`)).toBeCloseTo(f((x * Math.PI) / 180), 14);
    },
  );

  it.each(rows.filter(([name]) => ["asin", "acos", "atan"].includes(name)))(
    "%s(%d) in degrees is Math's value in degrees",
    (name, x, f) => {
      const expected = (f(x) * 180) / Math.PI;
      const result = calc(`${name}(${x})`);
      // `toEqual` is needed here, as `toBe` would compare with the `closeTo` matcher object itself
      // instead of applying it.
      expect(result === "" ? null : Number(result)).toEqual(
        Number.isNaN(expected) ? null : expect.closeTo(expected, 11),
      );
    },
  );

  it("takes hyperbolic functions of plain numbers in either unit", () => {
    for (const name of ["sinh", "cosh", "tanh", "asinh"]) {
      // The argument is no angle. Scaled like one, 0.5 would become about 0.0087 in degrees and
      // the two texts would differ.
      expect(calc(`${name}(0.5)`)).toBe(calc(`${name}(0.5)`, RAD));
    }
  });
});

describe("against mathjs on the same expressions", () => {
  // The right column spells out how the left one is read. "-2²" negates the power and gives -4,
  // "2^3^2" groups from the right as 2^9 = 512, and "√4^2" takes the power before the root. A
  // left-out times sign binds no tighter than a division, so "6÷2(1+2)" is 9 and "1÷2π" is half of
  // π.
  it.each([
    ["2+3×4", "2+3*4"],
    ["-2²", "-2^2"],
    ["-2^2", "-2^2"],
    ["2^3^2", "2^3^2"],
    ["2^-3", "2^-3"],
    ["(-2)²", "(-2)^2"],
    ["2²³", "2^23"],
    ["3!²", "(3!)^2"],
    ["-3!", "-(3!)"],
    ["2^3!", "2^(3!)"],
    ["10!÷8!", "10!/8!"],
    ["√(2)", "sqrt(2)"],
    ["√2π", "sqrt(2)*pi"],
    ["√4^2", "sqrt(4^2)"],
    ["2√9", "2*sqrt(9)"],
    ["√(27;3)", "cbrt(27)"],
    ["√(-27;3)", "cbrt(-27)"],
    ["√(2;7)", "nthRoot(2, 7)"],
    ["log(8;2)", "log(8, 2)"],
    ["log(7;3)", "log(7, 3)"],
    // whole roots and logarithms are whole, so the factorial after them has a value
    ["√(16807;5)!", "7!"],
    ["log(125;5)!", "3!"],
    ["ln(e³)", "log(e^3)"],
    ["lg(2)+lg(5)", "log10(2)+log10(5)"],
    ["2π", "2*pi"],
    ["2πe", "2*pi*e"],
    ["3sin(30)", "3*sin(30 deg)"],
    ["sin(30)cos(60)", "sin(30 deg)*cos(60 deg)"],
    ["sin(cos(45)×90)", "sin(cos(45 deg)*90 deg)"],
    ["2(3)(4)", "2*3*4"],
    ["1÷2π", "1/2*pi"],
    ["6÷2(1+2)", "6/2*(1+2)"],
    ["50%×π", "0.5*pi"],
    ["1,234.5×2", "1234.5*2"],
    [`1÷${ZW}(1+${ZW}2)`, "1/(1+2)"],
    ["Sn(100)", "5050"],
    ["Sn(0)+Sn(1)", "1"],
  ])("%s is %s", (row, expression) => {
    const expected = Number(mathjs(expression));
    // Whole values must be met exactly, such as 5050 for "Sn(100)". The others may round
    // differently in the last digits, so they are held to 13 decimals.
    expect(value(row)).toEqual(
      Number.isInteger(expected) ? expected : expect.closeTo(expected, 13),
    );
  });
});

describe("exact angles in degrees", () => {
  // The texts are compared exactly, which a plain conversion to radians could not meet: cos(90 × π
  // / 180) is about 6e-17 in doubles, not 0. Whole turns make no difference, so 390 acts as 30,
  // and "sin(-180)" gives "0" and not "-0".
  it.each([
    ["sin(30)", "0.5"],
    ["sin(150)", "0.5"],
    ["sin(-30)", "-0.5"],
    ["sin(390)", "0.5"],
    ["sin(90)", "1"],
    ["sin(180)", "0"],
    ["sin(-180)", "0"],
    ["sin(360)", "0"],
    ["sin(270)", "-1"],
    ["sin(1800)", "0"],
    ["cos(0)", "1"],
    ["cos(60)", "0.5"],
    ["cos(90)", "0"],
    ["cos(-90)", "0"],
    ["cos(120)", "-0.5"],
    ["cos(180)", "-1"],
    ["cos(270)", "0"],
    ["tan(0)", "0"],
    ["tan(45)", "1"],
    ["tan(135)", "-1"],
    ["tan(-45)", "-1"],
    ["tan(225)", "1"],
    ["asin(0.5)", "30"],
    ["acos(0.5)", "60"],
    ["acos(-1)", "180"],
    ["atan(1)", "45"],
    ["atan(-1)", "-45"],
    ["sin(45)-cos(45)", "0"],
    ["sin(45)", String(Math.SQRT1_2)],
    // either side of one turn, where the angle is used as it is or reduced first
    ["sin(359.5)", "-0.008726535498373935"],
    ["sin(360.5)", "0.008726535498373935"],
    ["cos(359)", "0.9998476951563913"],
    ["tan(179.5)", "-0.00872686779075879"],
    ["tan(180)", "0"],
  ])("%s is %s", (row, result) => {
    expect(calc(row)).toBe(result);
  });

  it("leaves radians to the doubles: sin(π) is not quite 0", () => {
    // The double nearest to π is not π itself, so its sine is about 1.2e-16. In radians that value
    // is kept and not rounded to 0.
    expect(value("sin(π)", RAD)).toBe(Math.sin(Math.PI));
    expect(calc("cos(π)", RAD)).toBe("-1");
  });
});

describe("no result rather than a huge or imaginary number", () => {
  // The second column is the kind of failure. "tan(90)" must fail rather than give the number near
  // 1.6e16 that doubles yield, "log(8;1)" would divide by ln(1) = 0, and 171! exceeds the largest
  // double. One operand without a real value fails the whole row, as in "√(16;4)-√(-16;4)".
  it.each([
    ["tan(90)", "domain"],
    ["tan(-270)", "domain"],
    ["ln(0)", "domain"],
    ["ln(-1)", "domain"],
    ["lg(0)", "domain"],
    ["log(8;1)", "domain"],
    ["log(8;0)", "domain"],
    ["asin(2)", "domain"],
    ["acos(-1.5)", "domain"],
    ["acosh(0.5)", "domain"],
    ["atanh(1)", "domain"],
    ["√(-1)", "domain"],
    ["√-4", "domain"],
    ["√(16;4)-√(-16;4)", "domain"],
    ["√(8;0)", "domain"],
    ["(-8)^(1÷3)", "domain"],
    ["171!", "overflow"],
    ["2.5!", "domain"],
    ["(-1)!", "domain"],
    ["Sn(-1)", "domain"],
    ["Sn(1.5)", "domain"],
    ["sinh(1000)", "overflow"],
    ["cosh(-1000)", "overflow"],
    ["sin(Infinity)", "domain"],
    ["sin(1;2)", "argument-count"],
    ["log(1;2;3)", "argument-count"],
    ["x+1", "unassigned-variable"],
    ["2=3", "misplaced-assignment"],
    ["x=2=3", "misplaced-assignment"],
    ["(1;2)", "unexpected-character"],
    ["sin", "empty"],
    ["π2", "missing-operator"],
    ["(1+2)3", "missing-operator"],
    ["5.π", "missing-operator"],
    ["!3", "missing-operand"],
    ["2^", "missing-operand"],
    ["x=", "missing-operand"],
    ["sin(30", "unbalanced-bracket"],
    ["√(4", "unbalanced-bracket"],
    ["1⁻", "malformed-number"],
  ])("%s fails as %s, with two error lines", (row, kind) => {
    expect(calc(row)).toBe("");
    // A lone function name leaves nothing to evaluate: no result, but no error line either.
    if (kind === "empty") {
      expect(sink.records).toEqual([]);
      return;
    }
    expect(sink.records.map((r) => [r.level, r.name])).toEqual([
      ["error", "SciCalcUtil.calc"],
      ["error", "SciCalcUtil.calc"],
    ]);
    // The first record carries the error and ends with the position where it arose. The second
    // carries the evaluated text.
    expect(String(sink.records[0]?.error)).toMatch(/ at \d+$/);
    // Part of the message expected for each kind. A new kind in the table needs an entry here;
    // "empty" has none because that case has already returned.
    const described: Record<string, string> = {
      domain: "no real value",
      overflow: "value too large",
      "argument-count": "wrong number of arguments",
      "unassigned-variable": "variable without a value",
      "misplaced-assignment": "an assignment",
      "unexpected-character": "unexpected character",
      "missing-operator": "without an operator",
      "missing-operand": "lacks an operand",
      "unbalanced-bracket": "brackets do not pair up",
      "malformed-number": "malformed number",
    };
    expect(String(sink.records[0]?.error)).toContain(described[kind]);
  });

  // Infinity and NaN are results where plain arithmetic yields them, so "10^400" prints as
  // Infinity although "171!" and "sinh(1000)" fail as overflow. The value of 170! is the exact
  // BigInt product rounded once, so an implementation that gathers rounding errors over its
  // factors would not match.
  it.each([
    [
      "170!",
      String(Number(Array.from({ length: 170 }, (_, k) => BigInt(k + 1)).reduce((a, b) => a * b))),
    ],
    ["0!", "1"],
    ["1÷0", "Infinity"],
    ["0÷0", "NaN"],
    ["0^-1", "Infinity"],
    ["10^400", "Infinity"],
    ["sin(0÷0)", "NaN"],
    ["ln(Infinity)", "Infinity"],
    ["atan(Infinity)", "90"],
    ["Infinity!", "Infinity"],
  ])("%s is %s, as arithmetic gives it", (row, result) => {
    expect(calc(row)).toBe(result);
  });
});

describe("reading a row", () => {
  // "sine 30+1" drops the word and gives 31, but "sin 30+1" names a function without its bracket
  // and gives nothing. A zero-width space ends an exponent: "2e+1" is 20, and with the space
  // before the 1 it is 2 × e + 1. Where a blank makes no mixed number the digits join: "1.5 3/4"
  // is 1.53/4 = 0.3825, and "12 3/4/2" is 123/4/2 = 15.375.
  it.each([
    // free text and formula words
    ["Rent 1200 + Food 300", "1500"],
    ["sine 30+1", "31"],
    ["sin 30+1", ""],
    ["sin (30)", "0.5"],
    ["SIN(30)+1", ""],
    ["The total: 2π", "6.283185307179586"],
    ["12eggs+1", "13"],
    ["xsin(30)", ""],
    // the keypads' signs beside a word end it; a superscript letter belongs to it
    ["3π²", "29.608813203268074"],
    ["π÷2", "1.5707963267948966"],
    ["2ⁿ+1", "3"],
    // exponents and the values results print as, read back
    ["1e+21", "1e+21"],
    ["2.5e-8×2", "5e-8"],
    ["2E3", "2000"],
    ["1e5%", "1000"],
    ["2e+1", "20"],
    [`2e+${ZW}1`, String(2 * Math.E + 1)],
    ["2e", String(2 * Math.E)],
    ["e²", String(Math.E ** 2)],
    ["Infinity-1", "Infinity"],
    ["-Infinity", "-Infinity"],
    ["NaN", "NaN"],
    ["-0", "-0"],
    ["0×-1", "-0"],
    // the basic rows' cleaning
    [`2+${ZW}3×${ZW}4`, "14"],
    ["7÷2", "3.5"],
    ["10\u22123", "7"],
    ["\uff12\uff10\uff0b\uff13", "23"],
    ["3X4", "12"],
    ["50%", "0.5"],
    ["2^50%", String(2 ** 0.5)],
    ["sin(30)%", "0.005"],
    ["(2+3)%", "0.05"],
    // mixed numbers as a/b prints them
    ["1 3/4", "1.75"],
    ["-1 3/4", "-1.75"],
    ["2-1 3/4", "0.25"],
    ["1 3/4+1", "2.75"],
    ["1 3/4%", "0.0175"],
    ["12 3/4/2", "15.375"],
    ["1.5 3/4", "0.3825"],
  ])("%j gives %j", (row, result) => {
    expect(calc(row)).toBe(result);
  });

  // Repeated ² signs square step by step: "3²²" is 9² = 81 and "2⁻²²" is 0.25² = 0.0625. A mixed
  // run is a single exponent, so "2²³" is 2^23 = 8388608.
  it.each([
    // each ² the square key writes squares what stands before it
    ["3²", "9"],
    ["3²²", "81"],
    ["3²²²", "6561"],
    ["(1+1)²²", "16"],
    ["2⁻²²", "0.0625"],
    ["-3²²", "-81"],
    // other superscripts are one exponent, as typeset text writes them
    ["2²³", "8388608"],
    ["10¹²", "1000000000000"],
    ["2⁻¹", "0.5"],
    // a function's name without its bracket never vanishes between digits
    ["1+2sin30", ""],
    ["sin30+1", ""],
    ["cos60×2", ""],
    ["sin 30+1", ""],
    ["2sinx+1", ""],
    ["lnπ+1", ""],
    ["3+tan π", ""],
    ["2πsin30", ""],
    ["sin (30)+1", "1.5"],
    ["sine 30+1", "31"],
    ["tan shoes 45+1", "46"],
  ])("scientific %j gives %j", (row, result) => {
    // With x at 30, "2sinx+1" would be 2 if it were read as a call, so its empty result comes from
    // the missing bracket and not from a missing value.
    const context: SciContext = { angle: "deg", variables: { x: 30 } };
    expect(calc(row, context)).toBe(result);
  });

  // Words between two numbers neither join nor multiply them: "Room 12 floor 3" gives nothing, not
  // 123 or 36. A blank alone does join digits, so "1 2 + 3" is 12 + 3 = 15. A "!" after a word is
  // text: "Buy 5 apples! +1" is 6, not 5! + 1 = 121.
  it.each([
    // free text ends a number: two numbers without an operator give no result
    ["2024-12-20 groceries 45", ""],
    ["Room 12 floor 3", ""],
    ["Room 12 (floor 3)", ""],
    ["2 apples π", ""],
    ["2^3 apples 4", ""],
    // an unknown name before a bracket gives no result, not its argument's
    ["sqrt(16)", ""],
    ["abs(-10)", ""],
    ["2+sqrt(16)", ""],
    ["exp(1)+1", ""],
    // with an operator between, the numbers around free text still compute
    ["Rent 1200 + Food 300", "1500"],
    ["$3.25 for eggs + $35.65 for meat", "38.9"],
    ["2^3", "8"],
    ["1 2 + 3", "15"],
    ["1\u00a0234+1", "1235"],
    ["Buy 5 apples! +1", "6"],
    ["3!+1", "7"],
    // a list bullet is no minus
    ["- milk 2×1.29", "2.58"],
    ["- 5", "-5"],
  ])("free text in scientific %j: %j", (row, result) => {
    expect(calc(row)).toBe(result);
  });

  it("reads x, y and z as variables, never as times", () => {
    // z is left out, so the last row shows that a variable without a value gives no result rather
    // than counting as 0.
    const context: SciContext = { angle: "deg", variables: { x: 3, y: 4 } };
    expect(calc("3x4", context)).toBe("");
    expect(calc("3x", context)).toBe("9");
    expect(calc("xy", context)).toBe("12");
    expect(calc("x²+y²", context)).toBe("25");
    expect(calc("√(x²+y²)", context)).toBe("5");
    expect(calc("2xsin(30)", context)).toBe("3");
    expect(calc("z", context)).toBe("");
  });

  // Opening an assignment is no scientific sign, so "x=5" is false, while "x=y" is true for the y
  // it reads. The e in "2e5" is an exponent and not the constant.
  it.each([
    ["sin(30)", true],
    ["2π", true],
    ["x", true],
    ["5!", true],
    ["2²", true],
    ["√9", true],
    ["x=5", false],
    ["x=y", true],
    ["5", false],
    ["2e5", false],
    ["1+2", false],
    ["Rent 1200", false],
    ["", false],
  ])("%j holds a scientific sign: %s", (row, expected) => {
    expect(SciCalcUtil.hasScientificSign(row)).toBe(expected);
  });

  // The logged brackets show the grouping itself, which a result alone can hide: in "x=√4π" the
  // root covers only the 4, and π multiplies it afterwards.
  it.each([
    ["2+3×4", "result: (2.0 + (3.0 * 4.0))=14"],
    ["2sin(30)", "result: (2.0 * sin(30.0))=1"],
    ["-2²", "result: (-(2.0 ^ 2.0))=-4"],
    ["√(8;3)+3!", "result: (√(8.0; 3.0) + (3.0!))=8"],
    ["x=√4π", "result: x=((√4.0) * π)=6.283185307179586"],
  ])("logs %s as %j", (row, line) => {
    calc(row);
    expect(sink.records.map((r) => [r.name, r.text])).toEqual([["SciCalcUtil.calc", line]]);
  });

  it("logs the evaluated text with function names after a failure", () => {
    calc("2sin(30)+ln(0)");
    expect(sink.records[1]?.error).toBe("2sin(30)+ln(0)");
  });
});

describe("assignments", () => {
  it("carry a row's value to the rows below and leave the row's own result", () => {
    // Replaced after each row by the context that row returned. "x=" takes x away, so the "x"
    // below it gives nothing, while y stays 49: it holds the value 7² and not a formula that
    // follows x.
    let context = DEG;
    const results: string[] = [];
    for (const row of ["x=3+4", "2x", "y=x^2", "x+y", "x=", "x", "y", "x=sin(30)", "2x"]) {
      const outcome = SciCalcUtil.calcRow(row, context);
      const before = Log.setSink(silentSink);
      try {
        // `toEqual` covers `next` as well as the result, so both ways must also hand down the same
        // variables.
        expect(SciCalcUtil.calcRow(row, context), "without a log").toEqual(outcome);
      } finally {
        Log.setSink(before);
      }
      results.push(outcome.result);
      context = outcome.next;
    }
    expect(results).toEqual(["7", "14", "49", "56", "", "", "49", "0.5", "1"]);
  });

  it("take the unit in force and keep the exact value", () => {
    const next = SciCalcUtil.assign("x=1÷3", DEG);
    expect(next.variables.x).toBe(1 / 3);
    expect(SciCalcUtil.calc("3x", next)).toBe("1");
    expect(SciCalcUtil.assign("x=sin(π÷2)", RAD).variables.x).toBe(1);
    // A row that assigns nothing returns the very same context object, not a copy.
    expect(SciCalcUtil.assign("2+2", DEG)).toBe(DEG);
    // A failed assignment removes the old value: x was 5 and has none afterwards, so rows below
    // cannot go on with an outdated number.
    expect(SciCalcUtil.assign("x=1/", { ...DEG, variables: { x: 5 } }).variables).toEqual({});
  });
});
