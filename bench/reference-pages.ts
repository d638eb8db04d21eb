// The reference pages the browser benchmark measures beside the app, in the same run: a plain
// page of 20 buttons (no framework, one inline script) and a minimal Preact page (a text area
// and a keypad, bench/reference/), both with the keys in the app's phone layout. They are built
// and served here, gzip-compressed as the app's own server sends its files, on 127.0.0.1.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { build } from "vite";

const FACES = [
  ...["↵", "%", "()", "⌫", "7", "8", "9", "×", "4", "5", "6", "+"],
  ...["1", "2", "3", "÷", "0", ".", "=", "−"],
];

const CSS = readFileSync(
  fileURLToPath(new URL("./reference/reference.css", import.meta.url)),
  "utf8",
);

/** The plain page: its keys are written in the page, each click types its face. */
const PLAIN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Reference keypad (plain)</title><style>${CSS}</style></head>
<body><textarea aria-label="Formula" readonly></textarea><div class="keys">${FACES.map(
  (f) => `<button type="button"${/\d/.test(f) ? ` data-key="number${f}"` : ""}>${f}</button>`,
).join("")}</div>
<script>
  const area = document.querySelector("textarea");
  for (const b of document.querySelectorAll(".keys button"))
    b.addEventListener("click", () => { area.value += b.textContent; });
</script></body></html>`;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

/** The served reference pages: their addresses, and `close` to stop the server. */
export interface ReferencePages {
  readonly plain: string;
  readonly preact: string;
  close(): Promise<void>;
}

/** Builds the Preact page into a directory of its own and serves both pages on a free port. */
export async function serveReferencePages(): Promise<ReferencePages> {
  const out = mkdtempSync(join(tmpdir(), "bench-reference-"));
  const files = new Map<string, { type: string; body: Buffer }>();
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
          files.set(`/preact/${prefix}${entry.name}`, {
            type: TYPES[extname(entry.name)] ?? "application/octet-stream",
            body: gzipSync(readFileSync(path)),
          });
      }
    };
    walk(out, "");
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  const index = files.get("/preact/index.html");
  if (index !== undefined) files.set("/preact/", index);
  files.set("/plain/", { type: TYPES[".html"] ?? "", body: gzipSync(PLAIN_PAGE) });
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    const file = files.get(path);
    if (file === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": file.type,
      "content-encoding": "gzip",
      "cache-control": "no-cache",
    });
    res.end(file.body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  return {
    plain: `${base}/plain/`,
    preact: `${base}/preact/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
