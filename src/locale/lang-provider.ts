/**
 * Which language the application speaks: the user's pick, or the device's language while the
 * language follows the system. Keeps the choice in the settings store and switches the running
 * application (the current-locale signal) to a new locale at once.
 */
import { getLocaleSource } from "../platform/locale-source.ts";
import { GetXStorage } from "../utils/get-x-storage.ts";
import { currentLocale, setCurrentLocale } from "./current-locale.ts";
import type { Locale } from "./locale-type.ts";

const EN_US: Locale = { languageCode: "en", countryCode: "US" };
const ZH_CN: Locale = { languageCode: "zh", countryCode: "CN" };
const ZH_TW: Locale = { languageCode: "zh", countryCode: "TW" };

// Set once the user picks a language in this run; from then on `lang` is the stored locale
// even while the stored follow-system flag is still true.
let languageChosen = false;
let stopListening: (() => void) | null = null;

const sameLocale = (a: Locale, b: Locale) =>
  a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/** The language provider; all members are class-level. */
export const LangProvider = {
  /** The running application's current locale, as a signal (null before start-up). */
  current: currentLocale,

  /**
   * The locale to use now. While following the system (and no language was picked in this
   * run) it is derived from the device afresh and kept in the store; otherwise the stored one.
   */
  get lang(): Locale {
    const stored = GetXStorage.getLocale();
    if (GetXStorage.isFollowSystemLanguage() && !languageChosen) {
      const derived = LangProvider.updateFollowSystem();
      // This runs on every key sound; rewriting an unchanged locale would only queue an
      // identical file write.
      if (!sameLocale(stored, derived)) GetXStorage.setLocale(derived);
      return derived;
    }
    return stored;
  },

  /**
   * The locale derived from the device: Chinese in the Traditional script gives "zh_TW", any
   * other Chinese "zh_CN", English of any country "en_US", and every other language "zh_CN".
   * The device's country plays no part. Writes nothing.
   */
  updateFollowSystem(): Locale {
    const device = getLocaleSource().current();
    if (device.languageCode === "zh") return device.scriptCode === "Hant" ? ZH_TW : ZH_CN;
    if (device.languageCode === "en") return EN_US;
    return ZH_CN;
  },

  /**
   * Registers for the device's locale-change notice: each notice re-applies the stored
   * follow-system flag, so a following application switches at once. Registers only once.
   */
  listenSystemLocale(): void {
    if (stopListening !== null) return;
    stopListening = getLocaleSource().onChange(() => {
      LangProvider.setFollowSystem(GetXStorage.isFollowSystemLanguage());
    });
  },

  /** Switches to the given locale and marks the language as picked by the user. */
  setLang(languageCode: string, countryCode: string): void {
    LangProvider.changeLocale({ languageCode, countryCode });
    languageChosen = true;
  },

  /** Stores `locale` and makes it the current locale of the running application. */
  changeLocale(locale: Locale): void {
    GetXStorage.setLocale(locale);
    LangProvider.updateLocale(locale);
  },

  /** Makes `locale` current: every view that shows text redraws in the new language. */
  updateLocale(locale: Locale): void {
    setCurrentLocale(locale);
  },

  /** With true, switches to the device's locale; in all cases stores the flag. */
  setFollowSystem(flag: boolean): void {
    if (flag) LangProvider.changeLocale(LangProvider.updateFollowSystem());
    GetXStorage.setFollowSystemLanguage(flag);
  },

  /** Forgets the run's language pick and the locale listener (a fresh run, for tests). */
  resetForTest(): void {
    languageChosen = false;
    stopListening?.();
    stopListening = null;
  },
};
