/**
 * The formula editor screen, drawn keypad first. Its first frame (the frame of the page, the
 * keypad open at its place and the editor's place kept free) comes with the first script, the
 * keypad bound to a stand-in that holds its sizes and queues its presses. The controller, the
 * evaluators, the editor and the top bar's actions are in a script of their own, fetched right
 * after that frame with the rest of the language's texts; once both are there they take their
 * places, the keypad's sizes are handed to the controller and the queued presses are replayed in
 * order. The scientific screen builds on the same script.
 */
import { type Signal, signal } from "@preact/signals";
import { useEffect, useLayoutEffect } from "preact/hooks";
import { ErrorLog } from "../../../core/logging.ts";
import { loadCurrentTranslations } from "../../../locale/load-translations.ts";
import type { AppServices } from "../../../services/app-services.ts";
import { useAppServices } from "../../../services/services-context.ts";
import { CalcScreenFrame } from "./calc-screen-frame.tsx";
import { keysOf } from "./key-target.ts";
import { KeypadStandIn } from "./keypad-stand-in.ts";
import { adoptKeypadSizes } from "./rich-keyboard-geometry.ts";
import { RichKeyboardView } from "./rich-keyboard-view.tsx";

type FormulaEditorModule = typeof import("./rich-calc-view.tsx");

const editorModule: Signal<FormulaEditorModule | null> = signal(null);
let loading: Promise<FormulaEditorModule> | null = null;

/**
 * The formula editor's module, fetched once, with the rest of the current language's texts,
 * which its top bar and rows show; a failed fetch may be tried again.
 */
export function loadFormulaEditor(): Promise<FormulaEditorModule> {
  if (loading === null) {
    // The editor's script is asked for first: it is the larger, and the texts' fetches must not
    // take the connections it waits for.
    const editor = import("./rich-calc-view.tsx");
    const texts = loadCurrentTranslations();
    loading = editor.then(
      async (m) => {
        await texts;
        editorModule.value = m;
        return m;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

let standIn: KeypadStandIn | null = null;

/** The keypad's stand-in, made at the first drawing: the store has been read by then. */
function keypadStandIn(keyboardLeft: boolean): KeypadStandIn {
  standIn ??= new KeypadStandIn(keyboardLeft);
  return standIn;
}

const PAGE_KEY = "simpleCalcScaffold";

/** The formula editor page: at once with the keypad, the rest once its script is there. */
export function LazyRichCalcView() {
  const m = editorModule.value;
  const services = useAppServices();
  const keys = keypadStandIn(services.stored.editor.keyboardLeft);
  const c = m === null ? null : m.richCalcController(services);
  // Before the keypad is first drawn on the controller, the frame's sizes move to it as they are.
  if (c !== null) adoptKeypadSizes(keys, c);
  // The presses queued meanwhile go to the controller once its rows are drawn, in order.
  useLayoutEffect(() => {
    if (c !== null) keys.attach(keysOf(c));
  }, [c, keys]);
  // The script comes right after the first frame: the effect runs once the frame is painted.
  useEffect(() => {
    if (m === null)
      loadFormulaEditor().catch((error: unknown) => ErrorLog.error("RichCalcView.load", error));
  }, [m]);
  const ready = m !== null && c !== null;
  return (
    <CalcScreenFrame
      pageKey={PAGE_KEY}
      titleKey="app_name"
      keypadLeft={(c ?? keys).keyboardLeft.value}
      barItems={ready && <m.CalcTopBarView controller={c} />}
      editor={
        ready ? (
          <m.EditorAreaView controller={c} />
        ) : (
          // The editor's place, kept while its script loads: nothing moves when it comes.
          <div class="editor-area" />
        )
      }
      keypad={<RichKeyboardView keys={keys} sizes={c ?? keys} />}
      after={
        ready && (
          <>
            <m.ResultLiveRegion announcer={c.announcer} />
            <m.ScreenReady controller={c} pageKey={PAGE_KEY} />
          </>
        )
      }
      onUnfocus={() => c?.unfocusAll()}
    />
  );
}

/**
 * Rebuilds the formula editor from the settings store read afresh (see
 * `RichCalcController.rebuildFromStore`); its controller is made first when it has none yet.
 */
export async function rebuildFormulaEditorFromStore(services: AppServices): Promise<void> {
  const m = await loadFormulaEditor();
  await m.richCalcController(services).rebuildFromStore();
}
