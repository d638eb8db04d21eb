import { describe, expect, it } from "vitest";
import {
  drawnRuns,
  estimateRowHeight,
  LINE_HEIGHT,
  RANGE_STEP,
  ROW_PADDING_PX,
  RowHeights,
  rowAt,
  windowRange,
} from "../../../../src/screens/calculator/view/row-window.ts";

/** Rows of `n` objects, and heights where row i is `h(i)` tall once measured. */
function measuredList(n: number, h: (i: number) => number) {
  const rows = Array.from({ length: n }, (_, i) => ({ i }));
  const heights = new RowHeights<{ i: number }>();
  for (const row of rows) heights.measure(row, h(row.i));
  return { rows, heights, offsets: heights.offsets(rows, () => 0) };
}

describe("row heights and offsets", () => {
  it("estimates a row from its text: one line at least, more as the text wraps", () => {
    const line = 20 * LINE_HEIGHT;
    // 300 px at 20 px holds 25 characters a line.
    expect(estimateRowHeight(0, 20, 300)).toBe(ROW_PADDING_PX + line);
    expect(estimateRowHeight(25, 20, 300)).toBe(ROW_PADDING_PX + line);
    expect(estimateRowHeight(26, 20, 300)).toBe(ROW_PADDING_PX + 2 * line);
    // A field narrower than a character still counts one character a line.
    expect(estimateRowHeight(3, 20, 1)).toBe(ROW_PADDING_PX + 3 * line);
  });

  it("sums measured heights and estimates; a height stays with its row when rows move", () => {
    const rows = [{ a: 1 }, { a: 2 }, { a: 3 }];
    const heights = new RowHeights<{ a: number }>();
    expect(heights.measure(rows[1] as { a: number }, 50)).toBe(true);
    expect(heights.measure(rows[1] as { a: number }, 50)).toBe(false);
    expect([...heights.offsets(rows, () => 10)]).toEqual([0, 10, 60, 70]);
    // The same list gives the same offsets without a rebuild; a new list order is rebuilt.
    expect(heights.offsets(rows, () => 99)).toBe(heights.offsets(rows, () => 99));
    const moved = [rows[1], rows[0], rows[2]] as { a: number }[];
    expect([...heights.offsets(moved, () => 10)]).toEqual([0, 50, 60, 70]);
    heights.reset();
    expect([...heights.offsets(moved, () => 10)]).toEqual([0, 10, 20, 30]);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [35, 2],
    [1e9, 3],
  ])("height %d lies in row %d", (y, expected) => {
    // Rows 10, 20, 30 and 40 px tall.
    const { offsets } = measuredList(4, (i) => (i + 1) * 10);
    expect(rowAt(offsets, y)).toBe(expected);
  });

  it("finds the row at a height in a list of 100,000 rows", () => {
    const { offsets } = measuredList(100_000, (i) => (i % 3) + 40);
    for (const i of [0, 1, 49_999, 99_999]) {
      expect(rowAt(offsets, offsets[i] as number)).toBe(i);
      expect(rowAt(offsets, (offsets[i + 1] as number) - 0.5)).toBe(i);
    }
  });
});

describe("the rows drawn", () => {
  // 1,000 rows of 50 px.
  const { offsets } = measuredList(1_000, () => 50);

  it("covers the view and the overscan, on whole steps of rows, within the list", () => {
    const range = windowRange(offsets, 10_000, 800, 800);
    // In view: rows 200 … 215; with a screen above and below: 184 … 231.
    expect(range.start % RANGE_STEP).toBe(0);
    expect(range.start).toBeLessThanOrEqual(184);
    expect(range.end).toBeGreaterThan(231);
    expect(range.end - range.start).toBeLessThan(48 + 2 * RANGE_STEP);
    expect(windowRange(offsets, 0, 800, 800).start).toBe(0);
    expect(windowRange(offsets, 1e9, 800, 800).end).toBe(1_000);
    // A small scroll inside a step keeps the same rows.
    expect(windowRange(offsets, 10_010, 800, 800)).toEqual(range);
  });

  it("draws nothing of an empty list", () => {
    const empty = new RowHeights<object>().offsets([], () => 50);
    expect(windowRange(empty, 0, 800, 800)).toEqual({ start: 0, end: 0 });
  });

  it.each([
    [-1, [[8, 16]]],
    [10, [[8, 16]]],
    [
      2,
      [
        [2, 3],
        [8, 16],
      ],
    ],
    [
      20,
      [
        [8, 16],
        [20, 21],
      ],
    ],
    [99, [[8, 16]]],
  ])("the focused row %d is drawn, alone where it lies outside", (extra, expected) => {
    const runs = drawnRuns({ start: 8, end: 16 }, extra, 40);
    expect(runs.map((r) => [r.start, r.end])).toEqual(expected);
  });
});

describe("a height measured at its place", () => {
  it("moves the offsets below it exactly as a rebuild would", () => {
    const { rows, heights } = measuredList(6, () => 10);
    const fresh = new RowHeights<{ i: number }>();
    for (const row of rows) fresh.measure(row, row.i === 2 ? 35 : 10);
    expect(heights.measure(rows[2] as { i: number }, 35, 2)).toBe(true);
    const patched = [...heights.offsets(rows, () => 0)];
    expect(patched).toEqual([...fresh.offsets(rows, () => 0)]);
    expect(patched).toEqual([0, 10, 20, 55, 65, 75, 85]);
    // A wrong index falls back to a rebuild.
    heights.measure(rows[4] as { i: number }, 20, 1);
    expect([...heights.offsets(rows, () => 0)]).toEqual([0, 10, 20, 55, 65, 85, 95]);
    // Several rows measured, the lower first, before the offsets are asked for again.
    heights.measure(rows[5] as { i: number }, 12.5, 5);
    heights.measure(rows[0] as { i: number }, 7, 0);
    expect([...heights.offsets(rows, () => 0)]).toEqual([0, 7, 17, 52, 62, 82, 94.5]);
  });
});

describe("a list too long to sum in one drawing", () => {
  it("counts the rows beyond at the mean height, then sums them in later turns to the full sum", () => {
    // Rows 10 px tall, but for every thousandth, 55 px, and one measured 80 px tall far down.
    const rows = Array.from({ length: 200_000 }, (_, i) => ({ i }));
    const estimate = (row: { i: number }) => (row.i % 1000 === 0 ? 55 : 10);
    const heights = new RowHeights<{ i: number }>();
    heights.measure(rows[150_000] as { i: number }, 80);
    const whole = new RowHeights<{ i: number }>();
    whole.measure(rows[150_000] as { i: number }, 80);
    const full = [...whole.offsets(rows, estimate)];
    const offsets = heights.offsets(rows, estimate, 0);
    expect(heights.unsummed(rows)).toBe(true);
    // The rows summed are exact; the others follow at the mean height of those.
    const summed = offsets.findIndex((y, k) => y !== full[k]);
    expect(summed).toBeGreaterThan(0);
    expect((offsets[summed + 1] as number) - (offsets[summed] as number)).toBeCloseTo(
      (offsets[summed] as number) / summed,
    );
    // A height measured meanwhile in the assumed part holds once the rest is summed.
    heights.measure(rows[199_000] as { i: number }, 30, 199_000);
    whole.measure(rows[199_000] as { i: number }, 30, 199_000);
    let turns = 0;
    while (heights.unsummed(rows)) {
      heights.refine(rows, estimate, 0);
      turns += 1;
    }
    expect(turns).toBeGreaterThan(0);
    expect([...heights.offsets(rows, estimate)]).toEqual([...whole.offsets(rows, estimate)]);
    // A list that fits the budget is summed at once.
    expect(heights.unsummed(rows)).toBe(false);
    expect(heights.refine(rows, estimate, 0)).toBe(false);
  });
});
