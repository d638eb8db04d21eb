import AxeBuilder from "@axe-core/playwright";
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

// Two tabs of one origin share one browser context: its Origin Private File System, Web Locks
// and BroadcastChannels. Only one of them may write the store's files at a time.
test.beforeEach(() => {
  test.skip(test.info().project.name !== "phone", "tabs do not depend on the layout");
});

type StoreFile = "calc.gs" | "calc.bak";

interface FileState {
  readonly text: string | null;
  readonly modified: number;
}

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

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByTestId("simpleCalcScaffold")).toBeAttached();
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

// Rows that already carry their results and an installation id: the calculator screen's start
// then finds nothing to add, so any write seen below is the lease's doing.
const rows = (...texts: string[]) =>
  JSON.stringify({ my_uuid: "A100000000000001", calc_rows: texts.join("\n") });

test("the second tab reads without writing until it takes over; each tab's rows reach the files", async ({
  context,
}) => {
  const a = await openTab(context);
  await expectEditor(a, "active");
  // The screen's start writes its first settings (the installation id).
  await expect.poll(() => read(a, "calc.gs")).toContain("my_uuid");

  // A's own write: on its next start it repairs a damaged store file from the backup.
  await plant(a, "calc.gs", '{"calc_rows":"1+');
  await plant(a, "calc.bak", rows("1+1＝2"));
  await a.reload();
  await expectEditor(a, "active");
  await expect.poll(() => read(a, "calc.gs")).toBe(rows("1+1＝2"));
  // The screen has restored the rows (and saved them once more) before the files change again.
  await expect(a.locator('textarea[data-row="0"]')).toHaveValue("1+1＝2");
  await a.waitForTimeout(300);

  // The store file is damaged again behind A's back, with newer rows in the backup. B starts:
  // it must neither repair nor rewrite anything while A edits.
  await plant(a, "calc.gs", "{damaged");
  await plant(a, "calc.bak", rows("1+1＝2", "2+2＝4"));
  const before = await stat(a, "calc.gs");
  const b = await openTab(context);
  await expectEditor(b, "inactive");
  await expectEditor(a, "active");
  expect((await new AxeBuilder({ page: b }).analyze()).violations).toEqual([]);
  await leave(b);
  await b.waitForTimeout(300); // a write would land within milliseconds
  expect(await stat(b, "calc.gs")).toEqual(before);

  // B takes over: A stops, B reads the files afresh and writes them (the repair) as the editor.
  await b.getByTestId("takeOver").click();
  await expectEditor(b, "active");
  await expectEditor(a, "inactive");
  await expect.poll(() => read(b, "calc.gs")).toBe(rows("1+1＝2", "2+2＝4"));
  await expect.poll(() => read(b, "calc.bak")).toBe(rows("1+1＝2", "2+2＝4"));

  // A, no longer the editor, writes nothing even when it is left or reloaded.
  const afterB = await stat(b, "calc.gs");
  await leave(a);
  await a.reload();
  await expectEditor(a, "inactive");
  await a.waitForTimeout(300);
  expect(await stat(a, "calc.gs")).toEqual(afterB);

  // And back to A, which sees B's rows: the store file is whole, so nothing needs rewriting.
  await a.getByTestId("takeOver").click();
  await expectEditor(a, "active");
  await expectEditor(b, "inactive");
  expect(await read(a, "calc.gs")).toBe(rows("1+1＝2", "2+2＝4"));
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
