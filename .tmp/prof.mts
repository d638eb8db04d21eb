/*
 * Splits a digit key press, with 1,000 saved rows, into script, forced layout, queued tasks, the
 * wait for a frame and what follows it. Presses and clock readings happen inside the page, so no
 * round trip to the test process enters the figures. Each of 30 presses yields five durations,
 * whose medians are printed in milliseconds.
 */
import { chromium } from "@playwright/test";

const BASE = "http://127.0.0.1:4245";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
const page = await context.newPage();
await page.goto(`${BASE}/favicon.svg`);
const rows: string[] = [];
for (let i = 0; i < 1000; i++) rows.push(`${i + 1}+\u200b${i * 3}＝${i + 1 + i * 3}`);
await page.evaluate(
  async (text) => {
    const root = await navigator.storage.getDirectory();
    for (const name of ["calc.gs"]) {
      const h = await root.getFileHandle(name, { create: true });
      const w = await h.createWritable();
      await w.write(text);
      await w.close();
    }
  },
  JSON.stringify({ initPrivacy: true, calc_rows: rows.join("\n") }),
);
await page.goto(BASE);
await page.locator('[data-key="number1"]').waitFor();
await page.waitForTimeout(1500);
console.log("rows", await page.locator("textarea[data-row]").count());
const r = await page.evaluate(async () => {
  const key = document.querySelector('[data-key="number1"]')!;
  const out: number[][] = [];
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    // Dispatch is synchronous, so the key's listeners have run by the time t1 is read.
    key.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerId: 1 }));
    key.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, button: 0, pointerId: 1 }));
    const t1 = performance.now();
    // Reading geometry forces pending style and layout now, charging them to this span instead of
    // the later frame.
    document.body.getBoundingClientRect();
    (document.querySelector(".calc-row-active") as HTMLElement)?.offsetHeight;
    const t2 = performance.now();
    await new Promise((res) => setTimeout(res, 0));
    const t3 = performance.now();
    await new Promise((res) => requestAnimationFrame(() => res(0)));
    const t4 = performance.now();
    // A timer set after the frame callback usually fires once that frame is rendered, so this span
    // approximates the paint.
    await new Promise((res) => setTimeout(res, 0));
    const t5 = performance.now();
    await new Promise((res) => setTimeout(res, 50));
    out.push([t1 - t0, t2 - t1, t3 - t2, t4 - t3, t5 - t4]);
  }
  return out;
});
/**
 * Of 30 sorted values, index 15 is the 16th smallest, the upper of the two middle ones.
 */
const med = (k: number) =>
  r
    .map((x) => x[k]!)
    .sort((a, b) => a - b)[15]!
    .toFixed(2);
console.log(
  "js",
  med(0),
  "layout",
  med(1),
  "task",
  med(2),
  "raf",
  med(3),
  "after raf (paint)",
  med(4),
);
await browser.close();
