/**
 * A Vite plugin that makes the themes' style sheet (`themeStyleSheet` of themes.ts) a module of
 * its own, imported by the page's entry: the colours and sizes of every theme reach the page
 * as CSS custom properties, written from the same tables the tests check. Only the properties
 * some style or view of the app reads are written: the others would only add to the style
 * sheet the first frame waits for.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { themeStyleSheet } from "../src/theme/themes.ts";

/** What the entry imports to have the themes' style sheet. */
export const THEME_STYLES_ID = "virtual:theme-styles.css";

const SOURCE = /\.(?:css|tsx?)$/;
const READ = /var\(\s*(--[\w-]+)/g;

/** The custom properties read (`var(--name`) by the style sheets and scripts under `dir`. */
export function propertiesRead(dir: string): Set<string> {
  const read = new Set<string>();
  for (const name of readdirSync(dir, { recursive: true, encoding: "utf8" })) {
    const path = join(dir, name);
    if (!SOURCE.test(name) || !statSync(path).isFile()) continue;
    const text = readFileSync(path, "utf8");
    for (const [, property] of text.matchAll(READ)) if (property !== undefined) read.add(property);
  }
  return read;
}

/** The plugin; `sources` is where the app's styles and views are (the project's src/). */
export function themeStyles(sources = "src"): Plugin {
  const resolved = `\0${THEME_STYLES_ID}`;
  return {
    name: "sumwise-theme-styles",
    resolveId(id) {
      return id === THEME_STYLES_ID ? resolved : undefined;
    },
    load(id) {
      return id === resolved ? themeStyleSheet(propertiesRead(sources)) : undefined;
    },
  };
}
