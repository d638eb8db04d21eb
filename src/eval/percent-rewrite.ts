/**
 * The percent rewrite of an evaluated row: a number directly followed by percent signs is
 * wrapped in brackets and every "%" becomes "*0.01", so that "50%" reads as (50*0.01) and
 * "(2+3)%" as (2+3)*0.01. One pass over code units, no regular expression (a backtracking
 * pattern takes quadratic time on a long run of digits).
 */
import { CodeBuffer } from "../core/code-buffer.ts";

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** The start of the run of digits that ends at `end`, looking no further back than `from`. */
function digitsBefore(text: Uint16Array, from: number, end: number): number {
  let start = end;
  while (start > from && isDigit(text[start - 1] as number)) start--;
  return start;
}

/** The start of the number that the percent signs at `i` apply to, or `i` for none (see below). */
function percentStart(text: Uint16Array, from: number, i: number): number {
  // Digits, optionally preceded by a point and more digits, and as a whole when those digits are
  // the exponent of a number ("1.5e-3%").
  let start = digitsBefore(text, from, i);
  if (start < i) {
    let e = start - 1;
    if (e > from && (text[e] === 43 || text[e] === 45)) e -= 1;
    if (e > from && text[e] === 101 && isDigit(text[e - 1] as number)) {
      start = digitsBefore(text, from, e);
    }
  }
  if (
    start < i &&
    start - 2 >= from &&
    text[start - 1] === 46 &&
    isDigit(text[start - 2] as number)
  ) {
    start = digitsBefore(text, from, start - 1);
  }
  return start;
}

/** `percentMath` from one code buffer into another. */
export function percentInto(src: CodeBuffer, out: CodeBuffer): void {
  const text = src.codes;
  const n = src.length;
  out.length = 0;
  // Written in place, with one reservation per run of signs: each sign becomes five codes and a
  // wrapped number gains two brackets.
  let codes = out.codes;
  let m = 0;
  let from = 0;
  for (let i = 0; i < n; i++) {
    if (text[i] !== 37) continue;
    let end = i;
    while (end < n && text[end] === 37) end++;
    const start = percentStart(text, from, i);
    const wrap = start < i;
    out.length = m;
    out.reserve(i - from + 2 + 5 * (end - i));
    codes = out.codes;
    for (let k = from; k < start; k++) codes[m++] = text[k] as number;
    if (wrap) codes[m++] = 40;
    for (let k = start; k < i; k++) codes[m++] = text[k] as number;
    for (let k = i; k < end; k++) {
      // "*0.01"
      codes[m++] = 42;
      codes[m++] = 48;
      codes[m++] = 46;
      codes[m++] = 48;
      codes[m++] = 49;
    }
    if (wrap) codes[m++] = 41;
    from = end;
    i = end - 1;
  }
  out.length = m;
  out.reserve(n - from);
  codes = out.codes;
  for (let k = from; k < n; k++) codes[m++] = text[k] as number;
  out.length = m;
}

const source = new CodeBuffer();
const rewritten = new CodeBuffer();

/**
 * Wraps every number directly followed by percent signs in brackets, then replaces every "%" by
 * "*0.01": "50%" gives "(50*0.01)", "(2+3)%" gives "(2+3)*0.01". The wrapped number is the
 * longest end of its run of digits and points that reads as digits with at most one inner point.
 */
export function percentMath(text: string): string {
  if (!text.includes("%")) return text;
  percentInto(source.setText(text), rewritten);
  return rewritten.text();
}
