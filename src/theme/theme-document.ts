/**
 * Writes the theme in effect to the page: its roles as CSS custom properties on the root
 * element, and the `theme-color` and `color-scheme` meta tags from `ThemeProvider.systemBar()`.
 * Re-runs at every change of the theme, so the whole page switches in one style recalculation.
 */
import { effect } from "@preact/signals-core";
import { ThemeProvider } from "./theme-provider.ts";
import { themeCssVariables } from "./themes.ts";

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
    const theme = ThemeProvider.theme.value;
    const root = doc.documentElement;
    for (const [name, value] of Object.entries(themeCssVariables(theme))) {
      root.style.setProperty(name, value);
    }
    root.dataset.theme = theme.brightness;
    if (ThemeProvider.moreContrast.value) root.dataset.contrast = "more";
    else delete root.dataset.contrast;
    const bar = ThemeProvider.systemBar();
    metaTag(doc, "theme-color").content = bar.themeColor;
    metaTag(doc, "color-scheme").content = bar.colorScheme;
    root.style.colorScheme = bar.colorScheme;
  });
}
