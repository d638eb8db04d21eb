/**
 * The values of the kind-keeping JSON codec (see `json-codec.ts`): integers as plain numbers,
 * reals and out-of-range numbers boxed, objects as ordered maps. Pure.
 */

/** A real number: written with a fractional part even when it has no fraction (28.0). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A number whose value a double cannot hold (its magnitude overflows to infinity), kept as the
 * text it was read from.
 */
export class JsonOutOfRange {
  constructor(readonly text: string) {}
}

/** An object with keys in first-written order. */
export type JsonObject = Map<string, JsonValue>;

/** A decoded JSON value; a plain `number` is always an integer. */
export type JsonValue =
  null | boolean | string | number | JsonReal | JsonOutOfRange | JsonValue[] | JsonObject;

/** Either the decoded value or where and why decoding stopped. */
export type DecodeResult =
  | { readonly ok: true; readonly value: JsonValue }
  | { readonly ok: false; readonly error: string; readonly position: number };

/**
 * How deep arrays and objects may nest. The decoder and encoder are recursive, one call per
 * level, so capping the depth caps the stack they use: far below any engine's stack limit, and
 * far above anything the settings file holds (it is one flat object).
 */
export const MAX_DEPTH = 64;

/** Why a value cannot be encoded. */
export class JsonEncodeError extends Error {
  override readonly name = "JsonEncodeError";
}

/** A JSON number token, as both the decoder and the encoder check it (sticky: set `lastIndex`). */
export const JSON_NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
