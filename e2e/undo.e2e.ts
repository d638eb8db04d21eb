/*
 * Drives the calculator page in a browser to check that its edit history takes edits back and
 * makes them again, first through keyboard shortcuts, then through the button on the clear-all
 * toast. The checks cover the rows on screen, the focused row and the saved `calc_rows` setting,
 * which is polled until it matches. Within a test the steps share one history, so each undo or
 * redo count depends on the edits before it.
 */
import { expect, test } from "./fixtures.ts";
import { key, open, press, row } from "./keypad.ts";
import { storedSetting } from "./store-files.ts";

/**
 * Zero-width space expected after the operator in keypad rows; the text-mode row below, `2*21＝42`,
 * has none.
 */
const ZW = "\u200B";

test.describe("undo and redo", () => {
  test("Ctrl+Z and Ctrl+Shift+Z take edits back and make them again, in keypad and text mode", {
    tag: "@only-phone",
  }, async ({ page }) => {
    await open(page);
    // The history gets three steps here: "12+3" as one run of typing, Enter, then "7". Three undos
    // therefore empty the page.
    await page.keyboard.type("12+3");
    await page.keyboard.press("Enter");
    await page.keyboard.type("7");
    await expect(row(page, 1)).toHaveValue("7");
    await page.keyboard.press("Control+z");
    await expect(row(page, 1)).toHaveValue("");
    await expect(page.getByTestId("resultAnnouncer")).toHaveText("Undone: typing");
    // Enter's new row goes; the two starting rows stay.
    await expect(row(page, 2)).toHaveCount(1);
    await page.keyboard.press("Control+z");
    await expect(row(page, 2)).toHaveCount(0);
    await expect(row(page, 0)).toBeFocused();
    await page.keyboard.press("Control+z");
    await expect(row(page, 0)).toHaveValue("");
    await expect.poll(() => storedSetting(page, "calc_rows")).toBe("");
    await page.keyboard.press("Control+Shift+Z");
    await expect(row(page, 0)).toHaveValue(`12+${ZW}3＝15`);
    await expect.poll(() => storedSetting(page, "calc_rows")).toBe(`12+${ZW}3＝15`);
    // Remakes Enter only. The "7" stays undone, so row 1 is empty for the text-mode typing.
    await page.keyboard.press("Control+y");
    await expect(row(page, 1)).toBeFocused();

    // Text mode: the system keyboard's field does not undo on its own; the editor's history does.
    await page.getByTestId("insertTextBtn").tap();
    await expect(row(page, 1)).toHaveAttribute("inputmode", "text");
    await expect(row(page, 1)).toBeFocused();
    await page.keyboard.type("2*21");
    await expect(row(page, 1)).toHaveValue("2*21＝42");
    await page.keyboard.press("Control+z");
    await expect(row(page, 1)).toHaveValue("");
    await expect(row(page, 0)).toHaveValue(`12+${ZW}3＝15`);
    // Brings back "2*21", not the "7" undone earlier: new typing replaces what was left to redo.
    await page.keyboard.press("Control+Shift+z");
    await expect(row(page, 1)).toHaveValue("2*21＝42");
  });

  test("the toast's Undo after clear all brings every row back", {
    tag: "@only-phone",
  }, async ({ page }) => {
    await open(page);
    await press(page, "number9", "subtraction", "number4", "equal", "number8");
    await expect(row(page, 1)).toHaveValue("8");
    await page.getByTestId("cleanupIconBtn").tap();
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).tap();
    await expect(row(page, 0)).toHaveValue("");
    // Waiting for the cleared rows to be saved means the later check can pass only if the undo
    // itself saves.
    await expect.poll(() => storedSetting(page, "calc_rows")).toBe("");
    const toast = page.getByTestId("toast");
    await expect(toast).toContainText("All rows cleared");
    const undo = toast.getByRole("button", { name: "Undo" });
    await undo.tap();
    await expect(row(page, 0)).toHaveValue(`9-${ZW}4＝5`);
    await expect(row(page, 1)).toHaveValue("8");
    await expect(row(page, 1)).toBeFocused();
    await expect(toast).toHaveCount(0);
    await expect.poll(() => storedSetting(page, "calc_rows")).toBe(`9-${ZW}4＝5\n8`);
    // The keypad goes on in the row brought back.
    await key(page, "number1").tap();
    // "81" rather than "18" or "1" shows the caret is at the restored row's end.
    await expect(row(page, 1)).toHaveValue("81");
  });
});
