/*
 * Checks what the equals key, its long press and the percent key write into the rows, where they
 * leave the caret and which results they speak. Each test starts a controller, puts a row in place
 * or types one, presses the key and compares the row texts. Speech is watched through a spy on the
 * controller's `utils`, set after any key press whose sound should not count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { active, press, setActive, setRows, startController, testRun, texts } from "./harness.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("equals key", () => {
  it("writes the exact result, opens a new active row below and speaks the result", async () => {
    const c = await startController();
    const sounds = vi.spyOn(c, "utils");
    press(c, "10/3=");
    // The controller starts with two empty rows, so the third one shows that a row was inserted
    // and not just the next one focused.
    expect(texts(c)).toEqual(["10÷_3＝3.333333", "", ""]);
    expect(c.activeIndex).toBe(1);
    expect(sounds).toHaveBeenLastCalledWith("＝", "3.333333");
  });

  // Besides adding the result, the key groups the digits, closes an open bracket and replaces an
  // approximate result by the exact one. 0.1+0.2 must give 0.3 without the binary rounding tail,
  // and 3÷20,000,000 = 0.00000015 becomes 0 at six places.
  it.each([
    ["1÷_0|", "1÷_0＝Infinity"],
    ["0÷_0|", "0÷_0＝NaN"],
    ["-_1÷_0|", "-_1÷_0＝-Infinity"],
    ["0.1+_0.2|", "0.1+_0.2＝0.3"],
    ["1000×_1000|", "1,000×_1,000＝1,000,000"],
    ["(2+_3|", "(2+_3)＝5"],
    ["2+_3≈5|", "2+_3＝5"],
    // operators that only evaluation reads as such still make a row compute
    ["10\u22123|", "10\u22123＝7"],
    ["\uff13\uff0b\uff14|", "\uff13\uff0b\uff14＝7"],
    ["3x4|", "3x4＝12"],
    ["3 X 4|", "3 X 4＝12"],
    ["box 3|", "box 3"],
    ["1e-7|", "1e-7＝1e-7"],
    // a fraction in exponent form is rounded to the precision like any other
    ["3÷_20000000|", "3÷_20,000,000＝0"],
  ])("%s → %s", async (row, written) => {
    const c = await startController();
    setActive(c, row);
    press(c, "=");
    expect(texts(c)[0]).toBe(written);
  });

  it("on a row that does not evaluate writes nothing, plays nothing and opens no row", async () => {
    const c = await startController();
    setActive(c, "5+_|");
    const events = vi.spyOn(testRun.events, "sendAnalyticsEvent");
    const sounds = vi.spyOn(c, "utils");
    press(c, "=");
    expect(texts(c)).toEqual(["5+_", ""]);
    expect(sounds).not.toHaveBeenCalled();
    // The key press is still reported as an event, whether or not the row evaluates.
    expect(events.mock.calls.map((call) => call[0])).toEqual(["equal"]);
  });

  it("brings the result of the row above down into an empty row, silently", async () => {
    const c = await startController();
    await setRows(c, ["1+_2＝3", "|"], 1);
    const sounds = vi.spyOn(c, "utils");
    press(c, "=");
    expect(texts(c)).toEqual(["1+_2＝3", "3"]);
    expect(sounds).not.toHaveBeenCalled();
    // With the empty row at the top there is no row above to take a result from, so nothing
    // changes.
    await setRows(c, ["|", ""], 0);
    press(c, "=");
    expect(texts(c)).toEqual(["", ""]);
  });

  it("repeats the shown result of a row without an operator", async () => {
    const c = await startController();
    setActive(c, "3.14159≈3.14|");
    const sounds = vi.spyOn(c, "utils");
    press(c, "=");
    // The sign spoken is the one shown, so the approximate result is repeated and not replaced by
    // an exact one.
    expect(sounds).toHaveBeenCalledWith("≈", "3.14");
  });

  it("follows the decimal precision, dropping its fraction", async () => {
    const c = await startController({ decimalPrecision: 2.9 });
    press(c, "2/3");
    // 2.9 counts as 2 places, hence 0.67; rounding the setting up to 3 would give 0.667.
    expect(active(c)).toBe("2÷_3|＝0.67");
  });
});

describe("approximate result (long press on equals)", () => {
  // The last column is what the call resolves to: whether a result was written. The approximate
  // result has no thousands separators, as in 1234.57, and a row that already shows one is left
  // alone.
  it.each([
    ["10÷_3|", "10÷_3|≈3.33", true],
    ["10÷_3＝3.333333|", "10÷_3|≈3.33", true],
    ["1,234.5678|", "1,234.5678|≈1234.57", true],
    ["3.14159|", "3.14159|≈3.14", true],
    ["1,000+_1|", "1000+_1|≈1001", true],
    ["2+_3≈5|", "2+_3≈5|", false],
    ["e+_1|", "|e+_1＝1", false],
    ["|", "|", false],
    ["abc|", "abc|", false],
    ["abc", "abc", false],
  ])("%s → %s (%s)", async (row, shown, wrote) => {
    const c = await startController();
    setActive(c, row);
    const sounds = vi.spyOn(c, "utils");
    expect(await c.approximateEqual()).toBe(wrote);
    expect(active(c)).toBe(shown);
    // What is spoken is the text behind the sign; a call that writes nothing must also stay
    // silent.
    expect(sounds.mock.calls).toEqual(wrote ? [["≈", shown.split("≈")[1]]] : []);
  });
});

describe("percent key", () => {
  // The caret decides. Behind a result, the key carries the value to a new row, the full 3.14159
  // and not the shown 3.14. Inside the expression it acts on the number before the caret: 200+50%
  // is 200+0.5 = 200.5. The long press rewrites the number as a percentage of equal value, so 1÷4
  // becomes 1÷400% and stays 0.25.
  it.each([
    // row, key ("%" or "R" for the long press), rows after
    [["200+_50＝250|"], "%", ["200+_50＝250", "250%＝2.5"]],
    [["200+_50＝250|"], "R", ["200+_50＝250", "250＝25000%"]],
    [["200+_50|＝250"], "%", ["200+_50%＝200.5"]],
    [["1÷_4|"], "R", ["1÷_400%＝0.25"]],
    [["50|"], "%", ["50%＝0.5"]],
    [["50|"], "R", ["50＝5000%"]],
    [["1,234|"], "%", ["1,234%＝12.34"]],
    [["5%|"], "R", ["5%＝0.05"]],
    [["5%|"], "%", ["5%%＝0.0005"]],
    [["5+_|"], "%", ["5+_"]],
    [["5.|"], "%", ["5."]],
    [["|5"], "%", ["5"]],
    [["3.14159≈3.14|"], "%", ["3.14159≈3.14", "3.14159%＝0.031416"]],
    [["|"], "%", [""]],
  ])("%j with %s → %j", async (rows, key, after) => {
    const c = await startController();
    await setRows(c, [...rows, ""], 0);
    press(c, key);
    // Drops the empty row added at the end by the setup, so that a row opened by the key shows up
    // as an extra entry.
    expect(texts(c).slice(0, -1)).toEqual(after);
  });

  it("places the caret after the sign for a plain number and speaks a new result row", async () => {
    const c = await startController();
    setActive(c, "50|");
    press(c, "%");
    expect(active(c)).toBe("50%|＝0.5");
    setActive(c, "200+_50＝250|");
    const sounds = vi.spyOn(c, "utils");
    press(c, "%");
    expect(c.activeIndex).toBe(1);
    // The key has its own sound first, then the result of the new row follows: 250% = 2.5.
    expect(sounds.mock.calls).toEqual([["%"], ["＝", "2.5"]]);
  });
});
