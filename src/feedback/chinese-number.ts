/**
 * Reading a number aloud in Chinese as a list of clip names: the integer part as a Chinese
 * number (十, 百, 千, 万, 亿, 零 for skipped places, 两 for a leading two where it is spoken
 * so), and any text character by character. Pure: clip names in, clip names out.
 */
import { KEY_CLIPS, NumberClip } from "./audio-clips.ts";

const { ten, hundred, thousand, tenThousand, hundredMillion } = NumberClip;

/** Place value (10^1 … 10^11) to the clips that say it, indexed by the exponent. */
const UNIT_CLIPS: readonly (readonly string[])[] = [
  [],
  [ten],
  [hundred],
  [thousand],
  [tenThousand],
  [ten, tenThousand],
  [hundred, tenThousand],
  [thousand, tenThousand],
  [hundredMillion],
  [ten, hundredMillion],
  [hundred, hundredMillion],
  [thousand, hundredMillion],
];

/** Longest text read as a number; twelve characters never exceed the place 10^11. */
const MAX_NUMBER_LENGTH = 12;
const PLAIN_INTEGER = /^-?[0-9]+$/;

// A term is a digit (0-9) or a place exponent; they are kept apart by this tag.
type Term = { readonly digit: number } | { readonly place: number };

/** Numbers read 十…, 十…万 and 十…亿: the leading 一 is not said. */
function dropsLeadingOne(n: number): boolean {
  return (n >= 10 && n < 20) || (n >= 1e5 && n < 2e5) || (n >= 1e9 && n < 2e9);
}

/** Numbers whose leading 2 is said 两 (两百, 两千, 两万, 两百万, 两亿, 两百亿 …). */
function saysLeadingLiang(n: number): boolean {
  return (n >= 200 && n < 2e5) || (n >= 3e5 && n < 2e9) || n >= 3e9;
}

/**
 * The clips that read the integer `text` (digits, optionally after "-", no separators) as a
 * Chinese number. "" gives []; a text longer than 12 characters is read character by
 * character (`readCharacters`). Returns null for a text that is not a plain integer (an
 * exponent form, for example): it cannot be read.
 */
export function readChineseInteger(text: string): string[] | null {
  if (text === "") return [];
  if (text.length > MAX_NUMBER_LENGTH) return readCharacters(text);
  if (!PLAIN_INTEGER.test(text)) return null;
  const negative = text.startsWith("-");
  const digits = negative ? text.slice(1) : text;
  const n = Number(digits);
  if (n === 0) return negative ? [NumberClip.negative, "0.mp3"] : ["0.mp3"];

  // From the units place up; a run of zeros between two digits says one 零, and trailing zeros
  // say nothing. Nor does a run that only ends the group of 万 or 亿 above a group beginning
  // with a digit: 308,891 is 三十万八千八百九十一, whereas 100,001 is 十万零一 (the group below
  // 万 begins with a zero). Groups are four places: units, 万 and 亿.
  const terms: Term[] = [];
  let zeroRun = false;
  let zeroSaid = false;
  let digitSeen = false;
  for (let place = 0; place < digits.length; place++) {
    const d = digits.charCodeAt(digits.length - 1 - place) - 48;
    if (d === 0) {
      if (digitSeen && !zeroRun) {
        zeroRun = true;
        zeroSaid = place % 4 !== 0;
      }
      if (place % 4 === 3) zeroSaid = true;
    } else {
      if (zeroRun && zeroSaid) terms.push({ digit: 0 });
      zeroRun = false;
      if (place >= 1) terms.push({ place });
      terms.push({ digit: d });
      digitSeen = true;
    }
  }
  terms.reverse();
  const first = terms[0];
  if (dropsLeadingOne(n) && first !== undefined && "digit" in first && first.digit === 1) {
    terms.shift();
  }

  const clips: string[] = [];
  terms.forEach((term, j) => {
    if ("place" in term) clips.push(...(UNIT_CLIPS[term.place] ?? []));
    else if (term.digit === 2 && j === 0 && saysLeadingLiang(n)) clips.push(NumberClip.leadingTwo);
    else clips.push(`${term.digit}.mp3`);
  });

  // Only the rightmost 万 and the rightmost 亿 are said: 1,500,000 is 一百五十万, not 一百万五十万.
  const kept: string[] = [];
  let tenThousandKept = false;
  let hundredMillionKept = false;
  for (let i = clips.length - 1; i >= 0; i--) {
    const clip = clips[i] as string;
    if (clip === tenThousand) {
      if (tenThousandKept) continue;
      tenThousandKept = true;
    } else if (clip === hundredMillion) {
      if (hundredMillionKept) continue;
      hundredMillionKept = true;
    }
    kept.push(clip);
  }
  kept.reverse();
  if (negative) kept.unshift(NumberClip.negative);
  return kept;
}

/**
 * The clips that read `text` character by character with the single-character keys of the
 * key table ("0"…"9", "+", "-", "*", "/", "%", ".", "＝", "≈"). Reading stops at the first
 * "e" (an exponent is not read) and at the first character without a clip.
 */
export function readCharacters(text: string): string[] {
  const clips: string[] = [];
  for (const ch of text) {
    if (ch === "e") break;
    const clip = KEY_CLIPS.get(ch);
    if (clip === undefined) break;
    clips.push(clip);
  }
  return clips;
}
