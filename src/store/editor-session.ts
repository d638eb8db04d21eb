/**
 * One editor per origin: binds this tab's editor lease to the settings store, so that only the
 * tab holding the lease ever writes the store's files. With the app open in two tabs, each
 * keeps a whole in-memory map and every write rewrites the whole file, so two writers would
 * silently undo each other's rows; instead the second tab starts inactive (it reads the store,
 * never writes it) and shows that the app is open elsewhere until the user takes over there.
 *
 * A take-over runs in this order: the holder stops writing and finishes its pending writes,
 * then releases the lease; the new holder reads the files afresh (so it sees the holder's last
 * rows), rebuilds what it shows from them while it is still covered and not writing, and only
 * then edits and writes.
 *
 * An edit that resumes after an await (a paste waits for the clipboard and works in slices)
 * takes an `EditHold`: the hand-over waits until every hold has ended, so the edit either
 * lands, and is saved, before the files change hands, or gives up at its next resumption,
 * before it has changed a row.
 */
import { type ReadonlySignal, type Signal, signal } from "@preact/signals-core";
import { Log } from "../core/log.ts";
import type { EditorLease, EditorState } from "../platform/editor-lease.ts";
import { GetXStorage } from "./get-x-storage.ts";

const TAG = "EditorSession";

/** What the session needs of the settings store. */
export interface EditorStore {
  /** Stops all file writes; changes after it stay in memory only. */
  suspendWrites(): void;
  /** Writes the files again. */
  resumeWrites(): void;
  /** Resolves once every pending file write has finished. */
  flush(): Promise<void>;
  /** Reads the files afresh, replacing what is in memory. */
  reload(): Promise<void>;
}

/**
 * An edit under way over several turns of the event loop (see `EditorSession.beginEdit`). It
 * asks `yielding` each time it resumes after an await, before it changes anything: once that is
 * true another tab is taking over, and the edit must give up unless it has already changed
 * rows, in which case it runs to its end (saving what it changed) without waiting for a turn.
 * It calls `end` once it is over, whatever its outcome: the hand-over waits for that.
 */
export interface EditHold {
  /** True once another tab asked for the lease (or took it): change nothing more. */
  readonly yielding: boolean;
  /** Ends the edit; calls after the first do nothing. */
  end(): void;
}

/** The hold where tabs are not coordinated (Node, the CLI): it never yields. */
const FREE_HOLD: EditHold = { yielding: false, end: () => {} };

/** The app's settings store, `GetXStorage`, as the session drives it. */
export const getXStorageEditorStore: EditorStore = {
  suspendWrites: () => GetXStorage.suspendWrites(),
  resumeWrites: () => GetXStorage.resumeWrites(),
  flush: () => GetXStorage.flush(),
  reload: () => GetXStorage.reload(),
};

/** One tab's editor session: its lease, the store it guards and its observable state. */
export class EditorSession {
  #pendingTakeOver: Promise<void> | undefined;
  // Counts the times this tab gave the lease away, so a take-over can tell whether the lease
  // it got is still its own once the store has been read afresh.
  #leaseLosses = 0;
  // The edits under way, and what the hand-over waiting for them runs once the last has ended.
  readonly #edits = new Set<EditHold>();
  #editsEnded: (() => void) | undefined;
  // From the request of another tab until this one is inactive: no edit may begin.
  #handingOver = false;

  readonly #lease: EditorLease;
  readonly #store: EditorStore;
  readonly #rebuild: () => Promise<void>;

  constructor(
    lease: EditorLease,
    store: EditorStore = getXStorageEditorStore,
    /** This tab's state; "single" until `start` has run. */
    readonly state: Signal<EditorState> = signal<EditorState>("single"),
    /**
     * Rebuilds what the tab shows from the store once a take-over has read it afresh: the rows
     * on screen were built from the files as they were before the other tab's edits.
     */
    rebuild: () => Promise<void> = async () => {},
  ) {
    this.#lease = lease;
    this.#store = store;
    this.#rebuild = rebuild;
    lease.onHandOver(() => this.#handOver());
    lease.onLost(() => this.#lose());
  }

  /**
   * Tries to become the editor. Call it before the store is opened: a tab that is not the
   * editor has its writes suspended first, so not even the repair of a damaged file is written
   * by it. Resolves with the state reached; never rejects (a failed lease acts as "single").
   */
  async start(): Promise<EditorState> {
    let reached: EditorState;
    try {
      reached = await this.#lease.acquire();
    } catch (error) {
      Log.error(error, `${TAG}.start`, 1);
      reached = "single";
    }
    if (reached === "inactive") this.#store.suspendWrites();
    Log.info(`editor state ${reached}`, `${TAG}.start`);
    this.state.value = reached;
    return reached;
  }

  /**
   * Begins an edit that resumes after awaits (see `EditHold`); `undefined` when this tab is not
   * the editor or is handing over: the edit is refused before it changes anything.
   */
  beginEdit(): EditHold | undefined {
    if (this.state.value === "inactive" || this.#handingOver) return undefined;
    const losses = this.#leaseLosses;
    const yielding = () => this.#handingOver || this.#leaseLosses !== losses;
    const hold: EditHold = {
      get yielding() {
        return yielding();
      },
      end: () => {
        if (!this.#edits.delete(hold)) return;
        if (this.#edits.size === 0) this.#editsEnded?.();
      },
    };
    this.#edits.add(hold);
    return hold;
  }

  /**
   * Makes this tab the editor: the holder hands over (or, frozen, loses the lease after the
   * timeout), this tab reloads the store from the files, runs the session's `rebuild` and then
   * writes again. Until the rebuild has finished the state stays "inactive" and writes stay
   * suspended, so nothing is typed into, or saved from, what was shown before. Resolves once
   * the state is "active" (at once when it is already "active" or "single"), or once another
   * tab has taken the lease back meanwhile (the state stays "inactive"). Rejects when the files
   * cannot be read afresh or the rebuild fails: the tab then stays inactive and writes nothing
   * (a later call tries again). Concurrent calls share one take-over.
   */
  takeOver(): Promise<void> {
    if (this.state.value !== "inactive") return Promise.resolve();
    this.#pendingTakeOver ??= this.#runTakeOver().finally(() => {
      this.#pendingTakeOver = undefined;
    });
    return this.#pendingTakeOver;
  }

  async #runTakeOver(): Promise<void> {
    await this.#lease.takeOver();
    const losses = this.#leaseLosses;
    try {
      // Still suspended: the reload must not write the old map, and a repair it finds
      // necessary is written only once writes resume. The rebuild saves what it restores into
      // the fresh map only, so it too reaches the files (once) only if this tab keeps the lease.
      await this.#store.reload();
      if (losses === this.#leaseLosses) await this.#rebuild();
    } catch (error) {
      Log.error(error, `${TAG}.takeOver`, 1);
      throw error;
    }
    if (losses !== this.#leaseLosses) {
      // Another tab took the lease back while the files were being read: it edits now.
      Log.info("taken back by another tab meanwhile", `${TAG}.takeOver`);
      return;
    }
    this.#store.resumeWrites();
    Log.info("took over", `${TAG}.takeOver`);
    this.state.value = "active";
  }

  // Another tab asked for the lease: the edits under way end first (each gives up, or lands and
  // saves), then writing stops, so nothing is asked for after the flush, and the pending writes
  // land before the lease is released.
  async #handOver(): Promise<void> {
    this.#handingOver = true;
    try {
      if (this.#edits.size > 0) {
        Log.info(`waiting for ${this.#edits.size} edits to end`, `${TAG}.handOver`);
        await new Promise<void>((resolve) => {
          this.#editsEnded = resolve;
        });
        this.#editsEnded = undefined;
      }
      this.#leaseLosses += 1;
      this.#store.suspendWrites();
      this.state.value = "inactive";
    } finally {
      this.#handingOver = false;
    }
    try {
      await this.#store.flush();
    } catch (error) {
      Log.error(error, `${TAG}.handOver`, 1);
    }
    Log.info("handed over", `${TAG}.handOver`);
  }

  // Edits under way see `yielding` and give up: whatever they change now stays in memory. A
  // hand-over still waiting for them has nothing left to wait for.
  #lose(): void {
    this.#leaseLosses += 1;
    this.#editsEnded?.();
    this.#store.suspendWrites();
    this.state.value = "inactive";
    Log.error("another tab took over the store without a hand-over", `${TAG}.lost`, 1);
  }
}

const appState = signal<EditorState>("single");
let appSession: EditorSession | undefined;
const refused = signal(false);

/**
 * This tab's editor state for the views: "active" (this tab edits), "inactive" (the app is open
 * in another tab that edits; cover the editor and offer `takeOver`), or "single" (tabs cannot be
 * coordinated: this tab edits alone, as it also does in Node and before start-up).
 */
export const editorState: ReadonlySignal<EditorState> = appState;

/**
 * Starts this tab's session on `lease` (the composition root, before the store is opened);
 * `rebuild` redraws the app from the store after each take-over (see `EditorSession`).
 * Resolves with the state reached.
 */
export function startEditorSession(
  lease: EditorLease,
  rebuild?: () => Promise<void>,
): Promise<EditorState> {
  appSession = new EditorSession(lease, getXStorageEditorStore, appState, rebuild);
  return appSession.start();
}

/**
 * Makes this tab the editor (the take-over button of the inactive tab). Resolves once
 * `editorState` is "active", the store holds the latest values from the files and the app shows
 * them. Rejects when the files cannot be read or the app not rebuilt from them.
 */
export function takeOver(): Promise<void> {
  return (appSession?.takeOver() ?? Promise.resolve()).then(() => {
    if (appState.peek() !== "inactive") refused.value = false;
  });
}

/**
 * Whether an edit of this tab was refused (see `beginEdit`) since it last took over: the cover
 * of the tab says so, as the rows it shows are those from before the edit.
 */
export const editRefused: ReadonlySignal<boolean> = refused;

/** Notes that an edit was refused because another tab edits now (see `editRefused`). */
export function noteEditRefused(): void {
  refused.value = true;
}

/**
 * Begins an edit of this tab's that resumes after awaits (a paste; see `EditHold`), or
 * `undefined` when the tab does not edit now: refuse the edit then. Without a session (Node,
 * the command line) every edit is allowed and never yields.
 */
export function beginEdit(): EditHold | undefined {
  return appSession === undefined ? FREE_HOLD : appSession.beginEdit();
}
