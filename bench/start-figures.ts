// The start-up figures of the browser benchmark, at a start after the first (past the consent,
// through the start page, no saved rows):
// - when the keypad is usable: the first frame in which the digit key number1 has its centre
//   inside the viewport, the browser's hit test at that centre lands on the key (nothing covers
//   it, it is not clipped by the keypad frame, nor inert) and the key is enabled; and when the
//   keypad has settled (its frame at full size, no transition running). Both with nothing
//   cached, and again from the offline worker's cache;
// - the JavaScript and CSS whose fetch started before the keypad was usable, as the server sent
//   them (compressed bodies), file by file, on the app and on the reference pages
//   (`measureWireBytes`); and the first script (gzip);
// - the first key press against later ones, tapped as on a phone, in a browser whose audio
//   output has not started yet;
// - the layout shift of each cold load, as browsers score it;
// - the first real tap: a finger put down on number1 at the first frame where a tap reaches it,
//   held 80 ms and lifted there, on the app and on reference pages: whether the digit was typed
//   and when it was shown.
// Several builds can be measured in one run, their loads interleaved (the machine is noisy):
// the build of this checkout and any server given in BENCH_COMPARE_URL.
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "@playwright/test";

// Scripts run in the page are plain source text: the benchmark runs through a TypeScript loader
// that decorates nested functions with helpers the page does not have.

// In the page: every layout shift, as [start, score, after input].
const SHIFT_PROBE = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push([e.startTime, e.value, e.hadRecentInput]);
  }).observe({ type: "layout-shift", buffered: true });
`;

// In the page: whether number1 has its centre on screen, where a tap reaches it (`hittable()`),
// for the probes of every figure that waits for the keypad.
export const NUMBER1_HITTABLE = `
    const hittable = () => {
      const key = document.querySelector('[data-key="number1"]');
      if (key === null || key.disabled) return false;
      const r = key.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width <= 0 || r.height <= 0) return false;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && key.contains(hit);
    };
`;

// In the page: a check at every frame from the first on. The layout read in a frame callback is
// the one that frame paints, transitions included, so the first frame that passes is the first
// one that shows number1 where a tap reaches it.
const START_PROBE = `
  (() => {
${NUMBER1_HITTABLE}    const settled = () => {
      const frame = document.querySelector('[data-testid="keyboardGestureDetector"]');
      const grid = frame && frame.firstElementChild;
      if (!grid || frame.getAnimations({ subtree: true }).length > 0) return false;
      return Math.abs(frame.getBoundingClientRect().height - grid.getBoundingClientRect().height) < 1;
    };
    const check = () => {
      const now = performance.now();
      if (window.__keypadUsable === undefined && hittable()) window.__keypadUsable = now;
      if (window.__keypadUsable !== undefined && settled()) {
        window.__keypadSettled = now;
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

// In the page: for every press, the time from its pointerdown and from its pointerup to the
// frame painted after the release (a message posted from a frame callback arrives once that
// frame is painted).
const PRESS_PROBE = `
  window.__presses = [];
  let down = 0;
  document.addEventListener("pointerdown", (event) => { down = event.timeStamp; }, true);
  document.addEventListener("pointerup", (event) => {
    const up = event.timeStamp;
    const from = down;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        window.__presses.push({ fromDown: now - from, fromUp: now - up });
      };
      channel.port2.postMessage(0);
    });
  }, true);
`;

/** One build under measurement: where it is served and what it is called in the output. */
export interface StartTarget {
  readonly name: string;
  readonly base: string;
}

/** The figures of one build; times in ms from navigation, one entry per load. */
export interface StartFigures {
  readonly usable: number[];
  readonly settled: number[];
  readonly warmUsable: number[];
  readonly warmSettled: number[];
  /** The cumulative layout shift of each cold load, until the keypad had settled. */
  readonly cls: number[];
  /** The first script and its static imports: path → gzip bytes. */
  readonly first: Map<string, number>;
  /** Per round: the first press's times and the median of the later presses'. */
  readonly firstFromDown: number[];
  readonly firstFromUp: number[];
  readonly laterFromDown: number[];
  readonly laterFromUp: number[];
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/** Writes both store files from a page of the origin that does not run the app. */
export async function writeStore(page: Page, base: string, store: string): Promise<void> {
  await page.goto(`${base}/favicon.svg`);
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

const CONSENTED = JSON.stringify({ initPrivacy: true });

type Marks = { usable: number; settled: number };

/** A layout shift seen in the page: its start (ms), its score, and whether input came just before. */
type Shift = [number, number, boolean];

/**
 * The cumulative layout shift of a page's shifts as browsers report it: the largest session
 * window (shifts less than 1 s apart, a window at most 5 s long), leaving out the shifts that
 * follow input.
 */
export function cumulativeLayoutShift(shifts: readonly Shift[]): number {
  let worst = 0;
  let sum = 0;
  let first = Number.NEGATIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const [start, value, input] of [...shifts].sort((a, b) => a[0] - b[0])) {
    if (input) continue;
    if (start - last >= 1000 || start - first >= 5000) {
      sum = 0;
      first = start;
    }
    sum += value;
    last = start;
    worst = Math.max(worst, sum);
  }
  return worst;
}

const pageShifts = (page: Page): Promise<Shift[]> =>
  page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts);

/** How long after the keypad settled shifts are still collected. */
const SHIFT_TAIL_MS = 500;

async function startMarks(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as { __keypadSettled?: number }).__keypadSettled, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __keypadUsable: number; __keypadSettled: number };
    return { usable: w.__keypadUsable, settled: w.__keypadSettled };
  });
}

/**
 * The first script: the page's module script and every script it imports statically, as path →
 * gzip bytes. It is what runs before the first drawing.
 */
async function firstScript(base: string): Promise<Map<string, number>> {
  const page = await (await fetch(`${base}/`)).text();
  const sizes = new Map<string, number>();
  const visit = async (path: string) => {
    if (sizes.has(path)) return;
    const text = await (await fetch(`${base}${path}`)).text();
    sizes.set(path, gzipSync(Buffer.from(text)).length);
    for (const [, relative] of text.matchAll(
      /\bimport\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+)["']/g,
    )) {
      if (relative) await visit(new URL(relative, `${base}${path}`).pathname);
    }
  };
  for (const [, src] of page.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)) {
    if (src) await visit(new URL(src, `${base}/`).pathname);
  }
  return sizes;
}

/** The JavaScript and CSS a page fetched before its keypad was usable, as the server sent them. */
export interface WireBytes {
  /** Path → bytes of the body as sent (compressed). */
  readonly files: Map<string, number>;
  /** All of them, bytes. */
  readonly total: number;
  /** The page itself as sent, bytes (a plain page carries its style and script inside). */
  readonly document: number;
  /** The encodings the server chose for them ("identity" for none). */
  readonly encodings: ReadonlySet<string>;
}

/**
 * One cold load of `url` in a fresh context (the app past its consent, when `appBase` is
 * given): the bytes on the wire of every script and style sheet whose fetch started before
 * the first frame at which number1 is hit-testable (the bodies as sent, the headers left out).
 */
export async function measureWireBytes(
  browser: Browser,
  url: string,
  appBase?: string,
): Promise<WireBytes> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    if (appBase !== undefined) await writeStore(page, appBase, CONSENTED);
    const encodings = new Map<string, string>();
    page.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      encodings.set(path, response.headers()["content-encoding"] ?? "identity");
    });
    await context.addInitScript({ content: START_PROBE });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __keypadUsable?: number }).__keypadUsable, null, {
      timeout: 30_000,
    });
    const entries = await page.evaluate(() => {
      const until = (window as unknown as { __keypadUsable: number }).__keypadUsable;
      const nav = performance.getEntriesByType("navigation")[0] as
        | PerformanceNavigationTiming
        | undefined;
      return {
        document: nav?.encodedBodySize ?? 0,
        files: (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname) && e.startTime <= until)
          .map((e) => [new URL(e.name).pathname, e.encodedBodySize] as const),
      };
    });
    const files = new Map(entries.files);
    let total = 0;
    for (const size of files.values()) total += size;
    const used = new Set([...files.keys()].map((path) => encodings.get(path) ?? "identity"));
    return { files, total, document: entries.document, encodings: used };
  } finally {
    await context.close();
  }
}

/** One cold load and one from the offline worker's cache, in a fresh context. */
async function loadOnce(
  browser: Browser,
  target: StartTarget,
  figures: StartFigures,
): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    await writeStore(page, target.base, CONSENTED);
    await context.addInitScript({ content: SHIFT_PROBE + START_PROBE });
    await page.goto(target.base);
    const cold = await startMarks(page);
    figures.usable.push(cold.usable);
    figures.settled.push(cold.settled);
    await new Promise((resolve) => setTimeout(resolve, SHIFT_TAIL_MS));
    figures.cls.push(cumulativeLayoutShift(await pageShifts(page)));
    // A warm start: the offline worker has cached the app, and serves the next load.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    const warm = await startMarks(page);
    figures.warmUsable.push(warm.usable);
    figures.warmSettled.push(warm.settled);
  } finally {
    await context.close();
  }
}

const LATER_PRESSES = 10;
/** How long a finger rests on a key in a tap. */
const TAP_HOLD_MS = 80;

// In the page: a phone's user activation. This headless browser counts a touch's pointerdown as
// an activation already; on a phone only its release (pointerup, touchend) and the click are,
// so audio started at the pointerdown is made suspended there and can only start at the release.
const PHONE_ACTIVATION = `
  (() => {
    let last = -Infinity;
    const activation = {
      get isActive() { return performance.now() - last < 5000; },
      get hasBeenActive() { return last > -Infinity; },
    };
    Object.defineProperty(Navigator.prototype, "userActivation", { get: () => activation, configurable: true });
    const activate = (event) => {
      if (event.type === "pointerup" && event.pointerType === "mouse") return;
      last = performance.now();
    };
    for (const type of ["pointerup", "touchend", "click", "keydown"]) window.addEventListener(type, activate, true);
  })();
`;

/**
 * The first tap on number1 once the keypad has settled, and the taps after it, as a finger
 * gives them on a phone (held 80 ms, the phone's activation rules), in a browser of its own:
 * its audio output has not started yet, as at a phone's first start of the app.
 */
async function pressOnce(
  launch: () => Promise<Browser>,
  target: StartTarget,
  figures: StartFigures,
): Promise<void> {
  const browser = await launch();
  try {
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 400, height: 800 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await writeStore(page, target.base, CONSENTED);
    await context.addInitScript({ content: PHONE_ACTIVATION + START_PROBE + PRESS_PROBE });
    await page.goto(target.base);
    await startMarks(page);
    const box = await page.locator('[data-key="number1"]').boundingBox();
    if (box === null) throw new Error("number1 is not on screen");
    const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i <= LATER_PRESSES; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints });
      await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForFunction(
        (n) => (window as unknown as { __presses: unknown[] }).__presses.length >= n,
        i + 1,
      );
    }
    const presses = await page.evaluate(
      () => (window as unknown as { __presses: { fromDown: number; fromUp: number }[] }).__presses,
    );
    const [first, ...later] = presses;
    if (first === undefined) return;
    figures.firstFromDown.push(first.fromDown);
    figures.firstFromUp.push(first.fromUp);
    figures.laterFromDown.push(median(later.map((p) => p.fromDown)));
    figures.laterFromUp.push(median(later.map((p) => p.fromUp)));
  } finally {
    await browser.close();
  }
}

const empty = (): StartFigures => ({
  usable: [],
  settled: [],
  warmUsable: [],
  warmSettled: [],
  cls: [],
  first: new Map(),
  firstFromDown: [],
  firstFromUp: [],
  laterFromDown: [],
  laterFromUp: [],
});

/**
 * Measures every target `loads` times (cold and warm starts) in `browser` and `rounds` times for
 * the first press, each in a browser from `launch`, each round going through the targets in turn.
 */
export async function measureStarts(
  browser: Browser,
  launch: () => Promise<Browser>,
  targets: readonly StartTarget[],
  loads: number,
  rounds: number,
): Promise<Map<string, StartFigures>> {
  const all = new Map(targets.map((t) => [t.name, empty()] as const));
  for (const target of targets) {
    for (const [path, size] of await firstScript(target.base))
      all.get(target.name)?.first.set(path, size);
  }
  for (let i = 0; i < loads; i++) {
    for (const target of targets) {
      const figures = all.get(target.name);
      if (figures) await loadOnce(browser, target, figures);
    }
  }
  for (let i = 0; i < rounds; i++) {
    for (const target of targets) {
      const figures = all.get(target.name);
      if (figures) await pressOnce(launch, target, figures);
    }
  }
  return all;
}

/** The figures' summary: medians, the goal ratios, and the BENCH lines under `prefix`. */
export interface StartSummary {
  readonly usable: number;
  readonly settled: number;
  readonly warmUsable: number;
  readonly warmSettled: number;
  /** The worst cold load's cumulative layout shift. */
  readonly cls: number;
  readonly firstScriptKb: number;
  readonly firstFromDown: number;
  readonly firstFromUp: number;
  readonly laterFromDown: number;
  readonly laterFromUp: number;
}

export function summarise(f: StartFigures): StartSummary {
  let firstBytes = 0;
  for (const size of f.first.values()) firstBytes += size;
  return {
    usable: median(f.usable),
    settled: median(f.settled),
    warmUsable: median(f.warmUsable),
    warmSettled: median(f.warmSettled),
    cls: Math.max(0, ...f.cls),
    firstScriptKb: firstBytes / 1024,
    firstFromDown: median(f.firstFromDown),
    firstFromUp: median(f.firstFromUp),
    laterFromDown: median(f.laterFromDown),
    laterFromUp: median(f.laterFromUp),
  };
}

/** The human-readable lines of one build's figures. */
export function describeStart(name: string, f: StartFigures, s: StartSummary): string[] {
  return [
    `${name}: keypad usable (number1 in view and hit by a tap) after ${s.usable.toFixed(0)} ms, settled after ${s.settled.toFixed(0)} ms; from the offline worker's cache ${s.warmUsable.toFixed(0)} / ${s.warmSettled.toFixed(0)} ms (medians of ${f.usable.length} loads, goal usable < 500 ms); layout shift at start ${s.cls.toFixed(3)}, the worst load (goal < 0.05)`,
    `${name}: first script (what runs before the first drawing) ${s.firstScriptKb.toFixed(1)} kB gzip (what the bytes before the keypad, printed beside the reference pages, begin with)`,
    `${name}: first tap on number1 ${s.firstFromUp.toFixed(1)} ms from its release to the frame after it (${s.firstFromDown.toFixed(1)} ms from its pointerdown), later taps ${s.laterFromUp.toFixed(1)} ms (${s.laterFromDown.toFixed(1)} ms) (medians of ${f.firstFromDown.length} rounds, a finger held ${TAP_HOLD_MS} ms)`,
  ];
}

// In the page: at every frame from the first, until the digit key number1 is hit-testable (as
// in START_PROBE): at that frame its centre is handed to the benchmark (`__tapAt`), which puts a
// finger there. From then on, the first frame at which a text area shows a "1" is kept.
const FIRST_TAP_PROBE = `
  (() => {
    window.__shownAt = 0;
    const centre = () => {
      const key = document.querySelector('[data-key="number1"]');
      if (key === null || key.disabled) return null;
      const r = key.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width <= 0 || r.height <= 0) return null;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && key.contains(hit) ? [x, y] : null;
    };
    let sent = false;
    window.__upAt = 0;
    addEventListener("pointerup", (event) => { window.__upAt = event.timeStamp; }, { capture: true, once: true });
    const check = () => {
      const now = performance.now();
      if (!sent) {
        const at = centre();
        if (at !== null) {
          sent = true;
          window.__tapAt(at[0], at[1], now);
        }
      }
      for (const area of document.querySelectorAll("textarea")) {
        if (area.value.includes("1")) {
          window.__shownAt = now;
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** A page whose first tap is measured: the app (past its consent) or a reference page. */
export interface TapTarget {
  readonly name: string;
  readonly url: string;
  /** The app's origin, whose store is given the consent first; none for a reference page. */
  readonly appBase?: string;
}

/** The first real taps on one page, one entry per start. */
export interface FirstTapFigures {
  /** Whether the tap typed its digit. */
  readonly typed: boolean[];
  /** When number1 was first hit-testable, ms from navigation. */
  readonly usable: number[];
  /** When the digit was shown, ms from navigation (the starts where it was). */
  readonly shown: number[];
  /** The cumulative layout shift of each start, the shifts after the tap left out. */
  readonly cls: number[];
  /** From the release to the digit shown, ms (the starts where it was). */
  readonly afterRelease: number[];
}

/** How long a tapped digit may take to show before the tap counts as lost. */
const SHOWN_LIMIT_MS = 3000;

/**
 * One start in a browser of its own: a finger down on number1 at the first frame where a tap
 * reaches it, held 80 ms, lifted at the same place, and whether and when the digit is shown.
 */
async function firstTapOnce(
  launch: () => Promise<Browser>,
  target: TapTarget,
  figures: FirstTapFigures,
): Promise<void> {
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 400, height: 800 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    if (target.appBase !== undefined) await writeStore(page, target.appBase, CONSENTED);
    const cdp = await context.newCDPSession(page);
    let tapped: (usable: number) => void = () => {};
    const tap = new Promise<number>((resolve) => {
      tapped = resolve;
    });
    await page.exposeBinding("__tapAt", async (_source, x: number, y: number, at: number) => {
      const touchPoints = [{ x, y }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints });
      await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      tapped(at);
    });
    const app = target.appBase === undefined ? "" : START_PROBE;
    await context.addInitScript({
      content: PHONE_ACTIVATION + SHIFT_PROBE + app + FIRST_TAP_PROBE,
    });
    await page.goto(target.url);
    figures.usable.push(await tap);
    let shown = Number.NaN;
    try {
      const handle = await page.waitForFunction(
        () => (window as unknown as { __shownAt: number }).__shownAt,
        null,
        { timeout: SHOWN_LIMIT_MS },
      );
      shown = (await handle.jsonValue()) as number;
    } catch {
      // Not shown: the tap was lost.
    }
    figures.typed.push(!Number.isNaN(shown));
    if (!Number.isNaN(shown)) {
      figures.shown.push(shown);
      const up = await page.evaluate(() => (window as unknown as { __upAt: number }).__upAt);
      figures.afterRelease.push(shown - up);
    }
    if (target.appBase !== undefined) await startMarks(page).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, SHIFT_TAIL_MS));
    figures.cls.push(cumulativeLayoutShift(await pageShifts(page)));
  } finally {
    await browser.close();
  }
}

/** The first real tap on each target, `rounds` starts each, the targets taking turns. */
export async function measureFirstTaps(
  launch: () => Promise<Browser>,
  targets: readonly TapTarget[],
  rounds: number,
): Promise<Map<string, FirstTapFigures>> {
  const all = new Map<string, FirstTapFigures>(
    targets.map((t) => [t.name, { typed: [], usable: [], shown: [], cls: [], afterRelease: [] }]),
  );
  for (let i = 0; i < rounds; i++) {
    for (const target of targets) {
      const figures = all.get(target.name);
      if (figures) await firstTapOnce(launch, target, figures);
    }
  }
  return all;
}

/** The summary of one target's first taps. */
export interface FirstTapSummary {
  readonly typed: number;
  readonly starts: number;
  readonly usable: number;
  readonly shown: number;
  readonly afterRelease: number;
  readonly cls: number;
}

export function summariseTaps(f: FirstTapFigures): FirstTapSummary {
  return {
    typed: f.typed.filter(Boolean).length,
    starts: f.typed.length,
    usable: median(f.usable),
    shown: median(f.shown),
    afterRelease: median(f.afterRelease),
    cls: Math.max(0, ...f.cls),
  };
}
