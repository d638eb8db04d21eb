/**
 * Chooses where the settings store lives in this browser: the Origin Private File System, else
 * localStorage, else memory (nothing survives the page), and logs the choice.
 */
import { Log } from "../../core/log.ts";
import { MemoryStoreBackend, type StoreBackend } from "../store-backend.ts";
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
      // The worker starts while the store is read; until it answers, writes wait for it.
      const writer = WorkerStoreWriter.start();
      return writer ? withWorkerWrites(backend, writer) : backend;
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

/**
 * `backend` with its whole-map writes made by `writer`'s worker; reads, and single-file writes
 * where the worker is unavailable, stay on the page.
 */
export function withWorkerWrites(backend: StoreBackend, writer: WorkerStoreWriter): StoreBackend {
  return {
    kind: `${backend.kind}+worker`,
    read: (name) => backend.read(name),
    write: (name, bytes) => backend.write(name, bytes),
    keepAside: (bytes) => backend.keepAside(bytes),
    writeMap: (map, id) => writer.write(map, id),
  };
}
