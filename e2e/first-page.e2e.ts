import { expect, test } from "@playwright/test";

test("the first page loads without console errors", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(msg.text());
  });
  page.on("pageerror", (err) => problems.push(err.message));
  await page.goto("/");
  await expect(page.getByTestId("simpleCalcScaffold")).toBeVisible();
  await expect(page.locator('textarea[data-row="0"]')).toBeFocused();
  expect(problems).toEqual([]);
});
