/**
 * Chooses where the settings store lives in this browser: the Origin Private File System, else
 * localStorage, else memory (nothing survives the page), and logs the choice.
 */
import type { JsonObject } from "../../core/json-codec.ts";
import { Log } from "../../core/log.ts";
import { startOverOrPress } from "../../core/start-phase.ts";
import { holdsLongText, type MapWriteOutcome, type StoreBackend } from "../store-backend.ts";
import { OpfsStoreBackend, opfsAvailable } from "./opfs-store-backend.ts";
import type { WorkerStoreWriter } from "./worker-store-writer.ts";

const TAG = "openBrowserStoreBackend";

/**
 * The best store backend this browser offers: a backend that is missing or refuses to open
 * gives way to the next one. Rejects only when none opens and the code of the last one, in
 * memory, cannot be fetched either.
 */
export async function openBrowserStoreBackend(): Promise<StoreBackend> {
  if (opfsAvailable()) {
    try {
      const backend = await OpfsStoreBackend.open();
      Log.info("settings store in the origin private file system", TAG, 1);
      // The writer's code and its worker load once the start is over (the keypad usable), or
      // at the user's first press if sooner, whether or not anything was written by then: the
      // first press after a start must find them ready, since its save waits for them (a kill
      // or a closed tab right after it would lose it), and a start that writes (the locale,
      // the installation's facts) must not fetch them before the keypad is usable. Writes
      // made before wait for them, the map in memory.
      return withWorkerWrites(
        backend,
        startedWhen(startOverOrPress(), () =>
          import("./worker-store-writer.ts").then((m) => m.WorkerStoreWriter.start()),
        ),
      );
    } catch (error) {
      Log.error(error, TAG, 1);
    }
  }
  // The fallback's code is fetched only by a browser that needs it.
  const fallback = await import("./local-storage-backend.ts").catch((error: unknown) => {
    Log.error(error, TAG, 5);
    return undefined;
  });
  if (fallback?.LocalStorageBackend.available()) {
    Log.info("settings store in localStorage (not crash-safe)", TAG, 2);
    return new fallback.LocalStorageBackend();
  }
  Log.info("settings store in memory only: settings will not survive this page", TAG, 3);
  return memoryBackend();
}

/**
 * The store's files in memory, its code fetched only by a page that needs it (no storage, or
 * none that opens). Rejects when the code cannot be fetched.
 */
function memoryBackend(): Promise<StoreBackend> {
  return import("../memory-store-backend.ts").then((m) => new m.MemoryStoreBackend());
}

/** What takes the store's whole-map writes off the page. */
export type MapWriter = Pick<WorkerStoreWriter, "write" | "hold">;

/**
 * A writer whose worker is started by `start` once `due` resolves, whatever was written by
 * then: the start of the page fetches neither the writer's code nor the worker's script before
 * it, nor spends time starting them. A write (or a hold of a map with long texts) made before
 * waits for the worker to answer; where `start` gives no worker (or fails), every write answers
 * "unavailable" and the store writes on the page. A hold of a map without long texts holds
 * nothing and waits for nothing.
 */
export function startedWhen(
  due: Promise<void>,
  start: () => Promise<WorkerStoreWriter | undefined>,
): MapWriter {
  const writer = due.then(start).catch((error: unknown) => {
    Log.error(error, TAG, 4);
    return undefined;
  });
  return {
    async write(map: JsonObject, id: number): Promise<MapWriteOutcome> {
      const worker = await writer;
      return worker === undefined ? { kind: "unavailable" } : worker.write(map, id);
    },
    async hold(map: JsonObject, id: number): Promise<void> {
      if (!holdsLongText(map)) return;
      await (await writer)?.hold(map, id);
    },
  };
}

/**
 * `backend` with its whole-map writes made by `writer`'s worker; reads, and single-file writes
 * where the worker is unavailable, stay on the page.
 */
export function withWorkerWrites(backend: StoreBackend, writer: MapWriter): StoreBackend {
  return {
    kind: `${backend.kind}+worker`,
    read: (name) => backend.read(name),
    write: (name, bytes) => backend.write(name, bytes),
    keepAside: (bytes) => backend.keepAside(bytes),
    writeMap: (map, id) => writer.write(map, id),
    holdMap: (map, id) => writer.hold(map, id),
  };
}
