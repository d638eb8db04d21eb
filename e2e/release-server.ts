/**
 * The built release served by a test itself on 127.0.0.1, so that the test can publish a new
 * version of the app while a page of the old one is open: the offline worker's script then
 * names another version, which the browser takes for an update.
 */
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".webmanifest": "application/manifest+json",
};

// The build writes the version's hash into the worker's script; its caches are named after it.
const VERSION_LINE = /^const VERSION = "[^"]*"/m;

/** A release being served. */
export interface ReleaseServer {
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  /**
   * From now on the worker's script names `version` (its cache becomes "sumwise-<version>"),
   * the release's files staying as they are.
   */
  publishVersion(version: string): void;
  /** Stops the server, cutting any connection still open. */
  close(): Promise<void>;
}

/** Serves the release in `dir` (the build's output) on a free port of 127.0.0.1. */
export async function serveRelease(dir = "dist"): Promise<ReleaseServer> {
  let version: string | null = null;
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? "/", "http://x").pathname).replace(/^\/+/, "");
    const file = join(dir, path === "" ? "index.html" : path);
    let body: Buffer | string;
    try {
      body = readFileSync(file);
    } catch {
      response.writeHead(404);
      response.end();
      return;
    }
    if (path === "sw.js" && version !== null) {
      body = body.toString("utf8").replace(VERSION_LINE, `const VERSION = "${version}"`);
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    publishVersion(next) {
      version = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
