import { describe, expect, it } from "vitest";
import { newRowKey, type RowsView, removeRowKey } from "../../src/editor/row-list-keys.ts";

// The rows as a list of texts, one of them active.
const rows = (texts: readonly string[], active: number): RowsView => ({
  count: texts.length,
  active,
  textAt: (index) => texts[index] ?? "",
});
const kinds = (effects: readonly { readonly kind: string }[]) => effects.map((e) => e.kind);

describe("the new-row key", () => {
  it.each([
    { texts: ["1+2＝3", ""], active: 0, index: 1 },
    { texts: ["1", "2", "3"], active: 2, index: 3 },
    { texts: [], active: 0, index: 1 },
  ])("puts an empty row below row $active of $texts and makes it active", (c) => {
    const outcome = newRowKey(rows(c.texts, c.active), true);
    expect(outcome.change).toEqual({ index: c.index, removed: [], inserted: 1 });
    expect(outcome.active).toBe(c.index);
  });

  it("sounds and logs as a key press, saves after the change; made by another key, only saves", () => {
    expect(newRowKey(rows(["1"], 0), true).effects).toEqual([
      { kind: "event", name: "newLine" },
      { kind: "feedback", sound: "newLine" },
      { kind: "save" },
    ]);
    expect(newRowKey(rows(["1"], 0), false).effects).toEqual([{ kind: "save" }]);
  });
});

describe("the remove-row key", () => {
  it.each([
    // The active row goes; the row above becomes active.
    { texts: ["1", "2", "3"], active: 2, index: -1, at: 2, after: 1, offer: true },
    // Row 0 active: the row below takes its place as row 0.
    { texts: ["1", "2"], active: 0, index: -1, at: 0, after: 0, offer: true },
    // A row above the active one: the same row stays active, one place up.
    { texts: ["1", "2", "3"], active: 2, index: 0, at: 0, after: 1, offer: true },
    // A row below the active one leaves the active row where it is.
    { texts: ["1", "2", "3"], active: 0, index: 2, at: 2, after: 0, offer: true },
    // An empty row goes quietly: nothing to bring back.
    { texts: ["1", ""], active: 1, index: -1, at: 1, after: 0, offer: false },
  ])("removes row $at of $texts (active $active) and makes row $after active", (c) => {
    const outcome = removeRowKey(rows(c.texts, c.active), c.index);
    expect(outcome.change).toEqual({ index: c.at, removed: [c.texts[c.at]], inserted: 0 });
    expect(outcome.active).toBe(c.after);
    expect(kinds(outcome.effects)).toEqual(
      c.offer ? ["event", "feedback", "save", "offerUndo"] : ["event", "feedback", "save"],
    );
  });

  it.each([
    { texts: ["1+2＝3"], index: -1 },
    { texts: ["1", "2"], index: 2 },
    { texts: ["1", "2"], index: 9 },
  ])("keeps the last row and ignores a row past the end ($texts, $index)", (c) => {
    const outcome = removeRowKey(rows(c.texts, 0), c.index);
    expect(outcome.change).toBeNull();
    expect(outcome.active).toBe(0);
    // The key still answers the press.
    expect(kinds(outcome.effects)).toEqual(["event", "feedback"]);
  });

  it("offers the undo of a row with text under the message of a removed row", () => {
    const offer = removeRowKey(rows(["1", "2"], 1)).effects.at(-1);
    expect(offer).toEqual({ kind: "offerUndo", message: "row_removed" });
  });
});
