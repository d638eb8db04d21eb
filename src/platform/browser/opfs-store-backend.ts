/**
 * The settings store's files in the Origin Private File System (browser).
 *
 * Both files lie in the origin's root directory. A write goes through `createWritable()`, which
 * writes to a side file and swaps it in on `close()`, so a crash mid-write leaves the old content
 * whole; an exclusive Web Lock per file keeps two tabs from rewriting it at the same time.
 */
import {
  ASIDE_FILE,
  STORE_FILES,
  type StoreBackend,
  type StoreFileName,
} from "../store-backend.ts";

/** The Web Lock name that guards one store file across tabs. */
export function storeLockName(name: StoreFileName): string {
  return `sumwise:${name}`;
}

/** Whether this browser offers what the backend needs. */
export function opfsAvailable(): boolean {
  return (
    typeof navigator !== "undefined" &&
    typeof navigator.storage?.getDirectory === "function" &&
    typeof FileSystemFileHandle !== "undefined" &&
    "createWritable" in FileSystemFileHandle.prototype
  );
}

/** Replaces a file's content at once, on `close()`; a failure leaves the old content whole. */
async function replaceContent(handle: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    // Dropping the side file leaves the old content in place.
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/** Store files in the Origin Private File System. */
export class OpfsStoreBackend implements StoreBackend {
  readonly kind = "opfs";

  readonly #root: FileSystemDirectoryHandle;
  readonly #files: ReadonlyMap<StoreFileName, FileSystemFileHandle>;

  private constructor(
    root: FileSystemDirectoryHandle,
    files: ReadonlyMap<StoreFileName, FileSystemFileHandle>,
  ) {
    this.#root = root;
    this.#files = files;
  }

  /** Opens (creating when missing) both files; rejects when OPFS is unavailable or refused. */
  static async open(): Promise<OpfsStoreBackend> {
    const root = await navigator.storage.getDirectory();
    const files = new Map<StoreFileName, FileSystemFileHandle>();
    for (const name of STORE_FILES) {
      files.set(name, await root.getFileHandle(name, { create: true }));
    }
    return new OpfsStoreBackend(root, files);
  }

  #file(name: StoreFileName): FileSystemFileHandle {
    const handle = this.#files.get(name);
    if (!handle) throw new Error(`no handle for ${name}`);
    return handle;
  }

  async read(name: StoreFileName): Promise<Uint8Array> {
    const file = await this.#file(name).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(name: StoreFileName, bytes: Uint8Array): Promise<void> {
    const handle = this.#file(name);
    const rewrite = () => replaceContent(handle, bytes);
    if (navigator.locks)
      await navigator.locks.request(storeLockName(name), { mode: "exclusive" }, rewrite);
    else await rewrite();
  }

  // Only a start that found both files unreadable writes it, and tabs that both do write the
  // same kind of copy: no lock is needed.
  async keepAside(bytes: Uint8Array): Promise<void> {
    const handle = await this.#root.getFileHandle(ASIDE_FILE, { create: true });
    await replaceContent(handle, bytes);
  }
}
