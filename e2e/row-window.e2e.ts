/**
 * The long row list: only rows near the view are drawn, each under its index in the whole
 * list, and scrolling, the scroll to the end, focus moves and names work on rows far away.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { expectKeypadOpen, press, row } from "./keypad.ts";
import { plantStoreFiles } from "./store-files.ts";

const ZW = "\u200B";
const ROWS = 2_000;

// Numbers below 1,000, which no thousands separator regroups.
/** Saved row i: a sum; every seventh row long enough to wrap onto several lines. */
function savedRow(i: number): string {
  const extra = i % 7 === 3 ? `+${ZW}1`.repeat(40) : "";
  return `${i % 500}+${ZW}1${extra}`;
}

/** Row i with its result behind "＝", as it was saved and as the screen shows it again. */
function shownRow(i: number): string {
  return `${savedRow(i)}＝${(i % 500) + 1 + (i % 7 === 3 ? 40 : 0)}`;
}

/** Opens the app on `ROWS` saved rows and waits for them to be back, the last one focused. */
async function openLong(page: Page, first = shownRow(0)): Promise<void> {
  const rows = [first];
  for (let i = 1; i < ROWS; i += 1) rows.push(shownRow(i));
  await plantStoreFiles(page, {
    "calc.gs": JSON.stringify({ initPrivacy: true, calc_rows: rows.join("\n") }),
  });
  await page.goto("/");
  // The restore leaves an empty row after the saved ones, focused and scrolled into view.
  await expect(row(page, ROWS)).toBeFocused();
  await expect(row(page, ROWS)).toBeInViewport();
  await expectKeypadOpen(page);
  // The slide to the end may still be under way; a scroll the test makes meanwhile is undone.
  await expect
    .poll(() =>
      page
        .getByTestId("editorExpanded")
        .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
    )
    .toBeLessThan(2);
}

const list = (page: Page) => page.getByTestId("editorExpanded");

/** The drawn rows: index, text, accessible position and box, in document order. */
function drawnRows(page: Page) {
  return page.locator("textarea[data-row]").evaluateAll((fields) =>
    fields.map((f) => {
      const item = f.closest("li");
      const box = f.closest(".calc-row")?.getBoundingClientRect();
      return {
        index: Number(f.getAttribute("data-row")),
        text: (f as HTMLTextAreaElement).value,
        name: f.getAttribute("aria-label"),
        pos: Number(item?.getAttribute("aria-posinset")),
        size: Number(item?.getAttribute("aria-setsize")),
        top: box?.top ?? 0,
        bottom: box?.bottom ?? 0,
      };
    }),
  );
}

test.describe("long row list", () => {
  test("draws only rows near the view, each under its index, name and place in the list", async ({
    page,
  }) => {
    await openLong(page);
    const drawn = await drawnRows(page);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(150);
    const total = ROWS + 1;
    drawn.forEach((r, k) => {
      expect(r.text).toBe(r.index === ROWS ? "" : shownRow(r.index));
      expect(r.name).toBe(`Row ${r.index + 1}`);
      expect([r.pos, r.size]).toEqual([r.index + 1, total]);
      // One after another, in order, none over another (rows wrap to different heights).
      const next = drawn[k + 1];
      if (next !== undefined) {
        expect(next.index).toBe(r.index + 1);
        expect(next.top).toBeGreaterThanOrEqual(r.bottom - 0.5);
      }
    });
    await expect(row(page, ROWS)).toHaveAccessibleName(`Row ${total}`);
  });

  test("a row far up is found by scrolling to it, drawn with its text", async ({ page }) => {
    await openLong(page);
    const target = 150;
    await expect(row(page, target)).toHaveCount(0);
    // Upwards two screens a frame, as a user flicks, until the row turns up on the way.
    const steps = await list(page).evaluate(async (el, i) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let step = 1; step < 1_000; step += 1) {
        el.scrollBy(0, -2 * el.clientHeight);
        await frame();
        await frame();
        if (el.querySelector(`textarea[data-row="${i}"]`) !== null) return step;
      }
      return -1;
    }, target);
    expect(steps).toBeGreaterThan(0);
    await row(page, target).scrollIntoViewIfNeeded();
    await expect(row(page, target)).toBeInViewport();
    await expect(row(page, target)).toHaveValue(shownRow(target));
    await expect(row(page, target)).toHaveAccessibleName(`Row ${target + 1}`);
    // The focused row keeps its field while scrolled away, so the keys still reach it.
    await expect(row(page, ROWS)).toBeFocused();
    await press(page, "number7");
    await expect(row(page, ROWS)).toHaveValue("7");
  });

  test("restored rows stand at the end of the list from the frame that first draws them", async ({
    page,
  }) => {
    // Every frame from the start: how far the list stands from its end once it is longer
    // than the view (the rows are in).
    await page.addInitScript(() => {
      const frames: number[] = [];
      (window as unknown as { __offEnd: number[] }).__offEnd = frames;
      const check = () => {
        const el = document.querySelector('[data-testid="editorExpanded"]');
        if (el !== null && el.scrollHeight > el.clientHeight + 1)
          frames.push(el.scrollHeight - el.clientHeight - el.scrollTop);
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await openLong(page);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __offEnd: number[] }).__offEnd.length),
      )
      .toBeGreaterThan(60);
    const offEnd = await page.evaluate(
      () => (window as unknown as { __offEnd: number[] }).__offEnd,
    );
    // A frame callback may look before the list's own one of that frame has put it at its
    // end, and rows measured as they are drawn move the end: a few frames, where a slide of
    // the list would stand away from it for a dozen or more.
    expect(offEnd.filter((d) => d > 1).length).toBeLessThanOrEqual(3);
  });

  test("equals on the last row scrolls a long list back to its end", async ({ page }) => {
    await openLong(page);
    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(row(page, 0)).toBeInViewport();
    await expect(row(page, ROWS)).not.toBeInViewport();
    await press(page, "number4", "multiplication", "number5", "equal");
    await expect(row(page, ROWS)).toHaveValue(`4×${ZW}5＝20`);
    await expect(row(page, ROWS + 1)).toBeFocused();
    await expect(row(page, ROWS + 1)).toBeInViewport();
    await expect
      .poll(() => list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
  });

  test("the focus moving to a row out of view draws that row and brings it into view", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openLong(page);
    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await row(page, 0).tap();
    await expect(row(page, 0)).toBeFocused();
    // A paste below row 0 leaves the focus on the row after its last line, far below.
    const lines = Array.from({ length: 300 }, (_, i) => `${i}*2`);
    await page.evaluate((text) => navigator.clipboard.writeText(text), lines.join("\n"));
    await page.getByTestId("pasteBtn").tap();
    const focus = 1 + lines.length;
    await expect(row(page, focus)).toBeFocused();
    await expect(row(page, focus)).toBeInViewport();
    await expect(row(page, focus - 1)).toHaveValue("299*2＝598");
    // The rows that were below moved down under their new indices.
    await expect(row(page, focus + 1)).toHaveValue(shownRow(1));
    await expect(row(page, focus + 1)).toHaveAccessibleName(`Row ${focus + 2}`);
  });

  test("a zoom redraws the rows around the view at the new size", async ({ page }) => {
    await openLong(page);
    const box = await list(page).boundingBox();
    if (box === null) throw new Error("no editor");
    await page.mouse.move(box.x + 50, box.y + 50);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -400);
    await page.keyboard.up("Control");
    await expect(page.locator(".calc-row-field").first()).toHaveCSS("font-size", "56px");
    await expect(row(page, ROWS)).toBeFocused();
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(row(page, ROWS)).toBeInViewport();
    const drawn = await drawnRows(page);
    expect(drawn.at(-1)?.index).toBe(ROWS);
    expect(drawn.at(-2)?.text).toBe(shownRow(ROWS - 1));
  });

  test("a row too long to draw whole is drawn folded, its text and result exact", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await plantStoreFiles(page, { "calc.gs": JSON.stringify({ initPrivacy: true }) });
    await page.goto("/");
    await expect(row(page, 0)).toBeFocused();
    const terms = 30_000;
    const long = Array(terms).fill("1").join("+");
    await page.evaluate((text) => navigator.clipboard.writeText(text), long);
    await page.getByTestId("pasteBtn").tap();
    await expect(row(page, 0)).toHaveValue(`${long}＝30,000`);
    const paint = page.locator(".calc-row-paint").first();
    await expect(paint).toContainText(`⋯ ${(long.length - 240 - 80).toLocaleString("en-US")} ⋯`);
    await expect(paint).toContainText("+1＝30,000");
    // Folded, the row stays a few lines high.
    const box = await paint.boundingBox();
    expect(box?.height ?? 0).toBeLessThan(800);
    await expect(row(page, 1)).toBeFocused();
  });
});
