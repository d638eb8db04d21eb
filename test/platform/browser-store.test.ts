/*
 * Checks how the settings store survives page exits, damaged entries and browsers without storage.
 * The storage tests share one pattern: seed or write a fake `Storage`, open `GetXStorage` over a
 * backend, flush, then read the raw entries or open it again. `GetXStorage` and `Log` are used as
 * shared static objects, so a test calls `init` with its own backend before touching a setting,
 * and the log sink that was set before is put back afterwards. The page-hide tests need no store
 * and drive a fake document and window instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, silentSink } from "../../src/core/log.ts";
import { LocalStorageBackend } from "../../src/platform/browser/local-storage-backend.ts";
import { openBrowserStoreBackend } from "../../src/platform/browser/open-store-backend.ts";
import {
  flushOnPageHide,
  type PageHideSources,
} from "../../src/platform/browser/store-lifecycle.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";

/** A Storage kept in a Map, optionally refusing writes like a full or private-mode store. */
function fakeStorage(refuse = false): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // An absent key gives null and not undefined, as the real `Storage` interface does.
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => {
      if (refuse) throw new DOMException("quota", "QuotaExceededError");
      // A real `Storage` keeps strings, so the value is converted here as well.
      items.set(key, String(value));
    },
  };
}

function fakePage(): PageHideSources & { hide(): void; show(): void; leave(): void } {
  // A plain `EventTarget` has no `visibilityState`, hence the cast and the assignment that follows
  // at once.
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = "visible";
  const win = new EventTarget();
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state has to change before the event goes out, because a listener reads it to tell
    // hiding from showing.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event("visibilitychange"));
  };
  return {
    document: doc,
    window: win,
    hide: () => setVisibility("hidden"),
    show: () => setVisibility("visible"),
    leave: () => win.dispatchEvent(new Event("pagehide")),
  };
}

describe("flushOnPageHide", () => {
  it("flushes when the page is hidden or left, not when it is shown, until stopped", () => {
    const page = fakePage();
    const flush = vi.fn(() => Promise.resolve());
    const stop = flushOnPageHide(flush, page);
    page.show();
    expect(flush).not.toHaveBeenCalled();
    page.hide();
    page.leave();
    // One flush comes from `hide` and one from `leave`; the earlier `show` also sent a
    // visibilitychange event but added none.
    expect(flush).toHaveBeenCalledTimes(2);
    stop();
    page.hide();
    page.leave();
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it("swallows a failed flush instead of raising an unhandled rejection", async () => {
    const page = fakePage();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      // A plain function: a mock would look at the promise it returns, and so handle it.
      let flushes = 0;
      flushOnPageHide(() => {
        flushes += 1;
        return Promise.reject(new Error("gone"));
      }, page);
      page.leave();
      // Node reports a rejection nobody handled once the microtasks of the turn have run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The count of 1 proves that the failing flush really ran; without it, an empty `unhandled`
      // list could just mean that nothing happened.
      expect([flushes, unhandled]).toEqual([1, []]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});

describe("LocalStorageBackend", () => {
  let previous: LogSink;
  beforeEach(() => {
    // `setSink` hands back the sink it replaces, which is kept so that `afterEach` can restore it.
    previous = Log.setSink(silentSink);
  });
  afterEach(() => {
    Log.setSink(previous);
  });

  it("keeps the store across a reopen, recovering a damaged entry from the backup", async () => {
    const storage = fakeStorage();
    await GetXStorage.init(new LocalStorageBackend(storage));
    GetXStorage.calcRows = "1+1\u200B＝2";
    await GetXStorage.flush();
    expect(storage.getItem("sumwise:calc.gs")).toBe('{"calc_rows":"1+1\u200B＝2"}');
    // This is not valid JSON, so the reopen below has to take the value from the backup entry.
    // That works only if the single flush above has already written the backup too.
    storage.setItem("sumwise:calc.gs", "{damaged");
    await GetXStorage.init(new LocalStorageBackend(storage));
    expect(GetXStorage.calcRows).toBe("1+1\u200B＝2");
  });

  it("recovers an entry holding a setting of the wrong kind from a backup of the right kind", async () => {
    const storage = fakeStorage();
    // `4.0` is deliberate: parsing and printing the number again in JavaScript would give `4`.
    // Comparing both entries with this exact text at the end shows that the number's written form
    // survives recovery and flush.
    const backup = '{"calc_rows":"1+1\u200B＝2","decimalPrecision":4.0}';
    // This entry parses as JSON, but `calc_rows` is a number where text belongs, so a check for
    // valid syntax alone would accept it.
    storage.setItem("sumwise:calc.gs", '{"calc_rows":5,"decimalPrecision":4}');
    storage.setItem("sumwise:calc.bak", backup);
    await GetXStorage.init(new LocalStorageBackend(storage));
    expect(GetXStorage.calcRows).toBe("1+1\u200B＝2");
    expect(GetXStorage.decimalPrecision).toBe(4);
    await GetXStorage.flush();
    expect(storage.getItem("sumwise:calc.gs")).toBe(backup);
    expect(storage.getItem("sumwise:calc.bak")).toBe(backup);
  });

  it("keeps an entry aside when neither entry can be read, before rewriting both", async () => {
    const storage = fakeStorage();
    // The text breaks off inside a key, so it cannot be parsed although its first setting is
    // whole.
    const damaged = '{"calc_rows":"1+1\u200B＝2\\n中文","themeMo';
    storage.setItem("sumwise:calc.gs", damaged);
    storage.setItem("sumwise:calc.bak", "}{");
    await GetXStorage.init(new LocalStorageBackend(storage));
    await GetXStorage.flush();
    // The main entry's text is the one kept aside, character for character; the backup's "}{" is
    // not. With nothing recovered, both regular entries become an empty object.
    expect(storage.getItem("sumwise:calc.damaged")).toBe(damaged);
    expect(storage.getItem("sumwise:calc.gs")).toBe("{}");
    expect(storage.getItem("sumwise:calc.bak")).toBe("{}");
  });

  it("is unavailable where writes are refused", () => {
    expect(LocalStorageBackend.available(fakeStorage())).toBe(true);
    expect(LocalStorageBackend.available(fakeStorage(true))).toBe(false);
    expect(LocalStorageBackend.available(undefined)).toBe(false);
  });
});

describe("openBrowserStoreBackend", () => {
  it("keeps the store in memory where the browser offers no storage, across a reopen", async () => {
    const previous = Log.setSink(silentSink);
    try {
      // Node has neither the origin private file system nor localStorage.
      const backend = await openBrowserStoreBackend();
      expect(backend.kind).toBe("memory");
      await GetXStorage.init(backend);
      GetXStorage.calcRows = "1+1";
      await GetXStorage.flush();
      // The value outlives the reload because the flush before it put the value into the memory
      // backend.
      await GetXStorage.reload();
      expect(GetXStorage.calcRows).toBe("1+1");
    } finally {
      Log.setSink(previous);
    }
  });
});
