/**
 * The page frame: an optional top bar 40 px high whose items are the caller's, and the page
 * content below it filling the rest of the window. With `unfocusOnTap`, a tap on the page that
 * no control takes removes the focus from the field holding it.
 */
import type { ComponentChildren } from "preact";

/** Options of the page frame. */
export interface ScaffoldProps {
  /** The page's identity, its `data-testid`. */
  readonly pageKey: string;
  readonly pageColor: string;
  readonly content: ComponentChildren;
  readonly barItems?: ComponentChildren;
  readonly showTopBar?: boolean;
  /** Called after a tap that no control took has removed the focus. */
  readonly onUnfocus?: () => void;
  readonly unfocusOnTap?: boolean;
  /** While a system keyboard is shown the content shrinks to stay above it. */
  readonly resizeForKeyboard?: boolean;
  /** The content ignores the system's insets (status bar, navigation area). */
  readonly ignoreSystemInsets?: boolean;
}

const CONTROLS = "button, textarea, input, select, a, [role='button'], [data-key]";

/** The page frame. */
export function ScaffoldWidget(props: ScaffoldProps) {
  const onClick = (e: MouseEvent) => {
    if (!props.unfocusOnTap) return;
    if ((e.target as Element).closest(CONTROLS)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    props.onUnfocus?.();
  };
  const classes = [
    "scaffold",
    props.resizeForKeyboard ? "scaffold-resize" : "",
    props.ignoreSystemInsets ? "" : "scaffold-insets",
  ].join(" ");
  return (
    // A tap on the bare page is not an action of its own, so it has no keyboard equivalent.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      class={classes}
      data-testid={props.pageKey}
      style={{ background: props.pageColor }}
      onClick={onClick}
    >
      {props.showTopBar && (
        <div class="top-bar" role="toolbar">
          {props.barItems}
        </div>
      )}
      <main class="scaffold-content">{props.content}</main>
    </div>
  );
}
