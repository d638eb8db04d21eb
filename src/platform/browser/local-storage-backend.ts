/**
 * The settings store's files as two localStorage entries: the last fallback where the Origin
 * Private File System is missing. It is not crash-safe: browsers commit localStorage to disk
 * some seconds after the call returns, so a crash right after a write can lose it.
 */
import { ASIDE_FILE, type StoreBackend, type StoreFileName } from "../store-backend.ts";

/** The localStorage key that holds one store file, or the file kept aside. */
export function localStorageKey(name: StoreFileName | typeof ASIDE_FILE): string {
  return `sumwise:${name}`;
}

const encoder = new TextEncoder();
// Invalid bytes can only come from a broken caller; replacing them keeps the entry readable.
const decoder = new TextDecoder();

/** Store files in a `Storage` (window.localStorage unless another is given). */
export class LocalStorageBackend implements StoreBackend {
  readonly kind = "localStorage";

  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  /** Whether localStorage exists and accepts a write (private modes may refuse it). */
  static available(storage: Storage | undefined = globalThis.localStorage): boolean {
    try {
      if (!storage) return false;
      const probe = localStorageKey("calc.gs");
      storage.setItem(probe, storage.getItem(probe) ?? "");
      return true;
    } catch {
      return false;
    }
  }

  async read(name: StoreFileName): Promise<Uint8Array> {
    const key = localStorageKey(name);
    const text = this.storage.getItem(key);
    if (text === null) {
      this.storage.setItem(key, "");
      return new Uint8Array(0);
    }
    return encoder.encode(text);
  }

  // One setItem replaces the whole entry at once, and the page's storage calls run one at a
  // time, so no lock is needed within a page.
  async write(name: StoreFileName, bytes: Uint8Array): Promise<void> {
    this.storage.setItem(localStorageKey(name), decoder.decode(bytes));
  }

  async keepAside(bytes: Uint8Array): Promise<void> {
    this.storage.setItem(localStorageKey(ASIDE_FILE), decoder.decode(bytes));
  }
}
