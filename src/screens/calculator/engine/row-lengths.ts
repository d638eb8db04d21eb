/**
 * The length of each row's text in a saved text, kept in two bytes a row rather than in a list
 * of numbers: a restore keeps one for every row it brings back, for as long as the rows stay.
 * A length of 65,535 characters or more is kept apart.
 */

/** Marks a length kept apart. */
const LONG = 0xffff;

export class RowLengths {
  private units: Uint16Array;
  private long: Map<number, number> | null = null;
  /** How many rows it holds. */
  length = 0;

  constructor(capacity = 0) {
    this.units = new Uint16Array(Math.max(16, capacity));
  }

  /** The lengths of `texts`. */
  static of(texts: readonly string[]): RowLengths {
    const lengths = new RowLengths(texts.length);
    for (const text of texts) lengths.push(text.length);
    return lengths;
  }

  /** The length of row `k`; 0 beyond the last. */
  get(k: number): number {
    if (k < 0 || k >= this.length) return 0;
    const unit = this.units[k] as number;
    return unit === LONG ? (this.long?.get(k) ?? 0) : unit;
  }

  /** The lengths of rows `from` … `to` − 1 summed, each with `extra` more (its line end). */
  sum(from: number, to: number, extra = 0): number {
    const units = this.units;
    const end = Math.min(to, this.length);
    let sum = 0;
    for (let k = Math.max(0, from); k < end; k += 1) {
      const unit = units[k] as number;
      sum += (unit === LONG ? (this.long?.get(k) ?? 0) : unit) + extra;
    }
    // Rows beyond the last count as empty.
    return sum + Math.max(0, to - Math.max(end, from)) * extra;
  }

  /** Sets the length of row `k` (within the rows held, or the next one). */
  set(k: number, value: number): void {
    if (k < 0 || k > this.length) return;
    if (k === this.length) {
      this.push(value);
      return;
    }
    this.put(k, value);
  }

  /** Adds a row's length at the end. */
  push(value: number): void {
    if (this.length === this.units.length) {
      const grown = new Uint16Array(this.units.length * 2);
      grown.set(this.units);
      this.units = grown;
    }
    this.length += 1;
    this.put(this.length - 1, value);
  }

  /** Adds the lengths of `other` at the end. */
  append(other: RowLengths): void {
    const need = this.length + other.length;
    if (need > this.units.length) {
      const grown = new Uint16Array(Math.max(need, this.units.length * 2));
      grown.set(this.units.subarray(0, this.length));
      this.units = grown;
    }
    this.units.set(other.units.subarray(0, other.length), this.length);
    if (other.long !== null)
      for (const [k, value] of other.long) {
        this.long ??= new Map();
        this.long.set(this.length + k, value);
      }
    this.length = need;
  }

  private put(k: number, value: number): void {
    if (value < LONG) {
      this.units[k] = value;
      this.long?.delete(k);
      return;
    }
    this.units[k] = LONG;
    this.long ??= new Map();
    this.long.set(k, value);
  }
}
