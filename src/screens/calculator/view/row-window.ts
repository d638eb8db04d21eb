/**
 * The arithmetic of the windowed row list, without a DOM: each row's height (measured once it
 * was drawn, estimated from its text until then), the offset of every row from the top of the
 * list, and which rows to draw for a scroll position. The list draws those rows as elements and
 * stands in for the others with blank space of their height.
 */

/** Vertical padding of a row around its text (8 px above, 6 px below). */
export const ROW_PADDING_PX = 14;
/** Line height of the formula text, relative to its size. */
export const LINE_HEIGHT = 1.3;
/** Average advance of a formula character, relative to the text size. */
const CHAR_WIDTH = 0.6;
/** Row boundaries are rounded to multiples of this, so scrolling redraws the list seldom. */
export const RANGE_STEP = 8;

/**
 * The estimated height of a row of `textLength` characters drawn at `fontPx` in a field
 * `widthPx` wide: as many lines as the characters need at an average width, at least one.
 */
export function estimateRowHeight(textLength: number, fontPx: number, widthPx: number): number {
  const perLine = Math.max(1, Math.floor(widthPx / (fontPx * CHAR_WIDTH)));
  const lines = Math.max(1, Math.ceil(textLength / perLine));
  return ROW_PADDING_PX + lines * fontPx * LINE_HEIGHT;
}

/** Rows summed between two looks at the clock. */
const SUM_CHECK_ROWS = 1 << 16;

/**
 * The heights of the rows of a list, by row identity, so a height survives rows inserted or
 * removed above it. Offsets are rebuilt only when the list changed; heights measured in place
 * move the offsets below them once, when the offsets are next asked for. Only the offsets are
 * kept for the whole list: a row's height in it is the difference of two of them.
 * A long list is summed over several turns (see `offsets` and `refine`).
 */
export class RowHeights<T extends object> {
  // Beside the rows rather than on them: a property added to a row would make every row
  // made afterwards larger.
  private measured = new WeakMap<T, number>();
  /** The offsets of one list; rows from `summedTo` on are counted at an assumed height. */
  private cache: { rows: readonly T[]; offsets: Float64Array; summedTo: number } | null = null;
  /** Heights measured in place since the offsets were summed, by index. */
  private changed = new Map<number, number>();
  /** The first index in `changed`. */
  private staleFrom = Number.POSITIVE_INFINITY;

  /** Forgets every measured height (after a change of text size or list width). */
  reset(): void {
    this.measured = new WeakMap();
    this.cache = null;
    this.changed.clear();
    this.staleFrom = Number.POSITIVE_INFINITY;
  }

  /**
   * Records the drawn height of `row`, at `index` in the list last asked for when known; true
   * when it differs from what was known. A row found at its index keeps the offsets (those
   * below it are moved when next asked for); otherwise they are rebuilt, which visits every row.
   */
  measure(row: T, height: number, index = -1): boolean {
    if (this.measured.get(row) === height) return false;
    this.measured.set(row, height);
    const cache = this.cache;
    if (cache !== null && index >= 0 && cache.rows[index] === row) {
      this.changed.set(index, height);
      this.staleFrom = Math.min(this.staleFrom, index);
    } else {
      this.cache = null;
      this.changed.clear();
      this.staleFrom = Number.POSITIVE_INFINITY;
    }
    return true;
  }

  /** The measured height of `row`, if it was drawn since the last reset. */
  heightOf(row: T): number | undefined {
    return this.measured.get(row);
  }

  /**
   * `offsets[i]` is the top of row i and `offsets[rows.length]` the height of the whole list;
   * rows never drawn count with `estimate(row)`. A list too long to sum within `budgetMs` has
   * its rows beyond those summed counted at their mean height so far, until `refine` sums them.
   */
  offsets(
    rows: readonly T[],
    estimate: (row: T) => number,
    budgetMs = Number.POSITIVE_INFINITY,
  ): Float64Array {
    const cache = this.cache;
    if (cache !== null && cache.rows === rows) {
      const { offsets } = cache;
      if (this.staleFrom < rows.length) this.moveBelowChanged(offsets, rows.length);
      this.changed.clear();
      this.staleFrom = Number.POSITIVE_INFINITY;
      return offsets;
    }
    const offsets = new Float64Array(rows.length + 1);
    this.cache = { rows, offsets, summedTo: 0 };
    this.changed.clear();
    this.staleFrom = Number.POSITIVE_INFINITY;
    this.sum(this.cache, estimate, budgetMs);
    return offsets;
  }

  /** Whether the offsets of `rows` still count rows at an assumed height (see `refine`). */
  unsummed(rows: readonly T[]): boolean {
    const cache = this.cache;
    return cache !== null && cache.rows === rows && cache.summedTo < rows.length;
  }

  /**
   * Sums, for up to `budgetMs`, the rows of `rows` that the offsets counted at an assumed height;
   * true when an offset moved (the list is to be drawn again).
   */
  refine(rows: readonly T[], estimate: (row: T) => number, budgetMs: number): boolean {
    const cache = this.cache;
    if (cache === null || cache.rows !== rows || cache.summedTo >= rows.length) return false;
    if (this.staleFrom < rows.length) this.moveBelowChanged(cache.offsets, rows.length);
    this.changed.clear();
    this.staleFrom = Number.POSITIVE_INFINITY;
    return this.sum(cache, estimate, budgetMs);
  }

  /**
   * Sums the rows of `cache` from `summedTo` on, for up to `budgetMs`; the rows beyond count at
   * the mean height of the rows summed, and move by the difference their sum made. True when an
   * offset moved.
   */
  private sum(
    cache: { rows: readonly T[]; offsets: Float64Array; summedTo: number },
    estimate: (row: T) => number,
    budgetMs: number,
  ): boolean {
    const { rows, offsets } = cache;
    const count = rows.length;
    const measured = this.measured;
    const from = cache.summedTo;
    const began = performance.now();
    let i = from;
    let y = offsets[i] as number;
    let moved = false;
    while (i < count) {
      const end = Math.min(count, i + SUM_CHECK_ROWS);
      for (; i < end; i += 1) {
        if (offsets[i] !== y) moved = true;
        offsets[i] = y;
        const row = rows[i] as T;
        y += measured.get(row) ?? estimate(row);
      }
      if (performance.now() - began > budgetMs) break;
    }
    cache.summedTo = i;
    if (i >= count) {
      if (offsets[count] !== y) moved = true;
      offsets[count] = y;
      return moved;
    }
    // The rest at the mean height of the rows summed so far, as their first sum assumed too.
    const mean = i > 0 ? y / i : 0;
    if (from === 0) {
      for (let k = i; k <= count; k += 1) {
        offsets[k] = y;
        y += mean;
      }
      return true;
    }
    const by = y - (offsets[i] as number);
    if (by !== 0) moved = true;
    if (by !== 0) for (let k = i; k <= count; k += 1) offsets[k] = (offsets[k] as number) + by;
    return moved;
  }

  /**
   * Gives each row measured in place (`changed`) its new height in `offsets`, moving every row
   * below it by the difference: one pass over the offsets from the first of them.
   */
  private moveBelowChanged(offsets: Float64Array, count: number): void {
    const changes = [...this.changed].filter(([i]) => i < count).sort((a, b) => a[0] - b[0]);
    // Each row's height before, read before any offset moves.
    const moves = changes.map(
      ([i, height]) => [i, height - ((offsets[i + 1] as number) - (offsets[i] as number))] as const,
    );
    let shift = 0;
    for (let k = 0; k < moves.length; k += 1) {
      const [i, by] = moves[k] as readonly [number, number];
      shift += by;
      const until = (moves[k + 1]?.[0] ?? count) + 1;
      for (let j = i + 1; j < until; j += 1) offsets[j] = (offsets[j] as number) + shift;
    }
  }
}

/**
 * `estimateRowHeight` for one text size and field width, as a function of the text's length:
 * the common one-line row costs a comparison.
 */
export function rowHeightEstimator(
  fontPx: number,
  widthPx: number,
): (textLength: number) => number {
  const perLine = Math.max(1, Math.floor(widthPx / (fontPx * CHAR_WIDTH)));
  const oneLine = estimateRowHeight(0, fontPx, widthPx);
  return (textLength) =>
    textLength <= perLine ? oneLine : estimateRowHeight(textLength, fontPx, widthPx);
}

/** The row at height `y` of the list: the last i with `offsets[i] <= y` (0 above the top). */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((offsets[mid] as number) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** A run of rows drawn one after another: rows `start` to `end` − 1. */
export interface RowRun {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows to draw while the list shows `height` pixels from `top`: those in view and `overscan`
 * pixels above and below it, widened to multiples of `RANGE_STEP` rows.
 */
export function windowRange(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan: number,
): RowRun {
  const count = offsets.length - 1;
  const first = rowAt(offsets, top - overscan);
  const last = rowAt(offsets, top + height + overscan);
  const start = Math.floor(first / RANGE_STEP) * RANGE_STEP;
  const end = Math.min(count, (Math.floor(last / RANGE_STEP) + 1) * RANGE_STEP);
  return { start: Math.min(start, end), end };
}

/**
 * The runs to draw: `range`, and row `extra` (the focused row, which keeps its element while
 * scrolled away) on its own when it lies outside; −1 for none. In list order.
 */
export function drawnRuns(range: RowRun, extra: number, count: number): RowRun[] {
  const runs: RowRun[] = [];
  const lone = extra >= 0 && extra < count && (extra < range.start || extra >= range.end);
  if (lone && extra < range.start) runs.push({ start: extra, end: extra + 1 });
  if (range.end > range.start) runs.push(range);
  if (lone && extra >= range.end) runs.push({ start: extra, end: extra + 1 });
  return runs;
}
