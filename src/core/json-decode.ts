/**
 * The decoding half of the kind-keeping JSON codec (see `json-codec.ts`): text or UTF-8 bytes to
 * values, whole or in slices for long inputs. Never throws: damaged input gives a failure value.
 */
import {
  type DecodeResult,
  JSON_NUMBER,
  type JsonObject,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
  MAX_DEPTH,
} from "./json-value.ts";

class Failure {
  constructor(
    readonly error: string,
    readonly position: number,
  ) {}
}

// JSON grammar (RFC 8259), as read below:
//   value   = object | array | string | number | "true" | "false" | "null"
//   object  = "{" [ string ":" value { "," string ":" value } ] "}"
//   array   = "[" [ value { "," value } ] "]"
//   number  = [ "-" ] int [ frac ] [ exp ]      (frac or exp makes it a real)
//   ws      = { " " | "\t" | "\n" | "\r" }        (allowed around every token)
const NUMBER = JSON_NUMBER;
const LITERALS: ReadonlyArray<readonly [string, JsonValue]> = [
  ["true", true],
  ["false", false],
  ["null", null],
];

// A character JSON forbids raw inside a string.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the purpose
const CONTROL = /[\u0000-\u001f]/g;

/**
 * Whether the character at `index` of `text` is escaped: it follows an odd run of backslashes
 * inside the string token opened at `open`.
 */
function escapedAt(text: string, open: number, index: number): boolean {
  let b = index - 1;
  while (b > open && text.charCodeAt(b) === 0x5c) b -= 1;
  return (index - 1 - b) % 2 === 1;
}

/** A string token left to `resolvePending`, and where its value goes. */
class PendingString {
  holder: JsonObject | JsonValue[] = [];
  key: string | number = 0;
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/** How long a string token may be before `decodeJsonInSlices` resolves it in slices. */
const LONG_STRING = 1 << 20;

class Decoder {
  #pos = 0;
  /** With `deferLong`, the long string tokens found, to be resolved afterwards. */
  readonly pending: PendingString[] = [];
  readonly #text: string;
  readonly #deferLong: boolean;
  constructor(text: string, deferLong = false) {
    this.#text = text;
    this.#deferLong = deferLong;
  }

  decodeAll(): JsonValue | PendingString | Failure {
    this.#skipWhitespace();
    const value = this.#value(0);
    if (value instanceof Failure) return value;
    this.#skipWhitespace();
    if (this.#pos < this.#text.length) return this.#fail("unexpected text after the value");
    return value;
  }

  #fail(error: string): Failure {
    return new Failure(error, this.#pos);
  }

  #skipWhitespace(): void {
    const t = this.#text;
    let p = this.#pos;
    for (;;) {
      const c = t.charCodeAt(p);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      p += 1;
    }
    this.#pos = p;
  }

  #value(depth: number): JsonValue | PendingString | Failure {
    const c = this.#text[this.#pos];
    if (c === "{" || c === "[") {
      if (depth >= MAX_DEPTH) return this.#fail(`nesting deeper than ${MAX_DEPTH}`);
      return c === "{" ? this.#object(depth + 1) : this.#array(depth + 1);
    }
    if (c === '"') return this.#string(this.#deferLong);
    if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) return this.#number();
    for (const [word, value] of LITERALS) {
      if (this.#text.startsWith(word, this.#pos)) {
        this.#pos += word.length;
        return value;
      }
    }
    return this.#fail(c === undefined ? "unexpected end of text" : "unexpected character");
  }

  #object(depth: number): JsonObject | Failure {
    const out: JsonObject = new Map();
    this.#pos += 1;
    this.#skipWhitespace();
    if (this.#text[this.#pos] === "}") {
      this.#pos += 1;
      return out;
    }
    for (;;) {
      if (this.#text[this.#pos] !== '"') return this.#fail("expected a key");
      const key = this.#string(false);
      if (key instanceof Failure) return key;
      if (key instanceof PendingString) return this.#fail("unexpected long key");
      this.#skipWhitespace();
      if (this.#text[this.#pos] !== ":") return this.#fail('expected ":"');
      this.#pos += 1;
      this.#skipWhitespace();
      const value = this.#value(depth);
      if (value instanceof Failure) return value;
      // A repeated key keeps its first place and takes the later value.
      if (value instanceof PendingString) {
        value.holder = out;
        value.key = key;
      }
      // A pending string is replaced by its value once resolved.
      out.set(key, value as JsonValue);
      this.#skipWhitespace();
      const next = this.#text[this.#pos];
      this.#pos += 1;
      if (next === "}") return out;
      if (next !== ",") return this.#fail('expected "," or "}"');
      this.#skipWhitespace();
    }
  }

  #array(depth: number): JsonValue[] | Failure {
    const out: JsonValue[] = [];
    this.#pos += 1;
    this.#skipWhitespace();
    if (this.#text[this.#pos] === "]") {
      this.#pos += 1;
      return out;
    }
    for (;;) {
      const value = this.#value(depth);
      if (value instanceof Failure) return value;
      if (value instanceof PendingString) {
        value.holder = out;
        value.key = out.length;
      }
      out.push(value as JsonValue);
      this.#skipWhitespace();
      const next = this.#text[this.#pos];
      this.#pos += 1;
      if (next === "]") return out;
      if (next !== ",") return this.#fail('expected "," or "]"');
      this.#skipWhitespace();
    }
  }

  #string(defer: boolean): string | PendingString | Failure {
    const t = this.#text;
    const start = this.#pos;
    // The token is found with the engine's own searches rather than a loop over its characters:
    // a store's rows make one string of megabytes. Its end is the first quote that is not
    // escaped, that is not after an odd run of backslashes.
    let end = start;
    for (;;) {
      end = t.indexOf('"', end + 1);
      if (end < 0 || !escapedAt(t, start, end)) break;
    }
    if (end >= 0 && defer && end - start > LONG_STRING) {
      this.#pos = end + 1;
      const pending = new PendingString(start, end);
      this.pending.push(pending);
      return pending;
    }
    const value = this.stringPart(start, start + 1, end < 0 ? t.length : end);
    if (value instanceof Failure) return value;
    if (end < 0) return this.#fail("unterminated string");
    this.#pos = end + 1;
    return value;
  }

  /**
   * The value of the characters `from` to `to` of the string token opened at `start`; `from`
   * and `to` must not fall inside an escape.
   */
  stringPart(start: number, from: number, to: number): string | Failure {
    const t = this.#text;
    const body = t.slice(from, to);
    // A raw control character fails where it stands, unless a backslash escapes it (a bad
    // escape, refused below).
    CONTROL.lastIndex = 0;
    for (let m = CONTROL.exec(body); m !== null; m = CONTROL.exec(body)) {
      if (!escapedAt(t, start, from + m.index)) {
        this.#pos = from + m.index;
        return this.#fail("control character in a string");
      }
    }
    if (!body.includes("\\")) return body;
    // The native reader checks and resolves the escapes of this one piece; it cannot see beyond
    // the piece, so it decides nothing about the surrounding structure.
    try {
      return JSON.parse(`"${body}"`) as string;
    } catch {
      this.#pos = start;
      return this.#fail("bad escape in a string");
    }
  }

  #number(): number | JsonReal | JsonOutOfRange | Failure {
    NUMBER.lastIndex = this.#pos;
    const match = NUMBER.exec(this.#text);
    if (!match) return this.#fail("bad number");
    const value = Number(match[0]);
    this.#pos += match[0].length;
    if (!Number.isFinite(value)) return new JsonOutOfRange(match[0]);
    if (match[1] !== undefined || match[2] !== undefined) return new JsonReal(value);
    return value === 0 ? 0 : value; // an integer has no negative zero
  }
}

/** Decodes JSON text. Never throws: malformed text gives a failure with its position. */
export function decodeJson(text: string): DecodeResult {
  // Without `deferLong` no string is left pending.
  const value = new Decoder(text).decodeAll() as JsonValue | Failure;
  if (value instanceof Failure) return { ok: false, error: value.error, position: value.position };
  return { ok: true, value };
}

/** Characters of a long string resolved between two calls of the caller's `between`. */
const STRING_SLICE = 1 << 20;

/**
 * Where a slice of the string token opened at `open`, starting at `from` (outside an escape),
 * may end: at `at`, or just after an escape that `at` falls inside. Only the few characters
 * before `at` are looked at: the nearest escape that begins there is the only one that may
 * reach past it (a store's rows hold an escaped line end each, millions of them).
 */
function sliceEnd(text: string, open: number, from: number, at: number): number {
  for (let b = at - 1; b >= Math.max(from, at - 6); b -= 1) {
    if (text.charCodeAt(b) !== 0x5c || escapedAt(text, open, b)) continue;
    // An escape begins at b: a backslash and a character, or "\u" and four digits.
    const end = b + (text.charCodeAt(b + 1) === 0x75 ? 6 : 2);
    return Math.max(end, at);
  }
  return at;
}

/**
 * `decodeJson`, for texts of any length: the structure is read at once, and each string of
 * more than a megabyte (a store's rows) is then resolved a megabyte at a time, awaiting
 * `between()` after each, so a caller on the page's thread can let other work run there.
 * Gives exactly what `decodeJson` gives; never rejects unless `between` does.
 */
export async function decodeJsonInSlices(
  text: string,
  between: () => Promise<void>,
): Promise<DecodeResult> {
  const decoder = new Decoder(text, true);
  const decoded = decoder.decodeAll();
  if (decoded instanceof Failure)
    return { ok: false, error: decoded.error, position: decoded.position };
  // A long string as the whole text is resolved into a box of its own.
  const box: JsonValue[] = [];
  if (decoded instanceof PendingString) decoded.holder = box;
  for (const pending of decoder.pending) {
    const parts: string[] = [];
    let from = pending.start + 1;
    while (from < pending.end) {
      const to =
        pending.end - from > STRING_SLICE
          ? Math.min(pending.end, sliceEnd(text, pending.start, from, from + STRING_SLICE))
          : pending.end;
      const part = decoder.stringPart(pending.start, from, to);
      if (part instanceof Failure) return { ok: false, error: part.error, position: part.position };
      parts.push(part);
      from = to;
      await between();
    }
    const resolved = parts.join("");
    if (pending.holder instanceof Map) pending.holder.set(pending.key as string, resolved);
    else pending.holder[pending.key as number] = resolved;
  }
  return { ok: true, value: decoded instanceof PendingString ? (box[0] ?? "") : decoded };
}

/** Bytes decoded as UTF-8 between two calls of the caller's `between`. */
const UTF8_SLICE = 4 << 20;

/**
 * `decodeUtf8`, a few megabytes at a time, awaiting `between()` after each: the same text, or
 * `undefined` for bytes that are not valid UTF-8.
 */
export async function decodeUtf8InSlices(
  bytes: Uint8Array,
  between: () => Promise<void>,
): Promise<string | undefined> {
  if (bytes.length <= UTF8_SLICE) return decodeUtf8(bytes);
  // A decoder of its own: a character split between two slices waits in it for the next one.
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const parts: string[] = [];
  try {
    for (let at = 0; at < bytes.length; at += UTF8_SLICE) {
      const end = Math.min(bytes.length, at + UTF8_SLICE);
      parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
      await between();
    }
  } catch {
    return undefined;
  }
  return parts.join("");
}

const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Decodes UTF-8 bytes to text, or gives `undefined` when they are not valid UTF-8. A leading
 * byte-order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

/** Decodes UTF-8 JSON bytes; invalid UTF-8 is a failure at position 0. Never throws. */
export function decodeJsonBytes(bytes: Uint8Array): DecodeResult {
  const text = decodeUtf8(bytes);
  if (text === undefined) return { ok: false, error: "not valid UTF-8", position: 0 };
  return decodeJson(text);
}
