// The app in the system Chromium, built for release and served on 127.0.0.1:
// - keys from the start (row-figures.ts): taps from 0.5 s after the keypad opened, each from its
//   release to the next painted frame, with 10, 1,000, 10,000 and 100,000 saved rows, beside the
//   minimal Preact page holding the same rows (and the plain page at 10 rows);
// - restores (row-figures.ts) of 10,000 and 100,000 rows planted as the app writes them: until
//   every result is shown and saved, the longest task, the JS heap, beside the minimal Preact
//   page holding the same rows;
// - hostile sizes: a paste of 100,000 lines, a restore of 100,000 saved rows, a single row of
//   1 MB, a store file of 50 MB (7.5 million short rows) (the longest task, the keys' answer
//   meanwhile, memory);
// - the start (start-figures.ts): time from navigation to a keypad a tap can use, the
//   JavaScript and CSS fetched before it as the server sends them (beside the reference pages),
//   the layout shift at start, the first key press against
//   later ones, and the first real tap (a finger down on 1 at the first frame where a tap reaches
//   it, held 80 ms): in how many starts it typed its digit and when the digit was shown, beside a
//   plain page of 20 buttons and a minimal Preact page (reference-pages.ts) in the same run;
// - take-overs between two tabs (take-over-figures.ts): from the press of "Use here" to the
//   tab editing, each way.
// Every figure is printed as a BENCH line next to its goal. BENCH_SKIP_HOSTILE=1 leaves out the
// hostile sizes (a build that draws every row takes minutes and gigabytes on them);
// BENCH_ONLY_HOSTILE=1 runs them alone, BENCH_ONLY_BIG_STORE=1 the 50 MB store alone,
// BENCH_ONLY_START=1 the start alone, BENCH_ONLY_KEYS=1 the keys from the start alone,
// BENCH_ONLY_RESTORE=1 the restores beside the Preact page alone, BENCH_ONLY_TAKEOVER=1 the take-overs alone. BENCH_COMPARE_URL
// names the server of another build whose start, keys and restores are measured in the same
// run, load by load alternating with this one's, and printed beside it.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import { type ReferencePages, serveReferencePages } from "./reference-pages.ts";
import {
  KEY_HOLD_MS,
  KEYS_FROM_OPEN_MS,
  measureKeysFromOpen,
  measureRestores,
  pasteSavedAt,
  type RowTarget,
  rowsAsSaved,
  summariseKeys,
  summariseRestores,
  WRITE_PROBE,
} from "./row-figures.ts";
import {
  describeStart,
  measureFirstTaps,
  measureStarts,
  measureWireBytes,
  type StartTarget,
  summarise,
  summariseTaps,
  type TapTarget,
  writeStore,
} from "./start-figures.ts";
import { measureTakeOvers } from "./take-over-figures.ts";

const PORT = Number(process.env.BENCH_PORT ?? 4291);
const BASE = `http://127.0.0.1:${PORT}`;
/** Starts of each page whose keys are measured, at each size. */
const KEY_ROUNDS = 4;
/** Restores of each page measured at each size. */
const RESTORE_ROUNDS = 3;
const LOADS = 9;
/** Fresh pages on which the first key press is measured. */
const START_ROUNDS = 5;
/** Take-overs measured each way. */
const TAKE_OVER_ROUNDS = 7;
/** Starts of each page whose first real tap is measured. */
const FIRST_TAP_STARTS = 10;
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
    // The app's own server, compressed and with its headers, as a deployment serves it.
    ["tsx", "scripts/serve.ts", "--port", String(PORT)],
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

/** The rows as the app writes them (`rowsAsSaved`), joined as the store keeps them. */
const savedRows = (n: number): string => rowsAsSaved(n).join("\n");

/** `n` short rows as a store of hostile size holds them: "100+0" to "999+8", no results. */
function shortRows(n: number): string {
  const rows: string[] = [];
  for (let i = 0; i < n; i++) rows.push(`${(i % 900) + 100}+${i % 9}`);
  return rows.join("\n");
}

/**
 * Plants a store file in the origin's private file system from a page of the origin that does
 * not run the app, then opens the app, which reads it.
 */
async function plantStore(page: Page, rows: string, wait = true): Promise<void> {
  await writeStore(page, BASE, JSON.stringify({ initPrivacy: true, calc_rows: rows }));
  await page.goto(BASE);
  if (wait) await page.locator('[data-key="number1"]').waitFor();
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

// In the page: the longest task seen since the page started (long tasks are those over 50 ms).
const LONG_TASK_PROBE = `
  window.__longest = 0;
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longest = Math.max(window.__longest, entry.duration);
    for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
`;

const longestTask = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __longest: number }).__longest);

/** A longest task as printed: the browser reports only tasks over 50 ms. */
const taskText = (ms: number): string => (ms > 0 ? `${ms.toFixed(0)} ms` : "none over 50 ms");

/** The longest task that began at `since` (page time) or later. */
const longestTaskSince = (page: Page, since: number): Promise<number> =>
  page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: [number, number][] }).__tasks
          .filter(([start]) => start >= t)
          .map(([, duration]) => duration),
      ),
    since,
  );

// In the page: when a row first stood drawn with a given text, seen as the page changes rather
// than at the next poll (`window.__watchRow(index, text)` arms it; `__rowDrawnAt` holds the time),
// and when the first row of the editor was first drawn (`__firstRowAt`).
const ROW_PROBE = `
  window.__rowDrawnAt = 0;
  window.__firstRowAt = 0;
  let watched = null;
  const look = () => {
    if (!window.__firstRowAt && document.querySelector('textarea[data-row="0"]'))
      window.__firstRowAt = performance.now();
    if (watched === null || window.__rowDrawnAt) return;
    for (const index of watched.index) {
      const field = document.querySelector('textarea[data-row="' + index + '"]');
      if (field instanceof HTMLTextAreaElement && watched.test(field.value))
        window.__rowDrawnAt = performance.now();
    }
  };
  window.__watchRow = (index, text, prefix) => {
    watched = { index, test: (v) => (prefix ? v.replaceAll(",", "").includes(text) : v === text) };
    look();
  };
  new MutationObserver(look).observe(document, {
    childList: true, subtree: true, characterData: true, attributes: true,
  });
`;

/**
 * Waits until row `index` (or the row below it: a key typed into the first row before a
 * restore is over puts the restored rows below it) is drawn holding `text` (with `prefix`,
 * holding it once grouping commas are left out): the list is scrolled to its end now and then,
 * as a user would, since a list that draws only the rows in view draws the last row only there.
 * Completes with the time since navigation at which the row was first drawn so (the page's own
 * record, not the poll's), or NaN after `limitMs`. The page must run `ROW_PROBE`.
 */
async function lastRowDrawn(
  page: Page,
  index: number,
  text: string,
  limitMs: number,
  prefix = false,
): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      ([i, t, p]) => {
        const w = window as unknown as {
          __watchRow: (i: readonly number[], t: string, p: boolean) => void;
          __rowDrawnAt: number;
        };
        w.__watchRow(i, t, p);
        const list = document.querySelector("[data-testid='editorExpanded']");
        if (list) list.scrollTop = list.scrollHeight;
        return w.__rowDrawnAt;
      },
      [[index, index + 1], text, prefix] as const,
      { timeout: limitMs, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return Number.NaN;
  }
}

/** When the editor's first row was first drawn, since navigation (the page runs `ROW_PROBE`). */
const firstRowAt = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __firstRowAt: number }).__firstRowAt);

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

/** The rows of the store file `calc.gs` of the page's origin. */
const storedRows = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // A read that meets the file being swapped for its new content finds no file: read again.
    for (let attempt = 1; ; attempt += 1) {
      try {
        const file = await (await root.getFileHandle("calc.gs")).getFile();
        return String(JSON.parse(await file.text()).calc_rows ?? "").split("\n");
      } catch (error) {
        if (attempt >= 20) throw error;
        await new Promise((r) => setTimeout(r, 250));
      }
    }
  });

/**
 * A page opened on `rows` saved rows: time to the last row drawn (since navigation, and since
 * the editor's first row was drawn), the longest task over the page's life and from the first
 * row on (the restore's own), memory. With `typing`, "1" and "+" are
 * pressed in turn, one key every 100 ms, from the moment the keypad answers until a second
 * after the last row was drawn: the slowest key is given, and the store file afterwards must
 * hold every restored row and every "1" typed (`lost` counts what it misses).
 */
async function restoreFigures(
  browser: Browser,
  rows: number,
  typing = false,
  saved = savedRows(rows),
  limitMs = HOSTILE_LIMIT_MS,
): Promise<{
  drawnMs: number;
  afterFirstRowMs: number;
  longestMs: number;
  restoreLongestMs: number;
  slowestKeyMs: number;
  lost: number;
  heapMb: number;
  nodes: number;
}> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: LONG_TASK_PROBE + ROW_PROBE + LATENCY_PROBE });
    await plantStore(page, saved, false);
    // Matched with its grouping commas left out, as the drawn row is.
    const last = saved.slice(saved.lastIndexOf("\n") + 1).replaceAll(",", "");
    const drawing = lastRowDrawn(page, rows - 1, last, limitMs, true);
    let ones = 0;
    if (typing) {
      let done = false;
      void drawing
        .then(() => new Promise((r) => setTimeout(r, 1000)))
        .then(() => {
          done = true;
        });
      for (let k = 0; !done; k += 1) {
        const key = k % 2 === 0 ? "number1" : "addition";
        await page.locator(`[data-key="${key}"]`).click({ timeout: limitMs });
        if (key === "number1") ones += 1;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    const drawnMs = await drawing;
    const afterFirstRowMs = drawnMs - (await firstRowAt(page));
    // Memory once the list has settled where it was scrolled to.
    await new Promise((r) => setTimeout(r, 1000));
    const longestMs = await longestTask(page);
    const restoreLongestMs = await longestTaskSince(page, await firstRowAt(page));
    const latencies = await page.evaluate(
      () => (window as unknown as { __latencies: number[] }).__latencies,
    );
    let lost = 0;
    if (typing) {
      // The store writes within milliseconds of a change; a second is plenty.
      await new Promise((r) => setTimeout(r, 1000));
      // A row is compared by its formula: a saved row without its result comes back with it.
      const formula = (row: string) => (row.split(/[＝≈]/)[0] ?? "").replaceAll("\u200b", "");
      const unmatched = new Map<string, number>();
      for (const row of saved.split("\n")) {
        const key = formula(row);
        unmatched.set(key, (unmatched.get(key) ?? 0) + 1);
      }
      // Keys typed before the rows came back land above them, the others below.
      let typedOnes = 0;
      for (const row of await storedRows(page)) {
        const left = unmatched.get(formula(row)) ?? 0;
        if (left > 0) unmatched.set(formula(row), left - 1);
        else typedOnes += (row.split("＝")[0]?.match(/1/g) ?? []).length;
      }
      for (const left of unmatched.values()) lost += left;
      lost += Math.max(0, ones - typedOnes);
    }
    return {
      drawnMs,
      afterFirstRowMs,
      longestMs,
      restoreLongestMs,
      slowestKeyMs: Math.max(0, ...latencies),
      lost,
      ...(await pageMemory(page)),
    };
  } finally {
    await context.close();
  }
}

/**
 * A paste of `text` through the top bar on a fresh page: time until row `lastIndex` is drawn
 * holding `lastText` (grouping commas left out: its result, so the row is evaluated too), the
 * longest task from the paste on (and over the page's whole life, its start included), when
 * every row has its result (the last pasted row shows its result, and the store has written a
 * save holding every pasted row with its result), the slowest key press meanwhile (digits
 * pressed every 100 ms until then) and memory afterwards.
 */
async function pasteFigures(
  browser: Browser,
  text: string,
  lastIndex: number,
  lastText: string,
  rows: number,
): Promise<{
  doneMs: number;
  allMs: number;
  longestMs: number;
  pageLongestMs: number;
  slowestKeyMs: number;
  heapMb: number;
  nodes: number;
}> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const page = await context.newPage();
    await page.addInitScript({
      content: LONG_TASK_PROBE + LATENCY_PROBE + ROW_PROBE + WRITE_PROBE,
    });
    await plantStore(page, "");
    await page.locator("textarea[data-row='0']").waitFor();
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    // The first key press starts the sound output, which is not the paste's cost.
    await page.locator('[data-key="backspace"]').click();
    await page.waitForFunction(
      () => (window as unknown as { __latencies: number[] }).__latencies.length > 0,
    );
    const [start, keysBefore] = await page.evaluate(() => [
      performance.now(),
      (window as unknown as { __latencies: number[] }).__latencies.length,
    ]);
    const button = page.getByTestId("pasteBtn");
    await button.click();
    const drawing = lastRowDrawn(page, lastIndex, lastText, HOSTILE_LIMIT_MS, true);
    let drawn = Number.NaN;
    void drawing.then((at) => {
      drawn = at;
    });
    const deadline = Date.now() + HOSTILE_LIMIT_MS;
    let savedAt = Number.NaN;
    // Keys go on until the last pasted row shows its result and a save holds every result.
    while (Date.now() < deadline && (Number.isNaN(drawn) || Number.isNaN(savedAt))) {
      await page.locator('[data-key="number7"]').click({ timeout: HOSTILE_LIMIT_MS });
      await new Promise((r) => setTimeout(r, 100));
      if (!Number.isNaN(drawn)) savedAt = await pasteSavedAt(page, rows, false);
    }
    savedAt = await pasteSavedAt(page, rows, true);
    const doneMs = (await drawing) - start;
    const allMs = Math.max(doneMs, savedAt - start);
    const latencies = await page.evaluate(
      () => (window as unknown as { __latencies: number[] }).__latencies,
    );
    return {
      doneMs,
      allMs,
      longestMs: await longestTaskSince(page, start),
      pageLongestMs: await longestTask(page),
      slowestKeyMs: Math.max(0, ...latencies.slice(keysBefore)),
      ...(await pageMemory(page)),
    };
  } finally {
    await context.close();
  }
}

const BIG_STORE_ROWS = 7_500_000;

/**
 * A store file of 50 MB (7.5 million short rows) opened with keys pressed throughout, against
 * the goal of no task over 200 ms; returns its row of the closing table.
 */
async function bigStoreFigures(browser: Browser): Promise<string> {
  const saved = shortRows(BIG_STORE_ROWS);
  const mb = Buffer.byteLength(JSON.stringify({ initPrivacy: true, calc_rows: saved })) / 2 ** 20;
  const big = await restoreFigures(browser, BIG_STORE_ROWS, true, saved, 4 * HOSTILE_LIMIT_MS);
  console.log(
    `store of ${mb.toFixed(1)} MB (7,500,000 rows): last row drawn after ${big.drawnMs.toFixed(0)} ms, longest task ${taskText(big.longestMs)} (goal < 200 ms; ${taskText(big.restoreLongestMs)} from the first row on), slowest key meanwhile ${big.slowestKeyMs.toFixed(0)} ms, ${big.lost} rows or keys missing from the store file (goal 0), JS heap ${big.heapMb.toFixed(1)} MB, ${big.nodes} DOM nodes`,
  );
  line("browser.store50MB.drawnMs", big.drawnMs, "ms");
  line("browser.store50MB.longestTask", big.longestMs, "ms");
  line("browser.store50MB.longestTask.vs.goal", big.longestMs / 200, "x");
  line("browser.store50MB.longestTask.afterFirstRow", big.restoreLongestMs, "ms");
  line("browser.store50MB.slowestKey", big.slowestKeyMs, "ms");
  line("browser.store50MB.lost", big.lost, "rows");
  line("browser.store50MB.heap", big.heapMb, "MB");
  return `| store of ${mb.toFixed(0)} MB (7.5 million rows), longest task / slowest key / lost / JS heap | ${taskText(big.longestMs)} / ${big.slowestKeyMs.toFixed(0)} ms / ${big.lost} / ${big.heapMb.toFixed(0)} MB | < 200 ms, keys answering, 0, not GBs |`;
}

/** Measures the hostile sizes; returns their rows of the closing table. */
async function hostileFigures(browser: Browser): Promise<string[]> {
  const lines: string[] = [];
  for (let i = 0; i < 100_000; i++) lines.push(`${i}+${i}`);
  // Row 0 is empty, so the lines fill rows 0 … 99,999.
  const paste = await pasteFigures(
    browser,
    lines.join("\n"),
    99_999,
    "99999+99999＝199998",
    100_000,
  );
  console.log(
    `paste of 100,000 lines: drawn after ${paste.doneMs.toFixed(0)} ms, every row with its result shown and saved after ${paste.allMs.toFixed(0)} ms, longest task ${taskText(paste.longestMs)} (goal < 100 ms; ${taskText(paste.pageLongestMs)} over the page's life, its start and first key included), slowest key meanwhile ${paste.slowestKeyMs.toFixed(0)} ms, JS heap ${paste.heapMb.toFixed(1)} MB, ${paste.nodes} DOM nodes`,
  );
  line("browser.paste100k.doneMs", paste.doneMs, "ms");
  line("browser.paste100k.allResultsMs", paste.allMs, "ms");
  line("browser.paste100k.longestTask", paste.longestMs, "ms");
  line("browser.paste100k.longestTask.vs.goal", paste.longestMs / 100, "x");
  line("browser.paste100k.pageLongestTask", paste.pageLongestMs, "ms");
  line("browser.paste100k.slowestKey", paste.slowestKeyMs, "ms");
  line("browser.paste100k.heap", paste.heapMb, "MB");
  line("browser.paste100k.domNodes", paste.nodes, "nodes");

  const restore = await restoreFigures(browser, 100_000, true);
  console.log(
    `restore of 100,000 rows: drawn after ${restore.drawnMs.toFixed(0)} ms (${restore.afterFirstRowMs.toFixed(0)} ms after the first row), longest task ${taskText(restore.longestMs)} (goal < 100 ms; ${taskText(restore.restoreLongestMs)} from the first row on), slowest key meanwhile ${restore.slowestKeyMs.toFixed(0)} ms, ${restore.lost} rows or keys missing from the store file (goal 0), JS heap ${restore.heapMb.toFixed(1)} MB, ${restore.nodes} DOM nodes`,
  );
  line("browser.restore100kTyping.drawnMs", restore.drawnMs, "ms");
  line("browser.restore100kTyping.afterFirstRowMs", restore.afterFirstRowMs, "ms");
  line("browser.restore100kTyping.longestTask", restore.longestMs, "ms");
  line("browser.restore100kTyping.longestTask.vs.goal", restore.longestMs / 100, "x");
  line("browser.restore100kTyping.longestTask.afterFirstRow", restore.restoreLongestMs, "ms");
  line("browser.restore100kTyping.slowestKey", restore.slowestKeyMs, "ms");
  line("browser.restore100kTyping.lost", restore.lost, "rows");
  line("browser.restore100kTyping.heap", restore.heapMb, "MB");
  line("browser.restore100kTyping.domNodes", restore.nodes, "nodes");

  // One row of 1 MB: 1+1+…+1, whose result is exact and known.
  const terms = 1 << 19;
  const big = Array(terms).fill("1").join("+");
  const single = await pasteFigures(browser, big, 0, `＝${terms}`, 1);
  console.log(
    `one row of ${(big.length / 2 ** 20).toFixed(1)} MB: evaluated and drawn after ${single.doneMs.toFixed(0)} ms, longest task ${taskText(single.longestMs)} (goal < 200 ms; ${taskText(single.pageLongestMs)} over the page's life), slowest key meanwhile ${single.slowestKeyMs.toFixed(0)} ms`,
  );
  line("browser.row1MB.doneMs", single.doneMs, "ms");
  line("browser.row1MB.longestTask", single.longestMs, "ms");
  line("browser.row1MB.longestTask.vs.goal", single.longestMs / 200, "x");
  return [
    `| paste of 100,000 lines, longest task / slowest key | ${taskText(paste.longestMs)} (page: ${taskText(paste.pageLongestMs)}) / ${paste.slowestKeyMs.toFixed(0)} ms | < 100 ms, keys answering |`,
    `| restore of 100,000 rows, longest task / slowest key / lost | ${taskText(restore.longestMs)} (from the first row: ${taskText(restore.restoreLongestMs)}) / ${restore.slowestKeyMs.toFixed(0)} ms / ${restore.lost} | < 100 ms, keys answering, 0 |`,
    `| JS heap / DOM nodes, 100,000 rows (paste, restore) | ${paste.heapMb.toFixed(1)} MB / ${paste.nodes}, ${restore.heapMb.toFixed(1)} MB / ${restore.nodes} | tens of MB, not elements |`,
    `| one row of 1 MB, longest task | ${taskText(single.longestMs)} | < 200 ms |`,
    await bigStoreFigures(browser),
  ];
}

/**
 * The first real tap of a start, on this build (and BENCH_COMPARE_URL's) beside the plain and
 * the Preact reference pages, served by this benchmark and started in turn; added to `table`.
 */
async function firstTapFigures(
  launch: () => Promise<Browser>,
  builds: readonly StartTarget[],
  references: ReferencePages,
  table: string[],
): Promise<void> {
  {
    const targets: TapTarget[] = [
      { name: "plain page", url: references.plain },
      { name: "Preact page", url: references.preact },
      ...builds.map((b) => ({ name: b.name, url: b.base, appBase: b.base })),
    ];
    const all = await measureFirstTaps(launch, targets, FIRST_TAP_STARTS);
    const plain = all.get("plain page");
    const plainShown = plain === undefined ? Number.NaN : summariseTaps(plain).shown;
    for (const target of targets) {
      const figures = all.get(target.name);
      if (figures === undefined) continue;
      const s = summariseTaps(figures);
      const ratio = s.shown / plainShown;
      console.log(
        `${target.name}: first tap (down at the first frame where number1 is hit-testable, ${s.usable.toFixed(0)} ms, held 80 ms) typed its digit in ${s.typed} of ${s.starts} starts; "1" shown after ${s.shown.toFixed(0)} ms from navigation (${s.afterRelease.toFixed(0)} ms after the release), ${ratio.toFixed(2)}× the plain page (medians of the starts that typed it; goal: every start, within 2.5×); layout shift ${s.cls.toFixed(3)}, the worst start (leaving out the shifts after the tap)`,
      );
      const prefix =
        target.appBase === undefined
          ? `browser.reference.${target.name === "plain page" ? "plain" : "preact"}`
          : target.name === builds[0]?.name
            ? "browser"
            : "browser.compare";
      line(`${prefix}.firstTap.typed`, s.typed / s.starts, "share");
      line(`${prefix}.firstTap.shownMs`, s.shown, "ms");
      line(`${prefix}.firstTap.shown.vs.plain`, ratio, "x");
      if (target.appBase !== undefined) line(`${prefix}.firstTap.shown.vs.goal`, ratio / 2.5, "x");
      table.push(
        `| first tap at the first hit-testable frame typed / "1" shown (vs the plain page), ${target.name} | ${s.typed} of ${s.starts} / ${s.shown.toFixed(0)} ms (${ratio.toFixed(2)}×) | every start / within 2.5× |`,
      );
    }
  }
}

/**
 * The pages the figures with rows compare: this build (and BENCH_COMPARE_URL's), the Preact
 * page and the plain one.
 */
function rowTargets(references: ReferencePages): {
  builds: RowTarget[];
  preact: RowTarget;
  plain: RowTarget;
} {
  const builds: RowTarget[] = [{ name: "this build", url: BASE, base: BASE, app: true }];
  const compare = process.env.BENCH_COMPARE_URL?.replace(/\/$/, "");
  if (compare) builds.push({ name: compare, url: `${compare}/`, base: compare, app: true });
  return {
    builds,
    preact: { name: "Preact page", url: references.preact, base: references.base, app: false },
    plain: { name: "plain page", url: references.plain, base: references.base, app: false },
  };
}

const KEY_SIZES = [10, 1_000, 10_000, 100_000];

/**
 * Keys from the start at each size: the app beside the Preact page holding the same rows (and
 * the plain page, which holds none, at the first size); added to `table`.
 */
async function keyFigures(
  browser: Browser,
  references: ReferencePages,
  table: string[],
): Promise<void> {
  const { builds, preact, plain } = rowTargets(references);
  const first = await measureKeysFromOpen(
    browser,
    [...builds, preact, plain],
    KEY_SIZES.slice(0, 1),
    KEY_ROUNDS,
  );
  const rest = await measureKeysFromOpen(
    browser,
    [...builds, preact],
    KEY_SIZES.slice(1),
    KEY_ROUNDS,
  );
  for (const size of KEY_SIZES) {
    const of = (name: string) => (size === KEY_SIZES[0] ? first : rest).get(name)?.get(size);
    const r = of(preact.name);
    if (r === undefined) continue;
    const sr = summariseKeys(r);
    const p = of(plain.name);
    const sp = p === undefined ? undefined : summariseKeys(p);
    const plainText = sp === undefined ? "" : `; plain page (no rows) p95 ${sp.p95.toFixed(1)} ms`;
    line(`browser.reference.preact.keyFromOpen.p95.rows${size}`, sr.p95, "ms");
    line(`browser.reference.preact.keyFromOpen.message.p95.rows${size}`, sr.probeP95, "ms");
    if (sp !== undefined) line("browser.reference.plain.keyFromOpen.p95", sp.p95, "ms");
    for (const build of builds) {
      const a = of(build.name);
      if (a === undefined) continue;
      const sa = summariseKeys(a);
      const ratio = sa.p95 / sr.p95;
      console.log(
        `key → next frame, ${size} saved rows, presses released ${(sa.from / 1000).toFixed(2)}–${(sa.to / 1000).toFixed(2)} s after the keypad opened (from ${KEYS_FROM_OPEN_MS} ms on, one every 150 ms, ${sa.count} over ${KEY_ROUNDS} starts): ${build.name} p50 ${sa.p50.toFixed(1)} / p95 ${sa.p95.toFixed(1)} ms; Preact page holding the same rows p50 ${sr.p50.toFixed(1)} / p95 ${sr.p95.toFixed(1)} ms${plainText}; p95 ${ratio.toFixed(2)}× the Preact page (goal ≤ 1.2×); the first press of a start, from its pointerdown (a finger held ${KEY_HOLD_MS} ms) to the frame after its release, ${sa.firstFromDown.toFixed(0)} ms (Preact page ${sr.firstFromDown.toFixed(0)} ms), medians; frames as the browser shows them (starts it recorded no frame for every release, timed by the page's message after the frame: ${sa.unrecorded} / Preact page ${sr.unrecorded}); by that message alone, p95 ${sa.probeP95.toFixed(1)} ms, Preact page ${sr.probeP95.toFixed(1)} ms`,
      );
      const prefix = build === builds[0] ? "browser" : "browser.compare";
      line(`${prefix}.keyFromOpen.p50.rows${size}`, sa.p50, "ms");
      line(`${prefix}.keyFromOpen.p95.rows${size}`, sa.p95, "ms");
      line(`${prefix}.keyFromOpen.p95.rows${size}.vs.preact`, ratio, "x");
      line(`${prefix}.keyFromOpen.p95.rows${size}.vs.goal`, ratio / 1.2, "x");
      line(`${prefix}.keyFromOpen.firstFromDown.rows${size}`, sa.firstFromDown, "ms");
      line(`${prefix}.keyFromOpen.message.p95.rows${size}`, sa.probeP95, "ms");
      const who = builds.length > 1 ? `, ${build.name}` : "";
      table.push(
        `| key → next frame p95 from ${KEYS_FROM_OPEN_MS} ms after the keypad opened, ${size.toLocaleString("en-US")} rows${who} (Preact page with the same rows) | ${sa.p95.toFixed(1)} ms (${sr.p95.toFixed(1)} ms), ${ratio.toFixed(2)}× | ≤ 1.2× |`,
      );
    }
  }
}

const RESTORE_SIZES = [10_000, 100_000];

/**
 * Restores of the rows as the app writes them, the app beside the Preact page holding the same
 * rows: until every result is shown and saved, the 100,000 rows' time against the 10,000
 * rows', the longest task and the heap; added to `table`.
 */
async function restoreWithReferences(
  browser: Browser,
  references: ReferencePages,
  table: string[],
): Promise<void> {
  const { builds, preact } = rowTargets(references);
  const all = await measureRestores(
    browser,
    [...builds, preact],
    RESTORE_SIZES,
    RESTORE_ROUNDS,
    HOSTILE_LIMIT_MS,
  );
  const summary = (name: string, size: number) => {
    const runs = all.get(name)?.get(size);
    return runs === undefined ? undefined : summariseRestores(runs);
  };
  for (const build of builds) {
    const prefix = build === builds[0] ? "browser" : "browser.compare";
    const who = builds.length > 1 ? `, ${build.name}` : "";
    for (const size of RESTORE_SIZES) {
      const a = summary(build.name, size);
      const r = summary(preact.name, size);
      if (a === undefined || r === undefined) continue;
      const k = size / 1000;
      console.log(
        `restore of ${size.toLocaleString("en-US")} rows as the app saves them (grouped, every tenth without a result): ${build.name} last row drawn with its result after ${a.drawn.toFixed(0)} ms, every result shown and saved after ${a.all.toFixed(0)} ms, longest task ${taskText(a.longest)}, JS heap ${a.heapMb.toFixed(1)} MB; Preact page holding the same rows ${r.drawn.toFixed(0)} / ${r.all.toFixed(0)} ms, ${taskText(r.longest)}, ${r.heapMb.toFixed(1)} MB (medians of ${a.count} restores, ms from navigation; the longest task the worst)`,
      );
      line(`${prefix}.restore${k}k.drawnMs`, a.drawn, "ms");
      line(`${prefix}.restore${k}k.allResultsMs`, a.all, "ms");
      line(`${prefix}.restore${k}k.longestTask`, a.longest, "ms");
      line(`${prefix}.restore${k}k.heap`, a.heapMb, "MB");
      if (build === builds[0]) {
        line(`browser.reference.preact.restore${k}k.allResultsMs`, r.all, "ms");
        line(`browser.reference.preact.restore${k}k.longestTask`, r.longest, "ms");
        line(`browser.reference.preact.restore${k}k.heap`, r.heapMb, "MB");
      }
      table.push(
        `| restore of ${size.toLocaleString("en-US")} rows${who}, every result shown and saved / longest task / JS heap (Preact page with the same rows) | ${a.all.toFixed(0)} ms / ${taskText(a.longest)} / ${a.heapMb.toFixed(1)} MB (${r.all.toFixed(0)} ms / ${taskText(r.longest)} / ${r.heapMb.toFixed(1)} MB) | ${size === 100_000 ? "no task over 100 ms, < 15 MB" : "—"} |`,
      );
    }
    const small = summary(build.name, RESTORE_SIZES[0] ?? 0);
    const big = summary(build.name, RESTORE_SIZES[1] ?? 0);
    const smallRef = summary(preact.name, RESTORE_SIZES[0] ?? 0);
    const bigRef = summary(preact.name, RESTORE_SIZES[1] ?? 0);
    if (small && big && smallRef && bigRef) {
      const ratio = big.all / small.all;
      const refRatio = bigRef.all / smallRef.all;
      console.log(
        `restore, 100,000 rows against 10,000, every result shown and saved: ${build.name} ${ratio.toFixed(2)}× (goal ≤ 2.5×), the Preact page ${refRatio.toFixed(2)}×; longest task at 100,000 rows ${taskText(big.longest)} (goal ≤ 100 ms); heap at 100,000 rows ${big.heapMb.toFixed(1)} MB, ${(big.heapMb / bigRef.heapMb).toFixed(1)}× the Preact page's ${bigRef.heapMb.toFixed(1)} MB (goal < 15 MB)`,
      );
      line(`${prefix}.restore100k.vs.10k`, ratio, "x");
      line(`${prefix}.restore100k.vs.10k.vs.goal`, ratio / 2.5, "x");
      if (build === builds[0]) line("browser.reference.preact.restore100k.vs.10k", refRatio, "x");
      line(`${prefix}.restore100k.longestTask.vs.goal`, big.longest / 100, "x");
      line(`${prefix}.restore100k.heap.vs.goal`, big.heapMb / 15, "x");
      line(`${prefix}.restore100k.heap.vs.preact`, big.heapMb / bigRef.heapMb, "x");
      table.push(
        `| restore, 100,000 rows' results against 10,000 rows'${who} (Preact page) | ${ratio.toFixed(2)}× (${refRatio.toFixed(2)}×) | ≤ 2.5× |`,
      );
    }
  }
}

/**
 * The JavaScript and CSS fetched before the keypad is usable, as the server sends them: the app
 * beside the reference pages; added to `table`.
 */
async function byteFigures(
  browser: Browser,
  builds: readonly StartTarget[],
  references: ReferencePages,
  table: string[],
): Promise<void> {
  const pages = [
    { name: "plain page", url: references.plain, appBase: undefined },
    { name: "Preact page", url: references.preact, appBase: undefined },
    ...builds.map((b) => ({ name: b.name, url: b.base, appBase: b.base as string | undefined })),
  ];
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  const sizes = new Map<string, number>();
  for (const page of pages) {
    const bytes = await measureWireBytes(browser, page.url, page.appBase);
    sizes.set(page.name, bytes.total);
    const files = [...bytes.files]
      .map(([path, size]) => `${path.replace(/^.*\//, "")} ${kb(size)}`)
      .join(", ");
    console.log(
      `${page.name}: JavaScript and CSS fetched before the keypad was usable, as sent (${[...bytes.encodings].join(", ") || "none"}): ${kb(bytes.total)} kB (${files || "none"}); the page itself ${kb(bytes.document)} kB`,
    );
  }
  const preact = sizes.get("Preact page") ?? Number.NaN;
  for (const build of builds) {
    const total = sizes.get(build.name) ?? Number.NaN;
    const prefix = build === builds[0] ? "browser" : "browser.compare";
    line(`${prefix}.bytesBeforeKeypad.wire`, total / 1024, "kB");
    line(`${prefix}.bytesBeforeKeypad.vs.goal`, total / 1024 / 30, "x");
    line(`${prefix}.bytesBeforeKeypad.vs.preact`, total / preact, "x");
    const who = builds.length > 1 ? `, ${build.name}` : "";
    table.push(
      `| JavaScript and CSS before the keypad is usable, as sent${who} (Preact page / plain page) | ${kb(total)} kB, ${(total / preact).toFixed(1)}× (${kb(preact)} / ${kb(sizes.get("plain page") ?? Number.NaN)} kB) | < 30 kB |`,
    );
  }
  line("browser.reference.preact.bytesBeforeKeypad.wire", preact / 1024, "kB");
}

/** The start figures of this build (and of BENCH_COMPARE_URL's, beside them), added to `table`. */
async function startFigures(
  browser: Browser,
  references: ReferencePages,
  table: string[],
): Promise<void> {
  const targets: StartTarget[] = [{ name: "this build", base: BASE }];
  const compare = process.env.BENCH_COMPARE_URL;
  if (compare) targets.push({ name: compare, base: compare.replace(/\/$/, "") });
  const launch = () => chromium.launch({ executablePath: chromiumPath() });
  await firstTapFigures(launch, targets, references, table);
  await byteFigures(browser, targets, references, table);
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
    line(`${prefix}.startLayoutShift`, s.cls, "cls");
    line(`${prefix}.startLayoutShift.vs.goal`, s.cls / 0.05, "x");
    line(`${prefix}.keypadUsable.warm.median`, s.warmUsable, "ms");
    line(`${prefix}.firstScript.gzip`, s.firstScriptKb, "kB");
    line(`${prefix}.firstScript.vs.goal`, s.firstScriptKb / 30, "x");
    line(`${prefix}.firstPress.fromRelease`, s.firstFromUp, "ms");
    line(`${prefix}.laterPress.fromRelease`, s.laterFromUp, "ms");
    line(`${prefix}.firstPress.vs.later`, s.firstFromUp / s.laterFromUp, "x");
    const who = targets.length > 1 ? `, ${target.name}` : "";
    table.push(
      `| layout shift of the calculator screen at start, worst of ${figures.cls.length} loads${who} | ${s.cls.toFixed(3)} | < 0.05 |`,
      `| digit key number1 on screen and hittable after navigation, median${who} | ${s.usable.toFixed(0)} ms (${s.warmUsable.toFixed(0)} ms from the worker's cache) | < 500 ms |`,
      `| JavaScript (gzip) before the first drawing${who} | ${s.firstScriptKb.toFixed(1)} kB | — |`,
      `| first key press / later presses, release to paint${who} | ${s.firstFromUp.toFixed(1)} / ${s.laterFromUp.toFixed(1)} ms | the same |`,
    );
  }
}

/** Take-overs each way, with 10 and 1,000 saved rows; added to `table`. */
async function takeOverFigures(browser: Browser, table: string[]): Promise<void> {
  for (const rows of [10, 1_000]) {
    const { byFirst, bySecond } = await measureTakeOvers(browser, BASE, rows, TAKE_OVER_ROUNDS);
    const all = [...byFirst, ...bySecond];
    const slowest = Math.max(...all);
    const text = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
    console.log(
      `take-over, ${rows} saved rows: by the second tab ${text(bySecond)} ms; by the first ${text(byFirst)} ms; slowest ${slowest.toFixed(0)} ms (limit 300 ms)`,
    );
    line(`browser.takeOver.rows${rows}.median`, percentile(all, 50), "ms");
    line(`browser.takeOver.rows${rows}.slowest`, slowest, "ms");
    line(`browser.takeOver.rows${rows}.slowest.vs.limit`, slowest / 300, "x");
    table.push(
      `| take-over, press to editing, ${rows} saved rows, median / slowest of ${all.length} | ${percentile(all, 50).toFixed(0)} / ${slowest.toFixed(0)} ms | < 300 ms each |`,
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
      const rows = await hostileFigures(browser);
      console.log(["", "| Figure | Measured | Goal |", "|---|---|---|", ...rows].join("\n"));
      return;
    }
    if (process.env.BENCH_ONLY_BIG_STORE) {
      const row = await bigStoreFigures(browser);
      console.log(["", "| Figure | Measured | Goal |", "|---|---|---|", row].join("\n"));
      return;
    }
    if (process.env.BENCH_ONLY_TAKEOVER) {
      await takeOverFigures(browser, table);
      console.log(["", "| Figure | Measured | Goal |", "|---|---|---|", ...table].join("\n"));
      return;
    }
    const references = await serveReferencePages();
    try {
      const only = process.env.BENCH_ONLY_START
        ? "start"
        : process.env.BENCH_ONLY_KEYS
          ? "keys"
          : process.env.BENCH_ONLY_RESTORE
            ? "restore"
            : "";
      if (only === "" || only === "keys") await keyFigures(browser, references, table);
      if (only === "" || only === "restore")
        await restoreWithReferences(browser, references, table);
      if (only === "" && !process.env.BENCH_SKIP_HOSTILE)
        table.push(...(await hostileFigures(browser)));
      if (only === "") await takeOverFigures(browser, table);
      if (only === "" || only === "start") await startFigures(browser, references, table);
    } finally {
      await references.close();
    }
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
