import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { expressionAfterEdit } from "../../../../src/screens/calculator/engine/text-entry.ts";
import {
  active,
  parseRow,
  press,
  setActive,
  setRows,
  settle,
  showRow,
  startController,
  texts,
} from "./harness.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Presses keys (see `press`), "⏎" being Enter of a desktop keyboard or the system keyboard. */
function type(c: RichCalcController, keys: string): void {
  for (const part of keys.split(/(⏎)/)) {
    if (part === "⏎") c.enter();
    else if (part !== "") press(c, part);
  }
}

/** A field edit in the notation: the row's text after it, with "|" at the caret. */
function edit(c: RichCalcController, after: string, composing = false): void {
  const row = c.activeRow;
  if (row === undefined) throw new Error("no active row");
  const { text, caret } = parseRow(after);
  c.rowEdited(row, text, caret, composing);
}

describe("Enter", () => {
  it.each([
    // rows before (the last one active), keys, rows after (the active one with its caret)
    [["|"], "1200⏎300+45.5", ["1,200", "300+_45.5|＝345.5"]],
    [["Rent 1200|"], "⏎", ["Rent 1200", ""]],
    [["1+_|"], "⏎", ["1+_", ""]],
    [["12+_3|＝15"], "⏎", ["12+_3＝15", ""]],
    [["12+_3≈15"], "⏎7", ["12+_3＝15", "7|"]],
    // An empty row brings down the result above, as equals does, and stays.
    [["12+_3＝15", "|"], "⏎", ["12+_3＝15", "15"]],
    [["abc", "|"], "⏎", ["abc", "", ""]],
    // Equals on the keypad keeps its rules: nothing where it writes nothing.
    [["1200|"], "=", ["1200|"]],
  ])("%j + %j → %j", async (before, keys, after) => {
    const c = await startController();
    await setRows(c, before, before.length - 1);
    type(c, keys);
    await settle();
    const shown = texts(c);
    shown[c.activeIndex] = active(c);
    // A new row, and a row written whole (the result brought down), have no caret yet.
    expect(shown).toEqual(after);
  });

  it.each([
    // text mode: the row, Enter, the rows after (the active one with its caret)
    ["Rent 1200|", ["Rent 1200", "", ""]],
    ["Rent 1200| Food 300", ["Rent 1200", "| Food 300", ""]],
    ["2+3|4+5", ["2+3＝5", "|4+5＝9", ""]],
    ["|12+3＝15", ["", "|12+3＝15", ""]],
    ["12+3|＝15", ["12+3＝15", "", ""]],
  ])("in text mode splits %j at the caret: %j", async (row, after) => {
    const c = await startController();
    c.textInputMode.value = true;
    setActive(c, row);
    c.enter();
    await settle();
    const shown = texts(c);
    shown[c.activeIndex] = active(c);
    expect(shown).toEqual(after);
  });

  it("sends the desktop keyboard's Enter and the submit both through one operation", async () => {
    const c = await startController();
    c.textInputMode.value = true;
    edit(c, "Rent 1200|");
    c.enter();
    edit(c, "Food 300|");
    c.enter();
    await settle();
    expect(texts(c)).toEqual(["Rent 1200", "Food 300", "", ""]);
    expect(c.activeIndex).toBe(2);
  });
});

describe("live results after every edit", () => {
  it.each([
    ["|", "123+45<", "123+_4|＝127"],
    ["123+_45|＝168", "<<", "123+_|"],
    ["123+_45|＝168", "<<<", "123|"],
    ["1,23|4＝1,234", "<", "12|4"],
    ["2×_1,00|0＝2,000", "<", "2×_10|0＝200"],
    // The bracket a backspace deleted stays deleted, and the row keeps its value.
    ["(2+_3)|＝5", "<", "(2+_3|＝5"],
  ])("backspace: %s + keys %j → %s", async (start, keys, expected) => {
    const c = await startController();
    setActive(c, start);
    press(c, keys);
    expect(active(c)).toBe(expected);
  });

  it.each([
    // the row before the edit, the field's text after it, the row then
    ["|", "1|", "1|"],
    ["1|", "1+|", "1+|"],
    ["1+|", "1+2|", "1+2|＝3"],
    ["12+3|＝15", "12+34|＝15", "12+34|＝46"],
    ["12+3|＝15", "12+|＝15", "12+|"],
    // Free text with numbers, as typed: the expression is not regrouped, the result is.
    ["Rent 1200+|", "Rent 1200+3|", "Rent 1200+3|＝1,203"],
    ["$3.25 eggs + $35.65 meat|", "$3.25 eggs + $35.65 meat |", "$3.25 eggs + $35.65 meat |＝38.9"],
    // Typed inside the result part: at the end of the expression.
    ["12+3＝15|", "12+3＝155|", "12+35|＝47"],
    // Deleted inside the result part: a backspace at the end of the expression.
    ["12+3＝15|", "12+3＝1|", "12+|"],
    // The sign itself deleted (Delete before it): the result is not text, the row stays.
    ["12+3|＝15", "12+3|15", "12+3|＝15"],
    // A selection from the expression into the result replaced.
    ["12+3＝15", "12+4|5", "12+4|＝16"],
    ["12+3＝15", "|", "|"],
  ])("text mode: %s, the field reads %s → %s", async (before, after, expected) => {
    const c = await startController();
    c.textInputMode.value = true;
    setActive(c, before);
    edit(c, after);
    expect(active(c)).toBe(expected);
  });

  it("waits for an input method to finish composing before it evaluates", async () => {
    const c = await startController();
    c.textInputMode.value = true;
    setActive(c, "1+2|＝3");
    edit(c, "1+2+中|＝3", true);
    expect(active(c)).toBe("1+2+中|＝3");
    edit(c, "1+2+3|＝3", true);
    expect(active(c)).toBe("1+2+3|＝3");
    // The composition ends: the field's text as it stands is evaluated.
    edit(c, "1+2+3|＝3");
    expect(active(c)).toBe("1+2+3|＝6");
  });

  it("reads the expression out of an edit of a row with an approximate result or none", () => {
    expect(expressionAfterEdit("1+1≈2", "1+12≈2", 4)).toEqual({ expression: "1+12", caret: 4 });
    expect(expressionAfterEdit("abc", "abxc", 3)).toEqual({ expression: "abxc", caret: 3 });
    expect(expressionAfterEdit("1+1＝2", "1+1＝2", 5)).toEqual({ expression: "1+1", caret: 3 });
  });
});

describe("the bracket key", () => {
  it.each([
    // start row, keys ("(" is the bracket key), resulting row
    ["|", "(2+3(*4", "(2+_3)×_4|＝20"],
    ["|", "((2+3(*4(", "((2+_3)×_4)|＝20"],
    ["(2+_3|)＝5", "(", "(2+_3)|＝5"],
    ["(2|)", "(", "(2)|"],
    // Nothing complete before the ")": a new pair.
    ["(|)", "(", "((|))"],
    ["(2+_|)", "(", "(2+_(|))"],
    // No bracket of its own to close.
    ["2+_3|)", "(", "2+_3(|))"],
    ["2|", "(", "2(|)"],
    // A free-text word before the bracket closes as a bracket.
    ["Rent (1200+_300|)＝1,500", "(", "Rent (1200+_300)|＝1,500"],
  ])("%s + keys %j → %s", async (start, keys, expected) => {
    const c = await startController();
    setActive(c, start);
    press(c, keys);
    expect(active(c)).toBe(expected);
  });

  it("costs no evaluation of other rows: the rows above are not read", async () => {
    const c = await startController();
    await setRows(c, ["1+_1＝2", "(2+_3|)＝5"], 1);
    const evaluate = vi.spyOn(c, "evaluateRow");
    press(c, "(");
    expect(evaluate.mock.calls.map(([text]) => showRow(text))).toEqual(["(2+_3)"]);
    expect(showRow(c.rows.value[0]?.text ?? "")).toBe("1+_1＝2");
  });
});
