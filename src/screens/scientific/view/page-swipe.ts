/**
 * The rules of a swiping page view, without a DOM: where a drag puts the pages, which page is
 * in the middle, and which whole page a released drag snaps to. A position is a page index
 * with a fraction (1.25: a quarter of the way from page 1 to page 2); offsets are CSS pixels
 * along the swipe axis, negative towards the next page (a finger moving left, or up).
 */

/** A release at least this fast (CSS px per ms) flings on to the page it moves towards. */
export const FLING_VELOCITY = 0.3;
/** Beyond the first and the last page the pages follow the finger this much. */
export const EDGE_RESISTANCE = 0.3;
/** Only the last stretch of a drag tells its speed. */
const VELOCITY_WINDOW_MS = 100;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The position of a drag that started at page `startPage` and moved `offset` px on pages `size`
 * px long; past either end the pages give way only partly.
 */
export function dragPosition(
  startPage: number,
  offset: number,
  size: number,
  pageCount: number,
): number {
  const raw = size > 0 ? startPage - offset / size : startPage;
  const last = pageCount - 1;
  if (raw < 0) return raw * EDGE_RESISTANCE;
  if (raw > last) return last + (raw - last) * EDGE_RESISTANCE;
  return raw;
}

/** The page whose greater part is in view at `position`. */
export function pageInMiddle(position: number, pageCount: number): number {
  return clamp(Math.round(position), 0, pageCount - 1);
}

/**
 * The whole page a drag released at `position` with `velocity` (px per ms, the sign of the
 * offsets) settles on: a fling goes on to the next page in its direction, a slow release to
 * the page in the middle.
 */
export function snapPage(position: number, velocity: number, pageCount: number): number {
  let target: number;
  if (velocity <= -FLING_VELOCITY) target = Math.floor(position) + 1;
  else if (velocity >= FLING_VELOCITY) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  return clamp(target, 0, pageCount - 1);
}

/** The speed of a drag from its latest samples. */
export class VelocityTracker {
  private readonly samples: { t: number; offset: number }[] = [];

  /** Records the drag's offset at time `t` (ms). */
  add(t: number, offset: number): void {
    this.samples.push({ t, offset });
    while (this.samples.length > 2 && t - (this.samples[0]?.t ?? t) > VELOCITY_WINDOW_MS) {
      this.samples.shift();
    }
  }

  /**
   * Px per ms over the last stretch before `now` (ms); 0 without two samples apart in time, or
   * when the pointer rested since its last move.
   */
  velocity(now: number): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (first === undefined || last === undefined || last.t <= first.t) return 0;
    if (now - last.t > VELOCITY_WINDOW_MS) return 0;
    return (last.offset - first.offset) / (last.t - first.t);
  }
}
