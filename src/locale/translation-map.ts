/**
 * What one language of the translation table is, the part of it the first frame shows, and the
 * links its consent texts carry.
 */
// The deployment, not the app's whole configuration: every language's texts load at the start.
import { APP_DEPLOYMENT, OWN_ORIGIN } from "../config/deployment.ts";

/** One language's texts by translation key. */
export type TranslationMap = Readonly<Record<string, string>>;

/**
 * The keys of the texts the calculator screen's first frame shows: the names of its keypad's
 * keys and its heading. They load before that frame; the rest of the language follows it.
 */
export type StartTextKey =
  | "enter_btn"
  | "clear_row"
  | "approximate_equal"
  | "key_point"
  | "key_plus"
  | "key_minus"
  | "key_times"
  | "key_divided_by"
  | "key_percent"
  | "key_brackets"
  | "key_backspace"
  | "key_equals"
  | "key_double_zero"
  | "key_reverse_percent"
  | "long_press_action"
  | "key_face_name"
  | "app_name";

/** One language's start texts (see `StartTextKey`). */
export type StartTranslationMap = Readonly<Record<StartTextKey, string>>;

// Hosts of this machine, with or without a port, where there is no certificate to ask for.
const LOCAL_HOST = /^(?:localhost|[^/:]+\.localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

/** The scheme of the privacy pages on `host`: https, except for a host of this machine. */
export function privacyScheme(host: string): "http" | "https" {
  return LOCAL_HOST.test(host) ? "http" : "https";
}

/** The origin the page was loaded from, or "" where there is none (Node). */
function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === "string" && /^https?:\/\//.test(origin) ? origin : "";
}

/**
 * The address of one of the privacy pages of `locale` on `host`: for `OWN_ORIGIN`, the copy
 * the app ships, on the origin it was loaded from (`origin`; without one, a path alone, which
 * no link reader takes for an address).
 */
export function privacyAddress(
  locale: string,
  page: string,
  host: string = APP_DEPLOYMENT.privacyHost,
  origin: string = pageOrigin(),
): string {
  const path = `/privacy/${locale}/${page}`;
  if (host === OWN_ORIGIN) return `${origin}${path}`;
  return `${privacyScheme(host)}://${host}${path}`;
}

/** A link element to one of the privacy pages of `locale`, with nothing around it. */
export function privacyLink(locale: string, page: string, text: string): string {
  return `<a href="${privacyAddress(locale, page)}">${text}</a>`;
}
