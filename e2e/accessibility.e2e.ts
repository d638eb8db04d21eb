import type { Page } from "@playwright/test";
import { axeViolations } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { hold, key, open, press, row } from "./keypad.ts";

const ZW = "\u200B";

/** Starts recording every text the results' live region receives. */
async function listen(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const region = document.querySelector("[data-testid='resultAnnouncer']");
    if (region === null) throw new Error("no live region");
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) heard.push(n.textContent ?? "");
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
}

// Each key's accessible name and, for the four with a long press, its description.
// biome-ignore format: a table
const KEY_NAMES: readonly [op: string, en: string, zh: string, enLong?: string, zhLong?: string][] = [
  ["newLine", "Enter", "换行"],
  ["percent", "％, percent", "％，百分号", "Long press: Reverse percent", "长按：反向百分比"],
  ["brackets", "( ), brackets", "( )，括号"],
  ["backspace", "Backspace", "退格", "Long press: Clear Row", "长按：清除行"],
  ["number7", "7", "7"],
  ["number0", "0", "0", "Long press: Double zero", "长按：双零"],
  ["point", "·, point", "·，小数点"],
  ["addition", "+, plus", "+，加"],
  ["subtraction", "－, minus", "－，减"],
  ["multiplication", "×, times", "×，乘"],
  ["division", "÷, divided by", "÷，除以"],
  ["equal", "＝, equals", "＝，等于", "Long press: Approximately equal", "长按：约等于"],
];

// biome-ignore format: a table
const BAR_NAMES: readonly [testId: string, en: string, zh: string][] = [
  ["cleanupIconBtn", "Clean All", "清空所有"],
  ["sumAllBtn", "Sum All", "总和"],
  ["insertTextBtn", "Insert Text", "插入文本"],
  ["pasteBtn", "Paste", "粘贴"],
  ["copyAllBtn", "Copy All", "复制所有"],
];

/** Checks every key, bar button and row name in one language (0: English, 1: Chinese). */
async function expectNames(page: Page, lang: 0 | 1): Promise<void> {
  for (const [op, en, zh, enLong, zhLong] of KEY_NAMES) {
    await expect(key(page, op)).toHaveAccessibleName(lang === 0 ? en : zh);
    const long = lang === 0 ? enLong : zhLong;
    if (long !== undefined) await expect(key(page, op)).toHaveAccessibleDescription(long);
  }
  for (const [id, en, zh] of BAR_NAMES) {
    await expect(page.getByTestId(id)).toHaveAccessibleName(lang === 0 ? en : zh);
  }
  await expect(row(page, 0)).toHaveAccessibleName(lang === 0 ? "Row 1" : "第1行");
  await expect(row(page, 1)).toHaveAccessibleName(lang === 0 ? "Row 2" : "第2行");
  await expect(page.locator(".row-remove")).toHaveAccessibleName(
    lang === 0 ? "Remove Row" : "删除行",
  );
}

test.describe("screen readers", () => {
  test("keys, bar buttons and rows are named in the page's language and follow a change of it", async ({
    page,
  }) => {
    // The device language, switchable from the test: the app follows it.
    await page.addInitScript(() => {
      const w = window as unknown as { langs: string[] };
      w.langs = ["en-US"];
      Object.defineProperty(navigator, "languages", { get: () => w.langs });
      Object.defineProperty(navigator, "language", { get: () => w.langs[0] });
    });
    await open(page);
    // The empty first row is described by its hint.
    await expect(row(page, 0)).toHaveAccessibleDescription(
      "Press [T] to try:$3.25 for eggs + $35.65 for meat",
    );
    await press(page, "number1", "newLine");
    await expectNames(page, 0);
    await page.evaluate(() => {
      (window as unknown as { langs: string[] }).langs = ["zh-CN"];
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    await expectNames(page, 1);
    await page.evaluate(() => {
      (window as unknown as { langs: string[] }).langs = ["zh-TW"];
      window.dispatchEvent(new Event("languagechange"));
    });
    await expect(key(page, "point")).toHaveAccessibleName("·，小數點");
    await expect(key(page, "equal")).toHaveAccessibleDescription("長按：約等於");
    await expect(row(page, 1)).toHaveAccessibleName("第2行");
    await expect(page.locator(".row-remove")).toHaveAccessibleName("刪除行");
  });

  test("each new result is announced once, politely", async ({ page }) => {
    await open(page);
    const region = page.getByTestId("resultAnnouncer");
    await expect(region).toHaveAttribute("aria-live", "polite");
    const heard = await listen(page);
    // The live result after each digit; the operator alone announces nothing.
    await press(page, "number1", "number2", "addition", "number3");
    await expect(region).toHaveText("equals 15");
    // Equals keeps the result it already had: nothing new.
    await press(page, "equal");
    await expect(row(page, 1)).toBeFocused();
    // A row that loses its result says nothing, nor does it repeat a result when it comes back.
    await press(page, "number2", "multiplication", "number3", "backspace");
    await expect(region).toHaveText("equals 6");
    await press(page, "number3");
    await hold(page, key(page, "equal"), () => expect(row(page, 1)).toHaveValue(`2×${ZW}3≈6`));
    await expect(region).toHaveText("approximately equal to 6");
    await page.getByTestId("sumAllBtn").tap();
    await expect(row(page, 2)).toHaveValue(`15+${ZW}6＝21`);
    await expect(region).toHaveText("equals 21");
    // One more result, in the new row the sum left focused: announcements come in order, so
    // once it is heard, a repeat of any before it would have been heard too.
    await press(page, "number3", "addition", "number4");
    await expect(row(page, 3)).toHaveValue(`3+${ZW}4＝7`);
    await expect
      .poll(heard)
      .toEqual(["equals 15", "equals 6", "approximately equal to 6", "equals 21", "equals 7"]);
  });

  test.describe("in Chinese", () => {
    test.use({ locale: "zh-CN" });

    test("results are announced in Chinese", async ({ page }) => {
      await open(page);
      await press(page, "number2", "subtraction", "number5");
      await expect(page.getByTestId("resultAnnouncer")).toHaveText("等于\u22123");
    });
  });
});

test.describe("desktop keyboard", () => {
  test("Tab from the start meets the top bar first, then the rows, then the keypad", async ({
    page,
  }) => {
    await open(page);
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        if (el === null || el === document.body) return "none";
        if (el.closest(".top-bar")) return `bar:${el.getAttribute("data-testid")}`;
        if (el.closest("[data-testid='keyboardGestureDetector']")) return "keypad";
        if (el.hasAttribute("data-row")) return `row:${el.getAttribute("data-row")}`;
        return el.closest(".calc-row-field, [data-testid='editorExpanded']") ? "row-part" : "other";
      });
    const order: string[] = [];
    // The bar's six buttons, the rows with their small buttons, and the first key.
    for (let i = 0; i < 14 && !order.includes("keypad"); i++) {
      await page.keyboard.press("Tab");
      order.push(await focused());
    }
    expect(order.slice(0, 7)).toEqual([
      "bar:cleanupIconBtn",
      "bar:sumAllBtn",
      "bar:insertTextBtn",
      "bar:pasteBtn",
      "bar:copyAllBtn",
      "bar:settingIconBtn",
      "row:0",
    ]);
    expect(order.at(-1)).toBe("keypad");
    expect(order.slice(7, -1).every((at) => at.startsWith("row"))).toBe(true);
  });

  test("in keypad mode typed keys run the keypad's operations, paste included", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page);
    // Operators follow the row rules: a second operator replaces the first.
    await page.keyboard.type("12+*3");
    await expect(row(page, 0)).toHaveValue(`12×${ZW}3＝36`);
    await page.keyboard.press("Enter");
    await expect(row(page, 1)).toBeFocused();
    await page.keyboard.type("10/4");
    await page.keyboard.press("Alt+Enter");
    await expect(row(page, 1)).toHaveValue(`10÷${ZW}4≈2.5`);
    await page.keyboard.press("Shift+Enter");
    await expect(row(page, 2)).toBeFocused();
    // "," is the point too, one point a number; letters are not input.
    await page.keyboard.type("1,5.5a%");
    await expect(row(page, 2)).toHaveValue("1.55%＝0.0155");
    await page.keyboard.press("Delete");
    await expect(row(page, 2)).toHaveValue("");
    // ")" inserts the pair too, the caret between them.
    await page.keyboard.type(")");
    await expect(row(page, 2)).toHaveValue("()");
    await page.keyboard.press("Backspace");
    await expect(row(page, 2)).toHaveValue(")");
    await page.keyboard.press("Delete");
    await expect(row(page, 2)).toHaveValue("");
    await page.evaluate(() => navigator.clipboard.writeText("7*6"));
    await page.keyboard.press("ControlOrMeta+V");
    await expect(row(page, 2)).toHaveValue("7*6＝42");
    await expect(row(page, 3)).toBeFocused();
    // In text mode keys type freely.
    await page.getByTestId("insertTextBtn").tap();
    await expect(row(page, 3)).toHaveAttribute("inputmode", "text");
    await expect(row(page, 3)).toBeFocused();
    await page.keyboard.type("2 apples*3");
    // With its live result at once, as on the keypad.
    await expect(row(page, 3)).toHaveValue("2 apples*3＝6");
    await page.keyboard.press("Enter");
    await expect(row(page, 3)).toHaveValue("2 apples*3＝6");
    await expect(row(page, 4)).toBeFocused();
  });
});

for (const colorScheme of ["light", "dark"] as const) {
  for (const locale of ["en-US", "zh-CN"]) {
    test.describe(`accessibility checks, ${colorScheme}, ${locale}`, () => {
      test.use({ colorScheme, locale });

      test("the editor, its keypad and the dialog pass", async ({ page }) => {
        await open(page);
        await press(page, "number1", "addition", "number2", "equal", "number3");
        await expect(page.getByTestId("resultAnnouncer")).not.toBeEmpty();
        expect(await axeViolations(page)).toEqual([]);
        await page.getByTestId("cleanupIconBtn").tap();
        await expect(page.getByRole("alertdialog")).toBeVisible();
        expect(await axeViolations(page)).toEqual([]);
      });
    });
  }
}
