/**
 * The readers of the scientific rows' one-pass evaluation (quick-sci-row.ts), on the row text
 * itself: a number with the percent signs right after it, and a run of superscript digits. They
 * skip what the general way's cleaning deletes between the characters (thousands commas, the
 * keypad's zero-width spaces) and convert as the evaluator core's scanner does.
 */
import * as scanner from "../../../eval/scanner.ts";

const { superscriptDigit } = scanner;

enum Ch {
  Comma = 44,
  Point = 46,
  Percent = 37,
  ZeroWidthSpace = 0x200b,
  SuperMinus = 0x207b,
  SuperTwo = 0xb2,
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
/** Whether the general way's cleaning deletes `c`, so that its neighbours join. */
const isDeleted = (c: number): boolean => c === Ch.Comma || c === Ch.ZeroWidthSpace;
const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);

/**
 * What the last reader found besides where it stopped: for a number its value, its percent signs
 * and whether it began or ended with a point; for a superscript its exponent and how many times
 * it applies one after another.
 */
export const reading = {
  // Not a whole number, so that the field holds doubles from the start.
  value: 0.5,
  signs: 0,
  startsWithPoint: false,
  endsInPoint: false,
  exponent: 0,
  repeat: 1,
};

/**
 * Reads the number whose first character `first` is at `i` (digits and one point): gives the
 * offset past it and leaves its value, with the percent signs right after it applied, in
 * `reading.value`; or gives −1 to hand the row over (a second point, no digit, or over 15 digits,
 * which the scanner converts the long way). Signs after a number wrap it: "12%" is (12*0.01), an
 * operand of its own. (The offset is what it gives, and the value a field, so that both stay
 * unboxed in the compiled caller.)
 */
export function readNumber(text: string, i: number, first: number): number {
  // The first character, already read by the caller, starts the loop's work.
  const point0 = first === Ch.Point;
  let mantissa = point0 ? 0 : first - 48;
  let digits = point0 ? 0 : 1;
  // The digits before the point, −1 without one.
  let point = point0 ? 0 : -1;
  let j = i + 1;
  let c = 0;
  for (; j < text.length; j++) {
    c = text.charCodeAt(j);
    if (isDigit(c)) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
    } else if (c === Ch.Point) {
      if (point >= 0) return -1;
      point = digits;
    } else if (!isDeleted(c)) break;
  }
  reading.startsWithPoint = point0;
  reading.endsInPoint = point === digits;
  // The scanner's own conversion: up to 15 digits one division is correctly rounded.
  if (digits === 0 || digits > 15) return -1;
  reading.value =
    point < 0 || point === digits ? mantissa : mantissa / (POWERS_OF_TEN[digits - point] as number);
  reading.signs = 0;
  // Percent signs are rare: they are read apart, which keeps this small enough to be compiled
  // into its caller.
  return c === Ch.Percent ? withSigns(text, j) : j;
}

/** Applies the percent signs from `from` on to `reading.value`; gives the offset past them. */
function withSigns(text: string, from: number): number {
  let signs = 0;
  let j = from;
  for (; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === Ch.Percent) signs++;
    else if (!isDeleted(c)) break;
  }
  reading.signs = signs;
  let value = reading.value;
  for (let k = 0; k < signs; k++) value *= 0.01;
  reading.value = value;
  return j;
}

/**
 * Reads the superscript exponent at `i` as the scanner does (a run of "²" alone is the square
 * key pressed again and again); gives the offset past it, or −1 for a lone "⁻".
 */
export function readSuperscript(text: string, i: number): number {
  const negative = text.charCodeAt(i) === Ch.SuperMinus;
  let j = negative ? i + 1 : i;
  let exponent = 0;
  let digits = 0;
  let squares = 0;
  for (; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (isDeleted(c)) continue;
    const d = superscriptDigit(c);
    if (d < 0) break;
    exponent = exponent * 10 + d;
    if (c === Ch.SuperTwo && squares === digits) squares++;
    digits++;
  }
  if (digits === 0) return -1;
  if (squares === digits) exponent = 2;
  else squares = 1;
  reading.exponent = negative ? -exponent : exponent;
  reading.repeat = squares;
  return j;
}

/** The offset of the first character at or after `i` that the general way's cleaning keeps. */
export function skipDeleted(text: string, i: number): number {
  let k = i;
  while (k < text.length && isDeleted(text.charCodeAt(k))) k++;
  return k;
}
