/**
 * The encoding half of the kind-keeping JSON codec (see `json-codec.ts`): values to compact JSON
 * text or UTF-8 bytes, reals always with a fraction.
 */
import {
  JSON_NUMBER,
  JsonEncodeError,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
  MAX_DEPTH,
} from "./json-value.ts";

export { JsonEncodeError } from "./json-value.ts";

const NUMBER = JSON_NUMBER;
const utf8Encoder = new TextEncoder();

/** Text of a real: the shortest text that reads back as the same number, always with a fraction. */
function realText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  if (text.includes(".")) return text;
  const e = text.indexOf("e");
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

function encodeValue(value: JsonValue, depth: number, out: string[]): void {
  if (value === null) out.push("null");
  else if (typeof value === "boolean") out.push(value ? "true" : "false");
  // Escapes quote, backslash, control characters and lone surrogates, nothing else.
  else if (typeof value === "string") out.push(JSON.stringify(value));
  else if (typeof value === "number") {
    if (!Number.isInteger(value)) throw new JsonEncodeError(`not an integer: ${value}`);
    // Beyond 2^53 the number's own text may switch to exponent form, which reads as a real.
    out.push(Number.isSafeInteger(value) ? String(value) : BigInt(value).toString());
  } else if (value instanceof JsonOutOfRange) {
    // Only a number's own text comes back out: a box made by hand from any other text would
    // change the JSON around it.
    NUMBER.lastIndex = 0;
    const match = NUMBER.exec(value.text);
    if (match?.[0] !== value.text) throw new JsonEncodeError(`not a number: ${value.text}`);
    out.push(value.text);
  } else if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) throw new JsonEncodeError(`not finite: ${value.value}`);
    out.push(realText(value.value));
  } else {
    if (depth >= MAX_DEPTH) throw new JsonEncodeError(`nesting deeper than ${MAX_DEPTH}`);
    if (Array.isArray(value)) {
      out.push("[");
      value.forEach((item, i) => {
        if (i > 0) out.push(",");
        encodeValue(item, depth + 1, out);
      });
      out.push("]");
    } else {
      out.push("{");
      let first = true;
      for (const [key, item] of value) {
        if (!first) out.push(",");
        first = false;
        out.push(JSON.stringify(key), ":");
        encodeValue(item, depth + 1, out);
      }
      out.push("}");
    }
  }
}

/**
 * Encodes a value as compact JSON (no whitespace between tokens). Throws `JsonEncodeError` for
 * what JSON cannot hold: a plain number that is not an integer, a real that is not finite, a
 * `JsonOutOfRange` whose text is not a number, or nesting deeper than `MAX_DEPTH`.
 */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  encodeValue(value, 0, out);
  return out.join("");
}

/** `encodeJson` as UTF-8 bytes. */
export function encodeJsonBytes(value: JsonValue): Uint8Array {
  return utf8Encoder.encode(encodeJson(value));
}
