/**
 * Dialogs one after another: a dialog asked for while another is open waits for it and comes
 * as soon as it closes (the forced upgrade is never skipped), and the buttons of a dialog that
 * takes the place of another ignore the rest of a double tap meant for the one before.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { versionNumber } from "../src/services/remote-config.ts";
import { expect, test } from "./fixtures.ts";
import { open, press, row } from "./keypad.ts";

// The check runs 10 s after the start; a loaded machine may take a while to load its code.
const CHECK_TIMEOUT_MS = 30_000;

/** A configuration document that requires a version newer than the installed one. */
function newerVersionRequired(): string {
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  const installed = versionNumber(version);
  if (!installed.ok) throw new Error(installed.error);
  return JSON.stringify({ forceUpgradeVersion: installed.value + 1 });
}

/** Resolves once the forced-upgrade check's code has been loaded and run. */
function upgradeCheckRun(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on("requestfinished", (request) => {
      if (/\/assets\/upgrade-util-[\w-]{8}\.js$/.test(request.url())) resolve();
    });
  });
}

// Two animation frames: the loaded check has asked for its dialog (its remaining steps are
// promise steps on values the start already holds).
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

test("the forced upgrade waits for the clear-all question and comes as soon as it is answered; the rest of a double tap does not press it", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await context.route("**/config/calc.json", (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "access-control-allow-origin": "*" },
      body: newerVersionRequired(),
    }),
  );
  const checked = upgradeCheckRun(page);
  await open(page);
  await press(page, "number4", "addition", "number5");
  await page.getByTestId("cleanupIconBtn").tap();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toHaveText(/Are you sure clear the content\?/);

  // The check fires while the question is open: the question stays, alone.
  await checked;
  await twoFrames(page);
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toHaveText(/Are you sure clear the content\?/);

  // A double tap on "No": the first answers it, the second lands on the upgrade dialog's
  // button, which stands there now and takes no press yet.
  await dialog.getByRole("button", { name: "No" }).dblclick();
  await expect(dialog).toHaveText(/^This App needs to upgrade to the latest version\./, {
    timeout: CHECK_TIMEOUT_MS,
  });
  const upgrade = dialog.getByRole("button", { name: "Upgrade" });
  await expect(upgrade).toBeFocused();
  await expect(row(page, 0)).toHaveValue(`4+\u200B5＝9`);
  // Taking presses a moment later, it still closes only by its button: not by Escape.
  await expect(upgrade).toBeEnabled();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveText(/^This App needs to upgrade/);
});
