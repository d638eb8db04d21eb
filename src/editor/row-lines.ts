/**
 * Rows as lines of text: splitting any text into trimmed lines, cleaning pasted lines, and the
 * saved form of the row list.
 */

const NEL = "\u0085";

/**
 * The text without white space at both ends (Unicode White_Space and the BOM): what
 * `String.prototype.trim` removes, plus NEL (U+0085). Linear even on a long run of blanks.
 */
export function trimWhite(text: string): string {
  let t = text.trim();
  while (t.startsWith(NEL) || t.endsWith(NEL)) {
    if (t.startsWith(NEL)) t = t.substring(1);
    if (t.endsWith(NEL)) t = t.substring(0, t.length - 1);
    t = t.trim();
  }
  return t;
}

/** A line ends at LF, CR, U+2028 or U+2029 (where "." and "$" of a multi-line pattern stop). */
export const LINE_END = /[\n\r\u2028\u2029]/;

/**
 * The lines of a text, each trimmed: CR LF gives an empty line between two lines, and a text
 * ending with a line end gives a last empty line. An empty text is one empty line.
 */
export function stringToList(text: string): string[] {
  const lines = text.split(LINE_END);
  for (let i = 0; i < lines.length; i += 1) lines[i] = trimWhite(lines[i] as string);
  return lines;
}

// Control characters other than the tab (C0 with NUL, DEL, C1), and every bidirectional control
// (the Arabic letter mark, the left-to-right and right-to-left marks, the embeddings, overrides
// and isolates), which would let a row show its digits and operators in another order than it
// computes them.
const UNSAFE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the purpose
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * Pasted or restored text made safe to keep as rows: control characters other than tab and the
 * line ends, and the bidirectional controls, are removed; a lone surrogate (half of a character)
 * becomes U+FFFD, the form a UTF-8 file would give it anyway. Every other character stays.
 */
export function cleanPastedText(text: string): string {
  if (!mayNeedCleaning(text)) return text;
  return text.replace(UNSAFE, "").replace(LONE_SURROGATE, "\ufffd");
}

/**
 * Whether `text` holds a character `UNSAFE` finds or a surrogate (half of a character, or one of
 * a pair): one scan, without a copy, for the rows of a restore, which nearly never do.
 */
function mayNeedCleaning(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x20) {
      if (c !== 9 && c !== 10 && c !== 13) return true;
    } else if (c >= 0x7f) {
      if (c <= 0x9f || c === 0x61c || c === 0x200e || c === 0x200f) return true;
      if ((c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)) return true;
      if (c >= 0xd800 && c <= 0xdfff) return true;
    }
  }
  return false;
}

/**
 * The saved text of a row list: the rows joined with "\n", an empty last row left out (the
 * first row always counts, so one empty row is "").
 */
export function joinRows(texts: readonly string[]): string {
  const last = texts.length - 1;
  if (last > 0 && texts[last] === "") return texts.slice(0, last).join("\n");
  return texts.join("\n");
}

/** Characters split into lines at once: a text of megabytes is split a piece at a time. */
const SPLIT_CHARACTERS = 1 << 16;
const NEXT_LINE_END = new RegExp(LINE_END.source, "g");

/**
 * The lines of `text`, as `text.split(LINE_END)` gives them, split a piece of about
 * `SPLIT_CHARACTERS` at a time (each piece ends at a line end), so that the caller's slices
 * stay short and the lines of the pieces not reached yet are not made yet.
 */
export function* linesOf(text: string): Generator<string> {
  let from = 0;
  for (;;) {
    NEXT_LINE_END.lastIndex = from + SPLIT_CHARACTERS;
    const end = from + SPLIT_CHARACTERS < text.length ? NEXT_LINE_END.exec(text) : null;
    if (end === null) {
      yield* text.slice(from).split(LINE_END);
      return;
    }
    yield* text.slice(from, end.index).split(LINE_END);
    from = end.index + 1;
  }
}
