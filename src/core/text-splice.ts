/**
 * How the latest long text was made from an earlier one, noted by whoever built it: which of
 * its leading and trailing characters it kept. Whoever copies the texts on (the store's writer,
 * which hands them to its worker) then copies only the part between, rather than the whole
 * text at every change: the saved rows are megabytes, a key changes a few characters of them.
 *
 * Only the latest splice is kept; consecutive ones between the same bounds (typing on in one
 * row) join into one. Texts are told apart by identity in the common case (the very text noted
 * is the one asked about), which costs nothing; texts of equal length that are not the same are
 * read, as any comparison of them would. Nothing here cuts a long text: cutting a text built of
 * parts copies it whole first.
 */

/**
 * How a text was made of the one before: that one's first `keep` characters, then `middle`,
 * then its last `keepEnd` characters.
 */
export interface TextSplice {
  readonly keep: number;
  readonly middle: string;
  readonly keepEnd: number;
}

let latest: { base: string; text: string; splice: TextSplice } | null = null;

/**
 * Notes that `text` is `base` with the characters between its first `keep` and its last
 * `keepEnd` replaced by `middle`. Bounds that do not fit both texts note nothing (and forget
 * the last splice).
 */
export function noteSplice(
  base: string,
  text: string,
  keep: number,
  middle: string,
  keepEnd: number,
): void {
  const fits = (t: string) => keep >= 0 && keepEnd >= 0 && keep + keepEnd <= t.length;
  if (!fits(base) || keep + middle.length + keepEnd !== text.length) {
    latest = null;
    return;
  }
  const last = latest;
  // A change of the text the last one made, between the same bounds, replaces its middle
  // (cutting the middle of other bounds out of a long text would copy it whole).
  if (last !== null && last.text === base) {
    const same = last.splice.keep === keep && last.splice.keepEnd === keepEnd;
    latest = same ? { base: last.base, text, splice: { keep, middle, keepEnd } } : null;
    return;
  }
  latest = { base, text, splice: { keep, middle, keepEnd } };
}

/** How `text` was made of `base`, when the latest splice noted made it of `base`. */
export function spliceOf(base: string, text: string): TextSplice | undefined {
  const last = latest;
  if (last === null || last.text !== text || last.base !== base) return undefined;
  return last.splice;
}

/**
 * `text` has been copied on whole or as its splice: it is the base of what follows, and the
 * text noted before it need not be held any longer (for long texts, megabytes).
 */
export function spliceCopied(text: string): void {
  if (latest !== null && latest.base !== text) latest = null;
}
