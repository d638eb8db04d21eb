/**
 * Work done in slices with a turn of the event loop between them, so that a long paste, restore
 * or refresh never holds the page for long.
 */

/** How long a slice runs, and every how many rows it looks at the clock. */
export const SLICE_MS = 12;
const SLICE_CHECK_ROWS = 32;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Work done in slices of about `SLICE_MS` with a turn of the event loop between them: the caller
 * awaits `pause()` when `due()` (asked once a row; it looks at the clock every
 * `SLICE_CHECK_ROWS` rows) or `spent(ms)` says so.
 */
export class Slicer {
  private start = performance.now();
  private calls = 0;

  /** Whether the slice is over; asked once per row. */
  due(): boolean {
    this.calls += 1;
    return this.calls % SLICE_CHECK_ROWS === 0 && this.spent(SLICE_MS);
  }

  /** Whether the slice has run for more than `ms`. */
  spent(ms: number): boolean {
    return performance.now() - this.start > ms;
  }

  /** Ends the slice: completes in a later turn, where the next slice starts. */
  async pause(): Promise<void> {
    await nextTurn();
    this.restart();
  }

  /** Starts a slice now (after a wait of the caller's own). */
  restart(): void {
    this.start = performance.now();
    this.calls = 0;
  }
}
