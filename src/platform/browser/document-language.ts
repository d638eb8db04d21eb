/**
 * Keeps the page's `lang` attribute on the current locale, so the browser picks matching
 * fonts (Simplified and Traditional glyph forms differ) and screen readers the right voice.
 */
import { effect } from "@preact/signals-core";
import { currentLocale } from "../../locale/current-locale.ts";

/** Follows the current locale on `root`'s `lang` ("zh-TW"); returns the function that stops. */
export function bindDocumentLanguage(root: HTMLElement = document.documentElement): () => void {
  return effect(() => {
    const locale = currentLocale.value;
    if (locale === null || locale.languageCode === "") return;
    root.lang =
      locale.countryCode === ""
        ? locale.languageCode
        : `${locale.languageCode}-${locale.countryCode}`;
  });
}
