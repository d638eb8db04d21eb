import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonReal } from "../../../../src/core/json-codec.ts";
import { Log, silentSink } from "../../../../src/core/log.ts";
import { preloadKeySound } from "../../../../src/feedback/lazy-key-sound.ts";
import type { Clipboard } from "../../../../src/platform/clipboard.ts";
import { MemoryEditorOrigin } from "../../../../src/platform/editor-lease.ts";
import { MemoryStoreBackend } from "../../../../src/platform/memory-store-backend.ts";
import type { StoreFileName } from "../../../../src/platform/store-backend.ts";
import { MemoryToast } from "../../../../src/platform/toast.ts";
import type { RichCalcController as Controller } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import { RichCalcController } from "../../../../src/screens/calculator/engine/rich-calc-controller.ts";
import {
  EditorSession,
  editorState,
  editRefused,
  getXStorageEditorStore,
  startEditorSession,
  takeOver,
} from "../../../../src/store/editor-session.ts";
import { GetXStorage } from "../../../../src/store/get-x-storage.ts";
import { OtherTabStore } from "../../../store/other-tab-store.ts";
import { press, settle, testEditorContext, texts, useClipboard, useToast } from "./harness.ts";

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

async function openTabs(stored: Record<string, unknown>, appSession = false) {
  const text = JSON.stringify(stored);
  const files = new MemoryStoreBackend({ "calc.gs": text, "calc.bak": text });
  const origin = new MemoryEditorOrigin();
  const storeA = new OtherTabStore();
  const a = new EditorSession(origin.openTab("A"), storeA);
  await a.start();
  await storeA.open(files);

  let screen: Controller | undefined;
  const rebuild = () => {
    if (!screen) throw new Error("no screen");
    return screen.rebuildFromStore();
  };
  // As the app's session, B's edits (its pastes) hold its editing while they run.
  const b = appSession
    ? { state: editorState, takeOver }
    : new EditorSession(origin.openTab("B"), getXStorageEditorStore, undefined, rebuild);
  if (appSession) await startEditorSession(origin.openTab("B"), rebuild);
  else await (b as EditorSession).start();
  await GetXStorage.init(files);
  const c = new RichCalcController(testEditorContext());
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

/** A clipboard whose read completes when the test says so. */
class SlowClipboard implements Clipboard {
  private answer: (text: string) => void = () => {};
  readText(): Promise<string> {
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
  async writeText(): Promise<void> {}
  /** Completes the read under way with `text`. */
  give(text: string): void {
    this.answer(text);
  }
}

describe("a paste when another tab takes over", () => {
  const lines = Array.from({ length: 2_000 }, (_, i) => `${i}+${i}`);
  /** The rows' expressions, grouping commas left out. */
  const expressions = (rows: string) =>
    filled(rows.split("\n")).map((row) => (row.split("＝")[0] ?? "").replaceAll(",", ""));

  async function pastingTab() {
    const tabs = await openTabs({ calc_rows: "1+1＝2" }, true);
    await vi.advanceTimersByTimeAsync(500);
    // B becomes the editor; A is the tab that takes over during B's paste.
    await tabs.b.takeOver();
    await settle();
    const clipboard = new SlowClipboard();
    useClipboard(clipboard);
    const toast = new MemoryToast();
    useToast(toast);
    const pasting = tabs.c.paste();
    return { ...tabs, clipboard, toast, pasting };
  }

  it("that has not changed a row yet is refused when it resumes: rows and files unchanged, and the user told", async () => {
    const { a, c, clipboard, toast, pasting, storeA, onFile } = await pastingTab();
    const before = texts(c);
    const takingOver = a.takeOver();
    await vi.advanceTimersByTimeAsync(100);
    // The hand-over waits for the paste, which waits for the clipboard.
    expect(a.state.value).toBe("inactive");
    clipboard.give(lines.join("\n"));
    expect(await pasting).toBe(false);
    await takingOver;
    expect(a.state.value).toBe("active");
    expect(editRefused.value).toBe(true);
    expect(texts(c)).toEqual(before);
    expect(onFile()).toBe("1+1＝2");
    expect(storeA.rows).toBe("1+1＝2");
    // A covered tab refuses a paste at once; the note goes once it edits again.
    expect(await c.paste()).toBe(false);
    expect(toast.shown).toEqual([]);
    await takeOver();
    expect(editRefused.value).toBe(false);
  });

  it("whose rows are in: the hand-over lets them reach the files, and the new editor has them all", async () => {
    const { a, b, c, clipboard, pasting, storeA, onFile } = await pastingTab();
    clipboard.give(lines.join("\n"));
    // The rows are placed (their results may be still to come) when A asks for the lease.
    await vi.waitFor(() => expect(texts(c).length).toBeGreaterThan(lines.length));
    await a.takeOver();
    expect(b.state.value).toBe("inactive");
    expect(expressions(storeA.rows)).toEqual(["1+1", ...lines]);
    expect(expressions(onFile())).toEqual(["1+1", ...lines]);
    await pasting;
  });
});
