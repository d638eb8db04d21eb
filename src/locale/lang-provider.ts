/**
 * Which language the application speaks: the user's pick, or the device's language while the
 * language follows the system. Keeps the choice where the app's root tells it (the settings
 * store) and switches the running application (the current-locale signal) to a new locale at
 * once.
 */
import { getLocaleSource, type LocaleSource } from "../platform/locale-source.ts";
import { currentLocale, setCurrentLocale } from "./current-locale.ts";
import type { Locale } from "./locale-type.ts";

const EN_US: Locale = { languageCode: "en", countryCode: "US" };
const ZH_CN: Locale = { languageCode: "zh", countryCode: "CN" };
const ZH_TW: Locale = { languageCode: "zh", countryCode: "TW" };

/** Where the language choice is kept: the stored locale and the follow-system flag. */
export interface StoredLanguage {
  getLocale(): Locale;
  setLocale(locale: Locale): void;
  isFollowSystemLanguage(): boolean;
  setFollowSystemLanguage(flag: boolean): void;
}

/** A language choice kept in memory only, as an empty store starts: following the system. */
export function memoryStoredLanguage(): StoredLanguage {
  let locale = EN_US;
  let follow = true;
  return {
    getLocale: () => locale,
    setLocale: (next) => {
      locale = next;
    },
    isFollowSystemLanguage: () => follow,
    setFollowSystemLanguage: (flag) => {
      follow = flag;
    },
  };
}

// Where the choice is kept: in memory until the app's root hands in the settings store.
let stored: StoredLanguage = memoryStoredLanguage();
// Set once the user picks a language in this run; from then on `lang` is the stored locale
// even while the stored follow-system flag is still true.
let languageChosen = false;
// The locale source followed, and how to stop following it.
let listening: { readonly source: LocaleSource; readonly stop: () => void } | null = null;

const sameLocale = (a: Locale, b: Locale) =>
  a.languageCode === b.languageCode && a.countryCode === b.countryCode;

/** The language provider; all members are class-level. */
export const LangProvider = {
  /** The running application's current locale, as a signal (null before start-up). */
  current: currentLocale,

  /**
   * Starts a run over `next`, where the choice is read and written from now on (the app's root
   * hands in the settings store): no language is picked in it yet.
   */
  useStore(next: StoredLanguage): void {
    stored = next;
    languageChosen = false;
  },

  /**
   * The locale to use now. While following the system (and no language was picked in this
   * run) it is derived from the device afresh and kept in the store; otherwise the stored one.
   */
  get lang(): Locale {
    const locale = stored.getLocale();
    if (stored.isFollowSystemLanguage() && !languageChosen) {
      const derived = LangProvider.updateFollowSystem();
      // This runs on every key sound; rewriting an unchanged locale would only queue an
      // identical file write.
      if (!sameLocale(locale, derived)) stored.setLocale(derived);
      return derived;
    }
    return locale;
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
   * follow-system flag, so a following application switches at once. Registers once for each
   * locale source; a source installed since is followed in place of the old one.
   */
  listenSystemLocale(): void {
    const source = getLocaleSource();
    if (listening?.source === source) return;
    listening?.stop();
    const stop = source.onChange(() => {
      LangProvider.setFollowSystem(stored.isFollowSystemLanguage());
    });
    listening = { source, stop };
  },

  /** Switches to the given locale and marks the language as picked by the user. */
  setLang(languageCode: string, countryCode: string): void {
    LangProvider.changeLocale({ languageCode, countryCode });
    languageChosen = true;
  },

  /** Stores `locale` and makes it the current locale of the running application. */
  changeLocale(locale: Locale): void {
    stored.setLocale(locale);
    LangProvider.updateLocale(locale);
  },

  /** Makes `locale` current: every view that shows text redraws in the new language. */
  updateLocale(locale: Locale): void {
    setCurrentLocale(locale);
  },

  /** With true, switches to the device's locale; in all cases stores the flag. */
  setFollowSystem(flag: boolean): void {
    if (flag) LangProvider.changeLocale(LangProvider.updateFollowSystem());
    stored.setFollowSystemLanguage(flag);
  },
};
