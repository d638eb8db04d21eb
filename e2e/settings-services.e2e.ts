/**
 * The settings page's review, advice and share entries and the version line's long press, in
 * a desktop Chromium on Linux: a system with no store application, a mail handler, and no
 * Web Share API unless the test gives it one. These do not depend on the window size.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { hold, open } from "./keypad.ts";
import { readStoreFile } from "./store-files.ts";

/**
 * A store file that does not exist yet reads as "", so a poll with toContain keeps retrying
 * instead of failing on null. JSON.parse would throw on "", so a caller that parses needs the file
 * written first.
 */
const storeText = async (page: Page) => (await readStoreFile(page, "calc.gs")) ?? "";

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("settingIconBtn").tap();
  await expect(page.getByTestId("settingScaffold")).toBeVisible();
}

// The tests write and read the clipboard from page code, which needs both permissions in the
// browser context.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
});

test("the version line shows the version; a long press makes a 10-character clipboard text the id", async ({
  page,
}) => {
  await open(page);
  await openSettings(page);
  const line = page.locator(".setting-version");
  await expect(line).toHaveText(/^—— v\d+\.\d+\.\d+ ——$/);
  // This wait has to come before the parse below: once the fragment is there, the file exists and
  // holds an id starting with a capital A.
  await expect.poll(() => storeText(page)).toContain('"my_uuid":"A');
  const before = JSON.parse(await storeText(page)).my_uuid as string;

  await page.evaluate(() => navigator.clipboard.writeText("abcde12345"));
  await line.scrollIntoViewIfNeeded();
  await hold(page, line, async () => {
    await expect.poll(() => storeText(page)).toContain('"my_uuid":"abcde12345"');
  });
  // Shows that the id changed during the test and that the store did not start out with the
  // clipboard's text.
  expect(before).not.toBe("abcde12345");
});

test('share copies the app\'s address and says "Link copied" where there is no share sheet; review, with no store, says that reviews are not available here', async ({
  page,
  context,
}) => {
  await open(page);
  await openSettings(page);
  // Collects the address of every tab opened from here on; the empty list at the end proves that
  // neither tap opened one.
  const opened: string[] = [];
  context.on("page", (p) => opened.push(p.url()));
  await page.getByTestId("shareGestureDetector").tap();
  await expect(page.getByTestId("toast")).toHaveText("Link copied");
  const address = await page.evaluate(() => navigator.clipboard.readText());
  expect(address).toBe(new URL("/", page.url()).href);
  await page.getByTestId("appReviewGestureDetector").tap();
  await expect(page.getByTestId("toast")).toHaveText("Reviews are not available here");
  await expect(page.getByTestId("settingScaffold")).toBeVisible();
  expect(opened).toEqual([]);
});

test("share hands the app's address to the Web Share API where there is one", async ({ page }) => {
  // Init scripts run before the page's own, so this must be registered before open. The array is
  // also put on window, where the poll below can read what the stub received.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, "share", {
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  await open(page);
  await openSettings(page);
  await page.getByTestId("shareGestureDetector").tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: new URL("/", page.url()).href }]);
  // Checked after the poll has seen the share call, so a missing toast means the clipboard
  // fallback did not run as well.
  await expect(page.getByTestId("toast")).toHaveCount(0);
});

test("advice opens the mail program on the feedback mail", async ({ page }) => {
  const handled: string[] = [];
  // The listener has to be in place before the tap, as console messages are not replayed. The
  // group captures everything from mailto: up to the closing quote.
  page.on("console", (msg) => {
    const match = /Launched external handler for '(mailto:[^']*)'/.exec(msg.text());
    if (match?.[1]) handled.push(match[1]);
  });
  await open(page);
  await openSettings(page);
  await page.getByTestId("adviceGestureDetector").tap();
  await expect.poll(() => handled.length).toBe(1);
  const mail = new URL(handled[0] ?? "");
  expect(mail.pathname).toBe("feedback@sumwise.example.com");
  expect(mail.searchParams.get("subject")).toBe("Sumwise");
  // Nine leading line breaks split into nine empty strings, indexes 0 to 8, so the app's own lines
  // start at index 9.
  const lines = (mail.searchParams.get("body") ?? "").split("\r\n");
  expect(lines.slice(0, 9)).toEqual(Array(9).fill(""));
  expect(lines[9]).toMatch(/^App Name: Sumwise \d+\.\d+\.\d+$/);
  expect(lines[10]).toBe("Locale: en_US");
  expect(lines[11]).toMatch(/^Device Info: \{/);
  const id = JSON.parse(await storeText(page)).my_uuid as string;
  expect(Buffer.from(lines[12] ?? "", "base64").toString("utf8")).toBe(id);
  // The page stays where it is.
  await expect(page.getByTestId("settingScaffold")).toBeVisible();
});
