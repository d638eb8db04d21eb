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

/**
 * Rows made for one coming insertion (`makeInto`, `insertBatch`) over several turns, each with
 * its text from the start: no other insertion takes them, and they need no second pass to get
 * their texts.
 */
export interface RowBatch {
  readonly rows: RichTextImplController[];
  readonly nodes: FocusNode[];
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
    const end = Math.min(count, batch.rows.length + MAKE_ROWS_AT_ONCE);
    for (let j = batch.rows.length; j < end; j += 1) {
      const made = this.newRow(textOf(j));
      batch.rows.push(made.row);
      batch.nodes.push(made.node);
    }
    return batch.rows.length >= count;
  }

  /**
   * Inserts the first `count` rows of `batch` (those missing made now, holding `textOf(j)`) at
   * `index`, in one change of each list; the batch's other rows are dropped.
   */
  insertBatch(index: number, batch: RowBatch, count: number, textOf: BatchText): void {
    while (!this.makeInto(batch, count, textOf));
    const added = batch.rows.length === count ? batch.rows : batch.rows.slice(0, count);
    const nodes = batch.nodes.length === count ? batch.nodes : batch.nodes.slice(0, count);
    const rows = this.rows.peek();
    const focus = this.nodes.peek();
    // Appended at the end (a restore), the block itself is not copied twice.
    this.rows.value =
      index >= rows.length
        ? rows.concat(added)
        : rows.slice(0, index).concat(added, rows.slice(index));
    this.nodes.value =
      index >= focus.length
        ? focus.concat(nodes)
        : focus.slice(0, index).concat(nodes, focus.slice(index));
    this.changed();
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
