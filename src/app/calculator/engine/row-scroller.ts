/**
 * The scroll position of the row list, as far as the controllers need it: scroll to the end
 * with an animation. The list's view attaches its element with `attach`; without one (in Node)
 * the animation is only its duration.
 */

/** Waits `ms` milliseconds on a real timer (tests drive it with fake timers). */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Something that can animate a scroll to its end. */
export interface ScrollTarget {
  animateToEnd(durationMs: number): Promise<void>;
}

/** The row list's scroll controller. */
export class RowScroller {
  private target: ScrollTarget | null = null;

  /** Binds the scrolling element of the row list (or unbinds it with null). */
  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  /** Animates the list to its maximum extent over `durationMs`; completes when done. */
  async animateToEnd(durationMs: number): Promise<void> {
    if (this.target) await this.target.animateToEnd(durationMs);
    else await wait(durationMs);
  }
}
