/**
 * Where the settings store keeps its two files: the store file "calc.gs" and its backup
 * "calc.bak". The store decides what goes into them; a backend only reads and replaces bytes.
 */

import type { JsonObject } from "../core/json-codec.ts";

/** The two files of the settings store. */
export type StoreFileName = "calc.gs" | "calc.bak";

/** The store file and the backup file, in the order they are written. */
export const STORE_FILES: readonly StoreFileName[] = ["calc.gs", "calc.bak"];

/**
 * The file that keeps the content of a store file that could not be read, when neither file
 * could, before the store rewrites them: the user's rows may still be found in it.
 */
export const ASIDE_FILE = "calc.damaged";

/** Byte storage for the settings store's files. */
export interface StoreBackend {
  /** A short name for the log: "opfs", "localStorage", "file", "memory". */
  readonly kind: string;
  /**
   * Reads a file whole, creating it empty when it is missing (a missing file reads as no bytes).
   * Rejects only when the storage itself fails.
   */
  read(name: StoreFileName): Promise<Uint8Array>;
  /**
   * Replaces a file's whole content with `bytes`. Holds an exclusive lock on the file for the
   * rewrite, so no other writer (another tab, another process) interleaves with it, and resolves
   * once the bytes are on the storage device. Rejects when the write failed.
   */
  write(name: StoreFileName, bytes: Uint8Array): Promise<void>;
  /**
   * Replaces the content of the file kept aside (`ASIDE_FILE`, beside the two store files) with
   * `bytes`, creating it when missing: one copy, the latest. Resolves once the bytes are on the
   * storage device; rejects when the write failed.
   */
  keepAside(bytes: Uint8Array): Promise<void>;
  /**
   * Where present, encodes `map` and rewrites both files (the store file, then the backup once
   * the store file is whole) away from the calling thread, with the guarantees of `write`;
   * `writer` names the calling container, which may skip a map it already wrote. Resolves once
   * the write is done, or with "unavailable" when it cannot be made there: the caller then
   * encodes and writes on its own thread.
   */
  writeMap?(map: JsonObject, writer: number): Promise<MapWriteOutcome>;
  /**
   * Where present, hands the texts of `map` of `LONG_TEXT_LENGTH` characters or more to where
   * `writeMap` writes, ahead of a write, so that the next `writeMap` of `writer` sends only
   * their changes; writes nothing. Resolves once they are handed over (or were not).
   */
  holdMap?(map: JsonObject, writer: number): Promise<void>;
}

/** Texts from this length on are handed to an off-thread writer as changes of ones it holds. */
export const LONG_TEXT_LENGTH = 16_384;

/** Whether `map` holds a text of `LONG_TEXT_LENGTH` characters or more. */
export function holdsLongText(map: JsonObject): boolean {
  for (const value of map.values())
    if (typeof value === "string" && value.length >= LONG_TEXT_LENGTH) return true;
  return false;
}

/** What a `writeMap` came to; a failed step is logged by the caller. */
export type MapWriteOutcome =
  | { readonly kind: "done"; readonly failure?: { readonly seq: 1 | 2; readonly message: string } }
  | { readonly kind: "unavailable" };
