/**
 * The saved text of the row list ("calc_rows"), kept cheap to rebuild on every keystroke and on
 * every switch of the row being edited.
 *
 * Typing changes one row at a time, so the joined text of the rows before and after that row
 * (the pivot) is kept and reused while only that row changes; the result is exactly the rows
 * joined with "\n" (an empty last row left out). When another row changes, the two parts are
 * moved to it by cutting them at the length of the rows in between, as they were saved: no row
 * text is read or joined but the changed one's. Any change of the list itself rebuilds the
 * parts once; right after a whole text was built, they are cut from it rather than joined.
 * A text that only the pivot row changed is noted as a splice of the one before, so that the
 * store's writer copies on only the pivot's part.
 */

import { noteSplice } from "../../../core/text-splice.ts";
import { joinRows } from "../../../editor/row-lines.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import { RowLengths } from "./row-lengths.ts";

/** Builds the saved text of a row list, reusing the text around the row being edited. */
export class SavedRowsText {
  private pivot: RichTextImplController | null = null;
  private pivotIndex = -1;
  /** The pivot row's text when the saved text was last built. */
  private pivotSaved = "";
  private before = "";
  private after = "";
  /** The list the parts were cut from, and the length of each row's text as saved. */
  private cutFrom: readonly RichTextImplController[] | null = null;
  private lengths = new RowLengths();
  /**
   * The text last built whole, with its list and each row's length in it: good for the next
   * call only, when at most the row it names has changed since.
   */
  private whole: {
    rows: readonly RichTextImplController[];
    text: string;
    lengths: RowLengths;
  } | null = null;
  /** The text the last call built, which the next one, if it changes the pivot only, splices. */
  private last: string | null = null;

  /** Forgets the cached parts; call on every insertion, removal or reorder of rows. */
  invalidate(): void {
    this.pivot = null;
    this.whole = null;
    this.last = null;
  }

  /**
   * `text`, equal to the text the last call returned, is kept from now on in its place: the
   * parts are cut from it rather than from a copy of it.
   */
  adopt(text: string): void {
    const whole = this.whole;
    if (whole !== null && whole.text === text) whole.text = text;
    if (this.last === text) this.last = text;
  }

  /**
   * `text` is the rows of `rows` joined, `lengths` each row's length in it (the caller knows it
   * without joining them): kept as the text last built whole, for the next call.
   */
  adoptWhole(rows: readonly RichTextImplController[], text: string, lengths: RowLengths): void {
    this.pivot = null;
    this.whole = { rows, text, lengths };
  }

  /**
   * The saved text after a change of row `changed` (of any row when omitted), or null when
   * only the caret of the row last edited moved, so the caller can skip an identical write.
   */
  next(rows: readonly RichTextImplController[], changed?: RichTextImplController): string | null {
    const whole = this.whole;
    this.whole = null;
    if (changed !== undefined && changed === this.pivot && rows[this.pivotIndex] === changed) {
      const text = changed.text;
      // A caret move: the saved text is the one written last time.
      if (text === this.pivotSaved) return null;
      this.pivotSaved = text;
      this.lengths.set(this.pivotIndex, text.length);
      const part = this.pivotPart(text, rows.length);
      const built = this.before + part + this.after;
      // The parts around the pivot are the very ones of the text built last.
      if (this.last !== null)
        noteSplice(this.last, built, this.before.length, part, this.after.length);
      this.last = built;
      return built;
    }
    const index = changed === undefined ? -1 : this.indexOf(rows, changed);
    let built: string;
    if (changed === undefined || index < 0) built = this.wholeText(rows);
    else if (this.pivot !== null && rows === this.cutFrom) {
      this.move(index, changed);
      built = this.before + this.pivotPart(this.pivotSaved, rows.length) + this.after;
    } else {
      const from = whole?.rows === rows ? whole : null;
      this.cache(rows, index, from);
      const part = this.pivotPart(this.pivotSaved, rows.length);
      built = this.before + part + this.after;
      // Cut from the whole text (the first key after a restore): the parts are its very start
      // and end, so the new text is a splice of it.
      if (from !== null) noteSplice(from.text, built, this.before.length, part, this.after.length);
    }
    this.last = built;
    return built;
  }

  /**
   * The index of `row` in `rows`: rows are mostly changed one after another (a paste works out
   * its results row by row), so the rows beside the last one changed are looked at first.
   */
  private indexOf(rows: readonly RichTextImplController[], row: RichTextImplController): number {
    const near = this.pivotIndex;
    if (rows[near - 1] === row) return near - 1;
    if (rows[near + 1] === row) return near + 1;
    return rows.indexOf(row);
  }

  /** The rows joined, kept for the next call. */
  private wholeText(rows: readonly RichTextImplController[]): string {
    this.pivot = null;
    const texts = rows.map((r) => r.text);
    const text = joinRows(texts);
    this.whole = { rows, text, lengths: RowLengths.of(texts) };
    return text;
  }

  /** Makes row `index` (unchanged since the parts were cut, but for its own text) the pivot. */
  private move(index: number, row: RichTextImplController): void {
    const from = this.pivotIndex;
    const count = this.lengths.length;
    // The length of rows a..b (each led by its "\n") as saved.
    const span = (a: number, b: number): number => this.lengths.sum(a, b + 1, 1);
    const old = this.pivotPart(this.pivotSaved, count);
    if (index > from) {
      const middle = span(from + 1, index - 1);
      this.before = this.before + old + this.after.slice(0, middle);
      this.after = this.after.slice(middle + this.lengths.get(index) + 1);
    } else {
      const middle = span(index + 1, from - 1);
      const between = this.before.slice(this.before.length - middle);
      this.before =
        index === 0
          ? ""
          : this.before.slice(0, this.before.length - middle - this.lengths.get(index) - 1);
      this.after = between + old + this.after;
    }
    this.pivot = row;
    this.pivotIndex = index;
    this.pivotSaved = row.text;
    this.lengths.set(index, this.pivotSaved.length);
  }

  /**
   * Cuts the parts around row `index`: from `whole` (built from the same list, only that row
   * changed since) when given, else from all the rows' texts.
   */
  private cache(
    rows: readonly RichTextImplController[],
    index: number,
    whole: { text: string; lengths: RowLengths } | null,
  ): void {
    this.cutFrom = rows;
    this.pivot = rows[index] ?? null;
    this.pivotIndex = index;
    if (whole !== null) {
      const { text, lengths } = whole;
      // The row's start in the whole text; rows after it start with their "\n".
      const start = lengths.sum(0, index, 1);
      this.before = index === 0 ? "" : text.slice(0, start - 1);
      this.after = text.slice(start + lengths.get(index));
      this.lengths = lengths;
      this.pivotSaved = this.pivot?.text ?? "";
      lengths.set(index, this.pivotSaved.length);
      return;
    }
    const texts = rows.map((r) => r.text);
    this.lengths = RowLengths.of(texts);
    this.pivotSaved = texts[index] ?? "";
    this.before = texts.slice(0, index).join("\n");
    // The rows after the pivot, each led by its "\n"; an empty last row is left out.
    const tail = texts.slice(index + 1);
    if (tail.length > 0 && tail[tail.length - 1] === "") tail.pop();
    this.after = tail.length > 0 ? `\n${tail.join("\n")}` : "";
  }

  private pivotPart(text: string, count: number): string {
    if (this.pivotIndex === 0) return text;
    if (this.pivotIndex === count - 1 && text === "") return "";
    return `\n${text}`;
  }
}
