/**
 * A row too long to draw whole is drawn folded: its start and its end (where the result
 * stands), with the number of characters left out between them. The row's text itself stays
 * whole in its model and its field; only the drawing is shortened.
 */

/** Rows longer than this many characters are drawn folded. */
export const FOLD_ABOVE = 10_000;
/** Characters drawn from the start of a folded row. */
const HEAD = 240;
/** Characters drawn from the end of a folded row, besides its whole result part. */
const TAIL = 80;

/** The drawn parts of a folded row. */
export interface FoldedRow {
  readonly head: string;
  /** How many characters lie between `head` and `tail`. */
  readonly hidden: number;
  readonly tail: string;
}

/**
 * The folded drawing of `text`, or null when it is drawn whole. The tail holds the result part
 * (from the last "＝" or "≈" on) whole when it is short, and the last characters before it.
 * A fold never splits a surrogate pair.
 */
export function foldRow(text: string): FoldedRow | null {
  if (text.length <= FOLD_ABOVE) return null;
  const sign = Math.max(text.lastIndexOf("＝"), text.lastIndexOf("≈"));
  const resultStart = sign >= 0 && text.length - sign <= FOLD_ABOVE / 2 ? sign : text.length;
  let headEnd = HEAD;
  let tailStart = Math.max(headEnd, resultStart - TAIL);
  if (isLowSurrogate(text.charCodeAt(headEnd))) headEnd -= 1;
  if (isLowSurrogate(text.charCodeAt(tailStart))) tailStart += 1;
  return {
    head: text.slice(0, headEnd),
    hidden: tailStart - headEnd,
    tail: text.slice(tailStart),
  };
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
