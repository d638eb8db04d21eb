/**
 * The scientific calculator screen as the browser tests drive it: opening it through the stored
 * home page, its two keypad pages, the page indicator and swipes with a mouse or a finger.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";
import { expectKeypadOpen, row } from "./keypad.ts";
import { plantStoreFiles } from "./store-files.ts";

/** The key that runs `op` on the keypad page in view (a key may stand on both pages). */
export const sciKey = (page: Page, op: string): Locator =>
  page.locator(`.sci-page:not([inert]) [data-key="${op}"]`);

/** The page indicator's dot of page `i`. */
export const dot = (page: Page, i: number): Locator => page.locator(`[data-page-dot="${i}"]`);

/** Taps the keys of `ops` on the page in view, one after another. */
export async function pressSci(page: Page, ...ops: string[]): Promise<void> {
  for (const op of ops) await sciKey(page, op).tap();
}

/**
 * Opens the app with the scientific screen as the stored home page (and any other settings),
 * then waits for row 0 to take the focus and the keypad to open.
 */
export async function openScientific(
  page: Page,
  settings: Record<string, unknown> = {},
): Promise<void> {
  await plantStoreFiles(page, {
    // Past the consent, as every start after the first.
    "calc.gs": JSON.stringify({ initPrivacy: true, homepage: "scientificCalcEditor", ...settings }),
  });
  await page.goto("/");
  await expect(page.getByTestId("scientificCalcScaffold")).toBeVisible();
  // The first row takes the focus; restored rows leave it where their restore puts it.
  if (settings.calc_rows === undefined) await expect(row(page, 0)).toBeFocused();
  else await expect(page.locator("textarea[data-row]:focus")).toHaveCount(1);
  await expectKeypadOpen(page);
}

/** Whether the pages swipe up and down (tablet landscape) rather than sideways. */
async function swipesVertically(page: Page): Promise<boolean> {
  return (await page.locator(".sci-pager-vertical").count()) > 0;
}

/** Waits until page `i` stands still in view: its dot long and current, its keys reachable. */
export async function expectPage(page: Page, i: number): Promise<void> {
  await expect(dot(page, i)).toHaveAttribute("aria-current", "true");
  await expect(dot(page, 1 - i)).not.toHaveAttribute("aria-current", "true");
  const pager = page.locator(".sci-pager");
  const shown = page.locator(`.sci-page[data-page="${i}"]`);
  await expect
    .poll(async () => {
      const [a, b] = await Promise.all([pager.boundingBox(), shown.boundingBox()]);
      if (a === null || b === null) return false;
      const moving = await pager.evaluate((el) => el.getAnimations({ subtree: true }).length > 0);
      return !moving && Math.abs(a.x - b.x) < 0.5 && Math.abs(a.y - b.y) < 0.5;
    })
    .toBe(true);
}

/** The pager's centre and the distance a swipe covers along its axis. */
async function swipePath(page: Page, towards: "next" | "previous") {
  const box = await page.locator(".sci-pager").boundingBox();
  if (box === null) throw new Error("no page view on screen");
  const vertical = await swipesVertically(page);
  // A swipe towards the next page moves the pages, and the finger, left (or up).
  const sign = towards === "next" ? -1 : 1;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const length = (vertical ? box.height : box.width) * 0.6;
  const dx = vertical ? 0 : (sign * length) / 2;
  const dy = vertical ? (sign * length) / 2 : 0;
  return { from: { x: cx - dx, y: cy - dy }, to: { x: cx + dx, y: cy + dy } };
}

/** Swipes the keypad pages with a mouse drag, slowly enough that the release snaps. */
export async function swipe(page: Page, towards: "next" | "previous"): Promise<void> {
  const { from, to } = await swipePath(page, towards);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Swipes the keypad pages with one finger (touch events through the browser's protocol). */
export async function fingerSwipe(page: Page, towards: "next" | "previous"): Promise<void> {
  const { from, to } = await swipePath(page, towards);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    await touch("touchStart", from.x, from.y);
    for (let k = 1; k <= 12; k += 1) {
      await touch(
        "touchMove",
        from.x + ((to.x - from.x) * k) / 12,
        from.y + ((to.y - from.y) * k) / 12,
      );
    }
    await touch("touchEnd", to.x, to.y);
  } finally {
    await cdp.detach();
  }
}
