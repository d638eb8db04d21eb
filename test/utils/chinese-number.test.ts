/*
 * Checks how numbers turn into the sequence of sound clips that reads them aloud. Integers go
 * through readChineseInteger, whose clip names are mapped back to Chinese words so that expected
 * readings can be written as words; mixed input goes through readCharacters, where clip names are
 * compared directly. The last test ties clip names to files on disk, so a clip renamed in one
 * place fails here.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  BEEP_CLIP,
  FALLBACK_CLIP,
  KEY_CLIPS,
  NumberClip,
  ZH_CN_FOLDER,
} from "../../src/utils/audio-clips.ts";
import { readCharacters, readChineseInteger } from "../../src/utils/chinese-number.ts";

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
  // The index in the string is the digit: 二 at index 2 belongs to 2.mp3, while 两 has a clip of its
  // own.
  WORDS[`${d}.mp3`] = w;
});

/** The reading of `text` in spoken words; "?" for a clip without a word, "✗" when unreadable. */
const spoken = (text: string) =>
  readChineseInteger(text)
    ?.map((c) => WORDS[c] ?? "?")
    .join("") ?? "✗";

describe("readChineseInteger", () => {
  // Pins the choice between 两 and 二: 200 and 2000 start with 两, yet 20 and 250000 keep 二 before 十.
  // The empty text gives an empty list, not null, since null would show as "✗".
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

  // The sign counts towards the 13: "-123456789012" has 12 digits plus the minus, while
  // 999999999999, with 12 characters, is still read with units.
  it("reads 13 characters or more digit by digit, a sign with the subtraction clip", () => {
    expect(spoken("1234567890123")).toBe("一二三四五六七八九零一二三");
    expect(spoken("-123456789012")).toBe("减一二三四五六七八九零一二");
  });

  it.each(["1e+21", "12a", "+5", "1.5", " 1"])("cannot read %j", (text) => {
    expect(readChineseInteger(text)).toBeNull();
  });
});

describe("readCharacters", () => {
  // Reading stops at the first character without a clip: 12x34 gives 1 and 2 but not 3 and 4.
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
  // Resolved against this module, so the working directory does not matter.
  const missing = paths.filter((p) => !existsSync(new URL(`../../public/${p}`, import.meta.url)));
  expect(missing).toEqual([]);
});
