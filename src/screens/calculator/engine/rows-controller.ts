/**
 * The rows of a formula editor as its controller holds them: the row list with its focus
 * handles and listeners, their saving, the evaluations still running, the active row followed
 * from the focus, and the undo history that records their changes. `RichCalcController` derives
 * from it and adds the keys, the results and the life cycle.
 */
import { ErrorLog } from "../../../core/logging.ts";
import { equalIndex } from "../../../editor/calc-rules.ts";
import type { EditKind, RowSplice, RowsPort } from "../../../editor/edit-history.ts";
import type { RowsEffect, RowsOutcome, RowsView } from "../../../editor/row-list-keys.ts";
import { FocusNode } from "../../../widgets/controller/focus-node.ts";
import { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import { CalcController } from "./calc-controller.ts";
import type { TypedText } from "./editor-port.ts";
import { historyRowsOf } from "./history-rows.ts";
import { ResultAnnouncer } from "./result-announcer.ts";
import { type HistoryHost, RowHistory } from "./row-history.ts";
import type { RowLengths } from "./row-lengths.ts";
import { type BatchText, type NewRow, type RowBatch, RowList } from "./row-list.ts";
import { RowSaves } from "./row-saves.ts";

/** The rows of the formula editor, their saving and their undo history. */
export abstract class RowsController extends CalcController implements HistoryHost {
  /** The saving of the rows under "calc_rows". */
  private readonly saves = new RowSaves(
    () => this.rows.peek(),
    (text) => this.settings.saveRows(text),
    () => this.settings.savedRows,
  );

  /** Row evaluations still running after their rows were shown (`trackEvaluation`). */
  private readonly evaluations = new Set<Promise<unknown>>();

  /** The listeners every row and focus handle carries: one pair for all rows. */
  private readonly onRowChange = (row: RichTextImplController, previous: string) => {
    this.history.noteTextChange(row, previous);
    this.controllerNodeListener(row, previous);
  };

  private readonly onFocusChange = () => this.focusNodeListener();

  /** The rows and their focus handles, each new one with the listeners of this controller. */
  protected readonly list = new RowList(
    this.rows,
    this.rowFocus,
    (text) => this.newRow(text),
    () => this.saves.invalidate(),
  );

  /** The pastes running now, restores included. */
  protected readonly pastes = new Set<Promise<boolean>>();

  /** Clear all while it runs: an undo waits for it. */
  protected readonly clearing = new Set<Promise<void>>();

  /** The edits that undo and redo take back and make again; in memory only. */
  protected readonly history = new RowHistory(this);

  /** The rows as the history reads and writes them. */
  readonly historyRows: RowsPort = historyRowsOf(this);

  /** Counts `clean` calls, so a start that was overtaken by a clear or a close gives up. */
  private cleanCount = 0;

  /** The typed digits behind the row being typed, where grouping rounded them; see `insertAtCaret`. */
  typedText: TypedText | undefined;

  /** The results announced to screen readers as the active row gets them. */
  readonly announcer = new ResultAnnouncer();

  /**
   * Changes with every release of the rows (`clean`): work begun on the rows of one generation
   * gives up when it finds another.
   */
  get generation(): number {
    return this.cleanCount;
  }

  /** The active row, or undefined while there are no rows. */
  get activeRow(): RichTextImplController | undefined {
    return this.rows.peek()[this.activeIndex];
  }

  /**
   * Runs `work` as one edit of `kind` for the undo history: what it changes is one step, but
   * typing (or deleting) in the same row goes on in the step before. An edit run inside another
   * belongs to the outer one.
   */
  edit<T>(kind: EditKind, work: () => T): T {
    return this.history.edit(kind, work);
  }

  /** The rows as the row keys read them: one row at a time. */
  rowsView(): RowsView {
    const rows = this.rows.peek();
    return {
      count: rows.length,
      active: this.activeIndex,
      textAt: (index) => rows[index]?.text ?? "",
    };
  }

  /**
   * Applies a row key's outcome as one edit of `kind`, in one place: the effects that come
   * before the change (feedback, event), the rows put in or taken out with the splice recorded
   * for undo, the active row focused, then the save and the toast that offers the undo.
   */
  applyRows(kind: EditKind, outcome: RowsOutcome): void {
    const later: RowsEffect[] = [];
    for (const effect of outcome.effects) {
      if (effect.kind === "event") this.services.events.send(effect.name);
      else if (effect.kind !== "feedback") later.push(effect);
      else if (effect.result === undefined) this.utils(effect.sound);
      else this.utils(effect.sound, effect.result);
    }
    const change = outcome.change;
    if (change === null) return;
    this.edit(kind, () => {
      if (change.removed.length > 0) {
        this.history.recordSplice(change);
        this.list.drop(change.index, change.removed.length);
      }
      this.activeIndex = outcome.active;
      if (change.inserted > 0) {
        this.insertRows(change.index, change.inserted);
        // The row that held the focus keeps it no longer.
        this.unfocusAll();
      }
      this.rowFocus.peek()[this.activeIndex]?.requestFocus();
    });
    for (const effect of later) {
      if (effect.kind === "save") this.setFormulasToLocal();
      else if (effect.kind === "offerUndo") this.history.offerUndo(effect.message);
    }
  }

  /** Runs `work` without recording its row changes: results worked out again from the texts. */
  withoutHistory<T>(work: () => T): T {
    return this.history.withoutHistory(work);
  }

  /**
   * Places a paste's lines by `work` as one step: rows `index` … `index + inserted` take the
   * place of rows that held `removed`. A restore is no step: the history starts after it.
   */
  placePaste(splice: RowSplice, restore: boolean, work: () => void): void {
    this.history.placePaste(splice, restore, work);
  }

  /**
   * Clear all as one step: `clear` releases every row, `start` makes the fresh ones (its rows are
   * in the list when it returns its promise). The step's record is the list it cleared.
   * Completes once `start` has.
   */
  clearAllRows(clear: () => Promise<void>, start: () => Promise<void>): Promise<void> {
    return this.history.clearAll(clear, start);
  }

  /** Undoes the latest edit; completes with false when there was none. */
  undo(): Promise<boolean> {
    return this.history.replay(true);
  }

  /** Redoes the edit undone last; completes with false when there was none. */
  redo(): Promise<boolean> {
    return this.history.replay(false);
  }

  /** Saves every row (after an undo put rows in or took them out). */
  saveAll(): void {
    this.saves.invalidate();
    this.setFormulasToLocal();
  }

  /** The edits running now that an undo waits for: pastes (restores too) and clear all. */
  editsRunning(): readonly Promise<unknown>[] {
    return [...this.pastes, ...this.clearing];
  }

  /** Whether an edit can be undone now, or redone. */
  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  /**
   * After an undo or redo replaced rows holding `removed` from `index` on by rows holding
   * `texts` (another number of them): a screen whose rows see the rows above brings those below
   * up to date.
   */
  rowsReplaced(_index: number, _removed: readonly string[], _texts: readonly string[]): void {}

  /** Drops rows `index` … `index + count` with their focus handles (an undo took them out). */
  dropRows(index: number, count: number): void {
    this.list.drop(index, count);
  }

  /** Sets the texts of the rows the next `insertRows` takes first (an undo puts them back). */
  presetRows(texts: readonly string[]): void {
    this.list.presetAhead(texts);
  }

  /** Forgets the undo history: the rows came from elsewhere. */
  forgetHistory(): void {
    this.history.clear();
  }

  /** The pastes running now, restores included. */
  pastesRunning(): readonly Promise<unknown>[] {
    return [...this.pastes];
  }

  /** Releases every row and focus handle and empties both lists; the saved rows stay. */
  async clean(): Promise<void> {
    this.cleanCount += 1;
    try {
      this.list.release();
    } catch (error) {
      ErrorLog.error(`${this.className}.clean`, error);
    }
  }

  /** Saves all rows under "calc_rows" (rows joined by "\n", an empty last row left out). */
  setFormulasToLocal(changed?: RichTextImplController): void {
    this.saves.save(changed);
  }

  /** Makes the row whose focus handle holds the focus the active row. */
  getActiveIndex(): void {
    const nodes = this.rowFocus.peek();
    // The active row normally holds the focus: no search on the typing path.
    let index = nodes[this.activeIndex]?.hasFocus ? this.activeIndex : -1;
    if (index < 0) {
      const focused = this.focusManager.focused.peek();
      index = focused === null ? -1 : nodes.indexOf(focused);
    }
    if (index < 0) return;
    this.activeIndex = index;
  }

  /**
   * Runs on every change of a row's text or caret (`changed`, which read `previous` before):
   * active row, `activeText`, announcement, save.
   */
  controllerNodeListener(changed?: RichTextImplController, previous?: string): void {
    this.getActiveIndex();
    const active = this.activeRow;
    this.activeText = active?.text ?? "";
    if (changed !== undefined)
      this.announcer.rowChanged(changed, changed.text, changed === active, previous);
    this.setFormulasToLocal(changed);
  }

  /** Runs on every focus change: active row, caret kept before a result sign, `activeText`. */
  focusNodeListener(): void {
    this.getActiveIndex();
    const row = this.activeRow;
    if (row === undefined) return;
    const caret = row.caretOffset;
    this.cursorOffset = caret < 1 ? 0 : caret;
    const sign = equalIndex(row.text);
    if (sign >= 0 && sign < caret) row.placeCaret(sign);
    this.activeText = row.text;
  }

  /** Drops the focus of whichever row holds it. */
  unfocusAll(): void {
    const focused = this.focusManager.focused.peek();
    if (focused !== null && this.rowFocus.peek().includes(focused)) focused.unfocus();
  }

  /** Loads the zoom and the formula text size from the settings; returns the text size. */
  getCalcTextSize(): number {
    try {
      this.editorScale.value = this.settings.editorScale;
      this.calcTextSize.value = this.settings.calcTextSize;
    } catch (error) {
      ErrorLog.error(`${this.className}.getCalcTextSize`, error);
    }
    return this.calcTextSize.peek();
  }

  /**
   * Inserts `count` empty rows with their focus handles and listeners at `index`, in one
   * change of each list. Returns the new rows. Rows made ahead by `makeRowsAhead` are used
   * first.
   */
  insertRows(index: number, count: number): RichTextImplController[] {
    if (count > 0) this.history.recordSplice({ index, removed: [], inserted: count });
    return this.list.insert(index, count);
  }

  /**
   * Makes rows into `batch` for a coming `insertRowBatch` until `count` are there, row j holding
   * `textOf(j)`, but no more than `MAKE_ROWS_AT_ONCE` at a call; true once `count` are there. A
   * paste or restore of many rows calls it over several turns of the event loop, so the page
   * keeps answering.
   */
  makeRowBatch(batch: RowBatch, count: number, textOf: BatchText): boolean {
    return this.list.makeInto(batch, count, textOf);
  }

  /**
   * Lays the first `count` rows of `batch` out in the row lists they make once inserted at
   * `index`, until `due()` says so; true once done. A long paste or restore calls it over several
   * turns before it inserts them, so the insertion's turn does not copy the lists.
   */
  layRowBatch(batch: RowBatch, index: number, count: number, due: () => boolean): boolean {
    return this.list.layBatch(batch, index, count, due);
  }

  /**
   * Inserts the first `count` rows of `batch` at `index` as `insertRows` inserts rows, those
   * missing made now holding `textOf(j)`.
   */
  insertRowBatch(index: number, batch: RowBatch, count: number, textOf: BatchText): void {
    if (count > 0) this.history.recordSplice({ index, removed: [], inserted: count });
    this.list.insertBatch(index, batch, count, textOf);
  }

  /**
   * Saves the rows now that rows `start` … `start + count` hold the lines of `block` (a restore
   * placed them unchanged), each line's length in `lengths`: see `RowSaves.placedBlock`.
   */
  saveBlockPlaced(start: number, count: number, block: string, lengths: RowLengths): void {
    this.saves.placedBlock(start, count, block, lengths);
  }

  /** A new row holding `text` and its focus handle, with the controller's listeners. */
  private newRow(text = ""): NewRow {
    const row = new RichTextImplController(text);
    const node = new FocusNode(this.focusManager);
    node.addListener(this.onFocusChange);
    row.addListener(this.onRowChange);
    return { row, node };
  }

  /** Defers saving until the matching `releaseSaves`; used around bulk changes of rows. */
  holdSaves(): void {
    this.saves.hold();
  }

  /** Ends a `holdSaves`; the last release saves once if anything changed meanwhile. */
  releaseSaves(): void {
    this.saves.release();
  }

  /**
   * Runs `work` with its row changes neither written at once nor recorded for undo: results
   * worked out again. They are written with the next change that is, or by `writeQuietChanges`.
   */
  quietly(work: () => void): void {
    this.withoutHistory(() => this.saves.quietly(work));
  }

  /** Writes the rows if a change made `quietly` has not been written since. */
  writeQuietChanges(): void {
    this.saves.writeQuiet();
  }

  /** Counts `work` as an evaluation of shown rows until it settles (see `rowsEvaluated`). */
  trackEvaluation<T>(work: Promise<T>): Promise<T> {
    this.evaluations.add(work);
    const done = () => this.evaluations.delete(work);
    work.then(done, done);
    return work;
  }

  /**
   * Completes once no row shown by a paste or restore is still waiting for its result, so that
   * an operation reading every row's result (sum all, copy all) reads the final ones.
   */
  async rowsEvaluated(): Promise<void> {
    while (this.evaluations.size > 0) await Promise.allSettled([...this.evaluations]);
  }

  /** Forgets the cached saved text (after the saved rows were written elsewhere). */
  forgetSavedText(): void {
    this.saves.invalidate();
  }
}
