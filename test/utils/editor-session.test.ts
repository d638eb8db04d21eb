/*
 * Drives two tabs that share one in-memory pair of store files, calc.gs and calc.bak, and checks
 * that one tab at a time writes them. Tab A uses the page-wide GetXStorage and tab B a separate
 * container, each behind an EditorSession whose lease comes from a common MemoryEditorOrigin. In a
 * take-over the holder stops writing and lets pending writes land, then the new tab reads the
 * files again before it becomes active. GetXStorage, the log sink and fake timers outlive a single
 * test, so the hook afterwards restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type EditorState,
  HAND_OVER_TIMEOUT_MS,
  MemoryEditorOrigin,
} from "../../src/platform/editor-lease.ts";
import { MemoryStoreBackend } from "../../src/platform/store-backend.ts";
import {
  EditorSession,
  type EditorStore,
  getXStorageEditorStore,
} from "../../src/utils/editor-session.ts";
import { GetXStorage } from "../../src/utils/get-x-storage.ts";
import { Log, type LogSink, memorySink } from "../../src/utils/log.ts";
import { StoreContainer } from "../../src/utils/store-container.ts";

// Two tabs of one origin over one pair of files. Tab A is the app's own store, `GetXStorage`;
// the store is one object per page, so tab B keeps a container of its own.

/** A second tab's store: its own container on the shared files, opened like `GetXStorage`. */
class OtherTabStore implements EditorStore {
  private container: StoreContainer | undefined;
  /**
   * Remembers a suspension asked for before `open`, when there is no container to pass it to;
   * `open` then hands it over as writesSuspended.
   */
  private suspended = false;

  async open(backend: MemoryStoreBackend): Promise<void> {
    this.container = await StoreContainer.open(backend, { writesSuspended: this.suspended });
  }
  /**
   * Throws, so reading or setting rows before `open` fails at once; suspending, resuming and
   * flushing use `?.` instead, because a session may call them on a store not yet opened.
   */
  private get opened(): StoreContainer {
    if (!this.container) throw new Error("not open");
    return this.container;
  }
  get rows(): string {
    return String(this.opened.get("calc_rows") ?? "");
  }
  set rows(text: string) {
    this.opened.set("calc_rows", text);
  }
  suspendWrites(): void {
    this.suspended = true;
    this.container?.suspendWrites();
  }
  resumeWrites(): void {
    this.suspended = false;
    this.container?.resumeWrites();
  }
  async flush(): Promise<void> {
    await this.container?.flush();
  }
  /**
   * Lets pending writes finish before the files are read again. The field is assigned after
   * `reopen` resolves, so a failed reload leaves the old container in place.
   */
  async reload(): Promise<void> {
    await this.opened.flush();
    this.container = await this.opened.reopen();
  }
}

let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let files: MemoryStoreBackend;
let origin: MemoryEditorOrigin;

beforeEach(() => {
  log = memorySink();
  previousSink = Log.setSink(log);
  origin = new MemoryEditorOrigin();
});
// GetXStorage is one object for all these tests: a suspension left behind by one would silently
// keep the next one's changes in memory.
afterEach(async () => {
  await GetXStorage.flush();
  GetXStorage.resumeWrites();
  Log.setSink(previousSink);
  vi.useRealTimers();
});

/** The rows in the store file, once every write has landed. */
async function rowsOnFile(...stores: EditorStore[]): Promise<string> {
  for (const store of stores) await store.flush();
  const text = files.text("calc.gs");
  expect(files.text("calc.bak")).toBe(text);
  return String(JSON.parse(text).calc_rows ?? "");
}

/** Tab A starts (the first tab of the origin: it becomes the editor), then tab B. */
async function openTwoTabs(initial = '{"calc_rows":"1+1"}') {
  files = new MemoryStoreBackend({ "calc.gs": initial, "calc.bak": initial });
  const leaseA = origin.openTab("A");
  const a = new EditorSession(leaseA);
  const stateA = await a.start();
  await GetXStorage.init(files);
  const storeB = new OtherTabStore();
  const b = new EditorSession(origin.openTab("B"), storeB);
  // The lease is settled before the store opens: B is inactive by then, so its container is
  // created with writes suspended and opening it writes nothing.
  const stateB = await b.start();
  await storeB.open(files);
  await GetXStorage.flush();
  // Forgets writes made while opening, so that a test sees just its own.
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
    // One change costs two writes, the store file first and then its backup; B's change adds none.
    expect(files.writes).toEqual(["calc.gs", "calc.bak"]);
    expect(log.texts()).toContain('"calc_rows" kept in memory only: another tab edits');
  });

  it("a take-over lets the holder's pending write land first, then moves every write to the new tab", async () => {
    const { a, b, storeB } = await openTwoTabs();
    // A's last rows are still on their way to the file when B takes over.
    let finishWrite = () => {};
    // Holds a write back until the test calls finishWrite, which receives the resolver of the
    // promise being waited on.
    files.beforeWrite = () => new Promise<void>((resolve) => (finishWrite = resolve));
    GetXStorage.calcRows = "1+1\n2+2";
    const takingOver = b.takeOver();
    // A turns inactive before its write is done, so no further change of A can slip in behind the
    // one being flushed.
    await vi.waitFor(() => expect(a.state.value).toBe("inactive"));
    expect(b.state.value).toBe("inactive"); // not before A's write has landed
    // Removed before the held write is released: calc.bak is written after calc.gs and would
    // otherwise wait on a new promise that nobody resolves.
    files.beforeWrite = undefined;
    finishWrite();
    await takingOver;

    expect(states(a, b)).toEqual(["inactive", "active"]);
    expect(storeB.rows).toBe("1+1\n2+2");
    storeB.rows = "1+1\n2+2\n3+3";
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
    // Installed before the take-over starts its timeout, so that the wait runs on the fake clock.
    vi.useFakeTimers();
    const { a, b, storeB, leaseA } = await openTwoTabs();
    // A frozen lease does not answer the request to hand over, which leaves B nothing but the
    // timeout.
    leaseA.freeze();
    let done = false;
    const takingOver = b.takeOver().then(() => {
      done = true;
    });
    // One millisecond short of the limit B must still be waiting, and the next one ends the wait.
    // The async form also lets promise callbacks run, so `done` is up to date when it is checked.
    await vi.advanceTimersByTimeAsync(HAND_OVER_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await takingOver;
    expect(b.state.value).toBe("active");
    expect(a.state.value).toBe("active"); // frozen: it has not run yet

    // On waking, A learns that the lease is gone and is inactive as soon as the call returns,
    // before the rows set next could reach the file.
    leaseA.unfreeze();
    expect(a.state.value).toBe("inactive");
    GetXStorage.calcRows = "late rows of A";
    storeB.rows = "rows of B";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe("rows of B");
    expect(log.records.map((r) => r.name)).toContain("EditorSession.lost");
  });

  it("an inactive tab does not even repair a damaged store; the repair follows its take-over", async () => {
    files = new MemoryStoreBackend({ "calc.gs": "{damaged", "calc.bak": '{"calc_rows":"5+5"}' });
    // Tab A is a bare lease without a session here, which leaves GetXStorage free to play the
    // inactive tab B.
    const leaseA = origin.openTab("A");
    await leaseA.acquire();
    const leaseB = origin.openTab("B");
    const b = new EditorSession(leaseB, getXStorageEditorStore);
    expect(await b.start()).toBe("inactive");
    await GetXStorage.init(files);
    await GetXStorage.flush();
    // The rows came from calc.bak because calc.gs does not parse, yet nothing is written back
    // while another tab holds the lease.
    expect(files.writes).toEqual([]);
    expect(GetXStorage.calcRows).toBe("5+5");

    await b.takeOver();
    expect(await rowsOnFile(getXStorageEditorStore)).toBe("5+5");
    expect(files.text("calc.gs")).toBe('{"calc_rows":"5+5"}');
  });

  it("concurrent take-overs share one hand-over; a tab that already edits has nothing to take", async () => {
    const { a, b } = await openTwoTabs();
    await Promise.all([b.takeOver(), b.takeOver()]);
    await a.takeOver();
    await b.takeOver();
    expect(states(a, b)).toEqual(["inactive", "active"]);
    // The two simultaneous calls of B make one hand-over, A's take-over is the second and B's last
    // call the third.
    expect(log.texts().filter((t) => t === "handed over")).toHaveLength(3);
    expect(log.texts().filter((t) => t === "took over")).toHaveLength(3);
  });

  it("a tab asked to take over while it is handing over ends with exactly one editor", async () => {
    const { a, b, storeB, leaseA } = await openTwoTabs();
    // A's hand-over starts at once, so A is inactive (and still holding the lease) when its own
    // take-over begins; whichever wins, one tab edits and the other never writes.
    await Promise.all([b.takeOver(), a.takeOver()]);
    const active = states(a, b).filter((s) => s === "active");
    expect(active).toHaveLength(1);
    // Lease and session state must agree: A holds the lease exactly when A is the active tab.
    expect(leaseA.held).toBe(a.state.value === "active");
    GetXStorage.calcRows = "rows of A";
    storeB.rows = "rows of B";
    // Either tab may win, so the expected rows follow from the state reached.
    const expected = a.state.value === "active" ? "rows of A" : "rows of B";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe(expected);
  });

  it("a take-over that loses the lease again while reading the files stays inactive", async () => {
    const { a, b, storeB } = await openTwoTabs();
    let finishReload = () => {};
    // Bound, because the replacement below calls it as a plain function and `reload` needs `this`.
    // The replacement waits for finishReload before it reads the files.
    const reload = storeB.reload.bind(storeB);
    storeB.reload = () =>
      new Promise<void>((resolve) => (finishReload = resolve)).then(() => reload());
    const takingOver = b.takeOver();
    await vi.waitFor(() => expect(a.state.value).toBe("inactive"));
    await a.takeOver(); // B holds the lease but is still reading: it hands over at once
    // B's reading ends after its lease has gone back to A. Finishing it must neither make B active
    // nor let its writes through.
    finishReload();
    await takingOver;
    expect(states(a, b)).toEqual(["active", "inactive"]);
    storeB.rows = "rows of B";
    GetXStorage.calcRows = "rows of A";
    expect(await rowsOnFile(getXStorageEditorStore, storeB)).toBe("rows of A");
  });

  it("a failed lease runs the tab alone; a closed holder's lease is taken at once", async () => {
    const broken = new EditorSession(
      {
        acquire: () => Promise.reject(new Error("no locks")),
        takeOver: () => Promise.resolve(),
        onHandOver: () => {},
        onLost: () => {},
      },
      getXStorageEditorStore,
    );
    // Without a working lease the tab runs as "single" with writes left on, so a failure of the
    // locks does not stop rows from being saved.
    expect(await broken.start()).toBe("single");
    expect(GetXStorage.writesSuspended).toBe(false);

    const { b, leaseA } = await openTwoTabs();
    // A closed tab cannot answer a hand-over request, so B must get the lease without one.
    leaseA.close();
    await b.takeOver();
    expect(b.state.value).toBe("active");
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

    // Puts the bytes straight into the file map, as another writer would, so `files.writes` stays
    // empty.
    files.files.set("calc.gs", new TextEncoder().encode('{"themeMode":"system","audio":false}'));
    await GetXStorage.reload();
    // The new file has no calc_rows, so the rows fall back to the empty text and the suspended
    // "7+7" is dropped.
    expect([GetXStorage.theme, GetXStorage.audio, GetXStorage.calcRows]).toEqual([
      "system",
      false,
      "",
    ]);
    GetXStorage.resumeWrites();
    expect(files.writes).toEqual([]); // nothing was wanted by the reload itself
    GetXStorage.vibration = false;
    await GetXStorage.flush();
    // Theme and audio come from the reloaded file and vibration from the change after resuming;
    // "light" and "7+7", set under suspension, must not reappear.
    expect(files.text("calc.gs")).toBe('{"themeMode":"system","audio":false,"vibration":false}');
  });

  it("a reload that cannot read the store file rejects and keeps the open store", async () => {
    files = new MemoryStoreBackend({ "calc.gs": '{"calc_rows":"1+1"}' });
    await GetXStorage.init(files);
    // Replaced after `init`, so that opening succeeds and the failure hits the reload. The rows
    // must still be readable from the container already open.
    files.read = () => Promise.reject(new Error("storage gone"));
    await expect(GetXStorage.reload()).rejects.toThrow("storage gone");
    expect(GetXStorage.calcRows).toBe("1+1");
  });
});
