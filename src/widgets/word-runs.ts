/**
 * A row is drawn left to right in the order it computes, whatever script its free text uses:
 * its field and its drawing override the reordering of right-to-left text, so digits, operators
 * and the result never trade places with each other or with a word beside them. Only its words
 * are set apart and drawn in their own direction, each as one piece: an Arabic or Hebrew label
 * reads right to left within itself and stays where it was written.
 */

/** A stretch of a row's text: formula (drawn in order) or words (drawn in their own direction). */
export interface RowRun {
  readonly text: string;
  readonly words: boolean;
}

// A word starts with a letter and goes on over letters and their combining marks; words with
// only blanks between them form one run, so a label of several words keeps its own word order.
// Digits, operators and every other sign stay outside: they belong to the formula.
const WORDS = /\p{L}[\p{L}\p{M}]*(?:[\p{Zs}\t]+\p{L}[\p{L}\p{M}]*)*/gu;

// Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan, Mandaic
// and their presentation forms, and the historic scripts of the right-to-left planes).
const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * Whether `text` holds a right-to-left letter: its words are then drawn otherwise than its field
 * lays them out (the field keeps them in order, left to right), so the drawing shows the caret.
 */
export function holdsRightToLeft(text: string): boolean {
  return RIGHT_TO_LEFT.test(text);
}

/** The runs of `text` in order; joined they give `text` again. Linear in the text's length. */
export function wordRuns(text: string): RowRun[] {
  const runs: RowRun[] = [];
  let last = 0;
  for (const match of text.matchAll(WORDS)) {
    const at = match.index;
    if (at > last) runs.push({ text: text.slice(last, at), words: false });
    runs.push({ text: match[0], words: true });
    last = at + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), words: false });
  return runs;
}
