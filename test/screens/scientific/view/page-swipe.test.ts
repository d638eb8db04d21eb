/*
 * Checks the arithmetic behind swiping between two pages: positions are fractional page numbers,
 * drag offsets are pixels with the opposite sign, and speeds follow the sign of the offsets.
 * dragPosition() gives the place during a drag, VelocityTracker its speed, and snapPage() turns a
 * position and a speed into the page that stays.
 */
import { describe, expect, it } from "vitest";
import {
  dragPosition,
  EDGE_RESISTANCE,
  FLING_VELOCITY,
  pageInMiddle,
  snapPage,
  VelocityTracker,
} from "../../../../src/screens/scientific/view/page-swipe.ts";

// Two pages 400 px wide, as on a phone; offsets are negative towards the next page.
describe("a drag of the pages", () => {
  // Position is start minus offset over width: 1-200/400 = 0.5. Beyond an end the excess alone is
  // scaled by EDGE_RESISTANCE.
  it.each([
    ["no movement", 1, 0, 1],
    ["half a page back from page 1", 1, 200, 0.5],
    ["a whole page back from page 1", 1, 400, 0],
    ["a quarter page on from page 0", 0, -100, 0.25],
    ["past the first page, with resistance", 0, 200, -0.5 * EDGE_RESISTANCE],
    ["past the last page, with resistance", 1, -400, 1 + EDGE_RESISTANCE],
  ])("%s", (_name, start, offset, position) => {
    expect(dragPosition(start, offset, 400, 2)).toBeCloseTo(position, 10);
  });

  it("stays where it started on pages of no size (a keypad not laid out yet)", () => {
    expect(dragPosition(1, 150, 0, 2)).toBe(1);
  });

  it.each([
    [0.49, 0],
    [0.51, 1],
    [-0.2, 0],
    [1.2, 1],
  ])("at %d has page %d in the middle", (position, page) => {
    expect(pageInMiddle(position, 2)).toBe(page);
  });
});

describe("a released drag snaps to a whole page", () => {
  const slow = FLING_VELOCITY / 2;
  // A fling takes the next whole page in its direction, 0.9 to 0 and 0.1 to 1, kept within 0 and
  // 1; at a slower speed the nearer page wins.
  it.each([
    ["a slow release short of the middle goes back", 0.7, -slow, 1],
    ["a slow release past the middle goes on", 0.4, slow, 0],
    ["a fling goes on even a little way from the start", 0.9, FLING_VELOCITY, 0],
    ["a fling towards the next page", 0.1, -FLING_VELOCITY, 1],
    ["a fling back against a drag that went on", 0.4, FLING_VELOCITY, 0],
    ["a fling beyond the last page stays on it", 1.1, -5, 1],
    ["a fling before the first page stays on it", -0.1, 5, 0],
    ["at rest on a page, no fling keeps it", 1, 0, 1],
  ])("%s", (_name, position, velocity, page) => {
    expect(snapPage(position, velocity, 2)).toBe(page);
  });
});

describe("the speed of a drag", () => {
  it("comes from the last 100 ms of moves", () => {
    const t = new VelocityTracker();
    // Slow at first, then 1 px per ms.
    t.add(0, 0);
    t.add(500, -10);
    // These moves fill the window at 1 px per ms. Counted from time 0 the mean would be -110/700,
    // about -0.16.
    for (let ms = 600; ms <= 700; ms += 20) t.add(ms, -10 - (ms - 600));
    expect(t.velocity(700)).toBeCloseTo(-1, 5);
  });

  it.each([
    ["without moves", [], 0],
    ["with one move", [[10, 5]], 10],
    [
      "after the pointer rested",
      [
        [0, 0],
        [50, 100],
      ],
      400,
    ],
  ] as [string, [number, number][], number][])("is 0 %s", (_name, moves, now) => {
    const t = new VelocityTracker();
    for (const [ms, offset] of moves) t.add(ms, offset);
    expect(t.velocity(now)).toBe(0);
  });
});
