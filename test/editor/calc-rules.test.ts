/*
 * Checks the text rules of calculator rows: what may be typed at the caret, how numbers are
 * grouped, rounded and read, how pasted text is cleaned and split, and which rows its lines land
 * in. Tables fix single cases with their exact outcome. Grouping, number reading, cleaning and
 * paste placement are also run on generated input against a simpler way to the same answer, so a
 * shortcut in the code may not change a result. Very long inputs guard the running time.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  autocompleteBrackets,
  equalIndex,
  existEqual,
  getDecimals,
  limitOpNum,
  limitPercent,
  limitPoint,
  useThousandSeparator,
} from "../../src/editor/calc-rules.ts";
import {
  getRowResult,
  isNumberText,
  parseDouble,
  roundDouble,
} from "../../src/editor/result-format.ts";
import { cleanPastedText, joinRows, stringToList, trimWhite } from "../../src/editor/row-lines.ts";
import { planPaste } from "../../src/screens/calculator/engine/paste-rows.ts";
import { parseRow } from "../screens/calculator/engine/harness.ts";

describe("operator replacement", () => {
  it.each([
    // row before the caret, input, expected left part
    ["12×_|", "+\u200b", "12"],
    ["12+_|", "-\u200b", "12+\u200b"],
    ["12-_|", "×\u200b", "12"],
    ["12-_|", "-\u200b", "12"],
    ["12+|", "÷\u200b", "12"], // a pasted operator without its zero-width space
    ["12%|", "+\u200b", "12%"],
  ])("%s then %j leaves %j", (notation, input, left) => {
    const { text, caret } = parseRow(notation);
    // The operator is the character that counts, not the zero-width space behind it. In "12×_|"
    // the caret is 4 and index 3 holds the space, so index 2 gives "×"; a pasted operator without
    // the space sits directly at caret - 1.
    const prevIndex = text[caret - 1] === "\u200b" ? caret - 2 : caret - 1;
    const [l, offset] = limitOpNum(
      text,
      text.substring(0, caret),
      text[prevIndex] ?? "",
      input,
      caret,
    );
    // The left part loses the old operator because the input brings its own. A minus after "+" is
    // the exception: "12+" stays, so that a negative number can follow.
    expect(l).toBe(left);
    expect(offset).toBe(left.length);
  });
});

describe("percent and point guards", () => {
  it.each([
    ["%", "5", false],
    ["%", "00", false],
    ["%", ".", false],
    ["%", "+\u200b", true],
    ["%", "%", true],
    ["%", "()", true],
    ["+", "%", false],
    ["×", "%", false],
    ["-", "%", true],
    ["5", "%", true],
  ])("after %j the input %j is allowed: %s", (prev, input, allowed) => {
    // A digit or a point right after "%" would run into a finished percentage, while an operator,
    // a bracket or another "%" may follow. "%" itself needs something to apply to, yet it is let
    // through after "-".
    expect(limitPercent(prev, input)).toBe(allowed);
  });

  it.each([
    ["1.5|", false],
    ["|1.5", false],
    ["1|.5", false],
    ["1.|", false],
    ["1.2|3", false],
    ["12|3", true],
    ["1.5+_2|", true],
    ["", true],
  ])("a point at %s is allowed: %s", (notation, allowed) => {
    const { text, caret } = parseRow(notation);
    // The number is searched on both sides of the caret: "|1.5" refuses a point although it lies
    // wholly to the right. An operator ends the number, so the "2" in "1.5+_2|" may still get one.
    expect(limitPoint(text, caret)).toBe(allowed);
  });

  it("lists numbers with their offsets", () => {
    // The end offset is exclusive: "12.5" fills indexes 1 to 4 and ends at 5, so substring(start,
    // end) gives the number back.
    expect(getDecimals("a12.5+3")).toEqual([
      { text: "12.5", start: 1, end: 5 },
      { text: "3", start: 6, end: 7 },
    ]);
  });
});

describe("thousands grouping", () => {
  // Numbers below 1000 stay as written, long fractions and leading zeros included. From four
  // digits on, leading zeros go and a fraction longer than ten places is rounded to ten:
  // 1234.12345678905 ends in ...7891, and 1999.99999999999 carries over to 2,000. Trailing zeros
  // are dropped only where rounding took place, so 1000.50 keeps its zero.
  it.each([
    ["1234", "1,234"],
    ["1,2,3,4", "1,234"],
    ["999.123456789012", "999.123456789012"],
    ["0999", "0999"],
    ["01234", "1,234"],
    ["1234.123456789012", "1,234.123456789"],
    ["1234.12345678905", "1,234.1234567891"],
    ["1000.50", "1,000.50"],
    ["1999.99999999999", "2,000"],
    ["-1234567", "-1,234,567"],
    ["1e+21", "1e+21"],
    ["12345678901234567890123", "12,345,678,901,234,567,890,123"],
    ["9999.99999999995", "10,000"],
    ["1000.00000000001", "1,000"],
    ["1000.00000000009", "1,000.0000000001"],
    ["1000×1000＝1000000", "1,000×1,000＝1,000,000"],
    ["$3.25 for eggs 1000", "$3.25 for eggs 1,000"],
    // A number ends at a second point; a point without a digit after it is not the number's.
    ["1.2.3456", "1.2.3,456"],
    ["0.12345", "0.12345"],
    ["1234.", "1,234."],
    ["1234.x5678", "1,234.x5,678"],
    ["12.3456+7890", "12.3456+7,890"],
    ["a00001234b", "a1,234b"],
  ])("%s → %s", (text, grouped) => {
    expect(useThousandSeparator(text)).toBe(grouped);
  });

  it.each([
    // a fraction result is one value: numerator and denominator stay whole
    ["0.333333＝333333/1000000", "0.333333＝333333/1000000"],
    ["1,234.75＝4939/4", "1,234.75＝4939/4"],
    ["1234.75＝1234 3/4", "1,234.75＝1234 3/4"],
    ["-1234.75＝-4939/4", "-1,234.75＝-4939/4"],
    // a typed division is an expression and is grouped
    ["1000/3＝333.333333", "1,000/3＝333.333333"],
    ["5000÷1000", "5,000÷1,000"],
    // an exponent is never grouped, its mantissa as any number
    ["-1e999999＝-Infinity", "-1e999999＝-Infinity"],
    ["2.5E-12345", "2.5E-12345"],
    ["1234e+5678+1000", "1,234e+5678+1,000"],
    // an "e" that is no exponent
    ["Rent 1200", "Rent 1,200"],
    ["2e+\u200b1000", "2e+\u200b1,000"],
  ])("%s → %s (fractions and exponents)", (text, grouped) => {
    expect(useThousandSeparator(text)).toBe(grouped);
  });
});

it("groups a result part alone as it groups it behind an expression", () => {
  // The letter makes the text more than a result part: the whole text is read.
  const behindExpression = (part: string) => useThousandSeparator(`x${part}`).substring(1);
  for (const part of ["＝1234567", "＝-1234.5", "＝0999", "＝01234", "＝1234.", "＝-", "＝1e+21"])
    expect(useThousandSeparator(part)).toBe(behindExpression(part));
  // The sign stays in front while the zeros behind it go. The fraction rounds to .1234567890 at
  // ten places and then loses its last zero.
  expect(useThousandSeparator("＝-00012345.123456789012")).toBe("＝-12,345.123456789");
  // Up to 24 digits before the point and 14 after it reach past the ten places where rounding
  // starts, and past what a double holds exactly.
  fc.assert(
    fc.property(fc.stringMatching(/^＝-?\d{0,24}(\.\d{0,14})?$/), (part) => {
      expect(useThousandSeparator(part)).toBe(behindExpression(part));
    }),
  );
});

it("groups numbers of any length exactly", () => {
  // 400 digits are one leading 9 and 133 groups of three. A double would overflow to Infinity
  // here, so the digits have to be grouped as text.
  expect(useThousandSeparator("9".repeat(400))).toBe(`9${",999".repeat(133)}`);
  // A megabyte of small numbers stays as it is; a long number among them is grouped.
  const small = Array(300_000).fill("12").join("+");
  expect(useThousandSeparator(small)).toBe(small);
  // The sum is 300,000 times 12. Its single long number at the very end must still be found after
  // a megabyte with nothing to group.
  expect(useThousandSeparator(`${small}＝3600000`)).toBe(`${small}＝3,600,000`);
});

describe("brackets, result signs and row results", () => {
  it.each([
    ["(1+2", "(1+2)"],
    ["1+2)", "(1+2)"],
    [")(", ")("],
    ["((1", "((1))"],
  ])("completes %s as %s", (text, done) => {
    // Missing brackets are added at the outer ends, closing ones behind and opening ones in front.
    // ")(" has one of each and stays, although the two do not form a pair.
    expect(autocompleteBrackets(text)).toBe(done);
  });

  it("finds the result sign, preferring the approximate one", () => {
    // "＝" stands at index 1 and "≈" at 3; the later, approximate sign wins. Without a sign the
    // index is -1.
    expect(equalIndex("1＝2≈3")).toBe(3);
    expect(equalIndex("1+2＝3")).toBe(3);
    expect(equalIndex("12")).toBe(-1);
    expect(existEqual("50%")).toEqual([true, -1]);
    expect(existEqual("5＝5")).toEqual([false, 1]);
  });

  it("reads a shown result as a number, commas and one trailing percent sign aside", () => {
    // The plain way to the answer: drop the commas, take off one percent sign, then parse. "5%%"
    // keeps a "%" after that and is no number, while ",5" becomes "5" and is one.
    const reading = (text: string) => {
      const plain = text.split(",").join("");
      return parseDouble(plain.endsWith("%") ? plain.slice(0, -1) : plain) !== null;
    };
    for (const [text, number] of [
      ["1,234.5", true],
      ["-1,000%", true],
      [",5", true],
      ["1.", true],
      ["5%%", false],
      ["1.2.3", false],
      ["-", false],
      ["", false],
      [" 1e3 ", true],
    ] as const)
      expect(isNumberText(text)).toBe(number);
    // The alphabet holds only characters that occur in numbers, so short random strings often come
    // close to valid ones, such as a lone sign or an exponent without digits.
    fc.assert(
      fc.property(fc.stringMatching(/^[-+0-9,.%eE ]{0,8}$/), (text) => {
        expect(isNumberText(text)).toBe(reading(text));
      }),
    );
  });

  it.each([
    ["1,000+1＝1,001", ["1000+1", "1001"]],
    [" 3.14159≈3.14 ", ["3.14159", "3.14"]],
    ["1+2＝", ["", ""]],
    ["1e+21＝1e+21", ["", ""]],
    ["12", ["", ""]],
    ["", ["", ""]],
  ])("splits %j", (text, parts) => {
    // Both parts are filled or both are empty: "1+2＝" has an expression but no result, so neither
    // is returned. Commas and outer blanks are gone from what is returned.
    expect(getRowResult(text)).toEqual(parts);
  });
});

describe("rounding for display", () => {
  // The value as stored in binary decides the rounding: 1.005 lies slightly below the tie and
  // gives "1", while 0.125 is an exact tie and goes up to "0.13". A negative value that rounds to
  // zero keeps its sign as "-0".
  it.each([
    [2.5, 6, "2.5"],
    [3.0, 2, "3"],
    [10 / 3, 6, "3.333333"],
    [2 / 3, 2, "0.67"],
    [-0.001, 2, "-0"],
    [1.5e-7, 6, "0"],
    [1.005, 2, "1"],
    [0.125, 2, "0.13"],
    [1e21, 2, "1e+21"],
    [0.30000000000000004, 6, "0.3"],
    [Number.POSITIVE_INFINITY, 6, "Infinity"],
    [-0, 2, "-0"],
  ])("roundDouble(%d, %d) = %s", (value, places, text) => {
    expect(roundDouble(value, places)).toBe(text);
  });

  it("reads numbers strictly and in linear time", () => {
    expect(parseDouble("1.5e-7")).toBe(1.5e-7);
    expect(parseDouble("-Infinity")).toBe(Number.NEGATIVE_INFINITY);
    expect(parseDouble("5.")).toBe(5);
    expect(parseDouble("1.2.3")).toBeNull();
    expect(parseDouble("1,234")).toBeNull();
    // The bad character comes last, after 200,000 digits. A pattern that backtracks would try the
    // digits again and again before giving up.
    expect(parseDouble(`${"1".repeat(200_000)}x`)).toBeNull();
  });
});

describe("lines of a text", () => {
  // Each break character ends a line by itself, so "\r\n" leaves an empty line between its two
  // halves. U+0085 is trimmed at the edges too, which JavaScript's own trim does not do.
  it.each([
    ["a\nb", ["a", "b"]],
    ["a\r\nb", ["a", "", "b"]],
    ["a\u2028b\u2029c\rd", ["a", "b", "c", "d"]],
    ["  1+2 \t\n", ["1+2", ""]],
    ["\u0085x\u00a0", ["x"]],
    ["", [""]],
  ])("%j → %j", (text, lines) => {
    expect(stringToList(text)).toEqual(lines);
  });

  it("trims a long run of blanks in linear time", () => {
    expect(trimWhite(`${" ".repeat(1_000_000)}x${" ".repeat(10)}`)).toBe("x");
  });

  it("removes control and bidirectional characters, mends lone surrogates", () => {
    // Tab and line feed are the control characters kept here. U+0085 is removed, not turned into a
    // line break.
    expect(cleanPastedText("1\u0000+\u202e2\u2066\t3\u0085\n4")).toBe("1+2\t3\n4");
    expect(cleanPastedText("a\ud800b\udc00c\ud83d\ude00")).toBe("a\ufffdb\ufffdc\ud83d\ude00");
    // Any text at all, clean or not, comes out as the full cleaning leaves it.
    const unsafe =
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters cleaned away
      /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
    // Without the "u" flag the pattern sees single code units, so the lookarounds decide whether a
    // surrogate has its other half beside it.
    const lone = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
    // The order matters: a removed character may have stood between two surrogate halves. Once it
    // is gone they form a valid pair, which must not be replaced.
    const cleaned = (text: string) => text.replace(unsafe, "").replace(lone, "\ufffd");
    // Values on both sides of the borders of the cleaned ranges, such as 0x7e kept and 0x7f
    // removed. Picked evenly from 65,536 code units they would hardly ever come up.
    const edges = [0x8, 0x9, 0xa, 0xd, 0x1f, 0x20, 0x7e, 0x7f, 0x9f, 0xa0, 0x61c, 0x200b, 0x200e];
    const code = fc.oneof(
      fc.integer({ min: 0, max: 0xffff }),
      fc.constantFrom(...edges, 0x200f, 0x202a, 0x202e, 0x202f, 0x2066, 0x2069, 0xd83d, 0xde00),
    );
    fc.assert(
      fc.property(fc.array(code, { maxLength: 12 }), (codes) => {
        const text = String.fromCharCode(...codes);
        expect(cleanPastedText(text)).toBe(cleaned(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ["\u061c12-3", "12-3"],
    ["\u200f7-8", "7-8"],
    ["7\u200e-8", "7-8"],
    ["\u202a1\u202b+\u202c2\u202d-\u202e3", "1+2-3"],
    ["\u20664\u2067×\u20685\u2069", "4×5"],
    ["\u0000\u0000", ""],
  ])("removes every bidirectional control and NUL from %j", (pasted, kept) => {
    expect(cleanPastedText(pasted)).toBe(kept);
  });

  it("joins rows for saving, leaving out an empty last row", () => {
    // Only one empty row at the end is left out; empty rows before it still count as lines.
    expect(joinRows(["a", "b", "", "c", ""])).toBe("a\nb\n\nc");
    expect(joinRows([""])).toBe("");
    expect(joinRows(["", ""])).toBe("");
    expect(joinRows(["", "x"])).toBe("\nx");
  });
});

/** The paste as it runs one new row at a time, on plain texts: the reference for `planPaste`. */
function pasteRowByRow(rows: string[], active: number, lines: string[]) {
  const out = [...rows];
  let a = active;
  const newLine = () => {
    a += 1;
    out.splice(a, 0, "");
  };
  // A filled active row is left alone and the lines start in a new row below it.
  if (out[a] !== "") newLine();
  const start = a;
  const n = lines.length;
  let added = 0;
  // One row more than the lines is needed, as the caret ends in the row after them. With rows
  // ["a"] and two lines, start is 1 and two rows exist, so 3 - 2 + 1 = 2 are added and the active
  // row becomes 3.
  if (start + n >= out.length) {
    const times = start + n - out.length + 1;
    for (let i = 0; i < times; i += 1) newLine();
    added = times;
  }
  const f = a;
  // Empty rows already below are used up first; a new row goes in only where a filled one is in
  // the way. After each round the rows from start to f + k + 1 are empty, so the lines below
  // overwrite nothing.
  for (let k = 0; k < n - added; k += 1) if (out[f + k + 1] !== "") newLine();
  lines.forEach((line, k) => {
    out[start + k] += line;
  });
  return { rows: out, active: start + n };
}

describe("paste planning", () => {
  it("puts lines and new rows where the row-by-row paste puts them", () => {
    const row = fc.constantFrom("", "", "a", "b");
    fc.assert(
      fc.property(
        fc.array(row, { minLength: 1, maxLength: 8 }),
        fc.nat(7),
        fc.array(fc.constantFrom("x", "y", ""), { maxLength: 9 }),
        (rows, activeSeed, lines) => {
          // The remainder keeps the active row inside the list, whatever its generated length.
          const active = activeSeed % rows.length;
          const expected = pasteRowByRow(rows, active, lines);
          const plan = planPaste(rows.length, active, lines.length, (i) => rows[i] === "");
          const out: string[] = [...rows];
          // The plan puts its new rows in one block under the active row, while the reference adds
          // them one at a time. The texts agree because the places differ only among empty rows.
          out.splice(active + 1, 0, ...Array<string>(plan.insert).fill(""));
          lines.forEach((line, k) => {
            out[plan.start + k] += line;
          });
          expect(out).toEqual(expected.rows);
          expect(plan.start + lines.length).toBe(expected.active);
        },
      ),
    );
  });
});
