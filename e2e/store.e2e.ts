import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { key } from "./keypad.ts";
import {
  plantStoreFiles,
  readStoreFile,
  startRecord,
  startWritten,
  storedSetting,
  writeStoreFile,
  writeStoreFiles,
} from "./store-files.ts";

// The settings store behaves the same at every window size: the configuration runs this file
// in the phone project only.

/** Collects the page's console errors and uncaught exceptions. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

async function expectFiles(page: Page, store: string, backup = store): Promise<void> {
  await expect.poll(() => readStoreFile(page, "calc.gs")).toBe(store);
  await expect.poll(() => readStoreFile(page, "calc.bak")).toBe(backup);
}

/** Loads the page again; the app renders only once the store is open. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId("simpleCalcScaffold")).toBeVisible();
}

test("a first start creates both store files, alike, in OPFS", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await expect(page.getByTestId("simpleCalcScaffold")).toBeVisible();
  // The start writes its first settings (the installation id, the day's configuration).
  await startWritten(page);
  await expectFiles(page, (await readStoreFile(page, "calc.gs")) ?? "");
  expect(errors).toEqual([]);
});

test("a damaged calc.gs is recovered from calc.bak, and what was written is read back after a reload", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto("/");
  // The start's own writes have reached both files (the backup follows the store file):
  // nothing the app still had under way can land over the files planted next.
  await startWritten(page);

  // Reals with and without a fraction, an integer, negative zero, integer-like keys in a
  // non-numeric order, and non-ASCII text: everything the language's own JSON would change.
  // With the consent, this hour's use, today's configuration and the review timer on record,
  // the start adds nothing to it.
  const { useTimeList, gitConfig, app_review } = await startRecord(page);
  const stored =
    `{"initPrivacy":true,"useTimeList":"${useTimeList}","gitConfig":${JSON.stringify(gitConfig)},` +
    '"calcTextSize":28.0,"installTime":1700000000,"editorScale":-0.0,"2":"b","1":"a",' +
    `"my_uuid":"A100000000000001","app_review":${app_review},` +
    '"big":1.0e+21,"calc_rows":"12＋3\u200B＝15\\n中文"}';
  await writeStoreFile(page, "calc.gs", '{"calcTextSize":28.0,"calc_rows":"12');
  await writeStoreFile(page, "calc.bak", `\n  ${stored}  \n`);
  await reload(page);
  await expectFiles(page, stored);

  // The store file written by that load must read as good on the next one: were it taken for
  // damaged, the backup (now set apart) would be copied over it.
  await writeStoreFile(page, "calc.bak", '{"other":true}');
  await reload(page);
  // A recovery would be asked for while the store opens, before the screen is drawn; the store
  // writes one request after another, so a key press's write lands after it. Once that write is
  // in, the store file must hold the planted settings (with the new rows), not the backup's.
  await key(page, "number7").tap();
  await expect.poll(() => storedSetting(page, "calc_rows")).not.toBe("12＋3\u200B＝15\n中文");
  const withoutRows = (text: string | null) => text?.replace(/"calc_rows":"(?:[^"\\]|\\.)*"/, "");
  const written = await readStoreFile(page, "calc.gs");
  expect(withoutRows(written)).toBe(withoutRows(stored));
  await expect.poll(() => readStoreFile(page, "calc.bak")).toBe(written);
  expect(errors).toEqual([]);
});

test("with neither file readable, the store file is kept aside in OPFS before both are rewritten", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await startWritten(page);
  const damaged = '{"initPrivacy":true,"calc_rows":"12＋3\u200B＝15\\n中文","themeMo';
  await writeStoreFiles(page, { "calc.gs": damaged, "calc.bak": "}{" });
  await page.reload();
  // The consent went with the rest of the unreadable file: the start begins anew.
  await expect(page.getByTestId("privacyCard")).toBeVisible();
  await expect.poll(() => readStoreFile(page, "calc.damaged")).toBe(damaged);
  await expect.poll(() => readStoreFile(page, "calc.gs")).toMatch(/^\{.*\}$/);
  expect(JSON.parse((await readStoreFile(page, "calc.gs")) ?? "")).not.toHaveProperty("calc_rows");
  expect(errors).toEqual([]);
});

// Counts, in the page itself (not in its workers), the file rewrites it starts.
const COUNT_PAGE_WRITES = `
  window.__pageWrites = 0;
  const original = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (...args) {
    window.__pageWrites += 1;
    return original.apply(this, args);
  };
`;

const pageWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageWrites: number }).__pageWrites);

test("typing saves through the store's worker: the files follow every key, and the page rewrites none", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.addInitScript({ content: COUNT_PAGE_WRITES });
  const worker = page.waitForEvent("worker", (w) => w.url().includes("store-writer"));
  await page.goto("/");
  await worker;
  // Every write of the start is done, so the files compared below are the keys' alone.
  await startWritten(page);
  await key(page, "number4").tap();
  await key(page, "addition").tap();
  await key(page, "number2").tap();
  await expect.poll(() => storedSetting(page, "calc_rows")).toBe("4+\u200B2＝6");
  await expectFiles(page, (await readStoreFile(page, "calc.gs")) ?? "");
  expect(await pageWrites(page)).toBe(0);
  await reload(page);
  await expect(page.locator('textarea[data-row="0"]')).toHaveValue("4+\u200B2＝6");
  expect(errors).toEqual([]);
});

test("a long list saved through the store's worker follows every key, and comes back as typed", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Long enough that a key hands the worker only its row's part of the saved rows.
  const planted = Array.from({ length: 3_000 }, (_, i) => `${i % 900}+1＝${(i % 900) + 1}`);
  const store = JSON.stringify({ ...(await startRecord(page)), calc_rows: planted.join("\n") });
  await plantStoreFiles(page, { "calc.gs": store, "calc.bak": store });
  await page.goto("/");
  const active = page.locator("textarea[data-row]:focus");
  await expect(active).toHaveCount(1);
  const index = Number(await active.getAttribute("data-row"));
  const typed: string[] = [];
  for (const name of ["number4", "addition", "number2", "backspace", "number7"]) {
    await key(page, name).tap();
    typed.push(await active.inputValue());
    // Each key reaches the file on its own.
    const rows = [...planted];
    rows[index] = typed.at(-1) ?? "";
    await expect.poll(() => storedSetting(page, "calc_rows")).toBe(rows.join("\n"));
  }
  await expectFiles(page, (await readStoreFile(page, "calc.gs")) ?? "");
  await reload(page);
  await expect(page.locator(`textarea[data-row="${index}"]`)).toHaveValue(typed.at(-1) ?? "");
  expect(errors).toEqual([]);
});

test("without workers the page writes the files itself, the same way", async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript({ content: `${COUNT_PAGE_WRITES}\ndelete window.Worker;` });
  await page.goto("/");
  // Every write of the start is done, so the files compared below are the keys' alone.
  await startWritten(page);
  await key(page, "number8").tap();
  await expect.poll(() => storedSetting(page, "calc_rows")).toBe("8");
  await expectFiles(page, (await readStoreFile(page, "calc.gs")) ?? "");
  expect(await pageWrites(page)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
