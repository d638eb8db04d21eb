// The formula editor's costs: one digit key press with few and with many rows (insert, live
// result, save), paste of many lines, and the restore of many saved rows at start.
//
// The key press is measured with 10 and with 10,000 rows side by side in one run, so their
// ratio is not disturbed by the machine's load; each sample starts from the same active row
// (12+3 with the caret at its end), reset outside the timed window. "keypress+flush" also waits
// for the store's coalesced write of the whole map, which follows each turn of typing.
import { Bench } from "tinybench";
import { Log, silentSink } from "../src/core/log.ts";
import { ErrorLog } from "../src/core/logging.ts";
import { MemoryStoreBackend } from "../src/platform/memory-store-backend.ts";
import { editorContextOf } from "../src/screens/calculator/app-editor-context.ts";
import { RichCalcController } from "../src/screens/calculator/engine/rich-calc-controller.ts";
import { memoryAppServices } from "../src/services/memory-services.ts";
import { portsOver } from "../src/services/store-ports.ts";
import { GetXStorage } from "../src/store/get-x-storage.ts";

const ZW = "\u200b";

/** A controller as the screen has it after start: `count` rows, the last but one active. */
function editorWith(count: number): RichCalcController {
  const c = new RichCalcController(editorContextOf(memoryAppServices(portsOver(GetXStorage))));
  c.insertRows(0, count);
  c.rows.peek().forEach((row, i) => {
    row.text = i === count - 1 ? "" : `${i}+${ZW}${i % 7}＝${i + (i % 7)}`;
  });
  c.activeIndex = count - 2;
  c.rowFocus.peek()[c.activeIndex]?.requestFocus();
  return c;
}

/** A fresh editor: two empty rows, row 0 focused. */
function freshEditor(): RichCalcController {
  const c = new RichCalcController(editorContextOf(memoryAppServices(portsOver(GetXStorage))));
  c.insertRows(0, 2);
  c.activeIndex = 0;
  c.rowFocus.peek()[0]?.requestFocus();
  return c;
}

const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => `${i * 3}×${(i % 9) + 1}+${i % 100}.5`).join("\n");

async function main() {
  Log.setSink(silentSink);
  ErrorLog.setDevelopment(false);
  await GetXStorage.init(new MemoryStoreBackend());

  // 250 ms of measured presses per task is tens of thousands of samples for the quick ones; the
  // unmeasured part of each sample (the reset, and the save of 10,000 rows that a press without
  // flush leaves to it) costs far more, so a longer time made this the slowest default bench.
  const keyBench = new Bench({ time: 250, warmup: true });
  for (const count of [10, 10_000]) {
    const c = editorWith(count);
    const reset = () => c.activeRow?.setValue(`12+${ZW}3`, 4);
    keyBench.add(`keypress ${count}`, () => c.number7(), { beforeEach: reset });
    keyBench.add(
      `keypress+flush ${count}`,
      async () => {
        c.number7();
        await GetXStorage.flush();
      },
      { beforeEach: reset },
    );
  }
  await keyBench.run();

  const bulkBench = new Bench({ time: 3000, iterations: 5, warmup: true, warmupIterations: 2 });
  let editor = freshEditor();
  for (const n of [1000, 10_000]) {
    const text = lines(n);
    bulkBench.add(`paste ${n}`, () => editor.paste({ text }), {
      beforeEach: () => {
        editor = freshEditor();
      },
    });
  }
  const saved = (() => {
    const c = freshEditor();
    return c.paste({ text: lines(9_999) }).then(() =>
      c.rows
        .peek()
        .map((r) => r.text)
        .join("\n"),
    );
  })();
  const savedText = await saved;
  bulkBench.add("restore 10000", () => editor.getFormulasFromLocal(), {
    beforeEach: () => {
      GetXStorage.calcRows = savedText;
      editor = freshEditor();
    },
  });
  await bulkBench.run();

  const median = (bench: Bench, name: string) => {
    const r = bench.getTask(name)?.result;
    return r && "latency" in r ? r.latency.p50 : Number.NaN;
  };
  const line = (name: string, value: number, unit: string) =>
    console.log(`BENCH ${name} ${value.toPrecision(4)} ${unit}`);

  const k10 = median(keyBench, "keypress 10") * 1000;
  const k10k = median(keyBench, "keypress 10000") * 1000;
  const f10 = median(keyBench, "keypress+flush 10") * 1000;
  const f10k = median(keyBench, "keypress+flush 10000") * 1000;
  line("engine.keypress.10rows", k10, "us");
  line("engine.keypress.10000rows", k10k, "us");
  line("engine.keypress.10000.vs.10", k10k / k10, "x");
  line("engine.keypress+flush.10rows", f10, "us");
  line("engine.keypress+flush.10000rows", f10k, "us");
  line("engine.paste.1000lines", median(bulkBench, "paste 1000"), "ms");
  line("engine.paste.10000lines", median(bulkBench, "paste 10000"), "ms");
  line("engine.restore.10000rows", median(bulkBench, "restore 10000"), "ms");
  const rows = savedText.split("\n").length;
  if (rows !== 10_000) throw new Error(`the saved text holds ${rows} rows, not 10,000`);
}

await main();
