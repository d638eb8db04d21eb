/*
 * Loads the app once online, lets the service worker take control, and only then cuts the network,
 * so that the reload, the sum and the privacy pages must all be answered without it.
 */
import { expect, test } from "./fixtures.ts";

const ZW = "\u200B";

test("after one visit the app starts and computes with no network, and its privacy pages open", async ({
  page,
  context,
}) => {
  await page.goto("/");
  // The worker precaches everything while it installs; it controls the pages opened after that.
  await page.evaluate(async () => {
    // Resolves once a worker is active, hence after its install step has ended; reloading earlier
    // could leave the page uncontrolled.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const cachedClips = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    // With no end anchor, a URL carrying a query after the extension counts too.
    return urls.filter((url) => /\/assets\/audio\/track\/.+\.(mp3|wav)/.test(url)).length;
  });
  expect(cachedClips).toBeGreaterThan(30);

  await context.setOffline(true);
  await page.reload();
  const row = page.locator('textarea[data-row="0"]');
  await expect(row).toBeFocused();
  for (const op of ["number1", "number2", "addition", "number3"]) {
    await page.locator(`[data-key="${op}"]`).click();
  }
  // The value holds a zero-width space after the plus, which an exact match must include.
  await expect(row).toHaveValue(`12+${ZW}3＝15`);

  // The privacy pages the consent notices link to come from the same cache, styles and all.
  await page.goto("/privacy/zh_CN/main.html");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Sumwise 隐私政策");
  // The heading would pass unstyled; this computed width needs the styles loaded.
  await expect(page.locator("main")).toHaveCSS("max-width", "704px");
  await page.getByRole("link", { name: "用户协议" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Sumwise 用户协议");
});
