/**
 * The browser's dark mode and contrast preference: the `prefers-color-scheme: dark` query, and
 * `prefers-contrast: more` or `forced-colors: active`, watched live.
 */
import type { BrightnessSource } from "../brightness-source.ts";

/** `matchMedia` as a dark-mode and contrast source. */
export class BrowserBrightnessSource implements BrightnessSource {
  readonly #dark: MediaQueryList | null;
  readonly #contrast: MediaQueryList | null;

  constructor(win: Pick<Window, "matchMedia"> = window) {
    const query = (text: string) =>
      typeof win.matchMedia === "function" ? win.matchMedia(text) : null;
    this.#dark = query("(prefers-color-scheme: dark)");
    // Forced colours replace most of the page's own; what they leave (the marks the page draws
    // itself) is drawn from the stronger palette too.
    this.#contrast = query("(prefers-contrast: more), (forced-colors: active)");
  }

  isDark(): boolean {
    return this.#dark?.matches ?? false;
  }

  prefersMoreContrast(): boolean {
    return this.#contrast?.matches ?? false;
  }

  onChange(listener: () => void): () => void {
    const queries = [this.#dark, this.#contrast].filter((q): q is MediaQueryList => q !== null);
    const handler = () => listener();
    for (const q of queries) q.addEventListener("change", handler);
    return () => {
      for (const q of queries) q.removeEventListener("change", handler);
    };
  }
}
