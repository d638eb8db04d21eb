/**
 * The on-screen keypad of the formula editor: twenty keys in a grid, each calling one operation
 * of the screen (through a `KeyTarget`), four of them with a second operation on a long press. Three
 * layouts (phone, tablet portrait, tablet landscape) with their own geometry, inside the frame of
 * keypad-frame.tsx.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { tr, trParams } from "../../../locale/translate.ts";
import { Icon } from "../../../widgets/icon.tsx";
import { KeypadIcons } from "../../../widgets/keypad-icons.ts";
import { windowSize } from "../../../widgets/window-size.ts";
import { KeyCell } from "./key-cell.tsx";
import type { KeyTarget } from "./key-target.ts";
import { KeypadBox, KeypadFrame, KeypadGrid } from "./keypad-frame.tsx";
import {
  type KeypadGeometry,
  type KeypadSizes,
  openOnFirstDrawing,
  prepareKeypad,
} from "./rich-keyboard-geometry.ts";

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
 * The cell of the basic key `op` for one drawing with geometry `g`, pressing on `c`. `dragCount`
 * tells a press from a drag of the frame (see `KeyCell`). The scientific keypad's pages use the
 * same cells for their basic keys.
 */
export function basicKeyCell(
  c: KeyTarget,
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
          onTap={() => c.press("number0")}
          longPress={() => c.press("number00")}
          longPressWidget={hintMark("hint-small", "00")}
          longPressLabel={longPressLabel("key_double_zero")}
        />
      );
    }
    return <KeyCell {...common} face={face} onTap={() => c.press(op)} />;
  }
  switch (op) {
    case "newLine":
      return (
        <KeyCell
          {...common}
          label={tr("enter_btn")}
          face={<Icon path={KeypadIcons.enter} size={30} class="face-enter" />}
          onTap={() => c.press("newLine")}
        />
      );
    case "percent":
      return (
        <KeyCell
          {...common}
          face={text("face-title-medium", "％")}
          label={keyName("％", "key_percent")}
          onTap={() => c.press("percent")}
          longPress={() => c.press("percentReverse")}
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
          onTap={() => c.press("brackets")}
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
              path={KeypadIcons.backspace}
              size={40}
              class={onPrimary ? "face-remove-white" : "face-remove"}
            />
          }
          onTap={() => c.press("backspace")}
          longPress={() => c.press("clearRow")}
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
          onTap={() => c.press("point")}
        />
      );
    case "addition":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          label={keyName("+", "key_plus")}
          face={<Icon path={KeypadIcons.plus} size={36} class="face-operator-icon" />}
          onTap={() => c.press("addition")}
        />
      );
    case "subtraction":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          face={text("face-title-large", "－")}
          label={keyName("－", "key_minus")}
          onTap={() => c.press("subtraction")}
        />
      );
    case "multiplication":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          face={text("face-title-large", "×")}
          label={keyName("×", "key_times")}
          onTap={() => c.press("multiplication")}
        />
      );
    case "division":
      return (
        <KeyCell
          {...common}
          boxColor={primary}
          face={text("face-title-large", "÷")}
          label={keyName("÷", "key_divided_by")}
          onTap={() => c.press("division")}
        />
      );
    case "equal":
      return (
        <KeyCell
          {...common}
          face={<span class="face-equal face-equal-key">＝</span>}
          label={keyName("＝", "key_equals")}
          onTap={() => c.press("equal")}
          longPress={() => c.press("approximateEqual")}
          longPressWidget={hintMark("hint-approx", "≈")}
          longPressLabel={longPressLabel("approximate_equal")}
        />
      );
  }
  return null;
}

/**
 * The keypad of the formula editor: its presses go to `keys`, its sizes are those of `sizes`
 * (the controller's, or the stand-in's before the controller is there).
 */
export function RichKeyboardView(props: { keys: KeyTarget; sizes: KeypadSizes }) {
  const c = props.sizes;
  const drags = useRef(0);
  const { width, height } = windowSize().value;
  const g = prepareKeypad(c, width, height);
  openOnFirstDrawing(c);
  const dragCount = () => drags.current;
  const layout = g.layout === "padKeyboard" ? PAD_KEYBOARD : KEYBOARD;
  const grid = (
    <KeypadGrid geometry={g}>
      {layout.map((op) => basicKeyCell(props.keys, op, g, dragCount))}
    </KeypadGrid>
  );
  return (
    <KeypadFrame sizes={c} geometry={g} drags={drags}>
      {g.layout === "padWidthKeyboard" ? <KeypadBox sizes={c}>{grid}</KeypadBox> : grid}
    </KeypadFrame>
  );
}
