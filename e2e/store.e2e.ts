import { expect, type Page, test } from "@playwright/test";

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

/** Console lines of the page, and a check that none of them is an error. */
function watchConsole(page: Page): { lines: string[]; errors: string[] } {
  const seen = { lines: [] as string[], errors: [] as string[] };
  page.on("console", (msg) => {
    seen.lines.push(msg.text());
    if (msg.type() === "error") seen.errors.push(msg.text());
  });
  page.on("pageerror", (error) => seen.errors.push(error.message));
  return seen;
}

async function expectFiles(page: Page, text: string): Promise<void> {
  await expect.poll(() => readOpfs(page, "calc.gs")).toBe(text);
  await expect.poll(() => readOpfs(page, "calc.bak")).toBe(text);
}

test("a first start creates both store files holding {} in OPFS", async ({ page }) => {
  const seen = watchConsole(page);
  await page.goto("/");
  await expect(page.getByTestId("example")).toBeVisible();
  await expectFiles(page, "{}");
  expect(seen.lines).toContain("[GetXStorage.init] opened opfs: 0 keys, rewriting both files");
  expect(seen.errors).toEqual([]);
});

test("a damaged calc.gs is recovered from calc.bak, and the result is read back after a reload", async ({
  page,
}) => {
  const seen = watchConsole(page);
  await page.goto("/");
  await expectFiles(page, "{}");

  // Reals with and without a fraction, an integer, negative zero, integer-like keys in a
  // non-numeric order, and non-ASCII text: everything the language's own JSON would change.
  const stored =
    '{"calcTextSize":28.0,"installTime":1700000000,"editorScale":-0.0,"2":"b","1":"a",' +
    '"big":1.0e+21,"calc_rows":"12＋3\u200B＝15\\n中文"}';
  await writeOpfs(page, "calc.gs", '{"calcTextSize":28.0,"calc_rows":"12');
  await writeOpfs(page, "calc.bak", `\n  ${stored}  \n`);

  await page.reload();
  await expectFiles(page, stored);
  expect(seen.lines.some((line) => line.includes("Corrupted box, recovering backup file"))).toBe(
    true,
  );

  seen.lines.length = 0;
  await page.reload();
  await expect(page.getByTestId("example")).toBeVisible();
  await expect.poll(() => seen.lines).toContain("[GetXStorage.init] opened opfs: 7 keys");
  expect(seen.lines.some((line) => line.includes("Corrupted box"))).toBe(false);
  await expectFiles(page, stored);
  expect(seen.errors).toEqual([]);
});
