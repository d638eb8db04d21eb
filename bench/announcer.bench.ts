// The cost the results' announcements add to every row change: a change that shows no new
// result (the common case: an operator, a caret move) and one that announces a new result.
import { Bench } from "tinybench";
import { startLocales } from "../src/locale/current-locale.ts";
import { ResultAnnouncer } from "../src/screens/calculator/engine/result-announcer.ts";

async function main() {
  startLocales({ languageCode: "en", countryCode: "US" });
  const announcer = new ResultAnnouncer();
  const row = {};
  const long = `${"12+\u200b".repeat(50)}3＝601`;
  let flip = false;
  const bench = new Bench({ time: 1000, warmup: true });
  bench.add("unchanged", () => announcer.rowChanged(row, long, true));
  bench.add("announced", () => {
    flip = !flip;
    announcer.rowChanged(row, flip ? "12+\u200b3＝15" : "12+\u200b4＝16", true);
  });
  await bench.run();
  const p50 = (name: string) => {
    const r = bench.getTask(name)?.result;
    return r && "latency" in r ? r.latency.p50 * 1e6 : Number.NaN;
  };
  const line = (name: string, value: number, unit: string) =>
    console.log(`BENCH ${name} ${value.toPrecision(4)} ${unit}`);
  line("announcer.rowChanged.unchanged", p50("unchanged"), "ns");
  line("announcer.rowChanged.announced", p50("announced"), "ns");
}

await main();
