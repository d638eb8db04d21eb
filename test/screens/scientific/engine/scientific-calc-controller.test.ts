/*
 * Drives a ScientificCalcController without a page and checks what its keys leave in the rows, the
 * store, the feedback and the events sent. start() fills a fresh in-memory store before building
 * the controller; the helpers then write rows in the harness notation, where | is the caret, _ a
 * zero-width space and the full-width ＝ sets off a result. Rows depend on the assignments above
 * them, so many tests compare the whole column after one change. The RowScopes tests call that
 * class directly, with a counted read function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, memorySink, silentSink } from "../../../../src/core/log.ts";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import { RowScopes } from "../../../../src/screens/scientific/engine/row-scopes.ts";
import { ScientificCalcController } from "../../../../src/screens/scientific/engine/scientific-calc-controller.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import {
  active,
  applySettings,
  parseRow,
  press,
  type Settings,
  setActive,
  settle,
  testEditorContext,
  testRun,
  texts,
} from "../../calculator/engine/harness.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Several tests spy on testRun.events, which outlives a single test; a spy left on it would
  // carry over into the tests that follow.
  vi.restoreAllMocks();
});

/** A fresh store and a started scientific controller with two empty rows, row 0 focused. */
async function start(
  settings: Partial<Settings & { angleUnit: "deg" | "rad" }> = {},
): Promise<ScientificCalcController> {
  Log.setSink(silentSink);
  await GetXStorage.init(new MemoryStoreBackend());
  applySettings(settings);
  // The unit goes into the store before the controller is built, so that the controller starts
  // with it.
  if (settings.angleUnit !== undefined) GetXStorage.angleUnit = settings.angleUnit;
  const c = new ScientificCalcController(testEditorContext());
  c.onInit();
  await vi.advanceTimersByTimeAsync(500);
  await settle();
  return c;
}

/** Writes the active row (in the harness notation) as typed, and evaluates it. */
function typeRow(c: ScientificCalcController, notation: string): void {
  const { text } = parseRow(notation);
  c.activeRow?.setValue(text, text.length);
  c.cursorOffset = text.length;
  c.equal({ val: text, autoCalc: false, util: false });
}

/** Writes the rows (in the harness notation) as typed rows, each evaluated in turn. */
function typeRows(c: ScientificCalcController, rows: string[]): void {
  rows.forEach((notation, i) => {
    // Row 0 is there from the start, so a new row is opened from the second notation on. The
    // promise is dropped because typeRow() writes to the active row straight away: the new row has
    // to be active by the time newLine() returns.
    if (i > 0) void c.newLine({ util: false, scroll: false });
    typeRow(c, notation);
  });
}

type Key = keyof ScientificCalcController;

/** The rows' texts without the empty rows at the end. */
function filled(c: ScientificCalcController): string[] {
  const all = texts(c);
  while (all.at(-1) === "") all.pop();
  return all;
}

describe("function keys", () => {
  it.each([
    ["sciSin", "sin(|)"],
    ["sciCos", "cos(|)"],
    ["sciTan", "tan(|)"],
    ["sciASin", "asin(|)"],
    ["sciACos", "acos(|)"],
    ["sciATan", "atan(|)"],
    ["sciLn", "ln(|)"],
    ["sciLog", "log(|)"],
    ["sciLg", "lg(|)"],
    ["sciSinh", "sinh(|)"],
    ["sciASinh", "asinh(|)"],
    ["sciCosh", "cosh(|)"],
    ["sciACosh", "acosh(|)"],
    ["sciTanh", "tanh(|)"],
    ["sciATanh", "atanh(|)"],
    ["sciRt", "√(|)"],
    ["sciNthRoot", "√(|;)"],
  ])("%s inserts %s, vibrates only and sends its event", async (key, row) => {
    const c = await start();
    const events = vi.spyOn(testRun.events, "sendAnalyticsEvent");
    const feedback = vi.spyOn(c, "utils");
    (c[key as Key] as () => void)();
    expect(active(c)).toBe(row);
    expect(feedback.mock.calls).toEqual([[]]);
    expect(events.mock.calls.map((call) => call[0])).toEqual([key]);
  });

  it("puts the digits typed next inside the brackets and computes the row at once", async () => {
    const c = await start();
    c.sciSin();
    const feedback = vi.spyOn(c, "utils");
    press(c, "30");
    expect(active(c)).toBe("sin(30|)＝0.5");
    expect(feedback).not.toHaveBeenCalledWith("＝", expect.anything());
    press(c, "=");
    expect(texts(c)).toEqual(["sin(30)＝0.5", "", ""]);
    expect(feedback).toHaveBeenLastCalledWith("＝", "0.5");
  });

  it("types an n-th root as radicand, then index", async () => {
    const c = await start();
    c.sciNthRoot();
    press(c, "8");
    const row = c.activeRow;
    // The row reads √(8;) at this point, with ; at index 3, so the caret goes to 4, between ; and
    // the closing bracket. The 3 typed there is the index, and the cube root of 8 is 2.
    row?.placeCaret((row?.text.indexOf(";") ?? 0) + 1);
    press(c, "3");
    expect(active(c)).toBe("√(8;3|)＝2");
  });
});

describe("symbol keys", () => {
  // Powers stack from the left: 3²² is (3²)² = 81, and 2³^2 is (2³)² = 64 rather than 2 to the
  // 9th, 512. An unfinished 2^ and an x that no row assigns get no result.
  it.each([
    ["sciPi", "2|", "2π|＝6.283185", "π"],
    ["sciE", "2×_|", "2×_e|＝5.436564", "sci_e"],
    ["sciFactorial", "5|", "5!|＝120", "!"],
    ["sciRd", "3|", "3²|＝9", "sciRd"],
    ["sciRd", "3²|", "3²²|＝81", "sciRd"],
    ["sciRd", "2³|", "2³^2|＝64", "sciRd"],
    ["sciPower", "2|", "2^|", "sciPower"],
    ["sciX", "|", "x|", "sciX"],
    ["sciEqual", "x|", "x=|", "sciEqual"],
  ])("%s on %s gives %s, evaluates quietly and sends %s", async (key, before, after, event) => {
    const c = await start();
    setActive(c, before);
    c.cursorOffset = parseRow(before).caret;
    const events = vi.spyOn(testRun.events, "sendAnalyticsEvent");
    const feedback = vi.spyOn(c, "utils");
    (c[key as Key] as () => void)();
    expect(active(c)).toBe(after);
    expect(events.mock.calls.map((call) => call[0])).toEqual([event]);
    // The full-width ＝ marks a result, so 5!|＝120 splits to 120, while x=| with its plain = has
    // none; utils() must then stay uncalled.
    const result = after.split("＝")[1];
    expect(feedback.mock.calls).toEqual(result === undefined ? [] : [["＝", result]]);
  });
});

describe("row operations", () => {
  // An assignment keeps its left side and the key wraps the expression alone: x=4 becomes x=1÷(4).
  // Sn adds the whole numbers up to its argument, 1+2+3+4 = 10 for 3+1, and gives nothing for 2.5.
  // sciNab falls back to the ordinary decimal for π, and the whole number 5 gets no result part.
  it.each([
    ["sciReciprocal", "4|", "1÷_(4)＝0.25", "1/x"],
    ["sciReciprocal", "2+_3|", "1÷_(2+_3)＝0.2", "1/x"],
    ["sciReciprocal", "x=4|", "x=1÷_(4)＝0.25", "1/x"],
    ["sciSn", "10|", "Sn(10)＝55", "Sn"],
    ["sciSn", "y=3+_1|", "y=Sn(3+_1)＝10", "Sn"],
    ["sciSn", "2.5|", "Sn(2.5)", "Sn"],
    ["sciNab", "0.75|", "0.75＝3/4", "sciNab"],
    ["sciNab", "1÷_3|", "1÷_3＝1/3", "sciNab"],
    ["sciNab", "7÷_4|", "7÷_4＝7/4", "sciNab"],
    ["sciMixed", "7÷_4|", "7÷_4＝1 3/4", "sciMixed"],
    ["sciNab", "π|", "π＝3.141593", "sciNab"],
    ["sciNab", "5|", "5", "sciNab"],
  ])("%s on %s writes %s", async (key, before, after, event) => {
    const c = await start();
    setActive(c, before);
    c.cursorOffset = parseRow(before).caret;
    const events = vi.spyOn(testRun.events, "sendAnalyticsEvent");
    (c[key as Key] as () => void)();
    expect(texts(c)[0]).toBe(after);
    expect(events.mock.calls.map((call) => call[0])).toEqual([event]);
  });

  it("reads a mixed number brought down as its value", async () => {
    const c = await start();
    setActive(c, "7÷_4|");
    c.cursorOffset = 3;
    c.sciMixed();
    void c.newLine({ util: false, scroll: false });
    press(c, "=");
    press(c, "+1");
    // The second row starts with the result 1 3/4 as text. It is read as 1+3/4 = 1.75, so adding 1
    // gives 2.75; taken as 1 times 3/4 the sum would be 1.75.
    expect(texts(c)).toEqual(["7÷_4＝1 3/4", "1 3/4+_1＝2.75", ""]);
  });

  it("switches degrees and radians, keeps the unit in the store and evaluates every row again", async () => {
    const c = await start();
    typeRows(c, ["sin(30)", "tan(90)", "2+_2", "cos(π)"]);
    // A wrong result, 5, is planted behind ≈. Its replacement shows that the row was evaluated
    // again, and the ≈ has to survive: cos(π) is -1 in radians and about 0.9985, shown as 1, in
    // degrees.
    c.activeRow?.setValue("cos(π)≈5", -1);
    expect(filled(c)).toEqual(["sin(30)＝0.5", "tan(90)", "2+_2＝4", "cos(π)≈5"]);
    const events = vi.spyOn(testRun.events, "sendAnalyticsEvent");
    c.sciDEG();
    expect(c.angleUnit.value).toBe("rad");
    expect(GetXStorage.angleUnit).toBe("rad");
    expect(events.mock.calls.map((call) => call[0])).toEqual(["sciDEG"]);
    expect(filled(c)).toEqual(["sin(30)＝-0.988032", "tan(90)＝-1.9952", "2+_2＝4", "cos(π)≈-1"]);
    c.sciDEG();
    expect(filled(c)).toEqual(["sin(30)＝0.5", "tan(90)", "2+_2＝4", "cos(π)≈1"]);
    const again = await start({ angleUnit: "rad" });
    expect(again.angleUnit.value).toBe("rad");
  });

  it("changes pages, a negative index as page 0, and releases the page position on close", async () => {
    const c = await start();
    expect(c.pageIndex.value).toBe(1);
    expect(c.pageController.initialPage).toBe(1);
    // changPage() puts a new pageController in place, so the old one is kept here to check that it
    // was disposed. The last one is left for onClose() to dispose.
    const first = c.pageController;
    c.changPage(-1);
    expect([c.pageIndex.value, c.pageController.initialPage, first.isDisposed]).toEqual([
      0,
      0,
      true,
    ]);
    c.changPage(1);
    const last = c.pageController;
    c.onClose();
    expect(last.isDisposed).toBe(true);
  });

  it("logs its life cycle under its own name", async () => {
    const sink = memorySink();
    await GetXStorage.init(new MemoryStoreBackend());
    // start() is not used here because it sets silentSink, and the onInit record would be missing
    // from this sink.
    Log.setSink(sink);
    const c = new ScientificCalcController(testEditorContext());
    c.onInit();
    c.onClose();
    expect(
      sink.records
        .filter((r) => r.text === "onInit" || r.text === "onClose")
        .map((r) => [r.text, r.name]),
    ).toEqual([
      ["onInit", "ScientificCalcController"],
      ["onClose", "ScientificCalcController"],
    ]);
    Log.setSink(silentSink);
  });
});

describe("variables across rows", () => {
  it("gives each row the variables of the rows above it", async () => {
    const c = await start();
    typeRows(c, ["x=3+_4", "2x", "y=x^2", "x+_y", "z"]);
    expect(filled(c)).toEqual(["x=3+_4＝7", "2x＝14", "y=x^2＝49", "x+_y＝56", "z"]);
  });

  it("evaluates the rows below again when an assignment changes, or goes", async () => {
    const c = await start();
    typeRows(c, ["x=3", "2x", "1+_1", "y=x+_1", "y"]);
    expect(filled(c)).toEqual(["x=3", "2x＝6", "1+_1＝2", "y=x+_1＝4", "y＝4"]);
    c.rowFocus.value[0]?.requestFocus();
    c.activeRow?.placeCaret(3);
    c.cursorOffset = 3;
    press(c, "<");
    // x= assigns nothing, so the rows that read x lose their results, and y with them, since y=x+1
    // has no value either. 1+1 does not depend on x and keeps its 2.
    expect(filled(c)).toEqual(["x=", "2x", "1+_1＝2", "y=x+_1", "y"]);
    press(c, "5");
    expect(filled(c)).toEqual(["x=5", "2x＝10", "1+_1＝2", "y=x+_1＝6", "y＝6"]);
    await c.removeLine({ index: 0 });
    expect(filled(c)).toEqual(["2x", "1+_1＝2", "y=x+_1", "y"]);
  });

  it("takes a function key and the digits typed into it back as one step of typing", async () => {
    const c = await start();
    c.sciSin();
    press(c, "30");
    expect(active(c)).toBe("sin(30|)＝0.5");
    c.sciNab();
    const fraction = texts(c)[0];
    // sciNab() made a step of its own, so the first undo takes back the fraction alone; the second
    // goes past both 30 and sin( to the empty row. The two redos then have to reach the text kept
    // in fraction.
    await c.undo();
    expect(active(c)).toBe("sin(30|)＝0.5");
    await c.undo();
    expect(texts(c)[0]).toBe("");
    await c.redo();
    await c.redo();
    expect(texts(c)[0]).toBe(fraction);
  });

  it("undoes a changed or removed assignment, and the rows below follow it back", async () => {
    const c = await start();
    typeRows(c, ["x=3", "2x", "y=x+_1", "y"]);
    c.rowFocus.value[0]?.requestFocus();
    c.activeRow?.placeCaret(3);
    press(c, "<5");
    expect(filled(c)).toEqual(["x=5", "2x＝10", "y=x+_1＝6", "y＝6"]);
    await c.undo();
    expect(filled(c)).toEqual(["x=", "2x", "y=x+_1", "y"]);
    await c.undo();
    expect(filled(c)).toEqual(["x=3", "2x＝6", "y=x+_1＝4", "y＝4"]);
    await c.removeLine({ index: 0 });
    expect(filled(c)).toEqual(["2x", "y=x+_1", "y"]);
    await c.undo();
    expect(filled(c)).toEqual(["x=3", "2x＝6", "y=x+_1＝4", "y＝4"]);
    await c.redo();
    expect(filled(c)).toEqual(["2x", "y=x+_1", "y"]);
  });

  it("pastes thousands of rows, each in the context of the rows above", async () => {
    const c = await start();
    const lines = Array.from({ length: 4000 }, (_, i) => (i % 2 === 0 ? `x=${i}` : "2x"));
    // Thousands of rows are made and filled over several turns.
    const pasting = c.paste({ text: lines.join("\n") });
    // The paste is awaited after settle(), not at once: while the clock is faked, a timer behind
    // it would not run by itself.
    await settle();
    expect(await pasting).toBe(true);
    const rows = filled(c);
    expect(rows.length).toBe(4000);
    // An odd row is 2x with x taken from the row just above: x=0 gives 0, x=2 gives 4, and row
    // 3999 reads x=3998 and gives 7,996.
    expect([rows[1], rows[3], rows[3999]]).toEqual(["2x＝0", "2x＝4", "2x＝7,996"]);
  });

  it("restores saved rows with their variables, those saved without a result as saved", async () => {
    // 3x is saved with a wrong 0 and comes back as 6, so a saved result is worked out again, here
    // with x=2.
    const c = await start({ calcRows: "x=2\n3x＝0\nsin(30)＝0.5\n2x+\nsin(3" });
    expect(texts(c).slice(0, 5)).toEqual(["x=2", "3x＝6", "sin(30)＝0.5", "2x+", "sin(3"]);
  });

  it("uses a row's assignment in the sum of all rows", async () => {
    const c = await start();
    typeRows(c, ["x=2", "x^3", "x×_10"]);
    void c.newLine({ util: false, scroll: false });
    await c.sumAll();
    await settle();
    // The assignment's row holds one number and no result: it adds that number.
    expect(filled(c)).toEqual(["x=2", "x^3＝8", "x×_10＝20", "2+_8+_20＝30"]);
  });
});

describe("sum all", () => {
  // Terms are written as the rows show them but added by value: three times 1/3 gives exactly 1,
  // where the rounded 0.333333 would give 0.999999. The sign of -1 3/4 covers the whole mixed
  // number, so -1.75+1 = -0.75. A negative term after the first is joined by its own minus, 2-3/4,
  // with no plus before it.
  it.each([
    // the rows typed, each with the key then pressed on it; the sum row
    [
      [
        ["0.75", "sciNab"],
        ["7÷_4", "sciMixed"],
      ],
      "3/4+_1 3/4＝2.5",
    ],
    [
      [
        ["1÷_3", "sciNab"],
        ["1÷_3", "sciNab"],
        ["1÷_3", "sciNab"],
      ],
      "1/3+_1/3+_1/3＝1",
    ],
    [[["-_7÷_4", "sciMixed"], ["1"]], "-1 3/4+_1＝-0.75"],
    [
      [
        ["2", "sciNab"],
        ["-_3÷_4", "sciNab"],
      ],
      "2-_3/4＝1.25",
    ],
    [[["12345÷_2", "sciNab"], ["0.5"]], "12,345/2+_0.5＝6,173"],
  ])("adds the value of a result shown as a fraction: %j", async (rows, sum) => {
    const c = await start();
    (rows as [string, Key?][]).forEach(([notation, key], i) => {
      if (i > 0) void c.newLine({ util: false, scroll: false });
      typeRow(c, notation);
      if (key !== undefined) (c[key] as () => void)();
    });
    void c.newLine({ util: false, scroll: false });
    const done = c.sumAll();
    await settle();
    expect(await done).toBe(true);
    expect(filled(c).at(-1)).toBe(sum);
  });
});

describe("RowScopes", () => {
  it("reads each row above once, and again only from a row it is told to forget", () => {
    const rows = ["x=1", "y=x+1", "2y", "x=5", "x+y"];
    const scopes = new RowScopes();
    const read = vi.fn((k: number) => rows[k] ?? "");
    // Rows 0 to 4 count for position 5. y was worked out at row 1, when x was 1, so it stays 2
    // although row 3 sets x to 5 later.
    expect(scopes.contextAt(5, read, "deg").variables).toEqual({ x: 5, y: 2 });
    expect(read).toHaveBeenCalledTimes(5);
    read.mockClear();
    expect(scopes.contextAt(3, read, "deg").variables).toEqual({ x: 1, y: 2 });
    expect(read).not.toHaveBeenCalled();
    rows[0] = "x=10";
    // Forgetting row 0 drops the rows below it too, as they may use x. The next two calls read
    // rows 0 to 2 and then rows 3 and 4, which makes the five reads counted below.
    scopes.forget(0);
    expect(scopes.contextAt(3, read, "deg").variables).toEqual({ x: 10, y: 11 });
    expect(scopes.contextAt(5, read, "deg").variables).toEqual({ x: 5, y: 11 });
    expect(read).toHaveBeenCalledTimes(5);
    rows[1] = "y=sin(x×3)";
    scopes.forget(1);
    expect(scopes.contextAt(2, read, "deg").variables).toEqual({ x: 10, y: 0.5 });
    // The change of unit alone makes kept values invalid: nothing was forgotten since the last
    // call, yet y goes from sin(30°) = 0.5 to the sine of 30 radians.
    expect(scopes.contextAt(2, read, "rad").variables.y).toBe(Math.sin(30));
  });

  it("ignores a row's result part", () => {
    const scopes = new RowScopes();
    // x=x≈99 takes x from the row above, 3, and not the 99 after ≈. The first row also shows that
    // an unclosed bracket still yields a value.
    const rows = ["x=(1+2＝3", "x=x≈99"];
    expect(scopes.contextAt(2, (k) => rows[k] ?? "", "deg").variables).toEqual({ x: 3 });
  });
});

describe("keys that move on and close brackets", () => {
  it.each([
    // row, key, rows after (filled), whether a new row was opened
    ["x=5|", "=", ["x=5"], true],
    ["x=5|", "⏎", ["x=5"], true],
    ["y = 2+_3|＝5", "=", ["y = 2+_3＝5"], true],
    // An assignment that gives its variable no value, and a row that is none: equals' rules.
    ["x=|", "=", ["x="], false],
    ["x=sin(|", "=", ["x=sin("], false],
    ["5|", "=", ["5"], false],
    ["5|", "⏎", ["5"], true],
  ])("%s + %s → %j, new row %s", async (row, key, after, opened) => {
    const c = await start();
    setActive(c, row);
    c.cursorOffset = parseRow(row).caret;
    if (key === "⏎") c.enter();
    else press(c, key);
    expect(filled(c)).toEqual(after);
    expect(c.activeIndex).toBe(opened ? 1 : 0);
    expect(c.rows.value.length).toBe(opened ? 3 : 2);
  });

  it("uses the assignment in the row that equals opened", async () => {
    const c = await start();
    c.sciX();
    c.sciEqual();
    press(c, "5=2");
    c.sciX();
    expect(filled(c)).toEqual(["x=5", "2x＝10"]);
  });

  // With a value before the caret, the ( key moves on instead of opening: after 30 it leaves
  // sin(30). In an n-th root the first press goes from radicand to index and the second out of the
  // bracket, so 8(3(+1 gives 2+1 = 3.
  it.each([
    // the steps: scientific keys by name, other keys as `press` takes them; the row then
    [["sciSin", "30(+1"], "sin(30)+_1|＝1.5"],
    [["2", "sciCos", "60(*3"], "2cos(60)×_3|＝3"],
    [["sciNthRoot", "8(3(+1"], "√(8;3)+_1|＝3"],
    [["sciRt", "16("], "√(16)|＝4"],
    // A radicand not yet typed: the key opens a bracket in it.
    [["sciNthRoot", "("], "√((|);)"],
    // A variable no row assigns: no value, so a bracket opens.
    [["sciSin", "sciX", "("], "sin(x(|))"],
  ])("types with keys alone: %j → %s", async (steps, expected) => {
    const c = await start();
    for (const step of steps) {
      if (step.startsWith("sci")) (c[step as Key] as () => void)();
      else press(c, step);
    }
    expect(active(c)).toBe(expected);
  });
});

describe("results after a change of the settings", () => {
  it("keeps each row's kind of result when the angle unit switches", async () => {
    const c = await start();
    typeRows(c, ["1÷_3", "7÷_4", "sin(30)", "3-_1-_0.", "sin(30)"]);
    c.rowFocus.value[0]?.requestFocus();
    c.sciNab();
    c.rowFocus.value[1]?.requestFocus();
    c.sciMixed();
    c.rowFocus.value[4]?.requestFocus();
    await c.approximateEqual();
    c.rows.value[3]?.setValue("3-\u200b1-\u200b0.", -1);
    expect(filled(c)).toEqual([
      "1÷_3＝1/3",
      "7÷_4＝1 3/4",
      "sin(30)＝0.5",
      "3-_1-_0.",
      "sin(30)≈0.5",
    ]);
    c.sciDEG();
    await settle();
    expect(filled(c)).toEqual([
      "1÷_3＝1/3",
      "7÷_4＝1 3/4",
      "sin(30)＝-0.988032",
      "3-_1-_0.",
      "sin(30)≈-0.99",
    ]);
  });

  it("works fractions out again at a new precision, each row in the context of those above", async () => {
    const c = await start();
    typeRows(c, ["x=0.005", "x", "1÷_3", "x÷_3"]);
    for (const index of [1, 2]) {
      c.rowFocus.value[index]?.requestFocus();
      c.sciNab();
    }
    expect(filled(c)).toEqual(["x=0.005", "x＝1/200", "1÷_3＝1/3", "x÷_3＝0.001667"]);
    GetXStorage.decimalPrecision = 2;
    // The returned value tells whether a change was found: true after the new precision, false on
    // the second call below, when nothing has changed since.
    expect(await c.followSettings()).toBe(true);
    // Denominators up to 100 now: a value without such a fraction shows its ordinary result.
    expect(filled(c)).toEqual(["x=0.005", "x＝0.01", "1÷_3＝1/3", "x÷_3＝0"]);
    expect(await c.followSettings()).toBe(false);
  });
});
