/**
 * The messages between the page and the store's writer worker, and how the store's map crosses
 * between them. The map travels by structured clone, which keeps Maps, arrays and texts but turns
 * each `JsonReal` into a plain `{ value }` object and each `JsonOutOfRange` into a `{ text }`
 * one; `reviveMap` gives them back their kind, so the worker writes exactly the bytes the page
 * would have written.
 *
 * Pure: no I/O, no timers.
 */
import {
  type JsonObject,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
} from "../../core/json-codec.ts";

/**
 * A long text of the map sent as a change of the one the worker holds for its key: the worker's
 * first `keep` characters, then `middle`, then its last `keepEnd` characters.
 */
export interface TextSpliceRequest {
  readonly key: string;
  readonly keep: number;
  readonly middle: string;
  readonly keepEnd: number;
}

/** The page asks for the whole map to be encoded and written to both files. */
export interface WriteRequest {
  readonly type: "write";
  /** Matches the reply to the request. */
  readonly id: number;
  /**
   * The container the map belongs to. An unchanged map is not written again for the same
   * container; a new container (a reopen after another tab wrote) always writes.
   */
  readonly writer: number;
  /** The map, each key of `splices` holding "" in its place (its key order kept). */
  readonly map: JsonObject;
  /**
   * Long texts as changes of the ones the worker last received for the same keys from the same
   * container; absent or empty when every text is in `map`.
   */
  readonly splices?: readonly TextSpliceRequest[];
}

/**
 * The page hands the worker long texts ahead of a write: the next write request of `writer`
 * may send them as changes. Nothing is written and nothing is answered.
 */
export interface HoldRequest {
  readonly type: "hold";
  readonly writer: number;
  /** Each text with its key. */
  readonly texts: readonly (readonly [string, string])[];
}

/** What the page sends the worker. */
export type WriterRequest = WriteRequest | HoldRequest;

/** A failure of one step of a write, logged by the page under the store's write tag. */
export interface WriteFailure {
  /** 1: encoding or the store file, 2: the backup. */
  readonly seq: 1 | 2;
  readonly message: string;
}

/** The worker's answers: once whether it can write at all, then one per write request. */
export type WriterReply =
  | { readonly type: "ready"; readonly ok: true }
  | { readonly type: "ready"; readonly ok: false; readonly reason: string }
  | { readonly type: "written"; readonly id: number; readonly failure?: WriteFailure };

function isClonedReal(value: object): value is { value: number } {
  return (
    !(value instanceof Map) &&
    !Array.isArray(value) &&
    typeof (value as { value?: unknown }).value === "number"
  );
}

function isClonedOutOfRange(value: object): value is { text: string } {
  return (
    !(value instanceof Map) &&
    !Array.isArray(value) &&
    typeof (value as { text?: unknown }).text === "string"
  );
}

/**
 * A value as it arrived by structured clone, with its reals made `JsonReal` and its numbers
 * out of range `JsonOutOfRange` again (no other plain object occurs in a store value). Throws on
 * anything a store value cannot hold.
 */
export function reviveValue(value: unknown): JsonValue {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return value;
  if (value instanceof JsonReal || value instanceof JsonOutOfRange) return value;
  if (Array.isArray(value)) return value.map(reviveValue);
  if (value instanceof Map) return reviveMap(value);
  if (typeof value === "object" && isClonedReal(value)) return new JsonReal(value.value);
  if (typeof value === "object" && isClonedOutOfRange(value)) return new JsonOutOfRange(value.text);
  throw new TypeError(`not a store value: ${String(value)}`);
}

/** A map as it arrived by structured clone, revived in place (its key order kept). */
export function reviveMap(map: Map<unknown, unknown>): JsonObject {
  const out: JsonObject = new Map();
  for (const [key, value] of map) {
    if (typeof key !== "string") throw new TypeError(`not a store key: ${String(key)}`);
    out.set(key, reviveValue(value));
  }
  return out;
}
