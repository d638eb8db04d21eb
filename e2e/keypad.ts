/**
 * The calculator screen as the browser tests drive it: its keys and rows, taps and long presses,
 * and a fresh start that waits until the keypad has opened.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** The keypad key that runs `op` (its `data-key`). */
export const key = (page: Page, op: string): Locator => page.locator(`[data-key="${op}"]`);

/** The editor's row `i`, counted from 0. */
export const row = (page: Page, i: number): Locator => page.locator(`textarea[data-row="${i}"]`);

/** Row `i`'s formula as typed: without its result and without grouping commas. */
export const typedFormula = async (page: Page, i: number): Promise<string> =>
  ((await row(page, i).inputValue()).split("＝")[0] ?? "").replaceAll(",", "");

/** Taps the keys of `ops` one after another. */
export async function press(page: Page, ...ops: string[]): Promise<void> {
  for (const op of ops) await key(page, op).tap();
}

/**
 * Holds the pointer on `target` until `ran` (an assertion on the long press's effect) passes,
 * then lets go. Releasing only once the effect is seen keeps a slow page from taking the press
 * for a tap, which a fixed hold cannot promise.
 */
export async function hold(page: Page, target: Locator, ran: () => Promise<void>): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await ran();
  } finally {
    await page.mouse.up();
  }
}

/**
 * Waits until the keypad frame stands at its full size (its height, or its width beside the
 * editor in tablet landscape) with no transition running, so that the keys stay where they are.
 */
export async function expectKeypadOpen(page: Page): Promise<void> {
  const frame = page.getByTestId("keyboardGestureDetector");
  await expect
    .poll(() =>
      frame.evaluate((el) => {
        const inner = el.firstElementChild;
        if (inner === null || el.getAnimations({ subtree: true }).length > 0) return false;
        const outer = el.getBoundingClientRect();
        const full = inner.getBoundingClientRect();
        return el.classList.contains("keypad-frame-landscape")
          ? Math.abs(outer.width - full.width) < 1
          : Math.abs(outer.height - full.height) < 1;
      }),
    )
    .toBe(true);
}

/** Opens the page fresh and waits for row 0 to take the focus and the keypad to open. */
export async function open(page: Page): Promise<void> {
  await page.goto("/");
  await expect(row(page, 0)).toBeFocused();
  await expectKeypadOpen(page);
}

/** The centre of what `target` shows on screen. */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A press that goes down on `from`, moves in steps to the centre of `to` and is released
 * there, with the mouse or with a finger (touch events through the browser's protocol).
 */
export async function movingPress(
  page: Page,
  from: Locator,
  to: Locator,
  pointer: "mouse" | "touch",
): Promise<void> {
  const a = await centre(from);
  const b = await centre(to);
  const steps = 8;
  if (pointer === "mouse") {
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    await touch("touchStart", a.x, a.y);
    for (let k = 1; k <= steps; k += 1) {
      await touch("touchMove", a.x + ((b.x - a.x) * k) / steps, a.y + ((b.y - a.y) * k) / steps);
    }
    await touch("touchEnd", b.x, b.y);
  } finally {
    await cdp.detach();
  }
}
