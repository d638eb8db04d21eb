/**
 * Rows draw their digits, operators and result in the order they compute, whatever script
 * their free text uses, and keep no bidirectional control or NUL, pasted or restored. The drawn
 * order is read back from the page: where each character of a row's drawing stands.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { open, row } from "./keypad.ts";
import { plantStoreFiles, storedSetting } from "./store-files.ts";

/** One drawn character of a row: the character and the left and right edges of its box. */
interface Drawn {
  readonly ch: string;
  readonly left: number;
  readonly right: number;
}

/** The characters of row `i`'s drawing in text order, each with where it is drawn. */
function drawnRow(page: Page, i: number): Promise<Drawn[]> {
  return page.evaluate((index) => {
    const area = document.querySelector(`textarea[data-row="${index}"]`);
    const paint = area?.parentElement?.querySelector(".calc-row-paint");
    if (!paint) throw new Error(`row ${index} is not drawn`);
    const out: Drawn[] = [];
    const walker = document.createTreeWalker(paint, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let k = 0; k < text.length; k += 1) {
        if (text[k] === "\u200b") continue;
        const range = document.createRange();
        range.setStart(node, k);
        range.setEnd(node, k + 1);
        const box = range.getClientRects()[0];
        if (box) out.push({ ch: text[k] as string, left: box.left, right: box.right });
      }
    }
    return out;
  }, i);
}

const FORMULA = /[0-9+\-×÷*/%().,＝≈]/;

/** The formula characters of a drawing in text order, and as they stand from left to right. */
function formulaOrder(drawn: readonly Drawn[]): { computed: string; shown: string } {
  const formula = drawn.filter((d) => FORMULA.test(d.ch));
  const shown = [...formula].sort((a, b) => a.left - b.left);
  return {
    computed: formula.map((d) => d.ch).join(""),
    shown: shown.map((d) => d.ch).join(""),
  };
}

const LABEL = "سعر القهوة";

test("pasted rows with bidirectional marks and Arabic text draw in the order they compute", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await open(page);
  await page.evaluate(
    (label) => navigator.clipboard.writeText(`\u061c12-3\n\u200f7-8\n${label} 7-8\n\u202e1+2`),
    LABEL,
  );
  await page.getByTestId("pasteBtn").tap();
  await expect(row(page, 0)).toHaveValue("12-3＝9");
  await expect(row(page, 1)).toHaveValue("7-8＝-1");
  await expect(row(page, 2)).toHaveValue(`${LABEL} 7-8＝-1`);
  await expect(row(page, 3)).toHaveValue("1+2＝3");

  for (const [i, formula] of [
    [0, "12-3＝9"],
    [1, "7-8＝-1"],
    [2, "7-8＝-1"],
    [3, "1+2＝3"],
  ] as const) {
    expect(formulaOrder(await drawnRow(page, i)), `row ${i}`).toEqual({
      computed: formula,
      shown: formula,
    });
  }

  // The label stands before the formula and reads right to left within itself.
  const labelled = await drawnRow(page, 2);
  const letters = labelled.filter((d) => /\p{L}/u.test(d.ch));
  const seven = labelled.find((d) => d.ch === "7");
  expect(letters.map((d) => d.ch).join("")).toBe(LABEL.replace(" ", ""));
  expect(Math.max(...letters.map((d) => d.right))).toBeLessThanOrEqual((seven?.left ?? 0) + 0.5);
  const first = letters[0];
  const last = letters.at(-1);
  expect(first && last && first.left > last.left).toBe(true);

  // The field lays the label out otherwise than the drawing shapes it: the drawing shows the
  // caret, between the characters it stands between, and the field's own caret is hidden.
  await row(page, 2).tap();
  await expect(row(page, 2)).toBeFocused();
  const afterSeven = LABEL.length + 2;
  await row(page, 2).evaluate(
    (el: HTMLTextAreaElement, at) => el.setSelectionRange(at, at),
    afterSeven,
  );
  const caret = page.locator(".calc-row-caret");
  await expect(caret).toHaveCount(1);
  await expect(row(page, 2)).toHaveCSS("caret-color", "rgba(0, 0, 0, 0)");
  const minus = labelled.find((d) => d.ch === "-");
  const box = await caret.boundingBox();
  const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
  expect(x).toBeGreaterThanOrEqual((seven?.right ?? 0) - 2);
  expect(x).toBeLessThanOrEqual((minus?.left ?? 0) + 2);
  // A row of digits alone keeps the field's own caret.
  await row(page, 0).tap();
  await expect(caret).toHaveCount(0);
  await expect(row(page, 0)).not.toHaveCSS("caret-color", "rgba(0, 0, 0, 0)");
});

test("a restored row holding NUL and a right-to-left override comes back clean", async ({
  page,
}) => {
  await plantStoreFiles(page, {
    "calc.gs": JSON.stringify({
      initPrivacy: true,
      // Saved with their results, so they come back evaluated.
      calc_rows: "1\u0000+\u202e2＝3\n\u061c12-3＝9",
    }),
  });
  await page.goto("/");
  await expect(row(page, 0)).toHaveValue("1+2＝3");
  await expect(row(page, 1)).toHaveValue("12-3＝9");
  await expect(row(page, 2)).toBeFocused();
  expect(formulaOrder(await drawnRow(page, 1))).toEqual({
    computed: "12-3＝9",
    shown: "12-3＝9",
  });
  await expect.poll(() => storedSetting(page, "calc_rows")).toBe("1+2＝3\n12-3＝9");
});
