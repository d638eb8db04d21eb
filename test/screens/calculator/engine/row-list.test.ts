/*
 * Drives the row list of a `RichCalcController` through its start, new and removed rows, saving,
 * focus and text input mode. A case gets its controller from the harness or builds one over a
 * fresh memory store, acts on it, then reads back the row texts, the active index and
 * `GetXStorage.calcRows`. Timers are faked, so work the controller puts off runs when a test
 * advances the clock or settles. An operation that waits on a timer is therefore started, the
 * clock moved, and its promise awaited last; awaiting it first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import { cleanup } from "../../../../src/screens/calculator/engine/all-rows-ops.ts";
import { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import {
  active,
  press,
  setActive,
  setRows,
  settle,
  startController,
  testEditorContext,
  texts,
} from "./harness.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("starting rows", () => {
  it("has two empty rows, row 0 focused with the caret offset 0 after 500 ms", async () => {
    await GetXStorage.init(new MemoryStoreBackend());
    const c = new RichCalcController(testEditorContext());
    c.onInit();
    // The rows are there as soon as `onInit` returns; the focus alone waits for the timer, so the
    // node below exists but is not focused yet.
    expect(texts(c)).toEqual(["", ""]);
    expect(c.activeIndex).toBe(0);
    expect(c.rowFocus.value[0]?.hasFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(c.rowFocus.value[0]?.hasFocus).toBe(true);
    expect(c.cursorOffset).toBe(0);
  });

  it("restores the saved rows right after the first drawing, and opens the keypad as soon as the screen is ready", async () => {
    await GetXStorage.init(new MemoryStoreBackend());
    // Must be set after `init` and before `onInit`, which starts the restore. Two saved lines come
    // back as three rows, because an empty row to type in follows them.
    GetXStorage.calcRows = "1+1＝2\n7";
    const c = new RichCalcController(testEditorContext());
    c.keyboardFullHeight.value = 400;
    c.onInit();
    await vi.advanceTimersByTimeAsync(16);
    expect(texts(c)).toEqual(["1+1＝2", "7", ""]);
    // 90 is the height before the screen is ready: the full height of 400 set above is not applied
    // until `onReady`.
    expect(c.keyboardHeight.value).toBe(90);
    c.onReady();
    // Advancing by 0 runs what is already due and lets promises finish without time passing, which
    // shows that a finished restore spares the keypad the 200 ms wait of the next case.
    await vi.advanceTimersByTimeAsync(0);
    expect(texts(c)).toEqual(["1+1＝2", "7", ""]);
    expect(c.rowFocus.value[2]?.hasFocus).toBe(true);
    expect(c.keyboardHeight.value).toBe(400);
  });

  it("opens the keypad 200 ms after the screen is ready while the restore still runs", async () => {
    await GetXStorage.init(new MemoryStoreBackend());
    const c = new RichCalcController(testEditorContext());
    // A restore that has not finished by then.
    vi.spyOn(c, "getFormulasFromLocal").mockReturnValue(new Promise(() => {}));
    // Height and width differ so that mixing them up would show.
    c.keyboardFullHeight.value = 240;
    c.keyboardFullWidth.value = 500;
    c.onInit();
    c.onReady();
    // Checking at 199 ms and again 1 ms later pins the delay: a shorter one fails the first check,
    // a longer one the second.
    await vi.advanceTimersByTimeAsync(199);
    expect([c.keyboardHeight.value, c.keyboardWidth.value]).toEqual([90, 90]);
    await vi.advanceTimersByTimeAsync(1);
    expect([c.keyboardHeight.value, c.keyboardWidth.value]).toEqual([240, 500]);
  });

  it("waits the 500 ms again when clear all starts the rows afresh", async () => {
    const c = await startController();
    c.onReady();
    await setRows(c, ["1+1＝2"], 0);
    // The operation itself: the controller's `cleanup` loads it first, on no fake clock.
    const clearing = cleanup(c);
    await vi.advanceTimersByTimeAsync(499);
    // Looks at every row, not just row 0, since a focus left over from before the clearing would
    // also be wrong here.
    expect(c.rowFocus.value.some((node) => node.hasFocus)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Awaited once the clock has reached 500 ms; earlier, nothing would move the fake clock and
    // the promise would stay pending.
    await clearing;
    expect(texts(c)).toEqual(["", ""]);
    expect(c.rowFocus.value[0]?.hasFocus).toBe(true);
  });

  it("rebuilt from the store during its first 500 ms, saves what is typed at once; the start then gives up", async () => {
    await GetXStorage.init(
      new MemoryStoreBackend({ "calc.gs": JSON.stringify({ calc_rows: "1+\u200b1＝2" }) }),
    );
    const c = new RichCalcController(testEditorContext());
    c.onInit();
    // Begun while the start set off by `onInit` is still waiting out its 500 ms, so two pieces of
    // work compete for the same rows.
    const rebuilt = c.rebuildFromStore();
    await vi.advanceTimersByTimeAsync(0);
    await rebuilt;
    // `texts` shows the zero-width space as `_`, while the store keeps the raw character, hence
    // the two spellings in this case.
    expect(texts(c)).toEqual(["1+_1＝2", ""]);
    press(c, "3");
    expect(GetXStorage.calcRows).toBe("1+\u200b1＝2\n3");
    // The waiting start comes due here. Had it restored the rows again, the typed "3" would be
    // gone or the rows doubled.
    await vi.advanceTimersByTimeAsync(500);
    expect(texts(c)).toEqual(["1+_1＝2", "3"]);
    press(c, "4");
    expect(GetXStorage.calcRows).toBe("1+\u200b1＝2\n34");
  });
});

describe("new and removed rows", () => {
  it("inserts a new row directly below the active one and scrolls only when it is last", async () => {
    const c = await startController();
    await setRows(c, ["a", "b", "c"], 0);
    const slide = vi.spyOn(c, "autoSlide");
    // Not awaited yet: the row is in and active as soon as the call returns, and the rest of the
    // work needs the clock.
    const done = c.newLine();
    expect(texts(c)).toEqual(["a", "", "b", "c"]);
    expect(c.activeIndex).toBe(1);
    await settle();
    await done;
    expect(slide).not.toHaveBeenCalled();
    // Index 3 is "c", the last of four rows, so the next new row lands at the very end and must be
    // scrolled to.
    c.rowFocus.value[3]?.requestFocus();
    const last = c.newLine();
    await settle();
    await last;
    expect(slide).toHaveBeenCalledTimes(1);
  });

  // An index of -1 removes the active row. Removing a row above the active one shifts the index,
  // so that the same row stays active: with "c" active at 2, removing 0 leaves "c" at 1. The last
  // two cases remove nothing, the one because a sole row stays, the other because index 5 is out
  // of range.
  it.each([
    // rows, active, removed index, rows after, active after
    [["a", "b", "c"], 2, -1, ["a", "b"], 1],
    [["a", "b", "c"], 0, -1, ["b", "c"], 0],
    [["a", "b", "c"], 2, 0, ["b", "c"], 1],
    [["a", "b", "c"], 0, 2, ["a", "b"], 0],
    [["a"], 0, -1, ["a"], 0],
    [["a", "b"], 0, 5, ["a", "b"], 0],
  ])("rows %j, active %d, remove %d → %j, active %d", async (rows, act, index, after, actAfter) => {
    const c = await startController();
    await setRows(c, rows, act);
    const sounds = vi.spyOn(c, "utils");
    await c.removeLine({ index });
    expect(texts(c)).toEqual(after);
    expect(c.activeIndex).toBe(actAfter);
    // `activeIndexView` is a second, observable copy of the index and has to move together with
    // `activeIndex`.
    expect(c.activeIndexView.value).toBe(actAfter);
    expect(c.rowFocus.value[actAfter]?.hasFocus).toBe(true);
    // Expected in every case of the table, also where no row went.
    expect(sounds).toHaveBeenCalledWith("removeLine");
    expect(GetXStorage.calcRows).toBe(after.join("\n"));
  });

  it("keeps the highlighted row on the active one when rows above it go", async () => {
    const c = await startController();
    await setRows(c, ["a", "b", "c", "d"], 2);
    // The active index goes 2, 1, 0 over the two removals while "c" stays the active row. An error
    // of one in either copy of the index would add up here.
    await c.removeLine({ index: 0 });
    await c.removeLine({ index: 0 });
    expect(texts(c)).toEqual(["c", "d"]);
    expect([c.activeIndex, c.activeIndexView.value]).toEqual([0, 0]);
    expect(c.activeRow?.text).toBe("c");
  });
});

describe("saving", () => {
  // An empty last row leaves no trailing newline, so the first two cases save the same text. Empty
  // rows at the start or in between keep their newline, since dropping it would move the rows
  // after them.
  it.each([
    [["a", "b", "", "c"], "a\nb\n\nc"],
    [["a", "b", "", "c", ""], "a\nb\n\nc"],
    [["", ""], ""],
    [["", "x"], "\nx"],
  ])("rows %j are saved as %j", async (rows, saved) => {
    const c = await startController();
    await setRows(c, rows, 0);
    c.rows.value[0]?.placeCaret(0);
    expect(GetXStorage.calcRows).toBe(saved);
  });

  it("saves exactly the joined rows after edits anywhere, with results and marks", async () => {
    const c = await startController();
    await setRows(c, ["1", "2", "3|", "4", "", ""], 2);
    // The caret stands behind the 3, so the row becomes 35+1 with the result 36.
    press(c, "5+1");
    c.rowFocus.value[0]?.requestFocus();
    setActive(c, "1|");
    press(c, "*2");
    c.rowFocus.value[5]?.requestFocus();
    press(c, "9");
    // Takes the raw `text` of the rows, marks included, because that is what the store holds. A
    // plain join is enough as the last row is not empty by now.
    const joined = c.rows.value.map((r) => r.text);
    expect(GetXStorage.calcRows).toBe(joined.join("\n"));
    expect(GetXStorage.calcRows).toBe("1×\u200b2＝2\n2\n35+\u200b1＝36\n4\n\n9");
  });

  it("never overwrites the saved rows while closing", async () => {
    const c = await startController();
    press(c, "12");
    c.onClose();
    // Gives any write put off by closing the chance to happen before the store is read.
    await settle();
    expect(GetXStorage.calcRows).toBe("12");
  });
});

describe("focus", () => {
  it("moves a caret inside the result back before the sign when the row gains focus", async () => {
    const c = await startController();
    // `|` marks the caret, here behind the result of a row that is not active yet.
    await setRows(c, ["", "1+_2＝3|"], 0);
    c.rowFocus.value[1]?.requestFocus();
    expect(active(c)).toBe("1+_2|＝3");
    expect(c.activeIndex).toBe(1);
    expect(c.activeIndexView.value).toBe(1);
    expect(c.activeText).toBe("1+\u200b2＝3");
  });

  it("try it fills only an empty first row, with its result at once and without a caret", async () => {
    const c = await startController();
    c.tryFirstLine("$3.25 for eggs + $35.65 for meat");
    // Row 0 is filled by now, so this second call has to change nothing.
    c.tryFirstLine("other");
    expect(texts(c)[0]).toBe("$3.25 for eggs + $35.65 for meat＝38.9");
    // An offset of -1 means that the row has no caret.
    expect(c.rows.value[0]?.caretOffset).toBe(-1);
    // The next key works at the end of the example.
    press(c, "+1");
    expect(active(c)).toBe("$3.25 for eggs + $35.65 for meat+_1|＝39.9");
  });
});

describe("text input mode", () => {
  it("collapses the keypad, refocuses after 300 ms and restores it when switched off", async () => {
    const c = await startController();
    c.keyboardFullHeight.value = 240;
    const sounds = vi.spyOn(c, "utils");
    // The promise is kept for later: the mode, the height and the lost focus are checked at once,
    // before the 300 ms have passed.
    const on = c.insertText();
    expect(c.textInputMode.value).toBe(true);
    expect(c.keyboardHeight.value).toBe(1);
    expect(c.rowFocus.value[0]?.hasFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(c.rowFocus.value[0]?.hasFocus).toBe(true);
    await settle();
    await on;
    // Settling runs beside the call, so that timers it waits for can fire while it is awaited.
    await Promise.all([c.insertText(), settle()]);
    expect(c.textInputMode.value).toBe(false);
    expect(c.keyboardHeight.value).toBe(240);
    expect(sounds.mock.calls).toEqual([["word"], ["digit"]]);
  });
});
