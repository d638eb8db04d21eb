/**
 * The editor's rows and their focus handles as two lists changed together: rows put in (made
 * ahead over several turns for a long paste, and given their texts before anyone sees them),
 * taken out and released. The lists are the screen's signals; every change replaces them once.
 */
import type { Signal } from "@preact/signals-core";
import type { FocusNode } from "../../../widgets/controller/focus-node.ts";
import type { RichTextImplController } from "../../../widgets/controller/rich-text-impl-controller.ts";

/** Rows made ahead by one call of `makeAhead`: well under a millisecond's work. */
const MAKE_ROWS_AT_ONCE = 256;

/** A new row with its focus handle, its listeners in place. */
export interface NewRow {
  readonly row: RichTextImplController;
  readonly node: FocusNode;
}

/** Rows a batch keeps in one piece. */
const BATCH_PIECE = 1 << 14;

/**
 * Rows made for one coming insertion (`makeInto`, `insertBatch`) over several turns, each with
 * its text from the start: no other insertion takes them, and they need no second pass to get
 * their texts. They are kept in pieces of a fixed size rather than in two lists that grow to
 * millions: the browser's collector goes over a whole list each time it moves to a larger
 * store, which made every collection while the rows were made last a tenth of a second or more.
 */
export class RowBatch {
  private rowPieces: RichTextImplController[][] = [];
  private nodePieces: FocusNode[][] = [];
  /** How many rows the batch holds. */
  length = 0;

  /** Row `j` of the batch. */
  row(j: number): RichTextImplController | undefined {
    return this.rowPieces[Math.floor(j / BATCH_PIECE)]?.[j % BATCH_PIECE];
  }

  add(made: NewRow): void {
    if (this.length % BATCH_PIECE === 0) {
      this.rowPieces.push([]);
      this.nodePieces.push([]);
    }
    this.rowPieces[this.rowPieces.length - 1]?.push(made.row);
    this.nodePieces[this.nodePieces.length - 1]?.push(made.node);
    this.length += 1;
  }

  /** The pieces holding the first `count` rows, and their focus handles, in order. */
  pieces(count: number): { rows: RichTextImplController[][]; nodes: FocusNode[][] } {
    const whole = Math.floor(count / BATCH_PIECE);
    const rest = count % BATCH_PIECE;
    const cut = <T>(pieces: T[][]) => {
      const kept = pieces.slice(0, whole);
      if (rest > 0) kept.push((pieces[whole] ?? []).slice(0, rest));
      return kept;
    };
    return { rows: cut(this.rowPieces), nodes: cut(this.nodePieces) };
  }

  /** Lets go of every row: the batch's rows are in the list now, or not wanted. */
  clear(): void {
    this.rowPieces = [];
    this.nodePieces = [];
    this.length = 0;
    this.laid = null;
  }

  /** The row lists being laid out for an insertion (`lay`). */
  private laid: LaidLists | null = null;

  /**
   * Lays the first `count` rows out in the row lists they make once inserted at `index` of
   * `rows` (with `nodes`), until `due()` says so; true once they are laid out. A long list is
   * copied in the turns before its insertion rather than in the turn of it. Started afresh for
   * another insertion.
   */
  lay(
    index: number,
    rows: readonly RichTextImplController[],
    nodes: readonly FocusNode[],
    count: number,
    due: () => boolean,
  ): boolean {
    let laid = this.laid;
    if (laid === null || !laid.fits(index, rows.length, count)) {
      laid = new LaidLists(index, rows, nodes, count);
      this.laid = laid;
    }
    while (laid.done < count) {
      const end = Math.min(count, laid.done + BATCH_PIECE);
      const piece = Math.floor(laid.done / BATCH_PIECE);
      const rowPiece = this.rowPieces[piece] ?? [];
      const nodePiece = this.nodePieces[piece] ?? [];
      for (let j = laid.done; j < end; j += 1) {
        laid.rows.push(rowPiece[j % BATCH_PIECE] as RichTextImplController);
        laid.nodes.push(nodePiece[j % BATCH_PIECE] as FocusNode);
      }
      laid.done = end;
      if (due()) break;
    }
    if (laid.done < count) return false;
    // The rows after the insertion, once, at the end; then the lists are copied once to their
    // size, without the room a growing list keeps, as they stay for as long as the rows do.
    if (!laid.rowsSized) {
      laid.rows = laid.rows.concat(rows.slice(index));
      laid.rowsSized = true;
      // Each copy of a long list in a turn of its own.
      if (due()) return false;
    }
    if (!laid.nodesSized) {
      laid.nodes = laid.nodes.concat(nodes.slice(index));
      laid.nodesSized = true;
    }
    return true;
  }

  /**
   * The row lists laid out (`lay`) for inserting the first `count` rows at `index` of `rows`,
   * holding the rows there now around them; null when none were laid out for that insertion.
   */
  takeLaid(
    index: number,
    rows: readonly RichTextImplController[],
    nodes: readonly FocusNode[],
    count: number,
  ): { rows: RichTextImplController[]; nodes: FocusNode[] } | null {
    const laid = this.laid;
    this.laid = null;
    if (laid === null || !laid.fits(index, rows.length, count)) return null;
    const size = rows.length + count;
    if (laid.rows.length !== size || laid.nodes.length !== size) return null;
    // The rows around may have been replaced since they were laid out (not their number).
    for (let i = 0; i < rows.length; i += 1) {
      const at = i < index ? i : i + count;
      laid.rows[at] = rows[i] as RichTextImplController;
      laid.nodes[at] = nodes[i] as FocusNode;
    }
    return laid;
  }
}

/** Row lists being laid out for one insertion of a batch's rows. */
class LaidLists {
  rows: RichTextImplController[];
  nodes: FocusNode[];
  /** Whether the rows after the insertion are in each list, which is then of its size. */
  rowsSized = false;
  nodesSized = false;
  /** How many of the batch's rows are in them. */
  done = 0;
  private readonly around: number;

  constructor(
    private readonly index: number,
    around: readonly RichTextImplController[],
    aroundNodes: readonly FocusNode[],
    private readonly count: number,
  ) {
    this.around = around.length;
    this.rows = around.slice(0, index);
    this.nodes = aroundNodes.slice(0, index);
  }

  /** Whether they are laid out for inserting `count` rows at `index` of `around` rows. */
  fits(index: number, around: number, count: number): boolean {
    return index === this.index && around === this.around && count === this.count;
  }
}

/** The text of a batch's row j. */
export type BatchText = (j: number) => string;

/** The row list of one editor. */
export class RowList {
  /** Rows made ahead of their insertion (`makeAhead`), not yet in the list; their handles. */
  private spareRows: RichTextImplController[] = [];
  private spareNodes: FocusNode[] = [];

  constructor(
    private readonly rows: Signal<readonly RichTextImplController[]>,
    private readonly nodes: Signal<readonly FocusNode[]>,
    /** A new row holding `text` (empty when omitted). */
    private readonly newRow: (text?: string) => NewRow,
    /** Told after every change of the lists. */
    private readonly changed: () => void,
  ) {}

  /**
   * Inserts `count` empty rows with their focus handles at `index`, in one change of each list,
   * rows made ahead first. Returns the new rows.
   */
  insert(index: number, count: number): RichTextImplController[] {
    let added: RichTextImplController[];
    let nodes: FocusNode[];
    if (this.spareRows.length <= count) {
      added = this.spareRows;
      nodes = this.spareNodes;
      this.spareRows = [];
      this.spareNodes = [];
    } else {
      added = this.spareRows.splice(0, count);
      nodes = this.spareNodes.splice(0, count);
    }
    while (added.length < count) this.make(added, nodes);
    const rows = this.rows.peek();
    const focus = this.nodes.peek();
    this.rows.value = rows.slice(0, index).concat(added, rows.slice(index));
    this.nodes.value = focus.slice(0, index).concat(nodes, focus.slice(index));
    this.changed();
    return added;
  }

  /**
   * Makes rows for a coming `insert` until `count` are waiting, but no more than
   * `MAKE_ROWS_AT_ONCE` at a call; true once `count` are there.
   */
  makeAhead(count: number): boolean {
    const end = Math.min(count, this.spareRows.length + MAKE_ROWS_AT_ONCE);
    while (this.spareRows.length < end) this.make(this.spareRows, this.spareNodes);
    return this.spareRows.length >= count;
  }

  /** Makes the rows the next `insert` takes first hold `texts`, all at once. */
  presetAhead(texts: readonly string[]): void {
    while (!this.makeAhead(texts.length));
    texts.forEach((text, j) => {
      this.spareRows[j]?.presetText(text);
    });
  }

  /**
   * Makes rows into `batch` until `count` are there, row j holding `textOf(j)`, but no more
   * than `MAKE_ROWS_AT_ONCE` at a call; true once `count` are there.
   */
  makeInto(batch: RowBatch, count: number, textOf: BatchText): boolean {
    const end = Math.min(count, batch.length + MAKE_ROWS_AT_ONCE);
    for (let j = batch.length; j < end; j += 1) batch.add(this.newRow(textOf(j)));
    return batch.length >= count;
  }

  /**
   * Inserts the first `count` rows of `batch` (those missing made now, holding `textOf(j)`) at
   * `index`, in one change of each list; the batch's other rows are dropped.
   */
  insertBatch(index: number, batch: RowBatch, count: number, textOf: BatchText): void {
    while (!this.makeInto(batch, count, textOf));
    const rows = this.rows.peek();
    const focus = this.nodes.peek();
    const laid = batch.takeLaid(index, rows, focus, count);
    if (laid !== null) {
      this.rows.value = laid.rows;
      this.nodes.value = laid.nodes;
    } else {
      const pieces = batch.pieces(count);
      this.rows.value = rows.slice(0, index).concat(...pieces.rows, rows.slice(index));
      this.nodes.value = focus.slice(0, index).concat(...pieces.nodes, focus.slice(index));
    }
    batch.clear();
    this.changed();
  }

  /**
   * Lays the first `count` rows of `batch` out for their insertion at `index`, until `due()`
   * says so; true once done (see `RowBatch.lay`).
   */
  layBatch(batch: RowBatch, index: number, count: number, due: () => boolean): boolean {
    return batch.lay(index, this.rows.peek(), this.nodes.peek(), count, due);
  }

  /** Releases rows `index` … `index + count` and takes them out of the list. */
  drop(index: number, count: number): void {
    const rows = this.rows.peek();
    const nodes = this.nodes.peek();
    for (let j = index; j < index + count; j += 1) {
      rows[j]?.dispose();
      nodes[j]?.dispose();
    }
    this.rows.value = rows.slice(0, index).concat(rows.slice(index + count));
    this.nodes.value = nodes.slice(0, index).concat(nodes.slice(index + count));
    this.changed();
  }

  /** Releases every row and focus handle and empties both lists, those made ahead too. */
  release(): void {
    for (const node of this.nodes.peek()) node.dispose();
    // The rows are released before they are emptied, so closing never overwrites the save.
    for (const row of this.rows.peek()) {
      row.dispose();
      row.setValue("", 0);
    }
    this.rows.value = [];
    this.nodes.value = [];
    this.spareRows = [];
    this.spareNodes = [];
    this.changed();
  }

  private make(rows: RichTextImplController[], nodes: FocusNode[]): void {
    const made = this.newRow();
    rows.push(made.row);
    nodes.push(made.node);
  }
}
