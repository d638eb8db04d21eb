/**
 * The root application: both themes on the page, the translation table in the current locale,
 * and the page stack with its first page, with the page host hook (`appBuilder`) around it: it
 * styles the system bars, keeps phones upright, and puts `CustomErrorWidget` in the place of a
 * part that fails.
 */
import { Component, type ComponentChildren } from "preact";
import { ErrorLog } from "./core/logging.ts";
import { currentLocale, startLocales } from "./locale/current-locale.ts";
import { LangProvider } from "./locale/lang-provider.ts";
import { loadCurrentTranslations } from "./locale/load-translations.ts";
import { tr } from "./locale/translate.ts";
import { homePage } from "./screens/home/home-view.tsx";
import type { AppServices } from "./services/app-services.ts";
import { useAppServices } from "./services/services-context.ts";
import { applyThemeToDocument } from "./theme/theme-document.ts";
import { ThemeProvider } from "./theme/theme-provider.ts";
import { LazyTipsDialogHost } from "./widgets/lazy-tips-dialog.tsx";
import { LazyToastView } from "./widgets/lazy-toast.tsx";
import { PageStackView } from "./widgets/page-stack-view.tsx";
import { UtilWidget } from "./widgets/util-widget.ts";
import { windowSize } from "./widgets/window-size.ts";

/** The replacement of a part that failed to build: "rendering_error", white on red. */
export function CustomErrorWidget(props: { fullPage: boolean }) {
  const message = <div class="error-message">{tr("rendering_error")}</div>;
  return props.fullPage ? (
    <div class="error-page" role="alert">
      {message}
    </div>
  ) : (
    message
  );
}

interface BoundaryState {
  failed: boolean;
}

/** Shows `CustomErrorWidget` in place of its child once the child failed to build. */
class BuildFailureBoundary extends Component<
  { children: ComponentChildren; fullPage: boolean },
  BoundaryState
> {
  override state: BoundaryState = { failed: false };

  static override getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    ErrorLog.error("appBuilder", error);
  }

  override render() {
    return this.state.failed ? (
      <CustomErrorWidget fullPage={this.props.fullPage} />
    ) : (
      this.props.children
    );
  }
}

/** A page's own frame: a page that fails to build is replaced alone, full page. */
const failedPageAlone = (page: ComponentChildren) => (
  <BuildFailureBoundary fullPage>{page}</BuildFailureBoundary>
);

/** Phones stay upright where the browser allows a lock (an installed app); tablets turn freely. */
function lockPortraitOnPhones(): void {
  const { width, height } = windowSize().peek();
  if (UtilWidget.isPad(width, height).isPad) return;
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  // Outside an installed app the browser refuses the lock; the layout then stays the phone's.
  orientation?.lock?.("portrait").catch(() => undefined);
}

/** The page host hook, run around the page content every time the root is built. */
export function appBuilder(child: ComponentChildren | null) {
  lockPortraitOnPhones();
  if (child === null || child === undefined) return <div />;
  return <BuildFailureBoundary fullPage>{child}</BuildFailureBoundary>;
}

/**
 * The root application, drawn inside the services' provider. A rebuild (a change of language or
 * theme) redraws the pages on the stack as they are: the first page was decided once, by
 * `startFirstPage`.
 */
export function MyApp() {
  const { navigator } = useAppServices();
  // Reading the locale and the theme here rebuilds the root when either changes.
  void currentLocale.value;
  void ThemeProvider.variant.value;
  return (
    <>
      {appBuilder(<PageStackView navigator={navigator} wrapPage={failedPageAlone} />)}
      <LazyToastView />
      <LazyTipsDialogHost navigator={navigator} />
    </>
  );
}

/** The theme provider over the stored mode and the platform's brightness. */
function startTheme(services: AppServices): void {
  ThemeProvider.start({ brightness: services.brightness, stored: services.stored.themeMode });
}

/**
 * Prepares the page for the root: the current locale as both locale and fallback, the theme
 * mode with the platform's dark mode followed, and the page's style kept on the theme.
 */
export function startRoot(services: AppServices): void {
  startLocales(LangProvider.lang);
  startTheme(services);
  applyThemeToDocument();
}

/**
 * Puts the first page on the services' page stack: the consent page (loaded first: only a
 * first start needs it) until the consent is stored, afterwards the start page with its
 * controller for the setting "homepage". Call once the store is open, before the root is drawn.
 */
export async function startFirstPage(services: AppServices): Promise<void> {
  const { navigator } = services;
  if (services.stored.consent.initPrivacy) {
    navigator.replace(homePage(services));
    return;
  }
  // The consent page shows texts beyond the calculator screen's first frame: the whole
  // language comes before it.
  const [{ privacyPage }] = await Promise.all([
    import("./screens/privacy/privacy-init-view.tsx"),
    loadCurrentTranslations(),
  ]);
  navigator.replace(privacyPage(services));
}
