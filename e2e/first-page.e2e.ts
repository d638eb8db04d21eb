/*
 * Loads the start page past the consent; the automatic `problems` fixture checks the console at
 * teardown.
 */
import { expect, test } from "./fixtures.ts";

test("the first page loads without console errors", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("simpleCalcScaffold")).toBeVisible();
  await expect(page.locator('textarea[data-row="0"]')).toBeFocused();
});
