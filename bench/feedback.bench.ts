// The per-key cost of the feedback path and of text lookups, beside one short row evaluation
// for scale. Printed: median ns per call and BENCH lines.
import { Bench } from "tinybench";
import { Log, silentSink } from "../src/core/log.ts";
import { CalcUtil } from "../src/eval/calc-util.ts";
import { AudioUtil } from "../src/feedback/audio-util.ts";
import { buildPlayList } from "../src/feedback/playlist.ts";
import { startLocales } from "../src/locale/current-locale.ts";
import { LangProvider } from "../src/locale/lang-provider.ts";
import { tr } from "../src/locale/translate.ts";
import { RecordingAudioOut } from "../src/platform/audio-out.ts";
import { MemoryLocaleSource, setLocaleSource } from "../src/platform/locale-source.ts";
import { MemoryStoreBackend } from "../src/platform/memory-store-backend.ts";
import { GetXStorage } from "../src/store/get-x-storage.ts";

const BATCH = 1000;

/** A player that keeps nothing, so the measured loop does not grow memory. */
class NullAudioOut extends RecordingAudioOut {
  override async playList(): Promise<void> {}
  override setSpeed(): void {}
}

async function main() {
  Log.setSink(silentSink);
  await GetXStorage.init(new MemoryStoreBackend());
  // As the app's entry does: the language choice is read from the store on every key sound.
  LangProvider.useStore(GetXStorage);
  setLocaleSource(new MemoryLocaleSource("zh-CN"));
  startLocales(LangProvider.lang);
  const audio = new AudioUtil(new NullAudioOut(), GetXStorage);

  const bench = new Bench({ time: 300, warmup: true });
  bench.add("tr", () => {
    for (let i = 0; i < BATCH; i++) tr("clear_hit");
  });
  bench.add("playlist.key", () => {
    for (let i = 0; i < BATCH; i++) buildPlayList("zh_CN", "7", "");
  });
  bench.add("playlist.result", () => {
    for (let i = 0; i < BATCH; i++) buildPlayList("zh_CN", "＝", "12,345,678.25");
  });
  bench.add("play.result", async () => {
    for (let i = 0; i < BATCH; i++) await audio.play("＝", "12,345,678.25");
  });
  bench.add("calc.short", () => {
    for (let i = 0; i < BATCH; i++) CalcUtil.calc("12+3");
  });
  await bench.run();

  const ns = (name: string) => {
    const t = bench.getTask(name);
    const p50 = t?.result && "latency" in t.result ? t.result.latency.p50 : Number.NaN;
    return ((p50 ?? Number.NaN) * 1e6) / BATCH;
  };
  const line = (name: string, value: number, unit: string) =>
    console.log(`BENCH ${name} ${value.toPrecision(4)} ${unit}`);
  for (const name of ["tr", "playlist.key", "playlist.result", "play.result", "calc.short"]) {
    line(`feedback.${name}`, ns(name), "ns");
  }
  line("feedback.play.result.vs.calc.short", ns("play.result") / ns("calc.short"), "x");
}

await main();
