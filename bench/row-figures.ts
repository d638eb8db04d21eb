// The browser benchmark's figures of typing and of restored rows, each measured on the app and on
// the minimal Preact page (reference-pages.ts) holding the same rows, their loads interleaved:
// - keys from the start: taps on the keypad from 0.5 s after the keypad opened (the first frame
//   in which number1 is hit-testable), one every 150 ms for about 3 s, each timed from its
//   release to the frame painted after it, at 10, 1,000, 10,000 and 100,000 saved rows; and the
//   first press of each start from its pointerdown (the work of a first press, the sound output
//   made then, lands in its hold);
// - a restore: the rows planted as the app writes them (grouped, most saved with their results,
//   every tenth without), timed until every result is shown and saved: the last row saved with
//   a result is drawn holding it, the page and its workers have done the restore's work (a
//   trace of their tasks, up to the last one before half a second of quiet) and the last write
//   of the store it asked for is done; the longest task, and the heap once it is over.
// Rows saved without a result stay as saved (they were being typed): only the rows saved with
// a result get theirs worked out again, and "every result" means theirs.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { recordInputLatencies, releaseToPresented } from "./presented-frames.ts";
import { NUMBER1_HITTABLE, writeStore } from "./start-figures.ts";

// Scripts run in the page are plain source text: the benchmark runs through a TypeScript loader
// that decorates nested functions with helpers the page does not have.

// In the page: the first frame in which number1 has its centre on screen where a tap reaches it
// (`__openAt`), on the app and on the reference pages alike.
const OPEN_PROBE = `
  (() => {
${NUMBER1_HITTABLE}
    const check = () => {
      if (hittable()) {
        window.__openAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

// In the page: for every press, its release (page time), the time from it to the frame painted
// after it (a message posted from a frame callback arrives once that frame is painted, or a
// frame later: see presented-frames.ts), and the time from the press's pointerdown to that
// frame.
const KEY_PROBE = `
  window.__keys = [];
  let down = 0;
  document.addEventListener("pointerdown", (event) => { down = event.timeStamp; }, true);
  document.addEventListener("pointerup", (event) => {
    const up = event.timeStamp;
    const from = down;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        window.__keys.push([up, now - up, now - from]);
      };
      channel.port2.postMessage(0);
    });
  }, true);
`;

// In the page: every write of the store the app hands to its writer worker: when it was asked
// for, the rows it writes, and when the worker said it was done. In a scope of its own, as it is
// joined with other probes into one script.
const WRITE_PROBE = `
  (() => {
    window.__writes = [];
    const post = Worker.prototype.postMessage;
    const watched = new WeakSet();
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message && message.type === "write") {
        const map = message.map;
        const rows = map instanceof Map ? map.get("calc_rows") : map && map.calc_rows;
        window.__writes.push({ id: message.id, at: performance.now(), rows: typeof rows === "string" ? rows : "", done: 0 });
        if (!watched.has(this)) {
          watched.add(this);
          this.addEventListener("message", (event) => {
            const reply = event.data;
            if (!reply || reply.type !== "written") return;
            const write = window.__writes.find((w) => w.id === reply.id && w.done === 0);
            if (write) write.done = performance.now();
          });
        }
      }
      return post.call(this, message, ...rest);
    };
  })();
`;

// In the page: the longest task since the start (the browser reports those over 50 ms), and a
// mark that places the page's clock in the trace.
const TASK_PROBE = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  window.__benchMark = performance.now();
  performance.mark("bench-clock");
`;

/** `n` rows as the app writes them: grouped sums, each tenth saved without its result. */
export function rowsAsSaved(n: number): string[] {
  const grouped = (v: number) => v.toLocaleString("en-US");
  const rows: string[] = [];
  for (let i = 0; i < n; i++) {
    const a = 1_000 + i * 7;
    const b = i * 13;
    const formula = `${grouped(a)}+\u200b${grouped(b)}`;
    rows.push(i % 10 === 9 ? formula : `${formula}＝${grouped(a + b)}`);
  }
  return rows;
}

/** A page measured with rows: the app (past its consent) or the minimal Preact page. */
export interface RowTarget {
  readonly name: string;
  readonly url: string;
  /** The origin whose store file is planted. */
  readonly base: string;
  readonly app: boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
};

export const median = (values: readonly number[]): number => percentile(values, 50);

/** The value of `key` in `map`, made and kept there the first time. */
function entry<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

async function plant(page: Page, target: RowTarget, rows: readonly string[]): Promise<void> {
  const store: Record<string, unknown> = { calc_rows: rows.join("\n") };
  if (target.app) store.initPrivacy = true;
  await writeStore(page, target.base, JSON.stringify(store));
}

/** Keys pressed from the start: when after the opening and how long to the next frame. */
export interface KeyFigures {
  /**
   * Per press: ms from the keypad's opening to its release, and from there to the frame shown
   * after it, as the browser records it (the page's own probe where it recorded none).
   */
  readonly presses: [number, number][];
  /** Per press: ms from its release to the page's message after the frame (the probe). */
  readonly probe: number[];
  /** Starts whose frames the browser did not record, one for each release. */
  unrecorded: number;
  /** Per start: its first press, from its pointerdown to the frame after its release. */
  readonly firstFromDown: number[];
}

/** When the presses begin after the keypad opened, their spacing, and how many per start. */
export const KEYS_FROM_OPEN_MS = 500;
const KEY_SPACING_MS = 150;
export const KEY_HOLD_MS = 50;
const KEYS_PER_START = 20;
const KEY_CYCLE = ["number1", "number2", "addition", "number3", "backspace", "backspace"];

/** Key centres by name, read once the keypad stands where it stays. */
async function keyCentres(page: Page): Promise<Map<string, { x: number; y: number }>> {
  const centres = new Map<string, { x: number; y: number }>();
  for (const name of new Set(KEY_CYCLE)) {
    const box = await page.locator(`[data-key="${name}"]`).first().boundingBox();
    if (box === null) throw new Error(`key ${name} is not on screen`);
    centres.set(name, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

async function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await sleep(KEY_HOLD_MS);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const phone = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 400, height: 800 }, isMobile: true, hasTouch: true });

/** One start of `target` holding `rows`, with taps from 0.5 s after its keypad opened. */
async function keysOnce(browser: Browser, target: RowTarget, rows: readonly string[]) {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await plant(page, target, rows);
    await context.addInitScript({ content: OPEN_PROBE + KEY_PROBE });
    const cdp = await context.newCDPSession(page);
    await page.goto(target.url);
    const handle = await page.waitForFunction(
      () => (window as { __openAt?: number }).__openAt,
      null,
      {
        timeout: 60_000,
      },
    );
    const open = (await handle.jsonValue()) as number;
    const centres = await keyCentres(page);
    const latencies = await recordInputLatencies(cdp);
    const now = await page.evaluate(() => performance.now());
    await sleep(Math.max(0, open + KEYS_FROM_OPEN_MS - now));
    for (let i = 0; i < KEYS_PER_START; i++) {
      const began = Date.now();
      const at = centres.get(KEY_CYCLE[i % KEY_CYCLE.length] ?? "");
      if (at !== undefined) await tap(cdp, at);
      await sleep(Math.max(0, KEY_SPACING_MS - (Date.now() - began)));
    }
    await page.waitForFunction(
      (n) => (window as unknown as { __keys: unknown[] }).__keys.length >= n,
      KEYS_PER_START,
      { timeout: 60_000 },
    );
    const keys = await page.evaluate(
      () => (window as unknown as { __keys: [number, number, number][] }).__keys,
    );
    const typing = target.app ? "TOUCH_RELEASED" : "GESTURE_TAP";
    const shown = releaseToPresented(await latencies.stop(), keys.length, typing);
    return {
      presses: keys.map(([up, ms], i) => [up - open, shown?.[i] ?? ms] as [number, number]),
      probe: keys.map(([, ms]) => ms),
      recorded: shown !== undefined,
      firstFromDown: keys[0]?.[2] ?? Number.NaN,
    };
  } finally {
    await context.close();
  }
}

/** The presses of `rounds` starts of every target at each size, the targets taking turns. */
export async function measureKeysFromOpen(
  browser: Browser,
  targets: readonly RowTarget[],
  sizes: readonly number[],
  rounds: number,
): Promise<Map<string, Map<number, KeyFigures>>> {
  const all = new Map<string, Map<number, KeyFigures>>();
  for (const size of sizes) {
    const rows = rowsAsSaved(size);
    for (let i = 0; i < rounds; i++) {
      for (const target of targets) {
        const bySize = entry(all, target.name, () => new Map<number, KeyFigures>());
        const figures = entry(bySize, size, () => ({
          presses: [] as [number, number][],
          probe: [] as number[],
          unrecorded: 0,
          firstFromDown: [] as number[],
        }));
        const start = await keysOnce(browser, target, rows);
        figures.presses.push(...start.presses);
        figures.probe.push(...start.probe);
        if (!start.recorded) figures.unrecorded += 1;
        figures.firstFromDown.push(start.firstFromDown);
      }
    }
  }
  return all;
}

/** The summary of some presses: p50 and p95, and when after the opening they were released. */
export function summariseKeys(f: KeyFigures) {
  const ms = f.presses.map(([, v]) => v);
  const at = f.presses.map(([t]) => t);
  return {
    p50: percentile(ms, 50),
    p95: percentile(ms, 95),
    count: ms.length,
    from: Math.min(...at),
    to: Math.max(...at),
    firstFromDown: median(f.firstFromDown),
    probeP95: percentile(f.probe, 95),
    unrecorded: f.unrecorded,
  };
}

// ---- Restores -----------------------------------------------------------------------------

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};

/** Starts a trace of every thread's tasks; `stop` ends it and hands over the events. */
async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["toplevel", "blink.user_timing", "__metadata"] },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    return events;
  };
}

/** Tasks under this long are the browser's own housekeeping, not the restore's work. */
const BUSY_TASK_MS = 2;
/** The restore's work is over at the last task before this much quiet. */
const QUIET_MS = 500;

/**
 * The end (page time) of the last task of the page's main thread or of its workers (the offline
 * worker left out: it fetches the app for offline use) that ran after `from`, up to the first
 * stretch of QUIET_MS with no task longer than BUSY_TASK_MS.
 */
function busyUntil(events: readonly TraceEvent[], markTime: number, from: number): number {
  const mark = events.find((e) => e.name === "bench-clock");
  if (mark === undefined) return Number.NaN;
  const pid = mark.pid;
  const threads = new Map<number, string>();
  for (const e of events)
    if (e.pid === pid && e.name === "thread_name") threads.set(e.tid, e.args?.name ?? "");
  const counted = (tid: number) => {
    const name = threads.get(tid) ?? "";
    return name === "CrRendererMain" || name.startsWith("DedicatedWorker");
  };
  const toPage = (ts: number) => (ts - mark.ts) / 1000 + markTime;
  const tasks = events
    .filter(
      (e) =>
        e.pid === pid &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") &&
        (e.dur ?? 0) / 1000 >= BUSY_TASK_MS &&
        counted(e.tid),
    )
    .map((e) => [toPage(e.ts), toPage(e.ts + (e.dur ?? 0))] as const)
    .filter(([, end]) => end >= from)
    .sort((a, b) => a[0] - b[0]);
  let end = from;
  for (const [start, stop] of tasks) {
    if (start - end >= QUIET_MS) break;
    end = Math.max(end, stop);
  }
  return end;
}

/** One restore's figures, ms from navigation. */
export interface RestoreRun {
  /** The last row saved with a result drawn holding it. */
  readonly drawn: number;
  /** Every result shown and saved. */
  readonly all: number;
  readonly longest: number;
  readonly heapMb: number;
}

/** JS heap in use after a collection, from the browser's metrics. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    return (metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN) / 2 ** 20;
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until the last row saved with a result (`index`, `text`) is drawn holding it: the list
 * is scrolled to its end now and then, as a user would, since a list that draws only the rows
 * in view draws its last row only there. The time the page saw it, or NaN after `limitMs`.
 */
async function appRowShown(page: Page, index: number, text: string, limitMs: number) {
  try {
    const handle = await page.waitForFunction(
      ([i, t]) => {
        const w = window as unknown as { __shownAt?: number };
        const list = document.querySelector("[data-testid='editorExpanded']");
        if (list) list.scrollTop = list.scrollHeight;
        if (w.__shownAt === undefined) {
          for (const at of [i, i + 1]) {
            const field = document.querySelector(`textarea[data-row="${at}"]`);
            if (field instanceof HTMLTextAreaElement && field.value === t)
              w.__shownAt = performance.now();
          }
        }
        return w.__shownAt;
      },
      [index, text] as const,
      { timeout: limitMs, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return Number.NaN;
  }
}

/** One restore of `rows` on `target`, in a context of its own. */
async function restoreOnce(
  browser: Browser,
  target: RowTarget,
  rows: readonly string[],
  limitMs: number,
): Promise<RestoreRun> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await plant(page, target, rows);
    await context.addInitScript({ content: TASK_PROBE + WRITE_PROBE });
    const cdp = await context.newCDPSession(page);
    const stop = await startTrace(cdp);
    let events: TraceEvent[] = [];
    let drawn = Number.NaN;
    try {
      await page.goto(target.url);
      if (target.app) {
        let last = rows.length - 1;
        while (last > 0 && !(rows[last] ?? "").includes("＝")) last -= 1;
        drawn = await appRowShown(page, last, rows[last] ?? "", limitMs);
      } else {
        const handle = await page.waitForFunction(
          () => (window as { __savedAt?: number }).__savedAt,
          null,
          { timeout: limitMs },
        );
        await handle.dispose();
        drawn = await page.evaluate(
          () => (window as { __allResultsAt?: number }).__allResultsAt ?? Number.NaN,
        );
      }
      // Settled: no write asked for in the last second (the trace then shows the quiet after
      // the work, which it needs to see).
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __writes: { at: number; done: number }[] };
          const last = w.__writes.at(-1)?.at ?? 0;
          return performance.now() - last > 1000 && w.__writes.every((x) => x.done > 0);
        },
        null,
        { timeout: limitMs, polling: 100 },
      );
      await sleep(QUIET_MS + 300);
    } finally {
      events = await stop();
    }
    const marks = await page.evaluate(() => {
      const w = window as unknown as {
        __benchMark: number;
        __tasks: [number, number][];
        __writes: { at: number; done: number }[];
        __savedAt?: number;
      };
      const writes = w.__writes.map((x) => [x.at, x.done] as const);
      w.__writes = [];
      return {
        mark: w.__benchMark,
        longest: Math.max(0, ...w.__tasks.map(([, d]) => d)),
        writes,
        saved: w.__savedAt ?? 0,
      };
    });
    const busy = busyUntil(events, marks.mark, drawn);
    // The last write asked for while the restore worked.
    const saved = Math.max(
      marks.saved,
      ...marks.writes.filter(([at]) => at <= busy).map(([, done]) => done),
    );
    return {
      drawn,
      all: Math.max(drawn, busy, saved),
      longest: marks.longest,
      heapMb: await heapMb(page),
    };
  } finally {
    await context.close();
  }
}

/** The restores of `rounds` starts of every target at each size, the targets taking turns. */
export async function measureRestores(
  browser: Browser,
  targets: readonly RowTarget[],
  sizes: readonly number[],
  rounds: number,
  limitMs: number,
): Promise<Map<string, Map<number, RestoreRun[]>>> {
  const all = new Map<string, Map<number, RestoreRun[]>>();
  for (const size of sizes) {
    const rows = rowsAsSaved(size);
    for (let i = 0; i < rounds; i++) {
      for (const target of targets) {
        const runs = entry(
          entry(all, target.name, () => new Map()),
          size,
          (): RestoreRun[] => [],
        );
        runs.push(await restoreOnce(browser, target, rows, limitMs));
      }
    }
  }
  return all;
}

/** A restore's medians over its runs, and its worst longest task. */
export function summariseRestores(runs: readonly RestoreRun[]) {
  return {
    drawn: median(runs.map((r) => r.drawn)),
    all: median(runs.map((r) => r.all)),
    longest: Math.max(0, ...runs.map((r) => r.longest)),
    heapMb: median(runs.map((r) => r.heapMb)),
    count: runs.length,
  };
}

/**
 * When every row of a paste has its result in the store: in the page running WRITE_PROBE, the
 * end of the first write done that holds at least `rows` rows with a result, or NaN while there
 * is none. Writes looked at are not looked at again; with `clear`, the writes kept are dropped.
 */
export async function pasteSavedAt(page: Page, rows: number, clear: boolean): Promise<number> {
  return page.evaluate(
    ([n, drop]) => {
      const w = window as unknown as {
        __writes: { rows: string; done: number }[];
        __writesSeen?: number;
        __pasteSavedAt?: number;
      };
      for (let k = w.__writesSeen ?? 0; k < w.__writes.length && !w.__pasteSavedAt; k++) {
        const write = w.__writes[k];
        if (write === undefined || write.done === 0) break;
        w.__writesSeen = k + 1;
        let count = 0;
        let from = write.rows.indexOf("＝");
        while (from >= 0 && count < n) {
          count += 1;
          const end = write.rows.indexOf("\n", from);
          if (end < 0) break;
          from = write.rows.indexOf("＝", end);
        }
        if (count >= n) w.__pasteSavedAt = write.done;
      }
      const at = w.__pasteSavedAt ?? Number.NaN;
      if (drop) {
        w.__writes = [];
        w.__writesSeen = 0;
      }
      return at;
    },
    [rows, clear] as const,
  );
}

export { WRITE_PROBE };
