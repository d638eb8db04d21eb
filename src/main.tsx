import "@preact/signals";
import { effect } from "@preact/signals-core";
import { render } from "preact";
import { MyApp, startRoot } from "./app.tsx";
import { DomToast } from "./common/widgets/toast-view.tsx";
import { Init } from "./init.ts";
import { currentLocale } from "./locale/current-locale.ts";
import { followLocaleTranslations, loadTranslations } from "./locale/load-translations.ts";
import { tr } from "./locale/translate.ts";
import { setBrightnessSource } from "./platform/brightness-source.ts";
import { BrowserBrightnessSource } from "./platform/browser/browser-brightness-source.ts";
import { BrowserClipboard } from "./platform/browser/browser-clipboard.ts";
import { bindDocumentLanguage } from "./platform/browser/document-language.ts";
import { installBrowserServices } from "./platform/browser/install-browser-services.ts";
import { loadWebAudio } from "./platform/browser/lazy-audio-out.ts";
import { openBrowserStoreBackend } from "./platform/browser/open-store-backend.ts";
import { registerServiceWorker } from "./platform/browser/service-worker.ts";
import { flushOnPageHide } from "./platform/browser/store-lifecycle.ts";
import { WebLockEditorLease } from "./platform/browser/web-lock-editor-lease.ts";
import { setClipboard } from "./platform/clipboard.ts";
import { setEditorLease } from "./platform/editor-lease.ts";
import { setToast } from "./platform/toast.ts";
import { editorState, startEditorSession, takeOver } from "./utils/editor-session.ts";
import { GetXStorage } from "./utils/get-x-storage.ts";
import { GoogleUtil } from "./utils/google-util.ts";
import { preloadKeySound } from "./utils/lazy-key-sound.ts";
import { Log, silentSink } from "./utils/log.ts";
import { ErrorLog } from "./utils/logging.ts";
import "./styles/base.css";

// The development log is for development builds; a release build drops its records, which also
// spares every key press the cost of forming them.
if (!import.meta.env.DEV) Log.setSink(silentSink);

/**
 * Covers the app while another tab edits, so nothing typed here is kept in memory only; the
 * button makes this tab the editor (it reads the store afresh first).
 */
function InactiveCover() {
  if (editorState.value !== "inactive") return null;
  const useHere = () => {
    takeOver().catch((error: unknown) => Log.error(error, "InactiveCover.takeOver", 1));
  };
  return (
    <div
      data-testid="editorInactive"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="editorInactiveText"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "16px",
        padding: "24px",
        background: "rgba(0, 0, 0, 0.75)",
        color: "#fff",
        textAlign: "center",
        zIndex: 1000,
      }}
    >
      <p id="editorInactiveText">{tr("editor_open_elsewhere")}</p>
      <button type="button" data-testid="takeOver" onClick={useHere}>
        {tr("editor_use_here")}
      </button>
    </div>
  );
}

function Root() {
  return (
    <>
      {/* display: contents keeps the wrapper out of the layout; inert keeps focus out of it. */}
      <div style={{ display: "contents" }} inert={editorState.value === "inactive"}>
        <MyApp />
      </div>
      <InactiveCover />
    </>
  );
}

async function start(): Promise<void> {
  // The browser's services, chosen here and nowhere else.
  installBrowserServices();
  setBrightnessSource(new BrowserBrightnessSource());
  setClipboard(new BrowserClipboard());
  setToast(new DomToast());
  // The lease comes before the store: a tab that is not the editor opens the store with its
  // writes suspended, so it never rewrites the rows another tab is editing.
  const lease = new WebLockEditorLease();
  setEditorLease(lease);
  await startEditorSession(lease);
  effect(() => {
    document.documentElement.dataset.editorState = editorState.value;
  });
  // Opens the store (on defaults in memory when its files cannot be read) and follows the
  // system locale.
  await Init.initApp(openBrowserStoreBackend);
  flushOnPageHide(() => GetXStorage.flush());
  GoogleUtil.firebaseCrashlytics();
  startRoot();
  // The texts of the current language are there before the first drawing; another language
  // loads when the app switches to it.
  const onTextsFailed = (error: unknown) => ErrorLog.error("loadTranslations", error);
  await loadTranslations(currentLocale.peek()).catch(onTextsFailed);
  followLocaleTranslations(onTextsFailed);
  bindDocumentLanguage();
  const root = document.getElementById("app");
  if (root) render(<Root />, root);
  // The sound player and the key sounds are not needed to draw the page; they load right after.
  setTimeout(() => {
    loadWebAudio().catch((error: unknown) => ErrorLog.error("loadWebAudio", error));
    preloadKeySound().catch((error: unknown) => ErrorLog.error("preloadKeySound", error));
  }, 0);
}

void start();
registerServiceWorker();
