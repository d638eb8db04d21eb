/**
 * The readers of the scientific rows' one-pass evaluation (quick-sci-row.ts), on the row text
 * itself: the percent signs right after a number, and a run of superscript digits (a number's
 * digits it reads itself, in its own loop). They skip what the general way's cleaning deletes
 * between the characters (thousands commas, the keypad's zero-width spaces) and convert as the
 * evaluator core's scanner does.
 */
import * as scanner from "../../../eval/scanner.ts";

const { superscriptDigit } = scanner;

enum Ch {
  Comma = 44,
  Percent = 37,
  ZeroWidthSpace = 0x200b,
  SuperMinus = 0x207b,
  SuperTwo = 0xb2,
}

/** Whether the general way's cleaning deletes `c`, so that its neighbours join. */
const isDeleted = (c: number): boolean => c === Ch.Comma || c === Ch.ZeroWidthSpace;
/** The powers of ten that divide a number's digits by its decimals (15 digits at most). */
export const POWERS_OF_TEN = Array.from({ length: 16 }, (_, k) => 10 ** k);

/**
 * What the last reader found besides where it stopped: the percent signs after a number; for a
 * superscript its exponent and how many times it applies one after another.
 */
export const reading = {
  signs: 0,
  exponent: 0,
  repeat: 1,
};

/**
 * Reads the percent signs from `from` on, which follow a number: gives the offset past them and
 * leaves how many there are in `reading.signs`.
 */
export function readSigns(text: string, from: number): number {
  let signs = 0;
  let j = from;
  for (; j < text.length; j++) {
    const c = text.charCodeAt(j);
    if (c === Ch.Percent) signs++;
    else if (!isDeleted(c)) break;
  }
  reading.signs = signs;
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
