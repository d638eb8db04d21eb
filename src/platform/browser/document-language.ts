/**
 * Keeps the page's `lang` attribute on the current locale, so the browser picks matching
 * fonts (Simplified and Traditional glyph forms differ) and screen readers the right voice.
 */
import { effect, type ReadonlySignal } from "@preact/signals-core";

/** A locale as the page's `lang` needs it: language and country codes ("" for none). */
export interface PageLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** Follows `locale` on `root`'s `lang` ("zh-TW"); returns the function that stops. */
export function bindDocumentLanguage(
  locale: ReadonlySignal<PageLocale | null>,
  root: HTMLElement = document.documentElement,
): () => void {
  return effect(() => {
    const current = locale.value;
    if (current === null || current.languageCode === "") return;
    root.lang =
      current.countryCode === ""
        ? current.languageCode
        : `${current.languageCode}-${current.countryCode}`;
  });
}
