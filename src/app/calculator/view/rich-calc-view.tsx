/**
 * The formula editor page: the top bar of row-list actions, the editor and the keypad. The page
 * lays them out by the device class at every redraw: in tablet landscape side by side (the
 * keypad left or right, by the setting), everywhere else the keypad below the editor. The
 * scientific screen is the same page (`CalcScreen`) with its own controller and keypad.
 */
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { ScaffoldWidget } from "../../../common/widgets/scaffold-widget.tsx";
import { UtilWidget } from "../../../common/widgets/util-widget.ts";
import { windowSize } from "../../../common/widgets/window-size.ts";
import { tr } from "../../../locale/translate.ts";
import { endStartPhase } from "../../../utils/start-phase.ts";
import { RichCalcController } from "../engine/rich-calc-controller.ts";
import { CalcTopBarView } from "./calc-top-bar-view.tsx";
import { EditorAreaView } from "./editor-area-view.tsx";
import { ResultLiveRegion } from "./result-live-region.tsx";
import { RichKeyboardView } from "./rich-keyboard-view.tsx";
import "./calculator.css";

let registered: RichCalcController | null = null;

/**
 * The application's single formula-editor controller: created and started (`onInit`) on first
 * use, the same one afterwards.
 */
export function richCalcController(): RichCalcController {
  if (registered === null) {
    registered = new RichCalcController();
    registered.onInit();
  }
  return registered;
}

/**
 * The keyboard meets the top bar first. The caret is put in a row when the screen opens, for
 * typing at once; but the screen reads top bar, rows, keypad, so the first Tab from that place
 * goes to the top bar's first button, and Tab runs on from there in that order. Only a Tab
 * from where the app put the focus is turned; once the keyboard has moved it, Tab is the
 * browser's own.
 */
function useTopBarFirst(pageKey: string): void {
  useEffect(() => {
    let placedByApp = true;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== "Tab") return;
      const page = document.querySelector(`[data-testid="${pageKey}"]`);
      const target = e.target;
      const inRow = target instanceof HTMLTextAreaElement && target.hasAttribute("data-row");
      const turn = placedByApp && inRow && !e.shiftKey && !e.altKey && !e.ctrlKey && !e.metaKey;
      placedByApp = false;
      if (!turn || page === null || !page.contains(target)) return;
      const first = page.querySelector<HTMLElement>(".top-bar button:not([disabled])");
      if (first === null) return;
      e.preventDefault();
      first.focus();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [pageKey]);
}

/** What a calculator screen is made of: its controller, its keypad and its page identity. */
export interface CalcScreenProps {
  readonly controller: RichCalcController;
  readonly keypad: ComponentChildren;
  /** The page frame's identity, its `data-testid`. */
  readonly pageKey: string;
  /** The translation key of the page's title, which screen readers find as its heading. */
  readonly titleKey: string;
}

/**
 * A calculator screen: the top bar, the editor and `keypad`, all on one controller, arranged by
 * the device class at every redraw. The controller is ready once the screen is on screen.
 */
export function CalcScreen(props: CalcScreenProps) {
  const c = props.controller;
  // Ready once the page is on screen. The keypad stands open from its first frame; once the
  // controller counts it open (the restored rows are in the list), the start of the page is
  // over and the work that waited for it takes its turns in the user's pauses.
  useEffect(() => {
    c.onReady();
    void c.keypadOpening.then(endStartPhase);
  }, [c]);

  useTopBarFirst(props.pageKey);

  const { width, height } = windowSize().value;
  const { isPad, isLandscape } = UtilWidget.isPad(width, height);
  const left = c.keyboardLeft.value;
  const keypad = props.keypad;
  const editor = <EditorAreaView controller={c} />;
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
      barItems={<CalcTopBarView controller={c} />}
      content={
        <>
          {/* The screen shows no title: its heading is for finding the page by its outline. */}
          <h1 class="visually-hidden">{tr(props.titleKey)}</h1>
          {content}
          <ResultLiveRegion announcer={c.announcer} />
        </>
      }
      onUnfocus={() => c.unfocusAll()}
    />
  );
}

/** The formula editor page. */
export function RichCalcView() {
  const c = richCalcController();
  return (
    <CalcScreen
      controller={c}
      keypad={<RichKeyboardView controller={c} />}
      pageKey="simpleCalcScaffold"
      titleKey="app_name"
    />
  );
}
