/** A language code and a country code; either may be empty. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The text form of a locale: "zh_CN", or just the language code when the country is empty. */
export function localeName(l: Locale): string {
  return l.countryCode === "" ? l.languageCode : `${l.languageCode}_${l.countryCode}`;
}
