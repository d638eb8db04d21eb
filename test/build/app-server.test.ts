/*
 * Checks the server for the built app, its precompressed copies and its start script against a
 * small build in a temporary folder. The files are written first, then `compressTree` puts the
 * copies beside them, then one server starts and is shared by the tests until the end. Requests
 * mostly go through `get`, which neither decodes the body nor tidies the path, so the tests see
 * what really crossed the connection. The start script runs as a process of its own, and
 * `chooseEncoding` and `headerPolicy` are also called directly.
 */
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppServer,
  chooseEncoding,
  headerPolicy,
  PortTakenError,
  startAppServer,
} from "../../build/app-server.ts";
import { compressTree } from "../../build/compress-plugin.ts";

/**
 * Goes into the page's meta tag and is expected back in the header, compared as exact text: the
 * order and spacing of the directives count.
 */
const POLICY = "default-src 'self'; script-src 'self'; connect-src 'self'; object-src 'none'";
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body>${"<p>Sumwise</p>".repeat(200)}</body></html>`;
/**
 * 500 entries of 6 characters and 24 around them make 3024, repetitive enough to shrink far below
 * a fifth of that.
 */
const SCRIPT = `export const rows = [${'"1+2",'.repeat(500)}];\n`;

let dir: string;
let server: AppServer;

/** A small build: the page, a hashed script, a sound clip and a file too small to compress. */
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "sumwise-server-"));
  mkdirSync(join(dir, "assets/audio"), { recursive: true });
  writeFileSync(join(dir, "index.html"), PAGE);
  writeFileSync(join(dir, "assets/index-AbCd_123.js"), SCRIPT);
  // 3000 equal bytes would compress very well, so a missing copy of this file shows that its type
  // was the reason, not its size.
  writeFileSync(join(dir, "assets/audio/di.mp3"), Buffer.alloc(3000, 7));
  writeFileSync(join(dir, "tiny.json"), "{}");
  await compressTree(dir);
  // Port 0 lets the system pick a free port; the tests read the real one from `server.port` and
  // `server.url`.
  server = await startAppServer(dir, 0);
});

afterAll(async () => {
  // `server` is still unset when the setup failed before the start; the folder is removed all the
  // same.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** GETs `path` from the server; the body as it came, not decoded. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (done, fail) => {
      // The path goes out as written: a URL would resolve "..", and the server must.
      const options = { host: "127.0.0.1", port: server.port, path, headers };
      const request = httpRequest(options, (response) => {
        const parts: Buffer[] = [];
        response.on("data", (part: Buffer) => parts.push(part));
        response.on("end", () =>
          done({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(parts),
          }),
        );
      });
      // Without this a refused or broken connection would leave the promise pending until the test
      // times out.
      request.on("error", fail);
      request.end();
    },
  );
}

describe("the build's compressed copies", () => {
  it("are written beside text files only, and only where they are smaller", () => {
    // A file counts as present when it can be read; the error for a missing one becomes false.
    const present = (name: string) => {
      try {
        readFileSync(join(dir, name));
        return true;
      } catch {
        return false;
      }
    };
    expect(["index.html.br", "index.html.gz", "assets/index-AbCd_123.js.br"].map(present)).toEqual([
      true,
      true,
      true,
    ]);
    expect(["assets/audio/di.mp3.br", "tiny.json.br", "tiny.json.gz"].map(present)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("hold gzip no larger than zlib's best level, and reading back as the file", () => {
    const script = join(dir, "assets/index-AbCd_123.js");
    const copy = readFileSync(`${script}.gz`);
    expect(gunzipSync(copy).toString("utf8")).toBe(SCRIPT);
    // zlib's level 9 is the upper bound, so the build may use a stronger compressor but not a
    // weaker setting.
    expect(copy.length).toBeLessThanOrEqual(gzipSync(SCRIPT, { level: 9 }).length);
  });
});

describe("the app's own server", () => {
  it.each([
    ["br", "gzip, deflate, br, zstd", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", "gzip, deflate", (b: Buffer) => gunzipSync(b)],
    ["gzip", "br;q=0, gzip;q=0.8", (b: Buffer) => gunzipSync(b)],
    [undefined, "identity", (b: Buffer) => b],
    [undefined, "", (b: Buffer) => b],
  ])(
    "sends %s for Accept-Encoding %j, with Vary and the file's own type",
    async (encoding, accept, decode) => {
      const { status, headers, body } = await get("/assets/index-AbCd_123.js", {
        "accept-encoding": accept,
      });
      expect(status).toBe(200);
      expect(headers["content-encoding"]).toBe(encoding);
      expect(headers.vary).toBe("Accept-Encoding");
      expect(headers["content-type"]).toBe("text/javascript; charset=utf-8");
      // The length must be that of the bytes sent, compressed or not, which is why `get` leaves
      // the body undecoded.
      expect(Number(headers["content-length"])).toBe(body.length);
      expect(decode(body).toString("utf8")).toBe(SCRIPT);
      if (encoding !== undefined) expect(body.length).toBeLessThan(SCRIPT.length / 5);
    },
  );

  it("sends the page's policy as a header with frame-ancestors 'none', and the framing and opener rules, with pages and worker scripts", async () => {
    // The setup writes neither `/sw.js` nor the worker script, so for these two the headers have
    // to follow from the path and not from a file found.
    for (const path of ["/", "/index.html", "/sw.js", "/assets/store-writer.worker-AbCd_123.js"]) {
      const { headers } = await get(path);
      expect(headers["content-security-policy"], path).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(headers["x-frame-options"], path).toBe("DENY");
      expect(headers["cross-origin-opener-policy"], path).toBe("same-origin");
    }
  });

  it("says on every answer not to guess its type and to send no referrer; other files carry no policy", async () => {
    // One path of each kind: a page, a script, a sound and a file that does not exist, since error
    // answers need these headers too.
    for (const path of ["/", "/assets/index-AbCd_123.js", "/assets/audio/di.mp3", "/missing.js"]) {
      const { headers } = await get(path);
      expect(headers["x-content-type-options"], path).toBe("nosniff");
      expect(headers["referrer-policy"], path).toBe("no-referrer");
    }
    const { headers } = await get("/assets/index-AbCd_123.js");
    expect(headers["content-security-policy"]).toBeUndefined();
  });

  it("lets the browser keep hashed scripts for a year and checks everything else again (304 by ETag)", async () => {
    const hashed = await get("/assets/index-AbCd_123.js");
    expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const page = await get("/", { "accept-encoding": "br" });
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    const etag = page.headers.etag ?? "";
    // The same encoding with the ETag just received: the copy is still good, so the answer is a
    // 304 without a body.
    const again = await get("/", { "accept-encoding": "br", "if-none-match": etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // Another encoding is another body, with an ETag of its own.
    const plain = await get("/", { "if-none-match": etag });
    expect(plain.status).toBe(200);
  });

  it.each([
    "/missing.js",
    "/assets/",
    "/../package.json",
    "/%2e%2e/%2e%2e/etc/passwd",
    "/assets/%00.js",
    "/%E0%A4%A",
  ])("answers %s with 404 and nothing from outside the build", async (path) => {
    // `%2e%2e` decodes to `..`, `%00` to a NUL character, and `%E0%A4%A` ends in a broken escape
    // that `decodeURIComponent` throws on. All must end as a plain 404, not as an error or a file.
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body.toString("utf8")).toBe("Not found\n");
  });

  it("refuses every method but GET and HEAD", async () => {
    const response = await fetch(server.url, { method: "POST", body: "x" });
    expect([response.status, response.headers.get("allow")]).toEqual([405, "GET, HEAD"]);
    const head = await fetch(server.url, { method: "HEAD" });
    expect(head.status).toBe(200);
  });

  it("never moves to another port: a taken one is refused", async () => {
    // The shared server still holds this port, so the second start is sure to collide.
    await expect(startAppServer(dir, server.port)).rejects.toBeInstanceOf(PortTakenError);
  });

  it("refuses a folder without a build", async () => {
    // The assets folder has scripts and sounds but no `index.html`.
    await expect(startAppServer(join(dir, "assets"), 0)).rejects.toThrow("no build in");
  });
});

describe("npm start's server on a taken port", () => {
  it("says that the port is taken and how to choose another, and exits with 1", async () => {
    // A bare listener stands for the other program. It must listen before the script starts and
    // stay open until the script has ended.
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, "127.0.0.1", done));
    const port = (taken.address() as { port: number }).port;
    try {
      const run = promisify(execFile)("npx", [
        "tsx",
        "scripts/serve.ts",
        "--port",
        String(port),
        "--dir",
        dir,
      ]);
      // `execFile` rejects on a non-zero exit code, so failure is the expected path here. A run
      // that succeeds gives null, and the checks below then fail on undefined.
      const failure = await run.then(
        () => null,
        (error: { code?: number; stderr?: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr).toContain(`port ${port} on 127.0.0.1 is taken by another program`);
      expect(failure?.stderr).toContain("npm start -- --port 4180");
    } finally {
      await new Promise<void>((done) => taken.close(() => done()));
    }
  }, 30_000);
});

describe("the server's choices", () => {
  it.each<[string | undefined, string | null]>([
    ["br", "br"],
    ["gzip, br", "br"],
    ["BR;q=0.5", "br"],
    ["br;q=0", null],
    ["br;q=0, gzip", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["*", "br"],
    ["*;q=0", null],
    ["deflate", null],
    [undefined, null],
  ])("Accept-Encoding %j gets %s", (accept, chosen) => {
    // The server can offer both encodings and prefers br, even when the client names gzip first.
    // Names match in any case, `*` stands for any encoding, and `q=0` rules one out: "br;q=0,
    // gzip" leaves gzip, and null means the file is sent as it is.
    expect(chooseEncoding(accept, ["br", "gzip"])).toBe(chosen);
  });

  it("keeps a page's policy and puts frame-ancestors 'none' in place of any it had", () => {
    expect(headerPolicy(PAGE)).toBe(`${POLICY}; frame-ancestors 'none'`);
    // The replacement also leaves a semicolon at the end of the policy; the result must show
    // neither `frame-ancestors *` nor an empty directive.
    const framed = PAGE.replace("object-src 'none'", "frame-ancestors *; object-src 'none';");
    expect(headerPolicy(framed)).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(() => headerPolicy("<html></html>")).toThrow("no Content-Security-Policy");
  });
});
