/*
 * Runs the key functions on single rows and checks the row, caret and effects they return. Each
 * case writes its rows as short strings: `row` turns one into the `KeyRow` a key function takes,
 * and `shown` turns the outcome back into the same notation, so input and expectation read alike.
 * `settings` supplies the grouping choice and a tiny table of results in place of real evaluation.
 * Nothing is shared and changed between cases.
 */
import { describe, expect, it } from "vitest";
import {
  backspaceKey,
  bracketsKey,
  clearRowKey,
  insertKey,
  KEEP_TYPED,
  type KeyOutcome,
  type KeyRow,
  type KeySettings,
  pointKey,
} from "../../src/editor/row-keys.ts";

// Rows in a compact notation: "|" is the caret, "_" the zero-width space after an operator.
const ZW = "\u200b";
/**
 * The caret is counted with the bar still in place, which is also its index once the bar is gone.
 * "_" becomes exactly one character, so "12+_|" gives caret 4 in a text of length 4. Without a bar
 * the caret is -1.
 */
const row = (notation: string): KeyRow => ({
  text: notation.replace("|", "").replaceAll("_", ZW),
  caret: notation.indexOf("|"),
});
/**
 * A negative caret prints the text without a bar, because slicing at -1 would put one before the
 * last character.
 */
const shown = (o: KeyOutcome): string | null =>
  o.change === null
    ? null
    : (o.change.caret < 0
        ? o.change.text
        : `${o.change.text.slice(0, o.change.caret)}|${o.change.text.slice(o.change.caret)}`
      ).replaceAll(ZW, "_");

// A stand-in for the screen's evaluation: a few sums, nothing else.
const RESULTS: Record<string, string> = {
  [`12+${ZW}4`]: "16",
  [`1+${ZW}2`]: "3",
  "1,234+5": "1239",
};
const settings = (separator1000: boolean): KeySettings => ({
  separator1000,
  result: (expression) => RESULTS[expression] ?? "",
  // Accepts one number or a sum of two in brackets, with an optional lowercase name in front.
  // "(2+3)" and "sin(30)" match while "(2+)" and "()" do not, the same split as between stepping
  // over and nesting in the bracket key's cases.
  evaluates: (expression) => /^[a-z]*\(\d+(\+\d+)?\)$/.test(expression),
});

describe("typing at the caret", () => {
  it.each([
    ["12|", "3", false, "123|"],
    ["123|", "4", true, "1,234|"],
    ["1,234|", "5", true, "12,345|"],
    ["1|2", "0", true, "10|2"],
    [`12+_|`, `×${ZW}`, false, "12×_|"],
    [`12+_3＝15|`, "4", false, "12+_34|"],
    ["|", `+${ZW}`, false, "+_|"],
  ])("%j + %j (grouping %s) gives %j", (before, input, grouping, after) => {
    expect(shown(insertKey(row(before), input, settings(grouping)))).toBe(after);
  });

  it.each([
    ["0|", "0", "0"],
    ["00|", "00", "00"],
    ["＝|", "5", "＝"],
    [`12+_3|＝15`, undefined, `12+${ZW}3`],
  ])("leaves %j as it is for %j, the value being %j", (before, input, value) => {
    const outcome = insertKey(row(before), input, settings(false));
    expect([outcome.change, outcome.value, outcome.typed]).toEqual([null, value, KEEP_TYPED]);
  });

  it("goes on from the digits typed where the grouping rounded them away", () => {
    // `shown` and `caret` name the row state these digits belong to. Caret 5 in "1,234" is caret 4
    // in "1234", since the comma does not count among the typed digits.
    const typed = { shown: "1,234", caret: 5, typed: "1234", typedCaret: 4 };
    const outcome = insertKey({ ...row("1,234|"), typed }, "5", settings(true));
    expect(shown(outcome)).toBe("12,345|");
    // The digits typed go on from what was typed, not from the row as shown.
    expect(
      shown(
        insertKey({ ...row("1,234|"), typed: { ...typed, typed: "999" } }, "5", settings(true)),
      ),
    ).toBe("9,995|");
    // Typed digits for another place of the row are not these.
    expect(
      shown(insertKey({ ...row("1,234|"), typed: { ...typed, caret: 3 } }, "5", settings(true))),
    ).toBe("12,345|");
  });
});

describe("the point key", () => {
  it.each([
    ["|", "0.|"],
    ["12|", "12.|"],
    [`12+_|`, "12+_0.|"],
    ["(|", "(0.|"],
    ["1.5|", null],
  ])("%j gives %j", (before, after) => {
    const outcome = pointKey(row(before), settings(false));
    expect(shown(outcome)).toBe(after);
    expect(outcome.effects).toEqual([
      { kind: "event", name: "point" },
      { kind: "feedback", sound: "." },
    ]);
  });
});

describe("the bracket key", () => {
  it.each([
    ["|", "(|)"],
    ["12×_|", "12×_(|)"],
    ["(2+3|)", "(2+3)|"],
    ["sin(30|)", "sin(30)|"],
    ["(2+|)", "(2+(|))"],
    ["(|)", "((|))"],
  ])("%j gives %j", (before, after) => {
    const outcome = bracketsKey(row(before), settings(false));
    expect(shown(outcome)).toBe(after);
    expect(outcome.effects.map((e) => e.kind)).toEqual(["event", "feedback"]);
  });
});

describe("backspace", () => {
  // In the third case the 5 goes, "12+_4" is looked up and its 16 is put after the caret. In the
  // fourth the old result goes along with the 2, and "1+_" has no entry in `RESULTS`, so no new
  // one appears.
  it.each([
    ["123|", false, "12|"],
    ["1,234|", true, "123|"],
    [`12+_45|`, false, "12+_4|＝16"],
    [`1+_2＝3|`, false, "1+_|"],
    [`12+_|`, false, "12|"],
  ])("%j (grouping %s) gives %j, with the live result", (before, grouping, after) => {
    const outcome = backspaceKey(row(before), true, settings(grouping));
    expect(shown(outcome)).toBe(after);
    expect(outcome.effects).toEqual([
      { kind: "event", name: "backspace" },
      { kind: "feedback", sound: "backspace" },
    ]);
  });

  it("removes an empty row while another is left, and only then", () => {
    expect(backspaceKey(row(""), true, settings(false))).toMatchObject({
      change: null,
      effects: [{ kind: "event", name: "backspace" }, { kind: "removeRow" }],
    });
    expect(backspaceKey(row(""), false, settings(false)).change).toEqual({ text: "", caret: 0 });
  });
});

describe("clear row", () => {
  it.each([
    [true, ["event", "feedback"]],
    [false, ["event"]],
  ])("empties the row without a caret (sound %s)", (sound, kinds) => {
    const outcome = clearRowKey(sound);
    expect(outcome.change).toEqual({ text: "", caret: -1 });
    expect(outcome.effects.map((e) => e.kind)).toEqual(kinds);
  });
});
