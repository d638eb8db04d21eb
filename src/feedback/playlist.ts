/**
 * Building the list of clips that one key press plays: the key's word, then, when the key
 * produced a result, the result read aloud in Chinese; a single beep in other languages.
 * Pure: the language, key name and result text in, clip paths out.
 */
import { BEEP_CLIP, KEY_CLIPS, NumberClip, ZH_CN_FOLDER } from "./audio-clips.ts";
import { readCharacters, readChineseInteger } from "./chinese-number.ts";

/** The languages (locale text forms) whose keys speak. */
export const SPOKEN_LANGUAGES: ReadonlySet<string> = new Set(["zh_CN", "zh_TW"]);

/**
 * The Chinese clips, with their folder, for key `name` and result text `result` (either may
 * be ""): the key's clip when the key table has it, then for a result its reading: "percent1"
 * before a percentage, the integer part as a number, and after a point the fraction digits one
 * by one. Thousands separators are ignored. Returns null when the integer part cannot be read
 * (an exponent form without a point): the request is abandoned.
 */
export function zhCnPlayList(name: string, result: string): string[] | null {
  if (name === "" && result === "") return [];
  const clips: string[] = [];
  const keyClip = name === "" ? undefined : KEY_CLIPS.get(name);
  if (keyClip !== undefined) clips.push(keyClip);
  if (result !== "") {
    let text = result.replaceAll(",", "");
    if (text.endsWith("%")) {
      clips.push(NumberClip.percent);
      text = text.slice(0, -1);
    }
    const point = text.indexOf(".");
    const whole = readChineseInteger(point < 0 ? text : text.slice(0, point));
    if (whole === null) return null;
    clips.push(...whole);
    if (point >= 0) clips.push(NumberClip.point, ...readCharacters(text.slice(point + 1)));
  }
  return clips.map((clip) => ZH_CN_FOLDER + clip);
}

/**
 * The playlist of one request in `language` (a locale text form such as "zh_CN"): the Chinese
 * clips in either Chinese language, else nothing; an empty list becomes the single beep.
 * Returns null when the request is abandoned (see `zhCnPlayList`). Callers skip the call
 * when both `name` and `result` are empty.
 */
export function buildPlayList(language: string, name: string, result: string): string[] | null {
  const clips = SPOKEN_LANGUAGES.has(language) ? zhCnPlayList(name, result) : [];
  if (clips === null) return null;
  return clips.length === 0 ? [BEEP_CLIP] : clips;
}
