#!/usr/bin/env node
// Runs every benchmark in bench/ (files named *.bench.ts) one after another with tsx.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";

const only = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== bench/${file}`);
  const child = spawnSync("npx", ["tsx", `bench/${file}`], { stdio: "inherit" });
  if (child.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
