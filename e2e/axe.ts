/**
 * The accessibility checks the browser tests share: axe-core on the whole page, as readable
 * lines (rule, element, why), empty when nothing is wrong. Both run every rule axe has, the
 * label-in-name rule included (axe counts it experimental).
 *
 * In the default look the design's own colours stay as they are: the grey long-press hints,
 * the white text of the accent-coloured confirm button, and the settings page's grey marks (the
 * step labels under its sliders and the version line); only their contrast is left unchecked.
 * Under a contrast preference nothing is left out (`axeEveryRule`).
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

const LABEL_IN_NAME = { "label-content-name-mismatch": { enabled: true } };

type Results = Awaited<ReturnType<AxeBuilder["analyze"]>>;

const lines = (results: Results[]) =>
  results
    .flatMap((r) => r.violations)
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target} ${n.failureSummary}`).join(" | ")}`);

/** The elements drawn in the design's own colours, whose contrast the default look keeps. */
const DESIGN_COLOURS = ".key-hint, .tips-confirm, .step-label, .setting-version";

/** Every rule, the contrast of the design's own colours aside. */
export async function axeViolations(page: Page): Promise<string[]> {
  // One run of every rule, the contrast findings on those elements then left out: half the
  // time of a second run, which a loaded machine feels.
  const results = await new AxeBuilder({ page }).options({ rules: LABEL_IN_NAME }).analyze();
  for (const v of results.violations) {
    if (v.id !== "color-contrast") continue;
    const kept = [];
    for (const n of v.nodes) {
      const selector = n.target.join(" ");
      const design = await page.evaluate(
        ([sel, design]) => document.querySelector(sel)?.closest(design) != null,
        [selector, DESIGN_COLOURS] as const,
      );
      if (!design) kept.push(n);
    }
    v.nodes = kept;
  }
  results.violations = results.violations.filter((v) => v.nodes.length > 0);
  return lines([results]);
}

/** Every rule on the whole page: for the palette of stronger contrast. */
export async function axeEveryRule(page: Page): Promise<string[]> {
  return lines([await new AxeBuilder({ page }).options({ rules: LABEL_IN_NAME }).analyze()]);
}
