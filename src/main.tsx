import { signal } from "@preact/signals";
import { effect } from "@preact/signals-core";
import { type FunctionComponent, render } from "preact";
import { MyApp, startFirstPage, startRoot } from "./app.tsx";
import { consoleSink, Log, silentSink } from "./core/log.ts";
import { ErrorLog, Logging } from "./core/logging.ts";
import { afterStart, beginStartPhase, endStartPhase, soonAfterStart } from "./core/start-phase.ts";
import { preloadKeySound } from "./feedback/lazy-key-sound.ts";
import { Init } from "./init.ts";
import { currentLocale } from "./locale/current-locale.ts";
import { LangProvider } from "./locale/lang-provider.ts";
import {
  followLocaleTranslations,
  loadCurrentTranslations,
  loadStartTranslations,
} from "./locale/load-translations.ts";
import { BrowserBrightnessSource } from "./platform/browser/browser-brightness-source.ts";
import { BrowserClipboard } from "./platform/browser/browser-clipboard.ts";
import { bindDocumentLanguage } from "./platform/browser/document-language.ts";
import { bindHistoryNavigation } from "./platform/browser/history-navigation.ts";
import { installBrowserServices } from "./platform/browser/install-browser-services.ts";
import { loadWebAudio } from "./platform/browser/lazy-audio-out.ts";
import {
  LazyBrowserAppRestart,
  LazyBrowserLauncher,
  LazyBrowserProcess,
  LazyServiceWorkerUpdater,
  registerServiceWorkerLater,
} from "./platform/browser/lazy-browser-services.ts";
import { nextFrame } from "./platform/browser/next-frame.ts";
import { openBrowserStoreBackend } from "./platform/browser/open-store-backend.ts";
import {
  pageAudioContextReady,
  prepareAudioOutput,
} from "./platform/browser/page-audio-context.ts";
import { flushOnPageHide } from "./platform/browser/store-lifecycle.ts";
import { WebLockEditorLease } from "./platform/browser/web-lock-editor-lease.ts";
import { PageNavigator } from "./platform/navigation.ts";
import { SettingsOpenerContext } from "./screens/setting/settings-opener.ts";
import type { AppServices } from "./services/app-services.ts";
import { DevelopmentEventLog } from "./services/google-util.ts";
import { ServicesContext } from "./services/services-context.ts";
import { portsOver } from "./services/store-ports.ts";
import { editorState, startEditorSession } from "./store/editor-session.ts";
import { GetXStorage } from "./store/get-x-storage.ts";
import { ThemeProvider } from "./theme/theme-provider.ts";
import { showTipsDialog } from "./widgets/lazy-tips-dialog.tsx";
import { LazyToast, preloadToast } from "./widgets/lazy-toast.tsx";
import "./styles/base.css";
// The themes' colours and sizes as custom properties, written at build (theme-styles-plugin.ts).
import "virtual:theme-styles.css";

/** The end of the start when no calculator screen ends it sooner, counted from the first drawing. */
const START_PHASE_LIMIT_MS = 2_000;

// A release build drops the development log's records from the first line on (see the
// services' `log` below).
if (!import.meta.env.DEV) Log.setSink(silentSink);

// The cover for a tab that is not the editor loads the first time it is needed (most tabs
// never show it), with the whole language it speaks.
const coverView = signal<FunctionComponent | null>(null);
effect(() => {
  if (editorState.value !== "inactive" || coverView.peek() !== null) return;
  Promise.all([import("./widgets/inactive-cover.tsx"), loadCurrentTranslations()])
    .then(([m]) => {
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
  Promise.all([import("./widgets/closed-page.tsx"), loadCurrentTranslations()])
    .then(([m]) => {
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

/**
 * The browser's services, chosen here and nowhere else. The forced-upgrade check, the review
 * timer, the start report, the restart and the end of the app load their code when they first
 * run; the toast and the launcher soon after the start.
 */
function buildServices(): AppServices {
  // The page stack, with the browser's back button (and an installed app's back gesture). Its
  // navigation lines are the development log's kind: a release build prints none.
  const pages = new PageNavigator({
    nextFrame,
    log: import.meta.env.DEV ? (text) => Logging.write(text) : undefined,
    onError: (where, error) => ErrorLog.error(where, error),
  });
  const launcher = new LazyBrowserLauncher();
  // The launcher's code comes once the start is over, before anyone can tap a link.
  void afterStart().then(() =>
    launcher.preload().catch((error: unknown) => ErrorLog.error("BrowserLauncher.load", error)),
  );
  // The toast's code comes once the start is over, before any screen has a message to show.
  const toast = new LazyToast((error) => ErrorLog.error("Toast.load", error));
  void soonAfterStart().then(() =>
    preloadToast().catch((error: unknown) => ErrorLog.error("Toast.load", error)),
  );
  // Every setting the services and screens read goes through a narrow port over the store.
  const stored = portsOver(GetXStorage);
  // The start's network tasks and the code behind them load with the first of them, once the
  // start is over: the first screen is drawn and its keypad opened without them.
  let tasks: Promise<typeof import("./services/browser-start-tasks.ts")> | undefined;
  const startTasks = () => (tasks ??= import("./services/browser-start-tasks.ts"));
  const taskServices = () => ({
    ...services,
    store: GetXStorage,
    isDark: () => ThemeProvider.isDark.peek(),
  });
  const events = new DevelopmentEventLog({
    installationId: () => GetXStorage.myUuid,
    loadHomeParameters: (base) =>
      afterStart()
        .then(startTasks)
        .then((m) => m.loadHomeParameters(base, taskServices())),
  });
  // The web app's store is its origin: the forced upgrade installs the new version itself.
  const updater = new LazyServiceWorkerUpdater(() => GetXStorage.flush());
  const services: AppServices = {
    toast,
    clipboard: new BrowserClipboard(),
    launcher,
    navigator: pages,
    // The development log is for development builds; a release build drops its records, which
    // also spares every key press the cost of forming them. The release minifier leaves the
    // calls out altogether (vite.config.ts): keep the two in step.
    log: import.meta.env.DEV ? consoleSink : silentSink,
    events,
    dialog: showTipsDialog,
    brightness: new BrowserBrightnessSource(),
    // A restart (the coloured-formulas setting) reloads the page once the store is in its files.
    restart: new LazyBrowserAppRestart(
      () => GetXStorage.flush(),
      (error) => ErrorLog.error("BrowserAppRestart.flush", error),
    ),
    updater,
    process: new LazyBrowserProcess({
      shutDown: async () => {
        pages.closeAll();
        await GetXStorage.flush();
      },
      showClosedPage,
      onError: (error) => ErrorLog.error("Process.exit", error),
    }),
    editorLease: new WebLockEditorLease(),
    start: {
      // The forced-upgrade check, 10 s after the start, and the review timer.
      upgradeCheck: () => startTasks().then((m) => m.upgradeCheck(taskServices())),
      reviewTiming: () =>
        afterStart()
          .then(startTasks)
          .then((m) => m.reviewTiming(taskServices())),
    },
    stored,
  };
  return services;
}

async function start(): Promise<void> {
  const services = buildServices();
  // The development log's records go to the services' sink.
  Log.setSink(services.log);
  // The language choice is kept in the settings store.
  LangProvider.useStore(services.stored.language);
  // The platform services not in the context, chosen here and nowhere else.
  installBrowserServices();
  // The start texts of the device's language load while the store opens: unless the user
  // picked another language, they are the ones the first page shows. Should they fail, the load
  // of the current language below tries again and reports it.
  loadStartTranslations(LangProvider.updateFollowSystem()).catch(() => undefined);
  const pages = services.navigator;
  bindHistoryNavigation(pages, window);
  // The lease comes before the store: a tab that is not the editor opens the store with its
  // writes suspended, so it never rewrites the rows another tab is editing. A take-over redraws
  // the app from the files before the tab edits. The store's files are opened (not read) while
  // the lease is taken: opening them writes nothing.
  const lease = services.editorLease;
  const backend = openBrowserStoreBackend();
  // What a take-over redraws loads with it: most tabs never take over.
  const rebuild = () =>
    import("./screens/rebuild-from-store.ts").then((m) => m.rebuildFromStore(services));
  if (lease !== null) await startEditorSession(lease, rebuild);
  effect(() => {
    document.documentElement.dataset.editorState = editorState.value;
  });
  // Reads the store (on defaults in memory when its files cannot be read) and follows the
  // system locale.
  await Init.initApp(() => backend);
  flushOnPageHide(() => GetXStorage.flush());
  // The sound output is made at an idle moment before the first keys: making it is slow the
  // first time, and a press that made it would miss its frame.
  prepareAudioOutput(() => GetXStorage.audio, soundOutputTurn);
  // A long list of saved rows goes to the store's writer before the first key: the first key's
  // save then sends only what it changed, not megabytes of rows.
  void soonAfterStart().then(() => GetXStorage.prepareWrites());
  startRoot(services);
  // The first page (the consent page loads on demand, with its language's whole texts) and the
  // start texts of the current language are there before the first drawing. The rest of the
  // language comes with the calculator screen's script, after its first frame; from the end of
  // the start on, another language loads when the app switches to it.
  const firstPage = startFirstPage(services).catch((error: unknown) =>
    ErrorLog.error("startFirstPage", error),
  );
  const onTextsFailed = (error: unknown) => ErrorLog.error("loadTranslations", error);
  await loadStartTranslations(currentLocale.peek()).catch(onTextsFailed);
  await firstPage;
  void soonAfterStart().then(() => followLocaleTranslations(onTextsFailed));
  bindDocumentLanguage(currentLocale);
  // The settings page's code loads at the first tap of the settings button.
  const openSettings = () =>
    import("./screens/setting/setting-page.tsx").then((m) => m.openSettingsPage(services));
  const root = document.getElementById("app");
  if (root)
    render(
      <ServicesContext.Provider value={services}>
        <SettingsOpenerContext.Provider value={openSettings}>
          <Root />
        </SettingsOpenerContext.Provider>
      </ServicesContext.Provider>,
      root,
    );
  // Ends the start where no calculator screen does (the consent page).
  setTimeout(endStartPhase, START_PHASE_LIMIT_MS);
}

// Whatever the first screen does not need waits for the end of the start.
beginStartPhase();
// The sound output's turn is the first after it: making it holds the page longest of all this
// work, and the later it comes, the likelier a first key meets it.
const soundOutputTurn = soonAfterStart();
// The sound player and the key sounds, which the first keys play, right after it.
void soonAfterStart().then(() => {
  const players = loadWebAudio();
  players.catch((error: unknown) => ErrorLog.error("loadWebAudio", error));
  // The key's beep (every key's sound outside the spoken languages) is decoded ahead, on the
  // sound output made by then, so that the first press neither fetches it nor sounds late.
  void Promise.all([players, import("./feedback/audio-clips.ts"), pageAudioContextReady()])
    .then(([made, clips]) => made.preload([clips.BEEP_CLIP]))
    .catch(() => {
      // Fetched at the first sound, which reports a failure.
    });
  preloadKeySound().catch((error: unknown) => ErrorLog.error("preloadKeySound", error));
});
// The offline worker, which then fetches every file of the app for offline use, in the user's
// first pause.
void afterStart().then(() =>
  registerServiceWorkerLater((error) => ErrorLog.error("registerServiceWorker", error)),
);
void start();
