/**
 * What the operation modules of the formula editor (the editing keys, results, paste and
 * restore, the operations on all rows) use of its controller, and the named arguments of those
 * operations. The modules are handed the controller as this port: they import this file, never
 * the controller's, which imports them.
 */
import type { Signal } from "@preact/signals-core";
import type { EditKind, RowSplice } from "../../../editor/edit-history.ts";
import type { KeyOutcome, TypedDigits } from "../../../editor/row-keys.ts";
import type { FocusNode } from "../../../widgets/controller/focus-node.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";
import type { EqualOptions } from "./calc-controller.ts";
import type { EditorServices, EditorSettings } from "./editor-context.ts";
import type { ResultAnnouncer } from "./result-announcer.ts";
import type { RowLengths } from "./row-lengths.ts";
import type { BatchText, RowBatch } from "./row-list.ts";
import type { RowScroller } from "./row-scroller.ts";

/** Named arguments of `newLine`. */
export interface NewLineOptions {
  /** Wait 200 ms and scroll to the end when the new row is the last. */
  readonly scroll?: boolean;
  /** Sound and event of the new-line key. */
  readonly util?: boolean;
}

/** Named arguments of `percent`. */
export interface PercentOptions {
  /** The long press: multiply by 100 instead of dividing. */
  readonly reverse?: boolean;
  /** Sound and spoken result. */
  readonly util?: boolean;
}

/** Named arguments of `paste`. */
export interface PasteOptions {
  /**
   * Restoring the saved rows: no sound or event, empty lines kept, text taken as saved but for
   * the characters a paste also removes (a stored file is outside input too).
   */
  readonly fromStorage?: boolean;
  /**
   * With `fromStorage`, the rows were saved by the other calculator screen: rows saved without
   * a result are evaluated too, by this screen's rules, as pasted rows are.
   */
  readonly evaluateAll?: boolean;
  /** The text to paste; by default the clipboard's. */
  readonly text?: string;
  /**
   * Runs once every line is in a row of the list, before the rows are evaluated when they are
   * evaluated afterwards; not at all when the paste stops earlier or has nothing to paste.
   */
  readonly onRowsPlaced?: () => void;
}

/** The typed digits behind a row (see `TypedDigits`), with the row they are behind. */
export interface TypedText extends TypedDigits {
  readonly row: RichTextImplController;
}

/** The formula editor's controller as its operation modules see it. */
export interface EditorPort {
  readonly className: string;
  readonly settings: EditorSettings;
  readonly services: EditorServices;
  readonly rows: Signal<readonly RichTextImplController[]>;
  readonly rowFocus: Signal<readonly FocusNode[]>;
  readonly activeRow: RichTextImplController | undefined;
  activeIndex: number;
  cursorOffset: number;
  typedText: TypedText | undefined;
  pasteStop: boolean;
  readonly textInputMode: Signal<boolean>;
  readonly keyboardHeight: Signal<number>;
  readonly keyboardFullHeight: Signal<number>;
  readonly generation: number;
  readonly rowsEvaluateAlone: boolean;
  readonly announcer: ResultAnnouncer;
  readonly scroller: RowScroller;
  utils(audio?: string, result?: string): void;
  separator1000(text: string): string;
  computesRow(expression: string): boolean;
  evaluateRow(expression: string, row?: RichTextImplController): string;
  summandOf(text: string): string;
  /** With `resultOnly`, the expression of the text returned is not regrouped: see `rowResultText`. */
  refreshedRowText(text: string, row: RichTextImplController, resultOnly?: boolean): string | null;
  activeInputValue(input?: string): string;
  equal(options?: EqualOptions): string;
  newLine(options?: NewLineOptions): Promise<void>;
  paste(options?: PasteOptions): Promise<boolean>;
  init(): Promise<void>;
  clean(): Promise<void>;
  autoSlide(durationMs?: number): Promise<void>;
  unfocusAll(): void;
  insertRows(index: number, count: number): RichTextImplController[];
  makeRowBatch(batch: RowBatch, count: number, textOf: BatchText): boolean;
  layRowBatch(batch: RowBatch, index: number, count: number, due: () => boolean): boolean;
  insertRowBatch(index: number, batch: RowBatch, count: number, textOf: BatchText): void;
  saveBlockPlaced(start: number, count: number, block: string, lengths: RowLengths): void;
  setFormulasToLocal(changed?: RichTextImplController): void;
  holdSaves(): void;
  releaseSaves(): void;
  quietly(work: () => void): void;
  writeQuietChanges(): void;
  forgetSavedText(): void;
  trackEvaluation<T>(work: Promise<T>): Promise<T>;
  rowsEvaluated(): Promise<void>;
  edit<T>(kind: EditKind, work: () => T): T;
  /** Applies a key's outcome to `row`, the active row: its effects, then its change. */
  applyKey(row: RichTextImplController, outcome: KeyOutcome): void;
  withoutHistory<T>(work: () => T): T;
  placePaste(splice: RowSplice, restore: boolean, work: () => void): void;
  clearAllRows(clear: () => Promise<void>, start: () => Promise<void>): Promise<void>;
}
