/**
 * The icons of the settings page, by meaning (Material Design icon paths). Apart from the
 * top bar's settings button, they load with the page.
 */
import {
  mdiArrowLeft,
  mdiCalculatorVariantOutline,
  mdiCheckBold,
  mdiChevronRight,
  mdiEmailOutline,
  mdiFormatSize,
  mdiKeyboardOutline,
  mdiMenuDown,
  mdiPalette,
  mdiShareVariant,
  mdiThumbUp,
  mdiVibrate,
  mdiVolumeHigh,
  mdiWeb,
} from "@mdi/js";

/** The settings page's icons. */
export const SettingIcons = {
  back: mdiArrowLeft,
  language: mdiWeb,
  textSize: mdiFormatSize,
  vibration: mdiVibrate,
  audio: mdiVolumeHigh,
  colorful: mdiPalette,
  keyboard: mdiKeyboardOutline,
  calculator: mdiCalculatorVariantOutline,
  review: mdiThumbUp,
  advice: mdiEmailOutline,
  share: mdiShareVariant,
  forward: mdiChevronRight,
  chosen: mdiCheckBold,
  dropDown: mdiMenuDown,
} as const;
