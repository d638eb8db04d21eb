/**
 * What one language of the translation table is, and the links its consent texts carry.
 */
import { AppConfig } from "../config.ts";

/** One language's texts by translation key. */
export type TranslationMap = Readonly<Record<string, string>>;

/** A link element to one of the privacy pages of `locale`, with nothing around it. */
export function privacyLink(locale: string, page: string, text: string): string {
  return `<a href="http://${AppConfig.privacyHost}/privacy/${locale}/${page}">${text}</a>`;
}
