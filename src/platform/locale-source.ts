/**
 * The device's locale and its change notice. The browser reads `navigator.language(s)`; tests
 * and the command line use `MemoryLocaleSource` and drive it with `set`.
 */

/** The device's language, script and country codes ("zh", "Hant", "TW"); any may be "". */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly scriptCode: string;
  readonly countryCode: string;
}

/** Where the device locale comes from. */
export interface LocaleSource {
  /** The device's current locale. */
  current(): DeviceLocale;
  /** Calls `listener` after each change of the device locale; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

const UNKNOWN: DeviceLocale = { languageCode: "", scriptCode: "", countryCode: "" };

/**
 * The codes of a BCP 47 tag after likely-subtag expansion, so the script is known even when the
 * tag leaves it out: "zh-TW" and "zh-HK" give "Hant", "zh" and "zh-CN" give "Hans". A tag that
 * is not well formed gives empty codes.
 */
export function deviceLocaleFromTag(tag: string): DeviceLocale {
  try {
    const full = new Intl.Locale(tag).maximize();
    return {
      languageCode: full.language,
      scriptCode: full.script ?? "",
      countryCode: full.region ?? "",
    };
  } catch {
    return UNKNOWN;
  }
}

/** A locale source holding one tag; `set` changes it and notifies like a device would. */
export class MemoryLocaleSource implements LocaleSource {
  private locale: DeviceLocale;
  private readonly listeners = new Set<() => void>();

  constructor(tag = "en-US") {
    this.locale = deviceLocaleFromTag(tag);
  }

  current(): DeviceLocale {
    return this.locale;
  }

  onChange(listener: () => void): () => void {
    // A wrapper per registration, so registering the same function twice gives two notices.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Changes the device locale to `tag` and notifies every listener. */
  set(tag: string): void {
    this.locale = deviceLocaleFromTag(tag);
    for (const listener of [...this.listeners]) listener();
  }

  /** How many listeners are registered. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

// Until the root chooses one: English (United States), never changing. (Not
// `MemoryLocaleSource`: the page's first script, which holds this, has no use for its code.)
let fixed: DeviceLocale | undefined;
let source: LocaleSource = {
  current: () => (fixed ??= deviceLocaleFromTag("en-US")),
  onChange: () => () => {},
};

/** The locale source in use. */
export function getLocaleSource(): LocaleSource {
  return source;
}

/** Chooses the locale source (composition root, tests). */
export function setLocaleSource(next: LocaleSource): void {
  source = next;
}
