/**
 * Translate(key) and Translate with parameters: the texts of the translation table in the
 * current language. Both read the current-locale signal, so a view that calls them while
 * drawing redraws when the language changes.
 */
import { AppTranslation } from "./app-translation.ts";
import { currentLocale, fallbackLocale } from "./current-locale.ts";
import { createTranslationLookup, fillParameters } from "./translation-lookup.ts";

const lookup = createTranslationLookup(AppTranslation.translations);

/** The text of `key` in the current language; the key itself when no language has it. */
export function tr(key: string): string {
  return lookup(currentLocale.value, fallbackLocale.value, key);
}

/**
 * `tr(key)` with every "@" + name replaced by its value, parameter by parameter in the order
 * given; with no parameters the text is returned unchanged.
 */
export function trParams(key: string, params: Record<string, string>): string {
  return fillParameters(tr(key), params);
}
