/*
 * Drives a RichCalcController through the operations that touch the whole list: summing, copying,
 * pasting, clearing and restoring from the store. Rows are written with "_" for the zero-width
 * space U+200B, and the index given to setRows is the active row. Fake timers hold back delayed
 * work, so a test starts an operation, lets settle() run the timers and only then awaits the
 * result. The clipboard and toast are shared variables, replaced before each test, while saved
 * rows are read from the static GetXStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { joinRows } from "../../../../src/editor/row-lines.ts";
import { tr } from "../../../../src/locale/translate.ts";
import { type Clipboard, MemoryClipboard } from "../../../../src/platform/clipboard.ts";
import { MemoryToast } from "../../../../src/platform/toast.ts";
import { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import {
  currentStoreFiles,
  setRows,
  settle,
  startController,
  testEditorContext,
  texts,
  useClipboard,
  useToast,
} from "./harness.ts";

let clipboard: MemoryClipboard;
let toast: MemoryToast;

beforeEach(() => {
  vi.useFakeTimers();
  clipboard = new MemoryClipboard();
  toast = new MemoryToast();
  useClipboard(clipboard);
  useToast(toast);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The caller has already started `op` by passing it in. Settling comes first because nothing else
 * moves the fake clock: awaiting an operation that waits on a timer would hang.
 */
async function run<T>(op: Promise<T>): Promise<T> {
  await settle();
  return op;
}

/** A controller restarted on the same store: the screen opened again. */
async function restart(): Promise<RichCalcController> {
  // GetXStorage is not initialised here, so the new controller restores whatever the store holds
  // in memory. A test that wants the file read back calls GetXStorage.init first.
  const c = new RichCalcController(testEditorContext());
  c.onInit();
  await settle();
  return c;
}

describe("sum all", () => {
  // An empty active row takes the sum and a new empty row follows it. When the active row holds
  // text, as in the third case, the sum goes into a row added below. Results count as shown:
  // 10÷3≈3.33 adds 3.33, so 1,001+3.33 gives 1,004.33. Rows with nothing to add, such as "x" or an
  // empty one, are passed over.
  it.each([
    // rows (the active one last), rows after
    [
      ["1+_2＝3", "4×_5＝20", ""],
      ["1+_2＝3", "4×_5＝20", "3+_20＝23", ""],
    ],
    [
      ["1+_2＝3", "x", "4×_5＝20", ""],
      ["1+_2＝3", "x", "4×_5＝20", "3+_20＝23", ""],
    ],
    [
      ["1+_2＝3", "4×_5＝20"],
      ["1+_2＝3", "4×_5＝20", "3+_20＝23", ""],
    ],
    [
      ["", "1+_2＝3", "2+_2＝4", ""],
      ["", "1+_2＝3", "2+_2＝4", "3+_4＝7", ""],
    ],
    // a plain number counts as itself; a result in exponent form is a number
    [
      ["7", "1,000,000,000,000×_1,000,000,000＝1e+21", "1+_1＝2", ""],
      ["7", "1,000,000,000,000×_1,000,000,000＝1e+21", "1+_1＝2", "7+_1e+21+_2＝1e+21", ""],
    ],
    [
      ["0.0000001", "2.5e-7", "1+_1＝2", ""],
      ["0.0000001", "2.5e-7", "1+_1＝2", "0.0000001+_2.5e-7+_2＝2", ""],
    ],
    // Infinity and NaN carry through to the total
    [
      ["1÷_0＝Infinity", "1+_1＝2", ""],
      ["1÷_0＝Infinity", "1+_1＝2", "Infinity+_2＝Infinity", ""],
    ],
    [
      ["0÷_0＝NaN", "1+_1＝2", ""],
      ["0÷_0＝NaN", "1+_1＝2", "NaN+_2＝NaN", ""],
    ],
    [
      ["-_1÷_0＝-Infinity", "1÷_0＝Infinity", ""],
      ["-_1÷_0＝-Infinity", "1÷_0＝Infinity", "-Infinity+_Infinity＝NaN", ""],
    ],
    // a percentage counts as it reads; words around a result do not hide it
    [
      ["250＝25,000%", "Rent 1200 + Food 300＝1,500", ""],
      ["250＝25,000%", "Rent 1200 + Food 300＝1,500", "25,000%+_1,500＝1,750", ""],
    ],
    [
      ["1,000+_1＝1,001", "10÷_3≈3.33", ""],
      ["1,000+_1＝1,001", "10÷_3≈3.33", "1,001+_3.33＝1,004.33", ""],
    ],
  ])("%j → %j", async (rows, after) => {
    const c = await startController();
    await setRows(c, rows, rows.length - 1);
    expect(await run(c.sumAll())).toBe(true);
    expect(texts(c)).toEqual(after);
    expect(c.activeIndex).toBe(after.length - 1);
  });

  it.each([
    // a row without a result adds the one number it holds
    [
      ["Rent 1200", "Food 300+_45.5＝345.5", "Bus 2.75×_22＝60.5", "Phone 35", ""],
      "1,200+345.5+60.5+35＝1,641",
    ],
    [["$3.25 eggs", "1+_1＝2", "Rent: 1,200 (monthly)", ""], "3.25+2+1,200＝1,205.25"],
    [["- milk 2", "* bread 1.5", "• tea 3", ""], "2+1.5+3＝6.5"],
    // no number, several without an operator, or an expression that does not evaluate: left out
    [["3 apples 2 pears", "Room 12 floor 3", "5+_", "abs(-10)", "notes", "4", "6", ""], "4+6＝10"],
    [["2024-12-20 groceries 45", "1+_1＝2", "3", ""], "2+3＝5"],
    // a negative summand reads as a subtraction
    [["1+_1＝2", "1-_3.58＝-2.58", ""], "2-2.58＝-0.58"],
    [["5-_7＝-2", "-0", "1÷_3＝0.333333", ""], "-2-0+0.333333＝-1.666667"],
    [["1+_1＝2", "-_1÷_0＝-Infinity", ""], "2-Infinity＝-Infinity"],
  ])("%j sums as %j", async (rows, sum) => {
    const c = await startController();
    await setRows(c, rows, rows.length - 1);
    expect(await run(c.sumAll())).toBe(true);
    // The last input row is the empty active one, so the sum is found at that same index. The
    // zero-width spaces are taken out below to let the table give the sum as it reads.
    const written = c.rows.value[rows.length - 1]?.text ?? "";
    expect(written.replaceAll("\u200b", "")).toBe(sum);
    // The sum row evaluates as written.
    expect(written.split("＝")[1]).toBe(sum.split("＝")[1]);
  });

  it("totals a pasted budget and a pasted shopping list", async () => {
    const c = await startController();
    // Lines with an operator are evaluated on the way in, so 300+45.5 adds 345.5 and 2.75×22 adds
    // 60.5. "Rent 1200" and "Phone 35" get no result and add their single number, which makes
    // 1,641.
    await run(c.paste({ text: "Rent 1200\nFood 300+45.5\nBus 2.75×22\nPhone 35" }));
    await run(c.sumAll());
    expect(texts(c).slice(-2)).toEqual(["1,200+_345.5+_60.5+_35＝1,641", ""]);
    // Replaces the budget rows, which would otherwise count towards the second total.
    await setRows(c, ["", ""], 0);
    // The leading list marks are not read as minus signs, and "x" between two numbers multiplies.
    // The summands are therefore 2.58, 1.5, 2.49 and 3.99, together 10.56.
    await run(c.paste({ text: "- milk 2 x 1.29\n- eggs 6 × 0.25\n* bread 2.49\n– tea 3.99" }));
    expect(texts(c)).toEqual([
      "- milk 2 x 1.29＝2.58",
      "- eggs 6 × 0.25＝1.5",
      "* bread 2.49",
      "– tea 3.99",
      "",
    ]);
    await run(c.sumAll());
    expect(texts(c).slice(-2)).toEqual(["2.58+_1.5+_2.49+_3.99＝10.56", ""]);
  });

  it("with one summand writes nothing and still succeeds; with none it fails", async () => {
    const c = await startController();
    await setRows(c, ["1+_2＝3", ""], 1);
    expect(await run(c.sumAll())).toBe(true);
    expect(texts(c)).toEqual(["1+_2＝3", ""]);
    await setRows(c, ["", ""], 1);
    expect(await run(c.sumAll())).toBe(false);
  });
});

describe("copy all", () => {
  it("copies the non-empty rows as shown and says so", async () => {
    const c = await startController();
    await setRows(c, ["1+_2＝3", "", "1,000", "10÷_3≈3.33"], 0);
    expect(await run(c.copyAllLine())).toBe(true);
    expect(clipboard.text).toBe("1+2＝3\n1,000\n10÷3≈3.33");
    expect(toast.shown).toEqual([tr("copied_hit")]);
  });

  // A row holding nothing but a zero-width space counts as empty, so "_" in the last case leaves
  // no line in the copy.
  it.each([
    [["12+_3＝15"], "12+3＝15"],
    [["1,000×_2-_5÷_5＝1,999", "(1+_2)×_3＝9"], "1,000×2-5÷5＝1,999\n(1+2)×3＝9"],
    [["sin(30)+_1＝1.5", "_", "Rent 1200"], "sin(30)+1＝1.5\nRent 1200"],
  ])("copies %j without zero-width spaces as %j", async (rows, copied) => {
    const c = await startController();
    await setRows(c, rows, 0);
    expect(await run(c.copyAllLine())).toBe(true);
    expect(clipboard.text).toBe(copied);
    // The copy pastes back to the same rows.
    await setRows(c, ["", ""], 0);
    await run(c.paste({ text: copied }));
    // The slice drops the empty row that a paste leaves after its lines.
    expect(texts(c).slice(0, -1).join("\n")).toBe(copied);
  });

  it("with all rows empty leaves the clipboard alone and says nothing was copied", async () => {
    const c = await startController();
    // A marker text, so that overwriting the clipboard with an empty string would show.
    clipboard.text = "before";
    expect(await run(c.copyAllLine())).toBe(false);
    expect(clipboard.text).toBe("before");
    expect(toast.shown).toEqual([tr("copied_no_content")]);
  });

  it("does not report a copy that the clipboard refused", async () => {
    // Only the write fails, so the refused write alone decides the outcome. It ends in the same
    // toast as a copy with nothing in it.
    const refusing: Clipboard = {
      readText: async () => "",
      writeText: async () => {
        throw new Error("denied");
      },
    };
    useClipboard(refusing);
    const c = await startController();
    await setRows(c, ["5"], 0);
    expect(await run(c.copyAllLine())).toBe(false);
    expect(toast.shown).toEqual([tr("copied_no_content")]);
  });
});

describe("paste", () => {
  // Lines go in below an active row that holds text, or from the active row on when it is empty,
  // using up the empty rows that follow it. The row after the last line must be empty and becomes
  // active. With "a", two empty rows and "b", one line fills the first empty row and the second is
  // reused; three lines into three empty rows need a new one before "b".
  it.each([
    // rows, active, pasted text, rows after, active after
    [["", ""], 0, "1+2\n3×4\n5", ["1+2＝3", "3×4＝12", "5", ""], 3],
    [["a", "b", "c"], 0, "1\n2", ["a", "1", "2", "", "b", "c"], 3],
    [["a", "", "b"], 1, "1\n2\n3", ["a", "1", "2", "3", "", "b"], 4],
    [["a", "", "", "", "b"], 1, "1\n2\n3", ["a", "1", "2", "3", "", "b"], 4],
    [["a", "", "", "b"], 1, "1", ["a", "1", "", "b"], 2],
    [["1+2＝3"], 0, "1+2＝3\n10÷3≈3.33", ["1+2＝3", "1+2＝3", "10÷3＝3.333333", ""], 3],
    [["", ""], 0, " 1000+1 \r\n\r\n\n2", ["1,000+1＝1,001", "2", ""], 2],
  ])("rows %j (active %d) + %j → %j", async (rows, act, text, after, actAfter) => {
    const c = await startController();
    await setRows(c, rows, act);
    // Pasted results are worked out again rather than kept, so 10÷3≈3.33 comes back as
    // 10÷3＝3.333333. Spaces around a line and blank lines are dropped.
    expect(await run(c.paste({ text }))).toBe(true);
    expect(texts(c)).toEqual(after);
    expect(c.activeIndex).toBe(actAfter);
    expect(c.rowFocus.value[actAfter]?.hasFocus).toBe(true);
    // Compares the saved text with the live rows, which catches a paste that shows its rows
    // without saving them.
    expect(GetXStorage.calcRows).toBe(joinRows(c.rows.value.map((r) => r.text)));
  });

  it("reads the clipboard; an empty one shows the toast, one of only line ends pastes nothing", async () => {
    const c = await startController();
    expect(await run(c.paste())).toBe(false);
    expect(toast.shown).toEqual([tr("paste_no_content")]);
    await setRows(c, ["5"], 0);
    clipboard.text = "\n\r\n";
    // Line ends alone are not an empty clipboard: the paste succeeds without a second toast and
    // leaves an empty row below "5". The next paste fills that row.
    expect(await run(c.paste())).toBe(true);
    expect(texts(c)).toEqual(["5", ""]);
    expect(toast.shown).toHaveLength(1);
    clipboard.text = "7+1";
    expect(await run(c.paste())).toBe(true);
    expect(texts(c)).toEqual(["5", "7+1＝8", ""]);
  });

  it("scrolls once at the end of a paste that adds rows at the end", async () => {
    const c = await startController();
    const slide = vi.spyOn(c, "autoSlide");
    await run(c.paste({ text: Array.from({ length: 50 }, (_, i) => `${i}+1`).join("\n") }));
    // Fifty lines plus the empty row after them.
    expect(c.rows.value).toHaveLength(51);
    expect(slide).toHaveBeenCalledTimes(1);
  });

  it.each([
    // what puts the rows in, when the scroll starts (ms after the rows are in), its length
    ["a paste", false, 200, 200],
    ["a restore", true, 0, 0],
  ])(
    "%s brings the list to its end: a paste slides after 200 ms, a restore is there at once",
    async (_, fromStorage, after, ms) => {
      const c = await startController();
      const slides: [number, number][] = [];
      const placedAt: number[] = [];
      c.scroller.attach({
        animateToEnd: async (durationMs) => {
          // Date.now follows the fake clock, so the delay is exact. A slide that began before the
          // rows were placed would record NaN and fail the comparison.
          slides.push([Date.now() - (placedAt[0] ?? Number.NaN), durationMs]);
        },
      });
      const text = Array.from({ length: 50 }, (_, i) => `${i}+1`).join("\n");
      const placed = c.paste({ text, fromStorage, onRowsPlaced: () => placedAt.push(Date.now()) });
      await run(placed);
      expect(c.rows.value).toHaveLength(51);
      expect(slides).toEqual([[after, ms]]);
    },
  );

  it("clear all stops a long paste in progress and leaves two empty rows", async () => {
    const c = await startController();
    const lines = Array.from({ length: 20_000 }, (_, i) => `${i}×2`).join("\n");
    let clock = 0;
    // Each reading is a millisecond later than the one before, so the paste soon uses up its time
    // slice and yields with lines still to do.
    vi.spyOn(performance, "now").mockImplementation(() => {
      clock += 1;
      return clock;
    });
    const pasting = c.paste({ text: lines });
    // The paste yields after its first slice; clear all runs there.
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited yet, because the paste and the clearing both need the timers that settle() runs.
    const clearing = c.cleanup();
    await settle();
    expect(await pasting).toBe(false);
    await clearing;
    expect(texts(c)).toEqual(["", ""]);
    expect(GetXStorage.calcRows).toBe("");
    // The stop request must not outlive the clearing; the short paste that follows runs to its
    // end.
    expect(c.pasteStop).toBe(false);
    expect(await run(c.paste({ text: "1+1\n2+2" }))).toBe(true);
    expect(texts(c)).toEqual(["1+1＝2", "2+2＝4", ""]);
  });
});

describe("bad input", () => {
  it("keeps every row through a megabyte line, 100,000 lines, controls, bidi and lone surrogates", async () => {
    const c = await startController();
    await setRows(c, ["1+_2＝3", "keep", ""], 2);
    const megabyte = "9".repeat(1 << 20);
    const many = Array.from({ length: 100_000 }, (_, i) => `${i}`).join("\n");
    const odd = "1\u0000+\u202e2\u2066\n\ud800 3+\udc004\n\u0007\u0085";
    expect(await run(c.paste({ text: `${megabyte}+1` }))).toBe(true);
    expect(await run(c.paste({ text: many }))).toBe(true);
    expect(await run(c.paste({ text: odd }))).toBe(true);
    const rows = c.rows.value.map((r) => r.text);
    expect(rows.slice(0, 2)).toEqual(["1+\u200b2＝3", "keep"]);
    // The line has 1,048,576 nines. Grouped in threes they leave one digit over, so the row begins
    // with a single 9 before the first comma.
    expect(rows[2]?.startsWith("9,999,999")).toBe(true);
    expect(rows[2]).toContain("＝");
    // The two rows with text and the megabyte row make 3, then come 100,000 lines, two rows from
    // `odd` and the empty last row. The third line of `odd` holds only control characters and adds
    // no row.
    expect(rows).toHaveLength(3 + 100_000 + 2 + 1);
    // NUL and the bidirectional controls vanish, while each lone surrogate becomes U+FFFD. The
    // expression around the replacements still evaluates, 3+4 to 7.
    expect(rows.slice(-3)).toEqual(["1+2＝3", "\ufffd 3+\ufffd4＝7", ""]);
    expect(GetXStorage.calcRows).toBe(rows.slice(0, -1).join("\n"));
  });
});

describe("restore after a restart", () => {
  it("brings back every row, empty rows in the middle too, but not a trailing empty row", async () => {
    const c = await startController();
    await setRows(c, ["1+_2＝3", "", "10÷_3≈3.33", "x", ""], 4);
    c.rows.value[3]?.placeCaret(0);
    const saved = GetXStorage.calcRows;
    expect(saved).toBe("1+\u200b2＝3\n\n10÷\u200b3≈3.33\nx");
    c.onClose();
    // The process ends: the next start reads the store file back.
    await GetXStorage.flush();
    await GetXStorage.init(currentStoreFiles());
    const again = await restart();
    // Each row as it was saved: the approximate result stays one.
    expect(texts(again)).toEqual(["1+_2＝3", "", "10÷_3≈3.33", "x", ""]);
    // The empty last row is not part of the saved text. The restore supplies one and makes it
    // active, and the saved text stays as it was.
    expect(again.activeIndex).toBe(4);
    expect(GetXStorage.calcRows).toBe(saved);
  });

  it("cleans restored rows of NUL and bidirectional controls, as a paste does", async () => {
    const c = await startController();
    c.onClose();
    // Goes straight into the store, past the controller, so only the restore can clean it.
    GetXStorage.calcRows = "1\u0000+\u202e2\n\u061c12-3\n\n\u200f7\u2067-8\u200e";
    await GetXStorage.flush();
    await GetXStorage.init(currentStoreFiles());
    const again = await restart();
    // Saved without results, they come back without them, only cleaned.
    expect(texts(again)).toEqual(["1+2", "12-3", "", "7-8", ""]);
    expect(GetXStorage.calcRows).toBe("1+2\n12-3\n\n7-8");
  });

  it("keeps what was typed before the saved rows came back", async () => {
    const c = await startController();
    await setRows(c, ["5+_5＝10", ""], 1);
    c.onClose();
    // restart() would not do here: it settles before it returns, and the key has to fall before
    // the saved rows are back.
    const again = new RichCalcController(testEditorContext());
    again.onInit();
    again.number7();
    // The 7 is not saved yet. Saving the list at this point would replace the stored row with "7"
    // alone.
    expect(GetXStorage.calcRows).toBe("5+\u200b5＝10");
    await settle();
    // The row typed into stays first and the restored rows follow it.
    expect(texts(again)).toEqual(["7", "5+_5＝10", ""]);
    expect(GetXStorage.calcRows).toBe("7\n5+\u200b5＝10");
  });

  it("after clear all starts with two empty rows and nothing saved", async () => {
    const c = await startController();
    await setRows(c, ["1", "2", "3"], 0);
    await run(c.cleanup());
    expect(texts(c)).toEqual(["", ""]);
    expect(GetXStorage.calcRows).toBe("");
    const again = await restart();
    expect(texts(again)).toEqual(["", ""]);
  });
});
