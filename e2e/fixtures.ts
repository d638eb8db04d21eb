/**
 * The browser tests' shared fixture: every page a test opens is watched for console errors,
 * uncaught exceptions and Content-Security-Policy violations, and the test fails on any of them.
 *
 * Every test starts past the privacy consent, as after a real first start at which the user
 * agreed: the store files hold "initPrivacy": true before the test's first page exists. The
 * consent page's own tests opt out with `test.use({ consented: false })` and start fresh.
 *
 * The configuration document is the one the app ships, served by the app's own server: it
 * requires no upgrade and names no address service. A build whose deployment names other hosts
 * gets that document from here for them, never from the network. Any other request for a host
 * but 127.0.0.1 that no route of the test answers is refused, and fails the test.
 */
import { type BrowserContext, test as base, expect, type Page } from "@playwright/test";
import { AppConfig } from "../src/config/app-config.ts";
import { OWN_ORIGIN } from "../src/config/deployment.ts";
import { CONSENTED_STORE, TEST_REMOTE_CONFIG, writeStoreFiles } from "./store-files.ts";

export { expect };

const LOOPBACK = "127.0.0.1";

// The browser's own line for a request that failed at the network.
const FAILED_LOAD = /^Failed to load resource: net::ERR_/;

/**
 * Starts collecting a page's problems; returns the live list. A failed load from one of
 * `unreachable` (a host, or a whole address) is the network the test cut off, not a problem.
 */
function watchPage(page: Page, unreachable: readonly string[]): string[] {
  const problems: string[] = [];
  const cutOff = (url: string) =>
    URL.canParse(url) && (unreachable.includes(new URL(url).hostname) || unreachable.includes(url));
  page.on("console", (msg) => {
    if (msg.type() !== "error") return;
    if (FAILED_LOAD.test(msg.text()) && cutOff(msg.location().url)) return;
    problems.push(`console: ${msg.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`exception: ${error.message}`));
  return problems;
}

/**
 * Stores the consent in the context's origin from a page of its own that runs no app code,
 * closed again before the test opens its pages.
 */
async function plantConsent(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.route("**/__consent", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><link rel="icon" href="data:,">',
      }),
    );
    await page.goto("/__consent");
    await writeStoreFiles(page, { "calc.gs": CONSENTED_STORE, "calc.bak": CONSENTED_STORE });
  } finally {
    await page.close();
  }
}

/**
 * Answers the start's configuration request on the hosts of another deployment as the shipped
 * document does: no upgrade, no address lookup.
 */
async function serveRemoteConfig(context: BrowserContext): Promise<void> {
  const { primaryHost, mirrorHost, addressHosts } = AppConfig.remoteConfig;
  const hosts = [primaryHost, mirrorHost, ...addressHosts].filter((host) => host !== OWN_ORIGIN);
  for (const host of hosts) {
    await context.route(`https://${host}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: { "access-control-allow-origin": "*" },
        body: TEST_REMOTE_CONFIG,
      }),
    );
  }
}

export const test = base.extend<{
  problems: string[];
  offLoopback: string[];
  consented: boolean;
  unreachable: readonly string[];
}>({
  /** Whether the test starts past the consent (the default) or on a fresh profile. */
  consented: [true, { option: true }],

  /**
   * Hosts (or whole addresses) the test makes unreachable: the browser's lines for their
   * failed loads are expected.
   */
  unreachable: [[], { option: true }],

  /** Addresses the pages asked for off 127.0.0.1 that no route of the test answered. */
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from it
  offLoopback: async ({}, use) => use([]),

  context: async ({ context, consented, offLoopback }, use) => {
    // Registered first, so every route added later (the remote hosts', a test's own) answers
    // before it: what reaches it would have left the machine, and is refused.
    await context.route(
      (url) => url.hostname !== LOOPBACK,
      (route) => {
        offLoopback.push(route.request().url());
        return route.abort("blockedbyclient");
      },
    );
    await serveRemoteConfig(context);
    if (consented) await plantConsent(context);
    await use(context);
  },

  problems: [
    async ({ context, unreachable, offLoopback }, use) => {
      // A violation is also reported on the console, but the event names the directive. Added
      // to the context, awaited, before the test opens its first page: no call is left pending
      // when a test ends at once.
      await context.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      const perPage: string[][] = [];
      const watch = (page: Page) => perPage.push(watchPage(page, unreachable));
      for (const page of context.pages()) watch(page);
      context.on("page", watch);
      const problems: string[] = [];
      await use(problems);
      problems.push(...perPage.flat(), ...offLoopback.map((url) => `left 127.0.0.1: ${url}`));
      expect(
        problems,
        "console errors, exceptions, CSP violations or requests off 127.0.0.1",
      ).toEqual([]);
    },
    { auto: true },
  ],
});
