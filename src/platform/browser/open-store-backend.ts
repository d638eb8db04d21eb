/**
 * Chooses where the settings store lives in this browser: the Origin Private File System, else
 * localStorage, else memory (nothing survives the page), and logs the choice.
 */

import type { JsonObject } from "../../core/json-codec.ts";
import { Log } from "../../core/log.ts";
import { type MapWriteOutcome, MemoryStoreBackend, type StoreBackend } from "../store-backend.ts";
import { LocalStorageBackend } from "./local-storage-backend.ts";
import { OpfsStoreBackend, opfsAvailable } from "./opfs-store-backend.ts";
import { WorkerStoreWriter } from "./worker-store-writer.ts";

const TAG = "openBrowserStoreBackend";

/**
 * The best store backend this browser offers. Never rejects: a backend that is missing or
 * refuses to open gives way to the next one.
 */
export async function openBrowserStoreBackend(): Promise<StoreBackend> {
  if (opfsAvailable()) {
    try {
      const backend = await OpfsStoreBackend.open();
      Log.info("settings store in the origin private file system", TAG, 1);
      return withWorkerWrites(
        backend,
        startedOnFirstWrite(() => WorkerStoreWriter.start()),
      );
    } catch (error) {
      Log.error(error, TAG, 1);
    }
  }
  if (LocalStorageBackend.available()) {
    Log.info("settings store in localStorage (not crash-safe)", TAG, 2);
    return new LocalStorageBackend();
  }
  Log.info("settings store in memory only: settings will not survive this page", TAG, 3);
  return new MemoryStoreBackend();
}

/** What takes the store's whole-map writes off the page. */
export type MapWriter = Pick<WorkerStoreWriter, "write">;

/**
 * A writer whose worker is started by `start` at the first write, not before: the start of the
 * page, which reads the store and writes nothing, neither fetches the worker's script nor
 * spends time starting it. The first write waits for the worker to answer; where `start` gives
 * no worker, every write answers "unavailable" and the store writes on the page.
 */
export function startedOnFirstWrite(start: () => WorkerStoreWriter | undefined): MapWriter {
  let started = false;
  let writer: WorkerStoreWriter | undefined;
  return {
    write(map: JsonObject, id: number): Promise<MapWriteOutcome> {
      if (!started) {
        started = true;
        writer = start();
      }
      return writer === undefined
        ? Promise.resolve({ kind: "unavailable" })
        : writer.write(map, id);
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
  };
}
