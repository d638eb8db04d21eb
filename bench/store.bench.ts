/**
 * The settings store's cost per key press: the row listener writes "calc_rows" holding every row,
 * and the store then rewrites both files once. Runs on real files in a temporary directory.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Bench } from "tinybench";
import type { JsonObject } from "../src/core/json-codec.ts";
import { encodeJson } from "../src/core/json-encode.ts";
import { Log, silentSink } from "../src/core/log.ts";
import { FileStoreBackend } from "../src/platform/node/file-store-backend.ts";
import type { StoreBackend, StoreFileName } from "../src/platform/store-backend.ts";
import { GetXStorage } from "../src/store/get-x-storage.ts";

/** Counts the writes that reach each file. */
class CountingBackend implements StoreBackend {
  readonly kind = "counting";
  readonly writes = new Map<StoreFileName, number>();
  constructor(private readonly inner: StoreBackend) {}
  read(name: StoreFileName): Promise<Uint8Array> {
    return this.inner.read(name);
  }
  write(name: StoreFileName, bytes: Uint8Array): Promise<void> {
    this.writes.set(name, (this.writes.get(name) ?? 0) + 1);
    return this.inner.write(name, bytes);
  }
  keepAside(bytes: Uint8Array): Promise<void> {
    return this.inner.keepAside(bytes);
  }
}

/** `n` rows as the formula editor stores them: grouped numbers, operator marks, results. */
function rowsText(n: number): string {
  const rows: string[] = [];
  for (let i = 0; i < n; i += 1) {
    const a = (i * 1234.5).toLocaleString("en-US");
    rows.push(`${a}+\u200B678\u200B＝${(i * 1234.5 + 678).toLocaleString("en-US")}`);
  }
  return rows.join("\n");
}

const line = (name: string, value: number, unit: string) =>
  console.log(`BENCH ${name} ${Number(value.toPrecision(4))} ${unit}`);

Log.setSink(silentSink);
const dir = await mkdtemp(join(tmpdir(), "sumwise-bench-"));
const files = new FileStoreBackend(dir);
const backend = new CountingBackend(files);
try {
  await GetXStorage.init(backend);
  // A realistic store around the rows: the other settings a user has after a while.
  GetXStorage.setLocale({ languageCode: "zh", countryCode: "CN" });
  GetXStorage.decimalPrecision = 6;
  GetXStorage.calcTextSize = 28;
  GetXStorage.setUseTimeList("121609");
  void GetXStorage.myUuid;
  void GetXStorage.installTime;
  await GetXStorage.flush();

  const bench = new Bench({ name: "store", time: 1_000, iterations: 50 });
  const sizes = [10, 1_000, 10_000];
  for (const n of sizes) {
    const variants = [rowsText(n), `${rowsText(n)}\n1`];
    let turn = 0;
    bench.add(`save ${n} rows`, async () => {
      turn += 1;
      GetXStorage.calcRows = variants[turn % 2] ?? "";
      await GetXStorage.flush();
    });
  }
  // The part of a key press that runs before the screen redraws: the in-memory write alone, a
  // fixed number of times. The file write each call schedules runs after it, untimed: left
  // queued, those writes ran between the calls while only the microseconds of the calls counted
  // towards the bench's time, and the task ran for many minutes.
  const big = rowsText(10_000);
  const bigVariants = [big, `${big}\n1`];
  let bigTurn = 0;
  const fixed = new Bench({
    name: "store write",
    time: 0,
    iterations: 200,
    warmupTime: 0,
    warmupIterations: 5,
  });
  fixed.add(
    "in-memory write of 10000 rows",
    () => {
      bigTurn += 1;
      GetXStorage.calcRows = bigVariants[bigTurn % 2] ?? "";
    },
    { afterEach: () => GetXStorage.flush() },
  );
  // Our kind-keeping encoder beside the language's own, on the same 10,000-row map.
  const map: JsonObject = new Map([["calc_rows", big]]);
  const plain = { calc_rows: big };
  bench.add("encode 10000 rows (store codec)", () => {
    encodeJson(map);
  });
  bench.add("encode 10000 rows (JSON.stringify)", () => {
    JSON.stringify(plain);
  });
  // What the page does to hand the map to the store's writer worker: postMessage's structured
  // clone, the serializer `structuredClone` runs too.
  bench.add("clone 10000 rows for the writer worker", () => {
    structuredClone(map);
  });
  await bench.run();
  await fixed.run();
  await GetXStorage.flush();

  const median = (name: string): number => {
    const result = (bench.getTask(name) ?? fixed.getTask(name))?.result;
    if (!result || !("latency" in result)) throw new Error(`no result for ${name}`);
    return result.latency.p50 ?? result.latency.mean;
  };
  for (const n of sizes) line(`store.save.rows${n}`, median(`save ${n} rows`), "ms");
  const memory = median("in-memory write of 10000 rows");
  line("store.set.rows10000.memory", memory * 1000, "µs");
  const codec = median("encode 10000 rows (store codec)");
  const native = median("encode 10000 rows (JSON.stringify)");
  line("store.encode.rows10000", codec, "ms");
  line("store.encode.rows10000.vs_json_stringify", codec / native, "x");
  // The main thread's share of a key press's save: the in-memory write and the map's clone for
  // the writer worker, which encodes and writes. Goal: under 1 ms at 10,000 rows. Where the
  // browser has no worker for it, the page encodes itself: the fallback line.
  const clone = median("clone 10000 rows for the writer worker");
  line("store.clone.rows10000", clone, "ms");
  line("store.keypress.main_thread.rows10000", memory + clone, "ms");
  line("store.keypress.main_thread.rows10000.vs.goal", (memory + clone) / 1, "x");
  line("store.keypress.main_thread.rows10000.page_fallback", memory + codec, "ms");

  // Many writes in one turn of the event loop: one write of each file.
  backend.writes.clear();
  for (let i = 0; i < 1_000; i += 1) GetXStorage.calcRows = `${i}+1`;
  GetXStorage.setLocale({ languageCode: "en", countryCode: "US" });
  await GetXStorage.flush();
  line("store.coalesce.writes_in_one_turn", 1_002, "writes");
  line("store.coalesce.calc_gs_file_writes", backend.writes.get("calc.gs") ?? 0, "file-writes");
  line("store.coalesce.calc_bak_file_writes", backend.writes.get("calc.bak") ?? 0, "file-writes");
} finally {
  await files.close();
  await rm(dir, { recursive: true, force: true });
}
