/**
 * One key cell of the keypad (`gridViewTable`): a square-cornered cell with a hairline border,
 * its face centred and an optional hint of its long press in the top right corner. A key is a
 * `<button data-key="…">` named after the operation its tap calls.
 *
 * Presses are read from pointer events, so that a drag of the keypad frame, a tap and a long
 * press are told apart: a pointer held 500 ms (or the context-menu gesture) runs only the long
 * press; a release before that runs the tap, unless the pointer started dragging the frame.
 * A press belongs to the key where it went down, as on a phone's keypad: the key captures the
 * pointer, so a press that moves, even onto another key (or a key that moves under a resting
 * finger), is still this key's when it is released. A touch ends there: its click never comes.
 */
import type { ComponentChildren } from "preact";
import { useId, useRef } from "preact/hooks";

/** How long a pointer is held for a long press. */
export const LONG_PRESS_MS = 500;

/** What a key cell shows and does. */
export interface KeyCellProps {
  /** The operation its tap calls: the key's `data-key`. */
  readonly op: string;
  readonly onTap: () => void;
  readonly face: ComponentChildren;
  /** The cell's fill (default: the card colour). */
  readonly boxColor?: string;
  /** The touch area's identifier, its `data-testid`. */
  readonly testId?: string;
  /** The accessible name (by default the face's text); a translated text. */
  readonly label?: string;
  readonly longPress?: () => void;
  readonly longPressWidget?: ComponentChildren;
  /** What the long press does, for screen readers: the key's description. */
  readonly longPressLabel?: string;
  /**
   * How many drags of the frame have started so far: a press during which the count changed
   * became a drag, and neither its tap nor its long press runs.
   */
  readonly dragCount: () => number;
}

/** A press in progress on one key. */
interface Press {
  pointerId: number;
  drags: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  longDone: boolean;
}

/** A key cell. */
export function KeyCell(props: KeyCellProps) {
  const press = useRef<Press | null>(null);
  // A key may stand on more than one keypad page: its description needs an id of its own.
  const id = useId();

  const cancel = () => {
    const p = press.current;
    if (p?.timer !== undefined) clearTimeout(p.timer);
    press.current = null;
  };
  const runLong = () => {
    const p = press.current;
    if (p === null || p.longDone || props.dragCount() !== p.drags) return;
    p.longDone = true;
    // The key's operation gives the touch feedback itself (vibration and sound).
    props.longPress?.();
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    // Keeps the caret in the row: the key never takes the focus from it.
    e.preventDefault();
    cancel();
    const el = e.currentTarget as HTMLElement;
    // A touch is captured by the key already; a mouse or a pen is not. A pointer that is no
    // longer active (its release already dispatched) cannot be captured, and needs no capture.
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // not active any more
    }
    press.current = {
      pointerId: e.pointerId,
      drags: props.dragCount(),
      longDone: false,
      timer: props.longPress ? setTimeout(runLong, LONG_PRESS_MS) : undefined,
    };
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    if (p === null || p.pointerId !== e.pointerId) return;
    const tap = !p.longDone && props.dragCount() === p.drags;
    cancel();
    if (tap) props.onTap();
  };
  const onContextMenu = (e: MouseEvent) => {
    // The context-menu gesture (a right click, or a touch held down) is the long press.
    e.preventDefault();
    if (!props.longPress) return;
    if (press.current === null) {
      press.current = {
        pointerId: -1,
        drags: props.dragCount(),
        longDone: false,
        timer: undefined,
      };
      runLong();
      press.current = null;
    } else {
      runLong();
    }
  };
  // A keyboard press of a focused key (Enter, Space) reaches it as a click of detail 0.
  const onClick = (e: MouseEvent) => {
    if (e.detail === 0) props.onTap();
  };
  // A touch has done all its work at its pointerup. Left alone, the browser would follow it
  // with a tap gesture, emulated mouse events and a click, which the key ignores but which hit
  // test the page again and ask for a frame of their own: when the press's frame was drawn
  // before they came, the page's next tasks wait for that second frame.
  const onTouchEnd = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  };

  const describedBy = props.longPressLabel === undefined ? undefined : `key-${id}-long`;
  return (
    <button
      type="button"
      class="key"
      data-key={props.op}
      data-testid={props.testId}
      aria-label={props.label}
      aria-describedby={describedBy}
      style={props.boxColor ? { background: props.boxColor } : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onTouchEnd={onTouchEnd}
      onContextMenu={onContextMenu}
      onClick={onClick}
    >
      <span class="key-face">{props.face}</span>
      {props.longPressWidget !== undefined && <span class="key-hint">{props.longPressWidget}</span>}
      {describedBy !== undefined && (
        <span id={describedBy} class="visually-hidden">
          {props.longPressLabel}
        </span>
      )}
    </button>
  );
}
