/**
 * The formula editor's controller and the parts of its page that need it: the top bar of
 * row-list actions, the editor and the results' live region, in the frame of
 * calc-screen-frame.tsx. The formula editor's first frame is drawn without this script
 * (lazy-rich-calc-view.tsx), which brings these parts right after it. The scientific screen is
 * the same page (`CalcScreen`) with its own controller and keypad.
 */
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { endStartPhase } from "../../../core/start-phase.ts";
import { RichCalcController } from "../engine/rich-calc-controller.ts";
import { CalcScreenFrame } from "./calc-screen-frame.tsx";
import { CalcTopBarView } from "./calc-top-bar-view.tsx";
import { EditorAreaView, historyKey } from "./editor-area-view.tsx";
import { ResultLiveRegion } from "./result-live-region.tsx";
import "./calculator.css";
import type { AppServices } from "../../../services/app-services.ts";
import { editorContextOf } from "../app-editor-context.ts";

export { CalcTopBarView, EditorAreaView, ResultLiveRegion };

let registered: RichCalcController | null = null;

/**
 * The application's single formula-editor controller: created and started (`onInit`) on first
 * use with the run's `services`, the same one afterwards.
 */
export function richCalcController(services: AppServices): RichCalcController {
  if (registered === null) {
    registered = new RichCalcController(editorContextOf(services));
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

/**
 * Undo and redo from anywhere on the screen (a keypad key or the top bar holding the focus):
 * the rows' own fields take the keys before this, so it acts only on what they left.
 */
function useHistoryKeys(c: RichCalcController, pageKey: string): void {
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const page = document.querySelector(`[data-testid="${pageKey}"]`);
      const target = e.target;
      const onPage = target === document.body || (target instanceof Node && page?.contains(target));
      // A page under another on the stack is inert: its screen's keys are not the user's now.
      if (page === null || !onPage || page.closest("[inert]") !== null) return;
      if (historyKey(c, e)) e.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [c, pageKey]);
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
 * The screen's readiness, drawn nothing: the controller is ready once the screen is on screen
 * (the keypad opens from its collapsed size, if it is not open yet), and once the keypad has
 * opened, the start of the page is over. The keyboard meets the top bar first.
 */
export function ScreenReady(props: {
  readonly controller: RichCalcController;
  readonly pageKey: string;
}) {
  const c = props.controller;
  useEffect(() => {
    c.onReady();
    // The keypad stands open from its first frame; once the controller counts it open (the
    // restored rows are in the list), the start of the page is over and the work that waited
    // for it takes its turns in the user's pauses.
    void c.keypadOpening.then(endStartPhase);
  }, [c]);
  useTopBarFirst(props.pageKey);
  useHistoryKeys(c, props.pageKey);
  return null;
}

/**
 * A calculator screen: the top bar, the editor and `keypad`, all on one controller, arranged by
 * the device class at every redraw. The controller is ready once the screen is on screen.
 */
export function CalcScreen(props: CalcScreenProps) {
  const c = props.controller;
  return (
    <CalcScreenFrame
      pageKey={props.pageKey}
      titleKey={props.titleKey}
      keypadLeft={c.keyboardLeft.value}
      barItems={<CalcTopBarView controller={c} />}
      editor={<EditorAreaView controller={c} />}
      keypad={props.keypad}
      after={
        <>
          <ResultLiveRegion announcer={c.announcer} />
          <ScreenReady controller={c} pageKey={props.pageKey} />
        </>
      }
      onUnfocus={() => c.unfocusAll()}
    />
  );
}
