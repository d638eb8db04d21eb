import { render } from "preact";
import { App } from "./app.tsx";
import { startLocales } from "./locale/current-locale.ts";
import { LangProvider } from "./locale/lang-provider.ts";
import { bindDocumentLanguage } from "./platform/browser/document-language.ts";
import { installBrowserServices } from "./platform/browser/install-browser-services.ts";
import { openBrowserStoreBackend } from "./platform/browser/open-store-backend.ts";
import { registerServiceWorker } from "./platform/browser/service-worker.ts";
import { flushOnPageHide } from "./platform/browser/store-lifecycle.ts";
import { MemoryStoreBackend } from "./platform/store-backend.ts";
import { GetXStorage } from "./utils/get-x-storage.ts";
import { Log, silentSink } from "./utils/log.ts";

// The development log is for development builds; a release build drops its records, which also
// spares every key press the cost of forming them.
if (!import.meta.env.DEV) Log.setSink(silentSink);

async function start(): Promise<void> {
  installBrowserServices();
  try {
    await GetXStorage.init(await openBrowserStoreBackend());
  } catch (error) {
    // The files could not even be read: run on defaults rather than not at all, and leave the
    // files untouched for the next start.
    Log.error(error, "App Init", 1);
    await GetXStorage.init(new MemoryStoreBackend());
  }
  flushOnPageHide(() => GetXStorage.flush());
  LangProvider.listenSystemLocale();
  startLocales(LangProvider.lang);
  bindDocumentLanguage();
  const root = document.getElementById("app");
  if (root) render(<App />, root);
}

void start();
registerServiceWorker();
