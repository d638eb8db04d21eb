/**
 * The routing table of the home-page setting: which calculator screen the start page opens.
 */
import type { PageSpec } from "../../platform/navigation.ts";
import { RichCalcView } from "../calculator/rich-calc-view.tsx";

/** The formula editor; it keeps its own controller and places the focus in its first row. */
const formulaEditor: PageSpec = {
  name: "RichCalcView",
  render: () => <RichCalcView />,
  focus: "own",
};

/** Home-page value → the screen it opens. */
const ROUTES: ReadonlyMap<string, () => PageSpec> = new Map([
  ["simpleCalcEditor", () => formulaEditor],
  // The scientific calculator's row goes here: ["scientificCalcEditor", () => scientificScreen].
]);

/** The screen for a home-page value; any value not in the table opens the formula editor. */
export function homeRoute(homepage: string): PageSpec {
  return (ROUTES.get(homepage) ?? (() => formulaEditor))();
}
