/**
 * The four language choices of the settings screen: following the system, then the three
 * languages of the translation table.
 */
import { tr } from "./translate.ts";

/** One language choice: display name, language code, country code. */
export class Language {
  constructor(
    /** Shown as is, except for the follow-system choice, whose name is a translation key. */
    readonly name: string,
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}

  /** True for the choice that follows the system language (its language code is empty). */
  get followsSystem(): boolean {
    return this.languageCode === "";
  }

  /** The name to show: looked up for the follow-system choice, as it is for the others. */
  displayName(): string {
    return this.followsSystem ? tr(this.name) : this.name;
  }

  /** The choice value: language code, "_", country code ("en_US"; "_" when following). */
  get value(): string {
    return `${this.languageCode}_${this.countryCode}`;
  }

  /** The choices in the order the settings screen lists them. */
  static readonly choices: readonly Language[] = [
    new Language("followSystem", "", ""),
    new Language("English", "en", "US"),
    new Language("简体中文", "zh", "CN"),
    new Language("繁體中文", "zh", "TW"),
  ];
}
