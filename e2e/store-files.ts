/**
 * The settings store's two files in the page's Origin Private File System, read and written
 * from the browser tests the way another writer would.
 */
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { stripBlanks } from "../src/services/remote-config.ts";

/** The store file, its backup, and the copy of an unreadable one kept aside. */
export type StoreFile = "calc.gs" | "calc.bak" | "calc.damaged";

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
 * The configuration document the app ships and its server serves (`fixtures.ts` serves the
 * same on the hosts of another deployment): no upgrade is required and no address service is
 * named. A start keeps it in the store for the day, in this compact form.
 */
export const TEST_REMOTE_CONFIG = stripBlanks(readFileSync("public/config/calc.json", "utf8"));

/**
 * Waits until a start has written everything it records: the installation id, the review
 * timer and, once the start report has fetched it, the day's remote configuration. A test that
 * plants files waits for this first, or a late write of the start would land over them.
 */
export async function startWritten(page: Page): Promise<void> {
  for (const name of ["calc.gs", "calc.bak"] as const) {
    await expect
      .poll(async () => {
        const text = (await readStoreFile(page, name)) ?? "";
        return ['"my_uuid"', '"app_review"', '"gitConfig"'].every((key) => text.includes(key));
      })
      .toBe(true);
  }
}

/**
 * The settings that a start past the consent page records, with values already there: the
 * consent, an installation id, an install time, a use-time list that holds this hour and the
 * next (in the page's time zone), so that a test crossing the hour finds nothing new to record
 * either, today's remote configuration, and the review timer armed for long after the test.
 * Spread into a planted store, they leave the start nothing to write.
 */
export async function startRecord(page: Page): Promise<Record<string, string | number | boolean>> {
  const { useTimeList, day } = await page.evaluate(() => {
    const two = (n: number) => String(n).padStart(2, "0");
    const stamp = (d: Date) => two(d.getMonth() + 1) + two(d.getDate()) + two(d.getHours());
    const now = Date.now();
    return {
      useTimeList: `${stamp(new Date(now))},${stamp(new Date(now + 3_600_000))}`,
      day: stamp(new Date(now)).slice(0, 4),
    };
  });
  return {
    initPrivacy: true,
    my_uuid: "A100000000000001",
    installTime: 1700000000,
    useTimeList,
    gitConfig: `${day}:${TEST_REMOTE_CONFIG}`,
    app_review: REVIEW_ARMED_LONG_AFTER,
  };
}

/** The review timer armed for 2100: no start during a test asks for a review or re-arms it. */
export const REVIEW_ARMED_LONG_AFTER = 4102444800;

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
