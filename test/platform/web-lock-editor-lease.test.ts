/*
 * Runs several editor leases against one in-memory lock and one in-memory message bus, so that
 * tabs competing for the editor can be played out in a single thread. A lease asks over the bus,
 * its holder runs its hand-over callback and lets the lock go, and the lock passes to the next
 * request in the queue. The tabs write what happens to them into the shared `events` array, and
 * its order is what most cases check. Locks, channels, log and events are made anew before each
 * case, and fake timers drive the cases that depend on the hand-over timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, type LogSink, memorySink } from "../../src/core/log.ts";
import {
  type EditorChannel,
  type EditorLocks,
  WebLockEditorLease,
} from "../../src/platform/browser/web-lock-editor-lease.ts";
import { HAND_OVER_TIMEOUT_MS } from "../../src/platform/editor-lease.ts";

type Callback = (lock: Lock | null) => Promise<void> | undefined;
/**
 * A lock request with the two ends of its promise kept beside the callback, so that a later steal
 * can reject it from outside.
 */
interface Request {
  readonly callback: Callback;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

const abortError = (message: string) => new DOMException(message, "AbortError");

/** One exclusive lock as the browser keeps it for an origin: grant, queue, `ifAvailable`, `steal`, abort. */
class FakeLocks implements EditorLocks {
  holder: Request | undefined;
  private readonly queue: Request[] = [];

  request(_name: string, options: LockOptions, callback: Callback): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request: Request = { callback, resolve, reject };
      if (options.steal) {
        // Stealing rejects the old holder's promise but cannot stop its callback, which may still
        // be running when the new request becomes the holder.
        this.holder?.reject(abortError("stolen"));
        this.grant(request);
      } else if (!this.holder && this.queue.length === 0) {
        this.grant(request);
      } else if (options.ifAvailable) {
        // The callback hears null and the lock stays as it was, so the request ends without ever
        // joining the queue.
        Promise.resolve(callback(null)).then(resolve, reject);
      } else {
        this.queue.push(request);
        options.signal?.addEventListener("abort", () => {
          const at = this.queue.indexOf(request);
          // A request that was already granted has left the queue, so a late abort must neither
          // remove another entry nor reject it.
          if (at < 0) return;
          this.queue.splice(at, 1);
          reject(abortError("aborted"));
        });
      }
    });
  }

  /** A tab that held the lock was closed. */
  closeHolder(): void {
    // The closed tab's promise is left unsettled, as nobody is there to hear it, and the lock goes
    // straight to the first in the queue.
    this.holder = undefined;
    this.next();
  }

  private grant(request: Request): void {
    this.holder = request;
    const done = Promise.resolve(request.callback({ name: "editor", mode: "exclusive" } as Lock));
    done.then(
      (value) => {
        request.resolve(value);
        // After a steal the old callback can still finish. Without this check its end would free
        // the lock under the new holder; its `resolve` above does nothing, as that promise was
        // already rejected.
        if (this.holder === request) {
          this.holder = undefined;
          this.next();
        }
      },
      () => undefined,
    );
  }

  private next(): void {
    const waiting = this.queue.shift();
    if (waiting) this.grant(waiting);
  }
}

/** BroadcastChannels of one origin; a frozen tab's channel receives nothing. */
class FakeChannels {
  private readonly open: {
    channel: EditorChannel;
    tab: string;
    listeners: ((e: MessageEvent) => void)[];
  }[] = [];
  readonly frozen = new Set<string>();

  opener(tab: string): (name: string) => EditorChannel {
    // The channel name is ignored, so all channels opened from one `FakeChannels` hear one
    // another.
    return () => {
      const entry = {
        tab,
        listeners: [] as ((e: MessageEvent) => void)[],
        channel: undefined as unknown as EditorChannel,
      };
      entry.channel = {
        postMessage: (data) => {
          for (const other of this.open) {
            // A sender does not hear itself. Whether a tab is frozen is looked up when the message
            // is sent, so one sent meanwhile is lost, not kept for later.
            if (other === entry || this.frozen.has(other.tab)) continue;
            for (const listener of other.listeners) {
              // Delivery waits for a microtask, so the sender's own synchronous code finishes
              // first and no timer has to advance.
              queueMicrotask(() => listener({ data } as MessageEvent));
            }
          }
        },
        addEventListener: (_type, listener) => entry.listeners.push(listener),
      };
      this.open.push(entry);
      return entry.channel;
    };
  }
}

let locks: FakeLocks;
let channels: FakeChannels;
let log: ReturnType<typeof memorySink>;
let previousSink: LogSink;
let events: string[];

beforeEach(() => {
  locks = new FakeLocks();
  channels = new FakeChannels();
  log = memorySink();
  previousSink = Log.setSink(log);
  events = [];
});
afterEach(() => {
  Log.setSink(previousSink);
  vi.useRealTimers();
});

/** A tab whose hand-over takes `handOverMs` (0: at once) and which records what happens to it. */
function tab(name: string, handOverMs = 0): WebLockEditorLease {
  const lease = new WebLockEditorLease(locks, channels.opener(name));
  lease.onHandOver(async () => {
    events.push(`${name} hands over`);
    // The wait uses `setTimeout`, so fake timers decide when a slow hand-over ends; the events
    // around it show what happened in between.
    if (handOverMs > 0) await new Promise((resolve) => setTimeout(resolve, handOverMs));
    events.push(`${name} handed over`);
  });
  lease.onLost(() => events.push(`${name} lost`));
  return lease;
}

describe("WebLockEditorLease", () => {
  it("makes the first tab the editor and the next inactive; without Web Locks every tab is single", async () => {
    expect(await tab("A").acquire()).toBe("active");
    expect(await tab("B").acquire()).toBe("inactive");
    const alone = new WebLockEditorLease(undefined, channels.opener("C"));
    expect(await alone.acquire()).toBe("single");
    await alone.takeOver();
    expect(log.texts()).toContainEqual(expect.stringContaining("no Web Locks here"));
  });

  it("a take-over waits for the holder's hand-over, and the lease can go back the same way", async () => {
    const a = tab("A");
    const b = tab("B");
    await a.acquire();
    await b.acquire();
    await b.takeOver().then(() => events.push("B holds"));
    await a.takeOver().then(() => events.push("A holds"));
    expect(events).toEqual([
      "A hands over",
      "A handed over",
      "B holds",
      "B hands over",
      "B handed over",
      "A holds",
    ]);
    // A third tab finds the lock taken, which shows that the lease was held on after the exchange
    // and not merely passed through.
    expect(await tab("C").acquire()).toBe("inactive");
  });

  it("steals the lease from a frozen holder after the timeout; the holder learns it lost it", async () => {
    vi.useFakeTimers();
    await tab("A").acquire();
    const b = tab("B");
    await b.acquire();
    channels.frozen.add("A");
    const takingOver = b.takeOver().then(() => events.push("B holds"));
    // One millisecond short of the timeout nothing may have happened yet; the next millisecond
    // brings the steal.
    await vi.advanceTimersByTimeAsync(HAND_OVER_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await takingOver;
    expect(events).toEqual(["A lost", "B holds"]);
  });

  it("a hand-over slower than the timeout loses the lease and does not release the new holder's", async () => {
    vi.useFakeTimers();
    await tab("A", HAND_OVER_TIMEOUT_MS * 2).acquire();
    const b = tab("B");
    await b.acquire();
    const takingOver = b.takeOver();
    await vi.advanceTimersByTimeAsync(HAND_OVER_TIMEOUT_MS);
    await takingOver;
    // A's hand-over needs twice the timeout: B steals at one timeout, and A finishes at two, when
    // the lock is no longer its own.
    await vi.advanceTimersByTimeAsync(HAND_OVER_TIMEOUT_MS);
    expect(events).toEqual(["A hands over", "A lost", "A handed over"]);
    expect(await tab("C").acquire()).toBe("inactive");
  });

  it("a tab asked to take over while handing over waits for the hand-over, then asks the new holder", async () => {
    vi.useFakeTimers();
    const a = tab("A", 100);
    const b = tab("B");
    await a.acquire();
    await b.acquire();
    const bTakes = b.takeOver().then(() => events.push("B holds"));
    await vi.advanceTimersByTimeAsync(10);
    // At 10 ms A is still inside its 100 ms hand-over, so its request has to wait until B holds
    // the lock before B can be asked.
    const aTakes = a.takeOver().then(() => events.push("A holds"));
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([bTakes, aTakes]);
    expect(events).toEqual([
      "A hands over",
      "A handed over",
      "B holds",
      "B hands over",
      "B handed over",
      "A holds",
    ]);
    expect(await tab("C").acquire()).toBe("inactive");
  });

  it("two take-overs at once: the later one asks the first taker in turn instead of stealing", async () => {
    vi.useFakeTimers();
    await tab("A").acquire();
    const b = tab("B");
    const c = tab("C");
    await b.acquire();
    await c.acquire();
    const cTakes = c.takeOver().then(() => events.push("C holds"));
    const bTakes = b.takeOver().then(() => events.push("B holds"));
    // Time stops short of the timeout, so neither take-over can have ended by stealing; both must
    // have come through hand-overs.
    await vi.advanceTimersByTimeAsync(HAND_OVER_TIMEOUT_MS - 1);
    await Promise.all([bTakes, cTakes]);
    expect(events).toEqual([
      "A hands over",
      "A handed over",
      "C holds",
      "C hands over",
      "C handed over",
      "B holds",
    ]);
  });

  it("takes a lease whose holder was closed at once, and ignores stray messages", async () => {
    vi.useFakeTimers();
    const a = tab("A");
    await a.acquire();
    const b = tab("B");
    await b.acquire();
    channels.opener("D")("sumwise:editor").postMessage({ type: "something else" });
    // Lets the stray message reach the listeners; had A taken it for a request, a hand-over would
    // show in `events`.
    await vi.advanceTimersByTimeAsync(0);
    channels.frozen.add("A"); // closed: it hears nothing and its lock is gone
    locks.closeHolder();
    await b.takeOver(); // no timer advanced: granted at once
    expect(events).toEqual([]);
    await b.takeOver(); // already held: nothing to ask
    expect(events).toEqual([]);
  });
});
