#!/usr/bin/env node
// Runs benchmarks from bench/ (files named NAME.bench.ts) one after another.
//
//   npm run bench                    the quick ones: every benchmark but the long ones below
//   npm run bench -- store browser   the named ones only (any NAME, long or not)
//   npm run bench -- all             every benchmark
//
// Exits non-zero when a benchmark failed or a name matches no benchmark.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";

// Real files and a real browser: minutes each on a loaded machine, so only when asked for.
const LONG = new Set(["store", "browser", "kill-cycles"]);

const available = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .map((f) => f.slice(0, -".bench.ts".length))
  .sort();
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => name !== "all" && !available.includes(name));
if (unknown.length > 0) {
  console.error(
    `no benchmark named ${unknown.join(", ")}; there are: ${available.join(", ")}, all`,
  );
  process.exit(2);
}
const chosen =
  asked.length === 0
    ? available.filter((name) => !LONG.has(name))
    : asked.includes("all")
      ? available
      : available.filter((name) => asked.includes(name));
const skipped = available.filter((name) => !chosen.includes(name));

// The benchmark running now, so that a stop of this runner reaches it (it stops what it started).
let current;
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    current?.kill(signal);
    process.exit(1);
  });
}

/** Runs one benchmark file in Node with the TypeScript loader; resolves with its exit code. */
function runBench(name) {
  return new Promise((resolve) => {
    current = spawn(process.execPath, ["--import", "tsx", `bench/${name}.bench.ts`], {
      stdio: "inherit",
    });
    current.on("error", (error) => {
      console.error(`bench/${name}.bench.ts could not start: ${error.message}`);
      resolve(1);
    });
    current.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

let failed = 0;
for (const name of chosen) {
  console.log(`\n== bench/${name}.bench.ts`);
  const started = performance.now();
  const code = await runBench(name);
  if (code !== 0) failed += 1;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`-- bench/${name}.bench.ts ${code === 0 ? "done" : "FAILED"} in ${seconds} s`);
}
current = undefined;
if (asked.length === 0 && skipped.length > 0) {
  console.log(
    `\n(not run: ${skipped.join(", ")}; name them to run them: npm run bench -- ${skipped.join(" ")})`,
  );
}
process.exit(failed ? 1 : 0);
