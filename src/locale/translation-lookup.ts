/**
 * The lookup of a translation key in a table of language maps, given the application's current
 * and fallback locales. Pure: the table and the locales are passed in.
 */
import type { Locale } from "./locale-type.ts";

/** A table of language maps by locale text form ("zh_CN"), in table order. */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Finds the text of a key for a current and a fallback locale; never fails. */
export type TranslationLookup = (
  current: Locale | null,
  fallback: Locale | null,
  key: string,
) => string;

const has = (
  map: Readonly<Record<string, string>> | undefined,
  key: string,
): map is Readonly<Record<string, string>> => map !== undefined && Object.hasOwn(map, key);

/**
 * Builds the lookup for `table`. Its rules, in order:
 * 1. no current locale: the key itself;
 * 2. the entry named "<language>_<country>" of the current locale, if it holds the key;
 * 3. the same-language group of the current language, if it holds the key: every entry is
 *    filed under its name up to the first "_", a later entry replacing an earlier one;
 * 4. with a fallback locale: its "<language>_<country>" entry, else an entry named by its
 *    language alone, else the key;
 * 5. otherwise the key.
 */
export function createTranslationLookup(table: TranslationTable): TranslationLookup {
  // The groups depend only on the table, so they are formed once rather than per lookup.
  const groups = new Map<string, Readonly<Record<string, string>>>();
  for (const [name, map] of Object.entries(table)) {
    const cut = name.indexOf("_");
    groups.set(cut < 0 ? name : name.slice(0, cut), map);
  }
  const entry = (name: string) => (Object.hasOwn(table, name) ? table[name] : undefined);

  return (current, fallback, key) => {
    if (current === null) return key;
    const full = entry(`${current.languageCode}_${current.countryCode}`);
    if (has(full, key)) return full[key] as string;
    const group = groups.get(current.languageCode);
    if (has(group, key)) return group[key] as string;
    if (fallback === null) return key;
    const fallbackFull = entry(`${fallback.languageCode}_${fallback.countryCode}`);
    if (has(fallbackFull, key)) return fallbackFull[key] as string;
    const fallbackLanguage = entry(fallback.languageCode);
    if (has(fallbackLanguage, key)) return fallbackLanguage[key] as string;
    return key;
  };
}

/**
 * Replaces, for each parameter in the order given, every "@" + name in `text` by its value.
 * Values are inserted literally ("$&" in a value stays "$&").
 */
export function fillParameters(text: string, params: Readonly<Record<string, string>>): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) {
    out = out.replaceAll(`@${name}`, () => value);
  }
  return out;
}
