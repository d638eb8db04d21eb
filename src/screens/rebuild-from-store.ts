/**
 * What a tab that takes over the editing from another one redraws: its code loads with the
 * take-over, which waits for it (a tab that never takes over never fetches it).
 */
import { currentLocale } from "../locale/current-locale.ts";
import { LangProvider } from "../locale/lang-provider.ts";
import type { Locale } from "../locale/locale-type.ts";
import type { AppServices } from "../services/app-services.ts";
import { ThemeProvider } from "../theme/theme-provider.ts";
import { rebuildFormulaEditorFromStore } from "./calculator/view/lazy-rich-calc-view.tsx";
import { FORMULA_EDITOR_PAGE, homeRoute, SCIENTIFIC_PAGE } from "./home/home-routes.tsx";
import { homePage } from "./home/home-view.tsx";
import { PRIVACY_PAGE_NAME } from "./privacy/privacy-page-name.ts";
import { rebuildScientificFromStore } from "./scientific/view/lazy-scientific-calc-view.tsx";

const sameLocale = (a: Locale | null, b: Locale) =>
  a?.languageCode === b.languageCode && a.countryCode === b.countryCode;

/**
 * Shows the settings store as it was just read afresh (this tab took over from another that
 * edited meanwhile): the stored locale and theme mode, and the calculator screen's rows, zoom,
 * text size and keypad side. The other settings are read where they are used. Completes once
 * the rows are back. A tab still on the consent page moves on to the start page when the
 * other tab has stored the consent meanwhile; its calculator screen is built when it opens.
 */
export async function rebuildFromStore(services: AppServices): Promise<void> {
  const { navigator, stored } = services;
  const locale = LangProvider.lang;
  // An unchanged locale is not set again: setting it rebuilds the whole root.
  if (!sameLocale(currentLocale.peek(), locale)) LangProvider.updateLocale(locale);
  ThemeProvider.start({ brightness: services.brightness, stored: stored.themeMode });
  if (navigator.top?.name === PRIVACY_PAGE_NAME) {
    if (stored.consent.initPrivacy) navigator.replace(homePage(services));
    return;
  }
  // The calculator screen on the stack, or the one the start page is about to open.
  const screen =
    navigator.pages
      .peek()
      .map((page) => page.name)
      .find((name) => name === SCIENTIFIC_PAGE || name === FORMULA_EDITOR_PAGE) ??
    homeRoute(stored.homepage.homepage).name;
  if (screen === SCIENTIFIC_PAGE) await rebuildScientificFromStore(services);
  else await rebuildFormulaEditorFromStore(services);
}
