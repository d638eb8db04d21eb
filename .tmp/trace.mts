/*
 * Shows which browser activities take the time when a digit key is clicked 20 times with 1,000
 * saved rows. The rows are planted before the app opens, and tracing starts only after its
 * start-up has had time to settle. Durations are then summed by event name and the 18 largest
 * printed in milliseconds per press.
 */
import { chromium } from "@playwright/test";

const BASE = "http://127.0.0.1:4245";
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
const page = await context.newPage();
await page.goto(`${BASE}/favicon.svg`);
const rows: string[] = [];
// For i = 2 this gives 3+6＝9, with a zero-width space after the plus.
for (let i = 0; i < 1000; i++) rows.push(`${i + 1}+\u200b${i * 3}＝${i + 1 + i * 3}`);
await page.evaluate(
  async (text) => {
    const root = await navigator.storage.getDirectory();
    for (const name of ["calc.gs"]) {
      const h = await root.getFileHandle(name, { create: true });
      const w = await h.createWritable();
      await w.write(text);
      // The written content reaches the file only on close.
      await w.close();
    }
  },
  JSON.stringify({ initPrivacy: true, calc_rows: rows.join("\n") }),
);
await page.goto(BASE);
await page.locator('[data-key="number1"]').waitFor();
await page.waitForTimeout(1500);
console.log("rows", await page.locator("textarea[data-row]").count());
await browser.startTracing(page, {
  categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
});
for (let k = 0; k < 20; k++) {
  await page.locator('[data-key="number1"]').click();
  await page.waitForTimeout(30);
}
const buf = await browser.stopTracing();
const trace = JSON.parse(buf.toString());
const tot: Record<string, number> = {};
for (const e of trace.traceEvents ?? trace) {
  // Complete events ("X") carry their duration in microseconds. Nested events count under both
  // their own name and their parent's, so the totals overlap and must not be added together.
  if (e.ph === "X" && e.dur) tot[e.name] = (tot[e.name] ?? 0) + e.dur / 1000;
}
console.log(
  Object.entries(tot)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 18)
    .map(([k, v]) => `${k}=${(v / 20).toFixed(2)}`)
    .join("\n"),
);
await browser.close();
process.exit(0);
