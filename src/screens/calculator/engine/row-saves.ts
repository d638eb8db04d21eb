/**
 * The saving of the rows: the saved text written at every change (rebuilt cheaply while one
 * row is edited), held around bulk changes of rows and written once at their end, and kept
 * quiet for results worked out again after rows were shown.
 */

import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import { RowLengths } from "./row-lengths.ts";
import { SavedRowsText } from "./saved-rows.ts";

/** Writes the text of `rows` through `write` as they change. */
export class RowSaves {
  /** The saved text of the rows, rebuilt cheaply while one row is edited. */
  private readonly savedText = new SavedRowsText();
  /** While above 0, changes are not saved at once but remembered in `missed`. */
  private holds = 0;
  private missed = false;
  /**
   * While above 0, changes are not written but remembered in `quietMissed`: the results a paste
   * or restore works out after its rows are shown. Lost, they are worked out again from the
   * rows' texts, so they wait for the next save the user causes, or the end of that work.
   */
  private quiet = 0;
  private quietMissed = false;

  constructor(
    private readonly rows: () => readonly RichTextImplController[],
    private readonly write: (text: string) => void,
    /**
     * The text saved now, when known: a save that would write the same text again (rows restored
     * as they were saved) writes nothing, and keeps the saved text rather than a second copy of
     * it, which for a long list is megabytes.
     */
    private readonly stored?: () => string,
  ) {}

  /** The list itself changed (rows in, out or moved): the next save builds the text afresh. */
  invalidate(): void {
    this.savedText.invalidate();
  }

  /** Saves the rows after a change of `changed` (of any row when omitted). */
  save(changed?: RichTextImplController): void {
    if (this.holds > 0) {
      this.missed = true;
      return;
    }
    // Kept up to date even when not written: the saved text follows the rows cheaply only one
    // change at a time.
    const text = this.savedText.next(this.rows(), changed);
    if (text === null) return;
    if (this.quiet > 0) {
      this.quietMissed = true;
      return;
    }
    this.quietMissed = false;
    const stored = this.stored?.();
    // Unequal lengths, the common case of a key, are told apart without reading the texts.
    if (stored !== undefined && stored === text) {
      this.savedText.adopt(stored);
      return;
    }
    this.write(text);
  }

  /**
   * Saves the rows now that rows `start` … `start + count` hold the lines of `block` (they joined
   * with "\n" are `block`, each line's length in `lengths`), with at least one row after them:
   * the saved text is made from `block` and the few rows around it, without joining every row,
   * and the next save cuts its parts from it (`lengths` is taken over for that). Written at
   * once, held or not (the rows are all in the list), unless it is the text saved now: saved
   * rows restored unchanged.
   */
  placedBlock(start: number, count: number, block: string, lengths: RowLengths): void {
    const rows = this.rows();
    const end = start + count;
    if (end >= rows.length || lengths.length !== count) {
      this.save();
      return;
    }
    const around = (from: number, to: number) => rows.slice(from, to).map((row) => row.text);
    const before = around(0, start);
    const after = around(end, rows.length);
    // The block stands for its lines: joined, they are its rows joined; a row follows it. The
    // parts are joined as `joinRows` joins rows, by concatenation, which does not copy the block.
    const parts = [...before, block, ...after];
    if (parts[parts.length - 1] === "") parts.pop();
    const text = parts.reduce((joined, part) => `${joined}\n${part}`);
    // Each row's length in it: the block's own lengths, when no row comes before it.
    let all = lengths;
    if (before.length > 0) {
      all = RowLengths.of(before);
      all.append(lengths);
    }
    for (const t of after) all.push(t.length);
    // The text saved now, when it is this one, is kept in its place: it is the text the store
    // holds (and its writer may hold), of which the next key's text is a splice.
    const stored = this.stored?.();
    const same = stored === text;
    const kept = same ? stored : text;
    this.savedText.adoptWhole(rows, kept, all);
    this.missed = false;
    if (same) return;
    this.write(text);
  }

  /** Defers saving until the matching `release`. */
  hold(): void {
    this.holds += 1;
  }

  /** Ends a `hold`; the last release saves once if anything changed meanwhile. */
  release(): void {
    this.holds = Math.max(0, this.holds - 1);
    if (this.holds === 0 && this.missed) {
      this.missed = false;
      this.savedText.invalidate();
      this.save();
    }
  }

  /** Runs `work` with its changes not written at once; see `quietMissed`. */
  quietly(work: () => void): void {
    this.quiet += 1;
    try {
      work();
    } finally {
      this.quiet -= 1;
    }
  }

  /** Writes the rows if a change made `quietly` has not been written since. */
  writeQuiet(): void {
    if (!this.quietMissed) return;
    this.quietMissed = false;
    this.save();
  }
}
