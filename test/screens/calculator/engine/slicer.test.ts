import { afterEach, describe, expect, it, vi } from "vitest";
import {
  Slicer,
  type SliceScheduling,
  setSliceScheduling,
} from "../../../../src/screens/calculator/engine/slicer.ts";

afterEach(() => {
  setSliceScheduling(null);
  vi.restoreAllMocks();
});

/** A page whose clock stands still, with input waiting or not, and its turns and frames counted. */
function page(input: { pending: boolean; last: number }) {
  const seen = { turns: 0, frames: 0 };
  const scheduling: SliceScheduling = {
    nextTurn: async () => {
      seen.turns += 1;
    },
    afterFrame: async () => {
      seen.frames += 1;
    },
    inputPending: () => input.pending,
    lastInput: () => input.last,
  };
  setSliceScheduling(scheduling);
  return seen;
}

describe("slices of long work", () => {
  it("end early when input waits, though their time is not up", () => {
    vi.spyOn(performance, "now").mockReturnValue(1_000);
    const input = { pending: false, last: Number.NEGATIVE_INFINITY };
    page(input);
    const slicer = new Slicer();
    const rowsUntilDue = () => {
      let rows = 1;
      while (!slicer.due() && rows < 1_000) rows += 1;
      return rows;
    };
    expect(rowsUntilDue()).toBe(1_000);
    input.pending = true;
    // The clock is looked at every few rows: the slice ends at the next look.
    expect(rowsUntilDue()).toBeLessThanOrEqual(32);
  });

  it("let the frame of a key just answered be drawn before the next slice, and only then", async () => {
    const now = vi.spyOn(performance, "now").mockReturnValue(10_000);
    const input = { pending: false, last: Number.NEGATIVE_INFINITY };
    const seen = page(input);
    const slicer = new Slicer();
    await slicer.pause();
    expect(seen).toEqual({ turns: 1, frames: 0 });
    input.last = 9_990;
    await slicer.pause();
    expect(seen).toEqual({ turns: 2, frames: 1 });
    // Long after the key, slices follow each other again.
    now.mockReturnValue(20_000);
    await slicer.pause();
    expect(seen).toEqual({ turns: 3, frames: 1 });
  });
});
