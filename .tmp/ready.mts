/*
 * Reports how long after navigation the digit key is first present, laid out and enabled. An
 * observer installed before the page's own scripts records the time, which is read after a fixed 3
 * s; undefined means the key never qualified by then.
 */
import { chromium } from "@playwright/test";

const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
await context.addInitScript(() => {
  const w = window as unknown as { __keypadReady?: number };
  const check = () => {
    const key = document.querySelector<HTMLElement>('[data-key="number1"]');
    if (key && key.getClientRects().length > 0 && !key.hasAttribute("disabled")) {
      w.__keypadReady = performance.now();
      // Disconnecting keeps the first time; a later change would overwrite it.
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  // Attributes are watched because losing `disabled` adds no node.
  observer.observe(document, { childList: true, subtree: true, attributes: true });
});
const page = await context.newPage();
page.on("console", (m) => console.log("console", m.type(), m.text()));
page.on("pageerror", (e) => console.log("pageerror", e.message));
await page.goto("http://127.0.0.1:4243/");
await page.waitForTimeout(3000);
console.log(
  await page.evaluate(() => (window as any).__keypadReady),
  await page.locator('[data-key="number1"]').count(),
);
await browser.close();
