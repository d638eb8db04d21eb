/*
 * Checks the path of a saved map from the store container through a worker to the store file and
 * its backup, comparing the bytes that arrive with those the page would write. A change to
 * `GetXStorage` goes through `withWorkerWrites` to a `WorkerStoreWriter`, which posts it to a
 * `FakeWorker` running the real `mapWriter` on in-memory files. Where the worker cannot do the
 * work, the page writes the same files itself, and the `own` lists tell the two apart.
 * `GetXStorage` is shared by all cases, so each one opens it on its own backend and flushes before
 * looking at the files.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type JsonObject,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
} from "../../src/core/json-codec.ts";
import { encodeJsonBytes } from "../../src/core/json-encode.ts";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import { noteSplice } from "../../src/core/text-splice.ts";
import { startedWhen, withWorkerWrites } from "../../src/platform/browser/open-store-backend.ts";
import { mapWriter } from "../../src/platform/browser/store-writer-core.ts";
import {
  type HoldRequest,
  reviveMap,
  reviveValue,
  type WriteRequest,
  type WriterReply,
  type WriterRequest,
} from "../../src/platform/browser/store-writer-protocol.ts";
import {
  SPLICED_TEXT_LENGTH,
  WorkerStoreWriter,
  type WriterWorker,
} from "../../src/platform/browser/worker-store-writer.ts";
import { MemoryStoreBackend } from "../../src/platform/memory-store-backend.ts";
import type { StoreBackend } from "../../src/platform/store-backend.ts";
import { GetXStorage } from "../../src/store/get-x-storage.ts";

let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;

beforeEach(() => {
  log = memorySink();
  previousSink = Log.setSink(log);
});

afterEach(async () => {
  // Flushing comes before the sink is put back, so writes still pending end in this case's log and
  // do not run on into the next case.
  await GetXStorage.flush();
  Log.setSink(previousSink);
});

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("the map on its way to the worker", () => {
  it.each<[string, JsonValue]>([
    ["reals with and without a fraction, negative zero", new JsonReal(28)],
    ["negative zero", new JsonReal(-0)],
    ["an integer", 1_700_000_000],
    ["non-ASCII text with marks", "12＋3\u200B＝15\n中文"],
    ["reals inside arrays and objects", [new JsonReal(1.5), new Map([["x", new JsonReal(2)]])]],
    ["null and booleans", [null, true, false]],
    ["numbers out of range", [new JsonOutOfRange("1e999"), new JsonOutOfRange("-2E+400")]],
  ])("keeps %s byte for byte through a structured clone", (_, value) => {
    // The keys stand out of sorted order, so a clone or revival that reordered them would change
    // the bytes.
    const map: JsonObject = new Map<string, JsonValue>([
      ["2", "b"],
      ["1", "a"],
      ["value", value],
    ]);
    // A structured clone drops the prototypes of class instances, so `JsonReal` and
    // `JsonOutOfRange` arrive as plain objects and `reviveMap` has to restore them before
    // encoding.
    const cloned = structuredClone(map) as Map<unknown, unknown>;
    expect(text(encodeJsonBytes(reviveMap(cloned)))).toBe(text(encodeJsonBytes(map)));
  });

  it.each([undefined, () => 1, { other: 1 }, Symbol.for("x")])(
    "refuses %s, which no store value holds",
    (value) => {
      // Throwing keeps a value of an unknown shape from reaching the encoder and then the store
      // file.
      expect(() => reviveValue(value)).toThrow(TypeError);
    },
  );
});

describe("the worker's write of one request", () => {
  // `writer` tells the containers apart: the unchanged-map check holds within one number and not
  // across two.
  const request = (writer: number, calcRows: string): WriteRequest => ({
    type: "write",
    id: 1,
    writer,
    map: new Map([["calc_rows", calcRows]]),
  });

  it("writes the store file, then the backup; skips only the same container's unchanged map", async () => {
    const files = new MemoryStoreBackend();
    const write = mapWriter(files);
    expect(await write(request(1, "1+1"))).toBeUndefined();
    expect(files.writes).toEqual(["calc.gs", "calc.bak"]);
    // Same container and same map as the last successful write, so neither file is written and the
    // count stays at 2.
    await write(request(1, "1+1"));
    expect(files.writes).toHaveLength(2);
    // Another tab rewrote the files; the container opened afresh on them must write its map
    // even when it gives the bytes the old container wrote last.
    await files.write("calc.gs", new TextEncoder().encode('{"calc_rows":"other"}'));
    await write(request(2, "1+1"));
    expect(files.text("calc.gs")).toBe('{"calc_rows":"1+1"}');
    expect(files.text("calc.bak")).toBe('{"calc_rows":"1+1"}');
  });

  it("keeps the backup when the store file fails, and writes both again next time", async () => {
    const files = new MemoryStoreBackend({ "calc.gs": "{}", "calc.bak": "{}" });
    const write = mapWriter(files);
    files.beforeWrite = () => {
      throw new Error("disk full");
    };
    // The reply names the failed step by number, 1 for the store file; the backup is step 2 and is
    // not tried once step 1 has failed.
    expect(await write(request(1, "7"))).toEqual({ seq: 1, message: "Error: disk full" });
    expect(files.text("calc.bak")).toBe("{}");
    files.beforeWrite = undefined;
    // The same map from the same container would be skipped as unchanged had the failed write been
    // remembered as done.
    await write(request(1, "7"));
    expect(files.text("calc.gs")).toBe('{"calc_rows":"7"}');
    expect(files.text("calc.bak")).toBe('{"calc_rows":"7"}');
  });
});

/**
 * A worker in this thread: it answers "ready" as told, clones each request as `postMessage`
 * would and writes it with the worker's own code; `hold` keeps its writes from starting.
 */
class FakeWorker implements WriterWorker {
  readonly requests: WriteRequest[] = [];
  readonly holds: HoldRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: never) => void)[]>();
  /**
   * Writes wait on this promise. It starts out resolved, so they run freely until `hold` puts a
   * pending one in its place.
   */
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => undefined;
  /**
   * Chaining the work on one promise keeps it in the order of posting, as a worker handles its
   * messages.
   */
  private queue: Promise<void> = Promise.resolve();
  private write: ReturnType<typeof mapWriter>;

  constructor(files: StoreBackend, onReady: "ok" | "refuse" | "never") {
    this.write = mapWriter(files);
    // The answer comes a microtask later, so that a writer built around this worker in the same
    // turn has its listeners in place. With "never" neither line applies and no answer comes.
    queueMicrotask(() => {
      if (onReady === "ok") this.reply({ type: "ready", ok: true });
      if (onReady === "refuse") this.reply({ type: "ready", ok: false, reason: "no OPFS" });
    });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: WriterRequest): void {
    if (this.terminated) return;
    if (message.type === "hold") {
      // Cloning at the time of posting fixes the contents; later changes on the page cannot reach
      // into the message.
      const hold = structuredClone(message) as HoldRequest;
      this.holds.push(hold);
      // Texts to hold pass through the same queue as the writes, so they are in place before a
      // write posted after them. They do not wait at the gate and get no reply.
      this.queue = this.queue.then(async () => {
        await this.write(hold);
      });
      return;
    }
    const request = structuredClone(message) as WriteRequest;
    // Recorded on arrival, before the gate, so a case can count requests while their writes are
    // still held back.
    this.requests.push(request);
    this.queue = this.queue.then(async () => {
      await this.gate;
      // The worker may have been stopped while this write waited. Going on would write the files a
      // second time beside the page.
      if (this.terminated) return;
      const failure = await this.write({ ...request, map: request.map });
      this.reply(
        failure === undefined
          ? { type: "written", id: request.id }
          : { type: "written", id: request.id, failure },
      );
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Starts its writes afresh, as a worker that holds none of the page's texts. */
  forget(files: StoreBackend): void {
    // A new `mapWriter` has no memory of earlier maps, so a change sent against a text it once had
    // finds no base.
    this.write = mapWriter(files);
  }

  hold(): void {
    // Holds back writes that reach the gate from now on; one that has already passed it goes on.
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    this.open();
  }

  crash(): void {
    // Raises the error event and nothing more: the worker is not marked as stopped here, so a case
    // can check that the writer terminates it.
    for (const listener of this.listeners.get("error") ?? []) listener(new Event("error") as never);
  }

  private reply(data: WriterReply): void {
    if (this.terminated) return;
    for (const listener of this.listeners.get("message") ?? []) {
      listener({ data } as never);
    }
  }
}

/** The page's view of shared files: counts the writes the page makes itself. */
function pageSide(files: MemoryStoreBackend, worker: FakeWorker) {
  // Names of the files written by the page itself. The worker writes straight to `files`, so the
  // list stays empty as long as the worker does the job.
  const own: string[] = [];
  const counted: StoreBackend = {
    kind: "memory",
    read: (name) => files.read(name),
    write: (name, bytes) => {
      own.push(name);
      return files.write(name, bytes);
    },
    keepAside: (bytes) => files.keepAside(bytes),
  };
  return { backend: withWorkerWrites(counted, new WorkerStoreWriter(worker, 50)), own };
}

/** A typing session's worth of changes of every kind. */
function typeSome(): void {
  // The values cover a whole number stored as a real, negative zero, a large integer and non-ASCII
  // text, which are easily altered on the way to the worker.
  GetXStorage.calcTextSize = 28;
  GetXStorage.editorScale = -0;
  GetXStorage.installTime = 1_700_000_000;
  GetXStorage.calcRows = "12＋3\u200B＝15\n中文";
}

describe("saving through the worker", () => {
  it("writes the bytes the page would write, and the page writes nothing itself", async () => {
    // The first run saves without a worker, and its files are the measure for the second run.
    const onPage = new MemoryStoreBackend();
    await GetXStorage.init(onPage);
    typeSome();
    await GetXStorage.flush();

    const files = new MemoryStoreBackend();
    const worker = new FakeWorker(files, "ok");
    const { backend, own } = pageSide(files, worker);
    await GetXStorage.init(backend);
    typeSome();
    await GetXStorage.flush();
    expect(files.text("calc.gs")).toBe(onPage.text("calc.gs"));
    expect(files.text("calc.bak")).toBe(onPage.text("calc.bak"));
    expect(own).toEqual([]);
  });

  it("hands over one map per turn, folds changes made during a write into the next, and flush waits for the worker", async () => {
    const files = new MemoryStoreBackend();
    const worker = new FakeWorker(files, "ok");
    await GetXStorage.init(pageSide(files, worker).backend);
    await GetXStorage.flush();
    // Drops the requests made by opening the store, so that the counts below begin with the
    // changes of this case.
    worker.requests.length = 0;

    worker.hold();
    // The hundred changes happen in one turn, so a single request carries the last of them, "99".
    for (let i = 0; i < 100; i += 1) GetXStorage.calcRows = `${i}`;
    let flushed = false;
    const flushing = GetXStorage.flush().then(() => {
      flushed = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    // These fall while the first write is held back; they are gathered into one further request
    // with "199" rather than a hundred.
    for (let i = 100; i < 200; i += 1) GetXStorage.calcRows = `${i}`;
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(worker.requests).toHaveLength(1);
    expect(worker.requests[0]?.map.get("calc_rows")).toBe("99");
    expect(flushed).toBe(false);

    worker.release();
    // This flush was called before the second batch, yet it resolves after "199" is written,
    // because it waits for the changes that came in meanwhile as well.
    await flushing;
    expect(worker.requests.map((r) => r.map.get("calc_rows"))).toEqual(["99", "199"]);
    expect(files.text("calc.gs")).toBe('{"calc_rows":"199"}');
    expect(files.text("calc.bak")).toBe('{"calc_rows":"199"}');
  });

  it.each<[string, "refuse" | "never" | "crash"]>([
    ["cannot write in its worker", "refuse"],
    ["never says it is ready", "never"],
    ["fails in the middle of a write", "crash"],
  ])("writes on the page when the worker %s, and stops the worker", async (_, how) => {
    const files = new MemoryStoreBackend();
    // The crashing worker first has to say it is ready, or the write would never be under way when
    // it fails.
    const worker = new FakeWorker(files, how === "crash" ? "ok" : how);
    const { backend, own } = pageSide(files, worker);
    await GetXStorage.init(backend);
    await GetXStorage.flush();
    // Opening the store may already have made the page write; from here on the list shows the
    // write of "5+5" alone.
    own.length = 0;
    if (how === "crash") worker.hold();
    GetXStorage.calcRows = "5+5";
    if (how === "crash") {
      // Gives the request time to reach the gate, so that the crash hits a write that was posted
      // but not carried out.
      await new Promise((resolve) => setTimeout(resolve, 10));
      worker.crash();
    }
    await GetXStorage.flush();
    expect(worker.terminated).toBe(true);
    // Each file is written once, in the usual order: the page takes over the unfinished write
    // without repeating it.
    expect(own).toEqual(["calc.gs", "calc.bak"]);
    expect(files.text("calc.gs")).toBe('{"calc_rows":"5+5"}');
    expect(files.text("calc.bak")).toBe('{"calc_rows":"5+5"}');
    // A later change also reaches the backup, so the fallback holds beyond the write that failed.
    GetXStorage.calcRows = "6";
    await GetXStorage.flush();
    expect(files.text("calc.bak")).toBe('{"calc_rows":"6"}');
  });

  it("logs a step the worker failed under the store's write tag", async () => {
    const files = new MemoryStoreBackend();
    const worker = new FakeWorker(files, "ok");
    await GetXStorage.init(pageSide(files, worker).backend);
    await GetXStorage.flush();
    // Set after the first flush, which left "{}" in both files. The next write then changes the
    // store file and fails at the backup, which is why the record carries number 2.
    files.beforeWrite = (name) => {
      if (name === "calc.bak") throw new Error("backup refused");
    };
    GetXStorage.calcRows = "1";
    await GetXStorage.flush();
    const record = log.records.find((r) => r.level === "error" && r.name === "GetXStorage.write");
    expect(record?.sequenceNumber).toBe(2);
    expect(files.text("calc.gs")).toBe('{"calc_rows":"1"}');
    expect(files.text("calc.bak")).toBe("{}");
  });
});

describe("long texts on their way to the worker", () => {
  // The repeated piece is 6 characters long, so the text has about 1.5 times `SPLICED_TEXT_LENGTH`
  // characters and is long enough to be sent as a change.
  const long = "1+1＝2\n".repeat(SPLICED_TEXT_LENGTH / 4);
  /** `base` with `insert` put in at `at`, noted as the splice it is. */
  const typed = (base: string, at: number, insert: string) => {
    const text = base.slice(0, at) + insert + base.slice(at);
    // A splice is noted by the lengths kept on both sides: "X" put into "abcd" at 1 keeps 1
    // character before and 3 after.
    noteSplice(base, text, at, insert, base.length - at);
    return text;
  };
  // Shows how a text travelled: its full length with no splices when sent whole, or length 0 with
  // the inserted part when sent as a change. An empty part means the text is unchanged.
  const sent = (worker: FakeWorker) =>
    worker.requests.map((r) => [
      (r.map.get("calc_rows") as string).length,
      r.splices?.map((x) => [x.key, x.middle]),
    ]);

  it("go as their change when one was noted, not at all when unchanged, and whole otherwise", async () => {
    const files = new MemoryStoreBackend();
    const worker = new FakeWorker(files, "ok");
    await GetXStorage.init(pageSide(files, worker).backend);
    GetXStorage.calcRows = long;
    await GetXStorage.flush();
    let rows = typed(long, 7, "5");
    GetXStorage.calcRows = rows;
    await GetXStorage.flush();
    // Two changes in one turn at other places: whole.
    rows = typed(typed(rows, long.length, "+"), 3, "9");
    const twice = rows.length;
    GetXStorage.calcRows = rows;
    await GetXStorage.flush();
    // Another key changes while the rows stay the same, so the request carries an empty part for
    // the rows.
    GetXStorage.calcTextSize = 30;
    await GetXStorage.flush();
    // Not noted as a change: whole.
    rows = `0${rows}`;
    const unnoted = rows.length;
    GetXStorage.calcRows = rows;
    await GetXStorage.flush();
    // Two changes in one turn between the same bounds: the last one's part.
    const at = rows.length - 1;
    const base = rows;
    rows = `${base.slice(0, at)}12${base.slice(at)}`;
    noteSplice(base, rows, at, "12", 1);
    const again = `${base.slice(0, at)}123${base.slice(at)}`;
    // Here "12" gives way to "123" with the same text before it and the same 1 character after it.
    // The two steps therefore join into one change of `base`, and "123" is sent.
    noteSplice(rows, again, at, "123", 1);
    rows = again;
    GetXStorage.calcRows = rows;
    await GetXStorage.flush();
    expect(sent(worker)).toEqual([
      [long.length, undefined],
      // The map as the store opened it, then with the rows: the rows sent once.
      [0, [["calc_rows", ""]]],
      [0, [["calc_rows", "5"]]],
      [twice, undefined],
      [0, [["calc_rows", ""]]],
      [unnoted, undefined],
      [0, [["calc_rows", "123"]]],
    ]);
    // The worker put the text together from the parts, so comparing with a full encoding shows
    // that no part was lost or misplaced.
    expect(files.text("calc.gs")).toBe(
      text(
        encodeJsonBytes(
          new Map<string, JsonValue>([
            ["calc_rows", rows],
            ["calcTextSize", new JsonReal(30)],
          ]),
        ),
      ),
    );
    expect(files.text("calc.bak")).toBe(files.text("calc.gs"));
  });

  it("go whole to the container opened afresh, and again to a worker that lost them", async () => {
    const files = new MemoryStoreBackend();
    const worker = new FakeWorker(files, "ok");
    const { backend } = pageSide(files, worker);
    await GetXStorage.init(backend);
    GetXStorage.calcRows = long;
    await GetXStorage.flush();
    // Opening the store again makes a new container on the same backend and the same worker.
    await GetXStorage.init(backend);
    const rows = typed(GetXStorage.calcRows, 2, "7");
    GetXStorage.calcRows = rows;
    await GetXStorage.flush();
    worker.forget(files);
    worker.requests.length = 0;
    const more = typed(rows, 1, "8");
    GetXStorage.calcRows = more;
    await GetXStorage.flush();
    // The worker cannot apply "8" without the text it belongs to, so the whole text follows in a
    // second request. The empty error list below shows that this counts as a normal course, not a
    // failed write.
    expect(sent(worker)).toEqual([
      [0, [["calc_rows", "8"]]],
      [more.length, undefined],
    ]);
    expect(files.text("calc.gs")).toBe(text(encodeJsonBytes(new Map([["calc_rows", more]]))));
    expect(log.records.filter((r) => r.level === "error")).toEqual([]);
  });
});

describe("a worker started when it is due", () => {
  it("starts nothing before, a write waiting for it meanwhile, then one worker for every write", async () => {
    const files = new MemoryStoreBackend();
    const stored = new TextEncoder().encode('{"calc_rows":"0"}');
    // Both files already hold the same saved map, so the requests counted below come from the two
    // changes made here.
    await files.write("calc.gs", stored);
    await files.write("calc.bak", stored);
    let starts = 0;
    let worker: FakeWorker | undefined;
    let due: () => void = () => undefined;
    const writer = startedWhen(
      new Promise((resolve) => {
        // The promise runs this function at once, so `due` is the real resolver before anything
        // calls it.
        due = resolve;
      }),
      async () => {
        starts += 1;
        worker = new FakeWorker(files, "ok");
        return new WorkerStoreWriter(worker, 50);
      },
    );
    const own: string[] = [];
    const backend = withWorkerWrites(
      {
        ...files,
        kind: "memory",
        // Calling through `files` keeps `this` on the real backend, so reads and writes reach the
        // files the worker uses.
        read: (n) => files.read(n),
        keepAside: (b) => files.keepAside(b),
        write: (n, b) => {
          own.push(n);
          return files.write(n, b);
        },
      },
      writer,
    );
    await GetXStorage.init(backend);
    GetXStorage.calcRows = "1";
    const first = GetXStorage.flush();
    // Gives an early start or an early write time to show itself; the file must still hold "0".
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(starts).toBe(0);
    expect(files.text("calc.gs")).toBe('{"calc_rows":"0"}');
    due();
    await first;
    GetXStorage.calcRows = "2";
    await GetXStorage.flush();
    expect(starts).toBe(1);
    expect(worker?.requests).toHaveLength(2);
    expect(files.text("calc.gs")).toBe('{"calc_rows":"2"}');
    expect(own).toEqual([]);
  });

  it("starts its worker when due though nothing was written, ready for the first key", async () => {
    const files = new MemoryStoreBackend();
    const stored = new TextEncoder().encode('{"calc_rows":"0"}');
    await files.write("calc.gs", stored);
    await files.write("calc.bak", stored);
    let starts = 0;
    const writer = startedWhen(Promise.resolve(), async () => {
      starts += 1;
      return new WorkerStoreWriter(new FakeWorker(files, "ok"), 50);
    });
    await GetXStorage.init(withWorkerWrites(files, writer));
    // A timer turn lets the promise steps of the start finish, though no change was made that
    // could have asked for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(starts).toBe(1);
    expect(files.text("calc.gs")).toBe('{"calc_rows":"0"}');
  });

  it.each([
    // the saved rows, whether the worker starts and holds them (the first key sends its change)
    ["long", true],
    ["short", false],
  ])("gets %s saved rows to the worker ahead of the first key: %s", async (size, held) => {
    const files = new MemoryStoreBackend();
    const rows = size === "long" ? "1+1＝2\n".repeat(SPLICED_TEXT_LENGTH / 4) : "1+12";
    const stored = encodeJsonBytes(new Map([["calc_rows", rows]]));
    await files.write("calc.gs", stored);
    await files.write("calc.bak", stored);
    let worker: FakeWorker | undefined;
    const writer = startedWhen(Promise.resolve(), async () => {
      worker = new FakeWorker(files, "ok");
      return new WorkerStoreWriter(worker, 50);
    });
    await GetXStorage.init(withWorkerWrites(files, writer));
    await GetXStorage.prepareWrites();
    // The fallback to an empty list covers a worker that was never started. Long rows are held
    // once, at full length, before any key is typed.
    expect(worker?.holds.map((h) => h.texts.map(([key, t]) => [key, t.length])) ?? []).toEqual(
      held ? [[["calc_rows", rows.length]]] : [],
    );
    // The first key: a digit typed into the saved rows, noted as the change it is.
    const base = GetXStorage.calcRows;
    // For the short rows "1+12" this gives "1+712", with 2 characters kept on each side of the
    // digit.
    const typed = `${base.slice(0, 2)}7${base.slice(2)}`;
    noteSplice(base, typed, 2, "7", base.length - 2);
    GetXStorage.calcRows = typed;
    await GetXStorage.flush();
    // Held rows need just the "7" from the first key on. Short rows go whole, here 5 characters,
    // even though the change was noted.
    expect(
      worker?.requests.map((r) => [
        (r.map.get("calc_rows") as string).length,
        r.splices?.map((x) => [x.key, x.middle]),
      ]),
    ).toEqual([held ? [0, [["calc_rows", "7"]]] : [typed.length, undefined]]);
    expect(files.text("calc.gs")).toBe(text(encodeJsonBytes(new Map([["calc_rows", typed]]))));
  });

  it.each([
    ["gives no worker", async () => undefined],
    ["fails to load", async () => Promise.reject(new Error("offline"))],
  ])("leaves the writes to the page when its start %s", async (_, start) => {
    // A start that yields nothing and one that rejects must end alike: the flush still resolves,
    // with both files written.
    const files = new MemoryStoreBackend();
    const backend = withWorkerWrites(files, startedWhen(Promise.resolve(), start));
    await GetXStorage.init(backend);
    GetXStorage.calcRows = "3";
    await GetXStorage.flush();
    expect(files.text("calc.gs")).toBe('{"calc_rows":"3"}');
    expect(files.text("calc.bak")).toBe('{"calc_rows":"3"}');
  });
});
