/**
 * Spoken results for screen readers. The editor's row listener reports every change of a row;
 * when the active row shows a result it did not show just before (a live result after a digit,
 * or the result of equals, approximately equal, percent or sum), that result becomes the next
 * announcement of the page's polite live region. A row that loses its result, a row that only
 * moves its caret, a result the row already announced, and rows filled while another row is
 * active (a paste, the restore at start) announce nothing.
 */
import { type ReadonlySignal, signal } from "@preact/signals-core";
import { APPROXIMATE_SIGN } from "../../../editor/calc-glyphs.ts";
import { equalIndex } from "../../../editor/calc-rules.ts";
import { trParams } from "../../../locale/translate.ts";

/** The result part of a row: its sign and the text behind it. */
export interface RowResult {
  readonly sign: "＝" | "≈";
  readonly result: string;
}

/** One announcement: its text and a number that is new for every announcement. */
export interface Announcement {
  readonly text: string;
  readonly id: number;
}

/**
 * The result shown at the end of a row text ("≈" before "＝", as the rows read them), or null
 * when the row shows none (no sign, or nothing behind it).
 */
export function rowResult(text: string): RowResult | null {
  const index = equalIndex(text);
  if (index < 0 || index >= text.length - 1) return null;
  return {
    sign: text[index] === APPROXIMATE_SIGN ? "≈" : "＝",
    result: text.substring(index + 1),
  };
}

/**
 * A result as a screen reader should say it, in the current language: "equals 15",
 * "approximately equal to 3.33". A leading hyphen becomes the minus sign, which readers say as
 * "minus" rather than "dash".
 */
export function spokenResult(r: RowResult): string {
  const result = r.result.startsWith("-") ? `\u2212${r.result.substring(1)}` : r.result;
  return trParams(r.sign === "≈" ? "result_approximately" : "result_equals", { result });
}

/**
 * A row as the announcer knows it: the text it held when its result was last announced, or
 * seen while another row was active (its result part is what counts); absent once the row is
 * emptied. Kept on the row itself, not in a table beside the rows: a list of millions of rows
 * would make that table costly to grow and to collect. The text rather than its result part,
 * so that the many rows a restore fills share their own texts and hold no copy of a result.
 */
export interface AnnouncedRow {
  announcedText?: string | undefined;
}

/** Whether `before` (or nothing) ends in the same result part as `text`, whose sign is at `sign`. */
function sameResult(before: string | undefined, text: string, sign: number): boolean {
  if (before === undefined) return false;
  if (before === text) return true;
  const from = equalIndex(before);
  if (from < 0 || before.length - from !== text.length - sign) return false;
  for (let k = text.length - sign - 1; k >= 0; k -= 1)
    if (before.charCodeAt(from + k) !== text.charCodeAt(sign + k)) return false;
  return true;
}

/** Decides which row changes are announced and holds the latest announcement. */
export class ResultAnnouncer {
  private readonly current = signal<Announcement | null>(null);
  private nextId = 0;

  constructor(private readonly say: (r: RowResult) => string = spokenResult) {}

  /** The latest announcement, null before the first. */
  get announcement(): ReadonlySignal<Announcement | null> {
    return this.current;
  }

  /** Announces `text` as it stands (what an undo did, say). */
  announce(text: string): void {
    this.nextId += 1;
    this.current.value = { text, id: this.nextId };
  }

  /**
   * Records that `row` now reads `text`. Announces its result when the row is the `active` one
   * and the result differs from the one last announced for it; a row that loses its result and
   * gets the same one back (a digit typed and deleted) is not announced twice, an emptied row
   * starts afresh. Costs one scan of the text.
   */
  rowChanged(row: AnnouncedRow, text: string, active: boolean): void {
    if (text === "") {
      row.announcedText = undefined;
      return;
    }
    const index = equalIndex(text);
    if (index < 0 || index >= text.length - 1) return;
    if (sameResult(row.announcedText, text, index)) return;
    row.announcedText = text;
    if (!active) return;
    const r = rowResult(text);
    if (r === null) return;
    this.nextId += 1;
    this.current.value = { text: this.say(r), id: this.nextId };
  }
}
