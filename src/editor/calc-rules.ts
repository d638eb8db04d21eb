/**
 * The input rules of a formula row: what may be typed where, operator replacement, the point
 * and percent guards, thousands grouping and bracket completion. Pure functions of their
 * arguments; the controller supplies the row text and caret.
 */

import { Log } from "../core/log.ts";
import { bulletEnd, CalcUtil } from "../eval/calc-util.ts";
import {
  APPROXIMATE_SIGN,
  EQUAL_SIGN,
  mergeableOps,
  operatorChars,
  ZERO_WIDTH_SPACE,
} from "./calc-glyphs.ts";

/** One number found in a text: its digits and its start and end offsets (end exclusive). */
export interface DecimalMatch {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The caret an edit of a row works at: the row's own caret, or, for a row written whole without
 * one (a result brought down, a percentage, a pasted line), the end of its expression part,
 * where the user sees the typed text end.
 */
export function editCaret(text: string, caret: number): number {
  if (caret >= 0) return caret;
  const sign = equalIndex(text);
  return sign >= 0 ? sign : text.length;
}

/**
 * A row's expression split at its caret: a caret below 0 counts as 0, and one at or past the end
 * (a caret inside the result part, say) works at the end of the expression.
 */
export function splitAtCaret(
  text: string,
  caret: number,
): { offset: number; left: string; right: string } {
  const offset = Math.max(0, caret);
  if (offset < text.length) {
    return { offset, left: text.substring(0, offset), right: text.substring(offset) };
  }
  return { offset: text.length, left: text, right: "" };
}

/**
 * Whether `text` holds an operator: any of `operatorChars`, anywhere, result part included, or
 * one that evaluation reads as such (another script's minus or plus, a lone "x" between digits).
 * A list bullet that opens the row ("- milk 2") is no operator.
 */
export function hasOperator(text: string): boolean {
  const from = bulletEnd(text);
  const formula = from === 0 ? text : text.substring(from);
  for (const op of operatorChars) if (formula.includes(op)) return true;
  return CalcUtil.holdsReadOperator(formula);
}

/** Index of the row's result sign: the first "≈" if any, else the first "＝", else −1. */
export function equalIndex(text: string): number {
  const approx = text.indexOf(APPROXIMATE_SIGN);
  return approx >= 0 ? approx : text.indexOf(EQUAL_SIGN);
}

/** Whether the text holds an operator, and the index of its first "＝" (or −1). */
export function existEqual(text: string): [boolean, number] {
  return [hasOperator(text), text.indexOf(EQUAL_SIGN)];
}

/**
 * Operator replacement before the caret. Returns the new left part and caret offset: when the
 * previous operator and the input merge (see `mergeableOps`, and a minus followed by a minus or
 * a mergeable operator), the previous operator is removed together with its zero-width space.
 */
export function limitOpNum(
  text: string,
  left: string,
  prev: string,
  input: string,
  offset: number,
): [string, number] {
  const op = input.split(ZERO_WIDTH_SPACE).join("");
  const merge =
    (mergeableOps.includes(prev) && mergeableOps.includes(op)) ||
    (prev === "-" && (op === "-" || mergeableOps.includes(op)));
  if (!merge) return [left, offset];
  const count = left.endsWith(ZERO_WIDTH_SPACE) ? 2 : 1;
  const next = Math.max(0, offset - count);
  return [text.substring(0, next), next];
}

// An integer as a strict integer parse reads it: an optional sign, digits, blanks around.
const INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The percent guard: after "%" a point or a whole number is refused; "%" directly after a
 * mergeable operator is refused; everything else is allowed.
 */
export function limitPercent(prev: string, input: string): boolean {
  if (prev === "%") {
    if (input === ".") return false;
    if (INTEGER.test(input)) return false;
    // The input is not a number: allowed, and the log notes the refused integer reading.
    Log.error(`not an integer: ${input}`, "calc.inputPercent");
  }
  if (input === "%" && mergeableOps.includes(prev)) return false;
  return true;
}

const DECIMAL = /\d+(\.\d+)?/g;

/** Every number (digits, optionally a point and more digits) in `text`, left to right. */
export function getDecimals(text: string): DecimalMatch[] {
  const found: DecimalMatch[] = [];
  for (const m of text.matchAll(DECIMAL)) {
    found.push({ text: m[0], start: m.index, end: m.index + m[0].length });
  }
  return found;
}

/**
 * The point guard on a whole row text with its raw caret offset: refused next to a point and
 * inside (or at either end of) a number that already holds one.
 */
export function limitPoint(text: string, caret: number): boolean {
  if (caret < 0) return true;
  if (caret > 0 && text[caret - 1] === ".") return false;
  if (text[caret] === ".") return false;
  for (const m of getDecimals(text)) {
    if (m.start <= caret && caret <= m.end) return !m.text.includes(".");
  }
  return true;
}

const MAX_FRACTION = 10;

/** Whole-number digits without leading zeros (at least one digit), grouped in threes. */
function groupWhole(digits: string): string {
  let first = 0;
  while (first < digits.length - 1 && digits[first] === "0") first += 1;
  const whole = digits.substring(first);
  let out = "";
  let cut = whole.length % 3 || 3;
  out = whole.substring(0, cut);
  for (; cut < whole.length; cut += 3) out += `,${whole.substring(cut, cut + 3)}`;
  return out;
}

/** Adds one to a run of decimal digits (which may grow by one digit). */
function incrementDigits(digits: string): string {
  const chars = digits.split("");
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    if (chars[i] !== "9") {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join("");
    }
    chars[i] = "0";
  }
  return `1${chars.join("")}`;
}

/** Whether a run of digits with an optional fraction stands for 1000 or more. */
function atLeastThousand(whole: string): boolean {
  let first = 0;
  while (first < whole.length - 1 && whole[first] === "0") first += 1;
  return whole.length - first >= 4;
}

/** One number of 1000 or more, grouped; see `useThousandSeparator`. */
function groupNumber(number: string): string {
  const point = number.indexOf(".");
  if (point < 0) return groupWhole(number);
  let whole = number.substring(0, point);
  let fraction = number.substring(point + 1);
  // A fraction being typed keeps its zeros: 1,234.0 must be able to become 1,234.05.
  if (fraction.length <= MAX_FRACTION) return `${groupWhole(whole)}.${fraction}`;
  const roundUp = fraction.charCodeAt(MAX_FRACTION) - 48 >= 5;
  fraction = fraction.substring(0, MAX_FRACTION);
  if (roundUp) {
    const next = incrementDigits(fraction);
    if (next.length > MAX_FRACTION) whole = incrementDigits(whole);
    fraction = next.substring(next.length - MAX_FRACTION);
  }
  fraction = fraction.replace(/0+$/, "");
  return fraction === "" ? groupWhole(whole) : `${groupWhole(whole)}.${fraction}`;
}

/** A run of four digits: the least a number of 1000 or more has. */
const FOUR_DIGITS = /\d{4}/;

/** A result written as a fraction or a mixed number ("333333/1000000", "1 3/4"). */
const FRACTION_RESULT = /^-?\d+(?: \d+)?\/\d+$/;

/**
 * Where the numbers of a row that are grouped end: at its result sign when the result is a
 * fraction, whose numerator and denominator read as one value and stay whole, else at its end.
 */
function groupedEnd(plain: string): number {
  const sign = plain.indexOf(EQUAL_SIGN);
  if (sign < 0 || plain.includes(APPROXIMATE_SIGN)) return plain.length;
  return FRACTION_RESULT.test(plain.substring(sign + 1)) ? sign : plain.length;
}

/** Whether the digits starting at `start` are the exponent of a number ("1e999999", "2.5E-12"). */
function isExponent(text: string, start: number): boolean {
  let e = start - 1;
  const sign = text.charCodeAt(e);
  if (sign === 43 || sign === 45) e -= 1;
  const c = text.charCodeAt(e);
  if (c !== 101 && c !== 69) return false;
  const before = text.charCodeAt(e - 1);
  return isDigit(before) || before === 46;
}

/**
 * Regroups every number of the text in threes: commas are removed, and each number of 1000 or
 * more is written with "," between groups of its whole part and leading zeros dropped. Its
 * fraction stays as typed when it has at most 10 digits; a longer one is rounded half up to
 * 10 with trailing zeros dropped. Smaller numbers keep their digits exactly. Digits are handled
 * as text, so numbers of any length stay exact. The exponent of a number is never grouped, nor
 * a result written as a fraction.
 */
export function useThousandSeparator(text: string): string {
  const result = groupedResultPart(text);
  if (result !== undefined) return result;
  const plain = text.includes(",") ? text.split(",").join("") : text;
  // Only a number of four digits or more is regrouped: a long row of small numbers (a pasted
  // megabyte) is left as it is without visiting each of them.
  if (!FOUR_DIGITS.test(plain)) return plain;
  const end = groupedEnd(plain);
  // The numbers are those of /\d+(?:\.\d+)?/g, found by a scan that makes no string for the
  // many numbers that stay as they are.
  const parts: string[] = [];
  let copied = 0;
  let i = 0;
  while (i < end) {
    if (!isDigit(plain.charCodeAt(i))) {
      i += 1;
      continue;
    }
    const start = i;
    while (i < plain.length && isDigit(plain.charCodeAt(i))) i += 1;
    const wholeEnd = i;
    if (plain.charCodeAt(i) === 46 && isDigit(plain.charCodeAt(i + 1))) {
      i += 1;
      while (i < plain.length && isDigit(plain.charCodeAt(i))) i += 1;
    }
    if (
      wholeEnd - start >= 4 &&
      atLeastThousand(plain.substring(start, wholeEnd)) &&
      !isExponent(plain, start)
    ) {
      parts.push(plain.substring(copied, start), groupNumber(plain.substring(start, i)));
      copied = i;
    }
  }
  if (copied === 0) return plain;
  parts.push(plain.substring(copied));
  return parts.join("");
}

/**
 * `useThousandSeparator` of a result part as equals writes it, a result sign and a plain number
 * ("＝-1234.5"), read in one scan (a restore regroups every saved row's result); undefined for
 * any other text, which the full reading regroups.
 */
function groupedResultPart(text: string): string | undefined {
  if (text.charCodeAt(0) !== EQUAL_CODE) return undefined;
  let i = text.charCodeAt(1) === 45 ? 2 : 1;
  const start = i;
  while (isDigit(text.charCodeAt(i))) i += 1;
  const wholeEnd = i;
  if (wholeEnd === start) return undefined;
  if (i < text.length) {
    if (text.charCodeAt(i) !== 46) return undefined;
    i += 1;
    const fraction = i;
    while (isDigit(text.charCodeAt(i))) i += 1;
    if (i === fraction || i < text.length) return undefined;
  }
  if (wholeEnd - start < 4 || !atLeastThousand(text.substring(start, wholeEnd))) return text;
  return text.substring(0, start) + groupNumber(text.substring(start));
}

const EQUAL_CODE = EQUAL_SIGN.charCodeAt(0);

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Completes the brackets: the missing ")" go at the end, the missing "(" in front. */
export function autocompleteBrackets(text: string): string {
  let open = 0;
  let close = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 40) open += 1;
    else if (c === 41) close += 1;
  }
  if (close < open) return text + ")".repeat(open - close);
  if (open < close) return "(".repeat(close - open) + text;
  return text;
}

/** Counts the "," in a text. */
export function countCommas(text: string): number {
  let n = 0;
  for (let i = text.indexOf(","); i >= 0; i = text.indexOf(",", i + 1)) n += 1;
  return n;
}
