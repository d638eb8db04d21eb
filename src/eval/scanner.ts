/**
 * The scanner shared by every grammar: the codes of an evaluated text, the kind of token each
 * code starts, and the readers of the tokens longer than one code (numbers, the words
 * "Infinity" and "NaN", runs of superscript digits).
 *
 * An evaluated text is a row already cleaned by its screen: blanks and free text are gone (free
 * text leaves one gap code), words are single codes. The scanner never builds a string on the
 * common path; the code units are read in place.
 */

/** Text as code units: the part `codes[0, length)` is the text. */
export interface CodeText {
  readonly codes: Uint16Array;
  readonly length: number;
  /** The text of code units `from` to `to`. */
  text(from: number, to: number): string;
}

// Codes of the cleaned text beyond ASCII: the constant e (the letter "e" is the exponent of a
// number there) and the named functions, in a private-use range; π, √ and the superscripts keep
// their own characters.
/** The constant e in a cleaned text. */
export const CODE_E = 0xe000;
/** Function `id` of the function table in a cleaned text is `FUNCTION_CODE_BASE + id`. */
export const FUNCTION_CODE_BASE = 0xe010;
export const CODE_PI = 0x3c0;
export const CODE_ROOT = 0x221a;
export const CODE_SUPER_MINUS = 0x207b;
export const CODE_SUPER_TWO = 0xb2;

/** The digit of a superscript digit's code, or −1. */
export function superscriptDigit(c: number): number {
  if (c === 0x2070) return 0;
  if (c === 0xb9) return 1;
  if (c === 0xb2) return 2;
  if (c === 0xb3) return 3;
  if (c >= 0x2074 && c <= 0x2079) return c - 0x2070;
  return -1;
}

/**
 * Kinds of token, by the code that starts one. A grammar maps each code to one of these; the
 * parser dispatches on the kind alone, so a grammar without a token never reaches its rule.
 */
export const T_INVALID = 0;
export const T_NUMBER = 1;
export const T_GAP = 2;
export const T_OPEN = 3;
export const T_CLOSE = 4;
export const T_PLUS = 5;
export const T_MINUS = 6;
export const T_TIMES = 7;
export const T_DIVIDE = 8;
export const T_POWER = 9;
export const T_FACTORIAL = 10;
export const T_SEPARATOR = 11;
export const T_ASSIGN = 12;
export const T_WORD = 13;
export const T_ROOT = 14;
export const T_CONSTANT = 15;
export const T_VARIABLE = 16;
export const T_FUNCTION = 17;
export const T_SUPERSCRIPT = 18;

// The codes the readers look for. An enum's members are folded into the code that reads them,
// where a module-level constant is loaded and checked at each use: these run for every digit.
enum C {
  Plus = 43,
  Minus = 45,
  Point = 46,
  Zero = 48,
  Nine = 57,
  E = 101,
  I = 73,
}
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);
const INFINITY_CODES = Array.from("Infinity", (ch) => ch.charCodeAt(0));
const NAN_CODES = Array.from("NaN", (ch) => ch.charCodeAt(0));

/**
 * What the last reader found besides what it gives: the value of a word or superscript, where a
 * number ends and, for a superscript, how many times its power applies one after another. Held
 * here rather than returned as an object, so that reading a number allocates nothing; a number's
 * own value is returned instead, so that it stays an unboxed double from the reader into the
 * parser's value stack.
 */
const found = { value: 0, end: 0, repeat: 1 };
// The readers below write `found`: an exported binding is loaded and checked at every use.
export const scanned = found;

/**
 * Reads the number that starts at `i` (a digit or a point):
 *
 *   number   = mantissa , [ "e" , [ "+" | "-" ] , digit , { digit } ] ;
 *   mantissa = a maximal run of digits and points with at most one point and at least one digit
 *
 * Gives its value, with the offset just past it in `scanned.end`, or −1 (a number is never
 * negative: its sign is a token of its own) when it is malformed ("1.2.5", ".", "2e").
 */
export function readNumber(text: CodeText, i: number): number {
  const codes = text.codes;
  const n = text.length;
  let j = i;
  let point = -1;
  let mantissa = 0;
  for (; j < n; j++) {
    const d = (codes[j] as number) - C.Zero;
    if (d >= 0 && d <= 9) mantissa = mantissa * 10 + d;
    else if (d !== C.Point - C.Zero || point >= 0) break;
    else point = j;
  }
  // A second point ends the loop on it: the mantissa is malformed.
  if (j < n && codes[j] === C.Point) return -1;
  const digits = point < 0 ? j - i : j - i - 1;
  if (digits === 0) return -1;
  // Up to 15 digits the mantissa is an exact integer and a power of ten up to 1e22 is exact, so
  // one division is correctly rounded (and a whole number needs none); an exponent or a longer
  // number takes the general conversion, out of line so that this reader stays small enough to
  // inline into the parser.
  if (digits > 15 || (j < n && codes[j] === C.E)) return readGeneralNumber(text, i, j);
  found.end = j;
  const fraction = point < 0 ? 0 : j - point - 1;
  return fraction === 0 ? mantissa : mantissa / (POWERS_OF_TEN[fraction] as number);
}

/** `readNumber` past the mantissa that ends at `j`: the exponent and the general conversion. */
function readGeneralNumber(text: CodeText, i: number, mantissaEnd: number): number {
  const codes = text.codes;
  const n = text.length;
  let j = mantissaEnd;
  if (j < n && codes[j] === C.E) {
    j++;
    if (j < n && (codes[j] === C.Plus || codes[j] === C.Minus)) j++;
    const exponentStart = j;
    while (j < n && (codes[j] as number) >= C.Zero && (codes[j] as number) <= C.Nine) j++;
    if (j === exponentStart) return -1;
  }
  found.end = j;
  return Number(text.text(i, j));
}

/**
 * Reads "Infinity" or "NaN" at `i` (an "I" or an "N"), the words in which results are printed,
 * so that a result brought down into a row reads back as itself. Gives the offset past the word,
 * with its value in `scanned`, or −1 when another word stands there.
 */
export function readValueWord(text: CodeText, i: number): number {
  const infinity = text.codes[i] === C.I;
  const word = infinity ? INFINITY_CODES : NAN_CODES;
  if (i + word.length > text.length) return -1;
  for (let k = 0; k < word.length; k++) if (text.codes[i + k] !== word[k]) return -1;
  found.value = infinity ? Number.POSITIVE_INFINITY : Number.NaN;
  return i + word.length;
}

/**
 * Reads the superscript exponent at `i` (a superscript digit or "⁻"):
 *
 *   superscript = [ "⁻" ] , superscript digit , { superscript digit } ;
 *
 * A run of "²" alone is the square key pressed again and again: its value is 2 and
 * `scanned.repeat` tells how many squares follow one another; any other run is one power.
 * Gives the offset past it, with the exponent in `scanned`, or −1 for a lone "⁻".
 */
export function readSuperscript(text: CodeText, i: number): number {
  const codes = text.codes;
  const n = text.length;
  const negative = codes[i] === CODE_SUPER_MINUS;
  let j = negative ? i + 1 : i;
  let exponent = 0;
  let squares = 0;
  const digitsStart = j;
  for (; j < n; j++) {
    const d = superscriptDigit(codes[j] as number);
    if (d < 0) break;
    exponent = exponent * 10 + d;
    if (codes[j] === CODE_SUPER_TWO && squares === j - digitsStart) squares++;
  }
  if (j === digitsStart) return -1;
  if (squares === j - digitsStart) exponent = 2;
  else squares = 1;
  found.value = negative ? -exponent : exponent;
  found.repeat = squares;
  return j;
}
