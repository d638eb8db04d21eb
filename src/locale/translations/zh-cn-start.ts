/**
 * The texts in Simplified Chinese (zh_CN) that the calculator screen's first frame shows (its keypad's names and
 * its heading), loaded before that frame; the language's whole map (`zh-cn.ts`) holds them in
 * their places and follows the frame.
 */
import type { StartTranslationMap } from "../translation-map.ts";

export const zhCNStart: StartTranslationMap = {
  enter_btn: "换行",
  clear_row: "清除行",
  approximate_equal: "约等于",
  key_point: "小数点",
  key_plus: "加",
  key_minus: "减",
  key_times: "乘",
  key_divided_by: "除以",
  key_percent: "百分号",
  key_brackets: "括号",
  key_backspace: "退格",
  key_equals: "等于",
  key_double_zero: "双零",
  key_reverse_percent: "反向百分比",
  long_press_action: "长按：@action",
  key_face_name: "@face，@name",
  app_name: "Sumwise",
};
