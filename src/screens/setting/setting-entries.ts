/**
 * The settings page's switches and action entries as tables, in page order: what each shows
 * (its picture and the translation keys of its texts) and which controller value or operation
 * it stands for. The view draws every row of a table the same way.
 */
import { SCIENTIFIC_CALC_EDITOR, SIMPLE_CALC_EDITOR } from "../home/home-page-names.ts";
import type { SettingCtl } from "./setting-ctl.ts";
import { SettingIcons } from "./setting-icons.ts";

/** The picture at an entry's left: an icon, or a picture drawn for each theme. */
export type EntryLead =
  | { readonly icon: string }
  | {
      /** The file's name in the folder of the theme in effect ("comma.png"). */
      readonly themedPicture: string;
      readonly width: number;
    };

/** One on/off setting. */
export interface SwitchSetting {
  /** Names the entry's label: "setting-<id>-label". */
  readonly id: string;
  readonly lead: EntryLead;
  /** The label's translation key. */
  readonly label: string;
  readonly checked: (c: SettingCtl) => boolean;
  readonly toggle: (c: SettingCtl, next: boolean) => void;
}

/** The switches, the last choosing the scientific calculator as the home page. */
export const SWITCHES: readonly SwitchSetting[] = [
  {
    id: "vibration",
    lead: { icon: SettingIcons.vibration },
    label: "vibration",
    checked: (c) => c.vibration.value,
    toggle: (c, next) => c.setVibration(next),
  },
  {
    id: "audio",
    lead: { icon: SettingIcons.audio },
    label: "audio",
    checked: (c) => c.audio.value,
    toggle: (c, next) => c.setVoice(next),
  },
  {
    id: "separator",
    lead: { themedPicture: "comma.png", width: 24 },
    label: "separator1000",
    checked: (c) => c.separator1000.value,
    toggle: (c, next) => c.setSeparator1000(next),
  },
  {
    id: "colorful",
    lead: { icon: SettingIcons.colorful },
    label: "formula_colorful",
    checked: (c) => c.colorful.value,
    // Asks first and restarts the app; until it is confirmed the switch stays as it was.
    toggle: (c, next) => void c.changeColorful(next),
  },
  {
    id: "keyboard",
    lead: { icon: SettingIcons.keyboard },
    label: "left_keyboard",
    checked: (c) => c.keyboardLeft.value,
    toggle: (c, next) => c.setKeyboardLeft(next),
  },
  {
    id: "homepage",
    lead: { icon: SettingIcons.calculator },
    label: "scientific_calculator",
    checked: (c) => c.homepage.value === SCIENTIFIC_CALC_EDITOR,
    toggle: (c, next) => c.setHomepage(next ? SCIENTIFIC_CALC_EDITOR : SIMPLE_CALC_EDITOR),
  },
];

/** One action entry below the divider: a hint and an arrow, as one button. */
export interface ActionSetting {
  /** Names the entry's label and hint: "setting-<id>-label", "setting-<id>-hint". */
  readonly id: string;
  readonly icon: string;
  /** The translation keys of the label and of the hint. */
  readonly label: string;
  readonly hint: string;
  readonly testId: string;
  readonly tap: (c: SettingCtl) => void;
}

/** The review, advice and share entries. */
export const ACTIONS: readonly ActionSetting[] = [
  {
    id: "review",
    icon: SettingIcons.review,
    label: "review",
    hint: "review_hit",
    testId: "appReviewGestureDetector",
    tap: (c) => void c.appReview(),
  },
  {
    id: "advice",
    icon: SettingIcons.advice,
    label: "advice",
    hint: "advice_hit",
    testId: "adviceGestureDetector",
    tap: (c) => c.advice(),
  },
  {
    id: "share",
    icon: SettingIcons.share,
    label: "share",
    hint: "share_hit",
    testId: "shareGestureDetector",
    tap: (c) => c.share(),
  },
];
