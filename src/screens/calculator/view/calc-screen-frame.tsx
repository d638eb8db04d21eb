/**
 * The frame of a calculator screen: the top bar, the editor and the keypad, laid out by the
 * device class at every redraw: in tablet landscape side by side (the keypad left or right, by
 * the setting), everywhere else the keypad below the editor. Small and free of the controller,
 * so that the formula editor's first frame is drawn with it before the controller is there.
 */
import type { ComponentChildren } from "preact";
import { tr } from "../../../locale/translate.ts";
import { ScaffoldWidget } from "../../../widgets/scaffold-widget.tsx";
import { UtilWidget } from "../../../widgets/util-widget.ts";
import { windowSize } from "../../../widgets/window-size.ts";

/** What the frame holds. */
export interface CalcScreenFrameProps {
  /** The page frame's identity, its `data-testid`. */
  readonly pageKey: string;
  /** The translation key of the page's title, which screen readers find as its heading. */
  readonly titleKey: string;
  /** In tablet landscape, whether the keypad stands left of the editor. */
  readonly keypadLeft: boolean;
  readonly barItems: ComponentChildren;
  readonly editor: ComponentChildren;
  readonly keypad: ComponentChildren;
  /** What follows the arrangement in the page content (the results' live region). */
  readonly after?: ComponentChildren;
  readonly onUnfocus?: () => void;
}

/** A calculator screen's frame. */
export function CalcScreenFrame(props: CalcScreenFrameProps) {
  const { width, height } = windowSize().value;
  const { isPad, isLandscape } = UtilWidget.isPad(width, height);
  const left = props.keypadLeft;
  const { editor, keypad } = props;
  // The keypad keeps its place among the children whatever the editor is, so that a press held
  // on it while the editor arrives stays with its key.
  const content =
    isPad && isLandscape ? (
      <div class={left ? "calc-horizontal calc-keypad-left" : "calc-horizontal"}>
        {left && keypad}
        {editor}
        {!left && keypad}
      </div>
    ) : (
      <div class="calc-vertical">
        {editor}
        {keypad}
      </div>
    );
  return (
    <ScaffoldWidget
      pageKey={props.pageKey}
      pageColor="var(--background)"
      showTopBar
      unfocusOnTap
      resizeForKeyboard
      ignoreSystemInsets
      barItems={props.barItems}
      content={
        <>
          {/* The screen shows no title: its heading is for finding the page by its outline. */}
          <h1 class="visually-hidden">{tr(props.titleKey)}</h1>
          {content}
          {props.after}
        </>
      }
      onUnfocus={props.onUnfocus}
    />
  );
}
