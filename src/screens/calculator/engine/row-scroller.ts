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
  /** Completes once the list has drawn what it holds now (or soon, where it draws nothing). */
  afterDrawing?(): Promise<void>;
}

/** The row list's scroll controller. */
export class RowScroller {
  private target: ScrollTarget | null = null;

  /** Binds the scrolling element of the row list (or unbinds it with null). */
  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  /**
   * Completes once the list's view has drawn the rows as they are now, so that work that can
   * wait lets the drawing go first; without a view, after a turn of the event loop.
   */
  async afterDrawing(): Promise<void> {
    if (this.target?.afterDrawing) await this.target.afterDrawing();
    else await wait(0);
  }

  /** Animates the list to its maximum extent over `durationMs`; completes when done. */
  async animateToEnd(durationMs: number): Promise<void> {
    if (this.target) await this.target.animateToEnd(durationMs);
    else await wait(durationMs);
  }
}
