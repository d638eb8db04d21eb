/**
 * The running application's current and fallback locales, as signals: every view that looks a
 * text up reads `currentLocale`, so a change of language redraws it.
 */
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { Locale } from "./locale-type.ts";

const current = signal<Locale | null>(null);
const fallback = signal<Locale | null>(null);

/** The locale every lookup uses; null until start-up sets it (texts then read as their keys). */
export const currentLocale: ReadonlySignal<Locale | null> = current;

/** The locale whose texts stand in for keys the current language lacks; fixed at start-up. */
export const fallbackLocale: ReadonlySignal<Locale | null> = fallback;

/** Start-up: makes `locale` both the current and the fallback locale. */
export function startLocales(locale: Locale): void {
  current.value = locale;
  fallback.value = locale;
}

/** Makes `locale` the current locale; the fallback stays as start-up set it. */
export function setCurrentLocale(locale: Locale): void {
  current.value = locale;
}

/** Forgets both locales (tests start each case from an application not yet built). */
export function clearLocales(): void {
  current.value = null;
  fallback.value = null;
}
