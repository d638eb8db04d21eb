// The `sumwise` command as a whole process:
// - its start beside `node -e 0` (the least any Node command costs), run alternately so that
//   both see the same machine; goal: within 1.5 times;
// - 10 MB of standard input (generated rows of every kind): the process's peak memory (resident
//   set) and wall time, plain and with --sum; goal: under 300 MB.
// Printed: the figures and BENCH lines with their ratios to the goals.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const ROUNDS = 21;
const START_GOAL = 1.5;
const MEMORY_GOAL_MB = 300;
const INPUT_BYTES = 10_000_000;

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

/**
 * About `bytes` of input lines as people paste them: sums, products, divisions, percentages,
 * free text with numbers, blank lines, from a fixed seed so every run reads the same.
 */
function generatedInput(bytes: number): string {
  let seed = 20_240_601;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed % n;
  };
  const lines: string[] = [];
  let size = 0;
  while (size < bytes) {
    const kind = next(10);
    const line =
      kind < 6
        ? `${next(100_000)}+${next(10_000)}×${next(99) + 1}`
        : kind === 6
          ? `Rent ${next(2_000)} + Food ${next(500)}`
          : kind === 7
            ? ""
            : kind === 8
              ? `${next(100_000) / 100}÷${next(9) + 1}`
              : `(${next(99)}+${next(99)})%`;
    lines.push(line);
    size += Buffer.byteLength(line) + 1;
  }
  return `${lines.join("\n")}\n`;
}

// Reports the process's peak resident set on its way out, whatever ends it.
const PEAK_PROBE =
  "data:text/javascript,process.on('exit',()=>process.stderr.write('\\nMAXRSS '+process.resourceUsage().maxRSS+'\\n'))";

/** Peak memory (MB) and wall time (ms) of the command reading `file` on standard input. */
function inputRun(file: string, args: string[]): { peakMb: number; ms: number } {
  const started = performance.now();
  const run = spawnSync(
    "sh",
    [
      "-c",
      `"${process.execPath}" --import "${PEAK_PROBE}" bin/sumwise.mjs "$@" < "${file}"`,
      "sh",
      ...args,
    ],
    { encoding: "utf8", maxBuffer: 1 << 30 },
  );
  const ms = performance.now() - started;
  if (run.status !== 0)
    throw new Error(`sumwise ${args.join(" ")} exited ${run.status}: ${run.stderr}`);
  const kb = Number(/MAXRSS (\d+)/.exec(run.stderr)?.[1] ?? Number.NaN);
  return { peakMb: kb / 1024, ms };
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
  `sumwise start ${median(command).toFixed(1)} ms, node -e 0 ${median(bare).toFixed(1)} ms (${ratio.toFixed(2)}×, goal within ${START_GOAL}×)`,
);
console.log(`BENCH cli.start ${median(command).toFixed(1)} ms`);
console.log(`BENCH cli.node ${median(bare).toFixed(1)} ms`);
console.log(`BENCH cli.start.vs.node ${ratio.toFixed(3)} x`);
console.log(`BENCH cli.start.vs.goal ${(ratio / START_GOAL).toFixed(3)} x`);

const dir = mkdtempSync(join(tmpdir(), "sumwise-bench-"));
try {
  const file = join(dir, "input.txt");
  writeFileSync(file, generatedInput(INPUT_BYTES));
  for (const [name, args] of [
    ["stdin10MB", []],
    ["stdin10MB.sum", ["--sum"]],
  ] as const) {
    const { peakMb, ms } = inputRun(file, [...args]);
    console.log(
      `sumwise${args.map((a) => ` ${a}`).join("")} on 10 MB of standard input: peak memory ${peakMb.toFixed(0)} MB (goal < ${MEMORY_GOAL_MB} MB), ${(ms / 1000).toFixed(1)} s`,
    );
    console.log(`BENCH cli.${name}.peakMemory ${peakMb.toFixed(1)} MB`);
    console.log(`BENCH cli.${name}.peakMemory.vs.goal ${(peakMb / MEMORY_GOAL_MB).toFixed(3)} x`);
    console.log(`BENCH cli.${name}.wall ${ms.toFixed(0)} ms`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
