/**
 * The app's own server for a release build: `npm start`, `npm run preview` and the browser
 * tests. It serves the files of the build and nothing else, as a deployment would:
 *
 * - every answer carries the security headers of `securityHeaders`: pages and worker scripts
 *   the page's Content-Security-Policy with `frame-ancestors 'none'`, which a meta tag cannot
 *   carry;
 * - a text file is sent as the brotli or gzip copy the build wrote beside it when the browser
 *   accepts that encoding (`Content-Encoding`, and `Vary: Accept-Encoding` on every answer
 *   that may differ by it);
 * - hashed scripts and styles may be kept by the browser for a year, everything else is
 *   checked again at each use (an ETag answers that with 304).
 */
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { COMPRESSIBLE, ENCODINGS } from "./compress-plugin.ts";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".woff2": "font/woff2",
};

// Scripts and styles of the build carry a hash of their content in their name.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.(?:js|css)$/;

// A page (the app's, a privacy page, or "/" and a path that is no file, answered as text), and
// the offline worker and the store's writer, whose scripts carry their own policy.
const DOCUMENT = /(?:^\/$|\.html$|^\/(?!assets\/)[^.]*$)/;
const WORKER = /^\/sw\.js$|^\/assets\/[^/]+\.worker-[\w-]{8}\.js$/;

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policy the server sends: the one of the built page's meta tag (so the two never
 * differ) with `frame-ancestors 'none'`, which only a header can carry. Throws when the page
 * has no policy.
 */
export function headerPolicy(indexHtml: string): string {
  const content = META_POLICY.exec(indexHtml)?.[1];
  if (content === undefined) throw new Error("the built page has no Content-Security-Policy");
  const directives = content
    .split(";")
    .map((d) => d.trim())
    .filter((d) => d !== "" && !d.startsWith("frame-ancestors"));
  return [...directives, "frame-ancestors 'none'"].join("; ");
}

/**
 * The security headers of an answer for `pathname`, given the policy of `headerPolicy`. Every
 * answer says not to guess its type and sends no referrer. What only a document or a worker
 * reads (the policy, the framing and opener rules) goes with pages and worker scripts alone:
 * on the other files it would only add some 400 bytes to each answer.
 */
export function securityHeaders(
  pathname: string,
  policy: string,
): Readonly<Record<string, string>> {
  const everyAnswer = { "X-Content-Type-Options": "nosniff", "Referrer-Policy": "no-referrer" };
  if (!DOCUMENT.test(pathname) && !WORKER.test(pathname)) return everyAnswer;
  return {
    ...everyAnswer,
    "Content-Security-Policy": policy,
    "X-Frame-Options": "DENY",
    "Cross-Origin-Opener-Policy": "same-origin",
  };
}

/**
 * The encoding to send for a request's Accept-Encoding among `available` (in the order of
 * preference), or null for the file itself. An encoding listed with q=0 is refused.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly string[],
): string | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get("*");
  for (const name of available) {
    const q = accepted.get(name) ?? wildcard ?? 0;
    if (q > 0) return name;
  }
  return null;
}

/** The file under `root` for a request path, or null when it names none (or leaves `root`). */
function fileFor(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const relative = normalize(decoded === "/" ? "/index.html" : decoded);
  const path = join(root, relative);
  if (!path.startsWith(root + sep)) return null;
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** The request handler serving the build in `dir`. Throws when `dir` holds no build. */
export function appRequestHandler(
  dir: string,
): (req: IncomingMessage, res: ServerResponse) => void {
  const root = resolve(dir);
  const index = join(root, "index.html");
  if (!existsSync(index)) throw new Error(`no build in ${dir}: run "npm run build" first`);
  const policy = headerPolicy(readFileSync(index, "utf8"));

  return (req, res) => {
    const pathname = new URL(req.url ?? "/", "http://server").pathname;
    for (const [name, value] of Object.entries(securityHeaders(pathname, policy))) {
      res.setHeader(name, value);
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
      res.end("Method not allowed\n");
      return;
    }
    const file = fileFor(root, pathname);
    if (file === null) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Not found\n");
      return;
    }
    const extension = extname(file);
    let served = file;
    if (COMPRESSIBLE.has(extension)) {
      res.setHeader("Vary", "Accept-Encoding");
      const copies = ENCODINGS.filter((e) => existsSync(file + e.extension));
      const encoding = chooseEncoding(
        req.headers["accept-encoding"],
        copies.map((e) => e.name),
      );
      const copy = copies.find((e) => e.name === encoding);
      if (copy !== undefined) {
        served = file + copy.extension;
        res.setHeader("Content-Encoding", copy.name);
      }
    }
    const stat = statSync(served);
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    res.setHeader("ETag", etag);
    res.setHeader(
      "Cache-Control",
      HASHED.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache",
    );
    res.setHeader("Content-Type", TYPES[extension] ?? "application/octet-stream");
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304);
      res.end();
      return;
    }
    res.setHeader("Content-Length", stat.size);
    res.writeHead(200);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(served)
      .on("error", () => res.destroy())
      .pipe(res);
  };
}

/** A running server. */
export interface AppServer {
  /** "http://127.0.0.1:<port>/". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Why a server could not start on a port: taken, or another failure (passed on). */
export class PortTakenError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is taken by another program`);
  }
}

/**
 * Serves the build in `dir` on 127.0.0.1:`port` (0: a free port the system chooses). Rejects
 * with `PortTakenError` when the port is taken; never moves to another port by itself.
 */
export async function startAppServer(dir: string, port: number): Promise<AppServer> {
  const server: Server = createServer(appRequestHandler(dir));
  await new Promise<void>((done, fail) => {
    server.once("error", (error: NodeJS.ErrnoException) =>
      fail(error.code === "EADDRINUSE" ? new PortTakenError(port) : error),
    );
    server.listen(port, "127.0.0.1", () => done());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
