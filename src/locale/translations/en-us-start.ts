/**
 * The texts in English (en_US) that the calculator screen's first frame shows (its keypad's names and
 * its heading), loaded before that frame; the language's whole map (`en-us.ts`) holds them in
 * their places and follows the frame.
 */
import type { StartTranslationMap } from "../translation-map.ts";

export const enUSStart: StartTranslationMap = {
  enter_btn: "Enter",
  clear_row: "Clear Row",
  approximate_equal: "Approximately equal",
  key_point: "point",
  key_plus: "plus",
  key_minus: "minus",
  key_times: "times",
  key_divided_by: "divided by",
  key_percent: "percent",
  key_brackets: "brackets",
  key_backspace: "Backspace",
  key_equals: "equals",
  key_double_zero: "Double zero",
  key_reverse_percent: "Reverse percent",
  long_press_action: "Long press: @action",
  key_face_name: "@face, @name",
  app_name: "Sumwise",
};
