/**
 * The keypad's geometry and its frame's drag rules, without a DOM: which layout a window gets,
 * how tall the full grid is, and how a drag grows, shrinks and snaps the frame. The sizes live in
 * the screen's controller (`KeypadSizes`), so they survive redraws and rotations; before the
 * formula editor's controller is there, in the keypad's stand-in, which hands them over.
 */
import type { Signal } from "@preact/signals-core";
import { ErrorLog } from "../../../core/logging.ts";
import type { EventLog } from "../../../services/google-util.ts";
import { type DeviceClass, UtilWidget } from "../../../widgets/util-widget.ts";

/** Width of the keypad in tablet landscape. */
export const PAD_KEYBOARD_WIDTH = 500;
/** The collapsed size of the frame. */
export const KEYBOARD_MIN = 90;
/** A frame released larger than this snaps open, otherwise it collapses. */
export const SNAP_THRESHOLD = 220;
/** Delay before the editor scrolls to its end after the keypad snapped open. */
export const SLIDE_AFTER_OPEN_MS = 300;
/** Height of the top bar and the space kept free beside the keypad in tablet landscape. */
const LANDSCAPE_RESERVED = 48 + 30;

/** The three layouts: phone, tablet portrait, tablet landscape. */
export type KeypadLayout = "keyboard" | "padKeyboard" | "padWidthKeyboard";

/** What one drawing of the keypad needs, recomputed before every drawing. */
export interface KeypadGeometry extends DeviceClass {
  readonly layout: KeypadLayout;
  readonly screenWidth: number;
  readonly rowCount: number;
  readonly columnCount: number;
  /** Width / height of one key cell. */
  readonly cellAspectRatio: number;
  /** Height of the whole grid. */
  readonly fullHeight: number;
  /** Width of the keypad: 500 in tablet landscape, else the window width. */
  readonly fullWidth: number;
}

/** The keypad state that the frame reads and writes: the controller's, or the stand-in's. */
export interface KeypadSizes {
  readonly keyboardHeight: Signal<number>;
  readonly keyboardFullHeight: Signal<number>;
  readonly keyboardWidth: Signal<number>;
  readonly keyboardFullWidth: Signal<number>;
  readonly keyboardLeft: Signal<boolean>;
  readonly activeIndex: number;
  readonly rows: { peek(): readonly unknown[] };
  autoSlide(): Promise<void>;
}

/** A drag's movement since its previous update, y growing downwards. */
export interface DragDetails {
  readonly dx: number;
  readonly dy: number;
}

/** Rows, columns, cell ratio and full grid height of a window of `w` × `h`. */
export function calculateGridViewHeight(w: number, h: number): KeypadGeometry {
  const device = UtilWidget.isPad(w, h);
  let layout: KeypadLayout = "keyboard";
  let rowCount = 5;
  let columnCount = 4;
  let cellAspectRatio = w / 4 / (h / 2 / 5);
  if (device.isPad && !device.isLandscape) {
    layout = "padKeyboard";
    rowCount = 4;
    columnCount = 5;
    cellAspectRatio = 1.4;
  } else if (device.isPad) {
    layout = "padWidthKeyboard";
    cellAspectRatio = 125 / ((h - LANDSCAPE_RESERVED) / 5);
  }
  return {
    ...device,
    layout,
    screenWidth: w,
    rowCount,
    columnCount,
    cellAspectRatio,
    // Always with the window width; in landscape the frame's width is what counts.
    fullHeight: rowCount * (w / columnCount / cellAspectRatio),
    fullWidth: device.isPad && device.isLandscape ? PAD_KEYBOARD_WIDTH : w,
  };
}

/**
 * The preparation before every drawing: the full sizes for this window, and sizes that no
 * longer fit pulled down to them. Returns the geometry to draw with.
 */
export function prepareKeypad(c: KeypadSizes, w: number, h: number): KeypadGeometry {
  const g = calculateGridViewHeight(w, h);
  c.keyboardFullHeight.value = g.fullHeight;
  c.keyboardFullWidth.value = g.fullWidth;
  if (c.keyboardWidth.peek() > PAD_KEYBOARD_WIDTH) c.keyboardWidth.value = PAD_KEYBOARD_WIDTH;
  if (c.keyboardHeight.peek() > g.fullHeight) c.keyboardHeight.value = g.fullHeight;
  return g;
}

/** The controllers whose keypad has been drawn: it stands open from its first drawing on. */
const drawnOnce = new WeakSet<KeypadSizes>();

/**
 * The first drawing of a controller's keypad, after `prepareKeypad`: the frame stands at its full
 * size from its first frame, rather than opening from its collapsed size while the keys are
 * already there to be tapped (a finger would land on one key and lift on another, and the page
 * would shift under it). Later drawings keep whatever size the user has given it.
 */
export function openOnFirstDrawing(c: KeypadSizes): void {
  if (drawnOnce.has(c)) return;
  drawnOnce.add(c);
  c.keyboardHeight.value = c.keyboardFullHeight.peek();
  c.keyboardWidth.value = c.keyboardFullWidth.peek();
  if (c.keyboardWidth.peek() > PAD_KEYBOARD_WIDTH) c.keyboardWidth.value = PAD_KEYBOARD_WIDTH;
}

/**
 * Hands the keypad's sizes from one holder to the next (the stand-in to the controller) before
 * the keypad is first drawn on `to`: the frame stays as it is, and `to` counts as drawn.
 */
export function adoptKeypadSizes(from: KeypadSizes, to: KeypadSizes): void {
  if (drawnOnce.has(to)) return;
  drawnOnce.add(to);
  to.keyboardFullHeight.value = from.keyboardFullHeight.peek();
  to.keyboardFullWidth.value = from.keyboardFullWidth.peek();
  to.keyboardHeight.value = from.keyboardHeight.peek();
  to.keyboardWidth.value = from.keyboardWidth.peek();
  to.keyboardLeft.value = from.keyboardLeft.peek();
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A vertical drag: the height changes by twice the finger's movement, up growing it. */
export function onPanUpdateHeight(c: KeypadSizes, details: DragDetails): void {
  try {
    c.keyboardHeight.value = c.keyboardHeight.peek() - details.dy;
    c.keyboardHeight.value = clamp(
      c.keyboardHeight.peek() - details.dy,
      KEYBOARD_MIN,
      c.keyboardFullHeight.peek(),
    );
  } catch (error) {
    ErrorLog.error("RichKeyboardView.onPanUpdateHeight", error);
  }
}

/** A horizontal drag in tablet landscape: towards the editor grows the keypad, twice as fast. */
export function onPanUpdateWidth(c: KeypadSizes, details: DragDetails): void {
  try {
    const dx = c.keyboardLeft.peek() ? details.dx : -details.dx;
    c.keyboardWidth.value = c.keyboardWidth.peek() + dx;
    c.keyboardWidth.value = clamp(c.keyboardWidth.peek() + dx, KEYBOARD_MIN, PAD_KEYBOARD_WIDTH);
  } catch (error) {
    ErrorLog.error("RichKeyboardView.onPanUpdateWidth", error);
  }
}

/** Where the end of a drag is logged: the event log the screen was handed. */
export type KeypadEvents = Pick<EventLog, "sendAnalyticsEvent">;

/** The end of a vertical drag: open above 220 (scrolling to the end from the last row), else collapsed. */
export function onPanEndHeight(c: KeypadSizes, events: KeypadEvents): void {
  try {
    if (c.keyboardHeight.peek() > SNAP_THRESHOLD) {
      c.keyboardHeight.value = c.keyboardFullHeight.peek();
      if (c.activeIndex >= c.rows.peek().length - 1) {
        setTimeout(() => void c.autoSlide(), SLIDE_AFTER_OPEN_MS);
      }
      events.sendAnalyticsEvent("keyboardMaxHeight");
    } else {
      events.sendAnalyticsEvent("keyboardMinHeight");
      c.keyboardHeight.value = KEYBOARD_MIN;
    }
  } catch (error) {
    ErrorLog.error("RichKeyboardView.onPanEndHeight", error);
  }
}

/** The end of a horizontal drag: open above 220, else collapsed. */
export function onPanEndWidth(c: KeypadSizes, events: KeypadEvents): void {
  try {
    if (c.keyboardWidth.peek() > SNAP_THRESHOLD) {
      c.keyboardWidth.value = c.keyboardFullWidth.peek();
      events.sendAnalyticsEvent("keyboardMaxWidth");
    } else {
      events.sendAnalyticsEvent("keyboardMinWidth");
      c.keyboardWidth.value = KEYBOARD_MIN;
    }
  } catch (error) {
    ErrorLog.error("RichKeyboardView.onPanEndWidth", error);
  }
}
