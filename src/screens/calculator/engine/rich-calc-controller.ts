/**
 * The controller of the formula editor: it owns the rows and their focus handles, saves them on
 * every change, inserts typed text under the row rules, and offers every key and top-bar
 * operation. The larger operations live in their own modules and are reached from here.
 */

import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import { equalIndex } from "../../../editor/calc-rules.ts";
import type { EditKind, RowPlace, RowSplice, RowsPort } from "../../../editor/edit-history.ts";
import { KEEP_TYPED, type KeyOutcome } from "../../../editor/row-keys.ts";
import type { RowEvaluator } from "../../../eval/evaluator.ts";
import { EMPTY_SCOPE } from "../../../eval/outcome.ts";
import { FocusNode } from "../../../widgets/controller/focus-node.ts";
import { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import { CalcController, type EqualOptions } from "./calc-controller.ts";
import { backspace, brackets, clearRow, insertText, point } from "./edit-keys.ts";
import type {
  EditorPort,
  NewLineOptions,
  PasteOptions,
  PercentOptions,
  TypedText,
} from "./editor-port.ts";
import { insertAtCaret } from "./insert-at-caret.ts";
import { Latch, once } from "./latch.ts";
import { getFormulasFromLocal, paste } from "./paste-rows.ts";
import { ResultAnnouncer } from "./result-announcer.ts";
import { approximateEqual, equal, equalRow, percent, precision } from "./result-keys.ts";
import { refreshedRowText, refreshResults } from "./result-refresh.ts";
import { BASIC_EVALUATOR } from "./row-evaluator.ts";
import { type HistoryHost, RowHistory } from "./row-history.ts";
import { type NewRow, RowList } from "./row-list.ts";
import { RowSaves } from "./row-saves.ts";
import { wait } from "./row-scroller.ts";
import { enter, rowEdited } from "./text-entry.ts";

/** The wait before the starting rows take the focus; at the first start, the longest one. */
const FIRST_FOCUS_MS = 500;
const SCROLL_WAIT_MS = 200;
/** The longest wait from the screen's readiness to the keypad's opening. */
const KEYPAD_OPEN_MS = 200;

/** The formula editor's controller. */
export class RichCalcController extends CalcController implements EditorPort, HistoryHost {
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
    this.controllerNodeListener(row);
  };
  private readonly onFocusChange = () => this.focusNodeListener();
  /** The rows and their focus handles, each new one with the listeners of this controller. */
  private readonly list = new RowList(
    this.rows,
    this.rowFocus,
    () => this.newRow(),
    () => this.saves.invalidate(),
  );
  /** Whether the screen is set aside (`setAside`), holding the saves until it is rebuilt. */
  private setAsideHold = false;
  /** The starts (`init`) still waiting to restore the saved rows, each holding the saves. */
  private readonly waitingStarts = new Set<symbol>();
  /** The pastes running now, restores included. */
  private readonly pastes = new Set<Promise<boolean>>();
  /** Clear all while it runs: an undo waits for it. */
  private readonly clearing = new Set<Promise<void>>();
  /** The edits that undo and redo take back and make again; in memory only. */
  private readonly history = new RowHistory(this);
  /** The rows as the history reads and writes them. */
  readonly historyRows: RowsPort = {
    textsAt: (index, count) =>
      this.rows
        .peek()
        .slice(index, index + count)
        .map((row) => row.text),
    replace: (index, count, texts) => this.replaceRows(index, count, texts),
    place: () => this.place(),
    moveTo: (place) => this.moveTo(place),
  };
  /** Counts `clean` calls, so a start that was overtaken by a clear or a close gives up. */
  private cleanCount = 0;
  /** Counts `refreshResults` calls, so that a refresh overtaken by a newer one gives up. */
  private refreshCount = 0;
  /** The settings the shown results were worked out in (`followSettings`). */
  private resultSettings = "";
  /** The typed digits behind the row being typed, where grouping rounded them; see `insertAtCaret`. */
  typedText: TypedText | undefined;
  /** The results announced to screen readers as the active row gets them. */
  readonly announcer = new ResultAnnouncer();
  /** Whether `init` has run before: only the first start waits for the screen. */
  private started = false;
  /** The screen's first `onReady`. */
  private readonly screenReady = new Latch();
  /** The first start has restored the saved rows, or given up on them. */
  private readonly startRestored = new Latch();
  /** The keypad has been set to open after the screen was first ready. */
  private readonly keypadOpened = new Latch();

  /** Resolves once the keypad has been set to open after the screen was first ready. */
  get keypadOpening(): Promise<void> {
    return this.keypadOpened.opened;
  }

  override get className(): string {
    return "RichCalcController";
  }

  /**
   * Changes with every release of the rows (`clean`): work begun on the rows of one generation
   * gives up when it finds another.
   */
  get generation(): number {
    return this.cleanCount;
  }

  /**
   * Whether each row's result depends on its own text alone, so that rows may be shown first and
   * evaluated afterwards in any order. A screen whose rows see the rows above says false.
   */
  get rowsEvaluateAlone(): boolean {
    return true;
  }

  /** The active row, or undefined while there are no rows. */
  get activeRow(): RichTextImplController | undefined {
    return this.rows.peek()[this.activeIndex];
  }

  // ---- Row text at the caret ------------------------------------------------------------

  /** The character before `cursorOffset` in `text`, or "". */
  getPrevChar(text: string): string {
    if (text === "" || this.cursorOffset <= 0) return "";
    return text[this.cursorOffset - 1] ?? "";
  }

  /** The character at `cursorOffset` in `text`, or "". */
  getNextChar(text: string): string {
    if (text === "" || this.cursorOffset < 0 || this.cursorOffset >= text.length) return "";
    return text[this.cursorOffset] ?? "";
  }

  /** Index of the row's result sign ("≈" first, else "＝"), or −1. */
  equalIndex(text: string): number {
    return equalIndex(text);
  }

  /**
   * Inserts `input` at the active row's caret under the row rules and returns the row's new
   * text (or its unchanged text when the input is refused); the result part is dropped. Without
   * `input` it returns the expression part and changes nothing.
   */
  activeInputValue(input?: string): string {
    return insertAtCaret(this, input);
  }

  // ---- Results, percent, editing keys, all-row operations -------------------------------

  /** How this screen's rows evaluate; a screen with other rows hands in its own. */
  protected get evaluator(): RowEvaluator {
    return BASIC_EVALUATOR;
  }

  /**
   * Whether a row's expression gets a result behind "＝": here, when it holds an operator (a
   * plain number is its own value). A screen with other rows decides its own way.
   */
  computesRow(expression: string): boolean {
    return this.evaluator.computes(expression);
  }

  /**
   * The result text of `expression` (a row's expression part, brackets completed) for `row`,
   * the row it is evaluated for, or "" when it has none. Every result of the screen goes
   * through here; a screen with other rows evaluates its own way.
   */
  evaluateRow(expression: string, _row?: RichTextImplController): string {
    return this.evaluator.value(expression, EMPTY_SCOPE);
  }

  /**
   * What a row with `text` adds to sum all, as a text the screen's rows evaluate: its shown
   * result, or the row itself when it is a plain number, or else, for a row without a result
   * sign that computes nothing (see `computesRow`), the one number it holds ("Rent 1200"); ""
   * when it adds nothing (no number, several, or an expression that does not evaluate). A
   * screen that shows other results reads its own.
   */
  summandOf(text: string): string {
    return this.evaluator.summand(text);
  }

  /**
   * A row that shows a result, evaluated again under the settings in force and in the kind of
   * result it shows (see `refreshedRowText`): null when it shows none this screen works out, ""
   * when its expression no longer has a result. A screen with other kinds of result adds them.
   */
  refreshedRowText(text: string, row: RichTextImplController, resultOnly = false): string | null {
    return refreshedRowText(this, row, text, resultOnly);
  }

  /**
   * Evaluates again, in slices, every row that shows a result, where it stands and in its kind
   * (see `refreshResults`); a refresh still running gives up for this one. Completes with false
   * when it was given up.
   */
  refreshResults(alsoWithout?: (expression: string) => boolean): Promise<boolean> {
    this.refreshCount += 1;
    const run = this.refreshCount;
    return this.trackEvaluation(refreshResults(this, () => run === this.refreshCount, alsoWithout));
  }

  /**
   * After the settings may have changed (the settings page was closed): when the decimal
   * precision or the thousands separator differ from those the rows' results were worked out
   * in, every result is worked out again (`refreshResults`). Completes with whether it was.
   */
  followSettings(): Promise<boolean> {
    const settings = this.resultSettingsNow();
    if (settings === this.resultSettings) return Promise.resolve(false);
    this.resultSettings = settings;
    return this.refreshResults();
  }

  /** The settings the results depend on, as one text to compare. */
  private resultSettingsNow(): string {
    return `${precision(this)} ${this.settings.separator1000}`;
  }

  /**
   * Enter of a desktop keyboard and the system keyboard's submit: equals, and a new row where
   * equals writes nothing; in text mode a caret inside the row splits it there.
   */
  enter(): void {
    this.edit("result", () => enter(this));
  }

  /**
   * The text field of `row` changed its text by itself (the system keyboard, or the field's cut
   * and paste menu) to `text` with the caret at `caret`: the row takes it with its live result;
   * while an input method is `composing`, as it stands.
   */
  rowEdited(row: RichTextImplController, text: string, caret: number, composing = false): void {
    const kind = text.length < row.text.length ? "delete" : "type";
    this.edit(kind, () => rowEdited(this, row, text, caret, composing));
  }

  /** Evaluates a row and writes expression + "＝" + result; see `EqualOptions`. */
  equal(options: EqualOptions = {}): string {
    return this.edit("result", () => equal(this, options));
  }

  /** The long press on the equals key: writes expression + "≈" + a two-place result. */
  approximateEqual(options: { readonly util?: boolean } = {}): Promise<boolean> {
    // Its work is done before its promise settles: one edit.
    return this.edit("result", () => approximateEqual(this, options.util ?? true));
  }

  /** The percent key. */
  percent(options: PercentOptions = {}): void {
    this.edit("result", () => percent(this, options));
  }

  /** The long press on the percent key. */
  percentReverse(): void {
    this.edit("result", () => percent(this, { reverse: true }));
  }

  /** The point key: "." or, at a row start, after an operator or "(", "0.". */
  point(): void {
    this.edit("type", () => point(this));
  }

  /** The bracket key: "()" with the caret between. */
  brackets(): void {
    this.edit("type", () => brackets(this));
  }

  /** Deletes before the caret (an operator pair or a comma with its digit as one unit). */
  backspace(): void {
    this.edit("delete", () => backspace(this));
  }

  /** Empties the active row; a row that held text can be brought back from the toast. */
  clearRow(util = true): void {
    const text = this.activeRow?.text ?? "";
    this.edit("clearRow", () => clearRow(this, util));
    if (text !== "" && this.activeRow?.text === "") this.history.offerUndo("row_cleared");
  }

  /** Switches between keypad entry and system-keyboard text entry. */
  insertText(): Promise<void> {
    return insertText(this);
  }

  /** Sums the shown results of the rows above into a new row. */
  sumAll(): Promise<boolean> {
    return import("./all-rows-ops.ts").then((ops) => ops.sumAll(this));
  }

  /** Copies the non-empty rows to the clipboard. */
  copyAllLine(): Promise<boolean> {
    return import("./all-rows-ops.ts").then((ops) => ops.copyAllLine(this));
  }

  /** Pastes the lines of a text (by default the clipboard's) as rows. */
  paste(options: PasteOptions = {}): Promise<boolean> {
    const running = paste(this, options);
    this.pastes.add(running);
    const done = () => this.pastes.delete(running);
    void running.then(done, done);
    return running;
  }

  /** Clears every row and the saved rows, then starts afresh with two empty rows. */
  cleanup(): Promise<void> {
    const running = import("./all-rows-ops.ts").then((ops) => ops.cleanup(this));
    this.clearing.add(running);
    const done = () => this.clearing.delete(running);
    void running.then(done, done);
    return running;
  }

  /**
   * Restores the saved rows; completes with the saved text it read once every restored row is
   * evaluated. `onRowsPlaced` runs as soon as all of them are in the list (before their
   * evaluation has finished), or not at all when nothing was restored.
   */
  getFormulasFromLocal(onRowsPlaced?: () => void, evaluateAll = false): Promise<string> {
    return getFormulasFromLocal(this, onRowsPlaced, evaluateAll);
  }

  // ---- Undo and redo -----------------------------------------------------------------------

  /**
   * Runs `work` as one edit of `kind` for the undo history: what it changes is one step, but
   * typing (or deleting) in the same row goes on in the step before. An edit run inside another
   * belongs to the outer one.
   */
  edit<T>(kind: EditKind, work: () => T): T {
    return this.history.edit(kind, work);
  }

  /**
   * Applies a key's outcome to `row`, the active row, in one place: its effects (feedback, the
   * event, the row's removal), the caret of the edit, the typed digits, then the row's change,
   * which the undo history records as the row reports it.
   */
  applyKey(row: RichTextImplController, outcome: KeyOutcome): void {
    for (const effect of outcome.effects) {
      if (effect.kind === "feedback") {
        if (effect.result === undefined) this.utils(effect.sound);
        else this.utils(effect.sound, effect.result);
      } else if (effect.kind === "event") this.services.events.send(effect.name);
      else void this.removeLine();
    }
    if (outcome.cursor !== null) this.cursorOffset = outcome.cursor;
    if (outcome.typed !== KEEP_TYPED)
      this.typedText = outcome.typed === undefined ? undefined : { ...outcome.typed, row };
    const change = outcome.change;
    if (change !== null) row.setValue(change.text, change.caret);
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

  /** The active row and its caret. */
  private place(): RowPlace {
    return { row: this.activeIndex, caret: this.activeRow?.caretOffset ?? -1 };
  }

  /** Makes `place` the active row, focused, its caret there (−1: the end of its expression). */
  private moveTo(place: RowPlace): void {
    const rows = this.rows.peek();
    if (rows.length === 0) return;
    const index = Math.max(0, Math.min(place.row, rows.length - 1));
    const row = rows[index] as RichTextImplController;
    const text = row.text;
    const sign = equalIndex(text);
    const end = sign >= 0 ? sign : text.length;
    const caret = place.caret < 0 ? end : Math.min(place.caret, end);
    this.typedText = undefined;
    this.activeIndex = index;
    this.rowFocus.peek()[index]?.requestFocus();
    row.placeCaret(caret);
    this.cursorOffset = caret;
    this.activeText = text;
  }

  /** Replaces rows `index` … `index + count` by rows holding `texts`, as an undo does. */
  private replaceRows(index: number, count: number, texts: readonly string[]): void {
    const rows = this.rows.peek();
    const removed =
      count === texts.length ? [] : rows.slice(index, index + count).map((r) => r.text);
    const common = Math.min(count, texts.length);
    for (let j = 0; j < common; j += 1) {
      const row = rows[index + j];
      const text = texts[j] ?? "";
      if (row !== undefined && row.text !== text) row.setValue(text, -1);
    }
    if (count > common) this.list.drop(index + common, count - common);
    else if (texts.length > common) {
      this.list.presetAhead(texts.slice(common));
      this.insertRows(index + common, texts.length - common);
    }
    if (count !== texts.length) this.rowsReplaced(index, removed, texts);
  }

  /**
   * After an undo or redo replaced rows holding `removed` from `index` on by rows holding
   * `texts` (another number of them): a screen whose rows see the rows above brings those below
   * up to date.
   */
  protected rowsReplaced(_index: number, _removed: readonly string[], _texts: readonly string[]) {}

  // ---- The row list -----------------------------------------------------------------------

  /**
   * Two empty rows, row 0 active, and the saved rows coming back at once (with the text size
   * they are drawn in); then the active row takes the focus: at the first start as soon as the
   * screen is ready (its `onReady`), at the latest after 500 ms; a later start (clear all) waits
   * the 500 ms.
   */
  async init(): Promise<void> {
    const generation = this.cleanCount;
    const first = !this.started;
    this.started = true;
    // Nothing typed before the saved rows are back may overwrite them; once they are all in
    // the list, every change is saved again, while their results are still being worked out.
    const start = Symbol("start");
    this.waitingStarts.add(start);
    this.holdSaves();
    // Once the restored rows are all in the list, or the restore gave up: the hold ends (unless
    // a rebuild that overtook this start ended it already) and the keypad may open.
    const release = once(() => {
      if (this.waitingStarts.delete(start)) this.releaseSaves();
      if (first) this.startRestored.open();
    });
    try {
      this.resultSettings = this.resultSettingsNow();
      // The starting rows are no edit of the user's.
      this.withoutHistory(() => this.insertRows(this.rows.peek().length, 2));
      this.activeIndex = 0;
      this.getCalcTextSize();
      // Restored right after the screen's first drawing rather than after the wait for the
      // first focus, and in the text size they are drawn in.
      void wait(0)
        .then(() => (generation === this.cleanCount ? this.getFormulasFromLocal(release) : ""))
        .finally(release);
      await (first ? this.screenReady.openedOrAfter(FIRST_FOCUS_MS) : wait(FIRST_FOCUS_MS));
      if (generation !== this.cleanCount) return;
      this.rowFocus.peek()[this.activeIndex]?.requestFocus();
      this.cursorOffset = 0;
      this.keyboardLeft.value = this.settings.keyboardLeft;
    } catch (error) {
      ErrorLog.error(`${this.className}.init`, error);
      release();
    }
  }

  /**
   * Rebuilds the screen from the settings store at once, as `init` does at start but without
   * its wait: for a store read afresh after another tab edited it. Every row is replaced by the
   * saved rows, with the focus where their restore leaves it; a start or paste still running is
   * abandoned; the zoom, the text size and the keypad side are read again. Completes once the
   * rows are back in the list and saved (as restored, once), as a start lets keys in then: the
   * results the rows do not hold yet follow in slices (`rowsEvaluated` waits for them). Rows come
   * back as saved, those saved with a result evaluated again; with `otherScreen` (the rows were
   * saved by the other calculator screen) the rows saved without a result are evaluated too, by
   * this screen's rules.
   */
  async rebuildFromStore(options: { readonly otherScreen?: boolean } = {}): Promise<void> {
    // A start or restore still running on the old rows gives up or finds them released.
    await this.clean();
    // The rows come from elsewhere: no edit made here applies to them.
    this.history.clear();
    this.holdSaves();
    const release = once(() => this.releaseSaves());
    try {
      this.resultSettings = this.resultSettingsNow();
      this.withoutHistory(() => this.insertRows(0, 2));
      this.activeIndex = 0;
      this.cursorOffset = 0;
      this.activeText = "";
      this.rowFocus.peek()[0]?.requestFocus();
      this.getCalcTextSize();
      this.keyboardLeft.value = this.settings.keyboardLeft;
      // A tab taking over waits for this before it edits: not for every result of a long list.
      let placed = () => {};
      const rowsIn = new Promise<void>((resolve) => {
        placed = resolve;
      });
      const restoring = this.getFormulasFromLocal(() => {
        release();
        placed();
      }, options.otherScreen ?? false);
      await Promise.race([rowsIn, restoring]);
    } finally {
      release();
      // A start overtaken by this rebuild gives up when its wait ends; the rows it was to
      // restore are back now, so its hold ends here rather than when it notices.
      for (const start of this.waitingStarts) {
        this.waitingStarts.delete(start);
        this.releaseSaves();
      }
      if (this.setAsideHold) {
        this.setAsideHold = false;
        this.releaseSaves();
      }
    }
  }

  /**
   * Sets the screen aside while the other calculator screen shows the saved rows: once a paste
   * still running has put all its rows in and saved them, the rows are released without being
   * saved, and nothing saves this controller's rows again until `rebuildFromStore` has brought
   * them back from the store. Completes once the rows are released.
   */
  async setAside(): Promise<void> {
    // A paste cut short would lose its rows, and save its emptied list over the saved rows.
    await Promise.all(this.pastes);
    if (!this.setAsideHold) {
      this.setAsideHold = true;
      this.holdSaves();
    }
    await this.clean();
    this.history.clear();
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

  /** Inserts an empty row below the active one and focuses it; see `NewLineOptions`. */
  async newLine(options: NewLineOptions = {}): Promise<void> {
    const { scroll = true, util = true } = options;
    try {
      Log.info("newLine", this.className);
      if (util) {
        this.services.events.send("newLine");
        this.utils("newLine");
      }
      this.edit("newRow", () => {
        this.activeIndex += 1;
        this.insertRows(this.activeIndex, 1);
        this.unfocusAll();
        this.rowFocus.peek()[this.activeIndex]?.requestFocus();
      });
      this.setFormulasToLocal();
      if (scroll) {
        await wait(SCROLL_WAIT_MS);
        if (this.activeIndex >= this.rows.peek().length - 1) await this.autoSlide();
      }
    } catch (error) {
      ErrorLog.error(`${this.className}.newLine`, error);
    }
  }

  /** Removes row `index` (the active row by default); the last remaining row is never removed. */
  async removeLine(options: { readonly index?: number } = {}): Promise<void> {
    try {
      this.services.events.send("removeLine");
      this.utils("removeLine");
      const rows = this.rows.peek();
      if (rows.length < 2) return;
      let index = options.index ?? -1;
      if (index < 0) index = Math.max(0, this.activeIndex);
      if (index >= rows.length) return;
      const text = rows[index]?.text ?? "";
      this.edit("removeRow", () => {
        this.history.recordSplice({ index, removed: [text], inserted: 0 });
        this.list.drop(index, 1);
        // Removing a row above the active one keeps the same row active.
        if (index <= this.activeIndex) this.activeIndex = Math.max(0, this.activeIndex - 1);
        this.rowFocus.peek()[this.activeIndex]?.requestFocus();
      });
      this.setFormulasToLocal();
      // An empty row (backspace on it, say) takes nothing with it: no toast.
      if (text !== "") this.history.offerUndo("row_removed");
    } catch (error) {
      ErrorLog.error(`${this.className}.removeLine`, error);
    }
  }

  /**
   * The first row's "Try it": writes `text` to row 0 when it is empty, with its result at once
   * (no caret placed: the next key works at the end of the example).
   */
  tryFirstLine(text: string): void {
    const row = this.rows.peek()[0];
    if (row === undefined || row.text !== "") return;
    this.edit("example", () => {
      row.text = text;
      equalRow(this, row, undefined, text, false, false, -1);
    });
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

  /** Runs on every change of a row's text or caret: active row, `activeText`, announcement, save. */
  controllerNodeListener(changed?: RichTextImplController): void {
    this.getActiveIndex();
    const active = this.activeRow;
    this.activeText = active?.text ?? "";
    if (changed !== undefined) this.announcer.rowChanged(changed, changed.text, changed === active);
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

  /** Life cycle: logs and starts the rows and the vibration service. */
  override onInit(): void {
    Log.info("onInit", this.className);
    this.history.clear();
    super.onInit();
  }

  /**
   * Life cycle: the screen is ready. The first start's rows take the focus and return now, and
   * the keypad opens as soon as they are back, at the latest 200 ms after this call: an opening
   * that runs while many rows are still being restored is not held up by them.
   */
  onReady(): void {
    this.services.events.send("RichCalcController_onReady", "load");
    this.screenReady.open();
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      clearTimeout(latest);
      this.keyboardHeight.value = this.keyboardFullHeight.peek();
      this.keyboardWidth.value = this.keyboardFullWidth.peek();
      this.keypadOpened.open();
    };
    const latest = setTimeout(open, KEYPAD_OPEN_MS);
    void this.startRestored.opened.then(open);
  }

  /** Life cycle: logs, releases the rows and the sound player. */
  override onClose(): void {
    Log.info("onClose", this.className);
    super.onClose();
  }

  // ---- Internals shared with the operation modules ----------------------------------------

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
   * Makes rows for a coming `insertRows` until `count` are waiting, but no more than
   * `MAKE_ROWS_AT_ONCE` at a call; completes with true once `count` are there. A paste or restore
   * of many rows calls it over several turns of the event loop, so the page keeps answering.
   */
  makeRowsAhead(count: number): boolean {
    return this.list.makeAhead(count);
  }

  /**
   * The rows that the next `insertRows` takes first, made ahead by `makeRowsAhead`, in order:
   * their texts may be set (`presetText`) before they join the list.
   */
  get rowsAhead(): readonly RichTextImplController[] {
    return this.list.ahead;
  }

  /** A new empty row and its focus handle, with the controller's listeners. */
  private newRow(): NewRow {
    const row = new RichTextImplController();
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
