/**
 * The undo and redo of a formula editor: which row changes make one step (an edit and what it
 * changes; typing in one row goes on in the step before), what is no step at all (results worked
 * out again, the restore, the undo itself), and the undo and redo themselves, saved and told to
 * screen readers. The steps are the `EditHistory`'s; the rows are read and written through the
 * host's `RowsPort`.
 */

import { ErrorLog } from "../../../core/logging.ts";
import {
  type Applied,
  EditHistory,
  type EditKind,
  type RowPlace,
  type RowSplice,
  type RowsPort,
} from "../../../editor/edit-history.ts";
import { tr, trParams } from "../../../locale/translate.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EditorServices } from "./editor-context.ts";
import type { ResultAnnouncer } from "./result-announcer.ts";

/** The translation key naming each kind of edit, for what an undo tells screen readers. */
const EDIT_NAMES: Readonly<Record<EditKind, string>> = {
  type: "edit_type",
  delete: "edit_delete",
  result: "edit_result",
  newRow: "edit_new_row",
  removeRow: "edit_remove_row",
  clearRow: "edit_clear_row",
  clearAll: "edit_clear_all",
  sum: "edit_sum",
  paste: "edit_paste",
  example: "edit_example",
};

/** What the history needs of its editor. */
export interface HistoryHost {
  readonly className: string;
  readonly rows: { peek(): readonly RichTextImplController[] };
  readonly activeIndex: number;
  readonly cursorOffset: number;
  readonly announcer: ResultAnnouncer;
  readonly services: EditorServices;
  /** The rows as an undo reads and writes them, the active row and caret included. */
  readonly historyRows: RowsPort;
  /** Saves every row (after rows went in or out). */
  saveAll(): void;
  /** The edits running now that an undo waits for: pastes (restores too), clear all. */
  editsRunning(): readonly Promise<unknown>[];
}

/** The undo history of one editor, and what it records. */
export class RowHistory {
  private readonly steps = new EditHistory();
  /** While above 0, an edit (`edit`) is running: what it changes is one step. */
  private editDepth = 0;
  /** While above 0, row changes are not recorded. */
  private unrecorded = 0;

  constructor(private readonly host: HistoryHost) {}

  /** Whether an edit can be undone now, or redone. */
  get canUndo(): boolean {
    return this.steps.canUndo;
  }
  get canRedo(): boolean {
    return this.steps.canRedo;
  }

  /** Forgets every step: the rows were replaced from elsewhere. */
  clear(): void {
    this.steps.clear();
  }

  /** See `RichCalcController.edit`. */
  edit<T>(kind: EditKind, work: () => T): T {
    if (this.editDepth > 0) return work();
    this.steps.begin(kind, this.host.activeIndex, this.host.historyRows.place());
    this.editDepth += 1;
    try {
      return work();
    } finally {
      this.editDepth -= 1;
      if (kind !== "type" && kind !== "delete") this.steps.seal();
    }
  }

  /** Runs `work` without recording its row changes. */
  withoutHistory<T>(work: () => T): T {
    this.unrecorded += 1;
    try {
      return work();
    } finally {
      this.unrecorded -= 1;
    }
  }

  /** See `RichCalcController.placePaste`. */
  placePaste(splice: RowSplice, restore: boolean, work: () => void): void {
    if (restore) {
      this.steps.clear();
      this.withoutHistory(work);
      return;
    }
    this.edit("paste", () => {
      const place = this.host.historyRows.place();
      this.withoutHistory(work);
      this.steps.record(splice, place);
    });
  }

  /** See `RichCalcController.clearAllRows`. */
  async clearAll(clear: () => Promise<void>, start: () => Promise<void>): Promise<void> {
    const before = this.host.historyRows.place();
    const cleared = this.host.rows.peek().map((row) => row.text);
    this.unrecorded += 1;
    let starting: Promise<void>;
    try {
      await clear();
      starting = start();
    } finally {
      this.unrecorded -= 1;
    }
    const inserted = this.host.rows.peek().length;
    this.steps.begin("clearAll", before.row, before);
    this.steps.record({ index: 0, removed: cleared, inserted }, before);
    this.steps.seal();
    if (cleared.some((text) => text !== "")) this.offerUndo("all_cleared");
    await starting;
  }

  /** Records rows put in or taken out (`splice`) in the edit running now, else as a step of its own. */
  recordSplice(splice: RowSplice): void {
    if (this.unrecorded > 0) return;
    const place = this.host.historyRows.place();
    const alone = this.editDepth === 0;
    if (alone) this.steps.begin("newRow", splice.index, place);
    this.steps.record(splice, place);
    if (alone) this.steps.seal();
  }

  /** A row's text changed from `previous`: one splice of that row; typing when no edit runs. */
  noteTextChange(row: RichTextImplController, previous: string): void {
    if (this.unrecorded > 0 || previous === row.text) return;
    const rows = this.host.rows.peek();
    const active = this.host.activeIndex;
    // The row changed is nearly always the active one: no search on the typing path.
    const index = rows[active] === row ? active : rows.indexOf(row);
    if (index < 0) return;
    const place = { row: index, caret: Math.min(this.host.cursorOffset, previous.length) };
    if (this.editDepth === 0) this.steps.begin("type", index, place);
    this.steps.record({ index, removed: [previous], inserted: 1 }, place);
  }

  /**
   * Undoes (`back`) or redoes a step once no paste or clear all is running (their rows are all in
   * and evaluated), saves the rows and tells screen readers what it did. False when there was none.
   */
  async replay(back: boolean): Promise<boolean> {
    const host = this.host;
    for (let running = host.editsRunning(); running.length > 0; running = host.editsRunning())
      await Promise.allSettled(running);
    if (host.rows.peek().length === 0) return false;
    let applied: Applied | null = null;
    this.unrecorded += 1;
    try {
      // A row's text put back is saved as typing saves it, cheaply; rows put in or taken out
      // save the list once.
      const rows = host.historyRows;
      applied = back ? this.steps.undo(rows) : this.steps.redo(rows);
      if (applied !== null && (applied.structural || applied.splices > 1)) host.saveAll();
    } catch (error) {
      ErrorLog.error(`${host.className}.${back ? "undo" : "redo"}`, error);
    } finally {
      this.unrecorded -= 1;
    }
    if (applied === null) {
      host.announcer.announce(tr(back ? "nothing_to_undo" : "nothing_to_redo"));
      return false;
    }
    const edit = tr(EDIT_NAMES[applied.kind]);
    host.announcer.announce(trParams(back ? "undone" : "redone", { edit }));
    return true;
  }

  /** Shows `message` with an Undo action, which undoes the step just made if it is still the latest. */
  offerUndo(message: string): void {
    const step = this.steps.latest;
    if (step === null) return;
    this.host.services.toast.show(tr(message), {
      label: tr("undo"),
      run: () => {
        if (this.steps.latest === step) void this.replay(true);
      },
    });
  }
}

export type { RowPlace };
