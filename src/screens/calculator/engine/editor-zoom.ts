/**
 * The pinch zoom of the formula editor, without a DOM. The zoom multiplies the formula text
 * size; a gesture scales the zoom it started from, kept within [0.5, 3], and the zoom is stored
 * when the gesture ends.
 */
import type { Signal } from "@preact/signals-core";

/** The smallest and largest zoom a gesture produces from a zoom within range. */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;

/** The controller's zoom state. */
export interface ZoomState {
  readonly editorScale: Signal<number>;
  scaleBase: number;
  /** Where the zoom is kept. */
  readonly settings: { saveEditorScale(scale: number): void };
}

/** A pinch starts: it scales the current zoom. */
export function onScaleStart(c: ZoomState): void {
  c.scaleBase = c.editorScale.peek();
}

/** A pinch moves; `scale` is the gesture's scale relative to its start. */
export function onScaleUpdate(c: ZoomState, scale: number): void {
  // A zoom outside the range (stored earlier, or reached in a previous pinch) restarts from
  // the nearer end of the range.
  if (c.editorScale.peek() > MAX_ZOOM) c.scaleBase = MAX_ZOOM;
  if (c.editorScale.peek() < MIN_ZOOM) c.scaleBase = MIN_ZOOM;
  const g = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
  c.editorScale.value = c.scaleBase * g;
}

/** A pinch ends: the zoom is stored. */
export function onScaleEnd(c: ZoomState): void {
  c.settings.saveEditorScale(c.editorScale.peek());
}
