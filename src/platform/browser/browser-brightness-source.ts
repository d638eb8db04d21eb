/** The browser's dark mode: the `prefers-color-scheme: dark` media query, watched live. */
import type { BrightnessSource } from "../brightness-source.ts";

/** `matchMedia("(prefers-color-scheme: dark)")` as a dark-mode source. */
export class BrowserBrightnessSource implements BrightnessSource {
  private readonly query: MediaQueryList | null;

  constructor(win: Pick<Window, "matchMedia"> = window) {
    this.query =
      typeof win.matchMedia === "function" ? win.matchMedia("(prefers-color-scheme: dark)") : null;
  }

  isDark(): boolean {
    return this.query?.matches ?? false;
  }

  onChange(listener: () => void): () => void {
    const query = this.query;
    if (query === null) return () => undefined;
    const handler = () => listener();
    query.addEventListener("change", handler);
    return () => query.removeEventListener("change", handler);
  }
}
