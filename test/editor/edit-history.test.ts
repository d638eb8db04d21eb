/*
 * Runs the undo history against rows held in a plain array. An edit is announced with the place
 * before it, recorded as a splice of rows, and sealed if nothing may join it. Undo and redo then
 * write through the same port the edits were read from, so the tests compare the array with its
 * state before or after the steps.
 */
import { describe, expect, it } from "vitest";
import {
  EditHistory,
  type EditKind,
  type RowPlace,
  type RowSplice,
  type RowsPort,
} from "../../src/editor/edit-history.ts";

/** Rows as a plain array: what the history sees of an editor. */
class ArrayRows implements RowsPort {
  at: RowPlace = { row: 0, caret: -1 };
  constructor(public texts: string[]) {}
  textsAt(index: number, count: number): string[] {
    // A slice is a copy, so the removed texts kept in a splice do not change when the rows do.
    return this.texts.slice(index, index + count);
  }
  replace(index: number, count: number, texts: readonly string[]): void {
    this.texts.splice(index, count, ...texts);
  }
  place(): RowPlace {
    return this.at;
  }
  moveTo(place: RowPlace): void {
    this.at = place;
  }
}

/** An edit as a test makes it: the splice is applied to the rows and recorded. */
interface Edit {
  readonly kind: EditKind;
  /**
   * The rows from index on, count of them, give way to the texts: a count of 0 only inserts, and
   * an empty list of texts only removes.
   */
  readonly index: number;
  readonly count: number;
  readonly texts: readonly string[];
}

function edit(h: EditHistory, rows: ArrayRows, e: Edit): void {
  // The place is handed over before the edit moves it, as undo returns there.
  h.begin(e.kind, e.index, rows.at);
  // The removed texts must be read before the replacement below, or the splice would hold the new
  // ones.
  const splice: RowSplice = {
    index: e.index,
    removed: rows.textsAt(e.index, e.count),
    inserted: e.texts.length,
  };
  rows.replace(e.index, e.count, e.texts);
  h.record(splice, rows.at);
  // Typing and deleting stay open, so that the next edit of the same kind in the same row can join
  // the step. Other kinds are closed at once, which keeps two row removals in a row as two steps.
  if (e.kind !== "type" && e.kind !== "delete") h.seal();
  rows.at = { row: e.index, caret: -1 };
}

/**
 * The text is the whole row after the key, not the key alone: "1", "12", "12+" are three presses.
 */
const type = (index: number, text: string): Edit => ({
  kind: "type",
  index,
  count: 1,
  texts: [text],
});

describe("the undo history", () => {
  it.each([
    ["typing in one row", [type(0, "1"), type(0, "12"), type(0, "12+")], 1],
    ["typing in two rows", [type(0, "1"), type(1, "2"), type(0, "13")], 3],
    [
      "typing, deleting, typing",
      [type(0, "12"), { ...type(0, "1"), kind: "delete" as const }, type(0, "15")],
      3,
    ],
    [
      "a new row between two typings",
      [type(0, "1"), { kind: "newRow" as const, index: 1, count: 0, texts: [""] }, type(1, "2")],
      3,
    ],
    [
      "two removals of rows",
      [
        { kind: "removeRow" as const, index: 0, count: 1, texts: [] },
        { kind: "removeRow" as const, index: 0, count: 1, texts: [] },
      ],
      2,
    ],
  ])("groups %s into the expected steps, and undoes each back to the start", (_, edits, steps) => {
    const rows = new ArrayRows(["", "", "x"]);
    const h = new EditHistory();
    for (const e of edits) edit(h, rows, e);
    expect(h.depth).toBe(steps);
    const end = [...rows.texts];
    // Undo gives null when no step is left, which ends the loop; the work happens in its
    // condition.
    while (h.undo(rows) !== null);
    expect(rows.texts).toEqual(["", "", "x"]);
    while (h.redo(rows) !== null);
    expect(rows.texts).toEqual(end);
  });

  it("returns to the place before a step on undo, and to the place before the undo on redo", () => {
    const rows = new ArrayRows(["", ""]);
    const h = new EditHistory();
    rows.at = { row: 1, caret: 0 };
    edit(h, rows, type(1, "42"));
    rows.at = { row: 0, caret: 3 };
    expect(h.undo(rows)).toEqual({ kind: "type", splices: 1, structural: false });
    expect(rows.at).toEqual({ row: 1, caret: 0 });
    h.redo(rows);
    expect(rows.at).toEqual({ row: 0, caret: 3 });
  });

  it("reads back what a step put in when it is undone, so results written later are redone", () => {
    const rows = new ArrayRows([""]);
    const h = new EditHistory();
    edit(h, rows, { kind: "paste", index: 0, count: 1, texts: ["1+1", "2", ""] });
    // Worked out after the step, by no edit of its own.
    rows.texts[0] = "1+1＝2";
    h.undo(rows);
    expect(rows.texts).toEqual([""]);
    // The paste turned one row into three, so the number of rows changes; typing within a row
    // reports false.
    expect(h.redo(rows)?.structural).toBe(true);
    expect(rows.texts).toEqual(["1+1＝2", "2", ""]);
  });

  it("forgets what was undone once a new edit is made, and everything on clear", () => {
    const rows = new ArrayRows([""]);
    const h = new EditHistory();
    edit(h, rows, type(0, "1"));
    // Without this, "2" would join the typing step of "1" and one undo would take back both.
    h.seal();
    edit(h, rows, type(0, "2"));
    h.undo(rows);
    expect(h.canRedo).toBe(true);
    edit(h, rows, type(0, "3"));
    expect(h.canRedo).toBe(false);
    expect(h.redo(rows)).toBeNull();
    h.clear();
    expect([h.canUndo, h.undo(rows)]).toEqual([false, null]);
    expect(rows.texts).toEqual(["3"]);
  });

  it("keeps at most its limit of steps, the oldest going first", () => {
    const rows = new ArrayRows([""]);
    const h = new EditHistory(100);
    // Results are sealed one by one, so 150 steps arise and the first 50 are dropped. The oldest
    // one left replaced "50" by "51", and undoing it stops at "50".
    for (let n = 1; n <= 150; n += 1) edit(h, rows, { ...type(0, String(n)), kind: "result" });
    expect(h.depth).toBe(100);
    while (h.undo(rows) !== null);
    expect(rows.texts).toEqual(["50"]);
  });

  it("makes the step of a splice recorded with no edit begun a typing step of its row", () => {
    const rows = new ArrayRows(["", ""]);
    const h = new EditHistory();
    const record = (index: number, text: string) => {
      // The row still holds its old text here, as it is written only after the record.
      h.record({ index, removed: rows.textsAt(index, 1), inserted: 1 }, rows.at);
      rows.texts[index] = text;
    };
    record(0, "1");
    record(0, "12");
    expect(h.depth).toBe(1);
    h.seal();
    record(1, "7");
    expect(h.depth).toBe(2);
    h.undo(rows);
    h.undo(rows);
    expect(rows.texts).toEqual(["", ""]);
  });
});
