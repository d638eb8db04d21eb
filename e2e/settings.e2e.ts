/**
 * The settings page in the browser, at every window size: opened from the calculator's top
 * bar, every control changing its setting in the store file, the ways back, the language,
 * the coloured-formulas restart, and the accessibility check in both themes and languages.
 */
import type { Page } from "@playwright/test";
import { axeViolations } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { key, open, press, row } from "./keypad.ts";
import { readStoreFile } from "./store-files.ts";

const ZW = "\u200B";

/** The store file's text as it is now ("" before it exists). */
const storeText = async (page: Page) => (await readStoreFile(page, "calc.gs")) ?? "";

/** Waits until the store file holds `fragment` (a key and its value as written, "x":8.0). */
async function expectStored(page: Page, fragment: string): Promise<void> {
  await expect.poll(() => storeText(page)).toContain(fragment);
}

const settingPage = (page: Page) => page.getByTestId("settingScaffold");

/** Taps the top bar's settings button and waits for the page. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("settingIconBtn").tap();
  await expect(settingPage(page)).toBeVisible();
}

/** The range input of the slider `testId`. */
const slider = (page: Page, testId: string) => page.getByTestId(testId).getByRole("slider");

/** Taps the slider `testId` at its step `k` of four. */
async function tapStep(page: Page, testId: string, k: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error("slider not on screen");
  // Step k stands at 16 + (width − 32) × k / 4 in the slider's box.
  await page.touchscreen.tap(box.x + 16 + ((box.width - 32) * k) / 4, box.y + 20);
}

/** The formula text size the editor's rows are drawn in. */
const rowTextSize = (page: Page) =>
  page
    .locator(".calc-row-field")
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);

/** Whether the keypad stands left of the editor. */
const keypadLeft = (page: Page) =>
  page
    .locator(".calc-keypad-left")
    .count()
    .then((n) => n > 0);

test.describe("the settings page", () => {
  test("opens from the top bar, and every control changes its setting, kept across a reload", async ({
    page,
  }) => {
    await open(page);
    await expect(page.getByTestId("settingIconBtn")).toHaveAccessibleName("Menu");
    await openSettings(page);
    await expect(page.getByRole("heading", { name: "Setting" })).toBeVisible();

    // An empty store: the defaults, and the language the system gives.
    await expect(page.getByRole("radio", { name: "System" })).toBeChecked();
    await expect(page.getByTestId("languageDropdownButton")).toHaveText("English");
    await expect(slider(page, "calcTextSizeStepSliderKey")).toHaveAttribute("aria-valuetext", "M");
    await expect(slider(page, "decimalPrecisionStepSliderKey")).toHaveAttribute(
      "aria-valuetext",
      "6",
    );
    for (const name of [
      "Vibration",
      "Audio",
      "Use 1000 Separator(,)",
      "Calc Colorful (Restart APP)",
    ]) {
      await expect(page.getByRole("switch", { name })).toHaveAttribute("aria-checked", "true");
    }
    const left = page.getByRole("switch", { name: "Keyboard on left (Only PAD Landscape)" });
    await expect(left).toHaveAttribute("aria-checked", "false");

    // The theme: at once, and stored.
    await page.getByTestId("themeDarkTap").tap();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(settingPage(page)).toHaveCSS("background-color", "rgb(51, 51, 51)");
    await expectStored(page, '"themeMode":"dark"');
    await page.getByTestId("themeLightTap").tap();
    await expect(settingPage(page)).toHaveCSS("background-color", "rgb(246, 246, 246)");
    await expect(page.getByRole("radio", { name: "Light" })).toBeChecked();
    await expectStored(page, '"themeMode":"light"');

    // The sliders: by touch and by the keyboard, each a real in the file.
    await tapStep(page, "calcTextSizeStepSliderKey", 4);
    await expect(slider(page, "calcTextSizeStepSliderKey")).toHaveAttribute("aria-valuetext", "XL");
    await expectStored(page, '"calcTextSize":36.0');
    await slider(page, "decimalPrecisionStepSliderKey").focus();
    await page.keyboard.press("ArrowRight");
    await expect(slider(page, "decimalPrecisionStepSliderKey")).toHaveAttribute(
      "aria-valuetext",
      "8",
    );
    await expectStored(page, '"decimalPrecision":8.0');

    // The four switches that apply without a restart.
    for (const [name, stored] of [
      ["Vibration", '"vibration":false'],
      ["Audio", '"audio":false'],
      ["Use 1000 Separator(,)", '"separator1000":false'],
      ["Keyboard on left (Only PAD Landscape)", '"keyboardLeft":true'],
    ] as const) {
      await page.getByRole("switch", { name }).tap();
      await expectStored(page, stored);
    }
    await expect(left).toHaveAttribute("aria-checked", "true");

    await page.reload();
    await expect(row(page, 0)).toBeFocused();
    await openSettings(page);
    await expect(page.getByRole("radio", { name: "Light" })).toBeChecked();
    await expect(slider(page, "calcTextSizeStepSliderKey")).toHaveAttribute("aria-valuetext", "XL");
    await expect(slider(page, "decimalPrecisionStepSliderKey")).toHaveAttribute(
      "aria-valuetext",
      "8",
    );
    for (const [name, on] of [
      ["Vibration", "false"],
      ["Audio", "false"],
      ["Use 1000 Separator(,)", "false"],
      ["Calc Colorful (Restart APP)", "true"],
      ["Keyboard on left (Only PAD Landscape)", "true"],
    ] as const) {
      await expect(page.getByRole("switch", { name })).toHaveAttribute("aria-checked", on);
    }
  });

  test("every way out applies text size and keypad side at once: the back button, Escape, the browser's back", async ({
    page,
  }, info) => {
    const landscape = info.project.name === "tablet-landscape";
    await open(page);
    expect(await rowTextSize(page)).toBe("28px");
    expect(await keypadLeft(page)).toBe(false);
    const leftSwitch = () =>
      page.getByRole("switch", { name: "Keyboard on left (Only PAD Landscape)" }).tap();

    await openSettings(page);
    await tapStep(page, "calcTextSizeStepSliderKey", 4);
    await leftSwitch();
    await page.getByRole("button", { name: "Back" }).tap();
    await expect(settingPage(page)).toHaveCount(0);
    expect(await rowTextSize(page)).toBe("36px");
    // The keypad stands beside the editor only in tablet landscape.
    expect(await keypadLeft(page)).toBe(landscape);

    await openSettings(page);
    await tapStep(page, "calcTextSizeStepSliderKey", 0);
    await leftSwitch();
    await expectStored(page, '"calcTextSize":20.0');
    await expectStored(page, '"keyboardLeft":false');
    await page.goBack();
    await expect(settingPage(page)).toHaveCount(0);
    expect(await rowTextSize(page)).toBe("20px");
    expect(await keypadLeft(page)).toBe(false);

    // Escape: the language list first, then the page.
    await openSettings(page);
    await tapStep(page, "calcTextSizeStepSliderKey", 2);
    await leftSwitch();
    await page.getByTestId("languageDropdownButton").tap();
    await expect(page.getByRole("listbox")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await expect(settingPage(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(settingPage(page)).toHaveCount(0);
    expect(await rowTextSize(page)).toBe("28px");
    expect(await keypadLeft(page)).toBe(landscape);

    // The next start reads both from the store as they were left.
    await page.reload();
    await expect(row(page, 0)).toBeFocused();
    expect(await rowTextSize(page)).toBe("28px");
    expect(await keypadLeft(page)).toBe(landscape);
  });

  test("the coloured-formulas switch asks first; yes restarts the app with plain rows and every row kept", async ({
    page,
  }) => {
    await open(page);
    await press(page, "number1", "addition", "number2", "equal", "number3", "multiplication");
    await press(page, "number4");
    await expect(row(page, 0)).toHaveValue(`1+${ZW}2＝3`);
    await expect(row(page, 1)).toHaveValue(`3×${ZW}4＝12`);
    await expect(page.locator(".calc-row-paint span", { hasText: "＝3" })).toHaveCSS(
      "color",
      "rgb(33, 150, 243)",
    );

    await openSettings(page);
    const colorful = page.getByRole("switch", { name: "Calc Colorful (Restart APP)" });
    const dialog = page.getByRole("alertdialog");
    // No, and a tap outside the buttons: nothing written, the switch stays.
    await colorful.tap();
    await expect(dialog).toContainText("This Change need to restart APP");
    await expect(dialog).toContainText("Are you sure restart the APP?");
    await dialog.getByRole("button", { name: "No" }).tap();
    await expect(dialog).toHaveCount(0);
    await colorful.tap();
    // The dialog takes presses, a tap outside included, a moment after it appears.
    await expect(dialog.getByRole("button", { name: "Yes" })).toBeEnabled();
    const box = await page.getByTestId("tipsDialog").boundingBox();
    if (box === null) throw new Error("no dialog layer");
    await page.touchscreen.tap(box.x + 5, box.y + 5);
    await expect(dialog).toHaveCount(0);
    await expect(colorful).toHaveAttribute("aria-checked", "true");
    expect(await storeText(page)).not.toContain('"colorful"');

    // Yes: written, and the app starts again from its files.
    const reloaded = page.waitForEvent("load");
    await colorful.tap();
    await dialog.getByRole("button", { name: "Yes" }).tap();
    await reloaded;
    await expect(row(page, 0)).toHaveValue(`1+${ZW}2＝3`);
    await expect(row(page, 1)).toHaveValue(`3×${ZW}4＝12`);
    await expect(settingPage(page)).toHaveCount(0);
    // The restarted app may be rewriting its files as they are read: the value is waited for.
    await expectStored(page, '"colorful":false');
    await expect(page.locator(".calc-row-paint span", { hasText: "＝3" })).not.toHaveCSS(
      "color",
      "rgb(33, 150, 243)",
    );
    await expect(page.locator(".calc-row-paint span", { hasText: "×" })).not.toHaveCSS(
      "color",
      "rgb(244, 67, 54)",
    );
  });
});

test.describe("the settings page's language", () => {
  test.use({ locale: "zh-CN" });

  test("English switches every text at once and stops following the system; following it again shows its name until reopened", async ({
    page,
  }) => {
    await open(page);
    await expect(page.getByTestId("cleanupIconBtn")).toHaveAccessibleName("清空所有");
    await openSettings(page);
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
    const dropdown = page.getByTestId("languageDropdownButton");
    await expect(dropdown).toHaveText("简体中文");
    await expect(dropdown).toHaveAccessibleName("语言");

    await dropdown.tap();
    const items = page.getByTestId("languageDropdownMenuItem");
    await expect(items).toHaveText(["跟随系统", "English", "简体中文", "繁體中文"]);
    await expect(items.first().getByTestId("languageDropdownFollowSystem")).toHaveText("跟随系统");
    await expect(page.getByRole("option", { name: "简体中文" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await page.getByRole("option", { name: "English" }).tap();
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Setting" })).toBeVisible();
    await expect(dropdown).toHaveText("English");
    await expect(page.getByRole("switch", { name: "Vibration" })).toBeVisible();
    await expect(page.getByTestId("shareGestureDetector")).toHaveAccessibleName(
      "Share with my friends Share",
    );
    await expect(page.locator("html")).toHaveAttribute("lang", /^en/);
    await expectStored(page, '"followSystemLocale":false');
    await expectStored(page, '"localeLanguageCode":"en","localeCountyCode":"US"');

    await page.getByRole("button", { name: "Back" }).tap();
    await expect(page.getByTestId("cleanupIconBtn")).toHaveAccessibleName("Clean All");

    // Following the system again, chosen with the keyboard.
    await openSettings(page);
    await dropdown.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("listbox")).toBeVisible();
    await page.keyboard.press("Home");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
    await expect(dropdown).toHaveText("跟随系统");
    await expect(dropdown).toBeFocused();
    await expectStored(page, '"followSystemLocale":true');
    await page.getByRole("button", { name: "返回" }).tap();
    await openSettings(page);
    await expect(dropdown).toHaveText("简体中文");
  });
});

for (const locale of ["en-US", "zh-CN"]) {
  test.describe(`the settings page in ${locale}`, () => {
    test.use({ locale });

    test("axe finds nothing in the light and the dark theme, nor with the language list open", async ({
      page,
    }) => {
      await open(page);
      for (const colorScheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme });
        await openSettings(page);
        await expect(page.locator("html")).toHaveAttribute("data-theme", colorScheme);
        expect(await axeViolations(page)).toEqual([]);
        await page.getByTestId("languageDropdownButton").tap();
        await expect(page.getByRole("listbox")).toBeVisible();
        expect(await axeViolations(page)).toEqual([]);
        await page.keyboard.press("Escape");
        await expect(page.getByRole("listbox")).toHaveCount(0);
        await page.goBack();
        await expect(settingPage(page)).toHaveCount(0);
      }
      await expect(key(page, "number7")).toBeVisible();
    });
  });
}

/**
 * What the labels and hints of the settings page look like at the window size in use: every
 * label's and the title's overflow (0 when shown whole) and font size, and every hint's
 * overflow and text-overflow style.
 */
function settingTexts(page: Page) {
  return settingPage(page).evaluate((scaffold) => {
    const labels = [...scaffold.querySelectorAll<HTMLElement>(".setting-label, .setting-title")];
    const hints = [...scaffold.querySelectorAll<HTMLElement>(".setting-hint")];
    return {
      labels: labels.map((el) => ({
        text: el.textContent,
        overflow: el.scrollWidth - el.clientWidth,
        size: Number.parseFloat(getComputedStyle(el).fontSize),
      })),
      hints: hints.map((el) => ({
        text: el.textContent ?? "",
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow === "ellipsis",
      })),
    };
  });
}

for (const locale of ["en-US", "zh-CN"] as const) {
  test.describe(`the settings page's texts in ${locale}`, () => {
    test.use({ locale });

    test("no label is clipped at 320 and 390 px nor at the window's own size; a hint too long ends with an ellipsis and is read whole", async ({
      page,
    }) => {
      await open(page);
      await openSettings(page);
      const own = page.viewportSize();
      for (const size of [own, { width: 320, height: 568 }, { width: 390, height: 844 }]) {
        if (size === null) continue;
        await page.setViewportSize(size);
        const at = `${size.width}×${size.height}`;
        // The labels fit themselves to a new width in the frame after it.
        await expect
          .poll(async () => (await settingTexts(page)).labels.filter((l) => l.overflow > 0), {
            message: at,
          })
          .toEqual([]);
        const { labels, hints } = await settingTexts(page);
        expect(labels.length, at).toBeGreaterThanOrEqual(12);
        for (const label of labels)
          expect(label.size, `${at} ${label.text}`).toBeGreaterThanOrEqual(12);
        for (const hint of hints) {
          if (hint.cut) expect(hint.ellipsis, `${at} ${hint.text}`).toBe(true);
          // The button's name holds the hint whole, cut or not.
          const name = await page.getByRole("button", { name: hint.text }).count();
          expect(name, `${at} ${hint.text}`).toBe(1);
        }
      }
    });
  });
}

test("on a wide screen the entries form a centred column of readable width", async ({ page }) => {
  await open(page);
  await openSettings(page);
  const own = page.viewportSize();
  for (const size of [own, { width: 1440, height: 900 }]) {
    if (size === null) continue;
    await page.setViewportSize(size);
    const { left, right } = await settingPage(page)
      .locator(".setting-divider")
      .evaluate((el) => el.getBoundingClientRect());
    expect(right - left, `${size.width}`).toBeLessThanOrEqual(Math.min(560, size.width - 40) + 1);
    expect(Math.abs(left - (size.width - right)), `${size.width}`).toBeLessThanOrEqual(1);
  }
});

test.describe("a settings page that fails to draw", () => {
  // The page's code comes from the test's route, not from the offline worker's cache.
  test.use({ serviceWorkers: "block" });

  test("is replaced alone by the error page; back leaves it, and the calculator under it keeps working", async ({
    page,
  }) => {
    // The settings page's code as built, with its drawing made to throw.
    await page.route(/\/assets\/setting-page-[\w-]{8}\.js$/, async (route) => {
      const response = await route.fetch();
      const code = await response.text();
      const failing = code.replace(
        '"data-testid":"settingScaffold"',
        '"data-testid":(()=>{throw new Error("drawing failed")})()',
      );
      expect(failing).not.toBe(code);
      await route.fulfill({ response, body: failing });
    });
    await open(page);
    await press(page, "number2", "multiplication", "number3");
    await expect(row(page, 0)).toHaveValue(`2×${ZW}3＝6`);

    await page.getByTestId("settingIconBtn").tap();
    const error = page.getByRole("alert").filter({ hasText: "rendering_error" });
    await expect(error).toBeVisible();
    await expect(error).toHaveCSS("background-color", "rgb(244, 67, 54)");
    await expect(page.locator('[data-page="SettingView"]')).toHaveCount(1);
    await expect(page.locator('[data-page="RichCalcView"]')).toHaveCount(1);

    await page.goBack();
    await expect(error).toHaveCount(0);
    await expect(page.locator('[data-page="SettingView"]')).toHaveCount(0);
    await press(page, "number4");
    await expect(row(page, 0)).toHaveValue(`2×${ZW}34＝68`);
    // The top bar works too: clear all asks, and no keeps the row.
    await page.getByTestId("cleanupIconBtn").tap();
    await page.getByRole("alertdialog").getByRole("button", { name: "No" }).tap();
    await expect(row(page, 0)).toHaveValue(`2×${ZW}34＝68`);
  });
});
