/**
 * Writes the theme in effect to the page: the marks on the root element that pick its custom
 * properties in the app's style sheet (`data-theme`, `data-contrast`: see `themeStyleSheet`),
 * and the `theme-color` and `color-scheme` meta tags from `ThemeProvider.systemBar()`. Re-runs
 * at every change of the theme, so the whole page switches in one style recalculation.
 */
import { effect } from "@preact/signals-core";
import { ThemeProvider } from "./theme-provider.ts";

function metaTag(doc: Document, name: string): HTMLMetaElement {
  let tag = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (tag === null) {
    tag = doc.createElement("meta");
    tag.name = name;
    doc.head.appendChild(tag);
  }
  return tag;
}

/** Keeps `doc` styled by the theme in effect; returns a function that stops it. */
export function applyThemeToDocument(doc: Document = document): () => void {
  return effect(() => {
    const root = doc.documentElement;
    root.dataset.theme = ThemeProvider.isDark.value ? "dark" : "light";
    if (ThemeProvider.moreContrast.value) root.dataset.contrast = "more";
    else delete root.dataset.contrast;
    const bar = ThemeProvider.systemBar();
    metaTag(doc, "theme-color").content = bar.themeColor;
    metaTag(doc, "color-scheme").content = bar.colorScheme;
    root.style.colorScheme = bar.colorScheme;
  });
}
