/*
 * Drives the scientific calculator screen in a real browser: its two swipeable keypad pages, the
 * dots that mark them, key operations, angle unit, layout, names and dot contrast. Most tests
 * plant settings through openScientific, turn the page by a swipe or a dot, wait in expectPage
 * until the page stands still, then press keys and read the rows. That wait matters because sciKey
 * finds keys only on the page that is not inert. The screen starts on page 1, the basic keys, so
 * tests of page 0 turn back first. Tags and the project name pick the grids and cases for phone,
 * tablet portrait and tablet landscape.
 */
import type { Page } from "@playwright/test";
import { axeViolations } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { hold, movingPress, open, press, row, typedFormula } from "./keypad.ts";
import {
  dot,
  expectPage,
  fingerSwipe,
  openScientific,
  pressSci,
  sciKey,
  swipe,
} from "./sci-keypad.ts";
import { storedSetting } from "./store-files.ts";

// The keypad pages as they are drawn, row by row: phones and tablet landscape share one pair,
// tablet portrait has its own.
// biome-ignore format: the grids read best as they are drawn
const DEFAULT_PAGES = [
  [
    "sciX", "sciY", "sciZ", "sciEqual",
    "sciRd", "sciRt", "sciLg", "sciE",
    "sciPi", "sciFactorial", "sciReciprocal", "addition",
    "sciSin", "sciCos", "sciTan", "sciNab",
    "sciSinh", "sciCosh", "sciTanh", "sciDEG",
  ],
  [
    "newLine", "percent", "brackets", "backspace",
    "number7", "number8", "number9", "multiplication",
    "number4", "number5", "number6", "addition",
    "number1", "number2", "number3", "division",
    "number0", "point", "equal", "subtraction",
  ],
];
// biome-ignore format: the grids read best as they are drawn
const PORTRAIT_PAGES = [
  [
    "sciSin", "sciCos", "brackets", "backspace", "multiplication",
    "number6", "number7", "number8", "number9", "addition",
    "number2", "number3", "number4", "number5", "division",
    "number1", "number0", "point", "equal", "subtraction",
  ],
  [
    "newLine", "percent", "brackets", "backspace", "multiplication",
    "number6", "number7", "number8", "number9", "addition",
    "number2", "number3", "number4", "number5", "division",
    "number1", "number0", "point", "equal", "subtraction",
  ],
];

/**
 * A function, not a constant, because test.info() works only while a test is running; reading it
 * as the module loads would throw.
 */
const project = () => test.info().project.name;
const landscape = () => project() === "tablet-landscape";

/** A dot's length: its height where the dots stand in a column (tablet landscape), else its width. */
async function dotLength(page: Page, i: number): Promise<number | undefined> {
  // A dot that is not drawn has no box and gives undefined, so a poll on this value tries again
  // instead of throwing.
  const box = await dot(page, i).boundingBox();
  return box === null ? undefined : landscape() ? box.height : box.width;
}

test("the stored home page opens the scientific screen on its basic page, the second dot long", async ({
  page,
}) => {
  await openScientific(page);
  await expectPage(page, 1);
  // expectPage watches the animations under the pager and the dot's aria-current, not the dot's
  // length. The length is therefore polled by itself until it settles at 16 for the current dot
  // and 8 for the other.
  await expect.poll(() => dotLength(page, 1)).toBe(16);
  await expect.poll(() => dotLength(page, 0)).toBe(8);
  await expect(sciKey(page, "number7")).toBeInViewport();
  // The scientific page waits out of view, out of reach of taps and of the tab order.
  await expect(page.locator(".sci-page[data-page='0']")).toHaveAttribute("inert", "");
  // Plain locator instead of sciKey, which skips inert pages and would find no element here.
  await expect(page.locator("[data-key='sciSin']")).not.toBeInViewport();
});

test("each page holds the keys of its grid in order, and every key names its tap operation", async ({
  page,
}) => {
  await openScientific(page);
  // Tablet portrait is the one project with its own grids; phone and tablet landscape both take
  // the default pair.
  const pages = project() === "tablet-portrait" ? PORTRAIT_PAGES : DEFAULT_PAGES;
  for (const [i, keys] of pages.entries()) {
    // Selected by page number, so the page out of view is read as well and no swipe is needed
    // between the two.
    const shown = page.locator(`.sci-page[data-page='${i}'] button`);
    // The count waits for the buttons to be there. The evaluateAll after it reads once without
    // retrying, so without this wait it could compare a half-drawn page.
    await expect(shown).toHaveCount(20);
    expect(await shown.evaluateAll((els) => els.map((el) => el.getAttribute("data-key")))).toEqual(
      keys,
    );
  }
});

test("a swipe shows the scientific keys; sin, then 3, 0 and equals on the basic page give sin(30)＝0.5", async ({
  page,
}) => {
  await openScientific(page);
  await swipe(page, "previous");
  await expectPage(page, 0);
  await expect.poll(() => dotLength(page, 0)).toBe(16);
  await expect(sciKey(page, "sciSin")).toBeInViewport();
  // The key writes sin() with the caret between the brackets, and that caret has to survive the
  // page turn: 3 and 0 typed on page 1 then land inside, giving sin(30), which is 0.5 in degrees.
  await pressSci(page, "sciSin");
  await expect(row(page, 0)).toHaveValue("sin()");
  await swipe(page, "next");
  await expectPage(page, 1);
  await pressSci(page, "number3", "number0", "equal");
  await expect(row(page, 0)).toHaveValue("sin(30)＝0.5");
  await expect(row(page, 1)).toBeFocused();
  // The scientific page of tablet portrait has digits and equals of its own.
  if (project() === "tablet-portrait") {
    await swipe(page, "previous");
    await expectPage(page, 0);
    // Equals moved the focus to row 1, so the same keys now fill that row and leave the focus on
    // row 2.
    await pressSci(page, "sciSin", "number3", "number0", "equal");
    await expect(row(page, 1)).toHaveValue("sin(30)＝0.5");
    await expect(row(page, 2)).toBeFocused();
  }
});

test("a swipe past the last page springs back, and a finger swipe turns the page too", async ({
  page,
}) => {
  await openScientific(page);
  // Page 1 is the last page, so this drag has nowhere to go. expectPage then passes once no
  // animation runs and the page's corner is back within half a pixel of the pager's.
  await swipe(page, "next");
  await expectPage(page, 1);
  await fingerSwipe(page, "previous");
  await expectPage(page, 0);
  await fingerSwipe(page, "next");
  await expectPage(page, 1);
  // The swipes ran no key.
  await expect(row(page, 0)).toHaveValue("");
});

// Per layout, on page 0 and then page 1, a move onto another key that neither turns the page
// nor folds the keypad (pages swipe sideways, up and down beside the editor), and the row then.
// The keys have no long press, which a slow move could reach.
const SCI_MOVES: Record<string, { moves: [string, string][]; rows: [string, string] }> = {
  phone: {
    moves: [
      ["sciPi", "sciRd"],
      ["number1", "number4"],
    ],
    rows: ["π", "π1"],
  },
  "tablet-portrait": {
    moves: [
      ["number1", "number2"],
      ["number1", "number2"],
    ],
    rows: ["1", "11"],
  },
  "tablet-landscape": {
    moves: [
      ["sciY", "sciX"],
      ["number2", "number1"],
    ],
    rows: ["y", "y2"],
  },
};

for (const pointer of ["touch", "mouse"] as const) {
  test(`on both pages a press that moves onto another key types the key where it went down (${pointer})`, async ({
    page,
  }) => {
    // A new project needs its own entry in SCI_MOVES. Without one no move runs, and as the swipe
    // to page 1 happens inside the loop, the page check at the end fails.
    const { moves, rows } = SCI_MOVES[project()] ?? { moves: [], rows: ["", ""] };
    await openScientific(page);
    await swipe(page, "previous");
    await expectPage(page, 0);
    for (const [i, [from, to]] of moves.entries()) {
      if (i === 1) {
        await swipe(page, "next");
        await expectPage(page, 1);
      }
      await movingPress(page, sciKey(page, from), sciKey(page, to), pointer);
      // The row is not cleared between the pages, so the expected texts build up: on a phone sciPi
      // gives π, then number1 gives π1. A press that typed the key it moved onto would show the
      // text of sciRd or a 4 instead.
      await expect.poll(() => typedFormula(page, 0)).toBe(rows[i]);
    }
    await expect(row(page, 0)).toBeFocused();
    await expectPage(page, 1);
  });
}

// The first page of tablet portrait has no DEG key.
test("DEG switches to RAD: the key shows it, the rows follow, the unit is kept", {
  tag: "@skip-tablet-portrait",
}, async ({ page }) => {
  // With rows planted, openScientific waits for some row to hold the focus, not for row 0, so the
  // restored text is checked separately before the unit changes.
  await openScientific(page, { calc_rows: "sin(30)＝0.5" });
  await expect(row(page, 0)).toHaveValue("sin(30)＝0.5");
  await swipe(page, "previous");
  await expectPage(page, 0);
  const deg = sciKey(page, "sciDEG");
  await expect(deg).toHaveText("DEG");
  await deg.tap();
  await expect(deg).toHaveText("RAD");
  await expect(deg).toHaveAccessibleName("RAD, angle unit: radians");
  // The saved row is computed again without being edited: the sine of 30 degrees is 0.5, that of
  // 30 radians is -0.988032.
  await expect(row(page, 0)).toHaveValue("sin(30)＝-0.988032");
  // Polled, because the tap returns without waiting for the setting to reach the store.
  await expect.poll(() => storedSetting(page, "angleUnit")).toBe("rad");
  await deg.tap();
  await expect(deg).toHaveText("DEG");
  await expect(row(page, 0)).toHaveValue("sin(30)＝0.5");
});

test("a stored unit of radians is used from the start", async ({ page }) => {
  await openScientific(page, { angleUnit: "rad" });
  await swipe(page, "previous");
  await expectPage(page, 0);
  await pressSci(page, "sciSin");
  await swipe(page, "next");
  await expectPage(page, 1);
  await pressSci(page, "number3", "number0");
  // No equals is pressed: the result already follows the formula while it is typed, and here it
  // must use the stored unit.
  await expect(row(page, 0)).toHaveValue("sin(30)＝-0.988032");
  if (project() !== "tablet-portrait") {
    // Page 0 is inert by now, so sciKey would not find the key; its label can still be read
    // through a plain locator.
    await expect(page.locator("[data-key='sciDEG']")).toHaveText("RAD");
  }
});

test("turning the device keeps the page in view", async ({ page }) => {
  const size = page.viewportSize() ?? { width: 400, height: 800 };
  await openScientific(page);
  await swipe(page, "previous");
  await expectPage(page, 0);
  // Width and height change places, so 400 × 800 becomes 800 × 400. This may bring up another
  // layout while the project name stays the same, so the test uses sciSin and sciCos, which stand
  // on page 0 of both grids.
  await page.setViewportSize({ width: size.height, height: size.width });
  await expectPage(page, 0);
  await expect(sciKey(page, "sciSin")).toBeInViewport();
  await page.setViewportSize(size);
  await expectPage(page, 0);
  await pressSci(page, "sciCos");
  await expect(row(page, 0)).toHaveValue("cos()");
});

test("the dots and Page Up / Page Down change page; the row keeps the focus", async ({ page }) => {
  await openScientific(page);
  await dot(page, 0).click();
  await expectPage(page, 0);
  // Clicking a dot must not take the focus from the row, or the keys typed next would have no row
  // to go to.
  await expect(row(page, 0)).toBeFocused();
  await page.keyboard.press("PageDown");
  await expectPage(page, 1);
  // A second Page Down on the last page has to stay there, neither wrapping round to page 0 nor
  // moving on.
  await page.keyboard.press("PageDown");
  await expectPage(page, 1);
  await page.keyboard.press("PageUp");
  await expectPage(page, 0);
  await dot(page, 1).click();
  await expectPage(page, 1);
  await expect(row(page, 0)).toBeFocused();
});

test("dragging the keypad along its frame folds and opens it, and the page stays", async ({
  page,
}) => {
  await openScientific(page);
  await swipe(page, "previous");
  await expectPage(page, 0);
  const frame = page.getByTestId("keyboardGestureDetector");
  const box = await frame.boundingBox();
  if (box === null) throw new Error("no keypad");
  // Measures the side that folding shrinks: the width where the keypad stands beside the editor,
  // else the height.
  const size = async () => {
    const now = await frame.boundingBox();
    return landscape() ? now?.width : now?.height;
  };
  // Towards the screen edge folds the keypad: down below the editor, right beside it.
  const x = box.x + box.width / 2;
  const y = box.y + 150;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer travels 200 px in 8 steps, so the page sees a drag with moves on the way and not
  // one jump.
  await page.mouse.move(landscape() ? x + 200 : x, landscape() ? y : y + 200, { steps: 8 });
  await page.mouse.up();
  await expect.poll(size).toBe(90);
  await expect(dot(page, 0)).toHaveAttribute("aria-current", "true");
  // The folded frame has a new size and place, so the opening drag starts from the middle of a
  // freshly read box; the old start point may lie outside it.
  const folded = await frame.boundingBox();
  if (folded === null) throw new Error("no keypad");
  const fx = folded.x + folded.width / 2;
  const fy = folded.y + folded.height / 2;
  await page.mouse.move(fx, fy);
  await page.mouse.down();
  await page.mouse.move(landscape() ? fx - 200 : fx, landscape() ? fy : fy - 200, { steps: 8 });
  await page.mouse.up();
  await expectPage(page, 0);
  await expect(sciKey(page, "sciSin")).toBeInViewport();
  // The drags pressed no key and left the caret in its row.
  await expect(row(page, 0)).toHaveValue("");
  await expect(row(page, 0)).toBeFocused();
});

test("a long press on a scientific key runs its second operation only", async ({ page }) => {
  await openScientific(page);
  await swipe(page, "previous");
  await expectPage(page, 0);
  const cases: [op: string, text: string][] = [
    ["sciSin", "asin()"],
    ["sciCos", "acos()"],
  ];
  // Page 0 of tablet portrait has none of these keys, so holding them there would wait for an
  // element that never comes.
  if (project() !== "tablet-portrait") {
    cases.push(
      ["sciTan", "atan()"],
      ["sciLg", "log()"],
      ["sciE", "ln()"],
      ["sciRt", "√(;)"],
      ["sciSinh", "asinh()"],
      ["sciCosh", "acosh()"],
      ["sciTanh", "atanh()"],
    );
  }
  for (const [op, text] of cases) {
    // The value must match in full, which also rules out the tap operation: a row holding both
    // sin() and asin() would fail.
    await hold(page, sciKey(page, op), () => expect(row(page, 0)).toHaveValue(text));
    // Delete clears the row, as the long press on backspace does.
    await page.keyboard.press("Delete");
    await expect(row(page, 0)).toHaveValue("");
  }
});

// The first page of tablet portrait holds sin and cos only.
test("each scientific key runs its own operation on the row", {
  tag: "@skip-tablet-portrait",
}, async ({ page }) => {
  await openScientific(page);
  await dot(page, 0).click();
  await expectPage(page, 0);
  // What the row reads after typing `typed` on the desktop keyboard and tapping (or holding)
  // the key; a caret inside brackets is where the next key goes.
  // biome-ignore format: a table
  const cases: [op: string, typed: string, text: string, long?: true][] = [
    ["sciX", "4", "4x"],
    ["sciY", "4", "4y"],
    ["sciZ", "4", "4z"],
    ["sciEqual", "4", "4="],
    ["sciRd", "4", "4²＝16"],
    ["sciRd", "4", "4^", true],
    ["sciRt", "4", "4√()"],
    ["sciLg", "4", "4lg()"],
    ["sciE", "4", "4e＝10.873127"],
    ["sciPi", "4", "4π＝12.566371"],
    ["sciFactorial", "4", "4!＝24"],
    ["sciFactorial", "4", "Sn(4)＝10", true],
    ["sciReciprocal", "4", `1÷\u200B(4)＝0.25`],
    ["addition", "4", "4+\u200B"],
    ["sciSin", "", "sin()"],
    ["sciCos", "", "cos()"],
    ["sciTan", "", "tan()"],
    ["sciNab", "0.75", "0.75＝3/4"],
    ["sciNab", "1.75", "1.75＝1 3/4", true],
    ["sciSinh", "", "sinh()"],
    ["sciCosh", "", "cosh()"],
    ["sciTanh", "", "tanh()"],
  ];
  for (const [op, typed, text, long] of cases) {
    // Each case starts from an empty row, so what one key wrote cannot leak into the next. The
    // value is checked before and after typing, so that the key acts on a settled row.
    await page.keyboard.press("Delete");
    await expect(row(page, 0)).toHaveValue("");
    await page.keyboard.type(typed);
    await expect(row(page, 0)).toHaveValue(typed);
    // The same key can stand in the table twice, tapped and held: sciFactorial tapped on 4 gives
    // 4!＝24, held it gives Sn(4)＝10, the sum 1+2+3+4.
    if (long) await hold(page, sciKey(page, op), () => expect(row(page, 0)).toHaveValue(text));
    else await sciKey(page, op).tap();
    // The message names the key, with "held" for a long press, since one failing line serves the
    // whole table.
    await expect(row(page, 0), `${op}${long ? " held" : ""}`).toHaveValue(text);
  }
});

test("keys and dots are named in the page's language", async ({ browser }, info) => {
  // biome-ignore format: a table
  const names: [op: string, en: string, zh: string, enLong?: string, zhLong?: string][] = [
    ["sciSin", "sin, sine", "sin，正弦", "Long press: Arcsine", "长按：反正弦"],
    ["sciCos", "cos, cosine", "cos，余弦", "Long press: Arccosine", "长按：反余弦"],
  ];
  // These keys are missing from page 0 of tablet portrait, where the list stays at sin and cos.
  if (info.project.name !== "tablet-portrait") {
    // biome-ignore format: a table
    names.push(
      ["sciX", "x, variable x", "x，变量 x"],
      ["sciEqual", "=, assign", "=，赋值"],
      ["sciRd", "x², square", "x²，平方", "Long press: Power", "长按：乘方"],
      ["sciRt", "√, square root", "√，平方根", "Long press: Nth root", "长按：n 次方根"],
      ["sciReciprocal", "1/x, reciprocal", "1/x，倒数"],
      ["sciNab", "a/b, fraction", "a/b，分数", "Long press: Mixed number", "长按：带分数"],
      ["sciTanh", "tanh, hyperbolic tangent", "tanh，双曲正切", "Long press: Inverse hyperbolic tangent", "长按：反双曲正切"],
      ["sciDEG", "DEG, angle unit: degrees", "DEG，角度单位：角度"],
    );
  }
  // The number picks the column of the table, 0 for English and 1 for Chinese, and the locale sets
  // the language of the browser context.
  for (const [lang, locale] of [
    [0, "en-US"],
    [1, "zh-CN"],
  ] as const) {
    // The list of names was chosen by project, so the context gets that project's viewport and
    // touch settings; another size could draw the other grid, and keys from the list would be
    // missing.
    const { viewport, isMobile, hasTouch } = info.project.use;
    const context = await browser.newContext({ viewport, isMobile, hasTouch, locale });
    // The test made this context itself, so the finally closes it even when a check throws.
    try {
      const page = await context.newPage();
      await openScientific(page);
      await dot(page, 0).click();
      await expectPage(page, 0);
      for (const [op, en, zh, enLong, zhLong] of names) {
        await expect(sciKey(page, op)).toHaveAccessibleName(lang === 0 ? en : zh);
        const long = lang === 0 ? enLong : zhLong;
        // A key listed without a long press has no text to compare, so its description is left
        // unchecked.
        if (long !== undefined) await expect(sciKey(page, op)).toHaveAccessibleDescription(long);
      }
      await expect(dot(page, 0)).toHaveAccessibleName(lang === 0 ? "Scientific keys" : "科学键盘");
      await expect(dot(page, 1)).toHaveAccessibleName(lang === 0 ? "Basic keys" : "基本键盘");
    } finally {
      await context.close();
    }
  }
});

// Tablet landscape stands the indicator beside the keys.
test("the indicator stands 5 px inside the keypad's bottom edge, centred", {
  tag: "@skip-tablet-landscape",
}, async ({ page }) => {
  await openScientific(page);
  const pager = await page.locator(".sci-pager").boundingBox();
  const nav = await page.locator(".sci-nav").boundingBox();
  if (pager === null || nav === null) throw new Error("no keypad");
  expect(nav.height).toBe(10);
  // One decimal digit in toBeCloseTo allows a difference below 0.05 px, enough for fractional
  // layout but not for a pixel's shift.
  expect(pager.y + pager.height - (nav.y + nav.height)).toBeCloseTo(5, 1);
  const [a, b] = [await dot(page, 0).boundingBox(), await dot(page, 1).boundingBox()];
  if (a === null || b === null) throw new Error("no dots");
  // 8 + 16 px of dots with 5 px on either side of each, in the middle of the keypad.
  expect(b.x - (a.x + a.width)).toBeCloseTo(10, 1);
  // Takes the middle between the left edge of the first dot and the right edge of the second. On a
  // keypad 400 px wide the 34 px of dots and gap run from 183 to 217, whose middle is 200.
  expect((a.x + b.x + b.width) / 2).toBeCloseTo(pager.x + pager.width / 2, 1);
});

test("the screen passes the accessibility checks on both pages", async ({ page }) => {
  await openScientific(page);
  // The first check covers page 1, where the screen starts; the other page is inert until the
  // swipe and gets its own check.
  expect(await axeViolations(page)).toEqual([]);
  await swipe(page, "previous");
  await expectPage(page, 0);
  expect(await axeViolations(page)).toEqual([]);
  // The dark theme's artwork and faces too.
  await page.emulateMedia({ colorScheme: "dark" });
  // Waits until the page has taken over the dark theme, so that the checks below do not measure
  // the light colours.
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  if (project() !== "tablet-portrait") {
    await expect(sciKey(page, "sciRt").locator("img")).toHaveAttribute(
      "src",
      "assets/images/icons/dark_theme/root.png",
    );
  }
  expect(await axeViolations(page)).toEqual([]);
});

test("the settings entry switches screens both ways, every row kept, and the choice survives a reload", async ({
  page,
}) => {
  await open(page);
  await press(page, "number1", "addition", "number2");
  // The formula is left without equals on purpose: a row still being edited must come through the
  // switch too.
  await expect(row(page, 0)).toHaveValue("1+\u200B2＝3");
  await page.getByTestId("settingIconBtn").tap();
  const entry = page.getByRole("switch", { name: "Scientific Calculator" });
  await expect(entry).toHaveAttribute("aria-checked", "false");
  // By the keyboard, as every switch of the page.
  await entry.focus();
  await page.keyboard.press("Space");
  await expect(entry).toHaveAttribute("aria-checked", "true");
  // The choice is stored as soon as the switch flips, while the settings page is still open.
  await expect.poll(() => storedSetting(page, "homepage")).toBe("scientificCalcEditor");
  // The screen below changes once the page is closed, not before.
  await expect(page.getByTestId("simpleCalcScaffold")).toBeAttached();
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByTestId("scientificCalcScaffold")).toBeVisible();
  await expect(page.getByTestId("simpleCalcScaffold")).toHaveCount(0);
  await expectPage(page, 1);
  await expect.poll(() => dotLength(page, 1)).toBe(16);
  await expect(row(page, 0)).toHaveValue("1+\u200B2＝3");
  // The rows are restored into the new screen, and the restore puts the focus on an empty row
  // after the saved ones, here row 1. The sine typed next goes there.
  await expect(row(page, 1)).toBeFocused();
  await dot(page, 0).click();
  await expectPage(page, 0);
  await pressSci(page, "sciSin");
  await dot(page, 1).click();
  await expectPage(page, 1);
  await pressSci(page, "number3", "number0");
  await expect(row(page, 1)).toHaveValue("sin(30)＝0.5");
  // Rows are stored with their results, joined by newlines. This wait has to come before the
  // reload, which would otherwise bring back whatever was stored earlier.
  await expect.poll(() => storedSetting(page, "calc_rows")).toBe("1+\u200B2＝3\nsin(30)＝0.5");

  await page.reload();
  await expect(page.getByTestId("scientificCalcScaffold")).toBeVisible();
  await expect(row(page, 0)).toHaveValue("1+\u200B2＝3");
  await expect(row(page, 1)).toHaveValue("sin(30)＝0.5");

  // Back to the formula editor, this time leaving the page by the browser's back.
  await page.getByTestId("settingIconBtn").tap();
  await expect(entry).toHaveAttribute("aria-checked", "true");
  await entry.tap();
  await expect(entry).toHaveAttribute("aria-checked", "false");
  await expect.poll(() => storedSetting(page, "homepage")).toBe("simpleCalcEditor");
  await page.goBack();
  await expect(page.getByTestId("simpleCalcScaffold")).toBeVisible();
  await expect(page.getByTestId("scientificCalcScaffold")).toHaveCount(0);
  await expect(row(page, 0)).toHaveValue("1+\u200B2＝3");
  await expect(row(page, 1)).toHaveValue("sin(30)＝0.5");
  await press(page, "number4");
  // Found by its focus, not by an index: the 4 must land in the fresh row after the two kept ones,
  // as the stored text below confirms.
  await expect(page.locator("textarea[data-row]:focus")).toHaveValue("4");
  await expect.poll(() => storedSetting(page, "calc_rows")).toBe("1+\u200B2＝3\nsin(30)＝0.5\n4");
  await page.reload();
  await expect(page.getByTestId("simpleCalcScaffold")).toBeVisible();
  await expect(row(page, 1)).toHaveValue("sin(30)＝0.5");
  await expect(page.locator("textarea[data-row]").nth(2)).toHaveValue("4");
});

test("the formula editor's start loads nothing of the scientific screen", async ({ page }) => {
  await page.goto("/");
  await expect(row(page, 0)).toBeFocused();
  // The browser's resource timings list what the page has fetched so far, modules loaded on demand
  // included. They are read after row 0 has the focus, when the start is over.
  const scripts = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
  );
  expect(scripts.filter((path) => path.includes("scientific"))).toEqual([]);
  await expect(page.getByTestId("simpleCalcScaffold")).toBeVisible();
});

// A take-over does not depend on the window size.
test("a tab taking over the scientific screen shows the other's rows and angle unit", {
  tag: "@only-phone",
}, async ({ context }) => {
  // Both tabs belong to one context and so share its storage. The order counts: A is open first
  // and holds the editor, so B comes up inactive.
  const a = await context.newPage();
  await openScientific(a);
  const b = await context.newPage();
  await b.goto("/");
  await expect(b.getByTestId("scientificCalcScaffold")).toBeAttached();
  await expect(b.locator("html")).toHaveAttribute("data-editor-state", "inactive");

  await dot(a, 0).click();
  await expectPage(a, 0);
  await sciKey(a, "sciDEG").tap();
  await pressSci(a, "sciSin");
  await dot(a, 1).click();
  await expectPage(a, 1);
  await pressSci(a, "number3", "number0", "equal");
  await expect(row(a, 0)).toHaveValue("sin(30)＝-0.988032");
  // The unit and the rows must both be stored before B takes over, or B could start from older
  // values.
  await expect.poll(() => storedSetting(a, "angleUnit")).toBe("rad");
  // String() turns a setting not yet stored into plain text, so the split does not throw and the
  // poll goes on. Only the first line is compared, as more rows may follow it.
  await expect
    .poll(async () => String(await storedSetting(a, "calc_rows")).split("\n")[0])
    .toBe("sin(30)＝-0.988032");

  await b.getByTestId("takeOver").click();
  await expect(b.locator("html")).toHaveAttribute("data-editor-state", "active");
  await expect(row(b, 0)).toHaveValue("sin(30)＝-0.988032");
  await expect(b.locator("[data-key='sciDEG']")).toHaveText("RAD");
  // The rows B computes from now on are in radians too.
  const shown = () =>
    b
      .locator("textarea[data-row]")
      .evaluateAll((fields) => fields.map((f) => (f as HTMLTextAreaElement).value));
  await dot(b, 0).click();
  await expectPage(b, 0);
  await pressSci(b, "sciCos");
  await dot(b, 1).click();
  await expectPage(b, 1);
  await pressSci(b, "number0", "point", "number5");
  // Searches the whole list of rows, so the test does not depend on which row B focuses. The
  // cosine of 0.5 radians is 0.877583; in degrees it would be 0.999962.
  await expect.poll(shown).toContain("cos(0.5)＝0.877583");
});

// Only tablets in landscape place the keypad beside the editor: the other projects leave the
// tag out.
test.describe("tablet landscape", { tag: "@tablet-landscape" }, () => {
  for (const left of [false, true]) {
    test(`the page box fits the frame and the dots stand 5 px from the outer edge (keypad ${left ? "left" : "right"})`, async ({
      page,
    }) => {
      await openScientific(page, { keyboardLeft: left });
      const frame = await page.getByTestId("keyboardGestureDetector").boundingBox();
      const box = await page.locator(".sci-box").boundingBox();
      const nav = await page.locator(".sci-nav").boundingBox();
      if (frame === null || box === null || nav === null) throw new Error("no keypad");
      // keyboardFullHeight / 2 − 70 is 854.16 at 1280 × 800, more than the frame's height.
      expect(box.height).toBeCloseTo(Math.min(1848.32 / 2 - 70, frame.height), 1);
      expect(box.width).toBe(500);
      expect(nav.width).toBe(10);
      // Measured from the frame's outer edge, which changes with the side. On the right, with a
      // frame ending at 1280 and the strip of dots running from 1265 to 1275, the gap is 5.
      const gap = left ? nav.x - frame.x : frame.x + frame.width - (nav.x + nav.width);
      expect(gap).toBeCloseTo(5, 1);
      expect(nav.y + nav.height / 2).toBeCloseTo(frame.y + frame.height / 2, 1);
      // Every row of keys is whole on screen.
      for (const op of ["number7", "number0"]) {
        const key = await sciKey(page, op).boundingBox();
        if (key === null) throw new Error(`no ${op}`);
        expect(key.y).toBeGreaterThanOrEqual(frame.y);
        expect(key.y + key.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
      }
    });
  }
});

/**
 * The colours drawn around a dot, read from a screenshot: at its centre, 2.5 px outside its
 * edge (its halo) and 6 px outside it (the key it lies on).
 */
async function dotColours(page: Page, i: number) {
  const box = await dot(page, i).boundingBox();
  if (box === null) throw new Error(`no dot ${i}`);
  // Must stay larger than the farthest sample, 6 px outside the dot, or that point would fall
  // outside the screenshot.
  const pad = 8;
  const clip = {
    x: box.x - pad,
    y: box.y - pad,
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
  // Arguments of page.evaluate have to be serialisable, so the picture travels as base64 text and
  // the browser decodes it. A data URL also leaves the canvas readable for getImageData.
  const png = (await page.screenshot({ clip })).toString("base64");
  return page.evaluate(
    async ({ png, pad, w, h }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext("2d");
      if (g === null) throw new Error("no canvas");
      g.drawImage(image, 0, 0);
      // Image pixels per CSS pixel: a dot 8 px wide gives a clip of 24 px, and a picture 48 px
      // wide then means a scale of 2.
      const scale = image.width / (w + 2 * pad);
      // Takes a point in CSS pixels from the clip's corner and returns red, green and blue; the
      // slice drops alpha.
      const at = (x: number, y: number) => [
        ...g.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3),
      ];
      const cy = pad + h / 2;
      // All three samples lie on the dot's middle line, going left. For a dot 8 px wide, which
      // starts at x = 8 in the clip, they are taken at 12, 5.5 and 2.
      return { dot: at(pad + w / 2, cy), halo: at(pad - 2.5, cy), key: at(pad - 6, cy) };
    },
    { png, pad, w: box.width, h: box.height },
  );
}

/** The WCAG contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    // Undoes the sRGB curve channel by channel, since luminance is a weighted sum of linear light.
    // The zeros are defaults for the type checker; a full triple never uses them.
    const [r = 0, g = 0, bl = 0] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted brightest first, so the order of the arguments does not matter and the ratio is at
  // least 1: equal colours give 1, black and white 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

test.describe("tablet landscape dots", { tag: "@tablet-landscape" }, () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`both dots stand apart from the key under them, the accent-coloured ones included (${colorScheme})`, async ({
      page,
    }) => {
      // Set before the app opens, so the screen is drawn in this scheme from the start and no
      // theme change is under way when the pixels are read.
      await page.emulateMedia({ colorScheme });
      await openScientific(page);
      for (const i of [0, 1]) {
        const c = await dotColours(page, i);
        // The dot stands out from its halo, and the halo from the key: on any key colour one of
        // the two edges is seen.
        expect(contrast(c.dot, c.halo), `dot ${i} ${JSON.stringify(c)}`).toBeGreaterThan(1.5);
        // Each ratio is at least 1, so a sum above 3 needs at least one of them above 1.5. A halo
        // and a dot both at 1.2 against the key give 2.4 and fail; 1.0 and 2.5 give 3.5 and pass,
        // as one visible edge is enough.
        expect(contrast(c.halo, c.key) + contrast(c.dot, c.key), `dot ${i}`).toBeGreaterThan(3);
      }
    });
  }
});
