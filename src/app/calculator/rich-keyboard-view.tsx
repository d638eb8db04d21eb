/**
 * The on-screen keypad of the formula editor: twenty keys in a grid, each calling one operation
 * of the screen's controller, four of them with a second operation on a long press. Three
 * layouts (phone, tablet portrait, tablet landscape) with their own geometry, inside a frame the
 * user drags to shrink and grow; releasing it snaps it open or collapsed.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { Icon, Icons } from "../../common/widgets/icon.tsx";
import { windowSize } from "../../common/widgets/window-size.ts";
import { tr, trParams } from "../../locale/translate.ts";
import { KeyCell } from "./key-cell.tsx";
import type { RichCalcController } from "./rich-calc-controller.ts";
import {
  type KeypadGeometry,
  onPanEndHeight,
  onPanEndWidth,
  onPanUpdateHeight,
  onPanUpdateWidth,
  PAD_KEYBOARD_WIDTH,
  prepareKeypad,
} from "./rich-keyboard-geometry.ts";

/** A pointer must move this far before a press becomes a drag of the frame. */
const DRAG_SLOP = 8;

const BLUE_500 = "#2196F3";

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

/** The description of a key's long press, by the translation key of its action. */
const longPressLabel = (action: string) => trParams("long_press_action", { action: tr(action) });

/** The cell of one key for this drawing. */
function keyCell(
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
          longPressWidget={text("hint-small", "00")}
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
          label={tr("key_percent")}
          onTap={() => c.percent()}
          longPress={() => c.percentReverse()}
          longPressWidget={text("hint-small", "100%")}
          longPressLabel={longPressLabel("key_reverse_percent")}
        />
      );
    case "brackets":
      return (
        <KeyCell
          {...common}
          face={text("face-title-medium", "( )")}
          label={tr("key_brackets")}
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
          label={tr("key_point")}
          onTap={() => c.point()}
        />
      );
    case "addition":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          label={tr("key_plus")}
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
          label={tr("key_minus")}
          onTap={() => c.subtraction()}
        />
      );
    case "multiplication":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          face={text("face-title-large", "×")}
          label={tr("key_times")}
          onTap={() => c.multiplication()}
        />
      );
    case "division":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          face={text("face-title-large", "÷")}
          label={tr("key_divided_by")}
          onTap={() => c.division()}
        />
      );
    case "equal":
      return (
        <KeyCell
          {...common}
          face={
            <span class="face-equal" style={{ color: BLUE_500 }}>
              ＝
            </span>
          }
          label={tr("key_equals")}
          onTap={() => c.equal()}
          longPress={() => void c.approximateEqual()}
          longPressWidget={text("hint-approx", "≈")}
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
  dragging: boolean;
}

/** The keypad of the formula editor, bound to its controller. */
export function RichKeyboardView(props: { controller: RichCalcController }) {
  const c = props.controller;
  const drag = useRef<Drag | null>(null);
  const drags = useRef(0);
  const { width, height } = windowSize().value;
  const g = prepareKeypad(c, width, height);
  const landscape = g.layout === "padWidthKeyboard";
  const dragCount = () => drags.current;

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0 || drag.current !== null) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.dragging) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      d.dragging = true;
      drags.current += 1;
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    }
    d.x = e.clientX;
    d.y = e.clientY;
    if (landscape) onPanUpdateWidth(c, { dx, dy });
    else onPanUpdateHeight(c, { dx, dy });
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    if (landscape) onPanEndWidth(c);
    else onPanEndHeight(c);
  };

  const layout = g.layout === "padKeyboard" ? PAD_KEYBOARD : KEYBOARD;
  const cellWidth = landscape ? PAD_KEYBOARD_WIDTH / g.columnCount : g.screenWidth / g.columnCount;
  const grid = (
    <div
      class="keypad-grid"
      style={{
        gridTemplateColumns: `repeat(${g.columnCount}, 1fr)`,
        gridAutoRows: `${cellWidth / g.cellAspectRatio}px`,
      }}
    >
      {layout.map((op) => keyCell(c, op, g, dragCount))}
    </div>
  );

  const frameWidth = c.keyboardWidth.value;
  const left = c.keyboardLeft.value;
  const frameStyle = landscape
    ? { width: `${frameWidth}px` }
    : { height: `${c.keyboardHeight.value}px` };
  const offset = `${frameWidth - PAD_KEYBOARD_WIDTH}px`;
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
    >
      {landscape ? (
        <div class="keypad-box" style={left ? { left: offset } : { right: offset }}>
          {grid}
        </div>
      ) : (
        grid
      )}
    </div>
  );
}
