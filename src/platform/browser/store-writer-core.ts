/**
 * What the store's writer worker does with one write request, apart from the worker itself so
 * that it runs in tests on any backend.
 */
import { encodeJsonBytes } from "../../core/json-encode.ts";
import type { StoreBackend } from "../store-backend.ts";
import { reviveMap, type WriteFailure, type WriteRequest } from "./store-writer-protocol.ts";

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The write of one request: encodes the map and rewrites the store file, then the backup once
 * the store file is whole, as the page's own write does; skips a map whose bytes equal those of
 * the same container's last complete write. Resolves with the failed step, if any (never
 * rejects). Calls must not overlap: the worker makes them one after another.
 */
export function mapWriter(
  backend: StoreBackend,
): (request: WriteRequest) => Promise<WriteFailure | undefined> {
  // What both files were last written with, and for which container of the page: another
  // container may follow a reopen after another tab rewrote the files, so it always writes.
  let lastWriter = -1;
  let lastWritten: Uint8Array | null = null;
  return async (request) => {
    if (request.writer !== lastWriter) {
      lastWriter = request.writer;
      lastWritten = null;
    }
    let bytes: Uint8Array;
    try {
      bytes = encodeJsonBytes(reviveMap(request.map));
    } catch (error) {
      return { seq: 1, message: String(error) };
    }
    if (lastWritten !== null && sameBytes(bytes, lastWritten)) return undefined;
    lastWritten = null;
    try {
      await backend.write("calc.gs", bytes);
    } catch (error) {
      return { seq: 1, message: String(error) };
    }
    // A failed store write leaves the backup as it was: one of the two files stays whole.
    try {
      await backend.write("calc.bak", bytes);
    } catch (error) {
      return { seq: 2, message: String(error) };
    }
    lastWritten = bytes;
    return undefined;
  };
}
