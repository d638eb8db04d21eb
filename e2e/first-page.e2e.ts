import { expect, test } from "./fixtures.ts";

test("the first page loads without console errors", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("example")).toHaveText("12+3＝15");
});
