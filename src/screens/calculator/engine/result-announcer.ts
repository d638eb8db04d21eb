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
  /**
   * The last text with a result of the rows that show none now, or are about to show one they
   * had (see `seen`). Every other row's last result is the one its text before the change
   * shows: a list of millions of restored rows keeps nothing here, nor on the rows.
   */
  private readonly kept = new WeakMap<object, string>();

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
   * Records that `row` now reads `text`, having read `previous` just before (the same text after
   * a caret move; "" for a new row). Announces its result when the row is the `active` one and
   * the result differs from the last result the row showed: a row that loses its result and
   * gets the same one back (a digit typed and deleted) is not announced twice, an emptied row
   * starts afresh. Costs one scan of the text.
   */
  rowChanged(row: object, text: string, active: boolean, previous = ""): void {
    if (text === "") {
      this.kept.delete(row);
      return;
    }
    const index = equalIndex(text);
    if (index < 0 || index >= text.length - 1) {
      // No result now: the last one shown is kept for when it comes back.
      if (!this.kept.has(row) && rowResult(previous) !== null) this.kept.set(row, previous);
      return;
    }
    const shown = this.kept.get(row) ?? previous;
    this.kept.delete(row);
    if (sameResult(shown, text, index) || !active) return;
    const r = rowResult(text);
    if (r === null) return;
    this.nextId += 1;
    this.current.value = { text: this.say(r), id: this.nextId };
  }

  /**
   * `row` is about to read `text`, whose result it showed all along (worked out again after a
   * change of the settings): the change announces nothing.
   */
  seen(row: object, text: string): void {
    if (rowResult(text) !== null) this.kept.set(row, text);
  }
}
