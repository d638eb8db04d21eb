/*
 * Finds which functions take the time when a digit key is pressed with 1,000 saved rows. The store
 * file is planted from another page of the same origin, since it has to exist before the app
 * opens. The key is then clicked 20 times under the browser's CPU profiler, the samples are summed
 * into self time per function, and the 25 largest are printed in milliseconds per press.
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
const cdp = await page.context().newCDPSession(page);
await cdp.send("Profiler.enable");
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
await cdp.send("Profiler.start");
for (let k = 0; k < 20; k++) {
  await page.locator('[data-key="number1"]').click();
  await page.waitForTimeout(30);
}
const { profile } = await cdp.send("Profiler.stop");
const self: Record<string, number> = {};
const dt = profile.timeDeltas ?? [];
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
(profile.samples ?? []).forEach((id: number, i: number) => {
  const n: any = byId.get(id);
  const k = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
  // Deltas are in microseconds: 400 samples of 100 µs add up to 40 ms and print as 2.00 per press.
  self[k] = (self[k] ?? 0) + (dt[i] ?? 0) / 1000;
});
console.log(
  Object.entries(self)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([k, v]) => `${(v / 20).toFixed(2)} ${k}`)
    .join("\n"),
);
await browser.close();
process.exit(0);
