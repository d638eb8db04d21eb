/**
 * The texts in Traditional Chinese (zh_TW) that the calculator screen's first frame shows (its keypad's names and
 * its heading), loaded before that frame; the language's whole map (`zh-tw.ts`) holds them in
 * their places and follows the frame.
 */
import type { StartTranslationMap } from "../translation-map.ts";

export const zhTWStart: StartTranslationMap = {
  enter_btn: "換行",
  clear_row: "清除行",
  approximate_equal: "約等於",
  key_point: "小數點",
  key_plus: "加",
  key_minus: "減",
  key_times: "乘",
  key_divided_by: "除以",
  key_percent: "百分號",
  key_brackets: "括號",
  key_backspace: "退格",
  key_equals: "等於",
  key_double_zero: "雙零",
  key_reverse_percent: "反向百分比",
  long_press_action: "長按：@action",
  key_face_name: "@face，@name",
  app_name: "Sumwise",
};
