/*
 * Drives the calculator controller through keys, system keyboard edits, sums, pastes, clears and
 * restores, then undoes and redoes them. Each test starts a controller on a fake clock, acts, lets
 * pending work finish with settle, and compares the rows in the harness notation, where | is the
 * caret and _ a zero width space. Several also check that the saved rows in GetXStorage and the
 * screen reader announcement follow each step. The toast is renewed before each test, so its list
 * of messages and its undo button belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Loaded ahead, as the app loads it on first use: a fake clock does not wait for a module.
import "../../../../src/screens/calculator/engine/all-rows-ops.ts";
import { tr, trParams } from "../../../../src/locale/translate.ts";
import { MemoryToast } from "../../../../src/platform/toast.ts";
import type { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import { active, press, setRows, settle, startController, texts, useToast } from "./harness.ts";

let toast: MemoryToast;

beforeEach(() => {
  vi.useFakeTimers();
  // Made anew for each test: one test below compares the whole list of messages shown, which would
  // fail with messages left by an earlier test.
  toast = new MemoryToast();
  useToast(toast);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What screen readers hear of an undo (or a redo) of `kind`. */
const told = (key: "undone" | "redone", edit: string) => trParams(key, { edit: tr(edit) });

/** Every row in the notation, the active one with its caret. */
function state(c: RichCalcController): string[] {
  // Only the active row is read through active(), so one comparison covers the texts, which row is
  // active and where its caret stands.
  return texts(c).map((t, i) => (i === c.activeIndex ? active(c) : t));
}

async function undo(c: RichCalcController): Promise<boolean> {
  // The promise is kept, not awaited, until settle has run: with a fake clock, awaiting it first
  // could wait for a timer that nothing moves.
  const done = c.undo();
  await settle();
  return done;
}

async function redo(c: RichCalcController): Promise<boolean> {
  const done = c.redo();
  await settle();
  return done;
}

describe("undo and redo of keys", () => {
  it("takes typing in one row back as one step, with its result, and makes it again", async () => {
    const c = await startController();
    press(c, "12+3");
    expect(state(c)).toEqual(["12+_3|＝15", ""]);
    expect(await undo(c)).toBe(true);
    expect(state(c)).toEqual(["|", ""]);
    expect(GetXStorage.calcRows).toBe("");
    expect(c.announcer.announcement.value?.text).toBe(told("undone", "edit_type"));
    expect(await redo(c)).toBe(true);
    expect(state(c)).toEqual(["12+_3|＝15", ""]);
    expect(GetXStorage.calcRows).toBe("12+\u200b3＝15");
    expect(c.announcer.announcement.value?.text).toBe(told("redone", "edit_type"));
    expect(await redo(c)).toBe(false);
    expect(c.announcer.announcement.value?.text).toBe(tr("nothing_to_redo"));
  });

  it("makes a new step when the row or the kind of edit changes", async () => {
    const c = await startController();
    // Each < is a backspace, so this is three steps in one row: typing 12, deleting both digits,
    // typing 7. The undos below walk back through the empty row, then 12, then the empty row
    // again; a fourth finds nothing and gives false.
    press(c, "12<<7");
    expect(texts(c)).toEqual(["7", ""]);
    await undo(c);
    expect(state(c)).toEqual(["|", ""]);
    await undo(c);
    expect(state(c)).toEqual(["12|", ""]);
    await undo(c);
    expect(state(c)).toEqual(["|", ""]);
    expect(await undo(c)).toBe(false);
    press(c, "5\n6");
    await settle();
    expect(texts(c)).toEqual(["5", "6", ""]);
    // The new row is a step of its own between 5 and 6. The first undo empties the second row but
    // keeps it active; the next one removes that row and returns the caret to the end of 5.
    await undo(c);
    expect(state(c)).toEqual(["5", "|", ""]);
    await undo(c);
    expect(state(c)).toEqual(["5|", ""]);
  });

  it("groups the system keyboard's edits of text mode as keys: typing, then deleting", async () => {
    const c = await startController();
    const row = c.activeRow;
    if (row === undefined) throw new Error("no row");
    // Each call hands over the row's whole text and the caret's position, as a system keyboard
    // does, not a single key. Four texts that grow make one typing step, and the two shorter ones
    // after them one deleting step, so the first undo lands on Rent 120.
    for (const text of ["R", "Re", "Rent 12", "Rent 120"]) c.rowEdited(row, text, text.length);
    c.rowEdited(row, "Rent 12", 7);
    c.rowEdited(row, "Rent 1", 6);
    expect(texts(c)).toEqual(["Rent 1", ""]);
    await undo(c);
    expect(state(c)).toEqual(["Rent 120|", ""]);
    await undo(c);
    expect(state(c)).toEqual(["|", ""]);
  });

  it("takes back equals, a new row it made, and a backspace that removed an empty row", async () => {
    const c = await startController();
    press(c, "2*3=");
    await settle();
    expect(texts(c)).toEqual(["2×_3＝6", "", ""]);
    // The result 6 was there before equals was pressed, so undoing equals takes away only the
    // added row and keeps both the typing and its result.
    await undo(c);
    expect(state(c)).toEqual(["2×_3|＝6", ""]);
    // Focus goes to the empty second row, so the backspace has no character to delete and removes
    // the row itself. Its undo must bring back the row and put the caret in it, not in the row
    // above.
    c.rowFocus.value[1]?.requestFocus();
    press(c, "<");
    await settle();
    expect(texts(c)).toEqual(["2×_3＝6"]);
    await undo(c);
    expect(state(c)).toEqual(["2×_3＝6", "|"]);
  });

  it("takes back a sum as one step, its new row included", async () => {
    const c = await startController();
    await setRows(c, ["1+1＝2", "5|"], 1);
    // The sum adds up the rows' results, 2 and 5, and writes 2+5＝7 with an empty row after it.
    // Both rows must go with one undo.
    const summed = c.sumAll();
    await settle();
    expect(await summed).toBe(true);
    expect(texts(c)).toEqual(["1+1＝2", "5", "2+_5＝7", ""]);
    await undo(c);
    expect(state(c)).toEqual(["1+1＝2", "5|"]);
    await redo(c);
    expect(texts(c)).toEqual(["1+1＝2", "5", "2+_5＝7", ""]);
  });

  it("takes back a paste once its rows are in, and makes it again with their results", async () => {
    const c = await startController();
    press(c, "9");
    // Not awaited here, so that the undo below is called while the paste is still at work.
    const pasted = c.paste({ text: "1+1\n\nabc\n2*2" });
    // An undo pressed while the paste runs waits for it, then takes it back whole.
    const undone = c.undo();
    await settle();
    expect([await pasted, await undone]).toEqual([true, true]);
    expect(state(c)).toEqual(["9|", ""]);
    await redo(c);
    // The blank line of the pasted text makes no row, and abc stays as text without a result. The
    // results of 1+1 and 2*2 must be back after the redo too.
    expect(texts(c)).toEqual(["9", "1+1＝2", "abc", "2*2＝4", ""]);
    // The first undo takes the paste, the second the typed 9 that came before it.
    await undo(c);
    await undo(c);
    expect(texts(c)).toEqual(["", ""]);
  });
});

describe("undo from the toast", () => {
  it.each([
    ["clear row", (c: RichCalcController) => c.clearRow(), "row_cleared"],
    ["remove row", (c: RichCalcController) => c.removeLine(), "row_removed"],
  ])("offers %s's undo, which restores the row and its result", async (_, op, message) => {
    const c = await startController();
    // The active row is the middle one, with its caret before the result, so a row put back at the
    // wrong place, or with its caret elsewhere, fails the comparison below.
    await setRows(c, ["1+1＝2", "4*5|＝20", "x"], 1);
    const saved = GetXStorage.calcRows;
    await op(c);
    await settle();
    expect(toast.shown.at(-1)).toBe(tr(message));
    expect(toast.action?.label).toBe(tr("undo"));
    toast.action?.run();
    await settle();
    expect(state(c)).toEqual(["1+1＝2", "4*5|＝20", "x"]);
    expect(GetXStorage.calcRows).toBe(saved);
  });

  it("offers clear all's undo, which brings back every row exactly, the active one too", async () => {
    const c = await startController();
    await setRows(c, ["1+1＝2", "7|", "3*3＝9"], 1);
    const saved = GetXStorage.calcRows;
    const cleared = c.cleanup();
    await settle();
    await cleared;
    expect(texts(c)).toEqual(["", ""]);
    expect(GetXStorage.calcRows).toBe("");
    expect(toast.shown.at(-1)).toBe(tr("all_cleared"));
    toast.action?.run();
    await settle();
    expect(state(c)).toEqual(["1+1＝2", "7|", "3*3＝9"]);
    expect(GetXStorage.calcRows).toBe(saved);
    expect(c.announcer.announcement.value?.text).toBe(told("undone", "edit_clear_all"));
    await redo(c);
    expect(texts(c)).toEqual(["", ""]);
  });

  it("shows no toast for a row that held nothing, and an old toast's undo takes no newer step", async () => {
    const c = await startController();
    await setRows(c, ["5|", ""], 0);
    c.clearRow();
    expect(toast.shown).toEqual([tr("row_cleared")]);
    const stale = toast.action;
    // The row is already empty, so this second clear adds no message: the list still holds the one
    // from the first clear.
    c.clearRow();
    expect(toast.shown).toHaveLength(1);
    // This typing is newer than the step the kept toast action belongs to. Running that action
    // must leave the 8 in place, not undo whatever step happens to be last.
    press(c, "8");
    stale?.run();
    await settle();
    expect(texts(c)).toEqual(["8", ""]);
  });
});

describe("undo around a restore", () => {
  it("starts the history after the restore: its rows are no step", async () => {
    const c = await startController({ calcRows: "1+1＝2\n3" });
    expect(texts(c)).toEqual(["1+1＝2", "3", ""]);
    expect(await undo(c)).toBe(false);
    press(c, "4");
    await undo(c);
    expect(texts(c)).toEqual(["1+1＝2", "3", ""]);
  });

  it("takes back keys typed while a long restore works out its results, after it is done", async () => {
    const many = Array.from({ length: 3000 }, (_, i) => `${i}+1`).join("\n");
    const c = await startController();
    GetXStorage.calcRows = many;
    // A clock that moves at every look: every slice ends after a few rows.
    let now = 0;
    // The mock adds 1 at each call, whatever the real time, so work that measures its slices with
    // performance.now splits the same way on fast and slow machines.
    vi.spyOn(performance, "now").mockImplementation(() => {
      now += 1;
      return now;
    });
    // Saved by the other screen: the rows saved without a result are evaluated, in slices.
    const rebuilt = c.rebuildFromStore({ otherScreen: true });
    let placed = false;
    void rebuilt.then(() => {
      placed = true;
    });
    // Moves the clock 1 ms at a time and stops as soon as the rebuild's promise resolves. The rows
    // are then in place while results are still being worked out; a full settle here would finish
    // them and leave nothing to test.
    while (!placed) await vi.advanceTimersByTimeAsync(1);
    press(c, "7");
    // The first rows are evaluated last: still without their results.
    expect(texts(c)[0]).toBe("0+1");
    expect(texts(c)[3000]).toBe("7");
    // The helper settles after calling undo, which also lets the remaining slices run. The typed 7
    // goes, yet the rows evaluated meanwhile keep their results.
    await undo(c);
    const rows = texts(c);
    expect(rows).toHaveLength(3001);
    expect([rows[0], rows[2999]]).toEqual(["0+1＝1", "2,999+1＝3,000"]);
    expect(rows[3000]).toBe("");
    // The evaluation changed thousands of rows but adds no step, so after the 7 nothing is left to
    // undo.
    expect(await undo(c)).toBe(false);
  });
});

describe("undo in a long list", () => {
  it("undoes typing in one of 10,000 rows in place: the list itself is not rebuilt", async () => {
    const c = await startController();
    const pasted = c.paste({
      text: Array.from({ length: 10_000 }, (_, i) => String(i)).join("\n"),
    });
    await settle();
    await pasted;
    c.rowFocus.value[5000]?.requestFocus();
    // Position 4 is the end of 5000, so +1 is appended there and the row becomes 5,000+1＝5,001.
    c.rows.value[5000]?.placeCaret(4);
    press(c, "+1");
    expect(texts(c)[5000]).toBe("5,000+_1＝5,001");
    const list = c.rows.value;
    await undo(c);
    // toBe compares identity: the undo must change the row inside the same array, since a new
    // array with equal rows would fail here.
    expect(c.rows.value).toBe(list);
    expect(state(c)[5000]).toBe("5000|");
    expect(GetXStorage.calcRows.split("\n")[5000]).toBe("5000");
  });
});
