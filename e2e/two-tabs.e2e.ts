import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { startRecord, startWritten } from "./store-files.ts";

// Two tabs of one origin share one browser context: its Origin Private File System, Web Locks
// and BroadcastChannels. Only one of them may write the store's files at a time. Each layout
// runs it: the keypad a tab types on after a take-over stands elsewhere in each.

type StoreFile = "calc.gs" | "calc.bak";

interface FileState {
  readonly text: string | null;
  readonly modified: number;
}

const ZW = "\u200B";

/** A store file's text and modification time in the origin's private file system. */
function stat(page: Page, name: StoreFile): Promise<FileState> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle(fileName)).getFile();
      return { text: await file.text(), modified: file.lastModified };
    } catch {
      return { text: null, modified: 0 };
    }
  }, name);
}

const read = async (page: Page, name: StoreFile) => (await stat(page, name)).text;

/** The rows both store files hold, or null while the two differ (a write is under way). */
async function rowsOnFile(page: Page): Promise<string | null> {
  const [store, backup] = [await read(page, "calc.gs"), await read(page, "calc.bak")];
  if (store === null || store !== backup) return null;
  return String(JSON.parse(store).calc_rows ?? "");
}

function plant(page: Page, name: StoreFile, text: string): Promise<void> {
  return page.evaluate(
    async ([fileName, content]) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (
        await root.getFileHandle(fileName, { create: true })
      ).createWritable();
      await writable.write(content);
      await writable.close();
    },
    [name, text] as const,
  );
}

/**
 * Waits until every store-file write that any tab of the origin has begun has finished: each
 * rewrite holds its file's Web Lock, and the lock is granted in the order it was asked for.
 */
async function writesDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const name of ["sumwise:calc.gs", "sumwise:calc.bak"]) {
      await navigator.locks.request(name, async () => undefined);
    }
  });
}

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  // A second tab starting beside a busy first one can take longer than the default wait.
  await expect(page.getByTestId("simpleCalcScaffold")).toBeAttached({ timeout: 20_000 });
  return page;
}

async function expectEditor(page: Page, state: "active" | "inactive"): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-editor-state", state);
  if (state === "active") await expect(page.getByTestId("editorInactive")).toHaveCount(0);
  else await expect(page.getByTestId("editorInactive")).toBeVisible();
}

/** Runs the store's page-hide flush, as leaving the tab would. */
async function leave(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
}

const key = (page: Page, op: string) => page.locator(`[data-key="${op}"]`);

/** Taps keypad keys; a tap waits until nothing (the other-tab cover) lies over its key. */
async function press(page: Page, ...ops: string[]): Promise<void> {
  for (const op of ops) await key(page, op).tap();
}

/** The texts of the rows on screen. */
function shownRows(page: Page): Promise<string[]> {
  return page
    .locator("textarea[data-row]")
    .evaluateAll((fields) => fields.map((f) => (f as HTMLTextAreaElement).value));
}

// A press of the equals key opens a new row below, so empty rows pile up between the typed
// ones; the order of the rows that hold something is what each tab must keep.
/** The rows as the files keep them: joined by "\n", an empty last row left out. */
const savedText = (rows: readonly string[]) =>
  (rows.length > 1 && rows.at(-1) === "" ? rows.slice(0, -1) : rows).join("\n");
const filled = (rows: readonly string[]) => rows.filter((row) => row !== "");
const filledOnFile = async (page: Page) => filled(((await rowsOnFile(page)) ?? "").split("\n"));
const filledOnScreen = async (page: Page) => filled(await shownRows(page));

// Rows that already carry their results, with everything a start records (the consent, the
// installation id, the install time, this hour of use): neither the start page nor the
// calculator screen then finds anything to add, so any write seen below is the lease's doing.
const storeText = (started: object, ...texts: string[]) =>
  JSON.stringify({ ...started, calc_rows: texts.join("\n") });

test("the second tab reads without writing until it takes over; each tab's rows reach the files", async ({
  context,
}) => {
  const a = await openTab(context);
  const started = await startRecord(a);
  await expectEditor(a, "active");
  // The start writes its first settings (the installation id, the day's configuration), and
  // the screen's restore of the (absent) rows is done once the first row has the focus.
  await startWritten(a);
  await expect(a.locator('textarea[data-row="0"]')).toBeFocused();
  await writesDone(a);

  // A's own write: on its next start it repairs a damaged store file from the backup.
  await plant(a, "calc.gs", '{"calc_rows":"1+');
  await plant(a, "calc.bak", storeText(started, "1+1＝2"));
  await a.reload();
  await expectEditor(a, "active");
  await expect.poll(() => read(a, "calc.gs")).toBe(storeText(started, "1+1＝2"));
  // The screen has restored the rows (and saved them once more) before the files change again.
  await expect.poll(() => shownRows(a)).toEqual(["1+1＝2", ""]);
  await writesDone(a);

  // The store file is damaged again behind A's back, with newer rows in the backup. B starts:
  // it must neither repair nor rewrite anything while A edits.
  await plant(a, "calc.gs", "{damaged");
  await plant(a, "calc.bak", storeText(started, "1+1＝2", "2+2＝4"));
  const before = await stat(a, "calc.gs");
  const b = await openTab(context);
  await expectEditor(b, "inactive");
  await expectEditor(a, "active");
  expect((await new AxeBuilder({ page: b }).analyze()).violations).toEqual([]);
  // B's screen has restored the backup's rows, the last thing its start would save.
  await expect.poll(() => shownRows(b)).toEqual(["1+1＝2", "2+2＝4", ""]);
  await leave(b);
  await writesDone(b);
  expect(await stat(b, "calc.gs")).toEqual(before);

  // The cover's button is one of the app's, not the browser's bare button.
  await expect(b.getByTestId("takeOver")).toHaveCSS("border-radius", "18px");
  await expect(b.getByTestId("takeOver")).toHaveCSS("border-style", "none");
  // B takes over: A stops, B reads the files afresh and writes them (the repair) as the editor.
  await b.getByTestId("takeOver").click();
  await expectEditor(b, "active");
  await expectEditor(a, "inactive");
  await expect.poll(() => read(b, "calc.gs")).toBe(storeText(started, "1+1＝2", "2+2＝4"));
  await expect.poll(() => read(b, "calc.bak")).toBe(storeText(started, "1+1＝2", "2+2＝4"));
  await expect.poll(() => shownRows(b)).toEqual(["1+1＝2", "2+2＝4", ""]);

  // A, no longer the editor, writes nothing even when it is left or reloaded.
  await writesDone(b);
  const afterB = await stat(b, "calc.gs");
  await leave(a);
  await a.reload();
  await expectEditor(a, "inactive");
  await expect.poll(() => shownRows(a)).toEqual(["1+1＝2", "2+2＝4", ""]);
  await writesDone(a);
  expect(await stat(a, "calc.gs")).toEqual(afterB);

  // And back to A, which sees B's rows: the store file is whole, so nothing needs rewriting.
  await a.getByTestId("takeOver").click();
  await expectEditor(a, "active");
  await expectEditor(b, "inactive");
  await expect.poll(() => shownRows(a)).toEqual(["1+1＝2", "2+2＝4", ""]);
  await writesDone(a);
  expect(await read(a, "calc.gs")).toBe(storeText(started, "1+1＝2", "2+2＝4"));
});

test("the tab that takes over shows the rows and the zoom the files hold before its first key, back and forth", async ({
  context,
}) => {
  const a = await openTab(context);
  await expectEditor(a, "active");
  await expect(a.locator('textarea[data-row="0"]')).toBeFocused();
  const b = await openTab(context);
  await expectEditor(b, "inactive");
  await expect(b.locator('textarea[data-row="0"]')).toBeAttached();

  await press(a, "number1", "addition", "number1", "equal");
  const expected = [`1+${ZW}1＝2`];
  await expect.poll(() => filledOnFile(a)).toEqual(expected);

  // A zooms the formulas before B takes over: B shows them at A's zoom.
  const box = await a.getByTestId("editorExpanded").boundingBox();
  if (box === null) throw new Error("no editor");
  await a.mouse.move(box.x + 50, box.y + 50);
  await a.keyboard.down("Control");
  await a.mouse.wheel(0, -400);
  await a.keyboard.up("Control");
  await expect(a.locator(".calc-row-field").first()).toHaveCSS("font-size", "56px");
  await expect.poll(async () => JSON.parse((await read(a, "calc.gs")) ?? "{}").editorScale).toBe(2);

  // Each taker types at once: its first tap lands the moment its cover is gone, so on stale
  // rows unless they were rebuilt before. A take-over without typing sits in between.
  const rounds: [Page, Page, number][] = [
    [b, a, 2],
    [a, b, 3],
    [b, a, 0],
    [a, b, 4],
    [b, a, 5],
  ];
  for (const [taker, giver, digit] of rounds) {
    await taker.getByTestId("takeOver").click();
    if (digit > 0) {
      await press(taker, `number${digit}`, "addition", `number${digit}`, "equal");
      expected.push(`${digit}+${ZW}${digit}＝${2 * digit}`);
    }
    await expectEditor(taker, "active");
    await expectEditor(giver, "inactive");
    await expect.poll(() => filledOnFile(taker)).toEqual(expected);
    await expect.poll(() => filledOnScreen(taker)).toEqual(expected);
    // The whole screen, empty rows included, is what the files hold.
    expect(savedText(await shownRows(taker))).toBe(await rowsOnFile(taker));
    await expect(taker.locator(".calc-row-field").first()).toHaveCSS("font-size", "56px");
  }

  // A reload of the editing tab shows every row of both tabs.
  await b.reload();
  await expectEditor(b, "active");
  await expect.poll(() => filledOnScreen(b)).toEqual(expected);
});

test("a take-over from a hung tab waits for it briefly, then takes the lease; the hung tab yields when it runs again", async ({
  context,
}) => {
  const a = await openTab(context);
  const b = await openTab(context);
  await expectEditor(a, "active");
  await expectEditor(b, "inactive");

  // A's page script is stuck for 5 s: it cannot answer the request to hand over.
  const hung = a.evaluate(() => {
    const end = Date.now() + 5_000;
    while (Date.now() < end) {
      // busy
    }
  });
  const started = Date.now();
  await b.getByTestId("takeOver").click();
  await expectEditor(b, "active");
  expect(Date.now() - started).toBeGreaterThanOrEqual(2_500);

  await hung;
  await expectEditor(a, "inactive");
  await expectEditor(b, "active");
});

/** Clicks the element of `testId` from the page itself: two pages' clicks come this close. */
const clickIn = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!(element instanceof HTMLElement)) throw new Error(`no ${id}`);
    element.click();
  }, testId);

/** The rows' expressions, grouping commas left out. */
const expressions = (rows: readonly string[]) =>
  filled(rows).map((row) => (row.split("＝")[0] ?? "").replaceAll(",", "").replaceAll(ZW, ""));

/** The texts of the rows drawn once the row list is scrolled to its end. */
const lastRowsShown = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector("[data-testid='editorExpanded']");
    if (list) list.scrollTop = list.scrollHeight;
    return [...document.querySelectorAll("textarea[data-row]")].map(
      (field) => (field as HTMLTextAreaElement).value,
    );
  });

// The paste reads the clipboard and makes its rows over several turns; the other tab's
// take-over lands somewhere in between. Either the paste is in the files before the tab hands
// over (and so in the new editor), or it gives up before it changes a row and the tab says so.
for (const count of [2_000, 100_000]) {
  for (const delayMs of [0, 1, 20, 50]) {
    test(`a paste of ${count} lines with a take-over ${delayMs} ms after it is all in the new editor and its files, or refused and said so`, async ({
      context,
    }) => {
      test.setTimeout(180_000);
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      const a = await openTab(context);
      await expectEditor(a, "active");
      await expect(a.locator('textarea[data-row="0"]')).toBeFocused();
      await press(a, "number1", "addition", "number1", "equal");
      const before = [`1+${ZW}1＝2`];
      await expect.poll(() => filledOnFile(a)).toEqual(before);
      const b = await openTab(context);
      await expectEditor(b, "inactive");
      const lines = Array.from({ length: count }, (_, i) => `${i}+${i}`);
      await a.evaluate((text) => navigator.clipboard.writeText(text), lines.join("\n"));

      await Promise.all([
        clickIn(a, "pasteBtn"),
        new Promise((resolve) => setTimeout(resolve, delayMs)).then(() => clickIn(b, "takeOver")),
      ]);
      await expectEditor(b, "active");
      await expectEditor(a, "inactive");
      // The hand-over waited for the paste: it is over, one way or the other.
      const refused = (await a.getByTestId("editRefused").count()) > 0;
      test.info().annotations.push({ type: "paste", description: refused ? "refused" : "made" });
      if (refused) {
        await expect(a.getByTestId("editRefused")).toHaveText(
          "Not done: editing has moved to another tab.",
        );
        await expect.poll(() => filledOnScreen(b)).toEqual(before);
        await writesDone(b);
        expect(await filledOnFile(b)).toEqual(before);
        return;
      }
      const all = ["1+1", ...lines];
      await expect
        .poll(async () => expressions(((await rowsOnFile(b)) ?? "").split("\n")), {
          timeout: 120_000,
        })
        .toEqual(all);
      const last = `${count - 1}+${count - 1}`;
      await expect
        .poll(async () => expressions(await lastRowsShown(b)).includes(last), { timeout: 60_000 })
        .toBe(true);
      // Its rows get their results in the new editor, and the files keep them.
      await expect
        .poll(async () => ((await rowsOnFile(b)) ?? "").split("\n").at(-1), { timeout: 120_000 })
        .toBe(
          `${(count - 1).toLocaleString("en-US")}+${(count - 1).toLocaleString("en-US")}＝${(2 * (count - 1)).toLocaleString("en-US")}`,
        );
    });
  }
}
