/**
 * The length of each row's text in a saved text, kept in two bytes a row rather than in a list
 * of numbers: a restore keeps one for every row it brings back, for as long as the rows stay.
 * A length of 65,535 characters or more is kept apart. The lengths are kept in pieces of a fixed
 * size, so that millions of them never need one large block nor its copy as they grow; each
 * piece's total is kept beside it, so that a sum over many rows (the first key after a restore
 * cuts the saved text at its row) reads the totals of the pieces it spans, not every length.
 */

/** Marks a length kept apart. */
const LONG = 0xffff;
/** Lengths a piece holds. */
const PIECE_BITS = 14;
const PIECE = 1 << PIECE_BITS;
const IN_PIECE = PIECE - 1;

export class RowLengths {
  private pieces: Uint16Array[] = [];
  /** The lengths of each piece's rows summed, long ones at their length. */
  private totals: number[] = [];
  private long: Map<number, number> | null = null;
  /** How many rows it holds. */
  length = 0;

  /** The lengths of `texts`. */
  static of(texts: readonly string[]): RowLengths {
    const lengths = new RowLengths();
    for (const text of texts) lengths.push(text.length);
    return lengths;
  }

  /** The length of row `k`; 0 beyond the last. */
  get(k: number): number {
    if (k < 0 || k >= this.length) return 0;
    const unit = (this.pieces[k >> PIECE_BITS] as Uint16Array)[k & IN_PIECE] as number;
    return unit === LONG ? (this.long?.get(k) ?? 0) : unit;
  }

  /** The lengths of rows `from` … `to` − 1 summed, each with `extra` more (its line end). */
  sum(from: number, to: number, extra = 0): number {
    const end = Math.min(to, this.length);
    let k = Math.max(0, from);
    let sum = Math.max(0, end - k) * extra;
    while (k < end) {
      const p = k >> PIECE_BITS;
      const first = p << PIECE_BITS;
      const last = Math.min(first + PIECE, this.length);
      const stop = Math.min(end, first + PIECE);
      // More than half of the piece: its total less the rows left out, fewer to read.
      if (2 * (stop - k) > last - first)
        sum += (this.totals[p] ?? 0) - this.units(first, k) - this.units(stop, last);
      else sum += this.units(k, stop);
      k = stop;
    }
    // Rows beyond the last count as empty.
    return sum + Math.max(0, to - Math.max(end, from)) * extra;
  }

  /** The lengths of rows `from` … `to` − 1, all in one piece, summed. */
  private units(from: number, to: number): number {
    const piece = this.pieces[from >> PIECE_BITS] as Uint16Array;
    let sum = 0;
    for (let k = from; k < to; k += 1) {
      const unit = piece[k & IN_PIECE] as number;
      sum += unit === LONG ? (this.long?.get(k) ?? 0) : unit;
    }
    return sum;
  }

  /** Sets the length of row `k` (within the rows held, or the next one). */
  set(k: number, value: number): void {
    if (k < 0 || k > this.length) return;
    if (k === this.length) this.push(value);
    else this.put(k, value);
  }

  /** Adds a row's length at the end. */
  push(value: number): void {
    if ((this.length & IN_PIECE) === 0) {
      this.pieces.push(new Uint16Array(PIECE));
      this.totals.push(0);
    }
    this.length += 1;
    this.put(this.length - 1, value);
  }

  /** Adds the lengths of `other` at the end. */
  append(other: RowLengths): void {
    for (let k = 0; k < other.length; ) {
      const piece = other.pieces[k >> PIECE_BITS] as Uint16Array;
      const stop = Math.min(other.length, k + PIECE);
      if ((this.length & IN_PIECE) === 0 && stop - k === PIECE) {
        // Whole pieces are copied whole (their long lengths below).
        this.pieces.push(piece.slice());
        this.totals.push((other.totals[k >> PIECE_BITS] ?? 0) - other.longIn(k, stop));
        this.length += PIECE;
        k = stop;
        continue;
      }
      for (; k < stop; k += 1) this.push(piece[k & IN_PIECE] as number);
    }
    if (other.long !== null)
      for (const [k, value] of other.long) this.put(this.length - other.length + k, value);
  }

  /** The long lengths of rows `from` … `to` − 1 summed. */
  private longIn(from: number, to: number): number {
    let sum = 0;
    if (this.long !== null)
      for (const [k, value] of this.long) if (k >= from && k < to) sum += value;
    return sum;
  }

  private put(k: number, value: number): void {
    const p = k >> PIECE_BITS;
    const piece = this.pieces[p] as Uint16Array;
    this.totals[p] = (this.totals[p] ?? 0) - this.get(k) + value;
    if (value < LONG) {
      piece[k & IN_PIECE] = value;
      this.long?.delete(k);
      return;
    }
    piece[k & IN_PIECE] = LONG;
    this.long ??= new Map();
    this.long.set(k, value);
  }
}
