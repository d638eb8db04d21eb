/**
 * A locale as the app stores and compares it: a language code and a country code.
 */

/** A language code ("en", "zh") and a country code ("US", "CN", "TW"; possibly empty). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The locale's name: "zh_CN", or just the language code when the country code is empty. */
export function localeName(l: Locale): string {
  return l.countryCode === "" ? l.languageCode : `${l.languageCode}_${l.countryCode}`;
}
