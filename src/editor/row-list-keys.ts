/**
 * The keys that put rows in or take them out, as transitions of plain data: the rows as they
 * stand (how many, which is active, the text of a row) give the change of the list (the same
 * splice the undo history records), the active row after it and the effects (feedback, event,
 * save, the toast that offers the undo), which the controller applies and runs in one place.
 * The rows are read one at a time: a key costs the same whatever the number of rows.
 */
import type { RowSplice } from "./edit-history.ts";
import type { KeyEffect } from "./row-keys.ts";

/** The rows as these keys read them. */
export interface RowsView {
  readonly count: number;
  readonly active: number;
  /** The text of row `index` ("" past the end). */
  textAt(index: number): string;
}

/**
 * Something a row key does besides changing the list: feedback and events run before the
 * change, the save and the toast after it.
 */
export type RowsEffect =
  | Exclude<KeyEffect, { readonly kind: "removeRow" }>
  /** The rows are saved (after the change). */
  | { readonly kind: "save" }
  /** A toast with `message` offers to undo the change (after it). */
  | { readonly kind: "offerUndo"; readonly message: string };

/** What a row key does. */
export interface RowsOutcome {
  /** The rows put in or taken out; null when the list stays as it is. */
  readonly change: RowSplice | null;
  /** The active row after the change. */
  readonly active: number;
  readonly effects: readonly RowsEffect[];
}

/**
 * The new-row key: an empty row below the active one, which becomes active; with `sound`, its
 * event and sound first (as a key press; not when another operation makes the row).
 */
export function newRowKey(rows: RowsView, sound: boolean): RowsOutcome {
  const index = rows.active + 1;
  const pressed: RowsEffect[] = sound
    ? [
        { kind: "event", name: "newLine" },
        { kind: "feedback", sound: "newLine" },
      ]
    : [];
  return {
    change: { index, removed: [], inserted: 1 },
    active: index,
    effects: [...pressed, { kind: "save" }],
  };
}

/**
 * The remove-row key: removes row `index` (the active row when negative). The last remaining row
 * is never removed, nor a row past the end; a row removed above the active one keeps the same
 * row active. A row that held text can be brought back from the toast; an empty one goes
 * quietly. The key's event and sound come whether or not a row goes.
 */
export function removeRowKey(rows: RowsView, index = -1): RowsOutcome {
  const pressed: RowsEffect[] = [
    { kind: "event", name: "removeLine" },
    { kind: "feedback", sound: "removeLine" },
  ];
  const at = index < 0 ? Math.max(0, rows.active) : index;
  if (rows.count < 2 || at >= rows.count) {
    return { change: null, active: rows.active, effects: pressed };
  }
  const text = rows.textAt(at);
  const after: RowsEffect[] =
    text === ""
      ? [{ kind: "save" }]
      : [{ kind: "save" }, { kind: "offerUndo", message: "row_removed" }];
  return {
    change: { index: at, removed: [text], inserted: 0 },
    active: at <= rows.active ? Math.max(0, rows.active - 1) : rows.active,
    effects: [...pressed, ...after],
  };
}
