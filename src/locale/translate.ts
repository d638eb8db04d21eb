/**
 * Translate(key) and Translate with parameters: the texts of the translation table in the
 * current language. Both read the current-locale signal, so a view that calls them while
 * drawing redraws when the language changes.
 *
 * The table holds the languages installed so far (`installTranslations`): the whole table in
 * Node, and in the browser each language once it is loaded (see `load-translations.ts`), so the
 * page starts with only the texts it shows: the first frame's part of one language, the rest of
 * it right after that frame. Installing a language redraws the views too.
 */
import { signal } from "@preact/signals-core";
import { currentLocale, fallbackLocale } from "./current-locale.ts";
import { createTranslationLookup, fillParameters } from "./translation-lookup.ts";
import type { TranslationMap } from "./translation-map.ts";

// The lookup's same-language rule depends on the table's order, so the installed languages
// keep the order of the whole table whatever order they arrive in.
const TABLE_ORDER = ["zh_CN", "en_US", "zh_TW"];

const installed = new Map<string, TranslationMap>();
// The languages installed whole; the others in the table hold only their start texts.
const whole = new Set<string>();
const tableVersion = signal(0);
let lookup = createTranslationLookup({});

/**
 * Adds languages (locale text form → texts) to the table; a language installed again is
 * replaced. With `part`, the maps are parts of their languages (the first frame's texts): they
 * never replace a language installed whole, and the language still counts as not installed.
 * Views that show text redraw.
 */
export function installTranslations(
  maps: Readonly<Record<string, TranslationMap>>,
  part = false,
): void {
  for (const [name, map] of Object.entries(maps)) {
    if (part && whole.has(name)) continue;
    installed.set(name, map);
    if (!part) whole.add(name);
  }
  const table: Record<string, TranslationMap> = {};
  for (const name of TABLE_ORDER) {
    const map = installed.get(name);
    if (map !== undefined) table[name] = map;
  }
  for (const [name, map] of installed) if (!(name in table)) table[name] = map;
  lookup = createTranslationLookup(table);
  tableVersion.value += 1;
}

/** Whether the language named `name` ("zh_CN") is in the table whole. */
export function hasTranslations(name: string): boolean {
  return whole.has(name);
}

/** The text of `key` in the current language; the key itself when no language has it. */
export function tr(key: string): string {
  void tableVersion.value;
  return lookup(currentLocale.value, fallbackLocale.value, key);
}

/**
 * `tr(key)` with every "@" + name replaced by its value, parameter by parameter in the order
 * given; with no parameters the text is returned unchanged.
 */
export function trParams(key: string, params: Record<string, string>): string {
  return fillParameters(tr(key), params);
}
