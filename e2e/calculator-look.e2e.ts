/*
 * Drives the editor through fixed series of states and writes a picture at each; the assertions in
 * between wait for the page to be ready, and no pictures are compared. The theme and language
 * tests each open a browser context of their own, while the others use the page from the fixtures.
 * File names carry the project name, so window sizes do not overwrite one another's pictures.
 */
import { expect, test } from "./fixtures.ts";
import { expectKeypadOpen } from "./keypad.ts";
import { CONSENTED_STORE, plantStoreFiles } from "./store-files.ts";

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
      // The store has to be planted before the page loads, because the app reads it at its start.
      await plantStoreFiles(page, { "calc.gs": CONSENTED_STORE });
      await page.goto("/");
      const key = (op: string) => page.locator(`[data-key="${op}"]`);
      await expect(page.locator("textarea[data-row='0']")).toBeVisible();
      await expectKeypadOpen(page);
      const name = `test-results/shots/${info.project.name}-${scheme}-${locale}`;
      await page.screenshot({ path: `${name}-empty.png` });
      // This leaves 12+3 in the first row, closed by its equal key, and 4×5÷3 in the second, whose
      // equal key is tapped after the loop.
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
      // Cleared: the toast offers the undo.
      // Yes is the dialog's last button; it takes presses a moment after the dialog appears.
      const yes = page.getByRole("alertdialog").getByRole("button").last();
      await expect(yes).toBeEnabled();
      await yes.tap();
      await expect(page.getByTestId("toastAction")).toBeVisible();
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${name}-undo-toast.png` });
      // The test made this context by hand, so it also closes it.
      await context.close();
    });
  }
}

test("long rows, text mode and zoom", async ({ page }, info) => {
  await page.goto("/");
  const key = (op: string) => page.locator(`[data-key="${op}"]`);
  await expect(page.locator("textarea[data-row='0']")).toBeFocused();
  await expectKeypadOpen(page);
  const name = `test-results/shots/${info.project.name}`;
  // Multiplying by 7 modulo 10 spreads the digits, and every third digit is followed by an
  // operator, plus and times in turn: the keys come out as 074+185×296+307×41.
  for (let i = 0; i < 14; i += 1) {
    await key(`number${(i * 7) % 10}`).tap();
    if (i % 3 === 2) await key(i % 2 ? "multiplication" : "addition").tap();
  }
  await key("newLine").tap();
  await key("number5").tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${name}-long.png` });
  await page.getByTestId("copyAllBtn").tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${name}-toast.png` });
  await page.getByTestId("insertTextBtn").tap();
  await page.waitForTimeout(700);
  await page.keyboard.type(" apples 3 + pears 4");
  await page.screenshot({ path: `${name}-text-mode.png` });
});

// Only tablets in landscape place the keypad: the other projects leave the tag out.
test.describe("tablet landscape", { tag: "@tablet-landscape" }, () => {
  test("keypad on the left", async ({ page }, info) => {
    await plantStoreFiles(page, {
      "calc.gs": JSON.stringify({
        initPrivacy: true,
        keyboardLeft: true,
        calc_rows: "1+2＝3\n40×5＝200",
      }),
    });
    await page.goto("/");
    // Row 1 is the second line of the planted text, so its value shows that the stored rows are in
    // place before the picture is taken.
    await expect(page.locator("textarea[data-row='1']")).toHaveValue("40×5＝200");
    await expectKeypadOpen(page);
    await page.screenshot({ path: `test-results/shots/${info.project.name}-left.png` });
  });
});
