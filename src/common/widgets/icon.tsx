/**
 * Icons of the screens, drawn from Material Design icon paths (24 × 24 view box). An icon is
 * decoration: the control that holds it carries the accessible name.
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

/** The icons the screens use, by meaning. */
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

/** An icon `size` CSS pixels wide and high, filled with `color` (default: the current colour). */
export function Icon(props: { path: string; size: number; color?: string; class?: string }) {
  return (
    <svg
      class={props.class ? `icon ${props.class}` : "icon"}
      viewBox="0 0 24 24"
      width={props.size}
      height={props.size}
      aria-hidden="true"
      focusable="false"
    >
      <path d={props.path} fill={props.color ?? "currentColor"} />
    </svg>
  );
}
