/**
 * The names and places of the sound clips: the key table from key name to clip, the number
 * words, the beep and the fallback sound. Paths are relative to the site root.
 */

/** Folder of the spoken clips, shared by both Chinese languages. */
export const ZH_CN_FOLDER = "assets/audio/track/zh_CN/";

/** The single beep that every key plays in the languages without spoken clips. */
export const BEEP_CLIP = "assets/audio/track/di.wav";

/** Played when a list cannot be played. */
export const FALLBACK_CLIP = "assets/audio/track/dida.mp3";

/** Key name (as the calculator operations pass it) to the clip that says the key's word. */
export const KEY_CLIPS: ReadonlyMap<string, string> = new Map([
  ["0", "0.mp3"],
  ["00", "00.mp3"],
  ["1", "1.mp3"],
  ["2", "2.mp3"],
  ["3", "3.mp3"],
  ["4", "4.mp3"],
  ["5", "5.mp3"],
  ["6", "6.mp3"],
  ["7", "7.mp3"],
  ["8", "8.mp3"],
  ["9", "9.mp3"],
  ["+", "addition.mp3"],
  ["＝", "equal.mp3"],
  ["≈", "app_equal.mp3"],
  ["backspace", "backspace.mp3"],
  ["clearRow", "clearRow.mp3"],
  ["bracket", "bracket.mp3"],
  ["copy", "copy.mp3"],
  ["/", "division.mp3"],
  ["liang", "liang.mp3"],
  ["*", "multiplication.mp3"],
  ["newLine", "new_line.mp3"],
  ["paste", "paste.mp3"],
  ["%", "percent.mp3"],
  [".", "point.mp3"],
  ["-", "subtraction.mp3"],
  ["sum", "sum.mp3"],
  ["cleanAll", "cleanAll.mp3"],
  ["removeLine", "removeLine.mp3"],
  ["percent1", "percent1.mp3"],
  ["minus", "minus.mp3"],
  ["word", "word.mp3"],
  ["digit", "digit.mp3"],
]);

/** Clip names of the number words read by the Chinese number reading. */
export const NumberClip = {
  ten: "10.mp3",
  hundred: "100.mp3",
  thousand: "1000.mp3",
  tenThousand: "10000.mp3",
  hundredMillion: "yi.mp3",
  leadingTwo: "liang.mp3",
  negative: "minus.mp3",
  percent: "percent1.mp3",
  point: "point.mp3",
} as const;
