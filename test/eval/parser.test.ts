/*
 * Drives the number reader and the parser directly, on texts already cleaned. `run` turns a
 * compact notation into a code buffer and parses it with the chosen grammar and a scope to match.
 * Arithmetic common to both grammars goes through each of them with the same expectation, failures
 * included; then come the rows only the scientific grammar reads, and last the proof that the
 * basic one refuses them. Failure positions are indexes into the cleaned text.
 */
import { describe, expect, it } from "vitest";
import { CodeBuffer } from "../../src/core/code-buffer.ts";
import { BASIC_GRAMMAR, type Grammar, SCIENTIFIC_GRAMMAR } from "../../src/eval/grammar.ts";
import { EMPTY_SCOPE, type FailureKind, type Outcome, type Scope } from "../../src/eval/outcome.ts";
import { parse } from "../../src/eval/parser.ts";
import {
  CODE_E,
  CODE_PI,
  CODE_ROOT,
  FUNCTION_CODE_BASE,
  readNumber,
  scanned,
} from "../../src/eval/scanner.ts";

// A compact notation for cleaned texts: "π", "√" and "ℯ" (the constant e) stand for their codes,
// and a function's name in braces ("{sin}") for its code.
const NAMES = ["sin", "cos", "tan", "asin", "acos", "atan", "sinh", "cosh", "tanh"];
// The order is part of the notation: a name's index is added to `FUNCTION_CODE_BASE`, so "ln" must
// stay at 12. Moving a name would make the braces stand for another function.
NAMES.push("asinh", "acosh", "atanh", "ln", "lg", "log", "Sn");

/**
 * A function shrinks to a single code, so in the failure tables "{sinh}" takes up one position and
 * not six. The constant has its own letter because a plain "e" belongs to exponents.
 */
function cleaned(notation: string): CodeBuffer {
  let text = notation.replace(/\{(\w+)\}/g, (_, name: string) =>
    String.fromCharCode(FUNCTION_CODE_BASE + NAMES.indexOf(name)),
  );
  text = text.replaceAll("ℯ", String.fromCharCode(CODE_E));
  return new CodeBuffer().setText(text);
}

/**
 * Only `x` has a value, so "2x" is 6 while "y+1" must fail as unassigned.
 */
const DEG: Scope = { angle: "deg", variables: { x: 3 } };
const run = (grammar: Grammar, notation: string, print = false): Outcome =>
  parse(grammar, cleaned(notation), grammar === BASIC_GRAMMAR ? EMPTY_SCOPE : DEG, print);

describe("the scanner's number reader", () => {
  it.each([
    ["12", 12, 2],
    ["12.5+", 12.5, 4],
    ["5.", 5, 2],
    [".5", 0.5, 2],
    ["1e+21", 1e21, 5],
    ["2.5e-8*", 2.5e-8, 6],
    ["1234567890123456789", Number("1234567890123456789"), 19],
    ["123456789012345", 123456789012345, 15],
    ["0.1", 0.1, 3],
    ["0.000000000000001", 1e-15, 17],
    ["1234567.25", 1234567.25, 10],
  ])("reads %j as %d up to %d", (text, value, end) => {
    expect(readNumber(cleaned(text), 0)).toBe(value);
    // The end is the index just past the number, 4 for "12.5+". It is read straight after the call
    // because the reader reports it through the shared `scanned` object.
    expect(scanned.end).toBe(end);
  });

  it.each(["1.2.5", "1..", ".", "..5", "2e", "2e+"])("refuses %j", (text) => {
    // -1 can stand for a refusal because a number's text carries no sign here; a minus is an
    // operator of its own.
    expect(readNumber(cleaned(text), 0)).toBe(-1);
  });
});

describe("both grammars read the arithmetic alike", () => {
  // `null` means the text must fail. An implied multiplication ranks with division and goes from
  // left to right: "6/2(1+2)" is (6/2)*3 = 9, not 6/6 = 1.
  it.each([
    ["1+2*3", 7],
    ["(1+2)*3", 9],
    ["6/2(1+2)", 9],
    ["2(3)", 6],
    [")(", null],
    ["(1+1)(2+2)", 8],
    ["--3", 3],
    ["-+-3", 3],
    ["1-2-3", -4],
    ["8/4/2", 1],
    ["1/0", Number.POSITIVE_INFINITY],
    ["0/0", Number.NaN],
    ["Infinity-1", Number.POSITIVE_INFINITY],
    ["NaN*0", Number.NaN],
    ["1e+21/1e+20", 10],
    ["-0", -0],
  ])("%j is %d", (text, value) => {
    for (const grammar of [BASIC_GRAMMAR, SCIENTIFIC_GRAMMAR]) {
      const outcome = run(grammar, text);
      if (value === null) expect(outcome.ok).toBe(false);
      else expect(outcome.ok && Object.is(outcome.value, value)).toBe(true);
    }
  });

  // A missing operand or closing bracket is reported where the text ends, so "1+" fails at 2. A
  // malformed number is reported at its start, so "1.2.3" fails at 0 and not at the second point.
  it.each<[string, FailureKind, number]>([
    ["", "empty", 0],
    ["1.2.3", "malformed-number", 0],
    ["2e+", "malformed-number", 0],
    ["1+", "missing-operand", 2],
    ["*2", "missing-operand", 0],
    ["(1+2))", "unbalanced-bracket", 5],
    ["(1+2", "unbalanced-bracket", 4],
    ["12 3", "missing-operator", 3],
    ["12 (3)", "missing-operator", 3],
    ["12( 3)", "missing-operator", 2],
    ["5.(2)", "missing-operator", 2],
    ["Infinity(2)", "missing-operator", 8],
    ["2Infinity", "missing-operator", 1],
    ["Infinite", "unexpected-character", 0],
    ["2?3", "unexpected-character", 1],
  ])("%j fails as %s at %d", (text, kind, position) => {
    for (const grammar of [BASIC_GRAMMAR, SCIENTIFIC_GRAMMAR]) {
      expect(run(grammar, text)).toEqual({ ok: false, kind, position, assigns: null });
    }
  });

  it("prints the parsed tree when asked, and only then", () => {
    for (const grammar of [BASIC_GRAMMAR, SCIENTIFIC_GRAMMAR]) {
      expect(run(grammar, "2(3+-1)", true)).toMatchObject({
        ok: true,
        printed: "(2.0 * (3.0 + (-1.0)))",
      });
      expect(run(grammar, "2(3+-1)", false)).toMatchObject({ ok: true, printed: "" });
    }
  });

  it("nests brackets far beyond the call stack's depth", () => {
    const depth = 200_000;
    const text = `${"(".repeat(depth)}1${")".repeat(depth)}`;
    for (const grammar of [BASIC_GRAMMAR, SCIENTIFIC_GRAMMAR]) {
      expect(run(grammar, text)).toMatchObject({ ok: true, value: 1 });
    }
  });
});

describe("the scientific grammar on top of the basic one", () => {
  // Powers group from the right, "2^3^2" being 2^9 = 512, and bind tighter than a sign, so "-2^2"
  // is -4. Raised digits are not always one exponent: "10¹²" is ten to the twelfth, but "2²²"
  // squares twice and gives 16. After ";" comes the degree of a root or the base of a logarithm.
  it.each([
    ["2^3^2", 512],
    ["-2^2", -4],
    ["2^-3", 0.125],
    ["2²", 4],
    ["2²²", 16],
    ["10¹²", 1e12],
    ["2⁻¹", 0.5],
    ["3!", 6],
    ["-3!", -6],
    ["√4^2", 4],
    ["2√9", 6],
    ["√(8;3)", 2],
    ["{log}(8;2)", 3],
    ["{sin}(30)", 0.5],
    ["3{sin}(30)", 1.5],
    ["2π", 2 * Math.PI],
    ["ℯ", Math.E],
    ["2x", 6],
    ["x x", null],
    ["π2", null],
  ])("%j is %d", (text, value) => {
    const outcome = run(SCIENTIFIC_GRAMMAR, text);
    if (value === null) expect(outcome.ok).toBe(false);
    else expect(outcome).toMatchObject({ ok: true, value });
  });

  it("assigns a variable only at the start of a row", () => {
    expect(run(SCIENTIFIC_GRAMMAR, "y=2x")).toMatchObject({ ok: true, value: 6, assigns: "y" });
    // The failed row still names its variable, so a caller can tell which assignment did not work
    // out.
    expect(run(SCIENTIFIC_GRAMMAR, "y=")).toMatchObject({
      ok: false,
      kind: "missing-operand",
      assigns: "y",
    });
    expect(run(SCIENTIFIC_GRAMMAR, "1+y=2")).toMatchObject({
      ok: false,
      kind: "unassigned-variable",
    });
    expect(run(SCIENTIFIC_GRAMMAR, "1=2")).toMatchObject({
      ok: false,
      kind: "misplaced-assignment",
      position: 1,
    });
  });

  // A domain or overflow failure points at the operation, not at its operand: 4 is the "^" in
  // "(-8)^(1/3)" and 3 the "!" in "2.5!". 171! overflows because 170! is the largest factorial a
  // double can hold.
  it.each<[string, FailureKind, number]>([
    ["(-8)^(1/3)", "domain", 4],
    ["√(-4)", "domain", 0],
    ["√-4", "domain", 0],
    ["{ln}(0)", "domain", 0],
    ["2.5!", "domain", 3],
    ["171!", "overflow", 3],
    ["{sinh}(1000)", "overflow", 0],
    ["{sin}(1;2)", "argument-count", 0],
    ["1;2", "unexpected-character", 1],
    ["{sin}30", "unexpected-character", 0],
    ["y+1", "unassigned-variable", 0],
    ["2⁻", "malformed-number", 1],
    ["²", "missing-operand", 0],
  ])("%j fails as %s at %d", (text, kind, position) => {
    expect(run(SCIENTIFIC_GRAMMAR, text)).toMatchObject({ ok: false, kind, position });
  });

  // In degrees the same text would be the cosine of about 3.14°, close to 1, so -1 shows that the
  // unit was used.
  it("reads angles in the scope's unit", () => {
    const rad = parse(
      SCIENTIFIC_GRAMMAR,
      cleaned("{cos}(π)"),
      { angle: "rad", variables: {} },
      false,
    );
    expect(rad).toMatchObject({ ok: true, value: -1 });
  });
});

describe("the basic grammar refuses what only the scientific rows read", () => {
  it.each([
    ["2^3", 1],
    ["3!", 1],
    ["2²", 1],
    ["x+1", 0],
    ["x=1", 0],
    ["2π", 1],
    [`${String.fromCharCode(CODE_ROOT)}4`, 0],
    ["{sin}(30)", 0],
    ["1;2", 1],
    [String.fromCharCode(CODE_PI), 0],
  ])("%j at %d", (text, position) => {
    expect(run(BASIC_GRAMMAR, text)).toMatchObject({
      ok: false,
      kind: "unexpected-character",
      position,
    });
    // The same text must evaluate under the scientific grammar, which shows that the refusal comes
    // from the basic grammar and not from a malformed text. "1;2" is exempt because it fails there
    // too, and rows that begin with "x" are not checked.
    expect(run(SCIENTIFIC_GRAMMAR, text).ok || text === "1;2" || text.startsWith("x")).toBe(true);
  });
});
