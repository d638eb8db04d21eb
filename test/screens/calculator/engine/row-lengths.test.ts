/*
 * Checks a list of row lengths, with its range sums, against a plain array given the same values.
 * The sizes and ranges are chosen to fall before, on and across the boundary at 16,384, and long
 * values are mixed in among short ones.
 */
import { describe, expect, it } from "vitest";
import { RowLengths } from "../../../../src/screens/calculator/engine/row-lengths.ts";

/** `n` lengths, every 5,000th of 70,000 characters and more (kept apart), the others small. */
const lengthsOf = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ((i + from) % 5_000 === 7 ? 70_000 + i : (i + from) % 300));

function held(values: readonly number[]): RowLengths {
  const lengths = new RowLengths();
  for (const v of values) lengths.push(v);
  return lengths;
}

describe("the saved lengths of the rows", () => {
  it.each([
    ["onto nothing", 0, 40_000],
    ["onto whole pieces", 16_384, 33_000],
    ["onto part of a piece", 3, 20_000],
  ])("keep every length, long ones too, when appended %s", (_, before, count) => {
    const first = lengthsOf(before);
    const second = lengthsOf(count, before);
    const all = held(first);
    all.append(held(second));
    const expected = [...first, ...second];
    expect(all.length).toBe(expected.length);
    expect(Array.from({ length: all.length }, (_, k) => all.get(k))).toEqual(expected);
    // Sums across pieces, each row with its line end, rows beyond the last as empty ones.
    const sum = (a: number, b: number) => expected.slice(a, b).reduce((s, v) => s + v + 1, 0);
    for (const [a, b] of [
      [0, expected.length],
      [5, 16_390],
      [16_383, 16_385],
    ] as const)
      expect(all.sum(a, b, 1)).toBe(sum(a, b));
    // Five rows are asked for but only two exist; the other three add just the 1 for their line
    // end.
    expect(all.sum(expected.length - 2, expected.length + 3, 1)).toBe(
      sum(expected.length - 2, expected.length) + 3,
    );
  });

  it("sets a length in place and one past the end, and reads 0 beyond", () => {
    const lengths = held([1, 2, 3]);
    lengths.set(1, 80_000);
    lengths.set(3, 4);
    // Index 3 equalled the length and so added a row, but 9 lies beyond the end and is ignored,
    // leaving the length at 4.
    lengths.set(9, 5);
    lengths.set(1, 6);
    expect([0, 1, 2, 3, 4].map((k) => lengths.get(k))).toEqual([1, 6, 3, 4, 0]);
    expect(lengths.length).toBe(4);
    // The long value at index 1 was replaced by 6 and must leave no trace in the sum: 1+6+3+4 =
    // 14.
    expect(lengths.sum(0, 4)).toBe(14);
  });

  it("sum the rows of any range as they stand after changes, long lengths included", () => {
    const values = lengthsOf(40_000);
    const lengths = held(values);
    // A short length made long and back, a long one made short, and others in every piece.
    for (const [k, v] of [
      [10, 90_000],
      [10, 4],
      [7, 2],
      [16_390, 100_000],
      [32_770, 9],
      [39_999, 70_001],
    ] as const) {
      lengths.set(k, v);
      // The array takes the same change, so the sums below are compared with the state after all
      // the changes.
      values[k] = v;
    }
    const sum = (a: number, b: number) => values.slice(a, b).reduce((s, v) => s + v, 0);
    for (const [a, b] of [
      [0, 40_000],
      [0, 16_384],
      [1, 16_383],
      [100, 200],
      [8_000, 30_000],
      [16_390, 16_391],
      [20_000, 40_000],
      [39_990, 40_000],
    ] as const)
      expect(lengths.sum(a, b), `${a}…${b}`).toBe(sum(a, b));
  });
});
