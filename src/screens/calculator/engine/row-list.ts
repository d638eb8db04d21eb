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

/** A new empty row with its focus handle, its listeners in place. */
export interface NewRow {
  readonly row: RichTextImplController;
  readonly node: FocusNode;
}

/** The row list of one editor. */
export class RowList {
  /** Rows made ahead of their insertion (`makeAhead`), not yet in the list; their handles. */
  private spareRows: RichTextImplController[] = [];
  private spareNodes: FocusNode[] = [];

  constructor(
    private readonly rows: Signal<readonly RichTextImplController[]>,
    private readonly nodes: Signal<readonly FocusNode[]>,
    private readonly newRow: () => NewRow,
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

  /** The rows the next `insert` takes first, in order: their texts may be preset. */
  get ahead(): readonly RichTextImplController[] {
    return this.spareRows;
  }

  /** Makes the rows the next `insert` takes first hold `texts`, all at once. */
  presetAhead(texts: readonly string[]): void {
    while (!this.makeAhead(texts.length));
    texts.forEach((text, j) => {
      this.spareRows[j]?.presetText(text);
    });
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
