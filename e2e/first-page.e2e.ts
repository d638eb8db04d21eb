import { expect, test } from "@playwright/test";

test("the first page loads without console errors", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(msg.text());
  });
  page.on("pageerror", (err) => problems.push(err.message));
  await page.goto("/");
  await expect(page.getByTestId("example")).toHaveText("12+3＝15");
  expect(problems).toEqual([]);
});
