// The app in the system Chromium, built for release and served on 127.0.0.1:
// - from a key press to the next painted frame, with 10, 1,000 and 10,000 rows in the editor;
// - restored rows drawn after load, the longest task meanwhile, and the page's JS heap and DOM
//   nodes with 10,000 rows;
// - hostile sizes: a paste of 100,000 lines, a restore of 100,000 saved rows, a single row of
//   1 MB (the longest task, the keys' answer meanwhile, memory);
// - the start (start-figures.ts): time from navigation to a keypad a tap can use, the
//   JavaScript (gzip) fetched before it, the first key press against later ones.
// Every figure is printed as a BENCH line next to its goal. BENCH_SKIP_HOSTILE=1 leaves out the
// hostile sizes (a build that draws every row takes minutes and gigabytes on them);
// BENCH_ONLY_HOSTILE=1 runs them alone, BENCH_ONLY_START=1 the start alone. BENCH_COMPARE_URL
// names the server of another build whose start is measured in the same run, load by load
// alternating with this one's, and printed beside it.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import { describeStart, measureStarts, type StartTarget, summarise } from "./start-figures.ts";

const PORT = Number(process.env.BENCH_PORT ?? 4291);
const BASE = `http://127.0.0.1:${PORT}`;
const PRESSES = 120;
const LOADS = 9;
/** Fresh pages on which the first key press is measured. */
const START_ROUNDS = 5;
/** A hostile case that has not finished by then is reported as unfinished. */
const HOSTILE_LIMIT_MS = 120_000;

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
async function plantStore(page: Page, rows: string, wait = true): Promise<void> {
  await writeStore(page, JSON.stringify({ initPrivacy: true, calc_rows: rows }));
  await page.goto(BASE);
  if (wait) await page.locator('[data-key="number1"]').waitFor();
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
  // Pressed once the restore is over: the figure is a key among that many rows.
  await lastRowDrawn(page, rows, savedRows(rows).split("\n").at(-1) ?? "", HOSTILE_LIMIT_MS);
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

// In the page: the longest task seen since the page started (long tasks are those over 50 ms).
const LONG_TASK_PROBE = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: "longtask", buffered: true });
`;

const longestTask = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __longest: number }).__longest);

/**
 * Waits until row `index` is drawn holding `text`: the list is scrolled to its end now and then,
 * as a user would, since a list that draws only the rows in view draws the last row only there.
 * Completes with the time since navigation, or NaN after `limitMs`.
 */
async function lastRowDrawn(
  page: Page,
  index: number,
  text: string,
  limitMs: number,
): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      ([i, t]) => {
        const list = document.querySelector("[data-testid='editorExpanded']");
        if (list) list.scrollTop = list.scrollHeight;
        const field = document.querySelector(`textarea[data-row="${i}"]`);
        return field instanceof HTMLTextAreaElement && field.value === t && performance.now();
      },
      [index - 1, text] as const,
      { timeout: limitMs, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return Number.NaN;
  }
}

/** JS heap in use (after a collection) and DOM nodes of the page, from the browser's metrics. */
async function pageMemory(page: Page): Promise<{ heapMb: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  await cdp.detach();
  return { heapMb: metric("JSHeapUsedSize") / 2 ** 20, nodes: metric("Nodes") };
}

/** A page opened on `rows` saved rows: time to the last row drawn, longest task, memory. */
async function restoreFigures(
  browser: Browser,
  rows: number,
): Promise<{ drawnMs: number; longestMs: number; heapMb: number; nodes: number }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: LONG_TASK_PROBE });
    const saved = savedRows(rows);
    await plantStore(page, saved, false);
    const drawnMs = await lastRowDrawn(
      page,
      rows,
      saved.slice(saved.lastIndexOf("\n") + 1),
      HOSTILE_LIMIT_MS,
    );
    const longestMs = await longestTask(page);
    return { drawnMs, longestMs, ...(await pageMemory(page)) };
  } finally {
    await context.close();
  }
}

/**
 * A paste of `text` through the top bar on a fresh page: time until row `lastIndex` is drawn
 * with `lastText`, the longest task, the slowest key press during it (digits pressed every
 * 100 ms until the paste is drawn) and memory afterwards.
 */
async function pasteFigures(
  browser: Browser,
  text: string,
  lastIndex: number,
  lastText: (row: string) => boolean,
): Promise<{
  doneMs: number;
  longestMs: number;
  slowestKeyMs: number;
  heapMb: number;
  nodes: number;
}> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const page = await context.newPage();
    await page.addInitScript({ content: LONG_TASK_PROBE + LATENCY_PROBE });
    await plantStore(page, "");
    await page.locator("textarea[data-row='0']").waitFor();
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    // The first key press starts the sound output, which is not the paste's cost.
    await page.locator('[data-key="backspace"]').click();
    const start = await page.evaluate(() => performance.now());
    await page.getByTestId("pasteBtn").click();
    let doneMs = Number.NaN;
    const deadline = Date.now() + HOSTILE_LIMIT_MS;
    while (Date.now() < deadline) {
      const done = await page.evaluate(
        ([i]) => {
          const list = document.querySelector("[data-testid='editorExpanded']");
          if (list) list.scrollTop = list.scrollHeight;
          const field = document.querySelector(`textarea[data-row="${i}"]`);
          return field instanceof HTMLTextAreaElement ? field.value : null;
        },
        [lastIndex] as const,
      );
      if (done !== null && lastText(done)) {
        doneMs = (await page.evaluate(() => performance.now())) - start;
        break;
      }
      await page.locator('[data-key="number7"]').click({ timeout: HOSTILE_LIMIT_MS });
      await new Promise((r) => setTimeout(r, 100));
    }
    const latencies = await page.evaluate(
      () => (window as unknown as { __latencies: number[] }).__latencies,
    );
    return {
      doneMs,
      longestMs: await longestTask(page),
      slowestKeyMs: Math.max(0, ...latencies),
      ...(await pageMemory(page)),
    };
  } finally {
    await context.close();
  }
}

async function hostileFigures(browser: Browser): Promise<void> {
  const lines: string[] = [];
  for (let i = 0; i < 100_000; i++) lines.push(`${i}+${i}`);
  // Row 0 is empty, so the lines fill rows 0 … 99,999.
  const paste = await pasteFigures(browser, lines.join("\n"), 99_999, (r) =>
    r.replaceAll(",", "").startsWith("99999+99999"),
  );
  console.log(
    `paste of 100,000 lines: drawn after ${paste.doneMs.toFixed(0)} ms, longest task ${paste.longestMs.toFixed(0)} ms (goal < 100 ms), slowest key meanwhile ${paste.slowestKeyMs.toFixed(0)} ms, JS heap ${paste.heapMb.toFixed(1)} MB, ${paste.nodes} DOM nodes`,
  );
  line("browser.paste100k.doneMs", paste.doneMs, "ms");
  line("browser.paste100k.longestTask", paste.longestMs, "ms");
  line("browser.paste100k.longestTask.vs.goal", paste.longestMs / 100, "x");
  line("browser.paste100k.slowestKey", paste.slowestKeyMs, "ms");
  line("browser.paste100k.heap", paste.heapMb, "MB");
  line("browser.paste100k.domNodes", paste.nodes, "nodes");

  const restore = await restoreFigures(browser, 100_000);
  console.log(
    `restore of 100,000 rows: drawn after ${restore.drawnMs.toFixed(0)} ms, longest task ${restore.longestMs.toFixed(0)} ms (goal < 100 ms), JS heap ${restore.heapMb.toFixed(1)} MB, ${restore.nodes} DOM nodes`,
  );
  line("browser.restore100k.drawnMs", restore.drawnMs, "ms");
  line("browser.restore100k.longestTask", restore.longestMs, "ms");
  line("browser.restore100k.longestTask.vs.goal", restore.longestMs / 100, "x");
  line("browser.restore100k.heap", restore.heapMb, "MB");
  line("browser.restore100k.domNodes", restore.nodes, "nodes");

  // One row of 1 MB: 1+1+…+1, whose result is exact and known.
  const terms = 1 << 19;
  const big = Array(terms).fill("1").join("+");
  const single = await pasteFigures(browser, big, 0, (r) =>
    r.replaceAll(",", "").endsWith(`＝${terms}`),
  );
  console.log(
    `one row of ${(big.length / 2 ** 20).toFixed(1)} MB: evaluated and drawn after ${single.doneMs.toFixed(0)} ms, longest task ${single.longestMs.toFixed(0)} ms (goal < 200 ms), slowest key meanwhile ${single.slowestKeyMs.toFixed(0)} ms`,
  );
  line("browser.row1MB.doneMs", single.doneMs, "ms");
  line("browser.row1MB.longestTask", single.longestMs, "ms");
  line("browser.row1MB.longestTask.vs.goal", single.longestMs / 200, "x");
}

/** The start figures of this build (and of BENCH_COMPARE_URL's, beside them), added to `table`. */
async function startFigures(browser: Browser, table: string[]): Promise<void> {
  const targets: StartTarget[] = [{ name: "this build", base: BASE }];
  const compare = process.env.BENCH_COMPARE_URL;
  if (compare) targets.push({ name: compare, base: compare.replace(/\/$/, "") });
  const launch = () => chromium.launch({ executablePath: chromiumPath() });
  const all = await measureStarts(browser, launch, targets, LOADS, START_ROUNDS);
  for (const target of targets) {
    const figures = all.get(target.name);
    if (figures === undefined) continue;
    const s = summarise(figures);
    for (const text of describeStart(target.name, figures, s)) console.log(text);
    const prefix = target === targets[0] ? "browser" : "browser.compare";
    line(`${prefix}.keypadUsable.median`, s.usable, "ms");
    line(`${prefix}.keypadUsable.vs.goal`, s.usable / 500, "x");
    line(`${prefix}.keypadSettled.median`, s.settled, "ms");
    line(`${prefix}.keypadUsable.warm.median`, s.warmUsable, "ms");
    line(`${prefix}.firstScript.gzip`, s.firstScriptKb, "kB");
    line(`${prefix}.firstScript.vs.goal`, s.firstScriptKb / 30, "x");
    line(`${prefix}.jsBeforeKeypad.gzip`, s.jsKb, "kB");
    line(`${prefix}.firstPress.fromRelease`, s.firstFromUp, "ms");
    line(`${prefix}.laterPress.fromRelease`, s.laterFromUp, "ms");
    line(`${prefix}.firstPress.vs.later`, s.firstFromUp / s.laterFromUp, "x");
    const who = targets.length > 1 ? `, ${target.name}` : "";
    table.push(
      `| digit key number1 on screen and hittable after navigation, median${who} | ${s.usable.toFixed(0)} ms (${s.warmUsable.toFixed(0)} ms from the worker's cache) | < 500 ms |`,
      `| JavaScript (gzip) before the first drawing${who} | ${s.firstScriptKb.toFixed(1)} kB (${s.jsKb.toFixed(1)} kB fetched before the keypad is usable) | < 30 kB |`,
      `| first key press / later presses, release to paint${who} | ${s.firstFromUp.toFixed(1)} / ${s.laterFromUp.toFixed(1)} ms | the same |`,
    );
  }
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
    const table: string[] = [];
    if (process.env.BENCH_ONLY_HOSTILE) {
      await hostileFigures(browser);
      return;
    }
    if (process.env.BENCH_ONLY_START) {
      await startFigures(browser, table);
      console.log(["", "| Figure | Measured | Goal |", "|---|---|---|", ...table].join("\n"));
      return;
    }
    for (const rows of [10, 1_000, 10_000]) {
      const latencies = await keyLatency(browser, rows);
      const p95 = percentile(latencies, 95);
      console.log(
        `key to paint, ${rows} rows: median ${percentile(latencies, 50).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${latencies.length} presses (goal p95 < 16 ms)`,
      );
      line(`browser.keyToPaint.p50.rows${rows}`, percentile(latencies, 50), "ms");
      line(`browser.keyToPaint.p95.rows${rows}`, p95, "ms");
      line(`browser.keyToPaint.p95.rows${rows}.vs.goal`, p95 / 16, "x");
      table.push(
        `| key → next painted frame, p95, ${rows} rows | ${p95.toFixed(1)} ms | < 16 ms |`,
      );
    }
    const restored = await restoreFigures(browser, 10_000);
    console.log(
      `restore of 10,000 rows: drawn after ${restored.drawnMs.toFixed(0)} ms (goal < 300 ms), longest task ${restored.longestMs.toFixed(0)} ms (goal < 50 ms); JS heap ${restored.heapMb.toFixed(1)} MB, ${restored.nodes} DOM nodes`,
    );
    line("browser.restore10k.drawnMs", restored.drawnMs, "ms");
    line("browser.restore10k.drawnMs.vs.goal", restored.drawnMs / 300, "x");
    line("browser.restore10k.longestTask", restored.longestMs, "ms");
    line("browser.restore10k.heap", restored.heapMb, "MB");
    line("browser.restore10k.domNodes", restored.nodes, "nodes");
    table.push(
      `| restored rows all drawn, 10,000 rows | ${restored.drawnMs.toFixed(0)} ms, longest task ${restored.longestMs.toFixed(0)} ms | < 300 ms, no task over 50 ms |`,
      `| JS heap / DOM nodes, 10,000 rows | ${restored.heapMb.toFixed(1)} MB / ${restored.nodes} | grows with the text, not the elements |`,
    );
    if (!process.env.BENCH_SKIP_HOSTILE) await hostileFigures(browser);
    await startFigures(browser, table);
    console.log(["", "| Figure | Measured | Goal |", "|---|---|---|", ...table].join("\n"));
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
