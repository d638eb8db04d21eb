/**
 * A Vite plugin that writes a brotli (".br") and a gzip (".gz") copy beside every text file of
 * a release build (scripts, styles, pages, icons in SVG, the manifest), so that the app's own
 * server sends them compressed without compressing on each request. A copy that would not be
 * smaller than its file is not written.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gunzipSync, gzipSync } from "node:zlib";
import { gzipAsync as zopfliGzip } from "@gfx/zopfli";
import type { Plugin } from "vite";

/** Extensions of the files that are compressed; the others (sound, pictures) already are. */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".txt",
]);

/** The encodings written, each with the extension of its copy. */
export const ENCODINGS = [
  { name: "br", extension: ".br" },
  { name: "gzip", extension: ".gz" },
] as const;

/** Whether `path` is one of the copies this plugin writes. */
export function isCompressedCopy(path: string): boolean {
  return ENCODINGS.some((encoding) => path.endsWith(encoding.extension));
}

/** Every file under `dir`, at any depth. */
export function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

// Rounds of the exhaustive gzip encoder's search: past 15 a script of the app gains a few bytes
// at most, for a build that takes seconds longer.
const ZOPFLI_ITERATIONS = 15;

/**
 * `content` in gzip, as small as the format allows: the exhaustive encoder writes a stream any
 * gzip reader reads (about 4% smaller than zlib's best level on the app's scripts, a saving on
 * every start of a browser that takes no brotli). Its copy is kept only when it reads back as
 * `content` and is no larger than zlib's.
 */
async function smallestGzip(content: Buffer): Promise<Buffer> {
  const zlibBest = gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
  try {
    const exhaustive = Buffer.from(await zopfliGzip(content, { numiterations: ZOPFLI_ITERATIONS }));
    if (exhaustive.length <= zlibBest.length && gunzipSync(exhaustive).equals(content))
      return exhaustive;
  } catch {
    // The zlib copy serves as well, a little larger.
  }
  return zlibBest;
}

/** `content` in each encoding, at the highest level, with its size. */
export async function compressedCopies(
  content: Buffer,
): Promise<{ extension: string; body: Buffer }[]> {
  const br = brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
  const gz = await smallestGzip(content);
  return [
    { extension: ".br", body: br },
    { extension: ".gz", body: gz },
  ].filter((copy) => copy.body.length < content.length);
}

/** Writes the compressed copies of every compressible file under `dir`; returns their paths. */
export async function compressTree(dir: string): Promise<string[]> {
  const written: string[] = [];
  for (const path of filesUnder(dir)) {
    if (isCompressedCopy(path) || !COMPRESSIBLE.has(extname(path))) continue;
    for (const copy of await compressedCopies(readFileSync(path))) {
      writeFileSync(path + copy.extension, copy.body);
      written.push(path + copy.extension);
    }
  }
  return written;
}

export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "sumwise-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Last of all, so that the files other plugins write when the bundle closes (the offline
    // worker) are compressed too.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        await compressTree(outDir);
      },
    },
  };
}
