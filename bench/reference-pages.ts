// The reference pages the browser benchmark measures beside the app, in the same run: a plain
// page of 20 buttons (no framework, one inline script) and a minimal Preact page (a text area
// and a keypad, bench/reference/), both with the keys in the app's phone layout and named as the
// app names them (data-key). They are built and served here on 127.0.0.1, brotli- or
// gzip-compressed as the app's own server sends its files; the Preact page holds the rows planted
// in its origin's store file (`writeStore` on `base`).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { build } from "vite";

const KEYS: readonly (readonly [string, string])[] = [
  ...[
    ["↵", "newLine"],
    ["%", "percent"],
    ["()", "brackets"],
    ["⌫", "backspace"],
  ],
  ...[
    ["7", "number7"],
    ["8", "number8"],
    ["9", "number9"],
    ["×", "multiplication"],
  ],
  ...[
    ["4", "number4"],
    ["5", "number5"],
    ["6", "number6"],
    ["+", "addition"],
  ],
  ...[
    ["1", "number1"],
    ["2", "number2"],
    ["3", "number3"],
    ["÷", "division"],
  ],
  ...[
    ["0", "number0"],
    [".", "point"],
    ["=", "equal"],
    ["−", "subtraction"],
  ],
] as const;

const CSS = readFileSync(
  fileURLToPath(new URL("./reference/reference.css", import.meta.url)),
  "utf8",
);

/** The plain page: its keys are written in the page, each click types its face. */
const PLAIN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Reference keypad (plain)</title><style>${CSS}</style></head>
<body><textarea aria-label="Formula" readonly></textarea><div class="keys">${KEYS.map(
  ([face, name]) => `<button type="button" data-key="${name}">${face}</button>`,
).join("")}</div>
<script>
  const area = document.querySelector("textarea");
  for (const b of document.querySelectorAll(".keys button"))
    b.addEventListener("click", () => {
      area.value = b.dataset.key === "backspace" ? area.value.slice(0, -1) : area.value + b.textContent;
    });
</script></body></html>`;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
};

/** A file as served: its type and its brotli and gzip copies. */
interface Served {
  readonly type: string;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

const served = (type: string, body: Buffer | string): Served => ({
  type,
  br: brotliCompressSync(body),
  gzip: gzipSync(body),
});

/** The served reference pages: their addresses, and `close` to stop the server. */
export interface ReferencePages {
  /** The origin, whose store file the Preact page reads. */
  readonly base: string;
  readonly plain: string;
  readonly preact: string;
  close(): Promise<void>;
}

/** Builds the Preact page into a directory of its own and serves both pages on a free port. */
export async function serveReferencePages(): Promise<ReferencePages> {
  const out = mkdtempSync(join(tmpdir(), "bench-reference-"));
  const files = new Map<string, Served>();
  try {
    await build({
      root: fileURLToPath(new URL("./reference/", import.meta.url)),
      configFile: false,
      base: "/preact/",
      logLevel: "error",
      plugins: [preact()],
      build: { outDir: out, emptyOutDir: true, target: "es2022", modulePreload: false },
    });
    const walk = (dir: string, prefix: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path, `${prefix}${entry.name}/`);
        else
          files.set(
            `/preact/${prefix}${entry.name}`,
            served(TYPES[extname(entry.name)] ?? "application/octet-stream", readFileSync(path)),
          );
      }
    };
    walk(out, "");
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const index = files.get("/preact/index.html");
  if (index !== undefined) files.set("/preact/", index);
  files.set("/plain/", served(TYPES[".html"] ?? "", PLAIN_PAGE));
  // The page the store file is planted from (writeStore), which runs no page script.
  files.set(
    "/favicon.svg",
    served(TYPES[".svg"] ?? "", '<svg xmlns="http://www.w3.org/2000/svg"/>'),
  );
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const file = files.get(path);
    if (file === undefined) {
      res.writeHead(404).end();
      return;
    }
    const br = /\bbr\b/.test(String(req.headers["accept-encoding"] ?? ""));
    res.writeHead(200, {
      "content-type": file.type,
      "content-encoding": br ? "br" : "gzip",
      "cache-control": "no-cache",
      vary: "Accept-Encoding",
    });
    res.end(br ? file.br : file.gzip);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    plain: `${base}/plain/`,
    preact: `${base}/preact/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
