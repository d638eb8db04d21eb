import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// The settings store behaves the same at every window size: run it once.
test.beforeEach(() => {
  test.skip(test.info().project.name !== "phone", "storage does not depend on the layout");
});

type StoreFile = "calc.gs" | "calc.bak";

/** A file's text in the page's Origin Private File System, or null when it does not exist. */
function readOpfs(page: Page, name: StoreFile): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    try {
      const handle = await root.getFileHandle(fileName);
      return await (await handle.getFile()).text();
    } catch {
      return null;
    }
  }, name);
}

function writeOpfs(page: Page, name: StoreFile, text: string): Promise<void> {
  return page.evaluate(
    async ([fileName, content]) => {
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(content);
      await writable.close();
    },
    [name, text] as const,
  );
}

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
  await expect.poll(() => readOpfs(page, "calc.gs")).toBe(store);
  await expect.poll(() => readOpfs(page, "calc.bak")).toBe(backup);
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
  // The calculator screen's start writes its first settings (the installation id).
  await expect.poll(() => readOpfs(page, "calc.gs")).toContain("my_uuid");
  await expectFiles(page, (await readOpfs(page, "calc.gs")) ?? "");
  expect(errors).toEqual([]);
});

test("a damaged calc.gs is recovered from calc.bak, and what was written is read back after a reload", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await expect.poll(() => readOpfs(page, "calc.gs")).toContain("my_uuid");

  // Reals with and without a fraction, an integer, negative zero, integer-like keys in a
  // non-numeric order, and non-ASCII text: everything the language's own JSON would change.
  const stored =
    '{"calcTextSize":28.0,"installTime":1700000000,"editorScale":-0.0,"2":"b","1":"a",' +
    '"my_uuid":"A100000000000001",' +
    '"big":1.0e+21,"calc_rows":"12＋3\u200B＝15\\n中文"}';
  await writeOpfs(page, "calc.gs", '{"calcTextSize":28.0,"calc_rows":"12');
  await writeOpfs(page, "calc.bak", `\n  ${stored}  \n`);
  await reload(page);
  await expectFiles(page, stored);

  // The store file written by that load must read as good on the next one: were it taken for
  // damaged, the backup (now set apart) would be copied over it.
  await writeOpfs(page, "calc.bak", '{"other":true}');
  await reload(page);
  await page.waitForTimeout(500); // a recovery would rewrite both files within milliseconds
  // The screen's start may save unchanged settings again, which copies the store file to the
  // backup; what matters is that the store file was not replaced by the backup.
  await expect.poll(() => readOpfs(page, "calc.gs")).toBe(stored);
  expect(['{"other":true}', stored]).toContain(await readOpfs(page, "calc.bak"));
  expect(errors).toEqual([]);
});
