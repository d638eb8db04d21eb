/**
 * The browser's locale: the first of the user's preferred languages, re-read on the
 * `languagechange` event.
 */
import { type DeviceLocale, deviceLocaleFromTag, type LocaleSource } from "../locale-source.ts";

/** Reads `navigator.languages` / `navigator.language`, cached per tag. */
export class BrowserLocaleSource implements LocaleSource {
  #tag: string | null = null;
  #locale: DeviceLocale = deviceLocaleFromTag("");

  readonly #nav: Pick<Navigator, "language" | "languages">;
  readonly #events: Pick<Window, "addEventListener" | "removeEventListener">;

  constructor(
    nav: Pick<Navigator, "language" | "languages"> = navigator,
    events: Pick<Window, "addEventListener" | "removeEventListener"> = window,
  ) {
    this.#nav = nav;
    this.#events = events;
  }

  current(): DeviceLocale {
    const tag = this.#nav.languages?.[0] ?? this.#nav.language ?? "";
    // Expanding a tag costs a few microseconds and the reading runs on every key sound, so
    // the result is kept until the preferred language changes.
    if (tag !== this.#tag) {
      this.#tag = tag;
      this.#locale = deviceLocaleFromTag(tag);
    }
    return this.#locale;
  }

  onChange(listener: () => void): () => void {
    const handler = () => listener();
    this.#events.addEventListener("languagechange", handler);
    return () => this.#events.removeEventListener("languagechange", handler);
  }
}
