import { expect, test } from "./fixtures.ts";
import { open } from "./keypad.ts";

// Screenshots of the settings page for looking at, in both themes and in English and Chinese:
// its top, its foot, the language list open and the coloured-formulas question. Run by hand:
// SHOTS=1 npx playwright test e2e/settings-look.e2e.ts (pictures in test-results/shots).
test.skip(!process.env.SHOTS, "screenshots are taken on request");

for (const scheme of ["light", "dark"] as const) {
  for (const locale of ["en-US", "zh-CN"] as const) {
    test.describe(`${scheme} ${locale}`, () => {
      test.use({ locale, colorScheme: scheme });

      test("settings page", async ({ page }, info) => {
        await open(page);
        await page.getByTestId("settingIconBtn").tap();
        await expect(page.getByTestId("settingScaffold")).toBeVisible();
        const name = `test-results/shots/settings-${info.project.name}-${scheme}-${locale}`;
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${name}-top.png` });
        await page.getByTestId("languageDropdownButton").tap();
        await expect(page.getByRole("listbox")).toBeVisible();
        await page.screenshot({ path: `${name}-language.png` });
        await page.keyboard.press("Escape");
        await page.locator(".setting-content").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${name}-foot.png` });
        await page.locator(".setting-switch").nth(3).tap();
        await expect(page.getByRole("alertdialog")).toBeVisible();
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${name}-dialog.png` });
      });
    });
  }
}
