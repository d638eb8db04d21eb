// The take-over figures of the browser benchmark: two tabs of one browser context (one origin,
// its private files, Web Locks and channels), the first opened edits; then "Use here" is
// pressed in the covered tab, turn by turn, so that each tab takes over from the other several
// times. A take-over is timed in the tab that takes over, brought to the front as the user
// brings it, from the press of its button to the frame painted once it edits (its cover gone),
// each tab with saved rows to rebuild.
import type { Browser, Page } from "@playwright/test";
import { writeStore } from "./start-figures.ts";

// Scripts run in the page are plain source text: the benchmark runs through a TypeScript loader
// that decorates nested functions with helpers the page does not have.

// In the page: the time from each press of the take-over button to the frame painted after the
// page became the editor (a message posted from a frame callback arrives once it is painted).
const TAKE_OVER_PROBE = `
  window.__takeOvers = [];
  let pressed = -1;
  document.addEventListener("pointerdown", (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="takeOver"]'))
      pressed = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (pressed < 0 || document.documentElement.dataset.editorState !== "active") return;
    const from = pressed;
    pressed = -1;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__takeOvers.push(performance.now() - from);
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-editor-state"] });
`;

/** The take-overs measured: each one's time in ms, in the order they ran, by the taking tab. */
export interface TakeOverFigures {
  /** Take-overs by the tab opened first (it took back what it had handed over). */
  readonly byFirst: number[];
  /** Take-overs by the tab opened second. */
  readonly bySecond: number[];
}

const takeOvers = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __takeOvers: number[] }).__takeOvers);

async function editing(page: Page, state: "active" | "inactive"): Promise<void> {
  await page.waitForFunction((s) => document.documentElement.dataset.editorState === s, state, {
    timeout: 30_000,
  });
}

/**
 * Opens two tabs of `base` on `rows` saved rows in a fresh context of `browser` and runs
 * `rounds` take-overs each way, alternating, the second tab first; a short pause after each, as
 * a user's hand moves from one tab to the other.
 */
export async function measureTakeOvers(
  browser: Browser,
  base: string,
  rows: number,
  rounds: number,
): Promise<TakeOverFigures> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const saved: string[] = [];
    for (let i = 0; i < rows; i++) saved.push(`${i + 1}+\u200b${i * 3}＝${i + 1 + i * 3}`);
    const setup = await context.newPage();
    await writeStore(
      setup,
      base,
      JSON.stringify({ initPrivacy: true, calc_rows: saved.join("\n") }),
    );
    await setup.close();
    const open = async () => {
      const page = await context.newPage();
      await page.addInitScript({ content: TAKE_OVER_PROBE });
      await page.goto(base);
      await page.locator('[data-key="number1"]').waitFor();
      return page;
    };
    const first = await open();
    await editing(first, "active");
    const second = await open();
    await editing(second, "inactive");
    for (let i = 0; i < rounds * 2; i++) {
      const [taker, giver] = i % 2 === 0 ? [second, first] : [first, second];
      await new Promise((r) => setTimeout(r, 300));
      // The user switches to the tab first. Left behind, it would be drawn at about one frame
      // in 0.6–0.85 s (headless Chromium, while the app runs in the other tab), and both the
      // tap, which waits for the button to hold still over frames, and the figure, taken at the
      // frame painted after the take-over, would measure that instead.
      await taker.bringToFront();
      await taker.getByTestId("takeOver").tap();
      await editing(taker, "active");
      await editing(giver, "inactive");
      // The figure is in once its frame is painted.
      const want = Math.floor(i / 2) + 1;
      await taker.waitForFunction(
        (n) => (window as unknown as { __takeOvers: number[] }).__takeOvers.length >= n,
        want,
      );
    }
    return { byFirst: await takeOvers(first), bySecond: await takeOvers(second) };
  } finally {
    await context.close();
  }
}
