/*
 * Checks the keypad's layout for phone and tablet windows, its opening at the first drawing, and
 * the dragging of its frame. The sizes live in signals that the functions change in place, so each
 * test builds its own set with sizes(), calls a function and reads the signals back. A drag
 * updates a size while it moves, then snaps it fully open or down to 90 when it ends, logs an
 * event, and may scroll the editor later.
 */
import { signal } from "@preact/signals-core";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, silentSink } from "../../../../src/core/log.ts";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import {
  calculateGridViewHeight,
  type KeypadSizes,
  onPanEndHeight,
  onPanEndWidth,
  onPanUpdateHeight,
  onPanUpdateWidth,
  openOnFirstDrawing,
  prepareKeypad,
} from "../../../../src/screens/calculator/view/rich-keyboard-geometry.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import { UtilWidget } from "../../../../src/widgets/util-widget.ts";

beforeAll(async () => {
  Log.setSink(silentSink);
  await GetXStorage.init(new MemoryStoreBackend());
});

// The event log the drags write to.
const logged: string[] = [];
/**
 * void drops the number that push returns, so the function gives back nothing.
 */
const events = { sendAnalyticsEvent: (name: string) => void logged.push(name) };

function sizes(
  over: Partial<{
    height: number;
    full: number;
    width: number;
    left: boolean;
    active: number;
    rows: number;
  }> = {},
) {
  // Returned beside the sizes, so a test can count the scrolls asked for.
  const autoSlide = vi.fn(async () => undefined);
  const c: KeypadSizes = {
    keyboardHeight: signal(over.height ?? 90),
    keyboardFullHeight: signal(over.full ?? 400),
    keyboardWidth: signal(over.width ?? 90),
    keyboardFullWidth: signal(500),
    keyboardLeft: signal(over.left ?? false),
    activeIndex: over.active ?? 0,
    rows: signal(Array.from({ length: over.rows ?? 2 })),
    autoSlide,
  };
  return { c, autoSlide };
}

describe("UtilWidget.isPad", () => {
  // The shorter side decides: 700 is enough for a tablet and 699 is not, however long the other
  // side is. A square window counts as portrait, and a wide one below the limit is not reported as
  // landscape.
  it.each([
    [400, 800, false, false],
    [699, 1280, false, false],
    [700, 700, true, false],
    [800, 1280, true, false],
    [1280, 800, true, true],
    [1280, 699, false, false],
  ])("%d × %d → isPad %s, isLandscape %s", (w, h, isPad, isLandscape) => {
    expect(UtilWidget.isPad(w, h)).toEqual({ isPad, isLandscape });
  });
});

describe("calculateGridViewHeight", () => {
  it("phone 400 × 800: 5 rows of 4, ratio 1.25, half the window", () => {
    const g = calculateGridViewHeight(400, 800);
    expect(g).toMatchObject({ layout: "keyboard", rowCount: 5, columnCount: 4, fullWidth: 400 });
    expect(g.cellAspectRatio).toBeCloseTo(1.25);
    // Four columns in 400 px make cells 100 px wide; at a ratio of 1.25 they are 80 px tall, and
    // five rows of them give 400.
    expect(g.fullHeight).toBeCloseTo(400);
  });

  it("tablet portrait 800 × 1280: 4 rows of 5 at 1.4", () => {
    const g = calculateGridViewHeight(800, 1280);
    expect(g).toMatchObject({
      layout: "padKeyboard",
      rowCount: 4,
      columnCount: 5,
      cellAspectRatio: 1.4,
    });
    // 800 / 5 is 160 px a cell, 160 / 1.4 is about 114.29 px tall, and four rows make 457.14.
    expect(g.fullHeight).toBeCloseTo(457.14, 2);
  });

  it("tablet landscape 1280 × 800: the narrow grid, 500 wide", () => {
    const g = calculateGridViewHeight(1280, 800);
    expect(g).toMatchObject({
      layout: "padWidthKeyboard",
      rowCount: 5,
      columnCount: 4,
      fullWidth: 500,
    });
    expect(g.cellAspectRatio).toBeCloseTo(125 / 144.4);
    expect(g.fullHeight).toBeCloseTo(1848.32, 2);
  });

  it("pulls sizes that no longer fit down to the new window", () => {
    const { c } = sizes({ height: 457, width: 600 });
    prepareKeypad(c, 400, 800);
    expect(c.keyboardFullHeight.value).toBeCloseTo(400);
    // The height of 457 would suit the tablet portrait grid, but this window's keypad is at most
    // 400 tall, so it is cut to that.
    expect(c.keyboardHeight.value).toBeCloseTo(400);
    expect(c.keyboardWidth.value).toBe(500);
    expect(c.keyboardFullWidth.value).toBe(400);
  });
});

describe("openOnFirstDrawing", () => {
  it("stands the keypad open at its first drawing only, keeping the user's size later", () => {
    const { c } = sizes();
    prepareKeypad(c, 400, 800);
    // Must come after prepareKeypad, which works out the full sizes that the keypad is opened to
    // here.
    openOnFirstDrawing(c);
    expect(c.keyboardHeight.value).toBeCloseTo(400);
    expect(c.keyboardWidth.value).toBe(400);
    // Folded by the user, then drawn again (a rotation, a redraw): it stays folded.
    c.keyboardHeight.value = 90;
    prepareKeypad(c, 400, 800);
    // The same sizes object was opened once above, so this call leaves the folded height of 90
    // alone.
    openOnFirstDrawing(c);
    expect(c.keyboardHeight.value).toBe(90);
  });

  it("opens a tablet landscape keypad to its 500-px width", () => {
    const { c } = sizes();
    prepareKeypad(c, 1280, 800);
    openOnFirstDrawing(c);
    expect(c.keyboardWidth.value).toBe(500);
  });
});

describe("dragging the frame", () => {
  // The scroll after a snap waits on a timer, so the clock is faked to test its delay to the
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A move counts twice, and upwards (negative dy) makes the keypad taller: 200 with -10 gives
  // 220. The result stays between 90 and the full height: 200 with 100 would be 0 and becomes 90,
  // and 390 with -20 would be 430 and becomes 400.
  it.each([
    [200, -10, 220],
    [200, 100, 90],
    [390, -20, 400],
  ])("height %d with dy %d gives %d", (height, dy, expected) => {
    const { c } = sizes({ height });
    onPanUpdateHeight(c, { dx: 0, dy });
    expect(c.keyboardHeight.value).toBe(expected);
  });

  // The direction depends on the side: 5 px to the right widens a keypad on the left from 100 to
  // 110, but narrows one on the right to 90.
  it.each([
    [true, 5, 110],
    [false, 5, 90],
    [false, -5, 110],
  ])("width with the keypad left=%s and dx %d gives %d", (left, dx, expected) => {
    const { c } = sizes({ width: left ? 100 : 100, left });
    onPanUpdateWidth(c, { dx, dy: 0 });
    expect(c.keyboardWidth.value).toBe(expected);
  });

  it("snaps open above 220 and collapses at exactly 220", () => {
    // One pixel above the limit, to pin the comparison down: 221 opens to 400, while 220 itself
    // falls to 90. The width follows the same limit.
    const { c } = sizes({ height: 221 });
    onPanEndHeight(c, events);
    expect(c.keyboardHeight.value).toBe(400);
    c.keyboardHeight.value = 220;
    onPanEndHeight(c, events);
    expect(c.keyboardHeight.value).toBe(90);
    const w = sizes({ width: 220 }).c;
    onPanEndWidth(w, events);
    expect(w.keyboardWidth.value).toBe(90);
    w.keyboardWidth.value = 300;
    onPanEndWidth(w, events);
    expect(w.keyboardWidth.value).toBe(500);
    // splice(0) empties the shared log as it reads it, so these events are not left for a later
    // check. Their order is that of the four drag ends above.
    expect(logged.splice(0)).toEqual([
      "keyboardMaxHeight",
      "keyboardMinHeight",
      "keyboardMinWidth",
      "keyboardMaxWidth",
    ]);
  });

  it("scrolls the editor 300 ms after opening only when the last row is active", () => {
    // Row 1 of 2 is the last row, so the snap from 300 to fully open plans a scroll.
    const last = sizes({ height: 300, active: 1, rows: 2 });
    onPanEndHeight(last.c, events);
    vi.advanceTimersByTime(299);
    expect(last.autoSlide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(last.autoSlide).toHaveBeenCalledTimes(1);
    // The same drag with the first row active: it opens as well, yet even a full second later no
    // scroll has been asked for.
    const earlier = sizes({ height: 300, active: 0, rows: 2 });
    onPanEndHeight(earlier.c, events);
    vi.advanceTimersByTime(1000);
    expect(earlier.autoSlide).not.toHaveBeenCalled();
  });
});
