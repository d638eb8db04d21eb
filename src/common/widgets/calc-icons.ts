/**
 * The icon paths of the calculator screens (Material Design, 24 × 24 view box), by meaning.
 */
import {
  mdiBackspaceOutline,
  mdiBroom,
  mdiCloseCircle,
  mdiContentCopy,
  mdiContentPaste,
  mdiFormTextbox,
  mdiKeyboardReturn,
  mdiPlus,
  mdiSigma,
} from "@mdi/js";

/** The icons the calculator screens use, by meaning. */
export const Icons = {
  enter: mdiKeyboardReturn,
  plus: mdiPlus,
  backspace: mdiBackspaceOutline,
  cleanAll: mdiBroom,
  sumAll: mdiSigma,
  insertText: mdiFormTextbox,
  paste: mdiContentPaste,
  copyAll: mdiContentCopy,
  remove: mdiCloseCircle,
} as const;
