/**
 * The kind of value every setting key holds in the store file. A read of a key whose stored
 * value has another kind fails, and opening the store compares store file and backup by these
 * kinds; keys not listed here (written by another version, say) have no kind to be wrong in.
 *
 * Pure: no I/O.
 */
import { JsonReal, type JsonValue } from "../core/json-codec.ts";

/** The kinds of stored values: a real is written with a fraction ("28.0"), an integer without. */
export type StoreKind = "text" | "boolean" | "real" | "integer";

/** Every setting key and the kind of its value. */
export const STORE_KEY_KINDS: ReadonlyMap<string, StoreKind> = new Map<string, StoreKind>([
  ["homepage", "text"],
  ["initPrivacy", "boolean"],
  ["localeLanguageCode", "text"],
  ["localeCountyCode", "text"],
  ["followSystemLocale", "boolean"],
  ["themeMode", "text"],
  ["audio", "boolean"],
  ["vibration", "boolean"],
  ["separator1000", "boolean"],
  ["colorful", "boolean"],
  ["keyboardLeft", "boolean"],
  ["decimalPrecision", "real"],
  ["calcTextSize", "real"],
  ["editorScale", "real"],
  ["angleUnit", "text"],
  ["calc_rows", "text"],
  ["my_uuid", "text"],
  ["useTimeList", "text"],
  ["installTime", "integer"],
  ["myIp", "text"],
  ["gitConfig", "text"],
  ["app_review", "integer"],
]);

/** Whether `value` is a text. */
export function isText(value: JsonValue): value is string {
  return typeof value === "string";
}

/** Whether `value` is a boolean. */
export function isBoolean(value: JsonValue): value is boolean {
  return typeof value === "boolean";
}

/** Whether `value` is a real: read from a number with a fraction or exponent. */
export function isReal(value: JsonValue): value is JsonReal {
  return value instanceof JsonReal;
}

/** Whether `value` is an integer: the codec gives plain numbers for integers only. */
export function isInteger(value: JsonValue): value is number {
  return typeof value === "number";
}

const KIND_TESTS: Readonly<Record<StoreKind, (value: JsonValue) => boolean>> = {
  text: isText,
  boolean: isBoolean,
  real: isReal,
  integer: isInteger,
};

/** Whether `value` is of `kind`. */
export function holdsKind(value: JsonValue, kind: StoreKind): boolean {
  return KIND_TESTS[kind](value);
}

/**
 * The setting keys of `map` whose values are not of their key's kind, in map order. Absent
 * keys and keys of no known setting are never among them.
 */
export function wrongKindKeys(map: ReadonlyMap<string, JsonValue>): string[] {
  const wrong: string[] = [];
  for (const [key, value] of map) {
    const kind = STORE_KEY_KINDS.get(key);
    if (kind !== undefined && !holdsKind(value, kind)) wrong.push(key);
  }
  return wrong;
}

/** Whether `map` holds `key` with a value of its key's kind (false for keys of no setting). */
export function holdsRightKind(map: ReadonlyMap<string, JsonValue>, key: string): boolean {
  const kind = STORE_KEY_KINDS.get(key);
  const value = map.get(key);
  return kind !== undefined && value !== undefined && holdsKind(value, kind);
}
