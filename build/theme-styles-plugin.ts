/**
 * A Vite plugin that makes the themes' style sheet (`themeStyleSheet` of themes.ts) a module of
 * its own, imported by the page's entry: the colours and sizes of every theme reach the page
 * as CSS custom properties, written once from the same tables the tests check.
 */
import type { Plugin } from "vite";
import { themeStyleSheet } from "../src/theme/themes.ts";

/** What the entry imports to have the themes' style sheet. */
export const THEME_STYLES_ID = "virtual:theme-styles.css";

export function themeStyles(): Plugin {
  const resolved = `\0${THEME_STYLES_ID}`;
  return {
    name: "sumwise-theme-styles",
    resolveId(id) {
      return id === THEME_STYLES_ID ? resolved : undefined;
    },
    load(id) {
      return id === resolved ? themeStyleSheet() : undefined;
    },
  };
}
