/**
 * Compact JSON that keeps the kind of every number.
 *
 * The settings file tells a real from an integer by its text: a real always has a fractional
 * part ("28.0"), an integer never does ("28"). The language's own `JSON.parse` and
 * `JSON.stringify` forget that difference (both give 28), reorder integer-like object keys and
 * treat "__proto__" specially, so this module reads and writes the file itself:
 *
 * - integers are plain `number`s, reals are `JsonReal` boxes, so the kind survives a round trip,
 *   including a stored "-0.0";
 * - objects are `Map`s, which keep keys in first-written order whatever they look like;
 * - strings are written with non-ASCII characters unescaped;
 * - a number too large for a double ("1e999") is valid JSON all the same: it is kept as its
 *   text in a `JsonOutOfRange` box, which is of no kind a reader expects and is written back
 *   as it was read, so one such value costs only itself;
 * - damaged input (bad UTF-8, bad syntax, nesting deeper than `MAX_DEPTH`) gives a failure
 *   value, never an exception.
 *
 * The encoder is in json-encode.ts: the page reads the settings file at its start, and only
 * writes it there where no worker writes it.
 *
 * Pure: no I/O, no timers.
 */
export * from "./json-decode.ts";
export * from "./json-value.ts";
