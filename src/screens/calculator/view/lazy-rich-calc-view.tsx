/**
 * The formula editor screen in a script of its own, apart from the first script: the page
 * fetches it as soon as it starts (`loadFormulaEditor`), while the store opens and the texts
 * load, and the start page is drawn without waiting for it. The scientific screen builds on the
 * same script.
 */
import { type Signal, signal } from "@preact/signals";
import type { ComponentChildren, FunctionComponent } from "preact";
import { ErrorLog } from "../../../core/logging.ts";

type FormulaEditorModule = typeof import("./rich-calc-view.tsx");

const view: Signal<FunctionComponent | null> = signal(null);
let loading: Promise<FormulaEditorModule> | null = null;

/** The formula editor's module, fetched once; a failed fetch may be tried again. */
export function loadFormulaEditor(): Promise<FormulaEditorModule> {
  if (loading === null) {
    loading = import("./rich-calc-view.tsx").then(
      (m) => {
        view.value = m.RichCalcView;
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

/** `RichCalcView` once its module is there; `waiting` until then. */
export function LazyRichCalcView(props: { readonly waiting: ComponentChildren }) {
  const View = view.value;
  if (View !== null) return <View />;
  loadFormulaEditor().catch((error: unknown) => ErrorLog.error("RichCalcView.load", error));
  return <>{props.waiting}</>;
}

/**
 * Rebuilds the formula editor from the settings store read afresh (see
 * `RichCalcController.rebuildFromStore`); its controller is made first when it has none yet.
 */
export async function rebuildFormulaEditorFromStore(): Promise<void> {
  const m = await loadFormulaEditor();
  await m.richCalcController().rebuildFromStore();
}
