/**
 * The undo and redo history of a row list, as plain data: every step is the list of splices it
 * made (where, which texts it took out, how many rows it put in), never a copy of the whole list
 * but for clear all, whose record is the list it cleared. A step knows the texts it took out; the
 * texts it put in are read back from the rows when it is undone, so that results worked out after
 * the step (a paste's rows, evaluated in slices) come back with it when it is redone.
 *
 * The history holds at most `limit` steps, in memory only. It reads and writes the rows through a
 * `RowsPort`, so it knows nothing of how the rows are held or drawn.
 */

/** What kind of edit a step is: typing and deleting in one row group into one step. */
export type EditKind =
  | "type"
  | "delete"
  | "result"
  | "newRow"
  | "removeRow"
  | "clearRow"
  | "clearAll"
  | "sum"
  | "paste"
  | "example";

const GROUPED: ReadonlySet<EditKind> = new Set<EditKind>(["type", "delete"]);

/** Rows `index` … `index + inserted` replaced rows that held `removed`. */
export interface RowSplice {
  readonly index: number;
  readonly removed: readonly string[];
  readonly inserted: number;
}

/** The active row and its caret (−1: at the end of its expression). */
export interface RowPlace {
  readonly row: number;
  readonly caret: number;
}

/** The rows as the history reads and writes them. */
export interface RowsPort {
  /** The texts of rows `index` … `index + count`. */
  textsAt(index: number, count: number): string[];
  /** Replaces rows `index` … `index + count` by rows holding `texts`. */
  replace(index: number, count: number, texts: readonly string[]): void;
  /** The active row and its caret now. */
  place(): RowPlace;
  /** Makes `place` the active row and caret. */
  moveTo(place: RowPlace): void;
}

/** One step: its splices in the order they were made, and where the caret goes when applied. */
interface Step {
  readonly kind: EditKind;
  /** The row a grouped step types in. */
  readonly row: number;
  place: RowPlace;
  readonly splices: RowSplice[];
}

/** A step as the history hands it out: only to compare with the latest one later. */
export type StepToken = object;

/** What `undo` or `redo` did. */
export interface Applied {
  readonly kind: EditKind;
  /** How many splices it made, and whether any of them changed the number of rows. */
  readonly splices: number;
  readonly structural: boolean;
}

const sameRowText = (a: RowSplice, b: RowSplice) =>
  a.index === b.index &&
  a.inserted === 1 &&
  a.removed.length === 1 &&
  b.inserted === 1 &&
  b.removed.length === 1;

/** The history of one row list. */
export class EditHistory {
  private readonly undos: Step[] = [];
  private readonly redos: Step[] = [];
  /** The step that takes the next splices, if it is still open. */
  private open: Step | null = null;
  /** The step `begin` asked for, made at its first splice. */
  private next: { kind: EditKind; row: number; place: RowPlace } | null = null;

  constructor(private readonly limit = 100) {}

  /** Whether there is a step to undo, or to redo. */
  get canUndo(): boolean {
    return this.undos.length > 0;
  }
  get canRedo(): boolean {
    return this.redos.length > 0;
  }

  /** How many steps can be undone. */
  get depth(): number {
    return this.undos.length;
  }

  /**
   * Starts an edit of `kind` in row `row`, the caret at `place` before it. Typing or deleting in
   * the row of the open step goes on in that step; anything else begins a new one at its first
   * splice.
   */
  begin(kind: EditKind, row: number, place: RowPlace): void {
    const open = this.open;
    if (open !== null && open.kind === kind && GROUPED.has(kind) && open.row === row) return;
    this.open = null;
    this.next = { kind, row, place };
  }

  /** Closes the open step: the next edit makes a step of its own. */
  seal(): void {
    this.open = null;
    this.next = null;
  }

  /**
   * Records a splice in the open step (a new typing step in its row when no edit was begun). A
   * row's text changed again in the same step is recorded once, by its text before the step.
   */
  record(splice: RowSplice, place: RowPlace): void {
    let open = this.open;
    if (open === null) {
      const next = this.next ?? { kind: "type" as const, row: splice.index, place };
      this.next = null;
      open = { kind: next.kind, row: next.row, place: next.place, splices: [] };
      this.open = open;
      this.undos.push(open);
      if (this.undos.length > this.limit) this.undos.shift();
    }
    this.redos.length = 0;
    const last = open.splices[open.splices.length - 1];
    if (last !== undefined && sameRowText(last, splice)) return;
    open.splices.push(splice);
  }

  /** The latest step, to tell later whether it is still the one an undo would take. */
  get latest(): StepToken | null {
    return this.undos[this.undos.length - 1] ?? null;
  }

  /** Forgets every step (the rows were replaced from elsewhere). */
  clear(): void {
    this.undos.length = 0;
    this.redos.length = 0;
    this.seal();
  }

  /** Undoes the latest step on `rows`; null when there is none. */
  undo(rows: RowsPort): Applied | null {
    return this.apply(this.undos, this.redos, rows, true);
  }

  /** Redoes the step undone last on `rows`; null when there is none. */
  redo(rows: RowsPort): Applied | null {
    return this.apply(this.redos, this.undos, rows, false);
  }

  private apply(from: Step[], to: Step[], rows: RowsPort, backwards: boolean): Applied | null {
    this.seal();
    const step = from.pop();
    if (step === undefined) return null;
    const place = rows.place();
    const { splices } = step;
    let structural = false;
    // Each splice is turned into its inverse as it is applied: the step then redoes (or undoes
    // again) by the same walk in the other direction.
    for (let n = 0; n < splices.length; n += 1) {
      const k = backwards ? splices.length - 1 - n : n;
      const s = splices[k] as RowSplice;
      const taken = rows.textsAt(s.index, s.inserted);
      rows.replace(s.index, s.inserted, s.removed);
      if (s.inserted !== s.removed.length) structural = true;
      splices[k] = { index: s.index, removed: taken, inserted: s.removed.length };
    }
    rows.moveTo(step.place);
    step.place = place;
    to.push(step);
    if (to.length > this.limit) to.shift();
    return { kind: step.kind, splices: splices.length, structural };
  }
}
