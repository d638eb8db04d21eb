import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, silentSink } from "../../../../src/core/log.ts";
import { joinRows, stringToList } from "../../../../src/editor/row-lines.ts";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import { press, settle, startController, testEditorContext, texts } from "./harness.ts";

// Restores and pastes of thousands of rows run over many turns of the event loop. A clock that
// moves a millisecond at every look makes every slice end after a few rows, so keys, clear all
// and a kill can fall between any two of them.

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(silentSink);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function slowClock(): void {
  let now = 0;
  vi.spyOn(performance, "now").mockImplementation(() => {
    now += 1;
    return now;
  });
}

const ZW = "\u200b";
const grouped = (n: number) => n.toLocaleString("en-US");
/**
 * Saved rows as a restore reads them: results, results worked out at another precision (which
 * come back at the current one), approximate ones, rows being typed, free text, empty rows.
 */
function savedRows(n: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    if (i % 97 === 3) return "";
    if (i % 20 === 7) return `${grouped(i)}÷${ZW}3＝${(i / 3).toFixed(2)}`;
    if (i % 50 === 9) return `${grouped(i)}÷${ZW}3≈${Number((i / 3).toFixed(2))}`;
    if (i % 41 === 11) return `${i}-${ZW}1-${ZW}0.`;
    if (i % 31 === 5) return `note ${i}`;
    return `${grouped(i)}+${ZW}1＝${grouped(i + 1)}`;
  });
}

/** The rows a restore of `saved` leaves, worked out in one go. */
async function restoredInOneGo(saved: readonly string[]): Promise<string[]> {
  const { files } = storeWith(saved);
  await GetXStorage.init(files);
  const c = new RichCalcController(testEditorContext());
  c.onInit();
  await settle();
  return c.rows.value.map((r) => r.text).slice(0, saved.length);
}

/** A store file holding `rows`, and every "calc_rows" written to it from then on. */
function storeWith(rows: readonly string[]) {
  const text = JSON.stringify({ calc_rows: rows.join("\n") });
  const files = new MemoryStoreBackend({ "calc.gs": text, "calc.bak": text });
  const written: string[] = [];
  const write = files.write.bind(files);
  files.write = async (name, bytes) => {
    await write(name, bytes);
    if (name === "calc.gs") written.push(JSON.parse(new TextDecoder().decode(bytes)).calc_rows);
  };
  return { files, written };
}

/** Runs the timers `turns` times, one due timer at a time, with what is due after each. */
async function step(turns: number): Promise<void> {
  for (let i = 0; i < turns; i += 1) await vi.advanceTimersToNextTimerAsync();
}

describe("a restore of thousands of rows", () => {
  const saved = savedRows(3_000);

  it("never writes fewer rows than it restores, and keeps every key typed before or after they came back", async () => {
    const restored = await restoredInOneGo(saved);
    expect(restored.filter((row, i) => row !== saved[i]).length).toBeGreaterThan(50);
    const { files, written } = storeWith(saved);
    await GetXStorage.init(files);
    slowClock();
    const c = new RichCalcController(testEditorContext());
    c.onInit();
    // A key before the rows are back, others while their results are worked out, one after.
    press(c, "1");
    await step(40);
    expect(c.rows.value.length).toBeGreaterThan(saved.length);
    press(c, "2+");
    await step(40);
    press(c, "3");
    await settle();
    // The first row got the key typed before the restore; the rows follow it, then the rest.
    const rows = texts(c).map((t) => t.split("_").join(ZW));
    expect(rows[0]).toBe("1");
    expect(rows.slice(1, 1 + saved.length)).toEqual(restored);
    expect(rows.slice(1 + saved.length)).toEqual([`2+${ZW}3＝5`]);
    // Every write of the file holds every restored row, as saved or as restored.
    expect(written.length).toBeGreaterThan(1);
    for (const text of written) {
      const lines = text.split("\n");
      expect(lines.length).toBeGreaterThanOrEqual(saved.length);
      const at = lines[0] === "1" ? 1 : 0;
      lines.slice(at, at + saved.length).forEach((line, i) => {
        expect([saved[i], restored[i]]).toContain(line);
      });
    }
    expect(written.at(-1)).toBe(rows.join("\n"));
  });

  it("writes nothing for rows that come back as they were saved, and saves the next key", async () => {
    // Saved as a restore leaves them: every result is worked out again to what it was.
    const restored = Array.from({ length: 3_000 }, (_, i) =>
      i % 10 === 9 ? `${grouped(i)}+${ZW}1` : `${grouped(i)}+${ZW}1＝${grouped(i + 1)}`,
    );
    const { files, written } = storeWith(restored);
    await GetXStorage.init(files);
    const saves = vi.spyOn(GetXStorage, "calcRows", "set");
    slowClock();
    const c = new RichCalcController(testEditorContext());
    c.onInit();
    await settle();
    expect(
      texts(c)
        .slice(0, restored.length)
        .map((t) => t.split("_").join(ZW)),
    ).toEqual(restored);
    expect(saves).not.toHaveBeenCalled();
    press(c, "7");
    await GetXStorage.flush();
    expect(saves).toHaveBeenCalledTimes(1);
    expect(written.at(-1)).toBe([...restored, "7"].join("\n"));
  });

  it.each([
    ["as saved", "\n"],
    ["split at carriage returns", "\r"],
  ])(
    "restored %s, with keys typed before and while they come, saves exactly the rows",
    async (_, end) => {
      // Rows being typed when saved: they come back as saved, none worked out again.
      const rows = Array.from({ length: 20_000 }, (_, i) => `${grouped(i)}+${ZW}1`);
      const text = JSON.stringify({ calc_rows: rows.join(end) });
      const files = new MemoryStoreBackend({ "calc.gs": text, "calc.bak": text });
      await GetXStorage.init(files);
      slowClock();
      const c = new RichCalcController(testEditorContext());
      c.onInit();
      // Typed into the empty first row while the rows are made, then a new row: the rows go in
      // below another row, then further down.
      const making = vi.spyOn(c, "makeRowBatch");
      while (making.mock.calls.length === 0) await step(1);
      press(c, "1");
      await step(1);
      press(c, "\n2");
      await step(1);
      press(c, "3");
      expect(c.rows.value.length).toBeLessThan(rows.length);
      await settle();
      press(c, "+4");
      await GetXStorage.flush();
      const shown = texts(c).map((t) => t.split("_").join(ZW));
      expect(shown.slice(0, 2)).toEqual(["1", "23"]);
      expect(shown.slice(2, 2 + rows.length)).toEqual(rows);
      const saved = (): string =>
        JSON.parse(new TextDecoder().decode(files.files.get("calc.gs"))).calc_rows;
      expect(saved()).toBe(joinRows(shown));
      // A row far above, changed next, is saved exactly too.
      c.rows.value[1]?.setValue("5", 1);
      await GetXStorage.flush();
      expect(saved()).toBe(joinRows(texts(c).map((t) => t.split("_").join(ZW))));
    },
  );

  it("saves a key typed while the results are worked out at once, with every row", async () => {
    const restored = await restoredInOneGo(saved);
    const { files } = storeWith(saved);
    await GetXStorage.init(files);
    slowClock();
    const c = new RichCalcController(testEditorContext());
    c.onInit();
    let evaluated = false;
    // Until the rows are in the list, nothing is written over the saved rows.
    while (c.rows.value.length <= saved.length) {
      expect(GetXStorage.calcRows).toBe(saved.join("\n"));
      await step(1);
    }
    void c.rowsEvaluated().then(() => {
      evaluated = true;
    });
    press(c, "7");
    expect(evaluated).toBe(false);
    const inMemory = GetXStorage.calcRows.split("\n");
    expect(inMemory).toHaveLength(saved.length + 1);
    expect(inMemory.at(-1)).toBe("7");
    // The write that follows the key carries it, before the results are all in.
    await GetXStorage.flush();
    expect(evaluated).toBe(false);
    const onFile = JSON.parse(new TextDecoder().decode(files.files.get("calc.gs"))).calc_rows;
    expect(onFile.split("\n").at(-1)).toBe("7");
    await settle();
    expect(evaluated).toBe(true);
    expect(GetXStorage.calcRows).toBe([...restored, "7"].join("\n"));
  });
});

describe("a paste of thousands of lines", () => {
  const lines = Array.from({ length: 2_000 }, (_, i) =>
    i % 7 === 0 ? `item ${i}` : `${i}+${i % 10}`,
  );

  it("comes out as in one go, however the slices fall", async () => {
    const whole = await startController();
    const once = whole.paste({ text: lines.join("\n") });
    await settle();
    expect(await once).toBe(true);
    const expected = texts(whole);
    expect(expected[1]).toBe("1+1＝2");

    slowClock();
    const sliced = await startController();
    const pasting = sliced.paste({ text: lines.join("\r\n") });
    await settle();
    expect(await pasting).toBe(true);
    expect(texts(sliced)).toEqual(expected);
    expect(GetXStorage.calcRows).toBe(joinRows(sliced.rows.value.map((r) => r.text)));
  });

  it("splits a text of many pieces at every line end, as the whole text splits", async () => {
    // Over 100,000 characters, so the text is split a piece at a time; every kind of line end.
    const ends = ["\n", "\r\n", "\r", "\u2028", "\u2029", "\n\n"];
    const text = Array.from({ length: 12_000 }, (_, i) => `note ${i}${ends[i % ends.length]}`).join(
      "",
    );
    expect(text.length).toBeGreaterThan(100_000);
    const c = await startController();
    const restoring = c.paste({ text, fromStorage: true });
    await settle();
    expect(await restoring).toBe(true);
    const expected = stringToList(text);
    expect(texts(c).slice(0, expected.length)).toEqual(expected);
  });

  it("leaves a row the user typed into to the user, and sums the final results", async () => {
    const c = await startController();
    slowClock();
    const pasting = c.paste({ text: lines.join("\n") });
    while (c.rows.value.length <= lines.length) await step(1);
    // Row 1 shows its line still; the user focuses it and types.
    expect(c.rows.value[1]?.text).toBe("1+1");
    c.rowFocus.value[1]?.requestFocus();
    c.rows.value[1]?.placeCaret(3);
    c.focusNodeListener();
    press(c, "2");
    expect(c.rows.value[1]?.text).toBe("1+12＝13");
    c.rowFocus.value[lines.length]?.requestFocus();
    const summing = c.sumAll();
    await settle();
    expect(await pasting).toBe(true);
    expect(await summing).toBe(true);
    const rows = texts(c);
    expect(rows[1]).toBe("1+12＝13");
    const expectedSum = lines.reduce((sum, line, i) => {
      // A row of text with one number ("item 7") adds that number.
      if (line.startsWith("item")) return sum + i;
      return sum + (i === 1 ? 13 : i + (i % 10));
    }, 0);
    expect(rows.at(-2)?.split("＝")[1]).toBe(expectedSum.toLocaleString("en-US"));
  });

  it("stops on clear all while its results are worked out, leaving two empty rows", async () => {
    const c = await startController();
    slowClock();
    const pasting = c.paste({ text: lines.join("\n") });
    while (c.rows.value.length <= lines.length) await step(1);
    const clearing = c.cleanup();
    await settle();
    expect(await pasting).toBe(false);
    await clearing;
    expect(texts(c)).toEqual(["", ""]);
    expect(GetXStorage.calcRows).toBe("");
    expect(c.pasteStop).toBe(false);
  });
});
