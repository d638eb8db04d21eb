import { afterEach, describe, expect, it, vi } from "vitest";
import {
  SLICE_MS,
  Slicer,
  type SliceScheduling,
  setSliceScheduling,
  TYPING_SLICE_MS,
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

  it.each([
    ["long after a key", 0, SLICE_MS],
    ["just after a key", 9_990, TYPING_SLICE_MS],
  ])("run their full time %s, and a short one while the user types", async (_, last, ms) => {
    const now = vi.spyOn(performance, "now").mockReturnValue(10_000);
    page({ pending: false, last });
    const slicer = new Slicer();
    await slicer.pause();
    // The clock is looked at every 32 rows: the slice runs until the look after its time.
    const elapsedWhenDue = () => {
      for (let t = 0; t < 100; t += 0.5) {
        now.mockReturnValue(10_000 + t);
        for (let i = 0; i < 32; i++) if (slicer.due()) return t;
      }
      return Number.NaN;
    };
    const t = elapsedWhenDue();
    expect(t).toBeGreaterThan(ms);
    expect(t).toBeLessThanOrEqual(ms + 0.5);
  });
});
