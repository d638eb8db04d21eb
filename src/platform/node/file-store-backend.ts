/**
 * The settings store's files as real files in one directory (Node).
 *
 * Each file is opened once, read-write, and kept open; a write rewrites it in place from
 * position 0, truncates it to the new length and syncs it to the device. While it does, it holds
 * an exclusive lock file ("calc.lock", created with O_EXCL), so two processes on one directory
 * never interleave their rewrites.
 */
import { constants, type FileHandle, mkdir, open, rename, stat, unlink } from "node:fs/promises";
import { join } from "node:path";
import { ASIDE_FILE, type StoreBackend, type StoreFileName } from "../store-backend.ts";

/** How long a writer waits for another's lock before its write fails. */
const LOCK_WAIT_MS = 5_000;
/** A lock file older than this was left by a process that died mid-write: rewrites take ms. */
const STALE_LOCK_MS = 30_000;
const RETRY_MS = 10;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isErrorCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}

/** Store files in a directory, rewritten in place under an exclusive lock file. */
export class FileStoreBackend implements StoreBackend {
  readonly kind = "file";
  private readonly handles = new Map<StoreFileName, Promise<FileHandle>>();
  private readonly lockPath: string;

  /** Uses `directory`, creating it when missing; files are opened on first use. */
  constructor(readonly directory: string) {
    this.lockPath = join(directory, "calc.lock");
  }

  /** The path of one of the store's files. */
  path(name: StoreFileName): string {
    return join(this.directory, name);
  }

  private handle(name: StoreFileName): Promise<FileHandle> {
    let handle = this.handles.get(name);
    if (!handle) {
      handle = mkdir(this.directory, { recursive: true }).then(() =>
        open(this.path(name), constants.O_RDWR | constants.O_CREAT, 0o600),
      );
      // A failed open is retried on the next call rather than remembered.
      handle.catch(() => this.handles.delete(name));
      this.handles.set(name, handle);
    }
    return handle;
  }

  async read(name: StoreFileName): Promise<Uint8Array> {
    const fh = await this.handle(name);
    const { size } = await fh.stat();
    const bytes = new Uint8Array(size);
    let filled = 0;
    while (filled < size) {
      const { bytesRead } = await fh.read(bytes, filled, size - filled, filled);
      if (bytesRead === 0) break; // shrank meanwhile
      filled += bytesRead;
    }
    return filled === size ? bytes : bytes.subarray(0, filled);
  }

  async write(name: StoreFileName, bytes: Uint8Array): Promise<void> {
    const fh = await this.handle(name);
    const release = await this.lock();
    try {
      let written = 0;
      while (written < bytes.length) {
        const { bytesWritten } = await fh.write(bytes, written, bytes.length - written, written);
        written += bytesWritten;
      }
      await fh.truncate(bytes.length);
      await fh.datasync();
    } finally {
      await release();
    }
  }

  // Written whole into a side file and swapped in, so a crash midway leaves the copy before.
  async keepAside(bytes: Uint8Array): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    const path = join(this.directory, ASIDE_FILE);
    const side = `${path}.tmp`;
    const fh = await open(side, "w", 0o600);
    try {
      await fh.writeFile(bytes);
      await fh.datasync();
    } finally {
      await fh.close();
    }
    await rename(side, path);
  }

  /** Closes the open files (tests; the app keeps them open for the whole run). */
  async close(): Promise<void> {
    const handles = [...this.handles.values()];
    this.handles.clear();
    for (const handle of handles) await (await handle.catch(() => undefined))?.close();
  }

  private async lock(): Promise<() => Promise<void>> {
    const deadline = Date.now() + LOCK_WAIT_MS;
    for (;;) {
      try {
        const fh = await open(this.lockPath, "wx", 0o600);
        await fh.writeFile(String(process.pid));
        await fh.close();
        return () => unlink(this.lockPath).catch(() => undefined);
      } catch (error) {
        if (!isErrorCode(error, "EEXIST")) throw error;
      }
      await this.removeIfStale();
      if (Date.now() > deadline) throw new Error(`${this.lockPath} is held by another writer`);
      await sleep(RETRY_MS);
    }
  }

  private async removeIfStale(): Promise<void> {
    try {
      const { mtimeMs } = await stat(this.lockPath);
      if (Date.now() - mtimeMs > STALE_LOCK_MS) await unlink(this.lockPath);
    } catch {
      // gone already, or taken over by another writer: try again
    }
  }
}
