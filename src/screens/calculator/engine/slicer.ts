/**
 * Work done in slices with a turn of the event loop between them, so that a long paste, restore
 * or refresh never holds the page for long, and keys pressed meanwhile answer within a frame.
 */

/** How long a slice runs, and every how many rows it looks at the clock. */
export const SLICE_MS = 12;
/**
 * How long a slice runs while the user types (within `AFTER_INPUT_MS` of a key or a touch): a
 * key that comes in the middle of a slice waits for no more than this.
 */
export const TYPING_SLICE_MS = 4;
const SLICE_CHECK_ROWS = 32;

/**
 * How slices take turns, as the page offers: a turn of the event loop, a wait for the next
 * drawn frame, whether input waits, and when the page last saw a key or a touch. In Node (tests,
 * the command line) a timer is a turn and nothing is drawn; the list's view installs the page's.
 */
export interface SliceScheduling {
  nextTurn(): Promise<void>;
  afterFrame(): Promise<void>;
  inputPending(): boolean;
  /** `performance.now()` of the last key or touch, −∞ before the first. */
  lastInput(): number;
}

const timerTurns: SliceScheduling = {
  nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
  afterFrame: () => Promise.resolve(),
  inputPending: () => false,
  lastInput: () => Number.NEGATIVE_INFINITY,
};

let scheduling = timerTurns;

/** Makes slices take turns as `s` says (none: by timers again). */
export function setSliceScheduling(s: SliceScheduling | null): void {
  scheduling = s ?? timerTurns;
}

/** For this long after a key or a touch, each slice waits for a frame to be drawn first. */
const AFTER_INPUT_MS = 250;

/**
 * Work done in slices of about `SLICE_MS` with a turn of the event loop between them: the caller
 * awaits `pause()` when `due()` (asked once a row; it looks at the clock every
 * `SLICE_CHECK_ROWS` rows) or `spent(ms)` says so. A slice ends early when input waits, and
 * for a moment after a key or a touch each slice waits for the frame that shows it.
 */
export class Slicer {
  private start = performance.now();
  private calls = 0;
  /** Whether the slice started within `AFTER_INPUT_MS` of a key or a touch. */
  private typing = this.start - scheduling.lastInput() < AFTER_INPUT_MS;

  /** Whether the slice is over; asked once per row. */
  due(): boolean {
    this.calls += 1;
    return (
      this.calls % SLICE_CHECK_ROWS === 0 &&
      (this.spent(this.typing ? TYPING_SLICE_MS : SLICE_MS) || scheduling.inputPending())
    );
  }

  /** Whether the slice has run for more than `ms`. */
  spent(ms: number): boolean {
    return performance.now() - this.start > ms;
  }

  /** Ends the slice: completes in a later turn, where the next slice starts. */
  async pause(): Promise<void> {
    await scheduling.nextTurn();
    // A key answered since: its frame is drawn before more work.
    if (performance.now() - scheduling.lastInput() < AFTER_INPUT_MS) await scheduling.afterFrame();
    this.restart();
  }

  /** Starts a slice now (after a wait of the caller's own). */
  restart(): void {
    this.start = performance.now();
    this.calls = 0;
    this.typing = this.start - scheduling.lastInput() < AFTER_INPUT_MS;
  }
}
