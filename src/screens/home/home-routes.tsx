/**
 * The routing table of the home-page setting: which calculator screen the start page opens.
 */
import type { PageSpec } from "../../platform/navigation.ts";
import { LazyRichCalcView } from "../calculator/view/lazy-rich-calc-view.tsx";
import { LazyScientificCalcView } from "../scientific/view/lazy-scientific-calc-view.tsx";
import { SCIENTIFIC_CALC_EDITOR, SIMPLE_CALC_EDITOR } from "./home-page-names.ts";

/** The formula editor's name on the page stack. */
export const FORMULA_EDITOR_PAGE = "RichCalcView";

/** The scientific calculator's name on the page stack. */
export const SCIENTIFIC_PAGE = "ScientificCalcView";

// Each screen keeps its own controller and places the focus in its first row itself. The
// formula editor draws its keypad at once and the rest once its script is there.
const formulaEditor: PageSpec = {
  name: FORMULA_EDITOR_PAGE,
  render: () => <LazyRichCalcView />,
  focus: "own",
};

// Loaded when it is first drawn: the formula editor's start never loads the scientific keys.
const scientificScreen: PageSpec = {
  name: SCIENTIFIC_PAGE,
  render: () => <LazyScientificCalcView />,
  focus: "own",
};

/** Home-page value → the screen it opens. */
const ROUTES: ReadonlyMap<string, () => PageSpec> = new Map([
  [SIMPLE_CALC_EDITOR, () => formulaEditor],
  [SCIENTIFIC_CALC_EDITOR, () => scientificScreen],
]);

/** The screen for a home-page value; any value not in the table opens the formula editor. */
export function homeRoute(homepage: string): PageSpec {
  return (ROUTES.get(homepage) ?? (() => formulaEditor))();
}
