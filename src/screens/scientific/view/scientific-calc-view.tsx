/**
 * The scientific calculator screen: the formula editor's page (top bar, editor, arrangement by
 * the device class) with the scientific keypad in the keypad's place, all on one
 * `ScientificCalcController`.
 */

import type { AppServices } from "../../../services/app-services.ts";
import { useAppServices } from "../../../services/services-context.ts";
import { editorContextOf } from "../../calculator/app-editor-context.ts";
import { CalcScreen } from "../../calculator/view/rich-calc-view.tsx";
import { ScientificCalcController } from "../engine/scientific-calc-controller.ts";
import { ScientificKeyboardView } from "./scientific-keyboard-view.tsx";

let registered: ScientificCalcController | null = null;

/**
 * The application's single scientific controller: created and started (`onInit`) on first
 * use with the run's `services`, the same one afterwards.
 */
export function scientificCalcController(services: AppServices): ScientificCalcController {
  if (registered === null) {
    registered = new ScientificCalcController(editorContextOf(services));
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
  const c = scientificCalcController(useAppServices());
  return (
    <CalcScreen
      controller={c}
      keypad={<ScientificKeyboardView controller={c} />}
      pageKey="scientificCalcScaffold"
      titleKey="scientific_calculator"
    />
  );
}
