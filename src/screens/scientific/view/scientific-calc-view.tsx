/**
 * The scientific calculator screen: the formula editor's page (top bar, editor, arrangement by
 * the device class) with the scientific keypad in the keypad's place, all on one
 * `ScientificCalcController`.
 */

import { storeEditorContext } from "../../calculator/store-editor-context.ts";
import { CalcScreen } from "../../calculator/view/rich-calc-view.tsx";
import { ScientificCalcController } from "../engine/scientific-calc-controller.ts";
import { ScientificKeyboardView } from "./scientific-keyboard-view.tsx";

let registered: ScientificCalcController | null = null;

/**
 * The application's single scientific controller: created and started (`onInit`) on first
 * use, the same one afterwards.
 */
export function scientificCalcController(): ScientificCalcController {
  if (registered === null) {
    registered = new ScientificCalcController(storeEditorContext());
    registered.onInit();
  }
  return registered;
}

/**
 * Sets the scientific screen aside while the formula editor shows the saved rows (see
 * `RichCalcController.setAside`); nothing to do when it never started.
 */
export function setScientificAside(): Promise<void> {
  return registered === null ? Promise.resolve() : registered.setAside();
}

/** The scientific calculator page. */
export function ScientificCalcView() {
  const c = scientificCalcController();
  return (
    <CalcScreen
      controller={c}
      keypad={<ScientificKeyboardView controller={c} />}
      pageKey="scientificCalcScaffold"
      titleKey="scientific_calculator"
    />
  );
}
