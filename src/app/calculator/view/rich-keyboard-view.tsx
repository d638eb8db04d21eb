/**
 * The on-screen keypad of the formula editor: twenty keys in a grid, each calling one operation
 * of the screen's controller, four of them with a second operation on a long press. Three
 * layouts (phone, tablet portrait, tablet landscape) with their own geometry, inside a frame the
 * user drags to shrink and grow; releasing it snaps it open or collapsed.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { Icons } from "../../../common/widgets/calc-icons.ts";
import { Icon } from "../../../common/widgets/icon.tsx";
import { windowSize } from "../../../common/widgets/window-size.ts";
import { tr, trParams } from "../../../locale/translate.ts";
import type { RichCalcController } from "../engine/rich-calc-controller.ts";
import { KeyCell } from "./key-cell.tsx";
import {
  type KeypadGeometry,
  onPanEndHeight,
  onPanEndWidth,
  onPanUpdateHeight,
  onPanUpdateWidth,
  openOnFirstDrawing,
  PAD_KEYBOARD_WIDTH,
  prepareKeypad,
} from "./rich-keyboard-geometry.ts";

/** How long the frame takes to change its size: its transition in calculator.css. */
export const KEYPAD_RESIZE_MS = 300;

/** A pointer must move this far before a press becomes a drag of the frame. */
const DRAG_SLOP = 8;

/** The keys of the keypad, by the operation their tap calls. */
export type KeyOp =
  | "newLine"
  | "percent"
  | "brackets"
  | "backspace"
  | "number0"
  | "number1"
  | "number2"
  | "number3"
  | "number4"
  | "number5"
  | "number6"
  | "number7"
  | "number8"
  | "number9"
  | "point"
  | "addition"
  | "subtraction"
  | "multiplication"
  | "division"
  | "equal";

/** The phone layout, row by row (also the tablet-landscape grid). */
// biome-ignore format: the grid reads best as it is drawn
export const KEYBOARD: readonly KeyOp[] = [
  "newLine", "percent", "brackets", "backspace",
  "number7", "number8", "number9", "multiplication",
  "number4", "number5", "number6", "addition",
  "number1", "number2", "number3", "division",
  "number0", "point", "equal", "subtraction",
];

/** The tablet-portrait layout, row by row. */
// biome-ignore format: the grid reads best as it is drawn
export const PAD_KEYBOARD: readonly KeyOp[] = [
  "newLine", "percent", "brackets", "backspace", "multiplication",
  "number6", "number7", "number8", "number9", "addition",
  "number2", "number3", "number4", "number5", "division",
  "number1", "number0", "point", "equal", "subtraction",
];

const text = (cls: string, face: string) => <span class={cls}>{face}</span>;

/**
 * A long-press hint: a mark drawn by the style sheet from `data-mark`. It pictures what the
 * key's description says in words, and is no part of the key's label, which voice control
 * matches against the name: as page text it would be read as the end of the face.
 */
export const hintMark = (cls: string, mark: string) => <span class={cls} data-mark={mark} />;

/** The description of a key's long press, by the translation key of its action. */
export const longPressLabel = (action: string) =>
  trParams("long_press_action", { action: tr(action) });

/**
 * The accessible name of a key that shows `face`: the face first, as the user sees it, then
 * its meaning (translation key `meaning`), "％, percent".
 */
export const keyName = (face: string, meaning: string) =>
  trParams("key_face_name", { face, name: tr(meaning) });

/**
 * The cell of the basic key `op` for one drawing with geometry `g`, bound to `c`. `dragCount`
 * tells a press from a drag of the frame (see `KeyCell`). The scientific keypad's pages use the
 * same cells for their basic keys.
 */
export function basicKeyCell(
  c: RichCalcController,
  op: KeyOp,
  g: KeypadGeometry,
  dragCount: () => number,
): ComponentChildren {
  const common = { key: op, op, dragCount };
  const primary = "var(--primary-color)";
  if (op.startsWith("number")) {
    const digit = op.slice(6);
    const face = (
      <span
        class="face-body-large"
        data-testid={digit >= "1" && digit <= "3" ? `${op}Key` : undefined}
      >
        {digit}
      </span>
    );
    if (digit === "0") {
      return (
        <KeyCell
          {...common}
          face={face}
          // Named by its digit alone: the long-press hint is not part of the name.
          label="0"
          onTap={() => c.number0()}
          longPress={() => c.number00()}
          longPressWidget={hintMark("hint-small", "00")}
          longPressLabel={longPressLabel("key_double_zero")}
        />
      );
    }
    return (
      <KeyCell
        {...common}
        face={face}
        onTap={() => c[op as `number${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`]()}
      />
    );
  }
  switch (op) {
    case "newLine":
      return (
        <KeyCell
          {...common}
          label={tr("enter_btn")}
          face={<Icon path={Icons.enter} size={30} class="face-enter" />}
          onTap={() => void c.newLine()}
        />
      );
    case "percent":
      return (
        <KeyCell
          {...common}
          face={text("face-title-medium", "％")}
          label={keyName("％", "key_percent")}
          onTap={() => c.percent()}
          longPress={() => c.percentReverse()}
          longPressWidget={hintMark("hint-small", "100%")}
          longPressLabel={longPressLabel("key_reverse_percent")}
        />
      );
    case "brackets":
      return (
        <KeyCell
          {...common}
          face={text("face-title-medium", "( )")}
          label={keyName("( )", "key_brackets")}
          onTap={() => c.brackets()}
        />
      );
    case "backspace": {
      const onPrimary = g.layout !== "padKeyboard";
      return (
        <KeyCell
          {...common}
          boxColor={onPrimary ? primary : undefined}
          testId="removeImage"
          label={tr("key_backspace")}
          face={
            <Icon
              path={Icons.backspace}
              size={40}
              class={onPrimary ? "face-remove-white" : "face-remove"}
            />
          }
          onTap={() => c.backspace()}
          longPress={() => c.clearRow()}
          longPressLabel={longPressLabel("clear_row")}
        />
      );
    }
    case "point":
      return (
        <KeyCell
          {...common}
          face={text("face-body-large", "·")}
          label={keyName("·", "key_point")}
          onTap={() => c.point()}
        />
      );
    case "addition":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          label={keyName("+", "key_plus")}
          face={<Icon path={Icons.plus} size={36} class="face-operator-icon" />}
          onTap={() => c.addition()}
        />
      );
    case "subtraction":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          face={text("face-title-large", "－")}
          label={keyName("－", "key_minus")}
          onTap={() => c.subtraction()}
        />
      );
    case "multiplication":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          face={text("face-title-large", "×")}
          label={keyName("×", "key_times")}
          onTap={() => c.multiplication()}
        />
      );
    case "division":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          face={text("face-title-large", "÷")}
          label={keyName("÷", "key_divided_by")}
          onTap={() => c.division()}
        />
      );
    case "equal":
      return (
        <KeyCell
          {...common}
          face={<span class="face-equal face-equal-key">＝</span>}
          label={keyName("＝", "key_equals")}
          onTap={() => c.equal()}
          longPress={() => void c.approximateEqual()}
          longPressWidget={hintMark("hint-approx", "≈")}
          longPressLabel={longPressLabel("approximate_equal")}
        />
      );
  }
  return null;
}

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
  readonly controller: RichCalcController;
  readonly geometry: KeypadGeometry;
  /** Counts the drags started on the frame; the keys read it to tell a press from a drag. */
  readonly drags: { current: number };
  /** Takes the drags that run more across the frame's axis than along it. */
  readonly crossDrag?: CrossDrag;
  readonly children: ComponentChildren;
}

/**
 * The keypad frame (`gestureDetector`): its height (its width in tablet landscape) is the
 * controller's and changes with drags along that axis; taps and long presses still reach the
 * keys. Without `crossDrag`, a drag in any direction resizes the frame. A press becomes a drag
 * only once the frame (or the content across it) moves: a press that moves onto another key
 * without that is still its key's press.
 */
export function KeypadFrame(props: KeypadFrameProps) {
  const c = props.controller;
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
    if (landscape) onPanEndWidth(c);
    else onPanEndHeight(c);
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
  readonly controller: RichCalcController;
  readonly class?: string;
  readonly style?: Record<string, string>;
  readonly children: ComponentChildren;
}) {
  const c = props.controller;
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

/** The keypad of the formula editor, bound to its controller. */
export function RichKeyboardView(props: { controller: RichCalcController }) {
  const c = props.controller;
  const drags = useRef(0);
  const { width, height } = windowSize().value;
  const g = prepareKeypad(c, width, height);
  openOnFirstDrawing(c);
  const dragCount = () => drags.current;
  const layout = g.layout === "padKeyboard" ? PAD_KEYBOARD : KEYBOARD;
  const grid = (
    <KeypadGrid geometry={g}>{layout.map((op) => basicKeyCell(c, op, g, dragCount))}</KeypadGrid>
  );
  return (
    <KeypadFrame controller={c} geometry={g} drags={drags}>
      {g.layout === "padWidthKeyboard" ? <KeypadBox controller={c}>{grid}</KeypadBox> : grid}
    </KeypadFrame>
  );
}
