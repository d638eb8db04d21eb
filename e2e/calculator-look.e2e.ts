import { expect, test } from "@playwright/test";

// Screenshots of the formula editor for looking at, in both themes and in English and Chinese.
// Run by hand: SHOTS=1 npx playwright test e2e/calculator-look.e2e.ts (pictures in test-results/shots).
test.skip(!process.env.SHOTS, "screenshots are taken on request");

for (const scheme of ["light", "dark"] as const) {
  for (const locale of ["en-US", "zh-CN"] as const) {
    test(`${scheme} ${locale}`, async ({ browser }, info) => {
      const size = info.project.use.viewport ?? { width: 400, height: 800 };
      const context = await browser.newContext({
        viewport: size,
        isMobile: true,
        hasTouch: true,
        locale,
        colorScheme: scheme,
      });
      const page = await context.newPage();
      await page.goto("/");
      const key = (op: string) => page.locator(`[data-key="${op}"]`);
      await expect(page.locator("textarea[data-row='0']")).toBeVisible();
      await page.waitForTimeout(900);
      const name = `test-results/shots/${info.project.name}-${scheme}-${locale}`;
      await page.screenshot({ path: `${name}-empty.png` });
      for (const op of [
        "number1",
        "number2",
        "addition",
        "number3",
        "equal",
        "number4",
        "multiplication",
        "number5",
        "division",
        "number3",
      ]) {
        await key(op).tap();
      }
      await key("equal").tap();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${name}-rows.png` });
      await page.getByTestId("cleanupIconBtn").tap();
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${name}-dialog.png` });
      await context.close();
    });
  }
}
