/*
 * Checks that of two tabs sharing one pair of store files only the one holding the editor lease
 * writes them. An `EditorSession` joins a tab's lease to its store: it suspends the store's writes
 * while the tab is inactive, and on a take-over it waits for the holder, reads the files again,
 * runs the rebuild if there is one, and only then becomes active. The tests stop this path at its
 * steps, with held writes, reloads and rebuilds or a frozen tab, and look at the states and files
 * in between. The last group exercises the suspension and reload of the store alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import {
  type EditorState,
  HAND_OVER_TIMEOUT_MS,
  MemoryEditorOrigin,
} from "../../src/platform/editor-lease.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import {
  EditorSession,
  type EditorStore,
  getXStorageEditorStore,
} from "../../src/store/editor-session.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";
import { OtherTabStore } from "./other-tab-store.ts";

// Two tabs of one origin over one pair of files. Tab A is the app's own store, `GetXStorage`;
// tab B keeps a container of its own.

let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let files: MemoryStoreBackend;
let origin: MemoryEditorOrigin;

beforeEach(() => {
  log = memorySink();
  previousSink = Log.setSink(log);
  // A new origin for each test, so no lease of an earlier test is still held when tab A asks for
  // its own.
  origin = new MemoryEditorOrigin();
});
afterEach(async () => {
  // `GetXStorage` is one object shared by all tests. Its writes are finished while this test's log
  // still takes the lines, and writing is switched on again because a test may end with tab A
  // inactive.
  await GetXStorage.flush();
  GetXStorage.resumeWrites();
  Log.setSink(previousSink);
  vi.useRealTimers();
});

/** The rows in the store file, once every write has landed. */
async function rowsOnFile(...stores: EditorStore[]): Promise<string> {
  // Without arguments nothing is flushed and the files are read as they are, which is how a
  // rebuild looks at them in the middle of a take-over.
  for (const store of stores) await store.flush();
  const text = files.text("calc.gs");
  // The backup has to hold the same text as the store file after each finished write, so each
  // caller checks this as well.
  expect(files.text("calc.bak")).toBe(text);
  // A file without `calc_rows` counts as having no rows.
  return String(JSON.parse(text).calc_rows ?? "");
}

/** Tab A starts (the first tab of the origin: it becomes the editor), then tab B. */
async function openTwoTabs(initial = '{"calc_rows":"1+1"}', rebuildB?: () => Promise<void>) {
  files = new MemoryStoreBackend({ "calc.gs": initial, "calc.bak": initial });
  const leaseA = origin.openTab("A");
  const a = new EditorSession(leaseA);
  // Each session starts before its store is opened. By then it is settled whether the tab may
  // write, so opening the store in an inactive tab leaves the files alone.
  const stateA = await a.start();
  await GetXStorage.init(files);
  const storeB = new OtherTabStore();
  const b = new EditorSession(origin.openTab("B"), storeB, undefined, rebuildB);
  const stateB = await b.start();
  await storeB.open(files);
  // Writes that come from opening the stores land first and are then struck from the record, so
  // `files.writes` shows only what the test itself causes.
  await GetXStorage.flush();
  files.writes.length = 0;
  return { a, b, storeB, leaseA, stateA, stateB };
}

const states = (...sessions: EditorSession[]): EditorState[] => sessions.map((s) => s.state.value);

describe("two tabs over one store", () => {
  it("only the first tab writes; the second reads the store and never writes it", async () => {
    const { storeB, stateA, stateB } = await openTwoTabs();
    expect([stateA, stateB]).toEqual(["active", "inactive"]);
    expect(storeB.rows).toBe("1+1");

    GetXStorage.calcRows = "1+1\n2+2";
    storeB.rows = "9+9";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe("1+1\n2+2");
    // One pair of writes, which is tab A's; the assignment in tab B added none.
    expect(files.writes).toEqual(["calc.gs", "calc.bak"]);
    expect(log.texts()).toContain('"calc_rows" kept in memory only: another tab edits');
  });

  it("a take-over lets the holder's pending write land first, then moves every write to the new tab", async () => {
    const { a, b, storeB } = await openTwoTabs();
    // A's last rows are still on their way to the file when B takes over.
    let finishWrite = () => {};
    // Holds each write until the test lets it go. `finishWrite` does nothing until a write has
    // really begun, since it is only then replaced by that write's `resolve`.
    files.beforeWrite = () => new Promise<void>((resolve) => (finishWrite = resolve));
    GetXStorage.calcRows = "1+1\n2+2";
    const takingOver = b.takeOver();
    await vi.waitFor(() => expect(a.state.value).toBe("inactive"));
    expect(b.state.value).toBe("inactive"); // not before A's write has landed
    // The hold is lifted before the waiting write is released, otherwise the write of the backup
    // that follows would be held as well and the take-over would never end.
    files.beforeWrite = undefined;
    finishWrite();
    await takingOver;

    expect(states(a, b)).toEqual(["inactive", "active"]);
    expect(storeB.rows).toBe("1+1\n2+2");
    storeB.rows = "1+1\n2+2\n3+3";
    // A is inactive now, so this stays in its memory; the file keeps the three rows of B.
    GetXStorage.calcRows = "stale rows of A";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe("1+1\n2+2\n3+3");
    expect(GetXStorage.writesSuspended).toBe(true);

    // And back: A reloads what B wrote, and its own memory-only change is gone.
    await a.takeOver();
    expect(states(a, b)).toEqual(["active", "inactive"]);
    expect(GetXStorage.calcRows).toBe("1+1\n2+2\n3+3");
    GetXStorage.calcRows = "1+1\n2+2\n3+3\n4+4";
    storeB.rows = "stale rows of B";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe("1+1\n2+2\n3+3\n4+4");
  });

  it("takes the lease from a frozen holder after the timeout; the holder stops writing when it wakes", async () => {
    // The fake timers have to be in place before the tabs open, so that the time-out of the
    // take-over runs on the test's clock.
    vi.useFakeTimers();
    const { a, b, storeB, leaseA } = await openTwoTabs();
    leaseA.freeze();
    let done = false;
    const takingOver = b.takeOver().then(() => {
      done = true;
    });
    // One millisecond short of the limit the take-over still waits for an answer from A; the last
    // millisecond makes it go on without one.
    await vi.advanceTimersByTimeAsync(HAND_OVER_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await takingOver;
    expect(b.state.value).toBe("active");
    expect(a.state.value).toBe("active"); // frozen: it has not run yet

    leaseA.unfreeze();
    // The waking tab learns of its loss at once, with no wait in between, so the change of rows in
    // the next line already finds its writes suspended.
    expect(a.state.value).toBe("inactive");
    GetXStorage.calcRows = "late rows of A";
    storeB.rows = "rows of B";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe("rows of B");
    expect(log.records.map((r) => r.name)).toContain("EditorSession.lost");
  });

  it("an inactive tab does not even repair a damaged store; the repair follows its take-over", async () => {
    files = new MemoryStoreBackend({ "calc.gs": "{damaged", "calc.bak": '{"calc_rows":"5+5"}' });
    const leaseA = origin.openTab("A");
    // The lease is taken without a session, just to have the origin occupied: here `GetXStorage`
    // belongs to tab B, which therefore starts inactive.
    await leaseA.acquire();
    const leaseB = origin.openTab("B");
    const b = new EditorSession(leaseB, getXStorageEditorStore);
    expect(await b.start()).toBe("inactive");
    await GetXStorage.init(files);
    await GetXStorage.flush();
    // The rows come from the backup because the store file cannot be read, yet nothing is written
    // to mend it while another tab holds the lease.
    expect(files.writes).toEqual([]);
    expect(GetXStorage.calcRows).toBe("5+5");

    await b.takeOver();
    // With the lease in hand B may write, and both files now hold what the backup held.
    expect(await rowsOnFile(getXStorageEditorStore)).toBe("5+5");
    expect(files.text("calc.gs")).toBe('{"calc_rows":"5+5"}');
  });

  it("concurrent take-overs share one hand-over; a tab that already edits has nothing to take", async () => {
    const { a, b } = await openTwoTabs();
    await Promise.all([b.takeOver(), b.takeOver()]);
    await a.takeOver();
    await b.takeOver();
    expect(states(a, b)).toEqual(["inactive", "active"]);
    // Three and not four: the two calls made together count as one, then A takes over, then B
    // again.
    expect(log.texts().filter((t) => t === "handed over")).toHaveLength(3);
    expect(log.texts().filter((t) => t === "took over")).toHaveLength(3);
  });

  it("a hand-over waits for the edits under way: each sees it yielding, what it saves lands first, and none begins meanwhile", async () => {
    const { a, b, storeB } = await openTwoTabs();
    // `beginEdit` gives a handle while the tab may edit and `undefined` when it may not, so the
    // tests read the handles with `?.`.
    const early = a.beginEdit();
    const late = a.beginEdit();
    expect([early?.yielding, late?.yielding]).toEqual([false, false]);
    const takingOver = b.takeOver();
    // One turn of the microtask queue is enough for B's request to reach A and mark both edits as
    // yielding.
    await Promise.resolve();
    expect([early?.yielding, late?.yielding, a.beginEdit()]).toEqual([true, true, undefined]);
    // One edit gives up; the other had changed rows, and saves them before it ends.
    early?.end();
    GetXStorage.calcRows = "1+1\n2+2";
    // The write lands while `late` is still open. A stays active until that edit ends, which is
    // why its last rows reach the file.
    await vi.waitFor(() => expect(files.writes).toContain("calc.gs"));
    expect(states(a, b)).toEqual(["active", "inactive"]);
    late?.end();
    // The second call must do no harm: an edit may be ended more than once.
    late?.end();
    await takingOver;
    expect(states(a, b)).toEqual(["inactive", "active"]);
    expect(storeB.rows).toBe("1+1\n2+2");
    expect(a.beginEdit()).toBeUndefined();
    expect(b.beginEdit()?.yielding).toBe(false);
  });

  it("a tab asked to take over while it is handing over ends with exactly one editor", async () => {
    const { a, b, storeB, leaseA } = await openTwoTabs();
    // A's hand-over starts at once, so A is inactive (and still holding the lease) when its own
    // take-over begins; whichever wins, one tab edits and the other never writes.
    await Promise.all([b.takeOver(), a.takeOver()]);
    const active = states(a, b).filter((s) => s === "active");
    expect(active).toHaveLength(1);
    // Lease and state have to agree whichever tab won; a tab that is inactive but still holds the
    // lease would keep the other one out.
    expect(leaseA.held).toBe(a.state.value === "active");
    GetXStorage.calcRows = "rows of A";
    storeB.rows = "rows of B";
    // The winner is left open on purpose. The file must hold the rows of the tab that is active,
    // and those of the other must not get there.
    const expected = a.state.value === "active" ? "rows of A" : "rows of B";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe(expected);
  });

  it("a take-over that loses the lease again while reading the files stays inactive", async () => {
    const { a, b, storeB } = await openTwoTabs();
    let finishReload = () => {};
    // The real method is bound before it is replaced, so the held version can still run it on the
    // same store afterwards.
    const reload = storeB.reload.bind(storeB);
    // Stops B between getting the lease and becoming active, until `finishReload` is called.
    storeB.reload = () =>
      new Promise<void>((resolve) => (finishReload = resolve)).then(() => reload());
    const takingOver = b.takeOver();
    await vi.waitFor(() => expect(a.state.value).toBe("inactive"));
    await a.takeOver(); // B holds the lease but is still reading: it hands over at once
    finishReload();
    await takingOver;
    // B's reload did finish, but the lease had gone back to A by then, so finishing it must not
    // make B active.
    expect(states(a, b)).toEqual(["active", "inactive"]);
    storeB.rows = "rows of B";
    GetXStorage.calcRows = "rows of A";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe("rows of A");
  });

  it("a failed lease runs the tab alone; a closed holder's lease is taken at once", async () => {
    const broken = new EditorSession(
      {
        // A lease that cannot be had at all, as where the platform offers no locks. The session
        // then runs as "single" and leaves writing on, so the user's changes are still saved.
        acquire: () => Promise.reject(new Error("no locks")),
        takeOver: () => Promise.resolve(),
        onHandOver: () => {},
        onLost: () => {},
      },
      getXStorageEditorStore,
    );
    expect(await broken.start()).toBe("single");
    expect(GetXStorage.writesSuspended).toBe(false);

    const { b, leaseA } = await openTwoTabs();
    leaseA.close();
    await b.takeOver();
    expect(b.state.value).toBe("active");
  });
});

describe("the rebuild after a take-over", () => {
  /** A rebuild for tab B that the test drives: each call waits for `finish` and may fail. */
  function heldRebuild() {
    const calls: { state: EditorState; rows: string; onFile: string }[] = [];
    let finish: (error?: Error) => void = () => {};
    // Filled in by the test after the tabs are open: the rebuild must be handed to `openTwoTabs`
    // before the session and store it looks at exist.
    const tab: { b?: EditorSession; storeB?: OtherTabStore } = {};
    const rebuild = async () => {
      const { b, storeB } = tab;
      if (!b || !storeB) throw new Error("tabs not open");
      calls.push({ state: b.state.value, rows: storeB.rows, onFile: await rowsOnFile() });
      // Each call puts its own `resolve` into `finish`, so after a failed rebuild the same helper
      // can hold the next one.
      const error = await new Promise<Error | undefined>((resolve) => (finish = resolve));
      if (error) throw error;
      // What the screen restores is saved as it is restored: into the fresh map.
      storeB.rows = `${storeB.rows} (rebuilt)`;
    };
    // `finish` is wrapped so that the call reaches its present value; handing out the variable
    // itself would give the tests the first, empty function for good.
    return { calls, rebuild, tab, finish: (error?: Error) => finish(error) };
  }

  it("runs on the files read afresh while the tab is still inactive and not writing; the tab edits only after it", async () => {
    const held = heldRebuild();
    const tabs = await openTwoTabs('{"calc_rows":"1+1"}', held.rebuild);
    Object.assign(held.tab, tabs);
    GetXStorage.calcRows = "1+1\n2+2"; // A edits after B has opened the store

    const takingOver = tabs.b.takeOver();
    await vi.waitFor(() => expect(held.calls).toHaveLength(1));
    // B opened its store with "1+1", so the second row shows that the files were read again before
    // the rebuild began.
    expect(held.calls[0]).toEqual({ state: "inactive", rows: "1+1\n2+2", onFile: "1+1\n2+2" });
    // During the rebuild neither tab edits: A has handed over and B is not yet done.
    expect(states(tabs.a, tabs.b)).toEqual(["inactive", "inactive"]);
    held.finish();
    await takingOver;

    expect(states(tabs.a, tabs.b)).toEqual(["inactive", "active"]);
    expect(await rowsOnFile(tabs.storeB)).toBe("1+1\n2+2 (rebuilt)");
    expect(files.writes).toEqual(["calc.gs", "calc.bak", "calc.gs", "calc.bak"]); // A's, B's
  });

  it("that fails leaves the tab inactive and its files alone; the next take-over reads and rebuilds again", async () => {
    const held = heldRebuild();
    const tabs = await openTwoTabs('{"calc_rows":"1+1"}', held.rebuild);
    Object.assign(held.tab, tabs);

    const failing = tabs.b.takeOver();
    await vi.waitFor(() => expect(held.calls).toHaveLength(1));
    held.finish(new Error("no screen"));
    await expect(failing).rejects.toThrow("no screen");
    // The failure does not give the editing back to A. Both tabs stay inactive until one of them
    // takes over again.
    expect(states(tabs.a, tabs.b)).toEqual(["inactive", "inactive"]);
    tabs.storeB.rows = "half-built rows of B";
    GetXStorage.calcRows = "stale rows of A";
    // Both stores are flushed and the file still holds the first rows, so neither tab wrote after
    // the failure.
    expect(await rowsOnFile(getXStorageEditorStore, tabs.storeB)).toBe("1+1");

    const retrying = tabs.b.takeOver();
    await vi.waitFor(() => expect(held.calls).toHaveLength(2));
    expect(held.calls[1]?.rows).toBe("1+1"); // read afresh: the half-built rows are gone
    held.finish();
    await retrying;
    expect(tabs.b.state.value).toBe("active");
    expect(await rowsOnFile(tabs.storeB)).toBe("1+1 (rebuilt)");
  });

  it("whose tab loses the lease meanwhile ends inactive, and what it saved never reaches the files", async () => {
    const held = heldRebuild();
    const tabs = await openTwoTabs('{"calc_rows":"1+1"}', held.rebuild);
    Object.assign(held.tab, tabs);

    const takingOver = tabs.b.takeOver();
    await vi.waitFor(() => expect(held.calls).toHaveLength(1));
    await tabs.a.takeOver(); // B holds the lease but is still rebuilding: it hands over at once
    held.finish();
    await takingOver;
    expect(states(tabs.a, tabs.b)).toEqual(["active", "inactive"]);
    GetXStorage.calcRows = "rows of A";
    expect(await rowsOnFile(getXStorageEditorStore, tabs.storeB)).toBe("rows of A");
    // The rebuild ran to its end and changed B's memory, but B was no longer the holder, so this
    // text stays there and the file has A's rows.
    expect(tabs.storeB.rows).toBe("1+1 (rebuilt)");
  });
});

describe("GetXStorage write suspension and reload", () => {
  it("keeps suspended changes in memory only, and a reload reads what another writer left", async () => {
    files = new MemoryStoreBackend({ "calc.gs": '{"themeMode":"dark"}' });
    await GetXStorage.init(files);
    GetXStorage.suspendWrites();
    GetXStorage.theme = "light";
    GetXStorage.calcRows = "7+7";
    await GetXStorage.flush();
    expect(files.writes).toEqual([]);
    expect(GetXStorage.theme).toBe("light");

    // Puts the bytes straight into the backend, past its record of writes, as another tab's write
    // would look to this store. `files.writes` therefore stays empty.
    files.files.set("calc.gs", new TextEncoder().encode('{"themeMode":"system","audio":false}'));
    await GetXStorage.reload();
    // The file replaces the memory as a whole: "light" gives way to "system", and the rows 7+7 are
    // gone because the file has no `calc_rows`.
    expect([GetXStorage.theme, GetXStorage.audio, GetXStorage.calcRows]).toEqual([
      "system",
      false,
      "",
    ]);
    GetXStorage.resumeWrites();
    expect(files.writes).toEqual([]); // nothing was wanted by the reload itself
    GetXStorage.vibration = false;
    await GetXStorage.flush();
    // The new value joins the map that was reloaded, so what the other writer left is kept and
    // nothing from the suspended time comes back.
    expect(files.text("calc.gs")).toBe('{"themeMode":"system","audio":false,"vibration":false}');
  });

  it("a reload that cannot read the store file rejects and keeps the open store", async () => {
    files = new MemoryStoreBackend({ "calc.gs": '{"calc_rows":"1+1"}' });
    await GetXStorage.init(files);
    // Only reading fails from here on; the store was opened before and has its rows in memory.
    files.read = () => Promise.reject(new Error("storage gone"));
    await expect(GetXStorage.reload()).rejects.toThrow("storage gone");
    // The old values are dropped only once the new ones have been read, so a failed reload leaves
    // a store that can still be used.
    expect(GetXStorage.calcRows).toBe("1+1");
  });
});
