/**
 * The icon paths of the keypads' keys (Material Design Icons, Apache License 2.0; 24 × 24 view
 * box), by meaning, apart from the calculator screens' other icons (calc-icons.ts): they are
 * drawn in the formula editor's first frame. Each path is the package's icon of the name beside
 * it.
 */

/** The icons of the keys, by meaning. */
export const KeypadIcons = {
  // mdiKeyboardReturn
  enter: "M19,7V11H5.83L9.41,7.41L8,6L2,12L8,18L9.41,16.58L5.83,13H21V7H19Z",
  // mdiPlus
  plus: "M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z",
  // mdiBackspaceOutline
  backspace:
    "M19,15.59L17.59,17L14,13.41L10.41,17L9,15.59L12.59,12L9,8.41L10.41,7L14,10.59L17.59,7L19,8.41L15.41,12L19,15.59M22,3A2,2 0 0,1 24,5V19A2,2 0 0,1 22,21H7C6.31,21 5.77,20.64 5.41,20.11L0,12L5.41,3.88C5.77,3.35 6.31,3 7,3H22M22,5H7L2.28,12L7,19H22V5Z",
} as const;
