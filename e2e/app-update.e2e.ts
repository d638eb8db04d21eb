import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "./fixtures.ts";
import { type ReleaseServer, serveRelease } from "./release-server.ts";

// A copy of the release served by the test itself, so that the test can put a new version of
// the app (a changed worker script) in its place.
let root = "";
let server: ReleaseServer | undefined;
let origin = "";

test.beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "sumwise-release-"));
  cpSync("dist", root, { recursive: true });
  server = await serveRelease(root);
  origin = server.origin;
});

test.afterEach(async () => {
  await server?.close();
  server = undefined;
  rmSync(root, { recursive: true, force: true });
});

test("a new version of the offline worker waits, and takes over when the page asks", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page the old version controls is what keeps a new version waiting.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  appendFileSync(join(root, "sw.js"), "\n// the next version\n");
  const states = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration("/");
    if (registration === undefined) return ["no registration"];
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker === null) return ["no new version"];
    const reach = (state: string) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (worker.state === state) resolve();
        };
        worker.addEventListener("statechange", check);
        check();
      });
    await reach("installed");
    // Installed, it waits while a page of the old version is open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const waiting = worker.state;
    worker.postMessage({ type: "SKIP_WAITING" });
    // A worker that ignores the message would leave the test waiting for nothing; a loaded
    // machine can take several seconds to activate one that obeys.
    await Promise.race([reach("activated"), new Promise((resolve) => setTimeout(resolve, 20_000))]);
    return [waiting, worker.state, String(registration.active === worker)];
  });
  expect(states).toEqual(["installed", "activated", "true"]);
});
