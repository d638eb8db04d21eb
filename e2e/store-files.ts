/**
 * The settings store's two files in the page's Origin Private File System, read and written
 * from the browser tests the way another writer would.
 */
import type { Page } from "@playwright/test";

/** The store file and its backup. */
export type StoreFile = "calc.gs" | "calc.bak";

/** A file's text, or null when it does not exist. */
export function readStoreFile(page: Page, name: StoreFile): Promise<string | null> {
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

/** Replaces a file's text, creating the file when missing. */
export function writeStoreFile(page: Page, name: StoreFile, text: string): Promise<void> {
  return writeStoreFiles(page, { [name]: text });
}

/** Replaces the texts of several files, one after another, creating missing ones. */
export function writeStoreFiles(
  page: Page,
  files: Partial<Record<StoreFile, string>>,
): Promise<void> {
  return page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [fileName, content] of entries) {
      const handle = await root.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(content);
      await writable.close();
    }
  }, Object.entries(files));
}

/** The store as the consent leaves it on a first start: the app's next start goes past it. */
export const CONSENTED_STORE = JSON.stringify({ initPrivacy: true });

/**
 * The settings that a start past the consent page records, with values already there: the
 * consent, an installation id, an install time and a use-time list that holds this hour and
 * the next (in the page's time zone), so that a test crossing the hour finds nothing new to
 * record either. Spread into a planted store, they leave the start page nothing to write.
 */
export async function startRecord(page: Page): Promise<Record<string, string | number | boolean>> {
  const useTimeList = await page.evaluate(() => {
    const two = (n: number) => String(n).padStart(2, "0");
    const stamp = (d: Date) => two(d.getMonth() + 1) + two(d.getDate()) + two(d.getHours());
    const now = Date.now();
    return `${stamp(new Date(now))},${stamp(new Date(now + 3_600_000))}`;
  });
  return { initPrivacy: true, my_uuid: "A100000000000001", installTime: 1700000000, useTimeList };
}

/**
 * The value of one setting as the store file holds it now, or undefined when the file is
 * missing, not yet JSON, or lacks the key. Polled by tests that reload the page only once a
 * change has reached the file.
 */
export async function storedSetting(page: Page, name: string): Promise<unknown> {
  const text = await readStoreFile(page, "calc.gs");
  if (text === null) return undefined;
  try {
    return (JSON.parse(text) as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/**
 * Writes store files before the app runs: from a blank page of the app's origin, served by the
 * test itself, so that no app code is there to write over them. The app's next start reads them.
 */
export async function plantStoreFiles(
  page: Page,
  files: Partial<Record<StoreFile, string>>,
): Promise<void> {
  await page.route("**/__plant", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: '<!doctype html><link rel="icon" href="data:,">',
    }),
  );
  await page.goto("/__plant");
  for (const [name, text] of Object.entries(files) as [StoreFile, string][]) {
    await writeStoreFile(page, name, text);
  }
  await page.unroute("**/__plant");
}
