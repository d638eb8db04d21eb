/**
 * The keys of the scientific keypad's first page and the two pages of each layout. A scientific
 * key is a key cell of the basic keypad in the card colour; its `data-key` is the operation its
 * tap calls, and six keys whose operations have no name of their own carry their key's name
 * (`sciRd`, `sciRt`, `sciNab`, `sciSinh`, `sciCosh`, `sciTanh`), which is also their tap.
 */
import type { ComponentChildren } from "preact";
import { ThemeProvider } from "../../../theme/theme-provider.ts";
import { KeyCell } from "../../calculator/view/key-cell.tsx";
import { keysOf } from "../../calculator/view/key-target.ts";
import type { KeypadGeometry } from "../../calculator/view/rich-keyboard-geometry.ts";
import {
  basicKeyCell,
  hintMark,
  KEYBOARD,
  type KeyOp,
  keyName,
  longPressLabel,
  PAD_KEYBOARD,
} from "../../calculator/view/rich-keyboard-view.tsx";
import type { ScientificCalcController } from "../engine/scientific-calc-controller.ts";

/** The scientific keys, by the name each carries as its `data-key`. */
export type SciKeyOp =
  | "sciX"
  | "sciY"
  | "sciZ"
  | "sciEqual"
  | "sciRd"
  | "sciRt"
  | "sciLg"
  | "sciE"
  | "sciPi"
  | "sciFactorial"
  | "sciReciprocal"
  | "sciSin"
  | "sciCos"
  | "sciTan"
  | "sciNab"
  | "sciSinh"
  | "sciCosh"
  | "sciTanh"
  | "sciDEG";

/** Any key of a scientific keypad page. */
export type PageKeyOp = KeyOp | SciKeyOp;

/** The scientific page of phones and tablet landscape, row by row. */
// biome-ignore format: the grid reads best as it is drawn
export const DEFAULT_KEYBOARD_PAGE0: readonly PageKeyOp[] = [
  "sciX", "sciY", "sciZ", "sciEqual",
  "sciRd", "sciRt", "sciLg", "sciE",
  "sciPi", "sciFactorial", "sciReciprocal", "addition",
  "sciSin", "sciCos", "sciTan", "sciNab",
  "sciSinh", "sciCosh", "sciTanh", "sciDEG",
];

/** The first page of tablet portrait, row by row. */
// biome-ignore format: the grid reads best as it is drawn
export const VERTICAL_PAD_KEYBOARD_PAGE0: readonly PageKeyOp[] = [
  "sciSin", "sciCos", "brackets", "backspace", "multiplication",
  "number6", "number7", "number8", "number9", "addition",
  "number2", "number3", "number4", "number5", "division",
  "number1", "number0", "point", "equal", "subtraction",
];

/** The two pages for a layout: page 0 the scientific keys, page 1 the basic keypad. */
export function keypadPages(g: KeypadGeometry): readonly (readonly PageKeyOp[])[] {
  return g.layout === "padKeyboard"
    ? [VERTICAL_PAD_KEYBOARD_PAGE0, PAD_KEYBOARD]
    : [DEFAULT_KEYBOARD_PAGE0, KEYBOARD];
}

/** How a scientific key looks and what it does. */
interface SciKey {
  /**
   * The face: a text in a theme style, or an image of the key's artwork with the text it
   * shows (which begins the key's name, as a text face does).
   */
  readonly face:
    | { readonly text: string; readonly style: "body-large" | "title-medium" | "label-medium" }
    | { readonly image: "root" | "1_x"; readonly width: number; readonly shows: string };
  /** The translation key of what the key means: its accessible name follows the face with it. */
  readonly name: string;
  readonly tap: (c: ScientificCalcController) => void;
  readonly long?: {
    readonly run: (c: ScientificCalcController) => void;
    readonly hint: () => ComponentChildren;
    /** The translation key of what the long press does. */
    readonly name: string;
  };
}

const hint14 = (mark: string) => () => hintMark("sci-hint-14", mark);

const KEYS: Readonly<Record<Exclude<SciKeyOp, "sciEqual" | "sciDEG">, SciKey>> = {
  sciX: { face: { text: "x", style: "body-large" }, name: "key_sci_x", tap: (c) => c.sciX() },
  sciY: { face: { text: "y", style: "body-large" }, name: "key_sci_y", tap: (c) => c.sciY() },
  sciZ: { face: { text: "z", style: "body-large" }, name: "key_sci_z", tap: (c) => c.sciZ() },
  sciRd: {
    face: { text: "x²", style: "body-large" },
    name: "key_sci_square",
    tap: (c) => c.sciRd(),
    long: {
      run: (c) => c.sciPower(),
      name: "key_sci_power",
      hint: () => (
        <span class="sci-hint-power" data-mark="x">
          {hintMark("sci-hint-power-exponent", "n")}
        </span>
      ),
    },
  },
  sciRt: {
    face: { image: "root", width: 28, shows: "√" },
    name: "key_sci_root",
    tap: (c) => c.sciRt(),
    long: {
      run: (c) => c.sciNthRoot(),
      name: "key_sci_nth_root",
      hint: () => (
        <span class="sci-hint-root" data-mark="√">
          {hintMark("sci-hint-root-index", "n")}
        </span>
      ),
    },
  },
  sciLg: {
    face: { text: "lg", style: "body-large" },
    name: "key_sci_lg",
    tap: (c) => c.sciLg(),
    long: { run: (c) => c.sciLog(), name: "key_sci_log", hint: hint14("log") },
  },
  sciE: {
    face: { text: "e", style: "body-large" },
    name: "key_sci_e",
    tap: (c) => c.sciE(),
    long: { run: (c) => c.sciLn(), name: "key_sci_ln", hint: hint14("ln") },
  },
  sciPi: { face: { text: "π", style: "body-large" }, name: "key_sci_pi", tap: (c) => c.sciPi() },
  sciFactorial: {
    face: { text: "n!", style: "body-large" },
    name: "key_sci_factorial",
    tap: (c) => c.sciFactorial(),
    long: { run: (c) => c.sciSn(), name: "key_sci_sn", hint: hint14("Sn") },
  },
  sciReciprocal: {
    face: { image: "1_x", width: 20, shows: "1/x" },
    name: "key_sci_reciprocal",
    tap: (c) => c.sciReciprocal(),
  },
  sciSin: {
    face: { text: "sin", style: "title-medium" },
    name: "key_sci_sin",
    tap: (c) => c.sciSin(),
    long: { run: (c) => c.sciASin(), name: "key_sci_asin", hint: hint14("asin") },
  },
  sciCos: {
    face: { text: "cos", style: "title-medium" },
    name: "key_sci_cos",
    tap: (c) => c.sciCos(),
    long: { run: (c) => c.sciACos(), name: "key_sci_acos", hint: hint14("acos") },
  },
  sciTan: {
    face: { text: "tan", style: "title-medium" },
    name: "key_sci_tan",
    tap: (c) => c.sciTan(),
    long: { run: (c) => c.sciATan(), name: "key_sci_atan", hint: hint14("atan") },
  },
  sciNab: {
    face: { text: "a/b", style: "title-medium" },
    name: "key_sci_fraction",
    tap: (c) => c.sciNab(),
    long: { run: (c) => c.sciMixed(), name: "key_sci_mixed", hint: hint14("n.a/b") },
  },
  sciSinh: {
    face: { text: "sinh", style: "title-medium" },
    name: "key_sci_sinh",
    tap: (c) => c.sciSinh(),
    long: { run: (c) => c.sciASinh(), name: "key_sci_asinh", hint: hint14("asinh") },
  },
  sciCosh: {
    face: { text: "cosh", style: "title-medium" },
    name: "key_sci_cosh",
    tap: (c) => c.sciCosh(),
    long: { run: (c) => c.sciACosh(), name: "key_sci_acosh", hint: hint14("acosh") },
  },
  sciTanh: {
    face: { text: "tanh", style: "title-medium" },
    name: "key_sci_tanh",
    tap: (c) => c.sciTanh(),
    long: { run: (c) => c.sciATanh(), name: "key_sci_atanh", hint: hint14("atanh") },
  },
};

/** The artwork of an image key for the theme in force: light strokes on the dark theme's cells. */
export function keyImagePath(image: "root" | "1_x", dark: boolean): string {
  return `assets/images/icons/${dark ? "dark_theme" : "light_theme"}/${image}.png`;
}

/** The cell of the scientific key `op`, bound to `c`. */
function sciKeyCell(
  c: ScientificCalcController,
  op: SciKeyOp,
  dragCount: () => number,
): ComponentChildren {
  const common = { key: op, op, dragCount };
  if (op === "sciEqual") {
    return (
      <KeyCell
        {...common}
        face={<span class="face-equal face-assign-key">=</span>}
        label={keyName("=", "key_sci_assign")}
        onTap={() => c.sciEqual()}
      />
    );
  }
  if (op === "sciDEG") {
    // The face names the unit in force, so a glance tells how angles are read.
    const radians = c.angleUnit.value === "rad";
    const unit = radians ? "RAD" : "DEG";
    return (
      <KeyCell
        {...common}
        face={<span class="face-label-medium">{unit}</span>}
        label={keyName(unit, radians ? "key_sci_radians" : "key_sci_degrees")}
        onTap={() => c.sciDEG()}
      />
    );
  }
  const k = KEYS[op];
  const face =
    "text" in k.face ? (
      <span class={`face-${k.face.style}`}>{k.face.text}</span>
    ) : (
      <img
        class="sci-key-image"
        src={keyImagePath(k.face.image, ThemeProvider.isDark.value)}
        width={k.face.width}
        alt=""
        draggable={false}
      />
    );
  const long = k.long;
  return (
    <KeyCell
      {...common}
      face={face}
      label={keyName("text" in k.face ? k.face.text : k.face.shows, k.name)}
      onTap={() => k.tap(c)}
      longPress={long && (() => long.run(c))}
      longPressWidget={long?.hint()}
      longPressLabel={long && longPressLabel(long.name)}
    />
  );
}

/** The cell of any key of a scientific keypad page for one drawing with geometry `g`. */
export function pageKeyCell(
  c: ScientificCalcController,
  op: PageKeyOp,
  g: KeypadGeometry,
  dragCount: () => number,
): ComponentChildren {
  return op.startsWith("sci")
    ? sciKeyCell(c, op as SciKeyOp, dragCount)
    : basicKeyCell(keysOf(c), op as KeyOp, g, dragCount);
}
