import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RichCalcController as Controller } from "../../../../src/app/calculator/engine/rich-calc-controller.ts";
import { RichCalcController } from "../../../../src/app/calculator/engine/rich-calc-controller.ts";
import { MemoryEditorOrigin } from "../../../../src/platform/editor-lease.ts";
import { MemoryStoreBackend, type StoreFileName } from "../../../../src/platform/store-backend.ts";
import { EditorSession, getXStorageEditorStore } from "../../../../src/utils/editor-session.ts";
import { GetXStorage } from "../../../../src/utils/get-x-storage.ts";
import { JsonReal } from "../../../../src/utils/json-codec.ts";
import { preloadKeySound } from "../../../../src/utils/lazy-key-sound.ts";
import { Log, silentSink } from "../../../../src/utils/log.ts";
import { OtherTabStore } from "../../../utils/other-tab-store.ts";
import { press, settle, texts } from "./harness.ts";

// Two tabs over one pair of files: tab A edits first (a store of its own, no screen); tab B is
// the app, `GetXStorage` with the formula editor, whose take-over rebuilds the screen.

beforeEach(() => {
  vi.useFakeTimers();
  Log.setSink(silentSink);
});
afterEach(async () => {
  await settle();
  // The keys' sound module loads on the first key: it must be in before the file ends.
  await preloadKeySound();
  GetXStorage.resumeWrites();
  vi.useRealTimers();
});

const filled = (rows: readonly string[]) => rows.filter((row) => row !== "");

async function openTabs(stored: Record<string, unknown>) {
  const text = JSON.stringify(stored);
  const files = new MemoryStoreBackend({ "calc.gs": text, "calc.bak": text });
  const origin = new MemoryEditorOrigin();
  const storeA = new OtherTabStore();
  const a = new EditorSession(origin.openTab("A"), storeA);
  await a.start();
  await storeA.open(files);

  let screen: Controller | undefined;
  const b = new EditorSession(origin.openTab("B"), getXStorageEditorStore, undefined, () => {
    if (!screen) throw new Error("no screen");
    return screen.rebuildFromStore();
  });
  await b.start();
  await GetXStorage.init(files);
  const c = new RichCalcController();
  screen = c;
  c.onInit();

  // Every "calc_rows" that reaches the store file, in order.
  const written: string[] = [];
  const write = files.write.bind(files);
  files.write = async (name: StoreFileName, bytes: Uint8Array) => {
    await write(name, bytes);
    if (name === "calc.gs") written.push(String(JSON.parse(files.text(name)).calc_rows ?? ""));
  };
  const onFile = () => String(JSON.parse(files.text("calc.gs")).calc_rows ?? "");

  // What B shows the moment it becomes the editor, before any key can reach it.
  const shownWhenActive: string[][] = [];
  b.state.subscribe((state) => {
    if (state === "active") shownWhenActive.push(texts(c));
  });
  return { a, b, c, storeA, written, onFile, shownWhenActive };
}

describe("the formula editor after a take-over", () => {
  it.each([
    ["after its start restored the rows", 500],
    ["before its start restored the rows", 0],
  ])(
    "shows the rows and settings the other tab left, %s, and keys land after them",
    async (_, startMs) => {
      const tabs = await openTabs({ calc_rows: "1+1＝2", editorScale: 1.5 });
      const { b, c, storeA } = tabs;
      await vi.advanceTimersByTimeAsync(startMs);
      expect(b.state.value).toBe("inactive");

      // A edits on, while B shows what it read at its start.
      storeA.rows = "1+1＝2\n2+2＝4";
      storeA.set("editorScale", new JsonReal(2));
      storeA.set("calcTextSize", new JsonReal(30));
      storeA.set("keyboardLeft", true);
      await b.takeOver();
      press(c, "3");
      await settle();

      expect(tabs.shownWhenActive).toEqual([["1+1＝2", "2+2＝4", ""]]);
      expect(texts(c)).toEqual(["1+1＝2", "2+2＝4", "3"]);
      expect([c.editorScale.value, c.calcTextSize.value, c.keyboardLeft.value]).toEqual([
        2,
        30,
        true,
      ]);
      expect(tabs.onFile()).toBe("1+1＝2\n2+2＝4\n3");
      // B wrote nothing but rows built on A's: no write of the rows it showed before.
      expect(tabs.written.length).toBeGreaterThan(0);
      for (const rows of tabs.written) expect(rows.startsWith("1+1＝2\n2+2＝4")).toBe(true);
    },
  );

  it("follows several take-overs back and forth without losing or doubling a row", async () => {
    const tabs = await openTabs({ calc_rows: "1+1＝2" });
    const { a, b, c, storeA } = tabs;
    await vi.advanceTimersByTimeAsync(500);
    const expected = ["1+1＝2"];
    for (const digit of [2, 3, 4]) {
      // A edits, B takes over and types a row, A takes back.
      storeA.rows = `${storeA.rows}\n${digit}+${digit}＝${2 * digit}`;
      expected.push(`${digit}+${digit}＝${2 * digit}`);
      await b.takeOver();
      press(c, "9");
      await settle();
      expected.push("9");
      expect(filled(texts(c))).toEqual(expected);
      expect(filled(tabs.onFile().split("\n"))).toEqual(expected);

      await a.takeOver();
      expect(filled(storeA.rows.split("\n"))).toEqual(expected);
      press(c, "8"); // B, covered now, keeps this in memory only
      await settle();
      expect(filled(tabs.onFile().split("\n"))).toEqual(expected);
    }
    expect(tabs.shownWhenActive.map(filled)).toEqual([
      expected.slice(0, 2),
      expected.slice(0, 4),
      expected.slice(0, 6),
    ]);
  });
});
