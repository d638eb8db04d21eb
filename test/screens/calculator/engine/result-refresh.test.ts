/*
 * Checks that shown results are worked out again when the decimal precision or the thousands
 * separator changes, and that rows read back from the store follow the settings in force. The
 * tests change a setting in the global store, have the controller refresh its rows, and compare
 * the row texts, in places also with the saved copy. The long-list tests replace the clock by a
 * counter, and the fake timers decide when the later slices run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { joinRows } from "../../../../src/editor/row-lines.ts";
import { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import {
  active,
  applySettings,
  parseRow,
  press,
  type Settings,
  setRows,
  settle,
  showRow,
  startController,
  testEditorContext,
  texts,
} from "./harness.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The locale is fixed so that the commas match those of the editor on any machine.
 */
const grouped = (n: number) => n.toLocaleString("en-US");
/**
 * Builds the saved form: "_" becomes a real zero-width space, and rows are joined by line feeds.
 */
const stored = (rows: readonly string[]) => rows.map((r) => parseRow(r).text).join("\n");

describe("results after a change of precision or separator", () => {
  const rows = [
    "10÷_3＝3.333333",
    "2÷_3≈0.67",
    "12,345.5+_1＝12,346.5",
    "1÷_7|＝0.142857",
    "Rent 1200",
    "3-_1-_0.",
    "50%＝0.5",
    "0.333333＝33.3333%",
    // A fraction from the scientific screen: no kind of result these rows work out.
    "1÷_3＝1/3",
    "",
  ];

  // At precision 2 the "＝" results shorten, 33.3333% to 33.33% among them, while the "≈" result
  // already has two places. Without the separator the commas leave the expression as well as the
  // result.
  it.each<[Partial<Settings>, string[]]>([
    [
      { decimalPrecision: 2 },
      [
        "10÷_3＝3.33",
        "2÷_3≈0.67",
        "12,345.5+_1＝12,346.5",
        "1÷_7|＝0.14",
        "Rent 1200",
        "3-_1-_0.",
        "50%＝0.5",
        "0.333333＝33.33%",
        "1÷_3＝1/3",
        "",
      ],
    ],
    [
      { separator1000: false },
      [
        "10÷_3＝3.333333",
        "2÷_3≈0.67",
        "12345.5+_1＝12346.5",
        "1÷_7|＝0.142857",
        "Rent 1200",
        "3-_1-_0.",
        "50%＝0.5",
        "0.333333＝33.3333%",
        "1÷_3＝1/3",
        "",
      ],
    ],
  ])("with %j every result is worked out again in its kind, in place", async (settings, after) => {
    const c = await startController();
    await setRows(c, rows, 3);
    applySettings(settings);
    expect(await c.followSettings()).toBe(true);
    const shown = texts(c);
    // `texts` drops carets, so the active row is read again with its own, to show that rewriting
    // the result behind the caret does not move it.
    shown[c.activeIndex] = active(c);
    expect(shown).toEqual(after);
    expect(GetXStorage.calcRows).toBe(joinRows(c.rows.value.map((r) => r.text)));
    // Nothing changed since: nothing to do.
    expect(await c.followSettings()).toBe(false);
  });

  it("regroups every result when the separator comes back", async () => {
    const c = await startController({ separator1000: false });
    press(c, "1234*1000");
    GetXStorage.separator1000 = true;
    await c.followSettings();
    expect(texts(c)[0]).toBe("1,234×_1,000＝1,234,000");
  });

  it("works through a long list in slices, with keys answering meanwhile", async () => {
    const c = await startController();
    const many = Array.from({ length: 3_000 }, (_, i) => `${grouped(i)}÷_3＝${(i / 3).toFixed(6)}`);
    // The active row is the empty one at the end, so the keys pressed during the refresh touch
    // none of the rows being worked out.
    await setRows(c, [...many, ""], 3_000);
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => {
      // Time moves one millisecond per reading, so the length of a slice depends on how often the
      // clock is read and not on the speed of the machine.
      now += 1;
      return now;
    });
    GetXStorage.decimalPrecision = 2;
    // Awaiting the promise here would hang: the later slices wait for fake timers, which run only
    // in `settle` below.
    const done = c.followSettings();
    // The first slice is done at once, the rest later.
    expect(texts(c)[1]).toBe("1÷_3＝0.33");
    expect(texts(c)[2_999]).toBe("2,999÷_3＝999.666667");
    press(c, "7+1");
    expect(active(c)).toBe("7+_1|＝8");
    await settle();
    expect(await done).toBe(true);
    expect(texts(c)[2_999]).toBe("2,999÷_3＝999.67");
    expect(GetXStorage.calcRows).toBe(joinRows(c.rows.value.map((r) => r.text)));
  });

  it("gives up a refresh that a newer one overtook", async () => {
    const c = await startController();
    // The saved results are wrong on purpose: a row showing anything but 0 afterwards has been
    // worked out.
    await setRows(
      c,
      Array.from({ length: 2_000 }, (_, i) => `${grouped(i)}÷_3＝0`),
    );
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => {
      now += 1;
      return now;
    });
    const first = c.refreshResults();
    // Starts while the first refresh still has slices to do. The first then resolves to false, and
    // the second covers the whole list, down to 1,999÷3 = 666.333333.
    const second = c.refreshResults();
    await settle();
    expect([await first, await second]).toEqual([false, true]);
    expect(texts(c)[1_999]).toBe("1,999÷_3＝666.333333");
  });
});

describe("rows read back from the store", () => {
  it.each([
    // saved row, the row as it comes back
    ["3-_1-_0.", "3-_1-_0."],
    ["10÷_3≈3.33", "10÷_3≈3.33"],
    ["1+_1＝2", "1+_1＝2"],
    ["  5 + 3  ", "  5 + 3  "],
    ["Rent 1200", "Rent 1200"],
    ["12+_3", "12+_3"],
    ["0.5＝50%", "0.5＝50%"],
    ["1÷_3＝1/3", "1÷_3＝1/3"],
    // Typed with the system keyboard: neither regrouped nor bracket-completed.
    ["Rent 1200 + 5＝1,205", "Rent 1200 + 5＝1,205"],
    ["(2+3＝5", "(2+3＝5"],
    // A result worked out under other settings follows those in force.
    ["10÷_3＝3.33", "10÷_3＝3.333333"],
  ])("%j comes back as %j, after a restart and after a take-over", async (saved, back) => {
    const c = await startController({ calcRows: stored([saved, "", "7"]) });
    expect(texts(c).slice(0, 3)).toEqual([back, "", "7"]);
    // The first controller is closed and its pending work played out before the store is written
    // by hand, so the two do not mix.
    c.onClose();
    await settle();
    GetXStorage.calcRows = stored([saved]);
    const other = new RichCalcController(testEditorContext());
    other.onInit();
    await settle();
    // Reads the rows a second time in a running controller; the result must be the same as after a
    // plain start.
    await other.rebuildFromStore();
    await settle();
    expect(showRow(other.rows.value[0]?.text ?? "")).toBe(back);
  });
});
