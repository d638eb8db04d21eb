/**
 * Rounding of results for display and the split of a row into expression and result.
 */
import {
  ADDITION_OP,
  APPROXIMATE_SIGN,
  EQUAL_SIGN,
  SUBTRACTION_OP,
  ZERO_WIDTH_SPACE,
} from "./calc-glyphs.ts";
import { trimWhite } from "./row-lines.ts";

const TRAILING_ZEROS = /(\.0*|(?<=\.\d{0,10})0*)$/;

/**
 * The value with exactly `places` digits after the point (the double's exact expansion rounded,
 * halves away from zero), then trailing fraction zeros and a bare point removed. Magnitudes of
 * 1e21 and more print in exponent form; negative zero keeps its sign.
 */
export function roundDouble(value: number, places: number): string {
  const digits = Math.max(0, Math.min(100, Math.trunc(places)));
  let text = value.toFixed(digits);
  // toFixed drops the sign of negative zero; a result of -0 is shown as such.
  if (Object.is(value, -0)) text = `-${text}`;
  return text.replace(TRAILING_ZEROS, "");
}

/**
 * Splits a row into (expression, result) at its first "＝" (or, without one, its first "≈"),
 * after trimming and removing thousands commas. Rows that are empty, hold the letter "e"
 * anywhere, have no result sign, or end at the sign give ("", "").
 */
export function getRowResult(text: string): [string, string] {
  const row = trimWhite(text).split(",").join("");
  if (row === "" || row.includes("e")) return ["", ""];
  let index = row.indexOf(EQUAL_SIGN);
  if (index < 0) index = row.indexOf(APPROXIMATE_SIGN);
  if (index < 0 || index >= row.length - 1) return ["", ""];
  return [row.substring(0, index), row.substring(index + 1)];
}

/**
 * The number a row adds to a sum: its shown result (the text after its first "＝", else its
 * first "≈", without commas), or the row itself when it is a plain number; "" when it holds no
 * number. Results in exponent form, "Infinity" and "NaN" are numbers and count as such; a
 * result shown as a percentage ("25000%") counts as it reads.
 */
export function rowSummand(text: string): string {
  const row = trimWhite(text).split(",").join("").split(ZERO_WIDTH_SPACE).join("");
  let index = row.indexOf(EQUAL_SIGN);
  if (index < 0) index = row.indexOf(APPROXIMATE_SIGN);
  const value = index < 0 ? row : row.substring(index + 1);
  return isNumberText(value) ? value : "";
}

/**
 * A summand as the sum row writes it after the summands before it (none when `first`): behind
 * a plus sign, or, when it is negative, as a subtraction ("12-2.58", never "12+-2.58"), so that
 * the sum row reads as the arithmetic it is.
 */
export function summandTerm(summand: string, first: boolean): string {
  if (first) return summand;
  return summand.startsWith("-") ? SUBTRACTION_OP + summand.substring(1) : ADDITION_OP + summand;
}

/** Whether a shown result or a row is a number, thousands commas and one trailing "%" aside. */
export function isNumberText(text: string): boolean {
  const quick = plainNumberText(text);
  if (quick !== undefined) return quick;
  const plain = text.includes(",") ? text.split(",").join("") : text;
  const number = plain.endsWith("%") ? plain.substring(0, plain.length - 1) : plain;
  return parseDouble(number) !== null;
}

/**
 * `isNumberText` for the common texts made of a sign, digits, commas, one point and a trailing
 * "%" alone, read in one scan without a copy (a restore asks it of every saved result); for any
 * other text undefined, and the full reading decides.
 */
function plainNumberText(text: string): boolean | undefined {
  let end = text.length;
  if (end > 0 && text.charCodeAt(end - 1) === 37) end -= 1;
  const first = text.charCodeAt(0);
  let i = first === 43 || first === 45 ? 1 : 0;
  let digits = 0;
  let point = false;
  for (; i < end; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digits += 1;
    else if (c === 46 && !point) point = true;
    else if (c !== 44) return undefined;
  }
  // Commas gone, what is left reads as digits with at most one point: a number when it has a digit.
  return digits > 0;
}

// Written so that no part can match the same characters in two ways: linear on any input.
const DOUBLE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

/**
 * Reads a text as a double the way a strict number parse does (optional sign, digits with at
 * most one point, an optional exponent, "Infinity", "NaN", blanks around); null when it is not
 * a number. A plain value, never a thrown error, as rows that are not numbers are common.
 */
export function parseDouble(text: string): number | null {
  const t = text.trim();
  return DOUBLE.test(t) ? Number(t) : null;
}
