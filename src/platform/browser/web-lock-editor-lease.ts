/**
 * The editor lease across a browser's tabs of one origin: an exclusive Web Lock, held for the
 * life of the page by the tab that edits, and a BroadcastChannel on which another tab asks it
 * to hand over.
 *
 * The editor answers a request by stopping its writes and finishing the pending ones (the
 * hand-over handler) and only then releasing the lock, which the asking tab is waiting for. A
 * tab that cannot answer (frozen in the background, hung) loses the lock after
 * `HAND_OVER_TIMEOUT_MS` to a `steal`; should it run again, the browser rejects its lock
 * request and it learns that it no longer edits. Without Web Locks (an old browser, a page
 * not served over https) tabs cannot be coordinated and each runs as the single editor.
 */
import { Log } from "../../core/log.ts";
import { type EditorLease, type EditorState, HAND_OVER_TIMEOUT_MS } from "../editor-lease.ts";

/** The Web Lock held by the tab that edits. */
export const EDITOR_LOCK_NAME = "sumwise:editor";
/** The BroadcastChannel on which a tab asks the editor to hand over. */
export const EDITOR_CHANNEL_NAME = "sumwise:editor";

const TAG = "WebLockEditorLease";
const HAND_OVER_REQUEST = "hand-over";
/**
 * How often a waiting take-over repeats its request: the lease may have passed meanwhile to a
 * tab that was not holding it when the first request went out (two tabs taking over at once).
 */
const ASK_AGAIN_MS = 1_000;

/** The part of `navigator.locks` the lease uses. */
export interface EditorLocks {
  request(
    name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** The part of a `BroadcastChannel` the lease uses. */
export interface EditorChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

function isHandOverRequest(data: unknown): boolean {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as { type?: unknown }).type === HAND_OVER_REQUEST
  );
}

/** The editor lease of this tab, over Web Locks and a BroadcastChannel. */
export class WebLockEditorLease implements EditorLease {
  #handOver: () => Promise<void> = async () => {};
  #lost: () => void = () => {};
  #channel: EditorChannel | undefined;
  // Ends the held lock's callback, which releases the lock; set while this tab holds it.
  #release: (() => void) | undefined;
  #handingOver: Promise<void> | undefined;

  readonly #locks: EditorLocks | undefined;
  readonly #openChannel: (name: string) => EditorChannel;
  readonly #timeoutMs: number;

  /**
   * Uses `locks` (by default `navigator.locks`; absent: "single") and channels opened by
   * `openChannel` (by default a `BroadcastChannel`); tests pass fakes and a short timeout.
   */
  constructor(
    locks: EditorLocks | undefined = globalThis.navigator?.locks,
    openChannel: (name: string) => EditorChannel = (name) => new BroadcastChannel(name),
    timeoutMs = HAND_OVER_TIMEOUT_MS,
  ) {
    this.#locks = locks;
    this.#openChannel = openChannel;
    this.#timeoutMs = timeoutMs;
  }

  async acquire(): Promise<EditorState> {
    if (!this.#locks) {
      Log.info("no Web Locks here: this tab edits as if it were the only one", TAG, 1);
      return "single";
    }
    this.#listen();
    return (await this.#hold(this.#locks, { ifAvailable: true })) ? "active" : "inactive";
  }

  async takeOver(): Promise<void> {
    const locks = this.#locks;
    if (!locks) return;
    // Until its own hand-over has ended this tab holds the lock only on paper.
    await this.#handingOver;
    if (this.#release) return;
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), this.#timeoutMs);
    const ask = () => this.#channel?.postMessage({ type: HAND_OVER_REQUEST });
    const askAgain = setInterval(ask, ASK_AGAIN_MS);
    ask();
    try {
      await this.#hold(locks, { signal: giveUp.signal });
    } catch (error) {
      if (!giveUp.signal.aborted) throw error;
      Log.info("the editing tab did not answer in time: taking the lease", TAG, 2);
      await this.#hold(locks, { steal: true });
    } finally {
      clearTimeout(timer);
      clearInterval(askAgain);
    }
  }

  onHandOver(handler: () => Promise<void>): void {
    this.#handOver = handler;
  }

  onLost(handler: () => void): void {
    this.#lost = handler;
  }

  #listen(): void {
    try {
      this.#channel = this.#openChannel(EDITOR_CHANNEL_NAME);
    } catch (error) {
      // Without the channel a take-over still works, by force after the timeout.
      Log.error(error, TAG, 3);
      return;
    }
    this.#channel.addEventListener("message", (event) => {
      if (isHandOverRequest(event.data)) void this.#answer();
    });
  }

  async #answer(): Promise<void> {
    const release = this.#release;
    if (!release || this.#handingOver) return;
    this.#handingOver = this.#handOver()
      .catch((error: unknown) => Log.error(error, TAG, 4))
      .finally(() => {
        this.#handingOver = undefined;
        // Unless a steal took the lock meanwhile, it is released only now, after the flush.
        if (this.#release === release) {
          this.#release = undefined;
          release();
        }
      });
    await this.#handingOver;
  }

  /**
   * Requests the lock. Resolves true once it is granted (it is then held until `release`),
   * false when `ifAvailable` found it taken; rejects when the request was aborted first.
   */
  #hold(locks: EditorLocks, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let release: (() => void) | undefined;
      locks
        .request(EDITOR_LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          return new Promise<void>((done) => {
            release = done;
            this.#release = done;
            resolve(true);
          });
        })
        .catch((error: unknown) => {
          if (!release) {
            reject(error);
            return;
          }
          // A held lock's request rejects only when another tab stole the lock.
          if (this.#release === release) {
            this.#release = undefined;
            this.#lost();
          }
        });
    });
  }
}
