// The start of the `sumwise` command as a whole process, beside `node -e 0` (the least any Node
// command costs), run alternately so that both see the same machine. Goal: within 1.5 times.
// Printed: median wall time of each and BENCH lines.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const ROUNDS = 21;
const GOAL = 1.5;

/** Wall time of one run of `node ...args`, in milliseconds; fails on a non-zero exit. */
function timed(args: string[]): number {
  const started = performance.now();
  const run = spawnSync(process.execPath, args, { input: "", encoding: "utf8" });
  const elapsed = performance.now() - started;
  if (run.status !== 0)
    throw new Error(`node ${args.join(" ")} exited ${run.status}: ${run.stderr}`);
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

if (!existsSync("dist-cli/sumwise.mjs")) {
  const build = spawnSync("npm", ["run", "--silent", "build:cli"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
}

const command: number[] = [];
const bare: number[] = [];
for (let i = 0; i < ROUNDS; i += 1) {
  command.push(timed(["bin/sumwise.mjs", "1+2", "10÷3"]));
  bare.push(timed(["-e", "0"]));
}
const ratio = median(command) / median(bare);
console.log(
  `sumwise start ${median(command).toFixed(1)} ms, node -e 0 ${median(bare).toFixed(1)} ms`,
);
console.log(`BENCH cli.start ${median(command).toFixed(1)} ms`);
console.log(`BENCH cli.node ${median(bare).toFixed(1)} ms`);
console.log(`BENCH cli.start.vs.node ${ratio.toFixed(3)} x`);
console.log(`BENCH cli.start.vs.goal ${(ratio / GOAL).toFixed(3)} x`);
