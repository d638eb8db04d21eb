/**
 * The change of calculator screen chosen on the settings page (the setting "homepage"): once
 * the page is closed, the chosen screen takes the place of the calculator screen below it.
 *
 * Both screens show the one saved row list ("calc_rows"), each evaluating it by its own rules.
 * The screen left is set aside (its rows released, nothing of it saving any more) and the screen
 * shown brings its rows back from the store, so every row typed on either screen is on both.
 */

import type { PageNavigator } from "../../platform/navigation.ts";
import type { AppServices } from "../../services/app-services.ts";
import type { HomepageStore } from "../../services/store-ports.ts";
import { loadFormulaEditor } from "../calculator/view/lazy-rich-calc-view.tsx";
import {
  rebuildScientificFromStore,
  setScientificAside,
} from "../scientific/view/lazy-scientific-calc-view.tsx";
import { FORMULA_EDITOR_PAGE, homeRoute, SCIENTIFIC_PAGE } from "./home-routes.tsx";

/**
 * Puts the screen that "homepage" (as `stored` holds it) names in the place of the calculator screen on top of
 * `navigator` when that is the other screen; completes once its rows are back. Nothing happens
 * when the top page is no calculator screen or already the one named.
 */
export async function showChosenCalcScreen(
  navigator: PageNavigator,
  stored: HomepageStore,
  services: AppServices,
): Promise<void> {
  const shown = navigator.top?.name;
  if (shown !== FORMULA_EDITOR_PAGE && shown !== SCIENTIFIC_PAGE) return;
  const chosen = homeRoute(stored.homepage);
  if (chosen.name === shown) return;
  // Set aside first: a paste still running on the screen left must have saved its rows before
  // they are read for the screen shown.
  if (shown === FORMULA_EDITOR_PAGE)
    await (await loadFormulaEditor()).richCalcController(services).setAside();
  else await setScientificAside();
  navigator.replace(chosen);
  // The rows were saved by the screen left: the one shown evaluates them by its own rules.
  const otherScreen = { otherScreen: true };
  if (chosen.name === SCIENTIFIC_PAGE) await rebuildScientificFromStore(services, otherScreen);
  else await (await loadFormulaEditor()).richCalcController(services).rebuildFromStore(otherScreen);
}
