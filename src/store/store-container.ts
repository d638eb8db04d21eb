/**
 * The open settings container: the in-memory map of every key, loaded from "calc.gs" (or
 * recovered from "calc.bak"), and the queue that writes the whole map back to both files.
 */

import {
  decodeJsonInSlices,
  decodeUtf8InSlices,
  type JsonObject,
  type JsonValue,
} from "../core/json-codec.ts";
import { Log } from "../core/log.ts";
import { ASIDE_FILE, type StoreBackend, type StoreFileName } from "../platform/store-backend.ts";
import { holdsRightKind, wrongKindKeys } from "./store-keys.ts";

const OPEN_TAG = "GetXStorage.init";
const WRITE_TAG = "GetXStorage.write";
const SUSPENDED_TAG = "GetXStorage.suspended";
const ASIDE_TAG = "GetXStorage.keepAside";

/** How a container is opened. */
export interface OpenOptions {
  /**
   * Open with file writes suspended (see `StoreContainer.suspendWrites`): the files are read but
   * not written, not even to repair a damaged or empty store file, until `resumeWrites`.
   */
  readonly writesSuspended?: boolean;
}

/** The outcome of reading one file as the store's JSON object. */
type ParsedStore =
  { readonly ok: true; readonly map: JsonObject } | { readonly ok: false; readonly reason: string };

/**
 * Lets the page's other work run between two slices of reading a large file: a turn of the
 * event loop once a slice has run for `SLICE_MS`, so no read holds the page for long.
 */
function yieldingPauses(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    since = performance.now();
  };
}

const SLICE_MS = 12;

async function parseStore(text: string, nullIsEmpty: boolean): Promise<ParsedStore> {
  const result = await decodeJsonInSlices(text, yieldingPauses());
  if (!result.ok) return { ok: false, reason: `${result.error} at ${result.position}` };
  if (result.value instanceof Map) return { ok: true, map: result.value };
  if (result.value === null && nullIsEmpty) return { ok: true, map: new Map() };
  return { ok: false, reason: "the JSON value is not an object" };
}

/** Reads the backup as the store's JSON object; an empty backup (after trimming) is an empty map. */
async function readBackup(backend: StoreBackend): Promise<ParsedStore> {
  try {
    const text = await decodeUtf8InSlices(await backend.read("calc.bak"), yieldingPauses());
    if (text === undefined) return { ok: false, reason: "calc.bak is not valid UTF-8" };
    if (text.trim() === "") return { ok: true, map: new Map() };
    return parseStore(text.trim(), true);
  } catch (error) {
    return { ok: false, reason: `calc.bak cannot be read: ${String(error)}` };
  }
}

/** What a damaged or empty store file is replaced with. */
interface Recovery {
  readonly map: JsonObject;
  /** Whether the backup could not be read as the store's object (so the map is empty). */
  readonly backupDamaged: boolean;
}

/** Reads the backup and takes its object; anything unusable gives an empty map. */
async function recoverFromBackup(backend: StoreBackend): Promise<Recovery> {
  const parsed = await readBackup(backend);
  if (parsed.ok) return { map: parsed.map, backupDamaged: false };
  Log.error("Can not recover Corrupted box", OPEN_TAG, 2);
  Log.info(parsed.reason, OPEN_TAG);
  return { map: new Map(), backupDamaged: true };
}

/** The backup's bytes as they are, or none when it cannot be read at all. */
async function backupBytes(backend: StoreBackend): Promise<Uint8Array | undefined> {
  try {
    return await backend.read("calc.bak");
  } catch {
    return undefined;
  }
}

/**
 * The backup's map when it should replace a store file that reads as JSON but holds settings
 * of the wrong kind (`wrong`, never empty): when the backup holds at least one of them with the
 * right kind. Otherwise `undefined`, and the store file's map is kept: the backup is no better
 * for those settings, so the next write may replace it.
 */
async function betterBackup(
  backend: StoreBackend,
  wrong: readonly string[],
): Promise<JsonObject | undefined> {
  const backup = await readBackup(backend);
  const repaired = backup.ok ? wrong.filter((key) => holdsRightKind(backup.map, key)) : [];
  if (!backup.ok || repaired.length === 0) {
    const why = backup.ok ? "" : ` (${backup.reason})`;
    Log.info(
      `calc.gs holds ${wrong.join(", ")} of the wrong kind; calc.bak is no better${why}`,
      OPEN_TAG,
    );
    return undefined;
  }
  Log.error("Corrupted box, recovering backup file", OPEN_TAG, 1);
  Log.info(
    `calc.gs holds ${repaired.join(", ")} of the wrong kind, calc.bak the right one`,
    OPEN_TAG,
  );
  return backup.map;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The settings map and its files. Reads and writes of the map are synchronous; every change
 * asks for a file write, and the requests of one turn of the event loop become one write.
 */
export class StoreContainer {
  static #containers = 0;
  // Names this container to a backend that writes off the thread (see `StoreBackend.writeMap`).
  readonly #id = ++StoreContainer.#containers;
  #writeScheduled = false;
  #queue: Promise<void> = Promise.resolve();
  #suspended: boolean;
  // A write asked for while suspended, made once writes resume.
  #writeDeferred = false;
  // What both files were last written with by this container, so an unchanged map is not
  // written again (each file write is a locked rewrite, costly on the typing path).
  #lastWritten: Uint8Array | null = null;
  readonly #backend: StoreBackend;
  readonly #map: JsonObject;
  // The content of a file that could not be read as the store, when neither file could: it is
  // kept aside before the first write of the files, which would destroy it.
  #unreadable: Uint8Array | null;

  private constructor(
    backend: StoreBackend,
    map: JsonObject,
    options: OpenOptions,
    unreadable: Uint8Array | null = null,
  ) {
    this.#backend = backend;
    this.#map = map;
    this.#unreadable = unreadable;
    this.#suspended = options.writesSuspended === true;
  }

  /**
   * Opens the container on `backend`:
   * - a store file holding a JSON object is taken as it is, unless a setting in it has the wrong
   *   kind and the backup holds that setting with the right kind: then it counts as damaged,
   *   since the backup's whole object is better (and a write would replace it);
   * - a damaged one (bad UTF-8, not JSON, not an object, a setting of the wrong kind as above)
   *   is replaced by the backup's object, or by an empty map when the backup is damaged too,
   *   and both files are rewritten;
   * - an empty store file is a first start and both files get "{}" — unless the backup still
   *   holds data, which is then recovered: an emptied store file must not wipe the backup;
   * - when neither file gives a map (a damaged store file beside a damaged or empty backup, an
   *   empty store file beside a damaged backup), the damaged file's content is kept aside (see
   *   `StoreBackend.keepAside`) before the rewrite, so a start never destroys the only copy.
   * Rejects only when the store file cannot be read at all; then nothing is written.
   */
  static async open(backend: StoreBackend, options: OpenOptions = {}): Promise<StoreContainer> {
    const bytes = await backend.read("calc.gs");
    let map: JsonObject;
    let unreadable: Uint8Array | null = null;
    if (bytes.length > 0) {
      const text = await decodeUtf8InSlices(bytes, yieldingPauses());
      const parsed: ParsedStore =
        text === undefined
          ? { ok: false, reason: "calc.gs is not valid UTF-8" }
          : await parseStore(text, false);
      if (parsed.ok) {
        const wrong = wrongKindKeys(parsed.map);
        const backup = wrong.length > 0 ? await betterBackup(backend, wrong) : undefined;
        if (backup === undefined) {
          Log.info(`opened ${backend.kind}: ${parsed.map.size} keys`, OPEN_TAG);
          return new StoreContainer(backend, parsed.map, options);
        }
        map = backup;
      } else {
        Log.error("Corrupted box, recovering backup file", OPEN_TAG, 1);
        Log.info(parsed.reason, OPEN_TAG);
        const recovery = await recoverFromBackup(backend);
        map = recovery.map;
        // A backup that reads as empty holds nothing either: the store file is the only copy.
        if (recovery.backupDamaged || map.size === 0) unreadable = bytes;
      }
    } else {
      const recovery = await recoverFromBackup(backend);
      map = recovery.map;
      if (map.size > 0) Log.error("Corrupted box, recovering backup file", OPEN_TAG, 1);
      if (recovery.backupDamaged) unreadable = (await backupBytes(backend)) ?? null;
    }
    Log.info(`opened ${backend.kind}: ${map.size} keys, rewriting both files`, OPEN_TAG);
    const container = new StoreContainer(backend, map, options, unreadable);
    container.requestWrite();
    return container;
  }

  /** The stored value, or `undefined` when the key is absent. */
  get(key: string): JsonValue | undefined {
    return this.#map.get(key);
  }

  /**
   * Opens a fresh container on the same backend, with the same suspension of writes: the files
   * as they are now, which another tab may have written since this one was opened.
   */
  reopen(): Promise<StoreContainer> {
    return StoreContainer.open(this.#backend, { writesSuspended: this.#suspended });
  }

  /** Whether file writes are suspended. */
  get writesSuspended(): boolean {
    return this.#suspended;
  }

  /**
   * Stops writing the files: later changes stay in this container's memory only (each is
   * logged), since the files now belong to another writer. Writes asked for before still run;
   * `flush` waits for them.
   */
  suspendWrites(): void {
    this.#suspended = true;
  }

  /**
   * Hands the map's long texts (the saved rows) to a backend that writes off the thread, ahead
   * of the first write: that write, made by a key, then sends only what the key changed. Writes
   * nothing; does nothing while writes are suspended or where the backend writes on the page.
   */
  async prepareWrites(): Promise<void> {
    if (this.#suspended || !this.#backend.holdMap) return;
    await this.#backend.holdMap(this.#map, this.#id);
  }

  /**
   * Writes the files again. When a write was asked for meanwhile, the whole map (changes kept
   * in memory while suspended included) is written right after; reopen first where the files
   * may have changed under this container.
   */
  resumeWrites(): void {
    if (!this.#suspended) return;
    this.#suspended = false;
    if (this.#writeDeferred) {
      this.#writeDeferred = false;
      this.requestWrite();
    }
  }

  /** Stores a value in memory at once and asks for a file write. */
  set(key: string, value: JsonValue): void {
    this.#map.set(key, value);
    if (this.#suspended) Log.info(`"${key}" kept in memory only: another tab edits`, SUSPENDED_TAG);
    this.requestWrite();
  }

  /**
   * Asks for a write of the whole map to both files. The first request schedules a write that
   * starts as a microtask right after the current work; requests made before it starts add
   * nothing, since it writes the map as it is when it runs. Writes run one after another.
   * While writes are suspended it only notes that one is wanted.
   */
  requestWrite(): void {
    if (this.#suspended) {
      this.#writeDeferred = true;
      return;
    }
    if (this.#writeScheduled) return;
    this.#writeScheduled = true;
    this.#queue = this.#queue.then(() => this.#writeBoth());
  }

  /** Resolves once every write asked for so far, and any asked for meanwhile, has finished. */
  async flush(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.#queue;
      await seen;
    } while (seen !== this.#queue);
  }

  // Never rejects: a failed write keeps the value in memory, and the next write carries the
  // whole map again.
  async #writeBoth(): Promise<void> {
    this.#writeScheduled = false;
    if (!(await this.#keepUnreadableAside())) return;
    if (this.#backend.writeMap) {
      // The map is handed over as it is now; encoding and both file writes run elsewhere.
      const outcome = await this.#backend.writeMap(this.#map, this.#id);
      if (outcome.kind === "done") {
        if (outcome.failure) Log.error(outcome.failure.message, WRITE_TAG, outcome.failure.seq);
        return;
      }
    }
    let bytes: Uint8Array;
    try {
      // The encoder loads with the first write made on the page: where a worker writes the
      // files, the page never needs it. A failed load is a failed write: the map stays in
      // memory and the next write carries it.
      const { encodeJsonBytes } = await import("../core/json-encode.ts");
      bytes = encodeJsonBytes(this.#map);
    } catch (error) {
      Log.error(error, WRITE_TAG, 1);
      return;
    }
    if (this.#lastWritten !== null && sameBytes(bytes, this.#lastWritten)) return;
    this.#lastWritten = null;
    if (!(await this.#writeFile("calc.gs", bytes, 1))) return;
    // The backup follows only a complete store file, so at any moment at least one of the two
    // files holds a whole, recent map; a failed store write leaves the backup as it was.
    if (await this.#writeFile("calc.bak", bytes, 2)) this.#lastWritten = bytes;
  }

  /**
   * Keeps the unreadable file aside, once; false while that fails, and then the files are not
   * written: the next write tries again.
   */
  async #keepUnreadableAside(): Promise<boolean> {
    const unreadable = this.#unreadable;
    if (unreadable === null) return true;
    try {
      await this.#backend.keepAside(unreadable);
    } catch (error) {
      Log.error(error, ASIDE_TAG, 1);
      return false;
    }
    this.#unreadable = null;
    Log.info(`kept ${unreadable.length} unreadable bytes aside in ${ASIDE_FILE}`, ASIDE_TAG);
    return true;
  }

  async #writeFile(name: StoreFileName, bytes: Uint8Array, seq: number): Promise<boolean> {
    try {
      await this.#backend.write(name, bytes);
      return true;
    } catch (error) {
      Log.error(error, WRITE_TAG, seq);
      return false;
    }
  }
}
