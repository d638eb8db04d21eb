import { describe, expect, it } from "vitest";
import {
  approximateKey,
  enterMovesOn,
  equalKey,
  type PercentRow,
  percentKey,
  type ResultSettings,
  sumExpression,
} from "../../src/editor/result-transitions.ts";

// "_" stands for the zero-width space after an operator.
const ZW = "\u200b";
const z = (notation: string) => notation.replaceAll("_", ZW);
const unz = (text: string | undefined) => text?.replaceAll(ZW, "_");

// A stand-in for the screen's evaluator: a few expressions, nothing else.
const VALUES: Record<string, string> = {
  [z("1+_2")]: "3",
  [z("1000+_1")]: "1001",
  [z("10÷_3")]: "3.3333333333",
  [z("1÷_0")]: "Infinity",
  [z("(1+_2)")]: "3",
  [z("50+_25")]: "75",
  [z("50+_25%")]: "50.25",
  // A result in exponent form has nothing "≈" rounds.
  [z("9×_9")]: "1e+21",
};
const settings = (separator1000 = false, precision = 4): ResultSettings => ({
  precision,
  separator1000,
  computes: (expression) => /[+×÷-]/.test(expression),
  evaluate: (expression) => VALUES[expression] ?? "",
});

describe("equals", () => {
  it.each([
    // A result behind "＝", and a new row after a press of the key.
    { value: "1+_2", autoCalc: true, text: "1+_2＝3", result: "3", newRow: true },
    { value: "1+_2", autoCalc: false, text: "1+_2＝3", result: "3", newRow: false },
    // Brackets completed, the result rounded to the precision, whatever follows "≈" left out.
    { value: "(1+_2", autoCalc: false, text: "(1+_2)＝3", result: "3", newRow: false },
    { value: "10÷_3", autoCalc: false, text: "10÷_3＝3.3333", result: "3.3333", newRow: false },
    { value: "1+_2≈3", autoCalc: false, text: "1+_2＝3", result: "3", newRow: false },
    { value: "1÷_0", autoCalc: true, text: "1÷_0＝Infinity", result: "Infinity", newRow: true },
  ])("writes $value as $text", (c) => {
    const row = { text: z(c.value), above: undefined, value: z(c.value), caret: 2 };
    const outcome = equalKey(row, c.autoCalc, true, settings(), "Calc");
    expect(unz(outcome.change?.text)).toBe(c.text);
    expect(outcome.change?.caret).toBe(2);
    expect(outcome.newRow).toBe(c.newRow);
    expect(outcome.after).toEqual([{ kind: "feedback", sound: "＝", result: c.result }]);
  });

  it("groups the thousands of the whole row, the bare result stays ungrouped for speech", () => {
    const row = { text: "", above: undefined, value: z("1000+_1"), caret: -1 };
    const outcome = equalKey(row, false, true, settings(true), "Calc");
    expect(unz(outcome.change?.text)).toBe("1,000+_1＝1,001");
    expect(outcome.after).toEqual([{ kind: "feedback", sound: "＝", result: "1001" }]);
  });

  it.each([
    { above: "1+_2＝3", text: "3" },
    { above: "7≈7.00", text: "7.00" },
    { above: "12", text: "" },
    { above: undefined, text: "" },
  ])("on an empty row brings down the result of $above", (c) => {
    const row = {
      text: "",
      above: c.above === undefined ? undefined : z(c.above),
      value: "",
      caret: 0,
    };
    const outcome = equalKey(row, true, true, settings(), "Calc");
    expect(outcome.change).toEqual({ text: c.text, caret: -1 });
    expect(outcome.newRow).toBe(false);
  });

  it.each([
    // No operator: nothing computed; the shown results are spoken again.
    { text: "5＝5", value: "5", said: [["＝", "5"]] },
    {
      text: "1+_2＝3≈3.00",
      value: "abc",
      said: [
        ["＝", "3≈3.00"],
        ["≈", "3.00"],
      ],
    },
    // An operator that does not evaluate: nothing written, nothing said.
    { text: "2×_", value: "2×_", said: [] },
  ])("writes nothing for $value", (c) => {
    const row = { text: z(c.text), above: undefined, value: z(c.value), caret: 0 };
    const outcome = equalKey(row, true, true, settings(), "Calc");
    expect([outcome.change, outcome.newRow]).toEqual([null, false]);
    const said = outcome.after.map((e) => (e.kind === "feedback" ? [e.sound, unz(e.result)] : e));
    expect(said).toEqual(c.said);
    // Quiet, it says nothing.
    expect(equalKey(row, true, false, settings(), "Calc").after).toEqual([]);
  });
});

describe("approximately equal", () => {
  it.each([
    // A result worked out first if the row shows none; the row keeps its expression, "≈" and
    // the result rounded to two places, the caret before "≈".
    { text: "10÷_3", text2: "10÷_3≈3.33", caret: 5, wrote: true },
    { text: "10÷_3＝3.3333", text2: "10÷_3≈3.33", caret: 5, wrote: true },
    // A plain number keeps its form.
    { text: "2.555", text2: "2.555≈2.56", caret: 5, wrote: true },
    // Commas of the row are dropped (the row is written again from its plain digits).
    { text: "1,000+_1＝1,001", text2: "1000+_1≈1001", caret: 7, wrote: true },
  ])("writes $text as $text2", (c) => {
    const outcome = approximateKey(z(c.text), 0, true, settings(), "Calc");
    expect(unz(outcome.change?.text)).toBe(c.text2);
    expect(outcome.change?.caret).toBe(c.caret);
    expect(outcome.wrote).toBe(c.wrote);
    expect(outcome.before[0]).toEqual({ kind: "event", name: "approximateEqual" });
  });

  it.each(["", "5≈5.00", "abc", "2×_"])("leaves %j as it is", (text) => {
    const outcome = approximateKey(z(text), 0, true, settings(), "Calc");
    expect([outcome.change, outcome.wrote, outcome.after]).toEqual([null, false, []]);
  });

  it("keeps the result it worked out where the result is no number to approximate", () => {
    const outcome = approximateKey(z("9×_9"), 3, true, settings(), "Calc");
    expect(outcome.wrote).toBe(false);
    expect(unz(outcome.change?.text)).toBe("9×_9＝1e+21");
    expect(outcome.change?.caret).toBe(3);
  });
});

describe("percent", () => {
  // The caret in the notation is "|"; the expression is the text before any result sign.
  const row = (notation: string): PercentRow => {
    const text = z(notation.replace("|", ""));
    const sign = text.search(/[＝≈]/);
    return {
      text,
      caret: notation.indexOf("|"),
      expressionAt: () => (sign < 0 ? text : text.substring(0, sign)),
    };
  };

  it.each([
    // On a result: a new row with the result as a percentage.
    { at: "50+_25＝75|", reverse: false, below: "75%＝0.75", said: "0.75" },
    { at: "50+_25＝75|", reverse: true, below: "75＝7500%", said: "7500%" },
  ])("on $at (reverse $reverse) writes $below below", (c) => {
    const outcome = percentKey(row(c.at), c.reverse, true, settings(), "Calc");
    expect(outcome.kind).toBe("write");
    if (outcome.kind !== "write") return;
    expect([outcome.change, outcome.newRow]).toEqual([null, { text: c.below }]);
    expect(outcome.after).toEqual([{ kind: "feedback", sound: "＝", result: c.said }]);
  });

  it.each([
    { at: "50+_25|", reverse: false, input: "%" },
    { at: "50+_25|", reverse: true, input: "00%" },
    // Reversed right after a "%": nothing more is typed, the result is worked out again.
    { at: "50+_25%|", reverse: true, input: "" },
  ])("inside $at (reverse $reverse) types $input", (c) => {
    const outcome = percentKey(row(c.at), c.reverse, true, settings(), "Calc");
    expect(outcome).toMatchObject({ kind: "type", input: c.input });
  });

  it.each([
    { at: "25|", reverse: false, text: "25%＝0.25", caret: 3 },
    { at: "25|", reverse: true, text: "25＝2500%", caret: -1 },
    { at: "1,200|", reverse: false, text: "1,200%＝12", caret: 6 },
  ])("on the plain number $at writes $text", (c) => {
    const outcome = percentKey(row(c.at), c.reverse, true, settings(), "Calc");
    expect(outcome).toMatchObject({ kind: "write", change: { text: c.text, caret: c.caret } });
  });

  it.each(["|", "＝|", "5|.2", "5|3", "50+_|", "abc|"])("leaves %j as it is", (at) => {
    const outcome = percentKey(row(at), false, true, settings(), "Calc");
    expect(outcome).toMatchObject({ kind: "write", change: null, newRow: false });
    // The key answers the press whatever it does.
    expect(outcome.before).toEqual([
      { kind: "event", name: "percent" },
      { kind: "feedback", sound: "%" },
    ]);
  });
});

describe("enter and sum all", () => {
  it.each([
    { written: "", before: 2, after: 2, moves: true },
    { written: "1+2＝3", before: 2, after: 2, moves: false },
    // Equals made the new row itself.
    { written: "", before: 2, after: 3, moves: false },
  ])("enter after equals wrote $written ($before → $after rows) moves on: $moves", (c) => {
    expect(enterMovesOn(c.written, c.before, c.after)).toBe(c.moves);
  });

  it.each([
    { texts: ["1+2＝3", "4×5＝20"], last: 1, sum: z("3+_20") },
    { texts: ["1+2＝3", "text", "-5"], last: 2, sum: z("3-_5") },
    { texts: ["1+2＝3", "4×5＝20"], last: 0, sum: "3" },
    { texts: ["text", ""], last: 1, sum: "" },
  ])("sum all of $texts down to row $last is $sum", (c) => {
    const summand = (text: string) => {
      const sign = text.indexOf("＝");
      if (sign >= 0) return text.substring(sign + 1);
      return /^-?\d+$/.test(text) ? text : "";
    };
    expect(sumExpression(c.last, (i) => c.texts[i] ?? "", summand)).toBe(c.sum);
  });
});
