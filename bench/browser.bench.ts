// The app in the system Chromium, built for release and served on 127.0.0.1:
// - from a key press to the next painted frame, with 10 and with 1,000 rows in the editor;
// - bytes of JavaScript (gzip) loaded before the keypad can be used;
// - time from navigation to a usable keypad, at a start after the first (past the consent,
//   through the start page): with nothing cached, and again from the offline worker's cache.
// Every figure is printed as a BENCH line next to its goal.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { accessSync, constants, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";

const PORT = Number(process.env.BENCH_PORT ?? 4291);
const BASE = `http://127.0.0.1:${PORT}`;
const PRESSES = 120;
const LOADS = 9;

const line = (name: string, value: number, unit: string) =>
  console.log(`BENCH ${name} ${Number(value.toPrecision(4))} ${unit}`);

/** A failure told in one line, without a stack: a missing browser or a port already taken. */
class BenchError extends Error {}

/** The system Chromium: $CHROMIUM_PATH, else `chromium` on PATH; it must be an executable. */
function chromiumPath(): string {
  let path = process.env.CHROMIUM_PATH;
  if (!path) {
    try {
      path = execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
    } catch {
      throw new BenchError(
        "Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH",
      );
    }
  }
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new BenchError(`Chromium not found at ${path}: set CHROMIUM_PATH to its executable`);
  }
  return path;
}

// The preview server this bench started, stopped on every way out: the end, a failure, an
// uncaught error or a signal. It leads its own process group (npx, the shell, vite), which is
// stopped whole; left running, it would keep the caller's output pipe open.
let server: ChildProcess | undefined;

function stopServer(): void {
  const pid = server?.pid;
  server = undefined;
  if (pid === undefined) return;
  try {
    process.kill(-pid, "SIGTERM");
  } catch {
    // already gone
  }
}

process.on("exit", stopServer);
for (const [signal, code] of [
  ["SIGINT", 130],
  ["SIGTERM", 143],
  ["SIGHUP", 129],
] as const) {
  process.on(signal, () => {
    stopServer();
    process.exit(code);
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function startServer(): Promise<void> {
  // Another server on the port would be measured instead of this build.
  if (await answers(BASE)) throw new BenchError(`port ${PORT} is in use: set BENCH_PORT`);
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { stdio: "inherit" });
  const child = spawn(
    "npx",
    ["vite", "preview", "--host", "127.0.0.1", "--port", String(PORT), "--strictPort"],
    { stdio: ["ignore", "ignore", "inherit"], detached: true },
  );
  server = child;
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new BenchError("the preview server stopped before it answered");
    }
    if (await answers(BASE)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new BenchError("the preview server did not answer within 30 s");
}

/** The rows as the store keeps them: `n` keypad rows with live results. */
function savedRows(n: number): string {
  const rows: string[] = [];
  for (let i = 0; i < n; i++) rows.push(`${i + 1}+\u200b${i * 3}＝${i + 1 + i * 3}`);
  return rows.join("\n");
}

/**
 * Plants a store file in the origin's private file system from a page of the origin that does
 * not run the app, then opens the app, which reads it.
 */
async function plantStore(page: Page, rows: string): Promise<void> {
  await writeStore(page, JSON.stringify({ initPrivacy: true, calc_rows: rows }));
  await page.goto(BASE);
  await page.locator('[data-key="number1"]').waitFor();
}

/** Writes both store files from a page of the origin that does not run the app. */
async function writeStore(page: Page, store: string): Promise<void> {
  await page.goto(`${BASE}/favicon.svg`);
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    for (const name of ["calc.gs", "calc.bak"]) {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, store);
}

// Scripts run in the page are plain source text: this file runs through a TypeScript loader
// that decorates nested functions with helpers the page does not have.

// In the page: the time from each key's release (the press runs its operation then) to the frame
// painted after it. A message posted from a frame callback arrives once that frame is painted.
const LATENCY_PROBE = `
  window.__latencies = [];
  document.addEventListener("pointerup", (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__latencies.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
`;

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
};

async function keyLatency(browser: Browser, rows: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: LATENCY_PROBE });
  await plantStore(page, savedRows(rows));
  const keys = ["number1", "number2", "addition", "number3", "backspace", "backspace"];
  for (let i = 0; i < PRESSES; i++) {
    await page.locator(`[data-key="${keys[i % keys.length]}"]`).click();
  }
  // Every press is measured once the frame after it was painted.
  await page.waitForFunction(
    (n) => (window as unknown as { __latencies: number[] }).__latencies.length >= n,
    PRESSES,
  );
  const latencies = await page.evaluate(
    () => (window as unknown as { __latencies: number[] }).__latencies,
  );
  await context.close();
  return latencies.slice(6); // the first presses warm the code up
}

// In the page: when the first digit key exists, is laid out and can take a press.
const READY_PROBE = `
  const observer = new MutationObserver(() => {
    const key = document.querySelector('[data-key="number1"]');
    if (key && key.getClientRects().length > 0 && !key.hasAttribute("disabled")) {
      window.__keypadReady = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

async function loadFigures(
  browser: Browser,
): Promise<{ readyMs: number[]; warmMs: number[]; jsBytes: number }> {
  const readyMs: number[] = [];
  const warmMs: number[] = [];
  let jsBytes = 0;
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    // A start after the first (the consent stored, no rows), with nothing of the app cached.
    await writeStore(page, JSON.stringify({ initPrivacy: true }));
    await context.addInitScript({ content: READY_PROBE });
    await page.goto(BASE);
    await page.waitForFunction(() => (window as { __keypadReady?: number }).__keypadReady);
    readyMs.push(
      await page.evaluate(() => (window as unknown as { __keypadReady: number }).__keypadReady),
    );
    if (i === 0) {
      // The scripts the page had fetched by then, gzipped as a server would send them.
      const ready = readyMs[0] ?? 0;
      const scripts = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType("resource")
            .filter((e) => e.name.endsWith(".js") && e.startTime <= until)
            .map((e) => new URL(e.name).pathname),
        ready,
      );
      const entry = readFileSync(join("dist", "index.html"), "utf8").match(/src="([^"]+\.js)"/);
      const all = new Set([...(entry?.[1] ? [entry[1]] : []), ...scripts]);
      for (const path of all) jsBytes += gzipSync(readFileSync(join("dist", path))).length;
    }
    // A warm start: the offline worker has cached the app, and serves the next load.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => (window as { __keypadReady?: number }).__keypadReady);
    warmMs.push(
      await page.evaluate(() => (window as unknown as { __keypadReady: number }).__keypadReady),
    );
    await context.close();
  }
  return { readyMs, warmMs, jsBytes };
}

/** Builds, serves and measures; the browser is closed on every way out of it. */
async function main(): Promise<void> {
  const executablePath = chromiumPath();
  await startServer();
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath });
  } catch (error) {
    const first = error instanceof Error ? error.message.split("\n")[0] : String(error);
    throw new BenchError(`Chromium at ${executablePath} did not start: ${first}`);
  }
  try {
    for (const rows of [10, 1_000]) {
      const latencies = await keyLatency(browser, rows);
      const p95 = percentile(latencies, 95);
      console.log(
        `key to paint, ${rows} rows: median ${percentile(latencies, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${latencies.length} presses (goal p95 < 16 ms)`,
      );
      line(`browser.keyToPaint.p50.rows${rows}`, percentile(latencies, 50), "ms");
      line(`browser.keyToPaint.p95.rows${rows}`, p95, "ms");
      line(`browser.keyToPaint.p95.rows${rows}.vs.goal`, p95 / 16, "x");
    }
    const { readyMs, warmMs, jsBytes } = await loadFigures(browser);
    const median = percentile(readyMs, 50);
    const warm = percentile(warmMs, 50);
    console.log(
      `keypad usable after ${median.toFixed(0)} ms, ${warm.toFixed(0)} ms from the offline worker's cache (medians of ${readyMs.length} loads, goal < 500 ms); JavaScript before it: ${(jsBytes / 1024).toFixed(1)} kB gzip (goal < 30 kB)`,
    );
    line("browser.keypadReady.median", median, "ms");
    line("browser.keypadReady.vs.goal", median / 500, "x");
    line("browser.keypadReady.warm.median", warm, "ms");
    line("browser.jsBeforeKeypad.gzip", jsBytes / 1024, "kB");
    line("browser.jsBeforeKeypad.vs.goal", jsBytes / 1024 / 30, "x");
  } finally {
    await browser.close();
  }
}

try {
  await main();
} catch (error) {
  console.error(
    `browser bench: ${error instanceof BenchError ? error.message : (error as Error).stack}`,
  );
  process.exitCode = 1;
} finally {
  stopServer();
}
