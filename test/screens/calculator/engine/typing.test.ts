/*
 * Types keys into a started controller and compares the rows that come out. `setActive` gives the
 * active row a text and a caret, `press` sends the keys one after another, and `active` or `texts`
 * read the rows back, with `|` for the caret and `_` for the zero-width space behind an operator.
 * The cases cover grouping commas, operators, rounding, results, backspace, and the sound, event
 * and save that go with a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import {
  active,
  press,
  setActive,
  settle,
  showRow,
  startController,
  testRun,
  texts,
} from "./harness.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("typing on the keypad", () => {
  // The part after ＝ is worked out anew as the expression changes: 4 typed into 2+3 gives 2+34 and
  // 36. A key with the caret behind the result goes to the end of the expression, so 1+1＝2 and 5
  // give 1+15＝16. A minus after + stays as a sign, while × after a minus replaces it. Without an
  // operator the result goes, as in 19|2.
  it.each([
    // start row, keys, resulting row
    ["|", "12+3", "12+_3|＝15"],
    ["|", "1234", "1,234|"],
    ["|", "1234<", "123|"],
    ["1,|234", "<", "|234"],
    ["0|", "0", "0|"],
    ["00|", "0", "00|"],
    ["00|", "Z", "00|"],
    ["0|", "Z", "0|"],
    ["0|", "5", "05|"],
    ["|", "+*/", "|"],
    ["|", "-", "-_|"],
    ["|", "-5*3", "-_5×_3|＝-15"],
    ["12|", "*+", "12+_|"],
    ["12|", "+-", "12+_-_|"],
    ["12|", "-*", "12×_|"],
    ["12|", "--", "12-_|"],
    ["2+_3|＝5", "4", "2+_34|＝36"],
    ["2+_3|＝5", "+", "2+_3+_|"],
    ["|", ".", "0.|"],
    ["5+_|", ".5", "5+_0.5|＝5.5"],
    ["1.5|", ".", "1.5|"],
    ["|1.5", ".", "|1.5"],
    ["|", "(2+3", "(2+_3|)＝5"],
    ["5%|", "3.", "5%|＝0.05"],
    ["|", "1234.05", "1,234.05|"],
    ["|", "1000.0", "1,000.0|"],
    ["5%|", "+2", "5%+_2|＝2.05"],
    ["12+_|", "<", "12|"],
    ["12+_3|＝15", "<", "12+_|"],
    ["|12＝12", "<", "|12"],
    ["1|2＝12", "9", "19|2"],
    ["1+_1＝2|", "5", "1+_15|＝16"],
    ["1000×_100|", "0", "1,000×_1,000|＝1,000,000"],
    ["＝", "5", "＝"],
    ["10÷_3|", "=", "10÷_3＝3.333333"],
  ])("%s + keys %j → %s", async (start, keys, expected) => {
    const c = await startController();
    setActive(c, start);
    press(c, keys);
    // Row 0 with its caret while it is still the active row (equals moves on to the next).
    const row = c.rows.value[0];
    // Equals makes the next row active, so row 0 is then shown with -1, without a caret, as in the
    // last case of the table.
    expect(row && showRow(row.text, c.activeIndex === 0 ? row.caretOffset : -1)).toBe(expected);
  });

  it("regroups with the setting off only where the rules say", async () => {
    const c = await startController({ separator1000: false });
    press(c, "1234*1000");
    expect(active(c)).toBe("1234×_1000|＝1234000");
  });

  it("keeps every typed decimal below 1000 and rounds to 10 above", async () => {
    const c = await startController();
    press(c, "999.12345678901");
    expect(active(c)).toBe("999.12345678901|");
    setActive(c, "|");
    // Eleven decimals are typed and ten kept: .12345678901 rounds to .1234567890, and the closing
    // zero is dropped.
    press(c, "1000.12345678901");
    expect(active(c)).toBe("1,000.123456789|");
  });

  // Rounding again at every key would creep upwards: .56789012345 becomes .5678901235, then 6
  // makes it ...236 and 7 makes it ...237, instead of ...235. In the last case backspace works on
  // the rounded 10,000 and leaves 1,000, so the 1 gives 10,001.
  it.each([
    ["1234.5678901234567", "1,234.5678901235|"],
    ["9999.999999999991", "10,000|"],
    ["2*1234.5678901234567", "2×_1,234.5678901235|＝2,469.13578"],
    ["9999.99999999999+", "10,000+_|"],
    ["9999.99999999999<1", "10,001|"],
  ])("rounds a long typed fraction once, from the typed digits: %j → %s", async (keys, row) => {
    const c = await startController();
    press(c, keys);
    expect(active(c)).toBe(row);
  });

  it("sends one event per key and the key's sound", async () => {
    const c = await startController();
    const events = vi.spyOn(testRun.events, "sendAnalyticsEvent");
    const sounds = vi.spyOn(c, "utils");
    press(c, "7+.(<");
    // Compares the first argument of each call, the event's name. The bracket key's event is
    // "brackets" while its sound below is "bracket".
    expect(events.mock.calls.map((call) => call[0])).toEqual([
      "number7",
      "addition",
      "point",
      "brackets",
      "backspace",
    ]);
    expect(sounds.mock.calls.map((call) => call[0])).toEqual([
      "7",
      "+",
      ".",
      "bracket",
      "backspace",
    ]);
  });

  it("keeps the active row in the store after every key", async () => {
    const c = await startController();
    press(c, "12+3");
    expect(GetXStorage.calcRows).toBe("12+\u200b3＝15");
    expect(c.activeText).toBe("12+\u200b3＝15");
  });
});

describe("a row written whole, without a caret, takes keys at the end of its expression", () => {
  // The first equals opens an empty row, and the second, pressed there, writes the last result
  // into it without a caret. The keys after that must act at its end: backspace turns 3.333333
  // into 3.33333, and a second point is ignored.
  it.each([
    // keys from a fresh editor, every row after
    ["5+5==+1=", ["5+_5＝10", "10+_1＝11", "", ""]],
    ["10/3==.", ["10÷_3＝3.333333", "3.333333", ""]],
    ["10/3==<", ["10÷_3＝3.333333", "3.33333", ""]],
    ["10/3==+1", ["10÷_3＝3.333333", "3.333333+_1＝4.333333", ""]],
    ["10/3==(", ["10÷_3＝3.333333", "3.333333()", ""]],
  ])("keys %j → %j", async (keys, rows) => {
    const c = await startController();
    press(c, keys);
    expect(texts(c)).toEqual(rows);
  });

  it("after the percent key wrote a new row", async () => {
    const c = await startController();
    setActive(c, "200+_50＝250|");
    // Percent on a finished sum takes its result over: 200+50＝250 becomes 250%, which is 2.5.
    press(c, "%");
    expect(active(c)).toBe("250%＝2.5");
    press(c, "+1");
    expect(active(c)).toBe("250%+_1|＝3.5");
  });

  it.each([
    ["a paste", async (c: RichCalcController) => c.paste({ text: "12+3" })],
    ["try it", async (c: RichCalcController) => c.tryFirstLine("12+3")],
  ])("after %s", async (_, write) => {
    const c = await startController();
    // Not awaited at once, since the write may wait for the fake clock, which `settle` moves.
    const done = write(c);
    await settle();
    await done;
    // The write may have left another row active, so row 0 is focused before the key.
    c.rowFocus.value[0]?.requestFocus();
    press(c, "4");
    expect(active(c)).toBe("12+34|＝46");
  });
});

describe("clear row and backspace on empty rows", () => {
  it("clear row empties the row; backspace on an empty row removes it when another is left", async () => {
    const c = await startController();
    press(c, "12\n3");
    expect(c.rows.value.map((r) => r.text)).toEqual(["12", "3", ""]);
    press(c, "C");
    expect(active(c)).toBe("");
    press(c, "<");
    expect(c.rows.value.map((r) => r.text)).toEqual(["12", ""]);
    expect(c.activeIndex).toBe(0);
    // Two backspaces delete 12, the third removes the emptied row, and the fourth finds a single
    // row, which stays.
    press(c, "<<<<");
    expect(c.rows.value.map((r) => r.text)).toEqual([""]);
    // The only row stays: the key is an ordinary backspace there, with its sound.
    const sounds = vi.spyOn(c, "utils");
    press(c, "<");
    await settle();
    expect(c.rows.value.map((r) => r.text)).toEqual([""]);
    expect(sounds.mock.calls).toEqual([["backspace"]]);
  });
});

describe("backspace", () => {
  // A comma is not a step of its own: with the caret behind the comma of 1,234, the 4 goes as
  // well. An operator goes together with its mark, and the digits that then meet are grouped anew,
  // so 1,000×5 becomes 10,005. The emoji is two UTF-16 units but goes with one key.
  it.each([
    ["12,345|", "1,234|"],
    ["1,234,|567", "123,|567"],
    ["1,2|34", "1|34"],
    ["12+_|3＝15", "12|3"],
    ["|12", "|12"],
    ["a😀|", "a|"],
    ["1,000×_|5＝5,000", "10,00|5"],
  ])("%s → %s", async (row, after) => {
    const c = await startController();
    setActive(c, row);
    press(c, "<");
    expect(active(c)).toBe(after);
  });
});
