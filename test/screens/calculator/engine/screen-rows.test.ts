import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_SCOPE } from "../../../../src/eval/outcome.ts";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { BASIC_EVALUATOR } from "../../../../src/screens/calculator/engine/row-evaluator.ts";
import type { ScreenRows } from "../../../../src/screens/calculator/engine/screen-rows.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import { press, setRows, settle, testEditorContext, texts } from "./harness.ts";

// A screen's rows handed to the one controller: the controller runs its own work and tells the
// rows what happened, in its life cycle and on every edit.

let seen: string[];

/** Rows of the basic kind that note every hook, their results ten times the basic ones. */
const notingRows = (): ScreenRows => ({
  name: "NotingController",
  evaluator: BASIC_EVALUATOR,
  rowsEvaluateAlone: true,
  evaluateRow: (expression) => {
    const value = BASIC_EVALUATOR.value(expression, EMPTY_SCOPE);
    return value === "" ? "" : String(Number(value) * 10);
  },
  equalDone: (options, written) => seen.push(`equal ${options.autoCalc ?? true} ${written}`),
  rowsInserting: (index) => seen.push(`insert ${index}`),
  rowRemoved: (index, text) => seen.push(`removed ${index} ${text}`),
  rowsReplaced: (index) => seen.push(`replaced ${index}`),
  cleared: () => seen.push("cleared"),
  rebuilding: () => seen.push("rebuilding"),
  closed: () => seen.push("closed"),
});

beforeEach(async () => {
  vi.useFakeTimers();
  seen = [];
  await GetXStorage.init(new MemoryStoreBackend());
});
afterEach(() => vi.useRealTimers());

async function started(): Promise<RichCalcController> {
  const c = new RichCalcController(testEditorContext(), notingRows);
  c.onInit();
  await settle();
  return c;
}

describe("a controller made with a screen's rows", () => {
  it("evaluates by them and logs under their name", async () => {
    const c = await started();
    expect(c.className).toBe("NotingController");
    await setRows(c, ["1+_2|"], 0);
    seen = [];
    press(c, "=");
    await settle();
    expect(texts(c)[0]).toBe("1+_2＝30");
    // The new row after the result comes first; then the rows hear what equals wrote.
    expect(seen).toEqual(["insert 1", "equal true 1+\u200b2＝30"]);
  });

  it("tells them of rows put in, removed, replaced by an undo, released and rebuilt", async () => {
    const c = await started();
    expect(seen).toEqual(["insert 0"]);
    await setRows(c, ["7", "8|"], 1);
    seen = [];
    await c.removeLine();
    expect(seen).toEqual(["removed 1 8"]);
    seen = [];
    await c.undo();
    expect(seen).toContain("replaced 1");
    seen = [];
    await c.rebuildFromStore();
    expect(seen.slice(0, 2)).toEqual(["rebuilding", "cleared"]);
    seen = [];
    c.onClose();
    expect(seen).toEqual(["closed", "cleared"]);
  });

  it("tells them nothing of a row that was not removed", async () => {
    const c = await started();
    await setRows(c, ["5|"], 0);
    seen = [];
    await c.removeLine();
    expect(seen).toEqual([]);
  });
});
