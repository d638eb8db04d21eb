/**
 * The settings store's files in memory, for tests, the command line and a browser that offers
 * no storage at all: nothing survives the process.
 */
import type { StoreBackend, StoreFileName } from "./store-backend.ts";

/**
 * Files kept in memory, for tests and the command line. Tests can look at `files`, count
 * `writes`, and hook `beforeWrite` to delay or fail a write.
 */
export class MemoryStoreBackend implements StoreBackend {
  readonly kind = "memory";
  readonly files = new Map<StoreFileName, Uint8Array>();
  /** The content kept aside, when any was. */
  aside: Uint8Array | undefined;
  /** Every completed write in order. */
  readonly writes: StoreFileName[] = [];
  /** Runs before each write; a rejection or throw fails that write and leaves the file as it was. */
  beforeWrite: ((name: StoreFileName) => void | Promise<void>) | undefined;
  private locked = new Set<StoreFileName>();

  constructor(initial?: Partial<Record<StoreFileName, string | Uint8Array>>) {
    for (const [name, content] of Object.entries(initial ?? {}) as [StoreFileName, unknown][]) {
      if (typeof content === "string") this.files.set(name, new TextEncoder().encode(content));
      else if (content instanceof Uint8Array) this.files.set(name, content.slice());
    }
  }

  async read(name: StoreFileName): Promise<Uint8Array> {
    let bytes = this.files.get(name);
    if (!bytes) {
      bytes = new Uint8Array(0);
      this.files.set(name, bytes);
    }
    return bytes.slice();
  }

  async write(name: StoreFileName, bytes: Uint8Array): Promise<void> {
    // Two writers on one file at once would be a fault of the caller's queue: make it loud.
    if (this.locked.has(name)) throw new Error(`${name} is already being written`);
    this.locked.add(name);
    try {
      await this.beforeWrite?.(name);
      this.files.set(name, bytes.slice());
      this.writes.push(name);
    } finally {
      this.locked.delete(name);
    }
  }

  async keepAside(bytes: Uint8Array): Promise<void> {
    this.aside = bytes.slice();
  }

  /** A file's content as text ("" when missing). */
  text(name: StoreFileName): string {
    return new TextDecoder().decode(this.files.get(name) ?? new Uint8Array(0));
  }
}
