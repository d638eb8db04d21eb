/**
 * The mixed numbers of the scientific rows: a whole number, one blank and a fraction ("1 3/4"),
 * the form in which the a/b key prints a result, read back as that number.
 */
import { asciiOf, letterAt } from "../../../eval/calc-util.ts";
import { superscriptDigit } from "./sci-arithmetic.ts";

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const digitAt = (text: string, i: number): boolean =>
  i >= 0 && i < text.length && isDigit(asciiOf(text.charCodeAt(i)));

// What may follow the fraction of a mixed number: the end of the row, a blank, or a sign that
// ends an operand. Anything that binds tighter (a digit, "^", "!", "(", a letter) would make
// "1 3/4" something else.
const AFTER_MIXED = new Set(Array.from(" \t\u200b+-*×÷)=;＝≈%", (ch) => ch.charCodeAt(0)));

/**
 * The end of the mixed number "W N/D" (whole digits, one blank, digits, "/", digits) that starts
 * at `i`, or −1. It must stand alone: no digit, point, comma, letter or "/" right before it.
 */
export function mixedNumberEnd(text: string, i: number): number {
  let j = i;
  while (digitAt(text, j)) j++;
  // Nearly every number is followed by something other than a blank: that is checked first.
  if (text.charCodeAt(j) !== 32 || !digitAt(text, j + 1)) return -1;
  j++;
  while (digitAt(text, j)) j++;
  if (text.charCodeAt(j) !== 47 || !digitAt(text, j + 1)) return -1;
  j++;
  while (digitAt(text, j)) j++;
  if (j < text.length && !AFTER_MIXED.has(asciiOf(text.charCodeAt(j)))) return -1;
  if (i > 0) {
    const before = asciiOf(text.charCodeAt(i - 1));
    if (isDigit(before) || before === 46 || before === 44 || before === 47) return -1;
    if (letterAt(text, i - 1) || superscriptDigit(before) >= 0) return -1;
  }
  return j;
}
