// The bytes of the start: every script and style sheet whose fetch began before the digit key
// number1 was first on screen and hit by a tap, at a cold start past the consent page, each at
// the size of the gzip copy the app's server sends. Serves the last build (dist/, or --dir) on a
// free port of 127.0.0.1 and stops the server and the browser on every way out.
//
//   npx tsx bench/start-bytes.ts [--width 400] [--height 800] [--locale en-US] [--runs 3]
//                                [--dir dist]
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startAppServer } from "../build/app-server.ts";
import { NUMBER1_HITTABLE, writeStore } from "./start-figures.ts";

/** The goal for what a start fetches before the keypad is usable, gzip. */
const GOAL_KB = 30;

function option(name: string, fallback: string): string {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  return at === -1 ? fallback : (args[at + 1] ?? fallback);
}

const width = Number(option("--width", "400"));
const height = Number(option("--height", "800"));
const locale = option("--locale", "en-US");
const runs = Number(option("--runs", "3"));

// In the page: the time of the first frame at which number1 is on screen and hit by a tap.
const USABLE_PROBE = `
  (() => {
${NUMBER1_HITTABLE}    const check = () => {
      if (hittable()) window.__keypadUsable = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The size the server sends a built file in gzip: its ".gz" copy, else the file compressed. */
function gzipSize(dir: string, path: string): number {
  const file = join(dir, decodeURIComponent(path));
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

const DIST = option("--dir", "dist");
const server = await startAppServer(DIST, 0);
const browser = await chromium
  .launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" })
  .catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
let failed = false;
try {
  const base = server.url.replace(/\/$/, "");
  const totals: number[] = [];
  // The files of the start that fetched the most, printed with the figure.
  let files = new Map<string, number>();
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width, height },
      isMobile: true,
      hasTouch: true,
      locale,
    });
    try {
      const page = await context.newPage();
      await writeStore(page, base, JSON.stringify({ initPrivacy: true }));
      await context.addInitScript({ content: USABLE_PROBE });
      await page.goto(base);
      await page.waitForFunction(() => (window as { __keypadUsable?: number }).__keypadUsable);
      const paths = await page.evaluate(() => {
        const until = (window as unknown as { __keypadUsable: number }).__keypadUsable;
        return performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime <= until && /\.(?:js|css)$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname);
      });
      const fetched = new Map([...new Set(paths)].map((path) => [path, gzipSize(DIST, path)]));
      const total = [...fetched.values()].reduce((a, b) => a + b, 0);
      if (totals.every((t) => t < total)) files = fetched;
      totals.push(total);
    } finally {
      await context.close();
    }
  }
  for (const [path, size] of [...files].sort((a, b) => b[1] - a[1])) {
    console.log(`${(size / 1024).toFixed(2).padStart(7)} kB  ${path}`);
  }
  const worst = Math.max(...totals) / 1024;
  console.log(
    `JavaScript and CSS (gzip) fetched before the keypad is usable, ${width}×${height} ${locale}: ` +
      `${worst.toFixed(1)} kB, the largest of ${runs} starts (goal < ${GOAL_KB} kB)`,
  );
  failed = worst >= GOAL_KB;
} finally {
  await browser.close();
  await server.close();
}
if (failed) process.exitCode = 1;
