import { join, normalize } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { AppConfig } from "../src/config/app-config.ts";
import { OWN_ORIGIN } from "../src/config/deployment.ts";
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

  // The card: 90 % of the window wide, at least 500 high, taller where its text needs it (the
  // sizes at 320 and 390 px are tested below).
  const width = page.viewportSize()?.width ?? 0;
  const card = await consent(page).getByTestId("privacyCard").boundingBox();
  expect(card?.width).toBeCloseTo(width * 0.9, 0);
  expect(card?.height).toBeGreaterThanOrEqual(500);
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

test("a double click on Disagree shows the second notice and no more: Exit, in its place, ignores the second click", async ({
  page,
}) => {
  await page.goto("/");
  await button(page, "Disagree").dblclick();
  await expect(heading(page)).toHaveText("Kind tips");
  await expect(page.getByTestId("closedPage")).toHaveCount(0);
  // A moment later Exit takes presses again.
  await button(page, "Exit").tap();
  await expect(page.getByTestId("closedPage")).toBeVisible();
});

/** Where the card, its scrolling part, its links and its two buttons stand. */
async function cardLayout(page: Page) {
  return consent(page).evaluate((scaffold) => {
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
    };
    const card = scaffold.querySelector(".privacy-card");
    const scroll = scaffold.querySelector(".privacy-scroll");
    const buttons = [...scaffold.querySelectorAll(".privacy-buttons button")];
    return {
      card: box(card),
      scroll: box(scroll),
      scrolls: scroll !== null && scroll.scrollHeight > scroll.clientHeight + 1,
      links: [...scaffold.querySelectorAll(".privacy-body a")].map(box),
      buttons: buttons.map(box),
      clipped: buttons.some((b) => b.scrollWidth > b.clientWidth),
      window: { width: innerWidth, height: innerHeight },
    };
  });
}

type Box = { top: number; bottom: number; left: number; right: number };

/** Whether two boxes stand apart by at least `gap` px, side by side or one above the other. */
const apart = (a: Box, b: Box, gap: number) =>
  a.right + gap <= b.left ||
  b.right + gap <= a.left ||
  a.bottom + gap <= b.top ||
  b.bottom + gap <= a.top;

for (const locale of ["en-US", "zh-CN"] as const) {
  test.describe(`the card in ${locale}`, () => {
    test.use({ locale });

    test("keeps at least its 500 px, grows with its text up to the window, and its buttons never touch", async ({
      page,
    }) => {
      const own = page.viewportSize();
      const sizes = [own, { width: 320, height: 568 }, { width: 390, height: 844 }];
      for (const size of sizes) {
        if (size === null) continue;
        await page.setViewportSize(size);
        await page.goto("/");
        await expect(heading(page)).toBeVisible();
        for (const notice of ["first", "second"]) {
          if (notice === "second") {
            await button(page, locale === "en-US" ? "Disagree" : "不同意").tap();
            await expect(heading(page)).toBeFocused();
          }
          const at = `${size.width}×${size.height}, ${notice} notice`;
          const l = await cardLayout(page);
          if (l.card === null || l.scroll === null) throw new Error("no card");
          const height = l.card.bottom - l.card.top;
          expect(height, at).toBeGreaterThanOrEqual(Math.min(500, l.window.height - 24) - 1);
          expect(l.card.top, at).toBeGreaterThanOrEqual(0);
          expect(l.card.bottom, at).toBeLessThanOrEqual(l.window.height);
          // Text that would fit the window is shown whole: it scrolls only in a full card.
          if (height < l.window.height - 25) expect(l.scrolls, at).toBe(false);
          if (!l.scrolls) {
            for (const link of l.links) {
              expect(link?.bottom, at).toBeLessThanOrEqual(l.scroll.bottom);
            }
          }
          const [refuse, agree] = l.buttons;
          if (refuse == null || agree == null) throw new Error("buttons missing");
          expect(apart(refuse, agree, 8), at).toBe(true);
          expect(l.clipped, at).toBe(false);
        }
      }
    });
  });
}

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
