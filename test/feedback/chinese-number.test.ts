import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  BEEP_CLIP,
  FALLBACK_CLIP,
  KEY_CLIPS,
  NumberClip,
  ZH_CN_FOLDER,
} from "../../src/feedback/audio-clips.ts";
import { readCharacters, readChineseInteger } from "../../src/feedback/chinese-number.ts";

const WORDS: Record<string, string> = {
  "liang.mp3": "两",
  "10.mp3": "十",
  "100.mp3": "百",
  "1000.mp3": "千",
  "10000.mp3": "万",
  "yi.mp3": "亿",
  "minus.mp3": "负",
  "subtraction.mp3": "减",
};
"零一二三四五六七八九".split("").forEach((w, d) => {
  WORDS[`${d}.mp3`] = w;
});

/** The reading of `text` in spoken words; "?" for a clip without a word, "✗" when unreadable. */
const spoken = (text: string) =>
  readChineseInteger(text)
    ?.map((c) => WORDS[c] ?? "?")
    .join("") ?? "✗";

const DIGIT_WORDS = "零一二三四五六七八九";
const PLACE_WORDS = ["", "十", "百", "千"];

/**
 * An independent reading of a positive integer of at most 12 digits, group by group as it is
 * taught: each group of four places read with 千 百 十 and one 零 for inner zeros, then 亿 or 万;
 * one 零 before a group that begins with a zero, or follows a group of zeros, below a group that
 * was read.
 * The app's conventions are kept: 十 alone for a leading 一十 in the units, 万 and 亿 groups'
 * numbers 10–19 at the front, and 两 for a leading 2 that does not stand at a ten's place.
 */
function readByGroups(text: string): string {
  const n = Number(text);
  const groups: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / 10000)) groups.push(rest % 10000);
  const units = ["", "万", "亿"];
  let out = "";
  let skipped = false;
  for (let g = groups.length - 1; g >= 0; g--) {
    const value = groups[g] as number;
    if (value === 0) {
      skipped = true;
      continue;
    }
    if (out !== "" && (value < 1000 || skipped)) out += "零";
    skipped = false;
    let group = "";
    let zero = false;
    for (let place = 3; place >= 0; place--) {
      const d = Math.floor(value / 10 ** place) % 10;
      if (d === 0) {
        if (group !== "") zero = true;
        continue;
      }
      if (zero) group += "零";
      zero = false;
      group += `${DIGIT_WORDS[d]}${PLACE_WORDS[place]}`;
    }
    out += `${group}${units[g]}`;
  }
  const top = String(n).length - 1;
  if (out.startsWith("一十") && top % 4 === 1) out = out.substring(1);
  if (out.startsWith("二") && top >= 2 && top % 4 !== 1) out = `两${out.substring(1)}`;
  return out;
}

describe("readChineseInteger", () => {
  it.each([
    ["7", "七"],
    ["10", "十"],
    ["12", "十二"],
    ["20", "二十"],
    ["101", "一百零一"],
    ["110", "一百一十"],
    ["200", "两百"],
    ["1001", "一千零一"],
    ["2000", "两千"],
    ["10000", "一万"],
    ["15000", "一万五千"],
    ["100001", "十万零一"],
    ["120000", "十二万"],
    ["199999", "十九万九千九百九十九"],
    ["200000", "二十万"],
    ["250000", "二十五万"],
    ["1000010", "一百万零一十"],
    ["1500000", "一百五十万"],
    ["2000000", "两百万"],
    ["12345678", "一千二百三十四万五千六百七十八"],
    ["100010000", "一亿零一万"],
    ["150000000", "一亿五千万"],
    ["200000000", "两亿"],
    ["1100000000", "十一亿"],
    ["1999999999", "十九亿九千九百九十九万九千九百九十九"],
    ["2500000000", "二十五亿"],
    ["2999999999", "二十九亿九千九百九十九万九千九百九十九"],
    ["3000000000", "三十亿"],
    ["20000000000", "两百亿"],
    ["999999999999", "九千九百九十九亿九千九百九十九万九千九百九十九"],
    ["-8", "负八"],
    ["0", "零"],
    ["-0", "负零"],
    ["", ""],
  ])("%s reads %s", (text, words) => {
    expect(spoken(text)).toBe(words);
  });

  it.each([
    // a zero that only ends the group of 万 or 亿 is no skipped place
    ["308891", "三十万八千八百九十一"],
    ["105000", "十万五千"],
    ["10005000", "一千万五千"],
    ["3010000000", "三十亿一千万"],
    ["120005678", "一亿二千万五千六百七十八"],
    // the next lower group begins with a zero: one 零
    ["100001", "十万零一"],
    ["1000010", "一百万零一十"],
    ["100010000", "一亿零一万"],
    ["3008000000", "三十亿零八百万"],
    ["100008000", "一亿零八千"],
    ["100000001", "一亿零一"],
    ["1000000005", "十亿零五"],
    ["20000300", "两千万零三百"],
    // zeros inside a group
    ["1050000", "一百零五万"],
    ["10105000", "一千零一十万五千"],
  ])("%s reads %s, as a speaker says it", (text, words) => {
    expect(spoken(text)).toBe(words);
  });

  it("agrees with a reading group by group on random integers of 1 to 12 digits", () => {
    let seed = 19;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const differing: string[] = [];
    for (let k = 0; k < 20_000; k++) {
      const length = 1 + Math.floor(random() * 12);
      let text = String(1 + Math.floor(random() * 9));
      // Zeros are common in real amounts and are where readings differ: every other digit is one.
      for (let d = 1; d < length; d++) {
        text += random() < 0.5 ? "0" : String(Math.floor(random() * 10));
      }
      if (spoken(text) !== readByGroups(text)) differing.push(text);
    }
    expect(differing.slice(0, 10)).toEqual([]);
  });

  it("reads 13 characters or more digit by digit, a sign with the subtraction clip", () => {
    expect(spoken("1234567890123")).toBe("一二三四五六七八九零一二三");
    expect(spoken("-123456789012")).toBe("减一二三四五六七八九零一二");
  });

  it.each(["1e+21", "12a", "+5", "1.5", " 1"])("cannot read %j", (text) => {
    expect(readChineseInteger(text)).toBeNull();
  });
});

describe("readCharacters", () => {
  it.each([
    ["0.5", ["0.mp3", "point.mp3", "5.mp3"]],
    ["5e-7", ["5.mp3"]],
    ["1+2＝3≈", ["1.mp3", "addition.mp3", "2.mp3", "equal.mp3", "3.mp3", "app_equal.mp3"]],
    ["9/3*1%", ["9.mp3", "division.mp3", "3.mp3", "multiplication.mp3", "1.mp3", "percent.mp3"]],
    ["12x34", ["1.mp3", "2.mp3"]],
  ])("%j", (text, clips) => {
    expect(readCharacters(text)).toEqual(clips);
  });
});

it("every clip that can be played is a file under public/", () => {
  const names = [...KEY_CLIPS.values(), ...Object.values(NumberClip), "10.mp3", "100.mp3"];
  for (const d of "0123456789") names.push(`${d}.mp3`);
  const paths = [...names.map((n) => ZH_CN_FOLDER + n), BEEP_CLIP, FALLBACK_CLIP];
  const missing = paths.filter((p) => !existsSync(new URL(`../../public/${p}`, import.meta.url)));
  expect(missing).toEqual([]);
});
