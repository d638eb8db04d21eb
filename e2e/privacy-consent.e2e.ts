import { join, normalize } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { AppConfig } from "../src/config.ts";
import { OWN_ORIGIN } from "../src/deployment.ts";
import { privacyAddress } from "../src/locale/translation-map.ts";
import { axeViolations } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { row } from "./keypad.ts";
import { readStoreFile, storedSetting } from "./store-files.ts";

// The first start of a fresh profile: the consent notices, what agreeing and refusing store,
// and the start page that every later start passes through.
test.use({ consented: false });

const consent = (page: Page) => page.getByTestId("privacyInitScaffold");
const calculator = (page: Page) => page.getByTestId("simpleCalcScaffold");
const heading = (page: Page) => consent(page).getByRole("heading", { level: 1 });
const button = (page: Page, name: string) =>
  consent(page).getByRole("button", { name, exact: true });

/** The store file's settings, or null while there is no store file. */
async function stored(page: Page): Promise<Record<string, unknown> | null> {
  const text = await readStoreFile(page, "calc.gs");
  return text === null ? null : JSON.parse(text);
}

/**
 * Waits until the start has recorded itself and the consent in the store file. Each value is
 * polled: the start's later records (the review timer, the day's remote configuration) rewrite
 * the file meanwhile, and a read during a rewrite finds no file for a moment.
 */
async function expectStartRecorded(page: Page): Promise<void> {
  await expect.poll(() => storedSetting(page, "initPrivacy")).toBe(true);
  await expect.poll(() => storedSetting(page, "useTimeList")).toMatch(/^\d{6}$/);
  await expect.poll(() => storedSetting(page, "my_uuid")).toMatch(/^A\d{15}$/);
  await expect.poll(() => storedSetting(page, "installTime")).toBeGreaterThan(1_700_000_000);
}

test("a fresh profile shows the first notice; agreeing opens the calculator for this and every later start", async ({
  page,
}) => {
  await page.goto("/");
  await expect(heading(page)).toHaveText("Security and Privacy");
  // The page comes with the focus on its title, for the keyboard and screen readers.
  await expect(heading(page)).toBeFocused();
  await expect(consent(page).getByRole("link", { name: "Privacy Policy" })).toBeVisible();
  await expect(consent(page).getByRole("link", { name: "User Agreement" })).toBeVisible();
  expect(await storedSetting(page, "initPrivacy")).toBeUndefined();

  // The card: 90 % of the window wide, 500 high, its notice scrolling in the upper 400.
  const width = page.viewportSize()?.width ?? 0;
  const card = await consent(page).getByTestId("privacyCard").boundingBox();
  expect(card?.width).toBeCloseTo(width * 0.9, 0);
  expect(card?.height).toBe(500);
  expect(await button(page, "Disagree").boundingBox()).toMatchObject({ width: 100, height: 40 });
  expect(await button(page, "Agree").boundingBox()).toMatchObject({ width: 150, height: 50 });
  await expect(consent(page).getByTestId("privacyCard")).toHaveCSS(
    "box-shadow",
    "rgba(158, 158, 158, 0.3) 0px 1px 5px 3px",
  );

  await button(page, "Agree").tap();
  await expect(calculator(page)).toBeVisible();
  await expect(row(page, 0)).toBeFocused();
  await expect(consent(page)).toHaveCount(0);
  await expectStartRecorded(page);

  await page.reload();
  await expect(calculator(page)).toBeVisible();
  await expect(row(page, 0)).toBeFocused();
  await expect(consent(page)).toHaveCount(0);
  await expect(page.getByTestId("homeScaffold")).toHaveCount(0);
});

test("back on the calculator leaves the app and never shows the start page or a notice", async ({
  page,
}) => {
  await page.route("**/__before", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><link rel="icon" href="data:,">',
    }),
  );
  await page.goto("/__before");
  await page.goto("/");
  const entries = await page.evaluate(() => history.length);
  await button(page, "Agree").tap();
  await expect(calculator(page)).toBeVisible();
  // The calculator stands where the consent and the start page stood: no entry was added.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.goBack();
  await expect(page).toHaveURL(/\/__before$/);
  await page.goForward();
  await expect(calculator(page)).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  await expect(page.getByTestId("homeScaffold")).toHaveCount(0);
});

test("disagreeing shows the second notice; agreeing there stores the consent the same way", async ({
  page,
}) => {
  await page.goto("/");
  await button(page, "Disagree").tap();
  await expect(heading(page)).toHaveText("Kind tips");
  await expect(heading(page)).toBeFocused();
  await expect(button(page, "Exit")).toBeVisible();
  await expect(consent(page).getByRole("link", { name: "Privacy Policy" })).toBeVisible();
  await button(page, "Agree").tap();
  await expect(calculator(page)).toBeVisible();
  await expectStartRecorded(page);
});

test("disagreeing twice ends the app with nothing stored; starting again shows the first notice", async ({
  page,
}) => {
  await page.goto("/");
  await button(page, "Disagree").tap();
  await button(page, "Exit").tap();
  const closed = page.getByTestId("closedPage");
  await expect(closed.getByRole("heading")).toHaveText("Sumwise has closed.");
  await expect(closed.getByRole("heading")).toBeFocused();
  await expect(consent(page)).toHaveCount(0);
  expect((await stored(page))?.initPrivacy).toBeUndefined();

  await closed.getByRole("button", { name: "Start again" }).tap();
  await expect(heading(page)).toHaveText("Security and Privacy");
  expect((await stored(page))?.initPrivacy).toBeUndefined();
});

/**
 * Serves the pages of a privacy host that a deployment names from the files of the build the
 * tests run. Without one, the app's own server serves the copies the app ships.
 */
async function servePrivacyHost(context: BrowserContext): Promise<void> {
  if (AppConfig.privacyHost === OWN_ORIGIN) return;
  await context.route(`https://${AppConfig.privacyHost}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    return route.fulfill({ path: join("dist", normalize(pathname)) });
  });
}

for (const [locale, name, linkText, path, pageHeading] of [
  ["en-US", "Privacy Policy", "Privacy Policy", ["en_US", "main.html"], "Sumwise Privacy Policy"],
  ["zh-CN", "用户协议", "《用户协议》", ["zh_CN", "user-agreement.html"], "Sumwise 用户协议"],
  ["zh-TW", "隱私政策", "《隱私政策》", ["zh_TW", "main.html"], "Sumwise 隱私政策"],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the link ${linkText} opens that language's page as the app ships it and leaves the notice as it was`, async ({
      page,
      context,
      baseURL,
    }) => {
      await servePrivacyHost(context);
      await page.goto("/");
      const link = consent(page).getByRole("link", { name });
      await expect(link).toHaveText(linkText);
      // By default the page is the app's own copy, on the origin it was loaded from.
      const address = privacyAddress(path[0], path[1], AppConfig.privacyHost, baseURL);
      if (AppConfig.privacyHost === OWN_ORIGIN) {
        expect(address).toBe(`${baseURL}/privacy/${path.join("/")}`);
      }
      await expect(link).toHaveAttribute("href", address);
      const opened = context.waitForEvent("page");
      await link.tap();
      const popup = await opened;
      await popup.waitForURL(address);
      await expect(popup.getByRole("heading", { level: 1 })).toHaveText(pageHeading);
      await popup.waitForLoadState("load");
      // The new page cannot reach back into the app's window.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await expect(heading(page)).toBeVisible();
      await expect(calculator(page)).toHaveCount(0);
    });
  });
}

for (const colorScheme of ["light", "dark"] as const) {
  for (const locale of ["en-US", "zh-CN"] as const) {
    test.describe(`${colorScheme}, ${locale}`, () => {
      test.use({ colorScheme, locale });

      test("axe finds nothing on either notice, nor on the closed page", async ({ page }) => {
        await page.goto("/");
        await expect(heading(page)).toBeFocused();
        expect(await axeViolations(page)).toEqual([]);
        await consent(page).getByTestId("disagree").tap();
        await expect(consent(page).getByTestId("doesNotToUse")).toBeVisible();
        expect(await axeViolations(page)).toEqual([]);
        await consent(page).getByTestId("doesNotToUse").tap();
        await expect(page.getByTestId("closedPage")).toBeVisible();
        expect(await axeViolations(page)).toEqual([]);
      });
    });
  }
}
