/**
 * The browser tests' shared fixture: every page a test opens is watched for console errors,
 * uncaught exceptions and Content-Security-Policy violations, and the test fails on any of them.
 */
import { test as base, expect, type Page } from "@playwright/test";

export { expect };

/** Starts collecting a page's problems; returns the live list. */
function watchPage(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") problems.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`exception: ${error.message}`));
  return problems;
}

export const test = base.extend<{ problems: string[] }>({
  problems: [
    async ({ context }, use) => {
      // A violation is also reported on the console, but the event names the directive. Added
      // to the context, awaited, before the test opens its first page: no call is left pending
      // when a test ends at once.
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      const perPage: string[][] = [];
      const watch = (page: Page) => perPage.push(watchPage(page));
      for (const page of context.pages()) watch(page);
      context.on("page", watch);
      const problems: string[] = [];
      await use(problems);
      problems.push(...perPage.flat());
      expect(problems, "console errors, exceptions or CSP violations").toEqual([]);
    },
    { auto: true },
  ],
});
