import { signal } from "@preact/signals";
import { effect } from "@preact/signals-core";
import { type FunctionComponent, render } from "preact";
import { loadFormulaEditor } from "./app/calculator/view/lazy-rich-calc-view.tsx";
import { setReviewTiming, setUpgradeCheck } from "./app/home/start-hooks.ts";
import { useSettingsOpener } from "./app/setting/settings-opener.ts";
import { MyApp, rebuildFromStore, startFirstPage, startRoot } from "./app.tsx";
import { showTipsDialog } from "./common/widgets/lazy-tips-dialog.tsx";
import { DomToast } from "./common/widgets/toast-view.tsx";
import { AppConfig } from "./config.ts";
import { Init } from "./init.ts";
import { currentLocale } from "./locale/current-locale.ts";
import { LangProvider } from "./locale/lang-provider.ts";
import { followLocaleTranslations, loadTranslations } from "./locale/load-translations.ts";
import { setAppRestart } from "./platform/app-restart.ts";
import { setAppUpdater } from "./platform/app-updater.ts";
import { setBrightnessSource } from "./platform/brightness-source.ts";
import { BrowserAppRestart } from "./platform/browser/browser-app-restart.ts";
import { BrowserBrightnessSource } from "./platform/browser/browser-brightness-source.ts";
import { BrowserClipboard } from "./platform/browser/browser-clipboard.ts";
import { BrowserLauncher } from "./platform/browser/browser-launcher.ts";
import { BrowserProcess } from "./platform/browser/browser-process.ts";
import { bindDocumentLanguage } from "./platform/browser/document-language.ts";
import { bindHistoryNavigation } from "./platform/browser/history-navigation.ts";
import { installBrowserServices } from "./platform/browser/install-browser-services.ts";
import { loadWebAudio } from "./platform/browser/lazy-audio-out.ts";
import { nextFrame } from "./platform/browser/next-frame.ts";
import { openBrowserStoreBackend } from "./platform/browser/open-store-backend.ts";
import { prepareAudioOnFirstPress } from "./platform/browser/page-audio-context.ts";
import { registerServiceWorker, ServiceWorkerUpdater } from "./platform/browser/service-worker.ts";
import { flushOnPageHide } from "./platform/browser/store-lifecycle.ts";
import { WebLockEditorLease } from "./platform/browser/web-lock-editor-lease.ts";
import { setClipboard } from "./platform/clipboard.ts";
import { setEditorLease } from "./platform/editor-lease.ts";
import { getLauncher, setLauncher } from "./platform/launcher.ts";
import { PageNavigator, setAppNavigator } from "./platform/navigation.ts";
import { setProcess } from "./platform/process.ts";
import { setToast } from "./platform/toast.ts";
import { ThemeProvider } from "./theme/theme-provider.ts";
import { editorState, startEditorSession } from "./utils/editor-session.ts";
import { GetXStorage } from "./utils/get-x-storage.ts";
import { GoogleUtil } from "./utils/google-util.ts";
import { preloadKeySound } from "./utils/lazy-key-sound.ts";
import { Log, silentSink } from "./utils/log.ts";
import { ErrorLog, Logging } from "./utils/logging.ts";
import { MARKETS } from "./utils/market-links.ts";
import { afterStart, beginStartPhase, endStartPhase, soonAfterStart } from "./utils/start-phase.ts";
import "./styles/base.css";

/** The end of the start when no calculator screen ends it sooner, counted from the first drawing. */
const START_PHASE_LIMIT_MS = 2_000;

// The development log is for development builds; a release build drops its records, which also
// spares every key press the cost of forming them. The release minifier leaves the calls out
// altogether (vite.config.ts): keep the two in step.
if (!import.meta.env.DEV) Log.setSink(silentSink);

// The cover for a tab that is not the editor loads the first time it is needed: most tabs
// never show it.
const coverView = signal<FunctionComponent | null>(null);
effect(() => {
  if (editorState.value !== "inactive" || coverView.peek() !== null) return;
  import("./common/widgets/inactive-cover.tsx")
    .then((m) => {
      coverView.value = m.InactiveCover;
    })
    .catch((error: unknown) => ErrorLog.error("InactiveCover.load", error));
});

function LazyInactiveCover() {
  const Cover = coverView.value;
  return Cover === null ? null : <Cover />;
}

// Once the app has ended in a browser tab, the closed page stands in its place.
const closedView = signal<FunctionComponent | null>(null);

function showClosedPage(): void {
  import("./common/widgets/closed-page.tsx")
    .then((m) => {
      closedView.value = m.ClosedPage;
    })
    .catch((error: unknown) => ErrorLog.error("ClosedPage.load", error));
}

function Root() {
  const Closed = closedView.value;
  if (Closed !== null) return <Closed />;
  return (
    <>
      {/* display: contents keeps the wrapper out of the layout; inert keeps focus out of it. */}
      <div style={{ display: "contents" }} inert={editorState.value === "inactive"}>
        <MyApp />
      </div>
      <LazyInactiveCover />
    </>
  );
}

async function start(): Promise<void> {
  // The language choice is kept in the settings store.
  LangProvider.useStore(GetXStorage);
  // The browser's services, chosen here and nowhere else.
  installBrowserServices();
  // The texts of the device's language load while the store opens: unless the user picked
  // another language, they are the ones the first page shows. Should they fail, the load of
  // the current language below tries again and reports it.
  loadTranslations(LangProvider.updateFollowSystem()).catch(() => undefined);
  setBrightnessSource(new BrowserBrightnessSource());
  setClipboard(new BrowserClipboard());
  setToast(new DomToast());
  // The web app's store is its origin: the forced upgrade installs the new version itself.
  setAppUpdater(new ServiceWorkerUpdater(() => GetXStorage.flush()));
  setLauncher(new BrowserLauncher());
  // The page stack, with the browser's back button (and an installed app's back gesture). Its
  // navigation lines are the development log's kind: a release build prints none.
  const pages = new PageNavigator({
    nextFrame,
    log: import.meta.env.DEV ? (text) => Logging.write(text) : undefined,
    onError: (where, error) => ErrorLog.error(where, error),
  });
  setAppNavigator(pages);
  bindHistoryNavigation(pages, window);
  setProcess(
    new BrowserProcess({
      shutDown: async () => {
        pages.closeAll();
        await GetXStorage.flush();
      },
      showClosedPage,
      onError: (error) => ErrorLog.error("Process.exit", error),
    }),
  );
  // A restart (the coloured-formulas setting) reloads the page once the store is in its files.
  setAppRestart(
    new BrowserAppRestart(
      () => GetXStorage.flush(),
      (error) => ErrorLog.error("BrowserAppRestart.flush", error),
    ),
  );
  // The start page's forced-upgrade check: its code loads when it runs, 10 s after the start. It
  // asks with the app's tips dialog and goes to the first market the system has, else the app
  // updates itself.
  setUpgradeCheck(() =>
    import("./utils/upgrade-util.ts").then(({ UpgradeUtil }) => {
      UpgradeUtil.useDialog(showTipsDialog);
      UpgradeUtil.useStoreLinks({
        links: () => MARKETS.map((market) => AppConfig.marketSchemes[market]),
        launcher: getLauncher(),
      });
      return UpgradeUtil.update();
    }),
  );
  // The start report and the network code behind it load with the first "load_home" entry, once
  // the start is over: the first screen is drawn and its keypad opened without them.
  GoogleUtil.setLoadHomeParameters((base) =>
    afterStart()
      .then(() => import("./utils/start-report.ts"))
      .then((m) => m.startReportParameters(base, ThemeProvider.isDark.peek())),
  );
  // The start page's review timer, once the start is over, and the settings page on top of the
  // calculator: each loads its code when it is first used.
  setReviewTiming(() =>
    afterStart()
      .then(() => import("./utils/app-review-util.ts"))
      .then(({ AppReviewUtil }) => AppReviewUtil.timing()),
  );
  useSettingsOpener(() =>
    import("./app/setting/setting-page.tsx").then((m) => m.openSettingsPage(pages)),
  );
  // The lease comes before the store: a tab that is not the editor opens the store with its
  // writes suspended, so it never rewrites the rows another tab is editing. A take-over redraws
  // the app from the files before the tab edits. The store's files are opened (not read) while
  // the lease is taken: opening them writes nothing.
  const lease = new WebLockEditorLease();
  setEditorLease(lease);
  const backend = openBrowserStoreBackend();
  await startEditorSession(lease, rebuildFromStore);
  effect(() => {
    document.documentElement.dataset.editorState = editorState.value;
  });
  // Reads the store (on defaults in memory when its files cannot be read) and follows the
  // system locale.
  await Init.initApp(() => backend);
  flushOnPageHide(() => GetXStorage.flush());
  // A first press makes the sound output before its key works: making it is slow the first time.
  prepareAudioOnFirstPress(window, () => GetXStorage.audio);
  GoogleUtil.firebaseCrashlytics();
  startRoot();
  // The first page (the consent page loads on demand) and the texts of the current language
  // are there before the first drawing; another language loads when the app switches to it.
  const firstPage = startFirstPage(pages).catch((error: unknown) =>
    ErrorLog.error("startFirstPage", error),
  );
  const onTextsFailed = (error: unknown) => ErrorLog.error("loadTranslations", error);
  await loadTranslations(currentLocale.peek()).catch(onTextsFailed);
  await firstPage;
  followLocaleTranslations(onTextsFailed);
  bindDocumentLanguage(currentLocale);
  const root = document.getElementById("app");
  if (root) render(<Root />, root);
  // Ends the start where no calculator screen does (the consent page).
  setTimeout(endStartPhase, START_PHASE_LIMIT_MS);
}

// The formula editor's script comes while the store opens (the scientific screen needs it too).
loadFormulaEditor().catch((error: unknown) => ErrorLog.error("loadFormulaEditor", error));
// Whatever the first screen does not need waits for the end of the start.
beginStartPhase();
// The sound player and the key sounds, which the first keys play, right after it.
void soonAfterStart().then(() => {
  loadWebAudio().catch((error: unknown) => ErrorLog.error("loadWebAudio", error));
  preloadKeySound().catch((error: unknown) => ErrorLog.error("preloadKeySound", error));
});
// The offline worker, which then fetches every file of the app for offline use, in the user's
// first pause.
void afterStart().then(registerServiceWorker);
void start();
