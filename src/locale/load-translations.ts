/**
 * Loads the languages of the translation table on demand, each from its own module, and
 * installs them for `tr`. The browser entry loads the current language's start texts (what the
 * calculator screen's first frame shows) before the first page is drawn; the whole language
 * follows that frame, and each script that draws other texts waits for it
 * (`loadCurrentTranslations`). From then on the entry follows the current locale, so a switch of
 * language loads that language.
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

const startLoaders: Readonly<Record<string, () => Promise<TranslationMap>>> = {
  zh_CN: () => import("./translations/zh-cn-start.ts").then((m) => m.zhCNStart),
  en_US: () => import("./translations/en-us-start.ts").then((m) => m.enUSStart),
  zh_TW: () => import("./translations/zh-tw-start.ts").then((m) => m.zhTWStart),
};

// Loads under way, by language (" start" added for a start part); a start part that arrived
// stays here, so that it is not fetched again.
const loading = new Map<string, Promise<void>>();

/** Loads and installs one language's map from `table`, once; `part` as installed. */
function load(
  locale: Locale | null,
  table: Readonly<Record<string, () => Promise<TranslationMap>>>,
  part: boolean,
): Promise<void> {
  if (locale === null) return Promise.resolve();
  const name = localeName(locale);
  const fetchMap = table[name];
  if (fetchMap === undefined || hasTranslations(name)) return Promise.resolve();
  const id = part ? `${name} start` : name;
  let pending = loading.get(id);
  if (pending === undefined) {
    pending = fetchMap().then(
      (map) => {
        installTranslations({ [name]: map }, part);
        if (!part) loading.delete(id);
      },
      (error: unknown) => {
        loading.delete(id);
        throw error;
      },
    );
    loading.set(id, pending);
  }
  return pending;
}

/**
 * Installs the texts of `locale` (by its name, "zh_CN"); resolves at once for a language that
 * is installed or not in the table. A failed load rejects and may be tried again.
 */
export function loadTranslations(locale: Locale | null): Promise<void> {
  return load(locale, loaders, false);
}

/**
 * Installs the start texts of `locale` (what the calculator screen's first frame shows) unless
 * the language is installed whole already; as `loadTranslations` otherwise.
 */
export function loadStartTranslations(locale: Locale | null): Promise<void> {
  return load(locale, startLoaders, true);
}

/**
 * Installs the whole current language, for a script about to draw texts beyond the first
 * frame's. Never rejects: a failed load is reported where the locale is followed
 * (`followLocaleTranslations`), and the texts then read as their fallbacks.
 */
export function loadCurrentTranslations(): Promise<void> {
  return loadTranslations(currentLocale.peek()).catch(() => undefined);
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
