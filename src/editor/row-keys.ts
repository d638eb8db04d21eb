/**
 * The editing keys of a row as transitions of plain data: the key, the active row as it stands
 * (its text, its caret, the digits typed behind it) and the settings in force give the row's
 * new text and caret and a list of effects (feedback, event), which the controller applies and
 * runs in one place. Nothing here reaches a screen, a store or a service.
 */
import { APPROXIMATE_SIGN, EQUAL_SIGN, ZERO_WIDTH_SPACE } from "./calc-glyphs.ts";
import {
  countCommas,
  editCaret,
  equalIndex,
  limitOpNum,
  limitPercent,
  limitPoint,
  splitAtCaret,
  useThousandSeparator,
} from "./calc-rules.ts";
import { parseDouble } from "./result-format.ts";

/** A row's text and its caret (−1: none). */
export interface RowText {
  readonly text: string;
  readonly caret: number;
}

/**
 * The digits of a row as typed, where the thousands grouping rounded a long fraction away: the
 * next digit typed at the same place goes on from these, so a fraction is rounded once from
 * what the user typed and not again at every digit.
 */
export interface TypedDigits {
  /** The expression as shown, and the caret after the last key. */
  readonly shown: string;
  readonly caret: number;
  /** The expression as typed, and the caret in it. */
  readonly typed: string;
  readonly typedCaret: number;
}

/** The active row as a key finds it. */
export interface KeyRow extends RowText {
  /** The typed digits behind this row, if the last key left any. */
  readonly typed?: TypedDigits | undefined;
  /** The caret of the edit in progress, where it differs from `caret`. */
  readonly cursor?: number;
}

/** What the keys read of the settings, and the row's live result. */
export interface KeySettings {
  readonly separator1000: boolean;
  /** The result `expression` shows behind "＝" (not grouped), "" when it has none. */
  result(expression: string): string;
  /** Whether `expression` (brackets complete) evaluates. */
  evaluates(expression: string): boolean;
}

/** Something a key does besides changing the row. */
export type KeyEffect =
  | { readonly kind: "feedback"; readonly sound: string; readonly result?: string }
  | { readonly kind: "event"; readonly name: string }
  /** The row goes (backspace on an empty row while others remain). */
  | { readonly kind: "removeRow" };

/** `typed` of an outcome that leaves the typed digits as they were. */
export const KEEP_TYPED = "keep";

/** What a key does. */
export interface KeyOutcome {
  /** The row's text as the key leaves it, without its result: what the typing entry returns. */
  readonly value: string;
  /** The row's new text and caret; null when the row stays as it is. */
  readonly change: RowText | null;
  /** The caret of the edit in progress after the key; null when the key leaves it. */
  readonly cursor: number | null;
  /** The typed digits behind the row after the key. */
  readonly typed: TypedDigits | undefined | typeof KEEP_TYPED;
  readonly effects: readonly KeyEffect[];
}

const withoutCommas = (text: string): string =>
  text.includes(",") ? text.split(",").join("") : text;

const grouped = (text: string, settings: KeySettings): string =>
  settings.separator1000 ? useThousandSeparator(text) : text;

/** The character before `offset` in `text`, or "". */
const charBefore = (text: string, offset: number): string =>
  text === "" || offset <= 0 ? "" : (text[offset - 1] ?? "");

const unchanged = (value: string, effects: readonly KeyEffect[] = []): KeyOutcome => ({
  value,
  change: null,
  cursor: null,
  typed: KEEP_TYPED,
  effects,
});

/**
 * Typing `input` at the row's caret (without `input`: the row's expression, nothing changed).
 *
 * The result part is cut off first (a caret inside it works at the end of the expression); a
 * row of only zeros does not grow more zeros; an operator typed after a mergeable operator
 * replaces it (see `limitOpNum`); the percent guard may refuse the input, and then the cut text
 * is the value, unchanged. A numeric input regroups the thousands, and the caret moves past the
 * input and any commas the regrouping added.
 */
export function insertKey(
  row: KeyRow,
  input: string | undefined,
  settings: KeySettings,
): KeyOutcome {
  let text = row.text;
  if ((text === "0" || text === "00") && (input === "0" || input === "00")) return unchanged(input);
  if (text === EQUAL_SIGN || text === APPROXIMATE_SIGN) return unchanged(EQUAL_SIGN);
  const sign = equalIndex(text);
  if (sign >= 0) text = text.substring(0, sign);
  if (input === undefined) return unchanged(text);
  let caret = editCaret(text, row.caret);
  const numeric = parseDouble(input) !== null;
  const typed = row.typed;
  // Only digits continue the typed text; any other key works on the row as shown.
  if (numeric && typed !== undefined && typed.shown === text && typed.caret === caret) {
    text = typed.typed;
    caret = typed.typedCaret;
  }
  const oldCommas = countCommas(text);
  const split = splitAtCaret(text, caret);
  const { right } = split;
  let { offset, left } = split;
  let prev = charBefore(text, offset);
  if (prev === ZERO_WIDTH_SPACE) prev = offset >= 2 ? (text[offset - 2] ?? "") : "";
  [left, offset] = limitOpNum(text, left, prev, input, offset);
  if (!limitPercent(prev, input))
    return { value: text, change: null, cursor: offset, typed: undefined, effects: [] };
  const typedNext = left + input + right;
  const next = numeric ? grouped(typedNext, settings) : typedNext;
  // Digits the grouping rounded away would otherwise put the caret past the expression.
  const cursor = Math.min(next.length, offset + input.length + (countCommas(next) - oldCommas));
  const rounded = next !== typedNext && withoutCommas(next) !== withoutCommas(typedNext);
  return {
    value: next,
    change: { text: next, caret: cursor },
    cursor,
    typed: rounded
      ? { shown: next, caret: cursor, typed: typedNext, typedCaret: offset + input.length }
      : undefined,
    effects: [],
  };
}

const POINT_EFFECTS: readonly KeyEffect[] = [
  { kind: "event", name: "point" },
  { kind: "feedback", sound: "." },
];

/** The point key: "." after a digit, "0." at a row start, after an operator or "("; nothing where a number has its point. */
export function pointKey(row: KeyRow, settings: KeySettings): KeyOutcome {
  const caret = editCaret(row.text, row.caret);
  if (!limitPoint(row.text, caret)) return { ...unchanged(row.text, POINT_EFFECTS), cursor: caret };
  const prev = charBefore(row.text, caret);
  const afterValue = caret > 0 && prev !== ZERO_WIDTH_SPACE && prev !== "(";
  const typing = insertKey(row, afterValue ? "." : "0.", settings);
  return { ...typing, cursor: typing.cursor ?? caret, effects: POINT_EFFECTS };
}

/** The left part of a row after one backspace: an operator pair, a comma with its digit, or one character. */
export function deleteBefore(left: string): string {
  if (left.endsWith(ZERO_WIDTH_SPACE) || left.endsWith(",")) return left.slice(0, -2);
  const last = left.charCodeAt(left.length - 1);
  const pair = last >= 0xdc00 && last <= 0xdfff && left.length >= 2;
  const lead = pair ? left.charCodeAt(left.length - 2) : 0;
  // A character outside the basic plane is two code units: both go, never half of it.
  if (pair && lead >= 0xd800 && lead <= 0xdbff) return left.slice(0, -2);
  return left.slice(0, -1);
}

/**
 * `expression` with its live result behind "＝" where it computes one, the caret at `caret`. The
 * expression is kept as it stands (not regrouped, brackets not completed), so what the user is
 * typing never moves under the caret; only the result is grouped.
 */
export function liveResultText(expression: string, caret: number, settings: KeySettings): RowText {
  let text = expression;
  if (expression !== "") {
    const result = settings.result(expression);
    if (result !== "") text = `${expression}${EQUAL_SIGN}${grouped(result, settings)}`;
  }
  return { text, caret };
}

/**
 * Backspace: on an empty row, with `others` rows besides it, the row goes; otherwise deletes
 * before the caret, drops the result part, regroups the thousands and shows the live result.
 */
export function backspaceKey(row: KeyRow, others: boolean, settings: KeySettings): KeyOutcome {
  const event: KeyEffect = { kind: "event", name: "backspace" };
  const text = insertKey(row, undefined, settings).value;
  if (text === "" && others) return unchanged(text, [event, { kind: "removeRow" }]);
  const split = splitAtCaret(text, editCaret(text, row.caret));
  const { offset, right } = split;
  const left = split.left === "" ? "" : deleteBefore(split.left);
  let joined = left + right;
  let before = 0;
  let after = 0;
  if (joined !== "") {
    before = countCommas(joined);
    joined = grouped(joined, settings);
    after = countCommas(joined);
  }
  // The row keeps a live result, as after a digit: "123+45" less its 5 shows 127.
  const change = liveResultText(joined, Math.max(0, left.length + after - before), settings);
  return {
    value: joined,
    change,
    cursor: offset - 1,
    typed: KEEP_TYPED,
    effects: [event, { kind: "feedback", sound: "backspace" }],
  };
}

/** Clear row: the row empties, without a caret; with `sound`, the key's feedback. */
export function clearRowKey(sound: boolean): KeyOutcome {
  const effects: KeyEffect[] = [{ kind: "event", name: "clearRow" }];
  if (sound) effects.push({ kind: "feedback", sound: "clearRow" });
  return { value: "", change: { text: "", caret: -1 }, cursor: null, typed: KEEP_TYPED, effects };
}

/** Index of the "(" whose bracket holds `caret` in `text` (the bracket still open there), or −1. */
function openingBracket(text: string, caret: number): number {
  let depth = 0;
  for (let i = caret - 1; i >= 0; i -= 1) {
    const ch = text[i];
    if (ch === ")") depth += 1;
    else if (ch === "(") {
      if (depth === 0) return i;
      depth -= 1;
    }
  }
  return -1;
}

// The name of a function directly before its bracket ("sin", "√"), read backwards.
const NAME_BEFORE = /[\p{L}√]+$/u;

/**
 * Whether the bracket key at `caret` of `expression` closes what is open rather than opening a
 * pair: the caret stands right before a ")" whose bracket (with the function name before it)
 * holds an expression that evaluates, or right before the ";" of a root whose radicand does.
 */
function closesAtCaret(expression: string, caret: number, settings: KeySettings): boolean {
  const next = expression[caret];
  if (next !== ")" && next !== ";") return false;
  const open = openingBracket(expression, caret);
  if (open < 0) return false;
  if (next === ";") return settings.evaluates(`(${expression.substring(open + 1, caret)})`);
  const bracket = expression.substring(open, caret + 1);
  const name = NAME_BEFORE.exec(expression.substring(Math.max(0, open - 16), open))?.[0] ?? "";
  // A word before the bracket that is no function of these rows still leaves a bracket to close.
  if (name !== "" && settings.evaluates(name + bracket)) return true;
  return settings.evaluates(bracket);
}

const BRACKET_EFFECTS: readonly KeyEffect[] = [
  { kind: "event", name: "brackets" },
  { kind: "feedback", sound: "bracket" },
];

/**
 * The bracket key: "()" with the caret between the two; or, where the caret stands right before
 * a ")" (or a root's ";") that closes a complete expression, the caret moves past it, so that
 * "(2+3)×4" and "sin(30)+1" are typed with keys alone.
 */
export function bracketsKey(row: KeyRow, settings: KeySettings): KeyOutcome {
  const text = row.text;
  const sign = equalIndex(text);
  const expression = sign >= 0 ? text.substring(0, sign) : text;
  const caret = editCaret(text, row.caret);
  if (caret < expression.length && closesAtCaret(expression, caret, settings)) {
    const past = caret + 1;
    return {
      value: expression,
      change: { text, caret: past },
      cursor: past,
      typed: KEEP_TYPED,
      effects: BRACKET_EFFECTS,
    };
  }
  const typing = insertKey(row, "()", settings);
  const cursor = (typing.cursor ?? row.cursor ?? caret) - 1;
  const written = typing.change?.text ?? text;
  return { ...typing, change: { text: written, caret: cursor }, cursor, effects: BRACKET_EFFECTS };
}
