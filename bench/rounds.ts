// Runs a set of benchmark tasks in interleaved rounds: every task runs briefly in each round, so
// that a slow spell of a shared machine falls on all of them alike rather than on the few that
// happened to run during it. Each figure is the median over the rounds of a round's median.
import { Bench } from "tinybench";

/** A task: a name and a function that runs `calls` calls of what it measures. */
export interface RoundTask {
  readonly name: string;
  readonly calls: number;
  readonly fn: () => void;
}

/** Per task name, the median time of one call in each round, in nanoseconds. */
export type RoundFigures = ReadonlyMap<string, readonly number[]>;

/** Runs `tasks` in `rounds` rounds of `time` milliseconds each per task. */
export async function runInRounds(
  tasks: readonly RoundTask[],
  rounds = 9,
  time = 40,
): Promise<RoundFigures> {
  const figures = new Map<string, number[]>(tasks.map((t) => [t.name, []]));
  for (let round = 0; round < rounds; round++) {
    // Only the first round warms up: the code is compiled by then.
    const bench = new Bench({ time, warmup: round === 0 });
    for (const task of tasks) bench.add(task.name, task.fn);
    await bench.run();
    for (const task of tasks) {
      const result = bench.getTask(task.name)?.result;
      const p50 = result && "latency" in result ? result.latency.p50 : Number.NaN;
      figures.get(task.name)?.push(((p50 ?? Number.NaN) * 1e6) / task.calls);
    }
  }
  return figures;
}

/** The median of `values` (NaN for none). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The median over the rounds of task `a`'s time over task `b`'s in the same round. */
export function medianRatio(figures: RoundFigures, a: string, b: string): number {
  const x = figures.get(a) ?? [];
  const y = figures.get(b) ?? [];
  return median(x.map((v, k) => v / (y[k] ?? Number.NaN)));
}
