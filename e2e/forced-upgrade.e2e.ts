/**
 * The forced upgrade in the built app: the configuration document (on the app's own origin,
 * or on the hosts a deployment names) comes from the test's own routes; the shared fixture
 * refuses, and fails the test on, any other request that would leave 127.0.0.1.
 *
 * Chromium on a desktop system has no store application, so the dialog's button is the app's
 * own update: the offline worker's new version takes over and the page starts again.
 */
import { readFileSync } from "node:fs";
import type { BrowserContext, Page, Route } from "@playwright/test";
import { AppConfig } from "../src/config/app-config.ts";
import { OWN_ORIGIN } from "../src/config/deployment.ts";
import { versionNumber } from "../src/services/remote-config.ts";
import { expect, test } from "./fixtures.ts";
import { key, open, press, row } from "./keypad.ts";
import { type ReleaseServer, serveRelease } from "./release-server.ts";
import { storedSetting, TEST_REMOTE_CONFIG } from "./store-files.ts";

const ZW = "\u200B";
const CHECK_DELAY_MS = 10_000;
// Past the check's delay: a loaded machine may take a few seconds to load the check's code.
const CHECK_TIMEOUT_MS = CHECK_DELAY_MS + 20_000;

const { primaryHost, mirrorHost, addressHosts, documentPath } = AppConfig.remoteConfig;

/** The address of the document on `host` for a page of `origin`. */
const documentOn = (host: string, origin: string) =>
  host === OWN_ORIGIN ? `${origin}${documentPath}` : `https://${host}${documentPath}`;

/** Every address the configuration may be asked at, for a page of `origin`. */
const remoteAddresses = (origin: string) => [
  ...new Set([
    documentOn(primaryHost, origin),
    documentOn(mirrorHost, origin),
    ...addressHosts.map((host) => `https://${host}/**`),
  ]),
];

/** The installed version as the upgrade check counts it ("0.1.0" is 10). */
function installedNumber(): number {
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  const read = versionNumber(version);
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

/**
 * Answers the configuration's every address for pages of `origin` with `answer` (registered
 * after the shared fixture's routes, so it takes their place); returns the live list of the
 * addresses asked for.
 */
async function answerRemoteHosts(
  context: BrowserContext,
  origin: string,
  answer: (route: Route) => Promise<void>,
): Promise<string[]> {
  const asked: string[] = [];
  for (const address of remoteAddresses(origin)) {
    await context.route(address, (route) => {
      asked.push(route.request().url());
      return answer(route);
    });
  }
  return asked;
}

const serveDocument = (doc: unknown) => (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: "application/json",
    headers: { "access-control-allow-origin": "*" },
    body: JSON.stringify(doc),
  });

/** Records, from the page's own clock, when row 0 and then a dialog first appear. */
async function recordAppearances(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: { row?: number; dialog?: number } = {};
    Object.assign(window, { seen });
    new MutationObserver(() => {
      seen.row ??= document.querySelector('textarea[data-row="0"]') ? performance.now() : undefined;
      seen.dialog ??= document.querySelector('[role="alertdialog"]')
        ? performance.now()
        : undefined;
    }).observe(document, { childList: true, subtree: true });
  });
}

const appearances = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { row?: number; dialog?: number } }).seen);

/** The names of the app's code files the page has asked for ("upgrade-util", ...). */
function watchCodeFiles(page: Page): string[] {
  const names: string[] = [];
  page.on("requestfinished", (request) => {
    const match = /\/assets\/([a-z-]+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname);
    if (match?.[1] !== undefined) names.push(match[1]);
  });
  return names;
}

test.describe("from the test's own release server", () => {
  const releaseTest = test.extend<{ release: ReleaseServer }>({
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from it
    release: async ({}, use) => {
      const release = await serveRelease();
      try {
        await use(release);
      } finally {
        await release.close();
      }
    },
    // The consent is planted in, and every page opened on, the release server's origin.
    baseURL: async ({ release }, use) => use(release.origin),
  });

  releaseTest(
    "a configuration requiring a newer version brings the one-button dialog 10 s after the start; only its button closes it, and it updates the app without losing a row",
    async ({ page, context, release }) => {
      test.setTimeout(90_000);
      const asked = await answerRemoteHosts(
        context,
        release.origin,
        serveDocument({ forceUpgradeVersion: installedNumber() + 1 }),
      );
      await recordAppearances(context);
      await open(page);
      await press(page, "number1", "number2", "addition", "number3");
      await expect(row(page, 0)).toHaveValue(`12+${ZW}3＝15`);
      // The worker of this version is in place; the next one is published while the page of
      // this one is open.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      const oldCaches = await page.evaluate(() => caches.keys());
      release.publishVersion("next");

      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toBeVisible({ timeout: CHECK_TIMEOUT_MS });
      const { row: rowAt = Number.NaN, dialog: dialogAt = Number.NaN } = await appearances(page);
      // The check waits 10 s from the start page's readiness, which comes before row 0.
      expect(dialogAt).toBeGreaterThanOrEqual(CHECK_DELAY_MS);
      expect(dialogAt - rowAt).toBeGreaterThan(CHECK_DELAY_MS - 1_000);
      expect(dialogAt - rowAt).toBeLessThan(CHECK_TIMEOUT_MS);
      await expect(dialog).toHaveText(/^This App needs to upgrade to the latest version\./);
      await expect(dialog.getByRole("button")).toHaveCount(1);
      const upgrade = dialog.getByRole("button", { name: "Upgrade" });
      await expect(upgrade).toBeVisible();
      await expect(page.getByText("取消")).toHaveCount(0);

      // Nothing but the button closes it: not a tap beside the box nor on a key under the
      // dimmed layer, not Escape, not the back gesture (twice: the guard is put back). The
      // keyboard stays on the button: neither Tab nor a script's focus reaches the page under it.
      await page.touchscreen.tap(5, 5);
      await page.mouse.click(5, 5);
      const seven = await key(page, "number7").boundingBox();
      if (seven === null) throw new Error("the key 7 is not on screen");
      await page.touchscreen.tap(seven.x + seven.width / 2, seven.y + seven.height / 2);
      await expect(upgrade).toBeFocused();
      for (const press of ["Escape", "Shift+Tab", "Tab", "Shift+Tab", "8"]) {
        await page.keyboard.press(press);
      }
      await expect(upgrade).toBeFocused();
      await row(page, 0).evaluate((el) => el.focus());
      await expect(upgrade).toBeFocused();
      await page.goBack();
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toBeVisible();
      expect(new URL(page.url()).origin).toBe(release.origin);
      await expect(row(page, 0)).toHaveValue(`12+${ZW}3＝15`);

      const restarted = page.waitForEvent("load", { timeout: CHECK_TIMEOUT_MS });
      await upgrade.tap();
      await restarted;
      // The new version runs the page and has dropped the old version's cache.
      await expect
        .poll(() =>
          page.evaluate(async () => ({
            caches: await caches.keys(),
            controlled: navigator.serviceWorker.controller !== null,
            navigation: (
              performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming
            ).type,
          })),
        )
        .toEqual({ caches: ["sumwise-next"], controlled: true, navigation: "reload" });
      expect(oldCaches).not.toContain("sumwise-next");
      await expect(row(page, 0)).toHaveValue(`12+${ZW}3＝15`);
      // One request at the first start; the check and the second start read today's copy.
      expect(asked).toEqual([documentOn(primaryHost, release.origin)]);
    },
  );
});

test.describe("with the configuration unreachable", () => {
  test.use({
    unreachable: async ({ baseURL }, use) => use(remoteAddresses(baseURL ?? "")),
  });

  test("no dialog comes after the 10 s, and typing works throughout", async ({
    page,
    context,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const asked = await answerRemoteHosts(context, baseURL ?? "", (route) =>
      route.abort("internetdisconnected"),
    );
    const code = watchCodeFiles(page);
    await open(page);
    await press(page, "number1", "number2", "addition", "number3");
    await expect(row(page, 0)).toHaveValue(`12+${ZW}3＝15`);
    // The start report asked once and failed, so the memory cache is empty and the check asks
    // again. Until then, and after, every key press lands at once.
    let presses = 0;
    while (asked.length < 2) {
      await press(page, presses % 2 === 0 ? "number4" : "backspace");
      await expect(row(page, 0)).toHaveValue(
        presses % 2 === 0 ? `12+${ZW}34＝46` : `12+${ZW}3＝15`,
        {
          timeout: 2_000,
        },
      );
      presses += 1;
    }
    await press(page, "multiplication", "number2");
    await expect(row(page, 0)).toHaveValue(
      presses % 2 === 0 ? `12+${ZW}3×${ZW}2＝18` : `12+${ZW}34×${ZW}2＝80`,
    );
    await press(page, "equal", "number5");
    await expect(row(page, 1)).toHaveValue("5");
    expect(code).toContain("upgrade-util");
    expect(code).not.toContain("custom-tips-dialog");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    expect(asked).toEqual([
      documentOn(primaryHost, baseURL ?? ""),
      documentOn(primaryHost, baseURL ?? ""),
    ]);
  });
});

test("a configuration allowing the installed version shows no dialog after the 10 s", async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const asked = await answerRemoteHosts(
    context,
    baseURL ?? "",
    serveDocument({ forceUpgradeVersion: installedNumber() }),
  );
  const code = watchCodeFiles(page);
  await open(page);
  // The check's code loads when the check runs; after it the check needs no further request.
  await expect.poll(() => code, { timeout: CHECK_TIMEOUT_MS }).toContain("upgrade-util");
  await press(page, "number7", "multiplication", "number6");
  await expect(row(page, 0)).toHaveValue(`7×${ZW}6＝42`);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(code).not.toContain("custom-tips-dialog");
  expect(asked).toHaveLength(1);
});

test("by default the start fetches the configuration the app ships from its own server and reads it: no upgrade, no address service", async ({
  page,
  baseURL,
}) => {
  test.skip(primaryHost !== OWN_ORIGIN, "this build's deployment names a configuration host");
  const answers: string[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.pathname === documentPath) {
      answers.push(
        `${url.origin}${url.pathname} ${response.status()} ${response.headers()["content-type"]}`,
      );
    }
  });
  await open(page);
  // Kept in the store for the day ("MMDD:"), as read: the shipped document without its blanks.
  await expect.poll(() => storedSetting(page, "gitConfig")).toMatch(/^\d{4}:/);
  expect(String(await storedSetting(page, "gitConfig")).slice(5)).toBe(TEST_REMOTE_CONFIG);
  expect(answers).toEqual([`${baseURL}${documentPath} 200 application/json; charset=utf-8`]);
  expect(await storedSetting(page, "myIp")).toBeUndefined();
});
