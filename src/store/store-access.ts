/**
 * Typed access to the open settings container for `GetXStorage`: a read that checks the stored
 * value's kind, a write that refuses what the file could not hold, and the two ways an operation
 * handles a failure.
 */
import { JsonOutOfRange, JsonReal, type JsonValue } from "../core/json-codec.ts";
import { Log } from "../core/log.ts";
import type { StoreContainer } from "./store-container.ts";
import { isBoolean, isInteger, isReal, isText } from "./store-keys.ts";

/** Why a read or write of one key failed. */
export class StoreAccessError extends Error {
  override readonly name = "StoreAccessError";
}

let container: StoreContainer | undefined;

/** Makes `next` the open container (`undefined`: none is open). */
export function setOpenContainer(next: StoreContainer | undefined): void {
  container = next;
}

/** The open container, or `undefined` when none is open. */
export function currentContainer(): StoreContainer | undefined {
  return container;
}

/** The open container; throws `StoreAccessError` when none is open. */
export function openContainer(): StoreContainer {
  if (!container) throw new StoreAccessError("the settings store is not open");
  return container;
}

function describe(value: JsonValue): string {
  if (value === null) return "null";
  if (value instanceof JsonReal) return "a real";
  if (value instanceof JsonOutOfRange) return "a number out of range";
  if (value instanceof Map) return "an object";
  if (Array.isArray(value)) return "an array";
  return typeof value === "number" ? "an integer" : `a ${typeof value}`;
}

function wrongKind(key: string, expected: string, value: JsonValue): StoreAccessError {
  return new StoreAccessError(`"${key}" holds ${describe(value)}, expected ${expected}`);
}

/** The text under `key`, `absent` when missing; throws when it holds another kind. */
export function readText(key: string, absent: string): string {
  const value = openContainer().get(key);
  if (value === undefined) return absent;
  if (!isText(value)) throw wrongKind(key, "a text", value);
  return value;
}

/** The boolean under `key`, `absent` when missing; throws when it holds another kind. */
export function readBoolean(key: string, absent: boolean): boolean {
  const value = openContainer().get(key);
  if (value === undefined) return absent;
  if (!isBoolean(value)) throw wrongKind(key, "a boolean", value);
  return value;
}

/** The real under `key`, `absent` when missing; an integer or anything else throws. */
export function readReal(key: string, absent: number): number {
  const value = openContainer().get(key);
  if (value === undefined) return absent;
  if (!isReal(value)) throw wrongKind(key, "a real", value);
  return value.value;
}

/** The integer under `key`, `absent` when missing; a real or anything else throws. */
export function readInteger(key: string, absent: number): number {
  const value = openContainer().get(key);
  if (value === undefined) return absent;
  if (!isInteger(value)) throw wrongKind(key, "an integer", value);
  return value;
}

/** Stores a text; throws when the store is not open or `value` is not a text. */
export function writeText(key: string, value: string): void {
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  openContainer().set(key, value);
}

/** Stores a boolean; throws when the store is not open or `value` is not a boolean. */
export function writeBoolean(key: string, value: boolean): void {
  if (typeof value !== "boolean") throw wrongKind(key, "a boolean", value);
  openContainer().set(key, value);
}

/**
 * Stores a real. JSON has no NaN or infinity: they are refused here, or every later file write
 * would fail.
 */
export function writeReal(key: string, value: number): void {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new StoreAccessError(`"${key}" takes a finite real, not ${String(value)}`);
  }
  openContainer().set(key, new JsonReal(value));
}

/** Stores an integer; throws for anything but a safe integer. */
export function writeInteger(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new StoreAccessError(`"${key}" takes an integer, not ${String(value)}`);
  }
  openContainer().set(key, value);
}

/** Runs `body`; on any failure logs it under `tag` and `seq` and gives `fallback`. */
export function guarded<T>(tag: string, seq: number, fallback: T, body: () => T): T {
  try {
    return body();
  } catch (error) {
    Log.error(error, tag, seq);
    return fallback;
  }
}

/**
 * A read without error handling of its own: a missing container still reaches the caller, but a
 * stored value of another kind (only a damaged file holds one) reads as absent, so a damaged
 * file can never stop the app from starting.
 */
export function lenient<T>(tag: string, absent: T, body: () => T): T {
  openContainer();
  try {
    return body();
  } catch (error) {
    Log.error(error, tag, 0);
    return absent;
  }
}
