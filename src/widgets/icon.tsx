/**
 * An icon of the screens, drawn from a Material Design icon path (24 × 24 view box). An icon is
 * decoration: the control that holds it carries the accessible name. The paths live with the
 * screens that draw them (`calc-icons.ts`, the settings page's own), so a script carries only
 * the paths it draws.
 */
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
