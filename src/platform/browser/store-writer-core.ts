/**
 * What the store's writer worker does with one write request, apart from the worker itself so
 * that it runs in tests on any backend.
 */

import type { JsonObject } from "../../core/json-codec.ts";
import { encodeJsonBytes } from "../../core/json-encode.ts";
import type { StoreBackend } from "../store-backend.ts";
import {
  type HoldRequest,
  reviveMap,
  type WriteFailure,
  type WriteRequest,
} from "./store-writer-protocol.ts";

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The map of `request` whole: its spliced texts made from those of `texts` (the texts the same
 * container sent last), whose entries it then updates to the map's texts. Throws when a splice
 * names a text not held, or bounds it does not have.
 */
function wholeMap(request: WriteRequest, texts: Map<string, string>): JsonObject {
  const map = reviveMap(request.map);
  for (const { key, keep, middle, keepEnd } of request.splices ?? []) {
    const base = texts.get(key);
    if (base === undefined || keep < 0 || keepEnd < 0 || keep + keepEnd > base.length)
      throw new Error(`the writer holds no text of "${key}" to change`);
    map.set(key, base.slice(0, keep) + middle + base.slice(base.length - keepEnd));
  }
  texts.clear();
  for (const [key, value] of map) if (typeof value === "string") texts.set(key, value);
  return map;
}

/**
 * The write of one request: encodes the map and rewrites the store file, then the backup once
 * the store file is whole, as the page's own write does; skips a map whose bytes equal those of
 * the same container's last complete write. Resolves with the failed step, if any (never
 * rejects). Calls must not overlap: the worker makes them one after another, in the order the
 * page sent them, since a request's long texts may be changes of the ones before. A hold
 * request only keeps its texts as the ones the next write's changes apply to.
 */
export function mapWriter(
  backend: StoreBackend,
): (request: WriteRequest | HoldRequest) => Promise<WriteFailure | undefined> {
  // What both files were last written with, and for which container of the page: another
  // container may follow a reopen after another tab rewrote the files, so it always writes.
  let lastWriter = -1;
  let lastWritten: Uint8Array | null = null;
  // The texts of the last request of that container, which its next splices change.
  const texts = new Map<string, string>();
  return async (request) => {
    if (request.writer !== lastWriter) {
      lastWriter = request.writer;
      lastWritten = null;
      texts.clear();
    }
    if (request.type === "hold") {
      for (const [key, text] of request.texts) texts.set(key, text);
      return undefined;
    }
    let bytes: Uint8Array;
    try {
      bytes = encodeJsonBytes(wholeMap(request, texts));
    } catch (error) {
      texts.clear();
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
