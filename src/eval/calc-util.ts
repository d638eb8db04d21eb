/**
 * Evaluation of one row: the row text is cleaned down to the calculator alphabet, percent signs
 * become multiplications by 0.01, and the arithmetic is evaluated in doubles and printed.
 *
 * The rewrites are hand-written single passes rather than regular expressions: a backtracking
 * pattern such as `\d+(\.\d+)?%+` takes quadratic time on a long run of digits, and a pasted row
 * may hold a megabyte. Each pass gives exactly the text the corresponding pattern would.
 */

import { CodeBuffer } from "../core/code-buffer.ts";
import { Log } from "../core/log.ts";
import { evaluated, evaluatesCodes } from "./arithmetic.ts";
import { describeOutcomeFailure, printResult } from "./outcome.ts";
import { percentInto, percentMath } from "./percent-rewrite.ts";
import * as quickRows from "./quick-row.ts";

export { percentInto, printResult };

// Bound once: an imported binding is loaded and checked at every use, and these are used on
// every evaluation.
const { QUICK_NONE, QUICK_VALUE, quick, quickRow } = quickRows;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

// Character classes for one pass over a row, by char code (only the first 128 and a handful of
// others can be kept): 1 kept as is, 2 deleted, 3 "×" (becomes "*"), 4 "÷" (becomes "/"),
// 5 a blank or a thousands comma (deleted, and the digits on either side still join).
// (An enum, whose members are folded into the code that reads them, where a module-level
// constant is loaded at every use: the classes are read for every character.)
enum Cls {
  Keep = 1,
  Drop,
  Times,
  Divide,
  Blank,
}
const ASCII_CLASS = new Uint8Array(128).fill(Cls.Drop);
for (const ch of "0123456789%()+-*/.") ASCII_CLASS[ch.charCodeAt(0)] = Cls.Keep;
for (const ch of " \t,") ASCII_CLASS[ch.charCodeAt(0)] = Cls.Blank;
enum Sign {
  Equal = 0xff1d,
  Approx = 0x2248,
}

/**
 * Whether a code beyond ASCII is a blank: the spaces of other scripts and typesetting (no-break,
 * thin, ideographic, which also separate thousands) and the invisible zero-width ones, among
 * them the marker the keypad puts after each operator.
 */
function isWideBlank(c: number): boolean {
  return (
    c === 0xa0 ||
    (c >= 0x2000 && c <= 0x200b) ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x2060 ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function charClass(c: number): number {
  if (c < 128) return ASCII_CLASS[c] as number;
  if (c === 0xd7) return Cls.Times;
  if (c === 0xf7) return Cls.Divide;
  if (c === Sign.Equal || c === Sign.Approx) return Cls.Keep;
  return isWideBlank(c) ? Cls.Blank : Cls.Drop;
}

/** Whether the character at `i` is a blank (see `isWideBlank`) or a thousands comma. */
export function blankAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c < 128 ? ASCII_CLASS[c] === Cls.Blank : isWideBlank(c);
}

/**
 * In the evaluated text, free text that stood between two parts of a row: it ends a number, so
 * the numbers on either side never join ("Room 12 floor 3" is no 123), and it keeps an operand
 * before it from multiplying one after it. Evaluation skips it otherwise.
 */
export const FREE_TEXT_CODE = 32;
/**
 * In the evaluated text, a name the row does not know directly before "(" ("sqrt(16)"): the row
 * gets no result, rather than the bare argument's.
 */
export const UNKNOWN_NAME_CODE = 63;

/** Whether `c` is a sign that begins a list item when a blank and a word follow. */
const isBullet = (c: number): boolean => c === 45 || c === 42 || c === 0x2022 || c === 0x2013;

/**
 * Where a row's formula begins after a list bullet: the offset just past a "-", "*", "•" or "–"
 * that opens the row (after blanks) and is followed by blanks and a letter ("- milk 2 x 1.29"),
 * else 0. The bullet is no minus and no times. "- 5", "-5" and "5 - 3" keep their sign.
 */
export function bulletEnd(text: string): number {
  // Nearly every row begins with a digit or a bracket: that is looked at first.
  const first = text.charCodeAt(0);
  if ((first >= 48 && first <= 57) || first === 40) return 0;
  const k = skipBlanks(text, 0, 1);
  if (k >= text.length || !isBullet(text.charCodeAt(k))) return 0;
  const c = text.charCodeAt(k + 1);
  if (c !== 32 && c !== 9) return 0;
  return letterAt(text, skipBlanks(text, k + 1, 1)) ? k + 1 : 0;
}

/**
 * Deletes every character outside the calculator alphabet: ASCII digits, "%", "(", ")", "+",
 * "-", "÷", "×", "*", "/", ".", "＝", "≈" and ",".
 */
function clearWord(text: string): string {
  let out = "";
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const cls = charClass(c);
    if (c === 44 || (cls !== Cls.Drop && cls !== Cls.Blank)) continue;
    out += text.slice(from, i);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * The code of a character as evaluation reads it: the minus signs of documents and spreadsheets
 * (U+2212, U+FE63, U+FF0D) as "-", and the full-width digits and plus of Chinese text as their
 * ASCII forms. The row itself keeps what the user wrote.
 */
export function asciiOf(c: number): number {
  if (c < 0x2212) return c;
  if (c >= 0xff10 && c <= 0xff19) return c - 0xff10 + 48;
  if (c === 0x2212 || c === 0xfe63 || c === 0xff0d) return 45;
  if (c === 0xff0b) return 43;
  return c;
}

const codeAt = (text: string, i: number): number => asciiOf(text.charCodeAt(i));
const digitAt = (text: string, i: number): boolean => i >= 0 && isDigit(codeAt(text, i));
const LETTER = /\p{L}/u;

/** Whether `c` is "×", "÷", "√", a superscript digit, "⁺", "⁻" or the zero-width space: no letters. */
const isKeypadSign = (c: number): boolean =>
  c === 0xd7 ||
  c === 0xf7 ||
  c === 0x221a ||
  c === 0x200b ||
  c === 0xb2 ||
  c === 0xb3 ||
  c === 0xb9 ||
  (c >= 0x2070 && c <= 0x207b && c !== 0x2071);

/** Whether the character at `i` is a letter of any script. */
export function letterAt(text: string, i: number): boolean {
  if (i < 0 || i >= text.length) return false;
  const c = text.charCodeAt(i);
  if (c < 128) return (c | 32) >= 97 && (c | 32) <= 122;
  // The signs the keypads write beside letters spare the pattern, which costs more than a row.
  if (c === 0x3c0) return true;
  if (isKeypadSign(c)) return false;
  return LETTER.test(text[i] as string);
}

/**
 * Whether the "e" or "E" at `i` is the exponent of a number: digits (with thousands commas and
 * at most one point and more digits) right before it, no letter before those, and an optional
 * sign and a digit after it. So the app reads back the results it prints ("1e+21", "2.5e-8"),
 * while the "e" of a word ("Rent 1200", "eggs") is still free text.
 */
export function exponentAt(text: string, i: number): boolean {
  let j = i + 1;
  const sign = codeAt(text, j);
  if (sign === 43 || sign === 45) j += 1;
  if (!digitAt(text, j) || !digitAt(text, i - 1)) return false;
  let k = i - 1;
  while (k >= 0 && (digitAt(text, k) || text.charCodeAt(k) === 44)) k -= 1;
  if (k >= 1 && text.charCodeAt(k) === 46 && digitAt(text, k - 1)) {
    k -= 1;
    while (k >= 0 && (digitAt(text, k) || text.charCodeAt(k) === 44)) k -= 1;
  }
  return !letterAt(text, k);
}

/** The offset of the first character at or after `i` (before it, with `step` −1) that is not a blank. */
export function skipBlanks(text: string, i: number, step: 1 | -1): number {
  let k = i;
  while (k >= 0 && k < text.length && (text.charCodeAt(k) === 32 || text.charCodeAt(k) === 9)) {
    k += step;
  }
  return k;
}

/** Whether the "x" or "X" at `i` stands alone between two digits ("3x4", "3 x 4"): a times sign. */
export function timesAt(text: string, i: number): boolean {
  return digitAt(text, skipBlanks(text, i - 1, -1)) && digitAt(text, skipBlanks(text, i + 1, 1));
}

/**
 * Whether the text holds an operator that only evaluation reads as one: another script's minus
 * sign or plus (see `asciiOf`), or a lone "x" between digits.
 */
function holdsReadOperator(text: string): boolean {
  for (let i = bulletEnd(text); i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2212 || c === 0xfe63 || c === 0xff0d || c === 0xff0b) return true;
    if ((c === 120 || c === 88) && timesAt(text, i)) return true;
  }
  return false;
}

/** The length of the word "Infinity" or "NaN" at `i` when it stands alone, else 0. */
function valueWordAt(text: string, i: number): number {
  const word = text.startsWith("Infinity", i) ? 8 : text.startsWith("NaN", i) ? 3 : 0;
  if (word === 0 || letterAt(text, i - 1) || letterAt(text, i + word)) return 0;
  return word;
}

/**
 * Whether the "x" or "X" at `i` is a lone times sign before a bracket, after a number or a
 * bracket ("2x(3+4)"): it multiplies as the bracket does on its own.
 */
function timesBeforeBracket(text: string, i: number): boolean {
  if (text.charCodeAt(i + 1) !== 40 || letterAt(text, i - 1)) return false;
  const k = skipBlanks(text, i - 1, -1);
  return digitAt(text, k) || text.charCodeAt(k) === 41;
}

/**
 * The first cleaning step of an evaluation, in one pass into `out`: the row from its formula's
 * start (after a list bullet, see `bulletEnd`) down to the calculator alphabet, without blanks,
 * "," and zero-width spaces, with "×" as "*" and "÷" as "/". Beyond the alphabet it keeps what
 * the app itself prints or a user plainly means: the exponent of a number (as "e"), the values
 * "Infinity" and "NaN", a lone "x" between digits (as "*"), and other scripts' minus signs,
 * plus and digits (as ASCII). Any other free text leaves one `FREE_TEXT_CODE` where it stood
 * (none at the start), and a word directly before "(" leaves `UNKNOWN_NAME_CODE`. Gives whether
 * a "%" was kept.
 */
function cleanInto(text: string, out: CodeBuffer): boolean {
  out.length = 0;
  out.reserve(text.length);
  const codes = out.codes;
  let n = 0;
  let percent = false;
  for (let i = bulletEnd(text); i < text.length; i++) {
    const raw = text.charCodeAt(i);
    // ASCII first, and the zero-width space the keypad puts after each operator: nearly every
    // character of a row is one of those.
    if (raw === 0x200b) continue;
    const c = raw < 128 ? raw : asciiOf(raw);
    const cls = c < 128 ? (ASCII_CLASS[c] as number) : charClass(c);
    if (cls === Cls.Keep) {
      codes[n++] = c;
      if (c === 37) percent = true;
    } else if (cls === Cls.Times) codes[n++] = 42;
    else if (cls === Cls.Divide) codes[n++] = 47;
    else if (cls !== Cls.Blank) {
      n = otherInto(text, i, c, codes, n);
      i = resumeAt - 1;
    }
  }
  out.length = n;
  return percent;
}

/** Where `otherInto` has left the text: the offset of the next character to clean. */
let resumeAt = 0;

/**
 * Cleans the character `c` at `i`, which is outside the calculator alphabet and no blank, into
 * `codes` at `n` (see `cleanInto`) and gives the new end; `resumeAt` tells where to go on.
 * Apart from the loop, so that the loop over the common characters stays small.
 */
function otherInto(text: string, i: number, c: number, codes: Uint16Array, n: number): number {
  resumeAt = i + 1;
  if ((c === 101 || c === 69) && exponentAt(text, i)) codes[n++] = 101;
  else if ((c === 120 || c === 88) && timesAt(text, i)) codes[n++] = 42;
  else if ((c === 73 || c === 78) && valueWordAt(text, i) > 0) {
    const word = valueWordAt(text, i);
    for (let k = 0; k < word; k++) codes[n++] = text.charCodeAt(i + k);
    resumeAt = i + word;
  } else if (text.charCodeAt(i + 1) === 40 && letterAt(text, i)) {
    if (!((c === 120 || c === 88) && timesBeforeBracket(text, i))) codes[n++] = UNKNOWN_NAME_CODE;
  } else if (n > 0 && codes[n - 1] !== FREE_TEXT_CODE) codes[n++] = FREE_TEXT_CODE;
  return n;
}

const cleaned = new CodeBuffer();
const rewritten = new CodeBuffer();

/** Puts "*" between a digit and a following "(", and between ")(": "2(3)" gives "2*(3)". */
function bracketsMath(text: string): string {
  if (!text.includes("(")) return text;
  let out = "";
  let from = 0;
  for (let i = 1; i < text.length; i++) {
    if (text.charCodeAt(i) !== 40) continue;
    const before = text.charCodeAt(i - 1);
    if (!isDigit(before) && before !== 41) continue;
    out += `${text.slice(from, i)}*`;
    from = i;
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * The result text of one row's expression, or "" when it has none. Never throws: an expression
 * that does not evaluate writes two error lines (what failed and where, then the text as it
 * stood after the last rewrite) and gives "".
 */
function calc(text: string): string {
  if (text === "") return "";
  const logging = Log.enabled();
  // Without a log to write (a release build), the commonest rows take the one-pass way.
  if (!logging) {
    const found = quickRow(text);
    if (found === QUICK_VALUE) return printResult(quick.value);
    if (found === QUICK_NONE) return "";
  }
  return calcCleaned(text, logging);
}

/** `calc` the general way: the row cleaned into codes, its percent signs rewritten, parsed. */
function calcCleaned(text: string, logging: boolean): string {
  let expression = cleaned;
  try {
    const percent = cleanInto(text, cleaned);
    if (cleaned.length === 0) return "";
    if (percent) {
      percentInto(cleaned, rewritten);
      expression = rewritten;
    }
    // The implicit multiplications of bracketsMath are part of the parser's grammar.
    if (!evaluatesCodes(expression, logging)) {
      if (logging) {
        Log.error(describeOutcomeFailure(evaluated), "CalcUtil.calc");
        Log.error(bracketsMath(expression.text()), "CalcUtil.calc");
      }
      return "";
    }
    const out = printResult(evaluated.value);
    if (logging) Log.info(`result: ${evaluated.printed}=${out}`, "Calc.calc");
    return out;
  } catch (error) {
    // Only a resource failure (a text too long for memory) can land here.
    Log.error(error, "CalcUtil.calc");
    Log.error(expression.text(), "CalcUtil.calc");
    return "";
  }
}

const isNumberCode = (c: number): boolean => isDigit(c) || c === 46;

// Signs of the scientific rows (π, roots, powers): a row holding one is a formula, whose
// number alone is not its value ("2π").
const SCIENTIFIC_SIGN = /[π√^⁰¹²³⁴-⁹⁻]/;

/**
 * The one number a row without an operator holds ("Rent 1200" holds 1200, "$3.25 eggs" 3.25),
 * as evaluation reads it; "" when it holds none, or several ("3 apples 2 pears"), or anything
 * that does not evaluate ("sqrt(16)", "2π"). Brackets around free text do not count.
 */
function soleNumber(text: string): string {
  if (SCIENTIFIC_SIGN.test(text)) return "";
  cleanInto(text, cleaned);
  const codes = cleaned.codes;
  const n = cleaned.length;
  let start = -1;
  let end = -1;
  for (let i = 0; i < n; i++) {
    const c = codes[i] as number;
    if (c === FREE_TEXT_CODE || c === 40 || c === 41) continue;
    if (!isNumberCode(c) || start >= 0) return "";
    start = i;
    end = i + 1;
    while (end < n && isNumberCode(codes[end] as number)) end++;
    if (end < n && codes[end] === 101) {
      end++;
      if (end < n && (codes[end] === 43 || codes[end] === 45)) end++;
      while (end < n && isDigit(codes[end] as number)) end++;
    }
    i = end - 1;
  }
  if (start < 0) return "";
  const number = cleaned.text(start, end);
  return Number.isNaN(Number(number)) ? "" : number;
}

/** Character rules and evaluation of calculator rows. */
export const CalcUtil = {
  calc,
  clearWord,
  percentMath,
  bracketsMath,
  holdsReadOperator,
  soleNumber,
};
