import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { expect, test } from "./fixtures.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".webmanifest": "application/manifest+json",
};

// A copy of the release served by the test itself, so that the test can put a new version of
// the app (a changed worker script) in its place.
let root = "";
let server: Server | undefined;
let origin = "";

test.beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), "sumwise-release-"));
  cpSync("dist", root, { recursive: true });
  server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? "/", "http://x").pathname).replace(/^\/+/, "");
    const file = join(root, path === "" ? "index.html" : path);
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  const listening = server;
  await new Promise<void>((resolve) => listening.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
});

test.afterEach(async () => {
  await new Promise<void>((resolve) => {
    if (server === undefined) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
  server = undefined;
  rmSync(root, { recursive: true, force: true });
});

test("a new version of the offline worker waits, and takes over when the page asks", async ({
  page,
}) => {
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
    // A worker that ignores the message would leave the test waiting for nothing.
    await Promise.race([reach("activated"), new Promise((resolve) => setTimeout(resolve, 5000))]);
    return [waiting, worker.state, String(registration.active === worker)];
  });
  expect(states).toEqual(["installed", "activated", "true"]);
});
