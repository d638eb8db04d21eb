/**
 * A Vite plugin that writes the offline worker `sw.js` into a release build, with the list of
 * every file the build produced (scripts, styles, the page, icons, sound clips; not the
 * compressed copies, nor the configuration document) and a version that changes whenever any
 * of them does.
 */
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { filesUnder, isCompressedCopy } from "./compress-plugin.ts";

const WORKER = "sw.js";
/**
 * Files the worker leaves to the network: the configuration document must say what the server
 * says today (a cached copy would hide a forced upgrade until the worker itself is replaced).
 */
const NETWORK_ONLY = ["/config/"];

export function offlineWorker(): Plugin {
  let outDir = "dist";
  return {
    name: "sumwise-offline-worker",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const hash = createHash("sha256");
      const files: string[] = [];
      for (const path of filesUnder(outDir).sort()) {
        const url = `/${relative(outDir, path).split(sep).join("/")}`;
        if (url === `/${WORKER}` || isCompressedCopy(url)) continue;
        if (NETWORK_ONLY.some((prefix) => url.startsWith(prefix))) continue;
        files.push(url);
        hash.update(url).update(readFileSync(path));
      }
      const source = readFileSync(new URL("./service-worker.js", import.meta.url), "utf8");
      const header = `const FILES = ${JSON.stringify(files)};\nconst VERSION = "${hash.digest("hex").slice(0, 16)}";\n`;
      writeFileSync(join(outDir, WORKER), header + source);
    },
  };
}
