import type { Page } from "@playwright/test";
import { axeEveryRule } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { expectKeypadOpen, open, row } from "./keypad.ts";
import { labelNotInName } from "./label-in-name.ts";
import { expectPage, swipe } from "./sci-keypad.ts";

/** A check of the page in view: its findings as lines, none when it passes. */
type Check = (page: Page) => Promise<string[]>;

const dialog = (page: Page) => page.getByRole("alertdialog");

/** Closes the open tips dialog by its cancel button. */
async function cancelDialog(page: Page): Promise<void> {
  // A dialog may ignore presses for a moment after it appears: press until it has gone.
  await expect(async () => {
    await page.locator(".tips-cancel").tap();
    await expect(dialog(page)).toHaveCount(0, { timeout: 500 });
  }).toPass();
}

/**
 * Runs `check` on every screen past the consent: the editor with a coloured row, the clear-all
 * dialog, the settings page with its language list and its restart question, and the
 * scientific screen on both keypad pages.
 */
async function everyScreen(page: Page, check: Check): Promise<void> {
  const expectNone = async (what: string) => expect.soft(await check(page), what).toEqual([]);
  await open(page);
  await page.keyboard.type("12+3");
  await expect(row(page, 0)).toHaveValue(/＝15$/);
  await expectNone("editor");
  await page.getByTestId("cleanupIconBtn").tap();
  await expect(dialog(page)).toBeVisible();
  await expectNone("clear-all dialog");
  await cancelDialog(page);

  await page.getByTestId("settingIconBtn").tap();
  await expect(page.getByTestId("settingScaffold")).toBeVisible();
  await expectNone("settings");
  const languages = page.getByTestId("languageDropdownButton");
  await languages.tap();
  await expect(page.getByRole("listbox")).toBeVisible();
  await expectNone("language list");
  await languages.tap();
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await page.locator(".setting-switch").nth(3).tap();
  await expect(dialog(page)).toBeVisible();
  await expectNone("restart question");
  await cancelDialog(page);

  // The last switch chooses the scientific screen, shown on the way back.
  await page.locator(".setting-switch").last().tap();
  await page.locator(".setting-back").tap();
  await expect(page.getByTestId("scientificCalcScaffold")).toBeVisible();
  await expectKeypadOpen(page);
  await expectNone("scientific, basic keys");
  await swipe(page, "previous");
  await expectPage(page, 0);
  await expectNone("scientific, scientific keys");
}

/** Runs `check` on both consent notices of a fresh profile. */
async function bothNotices(page: Page, check: Check): Promise<void> {
  const expectNone = async (what: string) => expect.soft(await check(page), what).toEqual([]);
  await page.goto("/");
  await expect(page.getByTestId("privacyInitScaffold")).toBeVisible();
  await expectNone("first notice");
  await page.getByTestId("disagree").tap();
  await expect(page.getByTestId("doesNotToUse")).toBeVisible();
  await expectNone("second notice");
}

for (const locale of ["en-US", "zh-CN"] as const) {
  test.describe(`names begin with what is shown, ${locale}`, () => {
    test.use({ locale });

    test("every control on every screen", async ({ page }) => {
      await everyScreen(page, labelNotInName);
    });

    test.describe("first start", () => {
      test.use({ consented: false });

      test("every control on both notices", async ({ page }) => {
        await bothNotices(page, labelNotInName);
      });
    });
  });
}

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`more contrast asked for, ${colorScheme}`, () => {
    test.use({ colorScheme, contrast: "more" });

    test("axe finds nothing on any screen, with every rule", async ({ page }) => {
      // Every screen in turn, each checked with every rule: about 8 s here, far more on a
      // loaded machine.
      test.setTimeout(90_000);
      await everyScreen(page, axeEveryRule);
    });

    test.describe("first start", () => {
      test.use({ consented: false });

      test("axe finds nothing on either notice, with every rule", async ({ page }) => {
        await bothNotices(page, axeEveryRule);
      });
    });
  });

  test.describe(`forced colours, ${colorScheme}`, () => {
    test.use({ colorScheme, forcedColors: "active" });

    test("the palette of stronger contrast is in effect, and goes with the preference", async ({
      page,
    }) => {
      await open(page);
      const root = page.locator("html");
      await expect(root).toHaveAttribute("data-contrast", "more");
      const hint = page.locator('[data-key="percent"] .key-hint');
      // Forced colours draw the page's text in the system's colours: what the page asks for
      // shows in the custom property the hints are drawn with (in the style sheet's spelling,
      // whose minifier writes colours in lower case).
      const asked = () =>
        hint.evaluate((el) =>
          getComputedStyle(el).getPropertyValue("--secondary-text-color").toUpperCase(),
        );
      await expect.poll(asked).toBe(colorScheme === "light" ? "#595959" : "#BDBDBD");
      await page.emulateMedia({ forcedColors: "none" });
      await expect(root).not.toHaveAttribute("data-contrast", "more");
      await expect.poll(asked).toBe("#9E9E9E");
      await expect(hint).toHaveCSS("color", "rgb(158, 158, 158)");
    });
  });
}
