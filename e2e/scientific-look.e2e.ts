import { expect, test } from "./fixtures.ts";
import { row } from "./keypad.ts";
import { expectPage, openScientific, pressSci, swipe } from "./sci-keypad.ts";

// Screenshots of the scientific screen's two keypad pages for looking at, in both themes and
// in English and Chinese. Run by hand: SHOTS=1 npx playwright test e2e/scientific-look.e2e.ts
// (pictures in test-results/shots).
test.skip(!process.env.SHOTS, "screenshots are taken on request");

for (const scheme of ["light", "dark"] as const) {
  for (const locale of ["en-US", "zh-CN"] as const) {
    test(`scientific ${scheme} ${locale}`, async ({ browser }, info) => {
      const size = info.project.use.viewport ?? { width: 400, height: 800 };
      const context = await browser.newContext({
        viewport: size,
        isMobile: true,
        hasTouch: true,
        locale,
        colorScheme: scheme,
      });
      const page = await context.newPage();
      await openScientific(page);
      const name = `test-results/shots/sci-${info.project.name}-${scheme}-${locale}`;
      await expectPage(page, 1);
      await page.screenshot({ path: `${name}-start.png` });
      await swipe(page, "previous");
      await expectPage(page, 0);
      await pressSci(page, "sciSin");
      await swipe(page, "next");
      await expectPage(page, 1);
      await pressSci(page, "number3", "number0", "equal");
      await expect(row(page, 0)).toHaveValue("sin(30)＝0.5");
      await page.screenshot({ path: `${name}-page1.png` });
      await swipe(page, "previous");
      await expectPage(page, 0);
      await page.screenshot({ path: `${name}-page0.png` });
      await context.close();
    });
  }
}

// Only tablets in landscape place the keypad: the other projects leave the tag out.
test.describe("tablet landscape", { tag: "@tablet-landscape" }, () => {
  test("scientific keypad on the left", async ({ page }, info) => {
    await openScientific(page, { keyboardLeft: true });
    await swipe(page, "previous");
    await expectPage(page, 0);
    await page.screenshot({ path: `test-results/shots/sci-${info.project.name}-left.png` });
  });
});
