/**
 * The controller of the formula editor: it owns the rows and their focus handles, saves them on
 * every change, inserts typed text under the row rules, and offers every key and top-bar
 * operation. The larger operations live in their own modules and are reached from here.
 */

import { Log } from "../../../core/log.ts";
import { ErrorLog } from "../../../core/logging.ts";
import { KEEP_TYPED, type KeyOutcome } from "../../../editor/row-keys.ts";
import { newRowKey, removeRowKey } from "../../../editor/row-list-keys.ts";
import type { RowEvaluator } from "../../../eval/evaluator.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EqualOptions } from "./calc-controller.ts";
import { backspace, brackets, clearRow, insertText, point } from "./edit-keys.ts";
import type { EditorContext } from "./editor-context.ts";
import type { EditorPort, NewLineOptions, PasteOptions, PercentOptions } from "./editor-port.ts";
import { EditorStart } from "./editor-start.ts";
import { insertAtCaret } from "./insert-at-caret.ts";
import { getFormulasFromLocal, paste } from "./paste-rows.ts";
import { approximateEqual, equal, equalRow, percent, precision } from "./result-keys.ts";
import { refreshedRowText, refreshResults } from "./result-refresh.ts";
import { wait } from "./row-scroller.ts";
import { RowsController } from "./rows-controller.ts";
import { BASIC_ROWS, type ScreenRows, type ScreenRowsOf } from "./screen-rows.ts";
import { enter, rowEdited } from "./text-entry.ts";

const SCROLL_WAIT_MS = 200;

/** The formula editor's controller. */
export class RichCalcController extends RowsController implements EditorPort {
  /** The start, the rebuild and the setting aside of the rows. */
  private readonly start: EditorStart = new EditorStart(this);

  /** Counts `refreshResults` calls, so that a refresh overtaken by a newer one gives up. */
  private refreshCount = 0;

  /** The settings the shown results were worked out in (`followSettings`). */
  private resultSettings = "";

  /** Resolves once the keypad has been set to open after the screen was first ready. */
  get keypadOpening(): Promise<void> {
    return this.start.keypadOpening;
  }

  /** What this screen's rows are: how they evaluate and what a change of one means below it. */
  protected readonly screen: ScreenRows;

  /** A controller with `context`, for the rows `rowsOf` makes (the basic screen's by default). */
  constructor(context: EditorContext, rowsOf: ScreenRowsOf = BASIC_ROWS) {
    super(context);
    this.screen = rowsOf(this);
  }

  override get className(): string {
    return this.screen.name;
  }

  /** Whether each row's result depends on its own text alone (see `ScreenRows`). */
  get rowsEvaluateAlone(): boolean {
    return this.screen.rowsEvaluateAlone;
  }

  /**
   * Inserts `input` at the active row's caret under the row rules and returns the row's new
   * text (or its unchanged text when the input is refused); the result part is dropped. Without
   * `input` it returns the expression part and changes nothing.
   */
  activeInputValue(input?: string): string {
    return insertAtCaret(this, input);
  }

  /** How this screen's rows evaluate (see `ScreenRows`). */
  protected get evaluator(): RowEvaluator {
    return this.screen.evaluator;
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
  evaluateRow(expression: string, row?: RichTextImplController): string {
    return this.screen.evaluateRow(expression, row);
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
    const own = this.screen.refreshedRowText?.(text, row);
    return own === undefined ? refreshedRowText(this, row, text, resultOnly) : own;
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
    const before = this.rows.peek().length;
    const written = this.edit("result", () => equal(this, options));
    this.screen.equalDone?.(options, written, before);
    return written;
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

  /**
   * Two empty rows, row 0 active, and the saved rows coming back at once (with the text size
   * they are drawn in); then the active row takes the focus: at the first start as soon as the
   * screen is ready (its `onReady`), at the latest after 500 ms; a later start (clear all) waits
   * the 500 ms.
   */
  init(): Promise<void> {
    return this.start.init();
  }

  /** Puts `count` empty rows at `index` for a start: no edit of the user's. */
  startRows(index: number, count: number): void {
    this.resultSettings = this.resultSettingsNow();
    this.withoutHistory(() => this.insertRows(index, count));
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
  rebuildFromStore(options: { readonly otherScreen?: boolean } = {}): Promise<void> {
    this.screen.rebuilding?.();
    return this.start.rebuild(options.otherScreen ?? false);
  }

  /**
   * Sets the screen aside while the other calculator screen shows the saved rows: once a paste
   * still running has put all its rows in and saved them, the rows are released without being
   * saved, and nothing saves this controller's rows again until `rebuildFromStore` has brought
   * them back from the store. Completes once the rows are released.
   */
  setAside(): Promise<void> {
    return this.start.setAside();
  }

  /** Inserts an empty row below the active one and focuses it; see `NewLineOptions`. */
  async newLine(options: NewLineOptions = {}): Promise<void> {
    const { scroll = true, util = true } = options;
    try {
      Log.info("newLine", this.className);
      this.applyRows("newRow", newRowKey(this.rowsView(), util));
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
      const outcome = removeRowKey(this.rowsView(), options.index);
      this.applyRows("removeRow", outcome);
      const gone = outcome.change;
      if (gone !== null) this.screen.rowRemoved?.(gone.index, gone.removed[0] ?? "");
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
    this.start.onReady();
  }

  /** Life cycle: logs, releases the rows and the sound player. */
  override onClose(): void {
    this.screen.closed?.();
    Log.info("onClose", this.className);
    super.onClose();
  }

  // ---- What the screen's rows follow ------------------------------------------------------

  override controllerNodeListener(changed?: RichTextImplController, previous?: string): void {
    super.controllerNodeListener(changed, previous);
    if (changed !== undefined) this.screen.rowChanged?.(changed);
  }

  override insertRows(index: number, count: number): RichTextImplController[] {
    this.screen.rowsInserting?.(index);
    return super.insertRows(index, count);
  }

  override rowsReplaced(index: number, removed: readonly string[], texts: readonly string[]) {
    this.screen.rowsReplaced?.(index, removed, texts);
  }

  override clean(): Promise<void> {
    this.screen.cleared?.();
    return super.clean();
  }
}
