import { render } from "preact";
import { MyApp, startRoot } from "./app.tsx";
import { DomToast } from "./common/widgets/toast-view.tsx";
import { Init } from "./init.ts";
import { setBrightnessSource } from "./platform/brightness-source.ts";
import { BrowserBrightnessSource } from "./platform/browser/browser-brightness-source.ts";
import { BrowserClipboard } from "./platform/browser/browser-clipboard.ts";
import { bindDocumentLanguage } from "./platform/browser/document-language.ts";
import { installBrowserServices } from "./platform/browser/install-browser-services.ts";
import { openBrowserStoreBackend } from "./platform/browser/open-store-backend.ts";
import { registerServiceWorker } from "./platform/browser/service-worker.ts";
import { flushOnPageHide } from "./platform/browser/store-lifecycle.ts";
import { setClipboard } from "./platform/clipboard.ts";
import { setToast } from "./platform/toast.ts";
import { GetXStorage } from "./utils/get-x-storage.ts";
import { GoogleUtil } from "./utils/google-util.ts";
import { Log, silentSink } from "./utils/log.ts";
import "./styles/base.css";

// The development log is for development builds; a release build drops its records, which also
// spares every key press the cost of forming them.
if (!import.meta.env.DEV) Log.setSink(silentSink);

async function start(): Promise<void> {
  // The browser's services, chosen here and nowhere else.
  installBrowserServices();
  setBrightnessSource(new BrowserBrightnessSource());
  setClipboard(new BrowserClipboard());
  setToast(new DomToast());

  // Opens the store (on defaults in memory when its files cannot be read) and follows the
  // system locale.
  await Init.initApp(openBrowserStoreBackend);
  flushOnPageHide(() => GetXStorage.flush());
  GoogleUtil.firebaseCrashlytics();
  startRoot();
  bindDocumentLanguage();
  const root = document.getElementById("app");
  if (root) render(<MyApp />, root);
}

void start();
registerServiceWorker();
