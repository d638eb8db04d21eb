/**
 * The saved text of the row list ("calc_rows"), kept cheap to rebuild on every keystroke.
 *
 * Typing changes one row at a time, so the joined text of the rows before and after that row
 * is kept and reused while only that row changes; the result is exactly the rows joined with
 * "\n" (an empty last row left out). Any change of the list itself, or an edit of another row,
 * rebuilds the two parts once.
 */
import type { RichTextImplController } from "../../common/controller/rich-text-impl-controller.ts";
import { joinRows } from "./row-lines.ts";

/** Builds the saved text of a row list, reusing the text around the row being edited. */
export class SavedRowsText {
  private pivot: RichTextImplController | null = null;
  private pivotIndex = -1;
  private pivotIsLast = false;
  /** The pivot row's text when the saved text was last built. */
  private pivotSaved = "";
  private before = "";
  private after = "";

  /** Forgets the cached parts; call on every insertion, removal or reorder of rows. */
  invalidate(): void {
    this.pivot = null;
  }

  /**
   * The saved text after a change of row `changed` (of any row when omitted), or null when
   * only the caret of the row last edited moved, so the caller can skip an identical write.
   */
  next(rows: readonly RichTextImplController[], changed?: RichTextImplController): string | null {
    if (changed !== undefined && changed === this.pivot && rows[this.pivotIndex] === changed) {
      const text = changed.text;
      // A caret move: the saved text is the one written last time.
      if (text === this.pivotSaved) return null;
      this.pivotSaved = text;
      return this.before + this.pivotPart(text) + this.after;
    }
    const index = changed === undefined ? -1 : rows.indexOf(changed);
    if (index < 0) {
      this.pivot = null;
      return joinRows(rows.map((r) => r.text));
    }
    this.cache(rows, index);
    return this.before + this.pivotPart(this.pivotSaved) + this.after;
  }

  private cache(rows: readonly RichTextImplController[], index: number): void {
    const texts = rows.map((r) => r.text);
    this.pivot = rows[index] ?? null;
    this.pivotIndex = index;
    this.pivotIsLast = index === texts.length - 1;
    this.pivotSaved = texts[index] ?? "";
    this.before = texts.slice(0, index).join("\n");
    // The rows after the pivot, each led by its "\n"; an empty last row is left out.
    const tail = texts.slice(index + 1);
    if (tail.length > 0 && tail[tail.length - 1] === "") tail.pop();
    this.after = tail.length > 0 ? `\n${tail.join("\n")}` : "";
  }

  private pivotPart(text: string): string {
    if (this.pivotIndex === 0) return text;
    if (this.pivotIsLast && text === "") return "";
    return `\n${text}`;
  }
}
