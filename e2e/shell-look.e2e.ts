import { expect, test } from "./fixtures.ts";
import { CONSENTED_STORE, plantStoreFiles } from "./store-files.ts";

// Screenshots of the consent notices, the start page and the closed page, in both themes and
// in English and Chinese, for looking at. Run by hand:
// SHOTS=1 npx playwright test e2e/shell-look.e2e.ts (pictures in test-results/shots).
test.skip(!process.env.SHOTS, "screenshots are taken on request");

for (const scheme of ["light", "dark"] as const) {
  for (const locale of ["en-US", "zh-CN"] as const) {
    test.describe(`${scheme} ${locale}`, () => {
      test.use({ colorScheme: scheme, locale, consented: false });

      test("consent, closed page", async ({ page }, info) => {
        const name = `test-results/shots/${info.project.name}-${scheme}-${locale}`;
        await page.goto("/");
        await expect(page.getByTestId("privacyCard")).toBeVisible();
        await page.screenshot({ path: `${name}-consent1.png` });
        await page.getByTestId("disagree").tap();
        await expect(page.getByTestId("doesNotToUse")).toBeVisible();
        await page.screenshot({ path: `${name}-consent2.png` });
        await page.getByTestId("doesNotToUse").tap();
        await expect(page.getByTestId("closedPage")).toBeVisible();
        await page.screenshot({ path: `${name}-closed.png` });
      });

      test("start page", async ({ page }, info) => {
        await plantStoreFiles(page, { "calc.gs": CONSENTED_STORE });
        // With the page's clock stopped, its frame never comes: the start page stays.
        await page.clock.install();
        await page.clock.pauseAt(Date.now() + 60_000);
        await page.goto("/");
        await expect(page.getByTestId("homeScaffold")).toBeVisible();
        await page.screenshot({
          path: `test-results/shots/${info.project.name}-${scheme}-${locale}-home.png`,
        });
      });
    });
  }
}
