/**
 * Loads the languages of the translation table on demand, each from its own module, and
 * installs them for `tr`. The browser entry loads the current language before the first page is
 * drawn and then follows the current locale, so a switch of language loads that language.
 */
import { effect } from "@preact/signals-core";
import { currentLocale } from "./current-locale.ts";
import { type Locale, localeName } from "./locale-type.ts";
import { hasTranslations, installTranslations } from "./translate.ts";
import type { TranslationMap } from "./translation-map.ts";

const loaders: Readonly<Record<string, () => Promise<TranslationMap>>> = {
  zh_CN: () => import("./translations/zh-cn.ts").then((m) => m.zhCN),
  en_US: () => import("./translations/en-us.ts").then((m) => m.enUS),
  zh_TW: () => import("./translations/zh-tw.ts").then((m) => m.zhTW),
};

const loading = new Map<string, Promise<void>>();

/**
 * Installs the texts of `locale` (by its name, "zh_CN"); resolves at once for a language that
 * is installed or not in the table. A failed load rejects and may be tried again.
 */
export function loadTranslations(locale: Locale | null): Promise<void> {
  if (locale === null) return Promise.resolve();
  const name = localeName(locale);
  const load = loaders[name];
  if (load === undefined || hasTranslations(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (pending === undefined) {
    pending = load()
      .then((map) => installTranslations({ [name]: map }))
      .finally(() => loading.delete(name));
    loading.set(name, pending);
  }
  return pending;
}

/**
 * Loads the language of every current locale from now on; until it arrives the fallback
 * language's texts stand in. `onError` hears a failed load. Returns the stop function.
 */
export function followLocaleTranslations(onError: (error: unknown) => void): () => void {
  return effect(() => {
    loadTranslations(currentLocale.value).catch(onError);
  });
}
