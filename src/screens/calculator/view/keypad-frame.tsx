/**
 * The keypad's frame and grid, shared by the formula editor's keypad and the scientific one: the
 * frame the user drags to shrink and grow (releasing it snaps it open or collapsed), the 500-px
 * box of tablet landscape, and the grid of key cells.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import {
  type KeypadGeometry,
  type KeypadSizes,
  onPanEndHeight,
  onPanEndWidth,
  onPanUpdateHeight,
  onPanUpdateWidth,
  PAD_KEYBOARD_WIDTH,
} from "./rich-keyboard-geometry.ts";
import "./keypad.css";
import { useAppServices } from "../../../services/services-context.ts";

/** How long the frame takes to change its size: its transition in calculator.css. */
export const KEYPAD_RESIZE_MS = 300;

/** A pointer must move this far before a press becomes a drag of the frame. */
const DRAG_SLOP = 8;

/** A drag of the frame in progress. */
interface Drag {
  pointerId: number;
  x: number;
  y: number;
  startX: number;
  startY: number;
  /**
   * What the pointer does: a press still (within the slop), a move along the frame that has not
   * changed its size yet (`along`: still a press of its key, as when an open keypad is pushed
   * open further), a drag of the frame's size, or of the content across it.
   */
  mode: "press" | "along" | "frame" | "cross";
}

/**
 * Drags across the frame's own axis, for content that moves that way (a page view): vertical
 * drags in tablet landscape, horizontal ones elsewhere. Offsets are in CSS pixels from where
 * the drag became one, growing right or down.
 */
export interface CrossDrag {
  start(): void;
  move(offset: number): void;
  /** The drag ended; `cancelled` when the pointer was taken away rather than lifted. */
  end(cancelled: boolean): void;
}

/** What the keypad frame holds and how it is dragged. */
export interface KeypadFrameProps {
  /** The keypad's sizes: the screen's controller, or the stand-in before it. */
  readonly sizes: KeypadSizes;
  readonly geometry: KeypadGeometry;
  /** Counts the drags started on the frame; the keys read it to tell a press from a drag. */
  readonly drags: { current: number };
  /** Takes the drags that run more across the frame's axis than along it. */
  readonly crossDrag?: CrossDrag;
  readonly children: ComponentChildren;
}

/**
 * The keypad frame (`gestureDetector`): its height (its width in tablet landscape) is the
 * sizes' holder's and changes with drags along that axis; taps and long presses still reach the
 * keys. Without `crossDrag`, a drag in any direction resizes the frame. A press becomes a drag
 * only once the frame (or the content across it) moves: a press that moves onto another key
 * without that is still its key's press.
 */
export function KeypadFrame(props: KeypadFrameProps) {
  const c = props.sizes;
  const services = useAppServices();
  const g = props.geometry;
  const drag = useRef<Drag | null>(null);
  const afterDrag = useRef(false);
  const landscape = g.layout === "padWidthKeyboard";

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0 || drag.current !== null) return;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      startX: e.clientX,
      startY: e.clientY,
      mode: "press",
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    const frame = e.currentTarget as HTMLElement;
    if (d.mode === "press") {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      const along = Math.abs(landscape ? dx : dy);
      const across = Math.abs(landscape ? dy : dx);
      if (props.crossDrag !== undefined && across > along) {
        d.mode = "cross";
        props.drags.current += 1;
        frame.setPointerCapture(e.pointerId);
        // The content follows the pointer from here on, without the jump of the slop.
        d.startX = e.clientX;
        d.startY = e.clientY;
        props.crossDrag.start();
        return;
      }
      d.mode = "along";
    }
    if (d.mode === "cross") {
      props.crossDrag?.move(landscape ? e.clientY - d.startY : e.clientX - d.startX);
      return;
    }
    d.x = e.clientX;
    d.y = e.clientY;
    const size = landscape ? c.keyboardWidth : c.keyboardHeight;
    const before = size.peek();
    if (landscape) onPanUpdateWidth(c, { dx, dy });
    else onPanUpdateHeight(c, { dx, dy });
    // The press becomes a drag of the frame once the frame gives way; until then (an open
    // keypad pushed open, a folded one pushed shut, a move sideways) the key keeps it.
    if (d.mode === "along" && size.peek() !== before) {
      d.mode = "frame";
      props.drags.current += 1;
      frame.setPointerCapture(e.pointerId);
    }
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.mode === "frame" || d.mode === "cross") {
      // A mouse lifted after a drag still clicks, on the frame: that click is not a tap on the
      // page, which would take the focus from the row. It comes in this same task, if at all.
      afterDrag.current = true;
      setTimeout(() => {
        afterDrag.current = false;
      }, 0);
    }
    if (d.mode === "cross") props.crossDrag?.end(e.type === "pointercancel");
    if (d.mode !== "frame") return;
    if (landscape) onPanEndWidth(c, services.events);
    else onPanEndHeight(c, services.events);
  };

  const frameStyle = landscape
    ? { width: `${c.keyboardWidth.value}px` }
    : { height: `${c.keyboardHeight.value}px` };
  // Text input mode folds the keypad away to a height of 1: its keys then leave the screen and
  // the keyboard's tab order once the fold has run.
  const hidden = !landscape && c.keyboardHeight.value < 2;
  return (
    <div
      class={
        landscape
          ? "keypad-frame keypad-frame-landscape"
          : hidden
            ? "keypad-frame keypad-frame-hidden"
            : "keypad-frame"
      }
      data-testid="keyboardGestureDetector"
      style={frameStyle}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (afterDrag.current) e.stopPropagation();
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The 500-px box of tablet landscape, placed so that the side facing the editor stays in view
 * when the frame is narrower: `keyboardWidth` − 500 from the frame's outer edge.
 */
export function KeypadBox(props: {
  readonly sizes: KeypadSizes;
  readonly class?: string;
  readonly style?: Record<string, string>;
  readonly children: ComponentChildren;
}) {
  const c = props.sizes;
  const offset = `${c.keyboardWidth.value - PAD_KEYBOARD_WIDTH}px`;
  const side = c.keyboardLeft.value ? { left: offset } : { right: offset };
  return (
    <div
      class={props.class ? `keypad-box ${props.class}` : "keypad-box"}
      style={{ ...props.style, ...side }}
    >
      {props.children}
    </div>
  );
}

/**
 * A grid of key cells (`gridView`): `columnCount` columns of cells with the geometry's ratio,
 * as tall as its rows. `rowHeight` overrides the height of a row (a CSS length).
 */
export function KeypadGrid(props: {
  readonly geometry: KeypadGeometry;
  readonly rowHeight?: string;
  readonly children: ComponentChildren;
}) {
  const g = props.geometry;
  return (
    <div
      class="keypad-grid"
      style={{
        gridTemplateColumns: `repeat(${g.columnCount}, 1fr)`,
        gridAutoRows: props.rowHeight ?? `${keyCellHeight(g)}px`,
      }}
    >
      {props.children}
    </div>
  );
}

/** The height of one key cell: its width (a column of the window, or of the 500-px box) over the ratio. */
export function keyCellHeight(g: KeypadGeometry): number {
  const landscape = g.layout === "padWidthKeyboard";
  const cellWidth = landscape ? PAD_KEYBOARD_WIDTH / g.columnCount : g.screenWidth / g.columnCount;
  return cellWidth / g.cellAspectRatio;
}
