/*
 * Checks the JSON reader and writer together: number kinds, key order, escapes, limits and
 * refusals, first on chosen texts, then on random values and against `JSON.parse`. Reading reports
 * failure as a result with `ok` false, while writing throws `JsonEncodeError`. The last group
 * checks that the sliced decoders, which pause between slices, give the same results as those that
 * work in one go.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decodeJson,
  decodeJsonBytes,
  decodeJsonInSlices,
  decodeUtf8,
  decodeUtf8InSlices,
  JsonOutOfRange,
  JsonReal,
  type JsonValue,
  MAX_DEPTH,
} from "../../src/core/json-codec.ts";
import { encodeJson, JsonEncodeError } from "../../src/core/json-encode.ts";

/**
 * For texts that must be valid: turns a failure result into an exception, so a test stops with the
 * error and its position.
 */
function decoded(text: string): JsonValue {
  const result = decodeJson(text);
  if (!result.ok) throw new Error(`${result.error} at ${result.position}`);
  return result.value;
}

describe("number kinds", () => {
  // The two kinds differ in type: a real is wrapped in `JsonReal`, an integer is a plain number.
  // An integer has no negative zero, so `-0` reads as 0 while `-0.0` keeps its sign. `Object.is`
  // is needed because `===` holds the two zeros equal.
  it("reads a fraction or exponent as a real and bare digits as an integer", () => {
    const map = decoded('{"r":28.0,"i":28,"e":1e3,"z":-0.0,"n":-0}') as Map<string, JsonValue>;
    expect(map.get("r")).toEqual(new JsonReal(28));
    expect(map.get("i")).toBe(28);
    expect(map.get("e")).toEqual(new JsonReal(1000));
    expect(Object.is((map.get("z") as JsonReal).value, -0)).toBe(true);
    expect(Object.is(map.get("n"), 0)).toBe(true);
  });

  // Where the usual digits would lack a point, `.0` is put in, before an exponent if there is one:
  // 28 becomes `28.0` and 1e21 becomes `1.0e+21`. Without it, 28 would come back as an integer.
  it.each([
    [28, "28.0"],
    [-0, "-0.0"],
    [0, "0.0"],
    [0.1, "0.1"],
    [-2.5, "-2.5"],
    [1e21, "1.0e+21"],
    [1.5e-7, "1.5e-7"],
    [5e-324, "5.0e-324"],
  ])("writes the real %d as %s, which reads back as the same real", (value, text) => {
    expect(encodeJson(new JsonReal(value))).toBe(text);
    const back = decoded(text);
    expect(back).toBeInstanceOf(JsonReal);
    expect(Object.is((back as JsonReal).value, value)).toBe(true);
  });

  // JavaScript's own conversion would not do: it gives `1152921504606847000` for 2 to the 60th,
  // and `1e+21` for the last case, which would read back as a real.
  it.each([
    [28, "28"],
    [-0, "0"],
    [2 ** 60, "1152921504606846976"],
    [1e21, "1000000000000000000000"],
  ])("writes the integer %d as bare digits %s", (value, text) => {
    expect(encodeJson(value)).toBe(text);
    expect(typeof decoded(text)).toBe("number");
  });
});

describe("numbers out of range", () => {
  // As a double, `1e999` would be Infinity, which JSON cannot write, so the original text is kept,
  // down to the capital `E` and the plus sign.
  it("keeps a number a double cannot hold as its text, written back as it was read", () => {
    const text = '{"decimalPrecision":1e999,"a":[-2E+400,1e-999],"rows":"1+1"}';
    const map = decoded(text) as Map<string, JsonValue>;
    expect(map.get("decimalPrecision")).toEqual(new JsonOutOfRange("1e999"));
    // An underflow is a real zero, not out of range.
    expect(map.get("a")).toEqual([new JsonOutOfRange("-2E+400"), new JsonReal(0)]);
    expect(encodeJson(map)).toBe('{"decimalPrecision":1e999,"a":[-2E+400,0.0],"rows":"1+1"}');
  });

  // The kept text goes into the output as it stands, so it has to be a complete JSON number. The
  // quote and brace in `1"}` would otherwise damage the text around it.
  it.each(["Infinity", "1e999,", '1"}', ""])("refuses to write %j as a number's text", (text) => {
    expect(() => encodeJson(new Map([["x", new JsonOutOfRange(text)]]))).toThrow(JsonEncodeError);
  });
});

describe("text and order", () => {
  it("keeps keys in first-written order, whatever they look like", () => {
    // A plain object would list `1` and `2` before the other keys, and assigning to `__proto__`
    // would set its prototype. A `Map` does neither.
    const text = '{"b":1,"2":2,"1":3,"__proto__":4,"a":5}';
    const map = decoded(text) as Map<string, JsonValue>;
    expect([...map.keys()]).toEqual(["b", "2", "1", "__proto__", "a"]);
    expect(encodeJson(map)).toBe(text);
  });

  it("keeps a repeated key's first place with its last value", () => {
    expect(encodeJson(decoded('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it("writes non-ASCII unescaped and escapes only what JSON requires", () => {
    const value = '1,234＋5\u200B＝中文 é\n\t"\\\u0001\u2028/';
    const text = encodeJson(new Map([["calc_rows", value]]));
    expect(text).toBe('{"calc_rows":"1,234＋5\u200B＝中文 é\\n\\t\\"\\\\\\u0001\u2028/"}');
    expect((decoded(text) as Map<string, JsonValue>).get("calc_rows")).toBe(value);
  });

  // A surrogate without its partner has no UTF-8 form and would be lost when the text is saved as
  // bytes; the escape is plain ASCII.
  it("round-trips a lone surrogate through an escape", () => {
    const text = encodeJson("a\ud800b");
    expect(text).toBe('"a\\ud800b"');
    expect(decoded(text)).toBe("a\ud800b");
  });

  it("reads whitespace between tokens and writes none", () => {
    const text = ' {\n "a" : [ 1 , true , null ] ,\t"b" : { } }\r\n';
    expect(encodeJson(decoded(text))).toBe('{"a":[1,true,null],"b":{}}');
  });
});

describe("damaged input gives a failure, never an exception", () => {
  it.each([
    ["empty text", ""],
    ["an unclosed object", '{"a":1'],
    ["a missing value", '{"a":}'],
    ["a trailing comma", "[1,]"],
    ["a leading zero", "01"],
    ["a bare point", "1."],
    ["a raw control character", '"a\u0001"'],
    ["a bad escape", '"\\x"'],
    ["an unterminated string", '"abc\\'],
    ["text after the value", "{} x"],
    ["a bare word", "NaN"],
    ["a cut-off literal", "tru"],
    ["an unquoted key", "{a:1}"],
  ])("%s", (_name, text) => {
    const result = decodeJson(text);
    expect(result.ok).toBe(false);
  });

  it("refuses nesting past the limit without using up the stack", () => {
    // The depth has to be checked on the way in: a reader that recursed through a million brackets
    // would overflow the stack and throw.
    const result = decodeJson(`${"[".repeat(1_000_000)}${"]".repeat(1_000_000)}`);
    expect(result).toMatchObject({ ok: false, error: `nesting deeper than ${MAX_DEPTH}` });
  });

  it("accepts nesting up to the limit, and such a value can be written again", () => {
    // Reader and writer share the limit, so whatever was read can be written. One more bracket
    // around the same text is refused.
    const text = `${"[".repeat(MAX_DEPTH)}${"]".repeat(MAX_DEPTH)}`;
    expect(encodeJson(decoded(text))).toBe(text);
    expect(decodeJson(`[${text}]`).ok).toBe(false);
  });

  it("handles megabytes in linear time: a long text, and long junk", () => {
    const rows = Array.from({ length: 100_000 }, (_, i) => `${i}+1\u200B＝${i + 1}`).join("\n");
    const text = encodeJson(new Map([["calc_rows", rows]]));
    expect(text.length).toBeGreaterThan(1_000_000);
    expect((decoded(text) as Map<string, JsonValue>).get("calc_rows")).toBe(rows);
    // The string never closes, so the failure is known only after three million characters. No
    // time is measured; a quadratic scan would show up as a test that runs out of time.
    expect(decodeJson(`{"a":"${"x".repeat(3_000_000)}`).ok).toBe(false);
  });

  it("rejects bytes that are not UTF-8 and drops a byte-order mark", () => {
    // The byte 0xff occurs nowhere in valid UTF-8. It must make the whole input fail rather than
    // turn into a replacement character.
    expect(decodeJsonBytes(new Uint8Array([0x7b, 0xff, 0x7d])).ok).toBe(false);
    expect(decodeJsonBytes(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toEqual({
      ok: true,
      value: new Map(),
    });
  });
});

// A plain number stands for an integer, so 1.5 is refused unless wrapped in `JsonReal`. The deep
// value is built with `JSON.parse`, since this reader would not accept it.
describe("encoding refuses what JSON cannot hold", () => {
  it.each([
    ["a plain fraction", 1.5],
    ["a non-finite real", new JsonReal(Number.NaN)],
    ["an infinite real", new JsonReal(Number.POSITIVE_INFINITY)],
    [
      "nesting past the limit",
      JSON.parse(`${"[".repeat(MAX_DEPTH + 1)}${"]".repeat(MAX_DEPTH + 1)}`),
    ],
  ])("%s", (_name, value) => {
    expect(() => encodeJson(value as JsonValue)).toThrow(JsonEncodeError);
  });
});

/**
 * Builds random values of every kind the writer accepts. Doubles are wrapped as reals, with NaN
 * and the infinities left out because the writer refuses them. Keys are unique within a map, so no
 * entry replaces another.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: "grapheme" }),
    fc.string({ unit: "binary" }),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonReal(d)),
    fc.array(tie("value"), { maxLength: 4 }),
    fc
      .uniqueArray(fc.tuple(fc.string(), tie("value")), { maxLength: 4, selector: ([k]) => k })
      .map((entries) => new Map(entries)),
  ),
})).value;

it("any value reads back with the same kinds, order and text", () => {
  fc.assert(
    fc.property(jsonValue, (value) => {
      const text = encodeJson(value);
      const back = decoded(text);
      expect(back).toEqual(value);
      // Writing the value again also compares the key order, which shows in the text.
      expect(encodeJson(back)).toBe(text);
    }),
  );
});

function nativeAccepts(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

it("accepts exactly the texts the native reader accepts, and means the same by them", () => {
  // Cuts valid JSON at a random place and adds up to two characters: `[1]` with 6 is cut at 6 % 4
  // = 2, leaving `[1`. Such near misses get further into the reader than random strings, most of
  // which fail at once.
  const damaged = fc
    .tuple(fc.json(), fc.nat(), fc.string({ maxLength: 2 }))
    .map(([text, at, junk]) => text.slice(0, at % (text.length + 1)) + junk);
  fc.assert(
    fc.property(fc.oneof(fc.json(), damaged, fc.string()), (text) => {
      // The native reader turns an overflowing exponent into Infinity; this one keeps its text.
      fc.pre(!/[eE][+-]?\d{3}/.test(text));
      const result = decodeJson(text);
      expect(result.ok).toBe(nativeAccepts(text));
      // Both compared after the native round trip, which writes -0 as 0 ("-0.0" is kept as
      // written by this encoder and read back as -0).
      const roundTrip = (json: string): unknown => JSON.parse(JSON.stringify(JSON.parse(json)));
      // The same marker stands for a refusal on both sides, so refused texts compare equal.
      const native = nativeAccepts(text) ? roundTrip(text) : "refused";
      expect(result.ok ? roundTrip(encodeJson(result.value)) : "refused").toEqual(native);
    }),
    { numRuns: 2000 },
  );
});

describe("decoding in slices", () => {
  const MB = 1 << 20;
  // Escapes of every length, repeated so that slice ends fall inside them everywhere.
  const ESCAPES = '\\n\\\\\\"\\u00e9\\ud83d\\ude00x\\/';
  // Rounds the repeats up, so the text has at least `chars` characters: a unit of 2 for 5 gives 6.
  const long = (unit: string, chars: number) => unit.repeat(Math.ceil(chars / unit.length));
  // Shared by the tests of this group, so each one sets it back to 0 before decoding.
  let pauses = 0;
  const between = async () => {
    pauses += 1;
  };

  it.each([
    ["rows with escapes", `{"a":1,"calc_rows":"${long(ESCAPES, 3 * MB)}","b":[true]}`],
    ["backslash runs", `{"calc_rows":"${long("\\\\", 2.5 * MB)}"}`],
    ["plain text", `["${long("1+2\u200b＝3 ", 2 * MB)}","${long("7", 1.5 * MB)}"]`],
    ["a whole text of one string", `"${long(ESCAPES, 1.2 * MB)}"`],
    ["a control character far in", `{"r":"${long("ab", 1.5 * MB)}\u0001${long("c", MB)}"}`],
    ["a bad escape at the end", `{"r":"${long(ESCAPES, 2 * MB)}\\q"}`],
    ["short strings only", '{"calc_rows":"1+1","x":1e999}'],
  ])("gives what the whole decoder gives for %s", async (_what, text) => {
    pauses = 0;
    // Compares whole results, so for a bad text the error and its position must match too, not
    // just the refusal.
    expect(await decodeJsonInSlices(text, between)).toEqual(decodeJson(text));
    // Without this, a decoder that did all the work in one go would pass. Shorter texts may finish
    // without a pause.
    if (text.length > 2 * MB) expect(pauses).toBeGreaterThan(0);
  });

  it("decodes UTF-8 split anywhere inside a character, and refuses bad bytes", async () => {
    // The unit mixes characters of one to four bytes, 13 bytes for 6 UTF-16 units, which makes
    // about 19.5 MB. Slice ends therefore fall inside characters.
    const text = long("中文é😀a", 9 * MB);
    const bytes = new TextEncoder().encode(text);
    pauses = 0;
    expect(await decodeUtf8InSlices(bytes, between)).toBe(text);
    expect(pauses).toBeGreaterThan(2);
    // Works on a copy, because the intact bytes are used again below. The bad byte is the very
    // last one, so it must be noticed after all earlier slices decoded well.
    const bad = bytes.slice();
    bad[bad.length - 1] = 0xff;
    expect(await decodeUtf8InSlices(bad, between)).toBeUndefined();
    expect(decodeUtf8(bad)).toBeUndefined();
    // Cut inside the last character: a character left unfinished is bad too.
    expect(await decodeUtf8InSlices(bytes.subarray(0, bytes.length - 2), between)).toBeUndefined();
  });
});
