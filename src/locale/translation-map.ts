/**
 * What one language of the translation table is, and the links its consent texts carry.
 */
import { AppConfig } from "../config.ts";

/** One language's texts by translation key. */
export type TranslationMap = Readonly<Record<string, string>>;

// Hosts of this machine, with or without a port, where there is no certificate to ask for.
const LOCAL_HOST = /^(?:localhost|[^/:]+\.localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/** The scheme of the privacy pages on `host`: https, except for a host of this machine. */
export function privacyScheme(host: string): "http" | "https" {
  return LOCAL_HOST.test(host) ? "http" : "https";
}

/** A link element to one of the privacy pages of `locale`, with nothing around it. */
export function privacyLink(locale: string, page: string, text: string): string {
  const host = AppConfig.privacyHost;
  return `<a href="${privacyScheme(host)}://${host}/privacy/${locale}/${page}">${text}</a>`;
}
