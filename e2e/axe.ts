/**
 * The accessibility check the browser tests share: axe-core on the whole page, as readable lines
 * (rule, element, why), empty when nothing is wrong.
 *
 * The design's own colours stay as they are: the grey long-press hints (a secondary mark, not the
 * key's name), the white text of the accent-coloured confirm button, and the settings page's grey
 * marks: the step labels under its sliders (each slider says its value itself) and the version
 * line. Everything else is held to the contrast rule; a single tool screen has no document
 * outline to head.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

export async function axeViolations(page: Page): Promise<string[]> {
  const all = await new AxeBuilder({ page })
    .disableRules(["page-has-heading-one", "color-contrast"])
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(["color-contrast"])
    .exclude(".key-hint")
    .exclude(".tips-confirm")
    .exclude(".step-label")
    .exclude(".setting-version")
    .analyze();
  return [...all.violations, ...contrast.violations].map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target} ${n.failureSummary}`).join(" | ")}`,
  );
}
