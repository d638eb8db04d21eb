// The one-pass way of the scientific rows (taken when no log records, as in a release build)
// against the general way (taken while a log records): every row, generated or tricky, must give
// the same result and the same context for the row below, and the common rows must not all be
// handed over.
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { Log, memorySink, silentSink } from "../../../../src/core/log.ts";
import {
  QUICK_HAND_OVER,
  QUICK_NONE,
  QUICK_VALUE,
  quickSciRow,
} from "../../../../src/screens/scientific/engine/quick-sci-row.ts";
import type { SciContext } from "../../../../src/screens/scientific/engine/sci-arithmetic.ts";
import { SciCalcUtil } from "../../../../src/screens/scientific/engine/sci-calc-util.ts";

const previous = Log.setSink(memorySink());
beforeEach(() => {
  Log.setSink(memorySink());
});
afterAll(() => {
  Log.setSink(previous);
});

const ZW = "\u200b";
const SCOPES: readonly SciContext[] = [
  { angle: "deg", variables: { x: 3, y: -4 } },
  { angle: "rad", variables: { z: 0.5, x: -2 } },
  { angle: "deg", variables: {} },
];

/** `calcRow` with a log recording (the general way) and without one; both outcomes. */
function bothWays(row: string, context: SciContext) {
  const general = SciCalcUtil.calcRow(row, context);
  const before = Log.setSink(silentSink);
  try {
    return { general, quick: SciCalcUtil.calcRow(row, context) };
  } finally {
    Log.setSink(before);
  }
}

/** The rows whose outcome differs between the two ways, with both outcomes. */
function differences(rows: readonly string[]) {
  return rows.flatMap((row, k) => {
    const { general, quick } = bothWays(row, SCOPES[k % SCOPES.length] as SciContext);
    return JSON.stringify(general) === JSON.stringify(quick) ? [] : [{ row, general, quick }];
  });
}

/** A small deterministic generator (a linear congruential one), so the rows never change. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 0x1_0000_0000;
  };
}

const ATOMS = ["0", "2", "7", "12", "30", "45", "90", "180", "0.5", ".5", "5.", "1,234.5", "171"];
const NAMES = ["π", "e", "x", "y", "z", "2π", "πx", "xy"];
const FUNCTIONS = [
  "sin(",
  "cos(",
  "tan(",
  "asin(",
  "acosh(",
  "atanh(",
  "ln(",
  "lg(",
  "log(",
  "Sn(",
];
const PREFIXES = [...FUNCTIONS, "√(", "√", "-", "+", "√√", "2", "x"];
const POSTFIXES = ["!", "²", "³", "²²", "⁻¹", "⁻²", "¹⁰", "^2", "^0.5", "%", "%%", "%²", "%!"];
const OPERATORS = ["+", "-", "×", "÷", "*", "/", "^"];

/** Rows as the keypad writes them: operands with functions, roots and powers, joined by operators. */
function keypadRows(count: number, seed: number): string[] {
  const random = generator(seed);
  const pick = (list: readonly string[]): string => list[Math.floor(random() * list.length)] ?? "";
  const operand = (depth: number): string => {
    let row = "";
    let close = "";
    for (let k = random() < 0.5 ? 0 : 1 + Math.floor(random() * 2); k > 0; k--) {
      const prefix = pick(PREFIXES);
      row += prefix;
      if (prefix.endsWith("(")) close += random() < 0.2 ? pick([";2)", ";3)", ";0.5)"]) : ")";
    }
    const inner = random();
    row +=
      depth > 0 && inner < 0.2
        ? `(${expression(depth - 1)})`
        : inner < 0.5
          ? pick(NAMES)
          : pick(ATOMS);
    if (random() < 0.5) row += pick(POSTFIXES);
    return row + close;
  };
  const expression = (depth: number): string => {
    let row = operand(depth);
    for (let k = Math.floor(random() * 4); k > 0; k--) {
      row += pick(OPERATORS) + (random() < 0.7 ? ZW : "") + operand(depth);
    }
    return row;
  };
  return Array.from({ length: count }, (_, r) => {
    let row = (random() < 0.1 ? pick(["x=", "y=", "z=", ",", "(", "+"]) : "") + expression(2);
    // Incomplete as while typing, and nested past the one-pass way's stacks.
    if (random() < 0.15) row += pick(["+", "×", "(", "-", "÷", "sin(", "√"]) + ZW;
    if (r % 100 === 0) row = `${"(".repeat(60 + (r % 11))}${row}${")".repeat(r % 13)}`;
    return row;
  });
}

// Pieces of every kind, the one-pass way's and others', for rows of any shape at all.
const PIECES = [
  ...ATOMS,
  ...NAMES,
  ...FUNCTIONS,
  ...POSTFIXES,
  ...OPERATORS,
  "E",
  "sinx",
  "sin",
  "√(",
  ";",
  "(",
  ")",
  ZW,
  ",",
  "=",
  "x=",
  "2e3",
  `e+${ZW}1`,
  " ",
  "1 3/4",
  "- ",
  "sqrt(",
  "Infinity",
  "NaN",
  "X",
  "α",
  "１",
  "−",
  "12345678901234567",
];

/** Rows of random pieces: mostly malformed, some not read by the one-pass way at all. */
function anyRows(count: number, seed: number): string[] {
  const random = generator(seed);
  return Array.from({ length: count }, (_, r) => {
    let row = "";
    for (let k = 1 + Math.floor(random() * (r % 10 === 0 ? 40 : 8)); k > 0; k--) {
      row += PIECES[Math.floor(random() * PIECES.length)];
    }
    return row;
  });
}

describe("the one-pass way of scientific rows", () => {
  it("gives the general way's outcome on generated keypad rows, deciding most of them itself", () => {
    const rows = keypadRows(6000, 41);
    expect(differences(rows)).toEqual([]);
    const found = rows.map((row, k) => quickSciRow(row, SCOPES[k % SCOPES.length] as SciContext));
    expect(found.filter((f) => f === QUICK_VALUE).length).toBeGreaterThan(1000);
    expect(found.filter((f) => f === QUICK_HAND_OVER).length).toBeLessThan(rows.length / 4);
  });

  it("gives the general way's outcome on rows of random pieces", () => {
    const rows = anyRows(6000, 43);
    expect(differences(rows)).toEqual([]);
    const found = rows.map((row, k) => quickSciRow(row, SCOPES[k % SCOPES.length] as SciContext));
    expect(found.filter((f) => f === QUICK_NONE).length).toBeGreaterThan(1000);
  });

  // Rows where a character changes how the general way reads its neighbours.
  it.each([
    // the brackets of a percent make a root sign before it a call, which binds first
    ["√12%^2", "0.12"],
    ["√1,234%²", "12.340000000000002"],
    ["√60%⁻²", "1.6666666666666665"],
    ["√(12)%^2", "0.00034641016151377546"],
    // a number after a percent sign's 0.01 joins it; a wrapped number multiplies
    ["(2)%3", "0.026"],
    ["x2%", "0.06"],
    ["x2", ""],
    ["(3)%²", "0.00030000000000000003"],
    // an exponent, and the constant e after a number
    ["(2)3e2%", "6"],
    ["2e3", "2000"],
    [`2e+${ZW}1`, "6.43656365691809"],
    ["2e", "5.43656365691809"],
    // an assignment only opens a row, also after deleted characters
    [",x=5", "5"],
    ["x=2+3", "5"],
    ["x=", ""],
    ["2+x=3", ""],
    // words
    ["2sin(30)", "1"],
    ["2xsin(30)", "3"],
    ["sinx(30)", "0.5"],
    ["sin30", ""],
    ["sin (30)", "0.5"],
    ["2sin+3", "5"],
    ["Sn(4)!", "3628800"],
    ["sn(4)", ""],
    ["lgg(2)", ""],
    // a function's name is looked up by a key of its letters: a longer word whose last five
    // letters make a name's key, and a π inside the name, are no function
    ["Dasinh(1)", ""],
    ["lnπSn(3)", ""],
    ["πxcos(60)", "4.71238898038469"],
    ["atanh(0)+acos(1)+lg(100)", "2"],
    // blanks: a mixed number, a list bullet
    ["1 3/4+1", "2.75"],
    ["- sin(30)", "0.5"],
    ["-sin(30)", "-0.5"],
    // superscripts, factorials, roots and their failures
    ["2²²", "16"],
    [`2²,³`, "8388608"],
    ["2⁻", ""],
    ["171!", ""],
    ["(-8)^(1÷3)", ""],
    ["√(8;3)", "2"],
    ["√(-8;3)", "-2"],
    ["log(8;2;3)", ""],
    ["ln(0)", ""],
    ["tan(90)", ""],
    ["5.%", "0.05"],
    [".5%", ""],
    ["5.π", ""],
    [`${"(".repeat(70)}2sin(30)`, ""],
    [`${"(".repeat(70)}2${")".repeat(70)}`, "2"],
  ])("%j gives %j both ways", (row, result) => {
    const { general, quick } = bothWays(row, SCOPES[0] as SciContext);
    expect(quick).toEqual(general);
    expect(general.result).toBe(result);
  });
});
