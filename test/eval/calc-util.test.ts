/*
 * Checks evaluation from the text of a row to its printed result, first with tables of fixed rows
 * and then with generated ones. The tables also pin the log records, which the tests read from the
 * shared `sink`; it is replaced before each test, so a test sees only its own records. The
 * generated rows are judged by something outside the evaluator: regular expressions for the
 * rewrites, JavaScript's own arithmetic for whole expressions and `Number` for literals.
 */
import fc from "fast-check";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { Log, memorySink, silentSink } from "../../src/core/log.ts";
import { hasOperator } from "../../src/editor/calc-rules.ts";
import { evaluate, printNumber } from "../../src/eval/arithmetic.ts";
import { CalcUtil } from "../../src/eval/calc-util.ts";

/**
 * Reassigned rather than emptied, so test bodies must read `sink` when they run and not keep a
 * copy of it from load time.
 */
let sink = memorySink();
/**
 * `setSink` hands back the sink it replaces. It is kept so that `afterAll` can put it back.
 */
const previous = Log.setSink(sink);
beforeEach(() => {
  sink = memorySink();
  Log.setSink(sink);
});
afterAll(() => {
  Log.setSink(previous);
});

const ZW = "\u200b";

/**
 * `calc` of `row` as a development build evaluates it (its log records) and as a release build
 * does (no log, where the commonest rows take the one-pass way), which must agree.
 */
function calcBothWays(row: string): string {
  const logged = CalcUtil.calc(row);
  const before = Log.setSink(silentSink);
  // The restore has to happen even when the expectation throws: inside a property, fast-check runs
  // the body again with smaller inputs after a failure, and those runs would otherwise compare the
  // silent way with itself.
  try {
    expect(CalcUtil.calc(row), "without a log").toBe(logged);
  } finally {
    Log.setSink(before);
  }
  return logged;
}

describe("calc", () => {
  // A percent sign means times 0.01 and takes nothing from the number before the operator:
  // "200+10%" is 200 + 0.1 = 200.1, not 220. "2÷50%" divides by 0.5 and gives 4. Results print as
  // JavaScript prints numbers, so exponents start at 1e+21 and below 0.000001.
  it.each([
    ["1+2", "3"],
    [`2+${ZW}3×${ZW}4`, "14"],
    ["7÷2", "3.5"],
    ["6÷2", "3"],
    ["0.1+0.2", "0.30000000000000004"],
    ["1÷0", "Infinity"],
    ["0÷0", "NaN"],
    [`-${ZW}1÷${ZW}0`, "-Infinity"],
    ["-0", "-0"],
    ["0×-1", "-0"],
    ["2(3+1)", "8"],
    ["(1+1)(2+2)", "8"],
    ["50%", "0.5"],
    ["10+5%", "10.05"],
    ["200+10%", "200.1"],
    ["5%%", "0.0005"],
    ["(2+3)%", "0.05"],
    ["2÷50%", "4"],
    ["5", "5"],
    ["5.", "5"],
    [".5", "0.5"],
    ["05", "5"],
    ["2--3", "5"],
    ["--2", "2"],
    ["-2×3", "-6"],
    ["2×-3", "-6"],
    ["3++4", "7"],
    ["1,234,567.5+1", "1234568.5"],
    ["1000000000000000000000", "1e+21"],
    ["15000000000000000000000", "1.5e+22"],
    ["0.0000001", "1e-7"],
    ["0.000000025", "2.5e-8"],
    ["0.000001", "0.000001"],
    ["10^400", ""],
    ["9".repeat(400), "Infinity"],
    ["$3.25 for eggs + $35.65 for meat", "38.9"],
  ])("%s gives %s", (row, result) => {
    expect(calcBothWays(row)).toBe(result);
  });

  // Where the one-pass way of a release build decides on its own and where it hands a row over
  // to the general way: both give the same result.
  it.each([
    ["12+3", "15"],
    [`1,234.5×${ZW}3÷${ZW}7-${ZW}12%`, "528.9514285714286"],
    [`(2+3)×${ZW}(4-${ZW}`, ""],
    ["1 2 + 3", "15"],
    ["1.2,5", "1.25"],
    [" , ", ""],
    ["%", ""],
    ["-%", ""],
    ["12%3", ""],
    ["(2)3%", "0.06"],
    ["(2)%3", "0.026"],
    ["(2)% 3", "0.026"],
    ["(2)%(3)", "0.06"],
    ["(2+3)%%×2", "0.001"],
    ["2×3%", "0.06"],
    ["-12%", "-0.12"],
    [".5%", ""],
    ["5.%", "0.05"],
    ["2×5.%", "0.1"],
    ["5.(2)", ""],
    ["(2)3", ""],
    ["(2)3e2%", "6"],
    ["* 2+3", ""],
    ["* milk 2+3", "5"],
    ["- milk 2×3", "6"],
    ["- 5", "-5"],
    ["*5", ""],
    ["2×÷3", ""],
    ["(2+)", ""],
    ["(2))", ""],
    [")(", ""],
    ["1.2.3", ""],
    [".", ""],
    ["999999999999999+1", "1000000000000000"],
    ["12345678901234567+1", "12345678901234568"],
    ["0.1234567890123456", "0.1234567890123456"],
    [`${"(".repeat(70)}1${")".repeat(70)}`, "1"],
    [`${"-".repeat(70)}1`, "1"],
    ["12+3 eggs", "15"],
    ["12+3−1", "14"],
  ])("%j gives %j, with a log and without", (row, result) => {
    // Some results follow from the percent sign being replaced as text. "(2)%3" becomes
    // "(2)*0.013" and gives 0.026, while "12%3" becomes "(12*0.01)3", where a number follows a
    // bracket without an operator, and gives nothing.
    expect(calcBothWays(row)).toBe(result);
  });

  it.each([
    // the app's own printed results read back as themselves
    ["1e5+1", "100001"],
    ["9.9999999998e+21", "9.9999999998e+21"],
    ["1e-7", "1e-7"],
    ["2.5e-8×2", "5e-8"],
    ["1e+21+2", "1e+21"],
    ["1,000e3", "1000000"],
    ["2E3", "2000"],
    ["1e5%", "1000"],
    ["1.5e-3%", "0.000015"],
    ["Infinity+2", "Infinity"],
    ["-Infinity+1", "-Infinity"],
    ["Infinity-Infinity", "NaN"],
    ["NaN+2", "NaN"],
    // an "e" that is no exponent stays free text
    ["Rent 1200 + Food 300", "1500"],
    ["12eggs+1", "13"],
    ["x1e5", ""],
    ["5e", "5"],
    ["5e+", ""],
    ["Infinityx+1", "1"],
    ["NaNa+1", "1"],
    ["5 + e2", "7"],
    // other scripts' signs and digits
    ["10\u22123+1", "8"],
    ["10\uff0d3", "7"],
    ["10\ufe633", "7"],
    ["\uff12\uff10\uff0b\uff13", "23"],
    ["\uff19+\uff10", "9"],
    // a lone x between digits multiplies
    ["3x4", "12"],
    ["3X4", "12"],
    ["2 x 3 x 4", "24"],
    ["3xy4", ""],
    ["box 3", "3"],
  ])("reads %j as %s", (row, result) => {
    expect(CalcUtil.calc(row)).toBe(result);
  });

  // A dropped word still leaves a boundary behind. In "2024-12-20 groceries 45" the 20 and the 45
  // meet with no operator, so the whole row gives nothing rather than a part of it. "2^3" fails in
  // the same way, whereas the blank in "1 2 + 3" joins its digits to 12.
  it.each([
    // free text ends a number: two numbers without an operator give no result
    ["2024-12-20 groceries 45", ""],
    ["Room 12 floor 3", ""],
    ["3 apples 2 pears", ""],
    ["2^3", ""],
    ["2^2.5", ""],
    ["3'000+1", ""],
    ["Room 12 (floor 3)", ""],
    ["(1) and (2)", ""],
    // an unknown name before a bracket gives no result, not its argument's
    ["sqrt(16)", ""],
    ["abs(-10)", ""],
    ["2×sin(30)", ""],
    ["1+max(2)", ""],
    // with an operator between, the numbers around free text still compute
    ["Rent 1200 + Food 300", "1500"],
    ["$3.25 for eggs + $35.65 for meat", "38.9"],
    ["5 apples + 3 pears", "8"],
    ["买菜3.25 + 买肉35.65", "38.9"],
    ["Total: 12×3", "36"],
    ["3x4", "12"],
    ["3 x 4", "12"],
    ["2x(3+4)", "14"],
    ["12eggs+1", "13"],
    // blanks alone join digits, whatever their script
    ["1 2 + 3", "15"],
    ["1\u00a0234+1", "1235"],
    ["1\u202f234+1", "1235"],
    ["1\u3000234+1", "1235"],
  ])("free text in %j: %j", (row, result) => {
    expect(CalcUtil.calc(row)).toBe(result);
  });

  // What follows the mark decides. In "* 2×3" a digit follows, so the star stays an operator with
  // no left operand and the row gives nothing. In "- -milk 2" the first minus is followed by
  // another sign, not a word, so both count and the result is 2.
  it.each([
    // a "-", "*", "•" or "–" opening the row before a blank and a word is a list bullet
    ["- milk 2 x 1.29", "2.58", true],
    ["* eggs 6 × 0.25", "1.5", true],
    ["• tea 2+1.99", "3.99", true],
    ["– bread 1+1.49", "2.49", true],
    ["  -  milk 2×3", "6", true],
    ["- milk 2", "2", false],
    // any other minus stays one
    ["- 5", "-5", true],
    ["-5", "-5", true],
    ["5 - 3", "2", true],
    ["-milk 2×3", "-6", true],
    ["- (2)", "-2", true],
    ["- -milk 2", "2", true],
    ["* 2×3", "", true],
    ["* 1 loaf", "", true],
  ])("%j evaluates to %j; it has an operator: %s", (row, result, operator) => {
    expect(CalcUtil.calc(row)).toBe(result);
    // `hasOperator` and `calc` must agree on what a bullet is, or "- milk 2" would count as a
    // calculation. Having an operator does not promise a result: "* 1 loaf" has one and evaluates
    // to nothing.
    expect(hasOperator(row)).toBe(operator);
  });

  // The number comes back as text and not as a value: "1e5" and "5." keep their form, and only the
  // grouping comma of "1,200" goes. Two numbers, an unknown function name or a mathematical sign
  // such as "√" give the empty string.
  it.each([
    ["Rent 1200", "1200"],
    ["$3.25 eggs", "3.25"],
    ["Rent: 1,200 (monthly)", "1200"],
    ["- milk 2", "2"],
    ["1e5 grains", "1e5"],
    ["phone 5.", "5."],
    ["3 apples 2 pears", ""],
    ["notes", ""],
    ["sqrt(16)", ""],
    ["1.2.3", ""],
    ["2π", ""],
    ["√9", ""],
    ["3²", ""],
  ])("the sole number of %j is %j", (row, number) => {
    expect(CalcUtil.soleNumber(row)).toBe(number);
  });

  // The second column is the text after the rewrites, not the row: "×" has become "*", and "1%2"
  // shows its percent sign already expanded to "(1*0.01)2".
  it.each([
    ["(1+2)3", "(1+2)3"],
    ["5+", "5+"],
    ["*5", "*5"],
    ["1.2.5", "1.2.5"],
    [".", "."],
    ["()", "()"],
    ["(2+3)×(4-", "(2+3)*(4-"],
    ["1+2)", "1+2)"],
    ["5.(2)", "5.(2)"],
    ["3＝", "3＝"],
    ["1≈2", "1≈2"],
    ["1%2", "(1*0.01)2"],
  ])("%s fails with two error lines ending in %s", (row, rewritten) => {
    expect(CalcUtil.calc(row)).toBe("");
    expect(sink.records.map((r) => [r.level, r.name, r.text])).toEqual([
      ["error", "CalcUtil.calc", "0 ERROR: "],
      ["error", "CalcUtil.calc", "0 ERROR: "],
    ]);
    // Both records carry the same name and text and differ in `error`: the first ends in the
    // position of the failure, the second holds the rewritten row.
    expect(sink.records[0]?.error).toMatch(/ at \d+$/);
    expect(sink.records[1]?.error).toBe(rewritten);
  });

  // Rows with nothing to compute are told apart from rows that fail: both return the empty string,
  // but a failure leaves two error records.
  it.each(["", "abc", ZW, ",,,", "  "])("%j gives nothing and logs nothing", (row) => {
    expect(CalcUtil.calc(row)).toBe("");
    expect(sink.records).toEqual([]);
  });

  // Left of the equals sign stands the parsed tree, with whole numbers written as "2.0" and
  // brackets around each operation, so precedence and implied multiplication show. The result
  // after it is in the row's own form: "1e5" logs 100000.0 and then 100000.
  it.each([
    ["2+3×4", "result: (2.0 + (3.0 * 4.0))=14"],
    ["-2×3", "result: ((-2.0) * 3.0)=-6"],
    ["+5", "result: (+5.0)=5"],
    ["2(1)", "result: (2.0 * 1.0)=2"],
    ["50%", "result: (50.0 * 0.01)=0.5"],
    ["1e+21", "result: 1e+21=1e+21"],
    ["1e5", "result: 100000.0=100000"],
    ["1000000000000000000000", "result: 1e+21=1e+21"],
    ["0.5", "result: 0.5=0.5"],
  ])("logs %s as %j", (row, line) => {
    CalcUtil.calc(row);
    expect(sink.records.map((r) => [r.name, r.text])).toEqual([["Calc.calc", line]]);
  });

  // A parser that called itself for each bracket or sign would run out of stack at this depth. The
  // row with its brackets left open must return nothing rather than throw. A million ones exceed
  // the largest double, so that number reads as Infinity and stays so through the percentage and
  // the sum.
  it("survives deep nesting and very long rows", () => {
    const depth = 200_000;
    expect(CalcUtil.calc(`${"(".repeat(depth)}1${")".repeat(depth)}`)).toBe("1");
    expect(CalcUtil.calc(`${"-".repeat(depth)}1`)).toBe("1");
    expect(CalcUtil.calc(`${"(".repeat(depth)}1`)).toBe("");
    expect(CalcUtil.calc(Array(100_000).fill("1").join("+"))).toBe("100000");
    expect(CalcUtil.calc(`${"1".repeat(1_000_000)}%+1`)).toBe("Infinity");
    expect(sink.records.at(-1)?.text).toBe("result: ((Infinity * 0.01) + 1.0)=Infinity");
  });
});

describe("the rewrites", () => {
  // Commas survive this step, while letters, the zero-width space and digits of other scripts such
  // as "٣" go.
  it.each([
    ["abc12,3+x", "12,3+"],
    [`1${ZW}×÷*/%().＝≈,-+`, "1×÷*/%().＝≈,-+"],
    ["٣4", "4"],
  ])("clearWord(%j) is %j", (text, cleared) => {
    expect(CalcUtil.clearWord(text)).toBe(cleared);
  });

  // A number and its percent signs get brackets so that a division before them takes the whole:
  // "2/50%" must become "2/(50*0.01)", which is 4, and not "2/50*0.01", which is 0.0004. A sign
  // without a number directly before it becomes a bare "*0.01", as after ")" or "5.".
  it.each([
    ["", ""],
    ["12", "12"],
    ["50%", "(50*0.01)"],
    ["1.5%%", "(1.5*0.01*0.01)"],
    ["(2+3)%", "(2+3)*0.01"],
    ["1.2.5%", "1.(2.5*0.01)"],
    ["5.%", "5.*0.01"],
    ["%5", "*0.015"],
  ])("percentMath(%j) is %j", (text, rewritten) => {
    expect(CalcUtil.percentMath(text)).toBe(rewritten);
  });

  // A star goes in only before an opening bracket that follows a digit or a closing bracket. A
  // number after ")" gets none, and neither does "5.(", where the point comes last.
  it.each([
    ["2(3)", "2*(3)"],
    ["(1)(2)", "(1)*(2)"],
    ["5.(2)", "5.(2)"],
    ["+(", "+("],
    ["1)3", "1)3"],
  ])("bracketsMath(%j) is %j", (text, rewritten) => {
    expect(CalcUtil.bracketsMath(text)).toBe(rewritten);
  });

  // The single passes must give exactly what the patterns that define them give.
  const alphabet = fc.constantFrom(..."0123456789.%()+-*/");
  const rowText = fc.array(alphabet, { maxLength: 24 }).map((cs) => cs.join(""));

  it("percentMath and bracketsMath agree with their patterns", () => {
    fc.assert(
      fc.property(rowText, (text) => {
        // The order of the two replacements matters: the first finds numbers by their percent
        // signs, which the second removes.
        const percent = text.includes("%")
          ? text.replace(/(\d+(\.\d+)?%+)/g, "($1)").replace(/%/g, "*0.01")
          : text;
        expect(CalcUtil.percentMath(text)).toBe(percent);
        const brackets = text.includes("(")
          ? text.replace(/(\d*\.?\d+)\(/g, "$1*(").replace(/\)\(/g, ")*(")
          : text;
        expect(CalcUtil.bracketsMath(text)).toBe(brackets);
      }),
      { numRuns: 3000 },
    );
  });

  it("folds the bracket rewrite into the parser without changing any outcome", () => {
    fc.assert(
      fc.property(rowText, (text) => {
        const folded = evaluate(text, true);
        const rewritten = evaluate(CalcUtil.bracketsMath(text), true);
        // Only success is compared for failing texts, since the inserted stars shift the positions
        // at which the two fail.
        expect(folded.ok).toBe(rewritten.ok);
        if (folded.ok && rewritten.ok) {
          // `Object.is` treats NaN as equal to itself and tells 0 from -0; `===` does neither.
          expect(Object.is(folded.value, rewritten.value)).toBe(true);
          // Equal trees show that both readings group the operations alike, not merely that they
          // reach the same value.
          expect(folded.printed).toBe(rewritten.printed);
        }
      }),
      { numRuns: 3000 },
    );
  });
});

describe("properties", () => {
  it("calc never throws and gives nothing or a number's text", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: "binary" }),
          fc.string({
            unit: fc.constantFrom(..."0123456789.%()+-×÷*/,＝≈ aeEx\u200b\u2212\uff11"),
          }),
        ),
        (text) => {
          const out = calcBothWays(text);
          // "NaN" needs its own test because `Number` returns NaN for it just as it does for text
          // that is no number.
          expect(out === "" || out === "-0" || !Number.isNaN(Number(out)) || out === "NaN").toBe(
            true,
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("never joins two numbers across free text", () => {
    const number = fc.nat(99999).map(String);
    // The letters "e" and "x" are left out because between digits they have a meaning: "1e5" is
    // one number and "3x4" is 12. Blanks are left out because they join digits.
    const word = fc.string({
      unit: fc.constantFrom(..."abcdfghijklmnopqrstuvwyz$#:;'&_€"),
      minLength: 1,
    });
    fc.assert(
      fc.property(number, word, number, (a, w, b) => {
        expect(CalcUtil.calc(`${a}${w}${b}`)).toBe("");
        // The same free text with a plus after it must not stop the sum. The sums stay below
        // 200,000, so they are exact and print as plain digits.
        expect(CalcUtil.calc(`${a} ${w} +${b}`)).toBe(String(Number(a) + Number(b)));
      }),
      { numRuns: 1000 },
    );
  });

  // Valid expressions built from a small grammar, evaluated here by JavaScript itself on the
  // same tokens separated by blanks (so "2--3" reads as 2 - -3), as an independent oracle.
  const number = fc
    .tuple(fc.nat(99999), fc.option(fc.nat(999), { nil: undefined }))
    .map(([whole, frac]) => (frac === undefined ? String(whole) : `${whole}.${frac}`));
  // An expression is a list of tokens, so the same case can be joined with blanks for JavaScript
  // and without them for the evaluator. Operands are joined without extra brackets, which leaves
  // precedence to the parser: "1", "+", "2", "*", "3" must come out as 7. With `withCrossShrink` a
  // failing case can shrink back to a single number.
  const expr: fc.Arbitrary<string[]> = fc.letrec<{ e: string[] }>((tie) => ({
    e: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      number.map((n) => [n]),
      fc.tuple(fc.constantFrom("-", "+"), tie("e")).map(([s, e]) => [s, "(", ...e, ")"]),
      fc.tuple(fc.constantFrom("-", "+"), number).map(([s, n]) => [s, n]),
      fc
        .tuple(tie("e"), fc.constantFrom("+", "-", "*", "/"), tie("e"))
        .map(([a, op, b]) => [...a, op, ...b]),
      tie("e").map((e) => ["(", ...e, ")"]),
    ),
  })).e;

  // biome-ignore lint/security/noGlobalEval: the test oracle only, on generated tokens
  const javascript = globalThis.eval as (source: string) => number;

  it("agrees with JavaScript's own arithmetic on valid expressions", () => {
    fc.assert(
      fc.property(expr, (tokens) => {
        const expected = javascript(tokens.join(" "));
        // The row as the keypad writes it, with the zero-width space after the signs. `calc` gets
        // this one, while `evaluate` gets the plain "*" and "/".
        const keypadRow = tokens.join("").replaceAll("*", `×${ZW}`).replaceAll("/", `÷${ZW}`);
        const result = evaluate(tokens.join(""), false);
        expect(result.ok).toBe(true);
        if (result.ok) expect(Object.is(result.value, expected)).toBe(true);
        const printed = calcBothWays(keypadRow);
        // `String(-0)` is "0" in JavaScript, but `calc` prints "-0", so negative zero is compared
        // separately.
        expect(printed).toBe(Object.is(expected, -0) ? "-0" : String(expected));
      }),
      { numRuns: 2000 },
    );
  });
});

describe("number literals", () => {
  it("read as the nearest double", () => {
    // With up to 20 digits on each side of the point, many literals hold more digits than a double
    // can, so rounding is tested as well as reading.
    const digits = fc.string({
      unit: fc.constantFrom(..."0123456789"),
      minLength: 0,
      maxLength: 20,
    });
    fc.assert(
      fc.property(digits, digits, fc.boolean(), (whole, frac, point) => {
        const literal = point ? `${whole}.${frac}` : whole;
        // Skips the empty text and a lone point, which hold no digit and so are no literals;
        // `Number` would read the empty text as 0.
        fc.pre(/\d/.test(literal));
        const result = evaluate(literal, false);
        // A failed reading makes the left side `false`, which equals no number, so failures are
        // caught without a separate check.
        expect(result.ok && result.value).toBe(Number(literal));
      }),
      { numRuns: 3000 },
    );
  });
});

describe("numbers in exponent form", () => {
  it("read as the nearest double, in calc as in the evaluator", () => {
    const digits = (min: number) =>
      fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: min, maxLength: 12 });
    fc.assert(
      fc.property(
        digits(1),
        fc.option(digits(1), { nil: undefined }),
        fc.constantFrom("", "+", "-"),
        digits(1).map((d) => d.slice(0, 3)),
        (whole, frac, sign, exponent) => {
          const literal = `${whole}${frac === undefined ? "" : `.${frac}`}e${sign}${exponent}`;
          // Three exponent digits are enough to pass both ends of the range: "1e999" is Infinity
          // and "1e-999" is 0, and the reader must give the same.
          const value = Number(literal);
          const result = evaluate(literal, false);
          expect(result.ok && result.value).toBe(value);
          expect(CalcUtil.calc(`${literal}+0`)).toBe(String(value + 0));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

// Used for the tree in the log, not for results: whole numbers get ".0", so 3 prints as "3.0"
// where `calc` gives "3". Exponent forms, Infinity and NaN stay as JavaScript prints them.
describe("printNumber", () => {
  it.each([
    [3, "3.0"],
    [-0, "-0.0"],
    [0.5, "0.5"],
    [1e21, "1e+21"],
    [123456789012345680000, "123456789012345680000.0"],
    [1e-7, "1e-7"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NaN, "NaN"],
  ])("%d prints as %s", (value, text) => {
    expect(printNumber(value)).toBe(text);
  });
});
