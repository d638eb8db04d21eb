/*
 * Runs pinch gestures over a bare ZoomState: the start fixes a base, updates set editorScale from
 * it, and the end passes the zoom to the store.
 */
import { signal } from "@preact/signals-core";
import { describe, expect, it } from "vitest";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import {
  onScaleEnd,
  onScaleStart,
  onScaleUpdate,
  type ZoomState,
} from "../../../../src/screens/calculator/engine/editor-zoom.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";

const zoom = (value: number): ZoomState => ({
  editorScale: signal(value),
  scaleBase: 1,
  settings: {
    saveEditorScale: (scale) => {
      GetXStorage.editorScale = scale;
    },
  },
});

function pinch(c: ZoomState, ...scales: number[]): number {
  onScaleStart(c);
  for (const g of scales) onScaleUpdate(c, g);
  return c.editorScale.value;
}

describe("editor zoom", () => {
  // A pinch starts from at most 3: 9 by 1 gives 3. The factor also counts for at most 3, so 1 by 5
  // gives 3, yet 3 by 3 reaches 9.
  it.each([
    [1, [5], 3],
    [3, [3], 9],
    [9, [1], 3],
    [0.25, [1], 0.5],
    [6, [2], 6],
    [1, [0.1], 0.5],
    [1, [1.5, 2], 2],
  ])("from %d, pinch %j gives %d", (start, scales, expected) => {
    expect(pinch(zoom(start), ...scales)).toBeCloseTo(expected);
  });

  it("a stored zoom of 6 is kept until the first update", () => {
    const c = zoom(6);
    onScaleStart(c);
    expect(c.editorScale.value).toBe(6);
    // The base is 3 although 6 is shown, hence 2.25 and not 4.5.
    onScaleUpdate(c, 0.75);
    expect(c.editorScale.value).toBeCloseTo(2.25);
  });

  it("stores the zoom when the pinch ends", async () => {
    await GetXStorage.init(new MemoryStoreBackend());
    const c = zoom(1);
    pinch(c, 1.5);
    onScaleEnd(c);
    expect(GetXStorage.editorScale).toBe(1.5);
  });
});
